/*
 * Checks two step sequencers, a grid of sounding cells and a broken chord, by the patterns they
 * hold and the key events they send. A test either hands single ticks straight to a sequencer's
 * onScheduleNote, which needs no running clock, or starts the metronome and advances fake time. A
 * listener added before the first tick gathers the events in the order they are sent. The time
 * signature is state shared through TMusic, so a test that needs another bar length sets it before
 * it makes its sequencer.
 */
import { describe, expect, it, vi } from 'vitest';
import { useMusicClock } from '../../test/support/musicClock.ts';
import { PianoKeyEvent } from '../core/PianoKeyEvent.ts';
import { TBrokenChord, type ChordPattern } from './TBrokenChord.ts';
import { TChord } from './TChord.ts';
import type { MetronomeTick } from './TMetronome.ts';
import { TGroovePattern } from './TGroovePattern.ts';
import { TMusic } from './TMusic.ts';

// The tests below advance fake timers and count on a 4/4 bar of 16 slices without setting up
// either, so both rest on this call.
useMusicClock();

/** Hands one tick of `slice` to a sequencer's scheduler, as the scheduler's early pass would. */
const tick = (owner: TGroovePattern | TBrokenChord, slice: number, delay = 80): void =>
  owner.metronome.options.onScheduleNote!({ slice, delay, dueTime: 1000 + delay } as MetronomeTick);

/**
 * The array handed back is live: it goes on filling with each later event, but holds nothing sent
 * before this call.
 */
function sent(owner: TGroovePattern | TBrokenChord): PianoKeyEvent[] {
  const events: PianoKeyEvent[] = [];
  owner.addEventListener<PianoKeyEvent>(PianoKeyEvent.EVENT_KEY_DOWN, (event) => events.push(event));
  return events;
}

/**
 * Gives the slice numbers of the filled cells. A cell counts by truthiness, so 100 and true are
 * filled while 0 is empty, and so is a slot that is undefined.
 */
const cells = (row: unknown[] | undefined) => row?.flatMap((cell, slice) => (cell ? [slice] : []));

