/*
 * Checks how note events are completed from numbers or records and how their uids identify them.
 * The uid counter is static and shared by the tests, so generated uids are checked against its
 * earlier value or as lower bounds.
 */
import { describe, expect, it } from 'vitest';
import { PianoKeyEvent, type PianoKeyEventInit } from './PianoKeyEvent.ts';

describe('PianoKeyEvent', () => {
  it('a bare number is the key; every other field takes its default and the next uid', () => {
    const before = PianoKeyEvent.__highestUid;
    const event = new PianoKeyEvent(64);
    expect({ ...event }).toEqual({
      uid: before + 1,
      key: 64,
      keyDown: true,
      length: 2,
      velocity: 60,
      delay: 0,
      type: PianoKeyEvent.EVENT_KEY_DOWN,
    });
    expect(PianoKeyEvent.EVENT_KEY_UP).toBe('eventKeyUp');
  });

  // Halves round upwards, so -2.5 gives -2, not -3. Anything but a finite number falls back to 60,
  // a note name included.
  it.each([
    [60.5, 61],
    [-2.5, -2],
    ['C4', 60],
    [undefined, 60],
    [NaN, 60],
    [Infinity, 60],
    [-Infinity, 60],
  ])('key %s becomes %s', (key, expected) => {
    expect(new PianoKeyEvent({ key }).key).toBe(expected);
  });

  it('a record handed in comes back completed; made again from it, the event is the same note', () => {
    const record: PianoKeyEventInit = { key: 62, instrument: 'violin' };
    const first = new PianoKeyEvent(record);
    expect(record).toMatchObject({ uid: first.uid, key: 62, keyDown: true, length: 2, velocity: 60, delay: 0 });
    // The first construction wrote its uid into the record, so the second reuses it instead of
    // drawing a new one.
    const again = new PianoKeyEvent(record);
    expect(again.uid).toBe(first.uid);
    expect(again.instrument).toBe('violin');
    expect(first.isIdentical(again)).toBe(true);
    expect(new PianoKeyEvent(first).isIdentical(first)).toBe(true);
  });

  it('uids met in events (500) and in comparisons (900) are never generated again', () => {
    new PianoKeyEvent({ uid: 500 });
    expect(new PianoKeyEvent().uid).toBeGreaterThanOrEqual(501);
    // The comparison is false, yet it still raises the counter to at least 900.
    PianoKeyEvent.isIdentical({ uid: 900 }, undefined);
    expect(new PianoKeyEvent().uid).toBeGreaterThanOrEqual(901);
  });

  it('a uid that is no finite number is replaced, so the counter never turns NaN', () => {
    const event = new PianoKeyEvent({ uid: NaN });
    expect(Number.isFinite(event.uid)).toBe(true);
    expect(Number.isFinite(new PianoKeyEvent().uid)).toBe(true);
  });

  // Two records without a uid compare as identical, undefined being equal to undefined; bare
  // numbers and missing values never do.
  it.each([
    [{ uid: 7 }, { uid: 7 }, true],
    [{ uid: 7 }, { uid: 8 }, false],
    [{}, {}, true],
    [{ uid: 7 }, undefined, false],
    [undefined, undefined, false],
    [2, { key: 2 }, false],
  ])('isIdentical(%o, %o) is %s', (a, b, same) => {
    expect(PianoKeyEvent.isIdentical(a, b)).toBe(same);
  });
});
