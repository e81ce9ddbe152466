/** The keys of the app's keyboards, by MIDI note number. */

/** The black keys within an octave, counted in semitones above C. */
const BLACK = new Set([1, 3, 6, 8, 10]);

export const isBlackKey = (key: number): boolean => BLACK.has(((key % 12) + 12) % 12);

/** The keys of the lollipop-up keyboard, lowest first: the white keys from C3 (48) to C5 (72). */
export const LOLLIPOPUP_KEYS: readonly number[] = Array.from({ length: 25 }, (_, i) => 48 + i).filter(
  (key) => !isBlackKey(key),
);