describe('TGroovePattern', () => {
  it('an empty record gives 5 rows of 16 empty cells, silent when started on a running clock', () => {
    TMusic.startMetronome();
    const grid = new TGroovePattern();
    const events = sent(grid);
    grid.start();
    // 4000 ms is more than one 3000 ms bar, so the empty slices are really passed over and the
    // silence is not just a clock that had no time to tick.
    vi.advanceTimersByTime(4000);
    expect(grid.getPattern().map((row) => row.length)).toEqual([16, 16, 16, 16, 16]);
    expect(events).toEqual([]);
  });

  it('grows what it is given and never shrinks it', () => {
    // The first row has one cell and two of the five rows are absent, so both ways of growing are
    // needed: 15 cells for row 0 and two new rows.
    const given = [[100], Array(16).fill(0), Array(16).fill(0)];
    const grid = new TGroovePattern({ pattern: given, sounds: 5 });
    // Identity matters here: the grid works on the caller's own array, and the growth shows in
    // that array too.
    expect(grid.pattern).toBe(given);
    expect(given.map((row) => row.length)).toEqual([16, 16, 16, 16, 16]);
    // Going down to 8 slices changes only the count; the cells 8 to 15 stay stored in every row.
    grid.setPatternSize(5, 8);
    expect([grid.slices, given.map((row) => row.length)]).toEqual([8, [16, 16, 16, 16, 16]]);
  });

  // A slice past the bar wraps by the bar's length: 35 in 4/4 is 35 - 2 * 16 = 3, and 12 in 3/4 is
  // 0. A negative or fractional slice reads no cell and gives 0.
  it.each([
    [4, 16, 0],
    [4, 35, 3],
    [3, 12, 0],
    [4, -1, undefined],
    [4, 20.5, undefined],
  ])('in %s/4 getPattern(0, %s) reads slice %s', (top, slice, expected) => {
    TMusic.setTimeSignature(top, 4);
    const grid = new TGroovePattern();
    // Each cell holds its own slice number plus one, so the value read tells which slice was read,
    // and 0 stays free to mean that none was.
    grid.pattern[0] = grid.pattern[0]!.map((_, i) => i + 1);
    expect(grid.getPattern(0, slice)).toBe(expected === undefined ? 0 : expected + 1);
  });

  // The event's key is the row number and its velocity is the cell's value as stored, so true
  // stays true. The tick's 80 ms goes out as 0.08 s, while dueTime keeps milliseconds: 1000 + 80 =
  // 1080.
  it('a tick sends one event per sounding cell, lowest row first, the delay in seconds and the due instant', () => {
    const grid = new TGroovePattern();
    grid.setPattern(0, 0, 100);
    grid.setPattern(2, 0, true);
    const onSendNote = vi.spyOn(grid, 'onSendNote');
    const events = sent(grid);
    tick(grid, 0, 80);
    expect(
      events.map(({ key, velocity, delay, keyDown, length, dueTime }) => ({
        key,
        velocity,
        delay,
        keyDown,
        length,
        dueTime,
      })),
    ).toEqual([
      { key: 0, velocity: 100, delay: 0.08, keyDown: true, length: 2, dueTime: 1080 },
      { key: 2, velocity: true, delay: 0.08, keyDown: true, length: 2, dueTime: 1080 },
    ]);
    expect(onSendNote.mock.calls.map(([event]) => event)).toEqual(events);
    // A negative slice belongs to the lead-in before the bar, so the count stays at the two events
    // from slice 0.
    tick(grid, -1);
    expect(events).toHaveLength(2);
  });

  it('in 3/4 the cells 12 to 15 never sound; in 6/4 the slices 16 to 23 are silent', () => {
    TMusic.setTimeSignature(3, 4);
    const short = new TGroovePattern();
    for (const slice of [12, 13, 14, 15]) short.setPattern(0, slice, 100);
    const events = sent(short);
    // Starting at -2 takes in the lead-in, and going on to 15 reaches the filled cells, which a
    // 3/4 bar of 12 slices must leave unplayed.
    for (let slice = -2; slice < 16; slice++) tick(short, slice);
    expect(events).toEqual([]);
    TMusic.setTimeSignature(6, 4);
    const long = new TGroovePattern();
    // A 6/4 bar has 24 slices but this row has only 16 cells. Playback must not wrap round the
    // row, or slices 16 to 23 would add eight events to the 16 expected.
    long.pattern[0] = Array(16).fill(100);
    const heard = sent(long);
    for (let slice = 0; slice < 24; slice++) tick(long, slice);
    expect(heard).toHaveLength(16);
  });

  // A shift turns the 16 cells of the bar in a ring. By 1, cell 15 goes to 0, 0 to 1 and 3 to 4;
  // by -1, cell 0 goes to 15, 3 to 2 and 15 to 14.
  it.each([
    [1, [0, 1, 4]],
    [3, [2, 3, 6]],
    [-1, [2, 14, 15]],
  ])('shift by %s moves the cells 15, 0 and 3 to %o; the opposite shift undoes it', (offset, expected) => {
    const grid = new TGroovePattern();
    for (const slice of [0, 3, 15]) grid.setPattern(1, slice, 100);
    // This seventeenth cell lies beyond the bar and must neither move nor be drawn into the ring.
    grid.setPattern(1, 16, 50);
    grid.shift(1, offset);
    expect(cells(grid.pattern[1]!.slice(0, 16))).toEqual(expected);
    expect(grid.pattern[1]![16]).toBe(50);
    grid.shift(1, -offset);
    expect(cells(grid.pattern[1])).toEqual([0, 3, 15, 16]);
  });

  // Rows are searched from 0 upwards, so of the two cells that hold 80, row 1 is cleared and row 3
  // keeps its value. Clearing writes 0 and takes no cell out, which would move the later slices.
  it('removeNote clears the first cell of the column that holds the value and gives it back', () => {
    const grid = new TGroovePattern();
    grid.setPattern(1, 4, 80);
    grid.setPattern(3, 4, 80);
    expect(grid.removeNote(4, 80)).toBe(80);
    expect([grid.getPattern(1, 4), grid.getPattern(3, 4)]).toEqual([0, 80]);
    expect(grid.removeNote(4, 70)).toBeUndefined();
    // Column 5 is all zeros, yet looking for 0 finds nothing: an empty cell is not a note.
    expect(grid.removeNote(5, 0)).toBeUndefined();
    expect(grid.pattern.map((row) => row.length)).toEqual([16, 16, 16, 16, 16]);
  });
});

