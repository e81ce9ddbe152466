/*
 * Checks the buzzer's note arithmetic as tables of input and expected output, without a link or a
 * timer. Names become whole Hz, numbers become clamped frame bytes, and scores become three-byte
 * notes that are then cut into frames. The later groups rest on the earlier ones, because a
 * score's bytes come from the same frequency and length conversions.
 */
import { describe, expect, it } from 'vitest';
import { frequencyBytes, keyToFrequency, lengthByte, scoreToMelody, splitMelody } from './buzzerNotes.ts';

describe('keyToFrequency', () => {
  // "c4#" is index 4 x 12 + 0 + 1 = 49, hence 554 Hz. The 8 in "b8" is no octave digit, so the
  // octave stays 0 and index 11 gives 62.
  it.each([
    [0, 33],
    [11, 62],
    [45, 440],
    [48, 523],
    [49, 554],
    [52, 659],
    [57, 880],
    [69, 1760],
    [96, 8372],
    ['a4', 880],
    ['A4', 880],
    ['c4#', 554],
    ['c#4', 554],
    ['#C4', 554],
    ['4c', 523],
    ['c', 33],
    ['b8', 62],
    ['b7#', 8372],
    ['a3', 440],
    ['', 33],
  ])('%o gives %i Hz', (key, hz) => {
    expect(keyToFrequency(key)).toBe(hz);
  });

  it('gives no number for a value that is neither a text nor a number', () => {
    expect(keyToFrequency(undefined)).toBeNaN();
    expect(frequencyBytes(keyToFrequency(null))).toEqual([0, 0]);
  });
});

describe('frame bytes', () => {
  it.each([
    [523, [2, 11]],
    [659, [2, 147]],
    [0, [0, 0]],
    [-5, [0, 0]],
    [70000, [255, 255]],
    [Number.POSITIVE_INFINITY, [255, 255]],
  ])('frequency %f is bytes %o', (hz, bytes) => {
    expect(frequencyBytes(hz)).toEqual(bytes);
  });

  it.each([
    [2.5, 3],
    [300, 255],
    [-1, 0],
    [Number.NaN, 0],
  ])('length %f is byte %i', (length, byte) => {
    expect(lengthByte(length)).toBe(byte);
  });
});

describe('scoreToMelody', () => {
  // With step 2, "-" raises c4's length from 2 to 4, while a leading "-" has no entry to lengthen
  // and adds nothing.
  it.each([
    ['c4 - x e4', 2, [0x02, 0x0b, 0x04, 0x00, 0x00, 0x02, 0x02, 0x93, 0x02]],
    ['- c4', 2, [0x02, 0x0b, 0x02]],
    ['x -', 2, [0, 0, 4]],
    ['C4', 2.6, [0x02, 0x0b, 0x03]],
    ['a4  a4', 1, [0x03, 0x70, 1, 0, 33, 1, 0x03, 0x70, 1]],
  ])('%o with step %f', (score, ds, bytes) => {
    expect(scoreToMelody(score, ds)).toEqual(bytes);
  });

  it('keeps lengthened notes within the length byte', () => {
    const score = ['c4', ...Array(200).fill('-')].join(' ');
    expect(scoreToMelody(score)).toEqual([0x02, 0x0b, 255]);
  });
});

describe('splitMelody', () => {
  // 170 notes split as 82 + 82 + 6; at three bytes and 2 tenths each, that is 246, 246 and 18
  // bytes.
  it('cuts a long melody into frames of 82 notes with their playing times', () => {
    const melody = scoreToMelody(Array(170).fill('c4').join(' '), 2);
    const parts = splitMelody(melody);
    expect(parts.map((p) => p.bytes.length)).toEqual([246, 246, 18]);
    expect(parts.map((p) => p.tenths)).toEqual([164, 164, 12]);
    expect(parts.flatMap((p) => p.bytes)).toEqual(melody);
  });
});
