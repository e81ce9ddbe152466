// Writes the music engine's generated sounds into app/public/sound/ (git-ignored): the six sample
// drums of the two sample kits, under the ".aac" names the kits load (WAV content: the browser
// decodes by content). Skipped when this script is unchanged since the last run.
// Run: npx tsx scripts/generate-music-sounds.ts (scripts/prebuild.ts runs it).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { wavFile } from './wav.ts';

const RATE = 22050;
const out = resolve(import.meta.dirname, '../app/public/sound');

/** A repeatable noise source, so that every build writes the same bytes. */
function noise(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 31 - 1;
  };
}

/** `seconds` of sound, each sample given by `at(t)`, faded in and out over 2 ms against clicks. */
function render(seconds: number, at: (t: number) => number): Float32Array {
  const samples = new Float32Array(Math.round(seconds * RATE));
  for (let i = 0; i < samples.length; i++) {
    const t = i / RATE;
    const edge = Math.min(1, t / 0.002, (seconds - t) / 0.002);
    samples[i] = edge * at(t);
  }
  return samples;
}

/** A sine whose frequency glides exponentially from `from` to `to` Hz with time constant `tau`. */
function glide(from: number, to: number, tau: number): (t: number) => number {
  // The phase is the integral of to + (from - to) e^(-t/tau).
  return (t) => Math.sin(2 * Math.PI * (to * t + (from - to) * tau * (1 - Math.exp(-t / tau))));
}

const sine = (f: number) => (t: number) => Math.sin(2 * Math.PI * f * t);
const decay = (tau: number) => (t: number) => Math.exp(-t / tau);

/** Noise high-passed by a first difference: a bright hiss. */
function hiss(seed: number): () => number {
  const next = noise(seed);
  let last = 0;
  return () => {
    const value = next();
    const bright = value - last;
    last = value;
    return bright / 2;
  };
}

/** A voiced "huh": a breath, then a falling voice whose harmonics near two formants ring loudest. */
function huh(t: number, breath: () => number): number {
  const f0 = 190 - 50 * Math.min(1, t / 0.25);
  const formant = (f: number, centre: number, width: number) => Math.exp(-(((f - centre) / width) ** 2));
  let voice = 0;
  for (let n = 1; n <= 20; n++) {
    const f = n * f0;
    voice += ((formant(f, 550, 200) + 0.5 * formant(f, 1300, 300)) * Math.sin(2 * Math.PI * f * t)) / Math.sqrt(n);
  }
  const voiced = Math.min(1, Math.max(0, (t - 0.03) / 0.03)) * Math.exp(-Math.max(0, t - 0.12) / 0.08);
  const breathy = Math.exp(-t / 0.04) * 0.25 * breath();
  return 0.35 * voiced * voice + breathy;
}

/** Each sound by its path under sound/, rendered only when written. */
const SOUNDS: Record<string, () => Float32Array> = {
  'drum-kits/chinese-kit-bass.aac': () => render(0.5, (t) => 0.9 * glide(130, 48, 0.05)(t) * decay(0.16)(t)),
  'drum-kits/chinese-kit-woodblock.aac': () =>
    render(0.12, (t) => 0.6 * (sine(880)(t) + 0.5 * sine(1760)(t)) * decay(0.025)(t)),
  'drum-kits/chinese-kit-hat.aac': () => {
    const hat = hiss(7);
    return render(0.12, (t) => 0.6 * hat() * decay(0.03)(t));
  },
  'drum-kits/japanese-kit-taiko-bass.aac': () => {
    const thump = noise(13);
    return render(0.9, (t) => (0.8 * glide(95, 55, 0.1)(t) + 0.2 * thump()) * decay(0.25)(t));
  },
  'drum-kits/japanese-kit-taiko-rim.aac': () => {
    const rim = hiss(11);
    return render(0.1, (t) => 0.7 * (rim() + 0.6 * sine(2100)(t)) * decay(0.012)(t));
  },
  'drum-kits/japanese-kit-voice-huh.aac': () => {
    const breath = hiss(17);
    return render(0.4, (t) => huh(t, breath));
  },
};

const stampFile = resolve(out, '.music-sounds-stamp');
const stamp = createHash('sha256')
  .update(readFileSync(import.meta.filename))
  .digest('hex');
const current =
  existsSync(stampFile) &&
  readFileSync(stampFile, 'utf8') === stamp &&
  Object.keys(SOUNDS).every((path) => existsSync(resolve(out, path)));
if (current) console.log('music sounds: current');
else {
  for (const [path, samples] of Object.entries(SOUNDS)) {
    mkdirSync(dirname(resolve(out, path)), { recursive: true });
    writeFileSync(resolve(out, path), wavFile(samples(), RATE));
  }
  writeFileSync(stampFile, stamp);
  console.log(`music sounds: ${Object.keys(SOUNDS).length} files`);
}
