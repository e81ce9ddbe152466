/*
 * Raw sensor readings are scaled, then fed frame by frame to a state object whose answers depend
 * on the frames before. The tests check that only changed fields are reported and that the
 * remembered turning side decides the steadied state.
 */
import { describe, expect, it } from 'vitest';
import { PathFinderState, scalePathReading } from './pathFinderState.ts';

describe('scalePathReading', () => {
  // 299 / 300 x 10 is 9.97 and is cut to 9, so full scale needs a raw reading of at least 300.
  it.each([
    [0, 10, 0],
    [150, 10, 5],
    [299, 10, 9],
    [300, 10, 10],
    [1023, 10, 10],
    [30, 100, 10],
    [1023, 100, 100],
  ])('raw %i with range %i reads %i', (raw, range, value) => {
    expect(scalePathReading(raw, range)).toBe(value);
  });
});

describe('PathFinderState', () => {
  it('reports the four-frame sequence with the remembered turning state', () => {
    const state = new PathFinderState();
    const frames = [
      [150, 150],
      [300, 300],
      [60, 300],
      [300, 300],
    ];
    // The order of frames matters, as they share one state. The third has only the left sensor off
    // the path, which is remembered; when both are back on it in the fourth, debouncedPathLeft
    // stays true and debouncedPathRight turns false.
    const reports = frames.map(([l, r]) => state.update(scalePathReading(l, 10), scalePathReading(r, 10), 5));
    expect(reports).toEqual([
      {
        irLeft: 5,
        irRight: 5,
        offPathLeft: false,
        offPathRight: false,
        debouncedPathLeft: false,
        debouncedPathRight: false,
      },
      { irLeft: 10, irRight: 10, buttonLeft: true, buttonRight: true },
      {
        irLeft: 2,
        irRight: 10,
        buttonLeft: false,
        buttonRight: true,
        offPathLeft: true,
        offPathRight: false,
        debouncedPathLeft: true,
        debouncedPathRight: true,
      },
      {
        irLeft: 10,
        irRight: 10,
        buttonLeft: true,
        buttonRight: true,
        offPathLeft: false,
        offPathRight: false,
        debouncedPathLeft: true,
        debouncedPathRight: false,
      },
    ]);
    expect(state.record).toMatchObject({ irLeft: 10, debouncedPathLeft: true, debouncedPathRight: false });
  });

  it('reports nothing while the scaled readings equal the record', () => {
    const state = new PathFinderState();
    // A new record already holds 0 for both sensors, so even the first frame counts as unchanged.
    expect(state.update(0, 0, 5)).toEqual({});
    expect(state.update(0, 0, 5)).toEqual({});
  });

  it('applies a new threshold with the next changed reading', () => {
    const state = new PathFinderState();
    state.update(6, 6, 5);
    // Equal readings return before the threshold is looked at, so 6 isn't judged against 8 here.
    // The 7s below differ from the record, and 7 < 8 puts both sides off the path.
    expect(state.update(6, 6, 8)).toEqual({});
    expect(state.update(7, 7, 8)).toMatchObject({ offPathLeft: true, offPathRight: true, debouncedPathLeft: true });
  });
});
