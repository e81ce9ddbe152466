// For the audio test pages: their start (page globals, sound bank), an analyser in front of the
// shared context's speakers, and the level and pitch of what it hears. The engine plays to
// `context.destination`; here that destination becomes the analyser, so that everything that
// sounds can be measured.
import { I18N } from '../../src/core/I18N.ts';
import { Korvana } from '../../src/framework/Korvana.ts';
import { Sound } from '../../src/toolkit/Sound.ts';

export interface Listening {
  analyser: AnalyserNode;
  /** The level now (dB of the RMS) and the pitch (Hz, when a tone is loud enough). */
  hear(): { db: number; frequency: number | undefined };
}

/** Sets the page globals, makes the sound bank and listens to its shared context. */
export function startAudioPage(): { context: AudioContext; listening: Listening } {
  window.Korvana = Korvana;
  window.I18N = I18N;
  new Sound();
  const context = Sound.context!;
  return { context, listening: listenTo(context) };
}

function listenTo(context: AudioContext): Listening {
  const analyser = context.createAnalyser();
  analyser.fftSize = 4096;
  analyser.connect(context.destination);
  Object.defineProperty(context, 'destination', { value: analyser });
  const samples = new Float32Array(analyser.fftSize);
  return {
    analyser,
    hear() {
      analyser.getFloatTimeDomainData(samples);
      const rms = Math.sqrt(samples.reduce((sum, x) => sum + x * x, 0) / samples.length);
      const db = rms > 0 ? 20 * Math.log10(rms) : -Infinity;
      return { db, frequency: rms > 1e-3 ? pitchOf(samples, context.sampleRate) : undefined };
    },
  };
}

/** The frequency whose period best repeats the signal, between 50 and 2000 Hz. */
export function pitchOf(samples: ArrayLike<number>, rate: number): number | undefined {
  const correlation = (lag: number): number => {
    let sum = 0;
    for (let i = 0; i + lag < samples.length; i++) sum += samples[i]! * samples[i + lag]!;
    return sum;
  };
  const values: number[] = [];
  const first = Math.floor(rate / 2000);
  const last = Math.ceil(rate / 50);
  for (let lag = first; lag <= last; lag++) values.push(correlation(lag));
  const peak = Math.max(...values);
  // The first lag that comes near the best peak: its period, not a multiple of it.
  const at = values.findIndex(
    (v, i) => v >= 0.9 * peak && v >= (values[i - 1] ?? -Infinity) && v >= (values[i + 1] ?? -Infinity),
  );
  if (at <= 0 || at >= values.length - 1) return undefined;
  const [a, b, c] = [values[at - 1]!, values[at]!, values[at + 1]!];
  const shift = (a - c) / (2 * (a - 2 * b + c));
  return rate / (first + at + shift);
}
