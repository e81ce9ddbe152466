/**
 * The music engine (the sample player, the tempo and the bar clock) loads when a note block or an
 * instrument is made, so a page that shows neither never takes it in, and a note's first play finds
 * it there.
 */
import { onDemand } from '../core/onDemand.ts';

export const musicEngine = onDemand(async () => (await import('./TMusic.ts')).TMusic);

/** Starts loading the engine for something just made that will use it. */
export function prepareMusicEngine(): void {
  musicEngine.load().catch((err: unknown) => console.warn('The music engine did not load', err));
}
