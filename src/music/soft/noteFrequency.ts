/**
 * The soft instruments' note names: a letter c to b, an optional "#" anywhere, and an octave digit
 * 2 to 6 (octave 4 when there is none); the last letter and the last octave digit read win. Index
 * 57 ("a4") is 880 Hz, so "c4" is 523.25 Hz. The recordings are generated at these pitches too.
 */
export const BASE_FREQUENCY = 880;
export const KEY_MULTIPLICATION = 2 ** (1 / 12);

const NOTE_VALUES: Readonly<Record<string, number>> = { c: 0, d: 2, e: 4, f: 5, g: 7, a: 9, b: 11 };

export function noteFrequency(name: string): number {
  let octave = 4;
  let note = 0;
  let sharp = 0;
  for (const character of name.toLowerCase()) {
    if (character >= '2' && character <= '6') octave = Number(character);
    else if (character in NOTE_VALUES) note = NOTE_VALUES[character]!;
    else if (character === '#') sharp = 1;
  }
  return BASE_FREQUENCY * KEY_MULTIPLICATION ** (octave * 12 + note + sharp - 57);
}
