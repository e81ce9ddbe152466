/*
 * Pins down the static `TMusic` core: reading and writing note names, the times derived from tempo
 * and time signature, positions on the bar clock, and the mapping of due instants onto an audio
 * clock. To reach a position, a test starts the clock and advances the faked time by 200 ms, the
 * lead before slice 0, plus a number of slices of 187.5 ms, their length at 80 bpm in 4/4. Audio
 * contexts are plain objects whose time the test sets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useMusicClock } from '../../test/support/musicClock.ts';
import { Sound } from '../toolkit/Sound.ts';
import { TMusic } from './TMusic.ts';

useMusicClock();

// `Sound.context` is shared and `TMusic.audioContext` prefers it, so a fake left here would be
// picked up by a later test that starts the clock.
afterEach(() => {
  Sound.context = undefined;
});

describe('note names', () => {
  it.each([
    [0, {}, '0'],
    [60, {}, 'C5'],
    [61, {}, '#C5'],
    [59, {}, 'B4'],
    [12, {}, 'C1'],
    [120, {}, 'C10'],
    [61, { htmlFormat: true }, '<sup>#</sup>C5'],
    [61, { numericNotation: true }, '#1'],
    [71, { numericNotation: true }, '7'],
  ])('pitchToKey(%s, %o) is %s', (key, options, name) => {
    expect(TMusic.pitchToKey(key, options)).toBe(name);
  });

  // The octave digit and the first run of A-G and # are found separately. In `C4#` the run ends at
  // the digit, so the sharp is lost and 48 remains; `#C5` and `Db4` give the runs `#C` and `DB`,
  // which the note table lacks. Sharps as `pitchToKey` writes them therefore do not convert back.
  it.each([
    ['C#4', 49],
    ['c#4', 49],
    ['C4', 48],
    ['A4', 57],
    ['C4#', 48],
    ['#C5', undefined],
    ['Db4', undefined],
    ['C', undefined],
  ])('keyToPitch(%s) is %s', (name, key) => {
    expect(TMusic.keyToPitch(name)).toBe(key);
  });

  it('getSimpleKey drops the last character', () => {
    expect(TMusic.getSimpleKey('C#4')).toBe('C#');
  });
});

describe('tempo and time signature', () => {
  it('the module loads at 80 bpm in 4/4 without a word or an event', async () => {
    vi.resetModules();
    const warn = vi.spyOn(console, 'warn');
    const { TMusic: Fresh } = await import('./TMusic.ts');
    expect(warn).not.toHaveBeenCalled();
    expect([Fresh.getBpm(), Fresh.getTimeSignature()]).toEqual([80, { top: 4, bottom: 4 }]);
    expect([Fresh.getMsPerBeat(), Fresh.getMsPerQuarterBeat(), Fresh.getMsPerBar()]).toEqual([750, 187.5, 3000]);
    expect(Fresh.getTotalQuarterBeats()).toBe(16);
    // The getters fall back on the setters, which warn, when the record is empty; this second look
    // shows that they did not.
    expect(warn).not.toHaveBeenCalled();
  });

  it('120 bpm in 3/4 gives 500, 125 and 1500 ms over 12 slices, each change announced even when unchanged', () => {
    const seen: string[] = [];
    for (const type of [TMusic.EVENT_CHANGE_TEMPO, TMusic.EVENT_CHANGE_TIME_SIGNATURE])
      TMusic.metronome.addEventListener(type, (event) => seen.push(event.type));
    TMusic.setBpm(80);
    TMusic.setBpm(120);
    TMusic.setTimeSignature(3, 4);
    expect(seen).toEqual(['musicEventChangeTempo', 'musicEventChangeTempo', 'musicEventChangeTimeSignature']);
    expect([TMusic.getMsPerBeat(), TMusic.getMsPerQuarterBeat(), TMusic.getMsPerBar()]).toEqual([500, 125, 1500]);
    expect(TMusic.getTotalQuarterBeats()).toBe(12);
  });

  it.each([
    ['setBpm', [0]],
    ['setBpm', [-5]],
    ['setBpm', [NaN]],
    ['setBpm', [Infinity]],
    ['setTimeSignature', [0, 4]],
    ['setTimeSignature', [4, 0]],
    ['setTimeSignature', [4.5, 4]],
    ['setTimeSignature', [4, NaN]],
  ] as const)('%s(%s) is refused: nothing changes, nothing is announced, a warning says so', (name, args) => {
    const listener = vi.fn();
    TMusic.metronome.addEventListener(TMusic.EVENT_CHANGE_TEMPO, listener);
    TMusic.metronome.addEventListener(TMusic.EVENT_CHANGE_TIME_SIGNATURE, listener);
    TMusic.startMetronome();
    // The clock now stands at (1000 - 200) / 187.5 = 4.27 slices, so a changed tempo or bar would
    // show; a stopped clock would give 0 both times.
    vi.advanceTimersByTime(1000);
    const before = [TMusic.getCurrentQuarterBeat(), TMusic.getMsPerBar(), TMusic.getTotalQuarterBeats()];
    // `vi.mocked` only changes the type, so `console.warn` must already be a mock here;
    // `mockClear` keeps earlier calls out of the count.
    const warn = vi.mocked(console.warn);
    warn.mockClear();
    (TMusic[name] as (...values: number[]) => void)(...args);
    expect([TMusic.getCurrentQuarterBeat(), TMusic.getMsPerBar(), TMusic.getTotalQuarterBeats()]).toEqual(before);
    expect([TMusic.getBpm(), TMusic.getTimeSignature()]).toEqual([80, { top: 4, bottom: 4 }]);
    expect(listener).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('the bar clock', () => {
  it('stopped, every position is 0 and no slice has a time', () => {
    expect([
      TMusic.getCurrentQuarterBeat(),
      TMusic.getCurrentQuarterBeatRounded(),
      TMusic.getCurrentHalfBeat(),
      TMusic.getCurrentBeat(),
      TMusic.getCurrentTotalBeat(),
    ]).toEqual([0, 0, 0, 0, 0]);
    expect(TMusic.getMsTillQuarterBeat(3)).toBeUndefined();
  });

  it('just started, the clock stands 200 ms before its start instant; a second start keeps that instant', () => {
    TMusic.startMetronome();
    expect(TMusic.getCurrentQuarterBeat()).toBeCloseTo(-1.0667, 3);
    expect(TMusic.getCurrentQuarterBeatRounded()).toBe(-1);
    vi.advanceTimersByTime(100);
    TMusic.startMetronome();
    expect(TMusic.getCurrentQuarterBeat()).toBeCloseTo(-100 / 187.5, 6);
  });

  it('at slice 5.25 the slices 7, 5 and 4 are due in 328, -47 (late) and 2766 ms', () => {
    TMusic.startMetronome();
    vi.advanceTimersByTime(200 + 5.25 * 187.5);
    expect(TMusic.getCurrentQuarterBeat()).toBeCloseTo(5.25, 9);
    // Slice 7 is 1.75 slices ahead, 328.1 ms. Slice 5 passed 46.9 ms ago and still counts as late;
    // slice 4 passed 234.4 ms ago, beyond the 100 ms limit, so a bar is added: 14.75 slices,
    // 2765.6 ms.
    expect([4, 5, 7].map((slice) => TMusic.getMsTillQuarterBeat(slice))).toEqual([2766, -47, 328]);
    expect(TMusic.getCurrentBeat()).toBeCloseTo(5.25 / 4, 9);
    expect(TMusic.getCurrentHalfBeat()).toBeCloseTo(5.25 / 2, 9);
  });

  it.each([
    ['passed 99 ms ago is late by 99 ms', 99, -99],
    ["passed 100 ms ago is next bar's", 100, 16 * 187.5 - 100],
  ])('a slice %s', (_, passed, due) => {
    TMusic.startMetronome();
    vi.advanceTimersByTime(200 + 5 * 187.5 + passed);
    expect(TMusic.getMsTillQuarterBeat(5)).toBe(due);
  });

  it('15.6 slices into a 16-slice bar rounds to slice 0', () => {
    TMusic.startMetronome();
    vi.advanceTimersByTime(200 + 15.6 * 187.5);
    expect(TMusic.getCurrentQuarterBeatRounded()).toBe(0);
  });

  it('a slice due time lies on the grid of the start instant, however late it is asked for', () => {
    TMusic.startMetronome();
    const start = performance.now() + 200;
    vi.advanceTimersByTime(200 + 3000 + 3.3 * 187.5);
    // The position is 19.3 slices, 3.3 into the second bar. Exact equality can hold because
    // `dueTime` is built from the start instant, not from the current time plus a rounded delay.
    // Slice 2, 243.75 ms past, already means the third bar.
    expect(TMusic.getQuarterBeatTiming(5)!.dueTime).toBe(start + (16 + 5) * 187.5);
    expect(TMusic.getQuarterBeatTiming(3.25)!.dueTime).toBe(start + (16 + 3.25) * 187.5);
    expect(TMusic.getQuarterBeatTiming(3)).toEqual({ delay: -56, dueTime: start + (16 + 3) * 187.5 });
    expect(TMusic.getQuarterBeatTiming(2)!.dueTime).toBe(start + (32 + 2) * 187.5);
  });

  it('a tempo change keeps the start instant and recomputes the position at the new tempo', () => {
    TMusic.startMetronome();
    vi.advanceTimersByTime(200 + 1500);
    expect(TMusic.getCurrentQuarterBeat()).toBeCloseTo(8, 9);
    // The 1500 ms since the start instant were 8 slices of 187.5 ms; at 93.75 ms they are 16, a
    // whole bar, so the position wraps to 0.
    TMusic.setBpm(160);
    expect(TMusic.getCurrentQuarterBeat()).toBeCloseTo(0, 9);
    expect(TMusic.getCurrentTotalBeat()).toBeCloseTo(4, 9);
  });
});

describe('the audio context', () => {
  // `close` must return a promise, since the setter of `TMusic.audioContext` chains `catch` onto
  // it; the state `running` lets a mapping be kept.
  const fakeContext = (currentTime = 0): AudioContext =>
    ({ currentTime, state: 'running', close: vi.fn(async () => undefined) }) as unknown as AudioContext;

  it('follows the sound toolkit, also once it replaced its context; setting one changes nothing it gives', () => {
    const first = fakeContext();
    Sound.context = first;
    expect(TMusic.audioContext).toBe(first);
    const second = fakeContext();
    Sound.context = second;
    expect(TMusic.audioContext).toBe(second);
    TMusic.audioContext = fakeContext();
    expect(TMusic.audioContext).toBe(second);
  });

  it('a due instant maps onto the audio clock through one mapping per context', () => {
    const context = fakeContext(10);
    // The context must be in place before the clock starts, for `startMetronome` makes the
    // mapping: audio time 10 s at this instant.
    Sound.context = context;
    TMusic.startMetronome();
    const start = performance.now() + 200;
    vi.advanceTimersByTime(50);
    // The audio clock has moved 61 ms in 50 ms of system time. The mapping ignores that, so the
    // start instant stays at 10 + 0.2; without a due instant the current time counts, 10.061 +
    // 0.08.
    (context as { currentTime: number }).currentTime = 10.061;
    expect(TMusic.audioTimeOf(context, start)).toBeCloseTo(10.2, 9);
    expect(TMusic.audioTimeOf(context, start + 187.5)).toBeCloseTo(10.3875, 9);
    expect(TMusic.audioTimeOf(context, undefined, 0.08)).toBeCloseTo(10.141, 9);
    // Another context gets a mapping of its own, made now, when the start instant is 150 ms away.
    const replaced = fakeContext(0.5);
    expect(TMusic.audioTimeOf(replaced, start)).toBeCloseTo(0.5 + 0.15, 9);
  });
});
