/*
 * These tables check the number conversions alone, with no driver or link: speeds and angles go to
 * a byte and back, and app angles become shaft angles.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeAngle,
  decodeSpeed,
  encodeAngle,
  encodeSpeed,
  servoShaftAngle,
  type ServoSettings,
} from './motorServoCommands.ts';

describe('speed bytes', () => {
  // 2.54 becomes 25.4, is rounded to 25 and reads back 2.5, so anything finer than 0.1 is lost.
  // Rounding -0.4 gives negative zero, which toBe tells apart from 0; the byte mask turns it into
  // plain 0.
  it.each([
    [10, 100, 10],
    [-10, 156, -10],
    [0, 0, 0],
    [2.54, 25, 2.5],
    [-0.04, 0, 0],
    [25, 100, 10],
    [-Infinity, 156, -10],
    [Number.NaN, 0, 0],
  ])('speed %f travels as %i and reads %f', (speed, byte, back) => {
    expect(encodeSpeed(speed)).toBe(byte);
    expect(decodeSpeed(encodeSpeed(speed))).toBe(back);
  });
});

describe('angle bytes', () => {
  it.each([
    [90, 90],
    [-90, -90],
    [-1, -1],
    [120, 90],
    [44.6, 45],
  ])('angle %f reads back %i', (degrees, back) => {
    expect(decodeAngle(encodeAngle(degrees))).toBe(back);
  });
});

describe('servoShaftAngle', () => {
  const settings = (range: 90 | 60 | 30, direction: 1 | -1 = 1, calibration = 0): ServoSettings => ({
    range,
    direction,
    calibration,
  });

  // In the row that gives 55, -90 scales to -60, the direction turns it to 60 and the calibration
  // takes off 5. Limiting comes last, so 90 with calibration 10 stays at 90.
  it.each([
    [90, settings(90), 90],
    [90, settings(60), 60],
    [-90, settings(30), -30],
    [45, settings(60), 30],
    [45, settings(90, -1), -45],
    [0, settings(90, 1, 10), 10],
    [90, settings(90, 1, 10), 90],
    [-90, settings(60, -1, -5), 55],
    [200, settings(90), 90],
  ])('app angle %i with %o turns the shaft to %i', (degrees, s, shaft) => {
    expect(servoShaftAngle(degrees, s)).toBe(shaft);
  });
});
