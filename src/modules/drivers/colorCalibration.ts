// Calibration of the colour sensor: sampled tables that map raw readings to 0-255 per channel.

/** Pairs [raw reading, output value], sorted by raw reading. */
export type InterpolationList = ReadonlyArray<readonly [number, number]>;

/** One list per channel. */
export interface InterpolationTable {
  r: InterpolationList;
  g: InterpolationList;
  b: InterpolationList;
}

/** The colour the sensor reports while it touches a surface. */
export interface ColorRecord {
  /** Matched colour, r x 65536 + g x 256 + b. */
  rgb: number;
  /** Raw colour, r0 x 65536 + g0 x 256 + b0. */
  rgb0: number;
  r0: number;
  g0: number;
  b0: number;
  r: number;
  g: number;
  b: number;
  /** Ambient light; 0 while the sensor lies on a surface. */
  a: number;
  /** Infra-red; 255 when nothing is in front of the sensor. */
  ir: number;
}

/** Builds a table from raw columns against the outputs 0, 17, 34, ..., 255. */
function sampledTable(red: number[], green: number[], blue: number[]): InterpolationTable {
  const pairs = (raws: number[]): InterpolationList => raws.map((raw, i) => [raw, i * 17] as const);
  return { r: pairs(red), g: pairs(green), b: pairs(blue) };
}

/** Hardware version 1, also the version of sensors that do not answer the version request. */
export const INTERPOLATION_DATA_OLD_20191129_BY_TEBRIK = sampledTable(
  [2.63, 2.95, 3.37, 3.68, 4.11, 4.37, 5.05, 5.58, 6.16, 6.84, 8.16, 9.05, 10.42, 12.79, 15.79, 19.84],
  [19.65, 21.45, 29.25, 31.1, 36.35, 41.35, 47.8, 53.35, 59.8, 68.1, 82.15, 91.8, 105.55, 105.55, 160.35, 202.0],
  [5.16, 6.84, 18.84, 21.32, 26.84, 33.0, 39.74, 46.37, 53.26, 62.74, 77.89, 88.16, 104.32, 131.53, 165.63, 212.79],
);

/** Hardware version 2, the 2020 module generation. */
export const INTERPOLATION_DATA_OLD_20210604_BY_TEBRIK = sampledTable(
  [19.75, 23.125, 35.25, 38, 46.5, 56.375, 65.25, 75.5, 84.5, 97.5, 113.25, 129.25, 145, 172.375, 203.5, 233.25],
  [
    15.375, 18.375, 29.75, 32.375, 39.875, 49.25, 57.625, 66.875, 76.125, 88.125, 103.125, 118.625, 133.75, 160.375,
    190.625, 218.75,
  ],
  [
    5.75, 11.125, 23.375, 26, 33.875, 42.75, 51.625, 61.375, 70.625, 82.875, 98.125, 115, 129.625, 157.25, 189.25,
    218.5,
  ],
);

/** Every raw reading unchanged; a table a caller may pass as the `dataSet` option. */
export const INTERPOLATION_DATA_LINEAR: InterpolationTable = {
  r: [
    [0, 0],
    [255, 255],
  ],
  g: [
    [0, 0],
    [255, 255],
  ],
  b: [
    [0, 0],
    [255, 255],
  ],
};

/** The output for one raw reading: clamped at both ends, linear between neighbouring pairs, 0 for a non-number. */
export function interpolateColor(raw: number, list: InterpolationList): number {
  if (list.length === 0) return 0;
  const [firstRaw, firstOut] = list[0];
  const [lastRaw, lastOut] = list[list.length - 1];
  if (raw <= firstRaw) return firstOut;
  if (raw >= lastRaw) return lastOut;
  for (let i = 0; i < list.length - 1; i++) {
    const [raw0, out0] = list[i];
    const [raw1, out1] = list[i + 1];
    if (raw === raw0) return out0;
    if (raw > raw0 && raw < raw1) return out0 + ((raw - raw0) / (raw1 - raw0)) * (out1 - out0);
  }
  return 0;
}

/**
 * The table for a hardware version: version 1 and 2 have their own; any other version keeps
 * the table chosen before, or the version-1 table when none was (there is none built for it).
 */
export function tableForVersion(version: number, previous: InterpolationTable | undefined): InterpolationTable {
  if (version === 1) return INTERPOLATION_DATA_OLD_20191129_BY_TEBRIK;
  if (version === 2) return INTERPOLATION_DATA_OLD_20210604_BY_TEBRIK;
  return previous ?? INTERPOLATION_DATA_OLD_20191129_BY_TEBRIK;
}

/** True when the sensor touches a surface: no ambient light and something in front of it. */
export function touchesSurface(ambient: number, infraRed: number): boolean {
  return ambient < 1 && infraRed < 255;
}

/** The colour record of a touching reading, matched through a table; channels rounded halves up. */
export function matchColor(
  reading: { r0: number; g0: number; b0: number; a: number; ir: number },
  table: InterpolationTable,
): ColorRecord {
  const { r0, g0, b0, a, ir } = reading;
  const r = Math.round(interpolateColor(r0, table.r));
  const g = Math.round(interpolateColor(g0, table.g));
  const b = Math.round(interpolateColor(b0, table.b));
  return { rgb: r * 65536 + g * 256 + b, rgb0: r0 * 65536 + g0 * 256 + b0, r0, g0, b0, r, g, b, a, ir };
}
