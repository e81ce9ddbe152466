/*
 * Runs the slice scheduler on a faked clock and checks which slices reach each callback, when, and
 * with what place in the bar. `recorded` starts a scheduler that logs each tick with the time it
 * came at; the tests advance the timers and compare that log with the slice grid. The bar clock is
 * static in `TMusic` and is started separately. At 80 bpm in 4/4 a slice lasts 187.5 ms, a bar
 * 3000 ms, and slice 0 is due 200 ms after the start.
 */
import { describe, expect, it, vi } from 'vitest';
import { useMusicClock } from '../../test/support/musicClock.ts';
import { TMetronome, type MetronomeTick } from './TMetronome.ts';
import { TMusic } from './TMusic.ts';

useMusicClock();

/** A started metronome whose every call is recorded with the clock time it came at. */
function recorded(which: ('schedule' | 'play')[] = ['schedule', 'play']) {
  const calls: { pass: string; at: number; tick: MetronomeTick }[] = [];
  const log = (pass: string) => (tick: MetronomeTick) => calls.push({ pass, at: performance.now(), tick });
  const metronome = new TMetronome({
    onScheduleNote: which.includes('schedule') ? log('schedule') : undefined,
    onPlayNote: which.includes('play') ? log('play') : undefined,
  });
  metronome.start();
  const of = (pass: string) => calls.filter((c) => c.pass === pass);
  return { metronome, calls, of };
}

/** Each slice's place within the bar, in the order they came. */
const places = (calls: { tick: MetronomeTick }[]) => calls.map((c) => c.tick.sliceWithinBar);

