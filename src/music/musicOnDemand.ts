/**
 * The music engine (the sample player, the tempo and the bar clock) loads when a note block or an
 * instrument is made, so a page that shows neither never takes it in, and a note's first play finds
 * it there.
 */
import { onDemand } from '../core/onDemand.ts';

export const musicEngine = onDemand(async () => {
  const [{ TMusic }, { TInstrument }] = await Promise.all([import('./TMusic.ts'), import('./TInstrument.ts')]);
  return { TMusic, TInstrument };
});
