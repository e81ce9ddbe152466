/*
 * Checks the way from a raw colour reading to a colour record: interpolation within one channel's
 * list, the choice of table by hardware version, then the matched record and the touch test.
 */
import { describe, expect, it } from 'vitest';
import {
  INTERPOLATION_DATA_LINEAR,
  INTERPOLATION_DATA_OLD_20191129_BY_TEBRIK as V1,
  INTERPOLATION_DATA_OLD_20210604_BY_TEBRIK as V2,
  interpolateColor,
  matchColor,
  tableForVersion,
  touchesSurface,
} from './colorCalibration.ts';

describe('interpolateColor', () => {
  // Green 105 lies between 91.8 (187) and 105.55 (204): 187 + 13.2 / 13.75 x 17 = 203.3. The list
  // holds 105.55 twice; an exact hit takes the first pair, 204, and 106 starts from the second,
  // 221.
  it.each([
    ['r', 3, 19],
    ['r', 10, 199],
    ['r', 20, 255],
    ['r', 2, 0],
    ['g', 105, 203],
    ['g', 105.55, 204],
    ['g', 106, 221],
    ['b', 300, 255],
  ] as const)('version 1 %s raw %f gives %i', (channel, raw, out) => {
    expect(Math.round(interpolateColor(raw, V1[channel]))).toBe(out);
  });

  // NaN fails every comparison, so it falls through to the final return.
  it('gives 0 for a reading that is not a number', () => {
    expect(interpolateColor(Number.NaN, V1.r)).toBe(0);
  });

  it('keeps raw readings unchanged through the linear table', () => {
    expect(interpolateColor(123.5, INTERPOLATION_DATA_LINEAR.g)).toBe(123.5);
  });
});

describe('tableForVersion', () => {
  it.each([
    [1, undefined, V1],
    [2, undefined, V2],
    [2, V1, V2],
    [3, V2, V2],
    [3, undefined, V1],
  ])('version %i after %o', (version, previous, table) => {
    expect(tableForVersion(version, previous)).toBe(table);
  });
});

describe('matchColor', () => {
  it('matches the worked version-2 reading', () => {
    const record = matchColor({ r0: 100, g0: 100, b0: 100, a: 0, ir: 254 }, V2);
    expect(record).toMatchObject({ r: 156, g: 166, b: 172, rgb0: 0x646464 });
    expect(record.rgb).toBe(156 * 65536 + 166 * 256 + 172);
  });

  it.each([
    [0, 254, true],
    [1, 0, false],
    [0, 255, false],
  ])('ambient %i, infra-red %i touches: %s', (a, ir, touching) => {
    expect(touchesSurface(a, ir)).toBe(touching);
  });
});
