// Notes of the buzzer: note names to frequencies, score texts to melody bytes.

/** Frequency of note index 57 (a4). */
export const BASE_FREQUENCY = 880;
/** One semitone. */
export const KEY_MULTIPLICATION = 2 ** (1 / 12);
/** Index of the note whose frequency is `BASE_FREQUENCY`. */
const BASE_INDEX = 57;
/** A melody frame holds at most this many notes: 3 x 82 + 7 = 253 fits the frame's length byte. */
export const MAX_MELODY_NOTES = 82;
/** The largest frequency and length the frame's bytes can carry. */
export const MAX_FREQUENCY = 0xffff;
export const MAX_LENGTH = 0xff;

const KEYS: Record<string, number> = { c: 0, d: 2, e: 4, f: 5, g: 7, a: 9, b: 11 };

/** Frequency in whole Hz of a note index (semitones above c0), halves going up. */
export function indexToFrequency(index: number): number {
  return Math.round(BASE_FREQUENCY * KEY_MULTIPLICATION ** (index - BASE_INDEX));
}

/**
 * Frequency of a note name such as "a4", "C4#" or "#c4", or of a note index. In a name the
 * last digit 0-7 sets the octave, the last letter c-b the key, "#" the sharp; other
 * characters are ignored. Anything else gives NaN, which the frames carry as a rest.
 */
export function keyToFrequency(keyName: unknown): number {
  if (typeof keyName === 'number') return indexToFrequency(keyName);
  if (typeof keyName !== 'string') return Number.NaN;
  let octave = 0;
  let key = 0;
  let sharp = 0;
  for (const ch of keyName.toLowerCase()) {
    if (ch >= '0' && ch <= '7') octave = Number(ch);
    else if (ch in KEYS) key = KEYS[ch];
    else if (ch === '#') sharp = 1;
  }
  return indexToFrequency(octave * 12 + key + sharp);
}

/** A whole number within [0, max]; a non-number gives 0. */
function clampWhole(value: number, max: number): number {
  return Number.isNaN(value) ? 0 : Math.min(Math.max(Math.round(value), 0), max);
}

/** A frequency as its two frame bytes, high first: whole Hz within 0-65535, a non-number a rest (0 0). */
export function frequencyBytes(hz: number): [number, number] {
  const whole = clampWhole(hz, MAX_FREQUENCY);
  return [whole >> 8, whole & 0xff];
}

/** A length in tenths of a second as its frame byte: whole, within 0-255, a non-number 0. */
export function lengthByte(length: number): number {
  return clampWhole(length, MAX_LENGTH);
}

/**
 * The melody bytes of a score: blank-separated tokens, "-" lengthens the previous entry by
 * one step, "x" is a rest of one step, any other token a note of one step.
 */
export function scoreToMelody(score: string, ds = 2): number[] {
  const step = Math.round(ds);
  const bytes: number[] = [];
  for (const token of score.toLowerCase().split(' ')) {
    if (token === '-') {
      const last = bytes.length - 1;
      if (last >= 0 && bytes[last] !== 0) bytes[last] = lengthByte(bytes[last] + step);
    } else if (token === 'x') {
      bytes.push(0, 0, lengthByte(step));
    } else {
      bytes.push(...frequencyBytes(keyToFrequency(token)), lengthByte(step));
    }
  }
  return bytes;
}

/** A melody cut into frames of at most 82 notes, each with its playing time in tenths of a second. */
export function splitMelody(bytes: readonly number[]): Array<{ bytes: number[]; tenths: number }> {
  const size = MAX_MELODY_NOTES * 3;
  const parts: Array<{ bytes: number[]; tenths: number }> = [];
  for (let start = 0; start < bytes.length; start += size) {
    const part = bytes.slice(start, start + size);
    let tenths = 0;
    for (let i = 2; i < part.length; i += 3) tenths += part[i];
    parts.push({ bytes: part, tenths });
  }
  return parts;
}
