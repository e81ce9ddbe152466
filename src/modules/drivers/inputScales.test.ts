/*
 * The tables pin the scaling functions at their middles, dead band edges and limits, where a
 * changed comparison or constant would show first.
 */
import { describe, expect, it } from 'vitest';
import { joystickValues, knobValue, sliderValue } from './inputScales.ts';

describe('knobValue', () => {
  it.each([
    [572, 0],
    [523, 0],
    [621, 0],
    [622, 1.2438],
    [522, -1.2438],
    [170, -10],
    [0, -10],
    [974, 10],
    [1023, 10],
  ])('raw %i reads %f', (raw, value) => {
    expect(knobValue(raw)).toBeCloseTo(value, 4);
  });
});

describe('sliderValue', () => {
  // For 122 the linear part is 1 - 122 / 245 = 0.502, and 0.502 to the power 0.4, times 10, gives
  // 7.59.
  it.each([
    [0, 10],
    [122, 7.59],
    [245, 0],
    [255, 0],
  ])('raw %i reads %f', (raw, value) => {
    expect(sliderValue(raw)).toBeCloseTo(value, 2);
  });
});

describe('joystickValues', () => {
  // For 600 the offset is 88, so 1 + 38 / 350 x 9 = 1.977.
  it.each([
    [512, 512, 0, 0],
    [561, 512, 0, 0],
    [562, 512, 1, 0],
    [600, 512, 1.977, 0],
    [912, 512, 10, 0],
    [1023, 512, 10, 0],
    [462, 512, -1, 0],
    [0, 512, -10, 0],
    [512, 0, 0, 10],
    [512, 1023, 0, -10],
    [512, 600, 0, -1.977],
  ])('raw (%i, %i) reads (%f, %f)', (rawX, rawY, x, y) => {
    const v = joystickValues(rawX, rawY);
    expect(v.x).toBeCloseTo(x, 3);
    expect(v.y).toBeCloseTo(y, 3);
  });
});
