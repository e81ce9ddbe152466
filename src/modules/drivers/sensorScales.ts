// Raw readings of the distance, motion and sound sensors turned into the app's scales.

/** Distance: gain and offset of the raw reading, the corrected reading that equals `DISTANCE_CM_RANGE`, and the largest distance. */
export const DISTANCE_RAW_MULTIPLIER = 0.96;
export const DISTANCE_RAW_OFFSET = -80;
export const DISTANCE_INPUT_RANGE = 12000;
export const DISTANCE_CM_RANGE = 120;
export const DISTANCE_MAX_RANGE = 120;

/** Motion: the divisors of the signed readings (the full 16-bit span, so values stay within about ±5). */
export const MAX_PROTOCOL_ACCELERATION_VALUE = 65535;
export const MAX_PROTOCOL_ROTATION_RATE = 65535;
export const MAX_PROTOCOL_COMPASS_VALUE = 65535;

/** Sound: the raw levels that read 0 and 10, and their span. */
export const MIN_SOUND_LEVEL = 480;
export const MAX_SOUND_LEVEL = 940;
export const SOUND_LEVEL_RANGE = MAX_SOUND_LEVEL - MIN_SOUND_LEVEL;

/** Distance in centimetres within [0, 120], unrounded; undefined when the reading gives no number. */
export function distanceCm(raw: number): number | undefined {
  const corrected = raw * DISTANCE_RAW_MULTIPLIER + DISTANCE_RAW_OFFSET;
  const cm = Math.min((corrected / DISTANCE_INPUT_RANGE) * DISTANCE_CM_RANGE, DISTANCE_CM_RANGE);
  if (Number.isNaN(cm)) return undefined;
  return Math.min(Math.max(cm, 0), DISTANCE_MAX_RANGE);
}

/** The nine values of the motion sensor, each from one signed reading. */
export interface MotionRecord {
  aX: number;
  aY: number;
  aZ: number;
  rX: number;
  rY: number;
  rZ: number;
  cX: number;
  cY: number;
  cZ: number;
}

export const MOTION_FIELDS = ['aX', 'aY', 'aZ', 'rX', 'rY', 'rZ', 'cX', 'cY', 'cZ'] as const;

const MOTION_DIVISORS = [
  ...Array<number>(3).fill(MAX_PROTOCOL_ACCELERATION_VALUE),
  ...Array<number>(3).fill(MAX_PROTOCOL_ROTATION_RATE),
  ...Array<number>(3).fill(MAX_PROTOCOL_COMPASS_VALUE),
];

/** One motion value from a signed reading: max(-1, s / divisor) x 10. */
export function motionValue(signed: number, divisor = MAX_PROTOCOL_ACCELERATION_VALUE): number {
  return Math.max(-1, signed / divisor) * 10;
}

/** The motion record from the nine signed readings, in the order acceleration, rotation rate, compass (X, Y, Z each). */
export function motionRecord(readings: readonly number[]): MotionRecord {
  const record = {} as MotionRecord;
  MOTION_FIELDS.forEach((field, i) => {
    record[field] = motionValue(readings[i], MOTION_DIVISORS[i]);
  });
  return record;
}

/** One raw sound level on the 0-10 scale, not limited. */
export function soundScale(raw: number): number {
  return ((raw - MIN_SOUND_LEVEL) / SOUND_LEVEL_RANGE) * 10;
}

/** The sound level of a frame: the mean of its lowest and highest levels, each scaled. */
export function soundLevel(rawMin: number, rawMax: number): number {
  return (soundScale(rawMin) + soundScale(rawMax)) / 2;
}