describe('TBrokenChord', () => {
  // A function, so that each use gets a chord of its own. The tones 0, 1, 2 and 3 of this default
  // chord sound as 60, 64, 67 and 72.
  const C5_MAJOR = () => new TChord({});

  it('made in 4/4, holds preset 0: the root 100 for 8 slices, tone 1 at 2, tones 3 and 2 at 4, ...', () => {
    const chords = new TBrokenChord();
    // A slot may hold bare numbers as well as key events; a number would show up here as false and
    // fail the comparison.
    const slots = chords.pattern!.map((slot) =>
      slot?.map((e) => typeof e === 'object' && [e.key, e.velocity, e.length]),
    );
    expect(slots).toHaveLength(16);
    expect(slots[0]).toEqual([[0, 100, 8]]);
    expect(slots[2]).toEqual([[1, 60, 2]]);
    expect(slots[4]).toEqual([
      [3, 60, 2],
      [2, 60, 2],
    ]);
    expect(slots[8]).toEqual([[0, 90, 8]]);
    expect(slots.flatMap((slot, i) => (slot!.length ? [i] : []))).toEqual([0, 2, 4, 6, 8, 10, 12, 14]);
  });

  it('played on C5 major, that bar sounds 60; 64; 72 67; 64; 60; 64; 72 67; 64 with each tick delay', () => {
    const chords = new TBrokenChord();
    chords.setType({ chord: C5_MAJOR() });
    const events = sent(chords);
    for (let slice = 0; slice < 16; slice++) tick(chords, slice, 90);
    expect(events.map((e) => e.key)).toEqual([60, 64, 72, 67, 64, 60, 64, 72, 67, 64]);
    // The delay goes out just as the tick gave it, 90 for 90, whereas the grid above turns it into
    // seconds.
    expect(new Set(events.map((e) => e.delay))).toEqual(new Set([90]));
    // What is sent is a separate event with the same uid. The stored one must keep key 0, the
    // number of a chord tone, since writing 60 into it would spoil the lookup in the next bar.
    const stored = chords.getNote(0)[0] as PianoKeyEvent;
    expect(events[0]).toMatchObject({ uid: stored.uid, velocity: 100, length: 8, keyDown: true, dueTime: 1090 });
    expect(stored.key).toBe(0);
  });

  // Of the four ticks only slice 16 may sound: it wraps to slot 0 and sends the root, 60. Setting
  // the chord to false takes it away again.
  it('sends nothing without a chord, nothing for lead-in slices, and slot 0 again for slice 16', () => {
    const chords = new TBrokenChord();
    const events = sent(chords);
    tick(chords, 0);
    chords.setType({ chord: C5_MAJOR() });
    tick(chords, -1);
    tick(chords, 16);
    chords.setType({ chord: false });
    tick(chords, 0);
    expect(events.map((e) => e.key)).toEqual([60]);
  });

  it('a running sequencer on a running clock sends each note once per bar', () => {
    TMusic.startMetronome();
    const chords = new TBrokenChord();
    chords.setType({ chord: C5_MAJOR() });
    const events = sent(chords);
    chords.start();
    // The run ends at 6080 ms, after two full bars of ten notes and before the third bar's first
    // note has been sent.
    vi.advanceTimersByTime(200 + 2 * 3000 - 120);
    const bar = [60, 64, 72, 67, 64, 60, 64, 72, 67, 64];
    expect(events.map((e) => e.key)).toEqual([...bar, ...bar]);
    chords.remove();
    vi.advanceTimersByTime(3000);
    expect(events).toHaveLength(20);
  });

  // A bar has four slots a beat, so 3/4 gives 12 and 6/4 gives 24. An unknown preset (9) or a
  // signature without presets (5/4) leaves an empty pattern.
  it.each([
    [4, { patternId: 9 }, 0],
    [5, { patternId: 0 }, 0],
    [3, { patternId: 1 }, 12],
    [6, { patternId: 0 }, 24],
  ])('in %s/4 setType(%o) gives %s slots', (top, options, slots) => {
    TMusic.setTimeSignature(top, 4);
    const chords = new TBrokenChord();
    chords.setType(options);
    expect(chords.pattern).toHaveLength(slots);
  });

  // Each character is one slice: a letter starts a note, each "-" after it adds one slice and "."
  // is silence. "F--" therefore lasts 3 and "f---" lasts 4; F strikes at 100 and f at 90.
  it('the root string "F--f---f...F...." gives notes at 0, 3, 7 and 11', () => {
    const pattern = new TBrokenChord().stringsToPattern(['F--f---f...F....']);
    const notes = pattern.flatMap((slot, slice) =>
      slot!.map((e) => typeof e === 'object' && [slice, e.length, e.velocity]),
    );
    expect(notes).toEqual([
      [0, 3, 100],
      [3, 4, 90],
      [7, 1, 90],
      [11, 1, 100],
    ]);
  });

  // The last string is the root and those before it are higher tones, so "p..." is tone 1 here. If
  // the open note carried over between strings, "--" would stretch it to 3.
  it('a "-" that begins a string lengthens nothing, not the last note of the string before', () => {
    const pattern = new TBrokenChord().stringsToPattern(['p...', '--p.']);
    const note = pattern[0]![0] as PianoKeyEvent;
    expect([note.key, note.length]).toEqual([1, 1]);
    expect((pattern[2]![0] as PianoKeyEvent).key).toBe(0);
  });

  it('notes by uid: a bare number finds nothing and always adds; the same event twice is kept once', () => {
    const chords = new TBrokenChord({ pattern: [] });
    expect(chords.getNote(3, 2)).toBeUndefined();
    expect(chords.removeNote(3, 2)).toBeUndefined();
    // A bare 2 is only a key, with no uid to match, so each call makes a new event. Only passing
    // the event itself can find it, remove it or prevent a duplicate.
    const first = chords.addNote(3, 2)!;
    expect(chords.addNote(3, 2)).not.toBe(first);
    expect(chords.addNote(3, first)).toBe(first);
    expect(chords.getNote(3)).toHaveLength(2);
    expect(chords.getNote(3, first)).toBe(first);
    chords.setType({ chord: C5_MAJOR() });
    // With true as the third argument the answer is the number 2, and not 67, the pitch that tone
    // 2 has on the chord just set.
    expect(chords.getNote(3, first, true)).toBe(2);
    expect(chords.removeNote(3, first)).toEqual([first]);
    expect(chords.getNote(3)).toHaveLength(1);
    // A plain object can be added as a note too; the same object then finds its entry, and both
    // show the same uid.
    const record = { key: 1 };
    chords.addNote(5, record);
    expect(chords.getNote(5, record)).toMatchObject({ key: 1, uid: (record as { uid?: number }).uid });
  });

  it('a slice below 0 or not whole finds an empty slot and changes nothing', () => {
    const chords = new TBrokenChord({ pattern: [] });
    expect(chords.getNote(-1)).toEqual([]);
    expect(chords.addNote(-1, 2)).toBeUndefined();
    expect(chords.addNote(1.5, 2)).toBeUndefined();
    expect(chords.pattern).toEqual([]);
  });

  it('clearPattern empties the bar and leaves slots beyond it', () => {
    // The pattern is 24 slots long in a 16-slice bar, so the last eight must keep their note.
    const pattern: ChordPattern = Array.from({ length: 24 }, () => [new PianoKeyEvent(0)]);
    const chords = new TBrokenChord({ pattern });
    chords.clearPattern();
    expect(pattern.map((slot) => slot!.length)).toEqual([...Array(16).fill(0), ...Array(8).fill(1)]);
  });

  // Drum sounds are stored as bare numbers, and includes compares strictly, so a key event in a
  // slot is not counted as a strike.
  const strikes = (pattern: ChordPattern, sound: number) =>
    pattern.flatMap((slot, slice) => (slot?.includes(sound) ? [slice] : []));

  // Each parameter belongs to the sound of the same index, and 0 keeps that sound's usual strikes.
  // The pair [4, 2] gives four strikes, 16 / 4 = 4 slices apart from slice 2: 2, 6, 10 and 14.
  it.each([
    [
      4,
      [0, 0, 0],
      [
        [0, 8],
        [4, 12],
        [0, 4, 8, 12],
      ],
    ],
    [
      4,
      [0, [4, 2], -2],
      [
        [0, 8],
        [2, 6, 10, 14],
        [0, 2, 4, 6, 8, 10, 12, 14],
      ],
    ],
    [
      3,
      [0, 0, 0, 0],
      [
        [0, 6],
        [3, 9],
        [0, 3, 6, 9],
        [2, 5, 8, 11],
      ],
    ],
    [
      4,
      [0, 0, 0, 0, 0, 0],
      [
        [0, 8],
        [4, 12],
        [0, 4, 8, 12],
        [2, 6, 10, 14],
        [0, 8],
        [1, 9],
      ],
    ],
  ])('in %s/4 the drum loop %o strikes at %o and is announced', (top, params, expected) => {
    TMusic.setTimeSignature(top, 4);
    const chords = new TBrokenChord();
    const changes: unknown[] = [];
    chords.addEventListener(TBrokenChord.EVENT_CHANGE_PATTERN, (event) => changes.push(event.value));
    chords.generatePatternFromParams(params);
    expect(expected.map((_, sound) => strikes(chords.pattern!, sound))).toEqual(expected);
    expect(changes).toEqual([chords.pattern]);
  });

  // The loop fills the slots with numbers, which the scheduler passes over even with a chord set;
  // only key events are turned into notes.
  it('a drum loop on a set chord sends nothing', () => {
    const chords = new TBrokenChord();
    chords.setType({ chord: C5_MAJOR() });
    chords.generatePatternFromParams();
    const events = sent(chords);
    for (let slice = 0; slice < 16; slice++) tick(chords, slice);
    expect(events).toEqual([]);
  });

  // With times, the places are rounded: 16 / 3 gives 0, 5.33 and 10.67, so 0, 5 and 11. Places
  // outside the slots are dropped, such as 16.67 with lead 6 or -2 with lead -2. An interval is
  // not rounded: 16 / 6 from 1 passes 3.67 and 6.33, and only the whole places 1 and 9 strike. The
  // tiny interval must still come to an end.
  it.each([
    [{ times: 3 }, [0, 5, 11]],
    [{ times: 3, lead: 6 }, [6, 11]],
    [{ interval: 5, lead: -2 }, [3, 8, 13]],
    [{ interval: 1e-300 }, [0]],
    [{ interval: 16 / 6, lead: 1 }, [1, 9]],
  ])('fillPatternWithSound(%o) on 16 slots strikes at %o', (options, expected) => {
    const chords = new TBrokenChord({ pattern: Array.from({ length: 16 }, () => []) });
    chords.fillPatternWithSound({ sound: 7, ...options });
    expect(strikes(chords.pattern!, 7)).toEqual(expected);
  });

  it('has the preset tables and constants', () => {
    expect(Object.keys(TBrokenChord.PATTERNS)).toEqual(['3', '4', '6']);
    expect(TBrokenChord.PATTERNS[4]).toHaveLength(5);
    expect(TBrokenChord.PATTERNS_OLD[4]!.map((p) => p.name)).toEqual(['Simple', 'Jumpy', 'Double strike']);
    // 2/4 and 3/4 share one array, so a change to either list shows in both.
    expect(TBrokenChord.PATTERNS_OLD[2]).toBe(TBrokenChord.PATTERNS_OLD[3]);
    expect([TBrokenChord.PATTERN_TYPE, TBrokenChord.TOTAL_PATTERNS, TBrokenChord.EVENT_QUARTER_BEAT]).toEqual([
      0,
      3,
      'quarterBeat',
    ]);
  });
});