describe('TMetronome', () => {
  it('started with the clock at 80 bpm, the first tick is the lead-in slice -1, about 12 ms late; slice 0 follows', () => {
    TMusic.startMetronome();
    const { of } = recorded(['schedule']);
    vi.advanceTimersByTime(25);
    // At 25 ms the reference is (25 - 200 - 100) / 187.5 = -1.47, which rounds to -1. Slice -1 was
    // due at 12.5 ms, so its delay of -12.5 rounds half up to -12.
    expect(of('schedule').map((c) => c.tick)).toEqual([
      {
        slice: -1,
        delay: -12,
        dueTime: expect.any(Number),
        sliceWithinBeat: -1,
        onBeat: false,
        sliceWithinBar: -1,
        beatWithinBar: -1,
        onBar: false,
      },
    ]);
    // Slice 0 is due at 200 ms. The check at 100 ms finds exactly 100 left, which is outside the
    // window; the one at 125 ms finds 75 and hands it over.
    vi.advanceTimersByTime(100);
    expect(of('schedule').map((c) => c.tick.slice)).toEqual([-1, 0]);
  });

  it.each([
    [4, 4, [0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3]],
    [3, 4, [0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2]],
    [6, 4, [0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5]],
  ])(
    'in %s/%s the beats of the bar run %o; onBar holds for the first beat, onBeat at its first slice',
    (top, bottom, beats) => {
      TMusic.setTimeSignature(top, bottom);
      TMusic.startMetronome();
      const ticks = beats.map((_, slice) => TMetronome.tick(slice)!);
      expect(ticks.map((t) => t.beatWithinBar)).toEqual(beats);
      expect(ticks.map((t) => t.onBar)).toEqual(beats.map((b) => b === 0));
      expect(ticks.map((t) => t.onBeat)).toEqual(beats.map((_, s) => s % 4 === 0));
      expect(TMetronome.tick(beats.length)!.sliceWithinBar).toBe(0);
    },
  );

  it('over three bars each slice comes once, in order, 75 to 100 ms early to schedule and within 20 ms to play', () => {
    TMusic.startMetronome();
    const end = performance.now() + 200 + 3 * 3000;
    const { of } = recorded();
    vi.advanceTimersByTime(200 + 3 * 3000);
    const bars = [...Array(3).keys()].flatMap(() => [...Array(16).keys()]);
    // Slice 0 of the fourth bar, due exactly at `end`, has already come by then; the due time
    // drops it, with 1 ms of margin, and the sign drops the lead-in slice -1.
    const inBars = (pass: string) => of(pass).filter((c) => c.tick.slice >= 0 && c.tick.dueTime < end - 1);
    for (const pass of ['schedule', 'play']) expect(places(inBars(pass))).toEqual(bars);
    const early = inBars('schedule');
    for (const { at, tick } of early) {
      // Slices fall on a check or halfway between two, so they come 75 or 87.5 ms early; `delay`
      // is rounded to whole milliseconds, hence the tolerance of 0.5.
      expect(tick.dueTime - at).toBeGreaterThanOrEqual(75);
      expect(tick.dueTime - at).toBeLessThan(100);
      expect(Math.abs(tick.delay - (tick.dueTime - at))).toBeLessThanOrEqual(0.5);
    }
    for (const { at, tick } of of('play')) expect(Math.abs(tick.dueTime - at)).toBeLessThan(20);
  });

  it('after a 2 s stall nothing comes late or twice, and the stream resumes within a bar', () => {
    TMusic.startMetronome();
    const { metronome, of } = recorded(['schedule']);
    vi.advanceTimersByTime(200 + 1000);
    // The timer's callback looks up `onCheckPoint` on the instance at each run, so the spy
    // silences a running scheduler while its timer and playheads stay as they are.
    const stall = vi.spyOn(metronome, 'onCheckPoint').mockImplementation(() => undefined);
    const stalledAt = performance.now();
    vi.advanceTimersByTime(2000);
    stall.mockRestore();
    const resumedAt = performance.now();
    vi.advanceTimersByTime(6000);
    const calls = of('schedule');
    for (const { tick } of calls) expect(tick.delay).toBeGreaterThan(-100);
    const after = calls.filter((c) => c.at > stalledAt);
    // The playhead still stands at slice 6, which next falls due at 4325 ms; the scheduler waits
    // for it and resumes 1050 ms after the stall.
    expect(after[0]!.at - resumedAt).toBeLessThan(3000);
    const dues = calls.map((c) => c.tick.dueTime);
    expect(new Set(dues).size).toBe(dues.length);
    expect([...dues].sort((a, b) => a - b)).toEqual(dues);
  });

  it('with the clock stopped calls nothing; once started, slice 0 comes about 100 ms early and on time', () => {
    const { metronome, of } = recorded();
    vi.advanceTimersByTime(500);
    expect(of('schedule').concat(of('play'))).toEqual([]);
    // A stopped clock gives 0 as reference, and the playheads wait there. That is why the first
    // slice after the start is 0 and not the lead-in -1.
    expect([metronome.__playheadSchedule, metronome.__playheadPlay]).toEqual([0, 0]);
    TMusic.startMetronome();
    vi.advanceTimersByTime(300);
    const [scheduled] = of('schedule');
    const [played] = of('play');
    expect(scheduled!.tick.slice).toBe(0);
    expect(scheduled!.tick.dueTime - scheduled!.at).toBeGreaterThanOrEqual(75);
    expect(played!.tick.slice).toBe(0);
    expect(Math.abs(played!.tick.dueTime - played!.at)).toBeLessThan(20);
  });

  it.each([['schedule'], ['play']] as const)('with only its %s callback, each slice still comes once', (pass) => {
    TMusic.startMetronome();
    const end = performance.now() + 200 + 3000;
    const { of } = recorded([pass]);
    vi.advanceTimersByTime(200 + 3000);
    const inBar = of(pass).filter((c) => c.tick.slice >= 0 && c.tick.dueTime < end - 1);
    expect(places(inBar)).toEqual([...Array(16).keys()]);
  });

  it('two starts leave one timer; stop and start begin again from the clock 100 ms back', () => {
    TMusic.startMetronome();
    const { metronome, of } = recorded(['schedule']);
    metronome.start();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(200 + 1000);
    metronome.stop();
    expect([vi.getTimerCount(), metronome.__playheadSchedule]).toEqual([0, undefined]);
    // With the 1200 ms before and the 25 ms after, this puts the check 1931.25 ms past the start
    // instant: 1931.25 / 187.5 = 10.3 slices.
    vi.advanceTimersByTime(906.25);
    metronome.start();
    const before = of('schedule').length;
    vi.advanceTimersByTime(25);
    // The check comes at slice 10.3: the reference (the slice nearest 100 ms back) is 10, just passed.
    expect(TMusic.getCurrentQuarterBeat()).toBeCloseTo(10.3, 9);
    expect(of('schedule').slice(before)[0]!.tick).toMatchObject({ slice: 10, delay: -56 });
  });

  it('a refused tempo or time signature leaves the stream going', () => {
    TMusic.startMetronome();
    const { of } = recorded(['schedule']);
    vi.advanceTimersByTime(1000);
    // A tempo of 0 would make a slice endless, and a bottom of 0 a bar of no slices, on which the
    // wrapping loop in `pass` would never end.
    TMusic.setBpm(0);
    TMusic.setBpm(NaN);
    TMusic.setTimeSignature(4, 0);
    const before = of('schedule').length;
    vi.advanceTimersByTime(3000);
    expect(of('schedule').length - before).toBe(16);
  });
});
