/*
 * Checks the pure functions behind the operator nodes with fixed numbers, a repeatable random
 * generator and one run of logic values.
 */
import { describe, expect, it } from 'vitest';
import { RiseWatch, mathResult, wholeBetween } from './operators.ts';

describe('operators', () => {
  it('compute each math operator on (7, 2) and (3, 3); comparisons give logic; 1 divided by 0 gives nothing', () => {
    // Operators are chosen by their index in the list, so the order of the expected results also
    // pins the order of the operators.
    const on = (a: number, b: number) => Array.from({ length: 10 }, (_, operator) => mathResult(operator, a, b));
    expect(on(7, 2)).toEqual([false, false, true, 9, 5, 14, 3.5, false, true, true]);
    expect(on(3, 3)).toEqual([false, true, false, 6, 0, 9, 1, true, false, true]);
    // Infinity, NaN and an index past the last operator all give undefined.
    expect([mathResult(6, 1, 0), mathResult(6, 0, 0), mathResult(10, 1, 1)]).toEqual([undefined, undefined, undefined]);
  });

  it('draw whole numbers within a range given either way round, from a seeded generator', () => {
    let seed = 7;
    // The state stays between 1 and 2147483646, so the result is at least 0 and below 1.
    const seeded = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (const [from, to] of [
      [1, 6],
      [6, 1],
      [-3, 3],
      [2.5, 4.5],
      [5, 5],
    ] as const) {
      const drawn = Array.from({ length: 200 }, () => wholeBetween(from, to, seeded));
      // Fractional ends are drawn inwards: 2.5 to 4.5 leaves 3 and 4.
      const [low, high] = [Math.ceil(Math.min(from, to)), Math.floor(Math.max(from, to))];
      expect(drawn.every((n) => Number.isInteger(n) && n >= low && n <= high)).toBe(true);
      expect(new Set(drawn).size).toBe(high - low + 1);
    }
    expect([wholeBetween(0, 10, () => 0), wholeBetween(0, 10, () => 0.999999)]).toEqual([0, 10]);
  });

  it('tell a rise from a value that stays or falls', () => {
    const rises = new RiseWatch();
    expect([true, true, false, true, false, false].map((v) => rises.isRise(v))).toEqual([
      true,
      false,
      false,
      true,
      false,
      false,
    ]);
  });
});
