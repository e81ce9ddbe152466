/*
 * Checks the pure conversions from raw readings to centimetres, motion values and sound levels,
 * without any driver or timer.
 */
import { describe, expect, it } from 'vitest';
import { distanceCm, motionRecord, motionValue, soundLevel } from './sensorScales.ts';

describe('distanceCm', () => {
  // Raw 83 corrects to -0.32 and is held at 0; 12584 corrects to 12000.64, just past the full
  // range, and is held at 120.
  it.each([
    [0, 0],
    [83, 0],
    [1125, 10],
    [12584, 120],
    [65535, 120],
  ])('raw %i reads %f cm', (raw, cm) => {
    expect(distanceCm(raw)).toBeCloseTo(cm, 6);
  });

  it('drops a reading that gives no number', () => {
    expect(distanceCm(Number.NaN)).toBeUndefined();
  });
});

describe('motion', () => {
  it.each([
    [16384, 2.50004],
    [32767, 4.99992],
    [-32768, -5.00008],
    [0, 0],
  ])('reading %i reads %f', (signed, value) => {
    expect(motionValue(signed)).toBeCloseTo(value, 5);
  });

  it('maps the nine readings onto the fields in order', () => {
    // Only fields 1, 5 and 9 are non-zero, so a shifted field order would show.
    const record = motionRecord([65535, 0, 0, 0, 6553.5, 0, 0, 0, -65535]);
    expect(record).toEqual({ aX: 10, aY: 0, aZ: 0, rX: 0, rY: 1, rZ: 0, cX: 0, cY: 0, cZ: -10 });
  });
});

describe('soundLevel', () => {
  it.each([
    [480, 940, 5],
    [480, 480, 0],
    [1023, 1023, 11.8043],
    [0, 0, -10.4348],
  ])('raw (%i, %i) reads %f', (min, max, level) => {
    expect(soundLevel(min, max)).toBeCloseTo(level, 4);
  });
});
