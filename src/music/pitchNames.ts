/** The names of the music engine's pitches (key 0 is a rest; 12 keys an octave, 48 is C4). */

export interface PitchNameOptions {
  /** Writes the sharp as "<sup>#</sup>". */
  htmlFormat?: boolean;
  /** Numbered notation: the sharp and the scale digit, no octave. */
  numericNotation?: boolean;
}

export const ALPHABETICAL_SIGNATURES: readonly string[] = ['C', 'C', 'D', 'D', 'E', 'F', 'F', 'G', 'G', 'A', 'A', 'B'];
export const NUMERIC_SIGNATURES: readonly string[] = ['1', '1', '2', '2', '3', '4', '4', '5', '5', '6', '6', '7'];
export const MODIFIERS: readonly string[] = ['', '#', '', '#', '', '', '#', '', '#', '', '#', ''];

/** A key's name: "C#4", with the sharp as HTML, or in numbered notation. */
export function pitchToKey(key: number, options: PitchNameOptions = {}): string {
  if (key === 0) return '0';
  const octave = Math.floor(key / 12);
  const semitone = key - octave * 12;
  let sharp = MODIFIERS[semitone] ?? '';
  if (sharp && options.htmlFormat) sharp = `<sup>${sharp}</sup>`;
  if (options.numericNotation) return sharp + NUMERIC_SIGNATURES[semitone];
  return `${sharp}${ALPHABETICAL_SIGNATURES[semitone]}${octave}`;
}
