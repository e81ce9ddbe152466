/*
 * Checks how raw module readings become output values: through a range mapping, by distance mode
 * and by path finder mode. Tables pair each reading with its expected value, with undefined for a
 * reading that cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { initialPathRecord } from '../../modules/drivers/pathFinderState.ts';
import { distanceOutput, isMapping, mapReading, pathOutputs, type Mapping } from './readings.ts';

describe('module readings as node outputs', () => {
  it('maps a reading linearly and clamped; an empty input range or a reading that is no number gives nothing', () => {
    const knobToServo: Mapping = { input: [0, 10], output: [0, 180] };
    // The input range runs downwards: a reading of 0 is (0 - 10) / (-10 - 10) = 0.5 of the way,
    // which gives 5.
    const reversed: Mapping = { input: [10, -10], output: [0, 10] };
    const cases: [unknown, Mapping | undefined, number | undefined][] = [
      [5, knobToServo, 90],
      [12, knobToServo, 180],
      [-3, knobToServo, 0],
      [10, reversed, 0],
      [0, reversed, 5],
      [4, undefined, 4],
      [4, { input: [3, 3], output: [0, 10] }, undefined],
      [NaN, knobToServo, undefined],
      ['5', undefined, undefined],
    ];
    // The reading is part of the compared pair, so a failure shows which case it was.
    for (const [value, mapping, expected] of cases)
      expect([value, mapReading(value, mapping)]).toEqual([value, expected]);
    expect([isMapping(knobToServo), isMapping({ input: [0, 'x'], output: [0, 1] }), isMapping(undefined)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('gives distance in its three modes around the threshold', () => {
    // With a threshold of 20, 19.9 is blocked and 20 is not. Nearness at 60 cm is 10 * (1 - 60 /
    // 120) = 5, and past 120 cm it stays at 0.
    const cases: [number, ReturnType<typeof distanceOutput>[]][] = [
      [0, [0, 10, true]],
      [19.9, [19.9, expect.closeTo(8.34, 2), true]],
      [20, [20, expect.closeTo(8.33, 2), false]],
      [60, [60, 5, false]],
      [150, [150, 0, false]],
    ];
    for (const [cm, outputs] of cases)
      expect((['distance', 'proximity', 'block'] as const).map((mode) => distanceOutput(cm, mode, 20))).toEqual(
        outputs,
      );
    expect(distanceOutput(undefined, 'block', 20)).toBeUndefined();
  });

  it('gives the path finder pair of its mode', () => {
    // The infrared numbers differ from both logic pairs, so the ir mode cannot be mistaken for
    // another.
    const record = {
      ...initialPathRecord(),
      irLeft: 3,
      irRight: 8,
      buttonLeft: true,
      debouncedPathLeft: true,
      debouncedPathRight: false,
    };
    expect([pathOutputs(record, 'path'), pathOutputs(record, 'button'), pathOutputs(record, 'ir')]).toEqual([
      [true, false],
      [true, false],
      [3, 8],
    ]);
  });
});
