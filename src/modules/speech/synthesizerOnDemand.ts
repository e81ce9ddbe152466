/** The speech synthesizer, whose code loads when a block that reads aloud is made. */
import { onDemand } from '../../core/onDemand.ts';

export const speechSynthesizer = onDemand(
  async () => (await import('./TModuleSpeechSynthesizer.ts')).TModuleSpeechSynthesizer,
);
