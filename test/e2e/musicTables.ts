// Values of the music engine that the browser tests hold its sound to, written out as the engine
// must give them (never read back from its code).

/** The bar clock starts this long after it is started (seconds). */
export const CLOCK_LEAD_S = 0.2;

/** Seconds of one slice (a quarter of a beat in 4/4) at `bpm`. */
export const sliceSeconds = (bpm: number): number => 60 / bpm / 4;

/** One bar of the broken chord's 4-beat preset 0 on C5 major: the slices with notes and the keys that start there. */
export const CHORD_BAR: readonly (readonly [number, readonly number[]])[] = [
  [0, [60]],
  [2, [64]],
  [4, [72, 67]],
  [6, [64]],
  [8, [60]],
  [10, [64]],
  [12, [72, 67]],
  [14, [64]],
];
