/*
 * Checks the conversions between the printed serial number and its stored bytes, mostly by
 * encoding a text and decoding it again under a given protocol version. Fixed examples pin the
 * correction and the exact bytes, and a sweep over whole serial ranges shows that the two
 * directions undo each other. The last cases cover refused input and the small formatting helpers.
 */
import { describe, expect, it } from 'vitest';
import {
  modelNumberToString,
  serialCorrection,
  serialNumberArray3ToString,
  serialNumberArray4ToString,
  serialNumberStringToArray3,
  serialNumberStringToArray4,
  serialNumberStringToShort,
} from './serialNumbers.ts';

describe('serial numbers', () => {
  // Model 5, batch 1 gives 83,951,616, so the correction is 1616: 25 - 1616 + 10,000 = 8409,
  // stored as 0x20, 0xd9. Under protocol 4 or without a version, 25 is stored uncorrected.
  it.each([
    ['05-01-0025', 3, [5, 1, 0x20, 0xd9]],
    ['05-01-0025', 4, [5, 1, 0x00, 0x19]],
    ['05-01-0025', undefined, [5, 1, 0x00, 0x19]],
  ])('%s under protocol %s is stored as %j and reads back', (text, version, bytes) => {
    expect(serialNumberStringToArray4(text, version)).toEqual(bytes);
    expect(serialNumberArray4ToString(bytes, version)).toBe(text);
  });

  // 2 x 65,536 = 131,072 leaves 1072, and the stored 0x95 is 149, so the printed serial is 149 +
  // 1072 = 1221.
  it("decodes a core's bytes under protocol 2 with the correction", () => {
    expect(serialCorrection(0, 2)).toBe(1072);
    expect(serialNumberArray4ToString([0x00, 0x02, 0x00, 0x95], 2)).toBe('00-02-1221');
  });

  it('corrects a model of 128 or more as a signed number', () => {
    // 200 x 2^24 + 3 x 2^16 - 2^32 = -939327488, whose remainder is 2512 after lifting.
    expect(serialCorrection(200, 3)).toBe(2512);
  });

  it.each([2, 3, 4])('round-trips every serial from 0 to 9999 under protocol %i', (version) => {
    const wrong: string[] = [];
    for (const [model, batch] of [
      [5, 1],
      [0, 2],
      [1, 99],
    ] as const) {
      for (let serial = 0; serial <= 9999; serial++) {
        const text = `${String(model).padStart(2, '0')}-${String(batch).padStart(2, '0')}-${String(serial).padStart(4, '0')}`;
        const bytes = serialNumberStringToArray4(text, version)!;
        // The text alone would miss a byte out of range: stored without the lift by 10,000, serial
        // 25 of model 5 would become -1591 (bytes -7 and 201) and still read back as 25.
        const bytesFit = bytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 255);
        if (!bytesFit || serialNumberArray4ToString(bytes, version) !== text) wrong.push(text);
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each([[undefined], [25], ['05-01'], ['05-01-0025-1'], ['0B-01-0025'], ['05--0025']])(
    'does not parse %j',
    (text) => {
      expect(serialNumberStringToArray3(text)).toBeUndefined();
      expect(serialNumberStringToArray4(text, 3)).toBeUndefined();
    },
  );

  it('prints and shortens', () => {
    expect(serialNumberArray4ToString([5, 1, 0])).toBe('');
    expect(serialNumberArray4ToString(undefined)).toBe('');
    expect(modelNumberToString(11)).toBe('0B');
    expect(modelNumberToString('11')).toBe('');
    expect(serialNumberArray3ToString([5, 1, 25])).toBe('05-01-0025');
    expect(serialNumberArray3ToString([5, 1])).toBe('');
    expect(serialNumberStringToShort('05-01-0025')).toBe('0025');
    expect(serialNumberStringToShort('025')).toBe('');
  });
});
