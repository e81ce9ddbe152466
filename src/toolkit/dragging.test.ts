/*
 * Checks the pure functions of dragging with worked numbers: elastic display, snapping, scroll
 * bounds, flick speed, angle wrapping and slide directions. Nothing is shared between the cases,
 * so they can run in any order. The edge cases matter most, such as crossed bounds, a long rest
 * before release and angles exactly on a sector's edge.
 */
import { describe, expect, it } from 'vitest';
import {
  elasticPosition,
  historySpeed,
  pushHistory,
  scrollBounds,
  slideOf,
  snapGoal,
  wrapDegrees,
  type HistoryEntry,
} from './dragging.ts';

describe('drag arithmetic', () => {
  // In the first row 100 lies 100 past the maximum 0, and a quarter of that shows: 25. In the
  // last, 30 is 20 past the maximum 10, giving 10 + 5 = 15.
  it.each([
    [100, 0, 0, 0.25, 25],
    [-100, 0, 50, 0.25, -25],
    [100, 0, 0, 0, 0],
    [30, 50, 10, 0.25, 15], // min above max: the upper bound is tested first
  ])('elasticPosition(%f, min %f, max %f, k %f) = %f', (x, min, max, k, shown) => {
    expect(elasticPosition(x, min, max, k)).toBe(shown);
  });

  it('snaps to the lower bound first when the bounds cross', () => {
    expect(snapGoal(5, 50, 10)).toBe(50);
    expect(snapGoal(60, 50, 10)).toBe(10);
    expect(snapGoal(20, 0, 30)).toBeUndefined();
  });

  // Smaller content gets equal bounds: (300 - 100) / 2 = 100, which pins it to the centre.
  it.each([
    [300, 1000, -700, 0],
    [300, 100, 100, 100],
    [300, 300, 0, 0],
  ])('a container of %i holding content of %i scrolls between %i and %i', (c, t, min, max) => {
    expect(scrollBounds(c, t)).toEqual({ min, max });
  });

  it('measures a release after a 300 ms rest over the last step: 3 px gives 0.01 px/ms', () => {
    const history: HistoryEntry[] = [];
    pushHistory(history, 97, 0, 0);
    pushHistory(history, 100, 0, 10); // the last move, recorded before its 3 px step
    pushHistory(history, 103, 0, 310); // the release
    // At 310 the entry from time 0 is dropped; the one from time 10 is also too old but stays as
    // the last, so the speed is 3 px over 300 ms.
    expect(history).toHaveLength(2);
    expect(historySpeed(history).x).toBeCloseTo(0.01, 5);
  });

  it.each([
    [90, 90],
    [180, 180],
    [181, -179],
    [-270, 90],
  ])('wraps %f degrees to %f', (a, b) => expect(wrapDegrees(a)).toBe(b));
});

describe('slide sectors', () => {
  /** A movement whose angle is exactly `angle` in floating point, found by nudging its vertical part. */
  const exactlyAt = (angle: number): [number, number] => {
    // The tangent is rounded, so its arctangent may miss the angle by a hair; the loop nudges
    // until both agree, and the check after it fails if they never do.
    let dy = Math.tan(angle) * 100;
    for (let i = 0; i < 1000 && Math.atan2(dy, 100) !== angle; i++)
      dy = Math.atan2(dy, 100) < angle ? dy + Number.EPSILON * 100 : dy - Number.EPSILON * 100;
    expect(Math.atan2(dy, 100)).toBe(angle);
    return [100, dy];
  };

  it('gives the four directions inside their quarter sectors, and nothing on an edge or between', () => {
    expect([slideOf(10, 0), slideOf(-10, 0), slideOf(0, 10), slideOf(0, -10)]).toEqual(['right', 'left', 'down', 'up']);
    expect(slideOf(...exactlyAt(Math.PI / 8))).toBeUndefined();
    expect(slideOf(...exactlyAt(-Math.PI / 8))).toBeUndefined();
    expect(slideOf(10, 10)).toBeUndefined();
  });
});
