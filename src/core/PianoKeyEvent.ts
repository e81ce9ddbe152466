/**
 * The note event passed between the keyboards, music widgets, sequencers and instruments.
 * A keyboard fills `key` and `keyDown`; the rest is for the players that schedule notes.
 */
export interface PianoKeyEvent {
  /** MIDI note number. */
  key: number;
  /** True on a press, false on a release. */
  keyDown: boolean;
  uid?: number | string;
  /** In slices. */
  length?: number;
  /** 0 to 100. */
  velocity?: number;
  /** Milliseconds. */
  delay?: number;
  type?: string;
}
