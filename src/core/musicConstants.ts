/** Values that the note event and the music engine share, kept below both so that the toolkit can make note events. */

/** The key of a note event, of `playKey` and of a chord root when none is given: MIDI note 60. */
export const DEFAULT_PITCH = 60;

/** The nearest whole number, halves taken upward (2.5 gives 3, -2.5 gives -2), as every music count rounds. */
export function roundHalfUp(value: number): number {
  // Math.round already takes halves toward +infinity; the name says which rounding the callers rely on.
  return Math.round(value);
}
