/**
 * The scales a child can play the string instrument in: each a list of semitones above its first
 * note, C. A step counts up the scale and goes on into the next octave once the list runs out.
 */
export interface Scale {
  /** The text key of its name. */
  label: string;
  semitones: readonly number[];
}

export const SCALES: readonly Scale[] = [
  { label: 'LABEL_SCALE_12_TONES', semitones: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] },
  { label: 'LABEL_SCALE_NATURAL_MAJOR', semitones: [0, 2, 4, 5, 7, 9, 11] },
  { label: 'LABEL_SCALE_NATURAL_MINOR', semitones: [0, 2, 3, 5, 7, 8, 10] },
  { label: 'LABEL_SCALE_BLUES_MAJOR', semitones: [0, 2, 3, 4, 7, 9] },
  { label: 'LABEL_SCALE_BLUES_MINOR', semitones: [0, 3, 5, 6, 7, 10] },
  // Pentatonic gong mode.
  { label: 'LABEL_SCALE_CHINESE', semitones: [0, 2, 4, 7, 9] },
  // Hirajoshi.
  { label: 'LABEL_SCALE_JAPANESE', semitones: [0, 2, 3, 7, 8] },
  // A pentatonic mode of the Thai seven-tone scale, rounded to semitones.
  { label: 'LABEL_SCALE_THAI', semitones: [0, 2, 5, 7, 9] },
  // The Bhairav raga.
  { label: 'LABEL_SCALE_INDIAN', semitones: [0, 1, 4, 5, 7, 8, 11] },
  // Pelog selisir, rounded to semitones.
  { label: 'LABEL_SCALE_SE_ASIAN', semitones: [0, 1, 3, 7, 8] },
];

const NOTE_NAMES = ['c', 'c#', 'd', 'd#', 'e', 'f', 'f#', 'g', 'g#', 'a', 'a#', 'b'];

/** The note name ("c4", "f#5") of a step (0 up) of a scale that starts on the C of that octave. */
export function scaleNoteName(scale: Scale, octave: number, step: number): string {
  const { semitones } = scale;
  const semitone = semitones[step % semitones.length]! + 12 * Math.floor(step / semitones.length);
  return `${NOTE_NAMES[semitone % 12]}${octave + Math.floor(semitone / 12)}`;
}
