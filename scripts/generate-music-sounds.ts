// Writes the music engine's generated sounds into app/public/sound/ (git-ignored): the six sample
// drums of the two sample kits and the 113 recordings of the soft instruments (five keyboard sets,
// the guitar's strums and looping arpeggios, the ukulele's notes), under the ".aac" and ".m4a"
// names they are loaded by (WAV content: the browser decodes by content). Skipped when this script
// is unchanged since the last run.
// Run: npx tsx scripts/generate-music-sounds.ts (scripts/prebuild.ts runs it).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { noteFrequency } from '../src/music/soft/noteFrequency.ts';
import { TSoftModuleGuitar } from '../src/music/soft/TSoftModuleGuitar.ts';
import { TSoftModuleKeyboardInstrument } from '../src/music/soft/TSoftModuleKeyboardInstrument.ts';
import { TSoftModuleUkulele } from '../src/music/soft/TSoftModuleUkulele.ts';
import { wavFile } from './wav.ts';

const RATE = 22050;
const out = resolve(import.meta.dirname, '..', process.env.KORVANA_SOUNDS_OUT ?? 'app/public/sound');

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

/** The sample drums by path under sound/, rendered only when written. */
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

/** The frequency of a MIDI note number. */
const midi = (key: number): number => 440 * 2 ** ((key - 69) / 12);

/** Harmonics of `f` (amplitude and decay time constant by harmonic number) after a short attack. */
function partials(seconds: number, f: number, harmonics: { n: number; gain: number; tau: number }[]): Float32Array {
  return render(seconds, (t) => {
    const attack = Math.min(1, t / 0.004);
    let sum = 0;
    for (const h of harmonics)
      if (h.n * f < RATE / 2) sum += h.gain * Math.exp(-t / h.tau) * Math.sin(2 * Math.PI * h.n * f * t);
    return attack * sum;
  });
}

/** A piano tone: eight slightly stretched harmonics, the higher dying sooner, and a hammer's knock. */
function piano(f: number): Float32Array {
  const knock = noise(f | 0);
  const stretch = (n: number) => n * Math.sqrt(1 + 0.0004 * n * n);
  const tone = partials(
    1.5,
    f,
    [1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({ n: stretch(n), gain: 0.35 / n ** 1.2, tau: 1.1 / (1 + 0.35 * n) })),
  );
  for (let i = 0; i < RATE * 0.01; i++) tone[i]! += 0.05 * knock() * (1 - i / (RATE * 0.01));
  return tone;
}

/** A chip-tune square wave, held and then cut short. */
const arcade = (f: number): Float32Array =>
  render(0.45, (t) => 0.22 * Math.sign(Math.sin(2 * Math.PI * f * t)) * Math.min(1, Math.exp(-(t - 0.3) / 0.05)));

/** A soft marimba: a round fundamental and a quickly fading fourth harmonic. */
const marimba = (f: number): Float32Array =>
  partials(1, f, [
    { n: 1, gain: 0.5, tau: 0.35 },
    { n: 4, gain: 0.15, tau: 0.04 },
  ]);

/** A bright xylophone: the fundamental with its third and a high inharmonic partial. */
const xylophone = (f: number): Float32Array =>
  partials(0.7, f, [
    { n: 1, gain: 0.4, tau: 0.22 },
    { n: 3, gain: 0.2, tau: 0.08 },
    { n: 6.27, gain: 0.08, tau: 0.03 },
  ]);

/** A short meow: the voice glides down onto the pitch while its brightness falls from "ee" to "ow". */
function cat(f: number): Float32Array {
  let phase = 0;
  return render(0.5, (t) => {
    const pitch = f * (1 + 0.5 * Math.exp(-t / 0.06));
    phase += (2 * Math.PI * pitch) / RATE;
    const formant = 2400 - 1600 * Math.min(1, t / 0.35);
    let voice = 0;
    for (let n = 1; n * pitch < RATE / 2 && n <= 24; n++)
      voice +=
        Math.exp(-(((n * pitch - formant) / 700) ** 2)) * Math.sin(n * phase) + (n === 1 ? 0.4 * Math.sin(phase) : 0);
    const envelope = Math.min(1, t / 0.04) * Math.min(1, (0.5 - t) / 0.12);
    return 0.3 * envelope * voice;
  });
}

/**
 * A plucked string (Karplus-Strong): a burst of noise circulating through a delay of one period,
 * softened a little at each pass; the fractional part of the period is an interpolated delay.
 */
function pluck(f: number, seconds: number, seed: number, damping: number): Float32Array {
  const period = RATE / f;
  const size = Math.ceil(period) + 2;
  const line = new Float32Array(size);
  const burst = noise(seed);
  for (let i = 0; i < size; i++) line[i] = burst();
  const wave = new Float32Array(Math.round(seconds * RATE));
  let write = 0;
  let last = 0;
  for (let i = 0; i < wave.length; i++) {
    const at = (write - period + size) % size;
    const i0 = Math.floor(at);
    const frac = at - i0;
    const delayed = line[i0]! * (1 - frac) + line[(i0 + 1) % size]! * frac;
    const next = damping * (0.5 * delayed + 0.5 * last);
    last = delayed;
    line[write] = next;
    write = (write + 1) % size;
    wave[i] = delayed * Math.min(1, i / (0.002 * RATE)); // a 2 ms onset: no click where a note begins
  }
  return wave;
}

/** Adds `part` into `into` from `offset`; with `wrap`, what runs past the end comes in again at the start. */
function mix(into: Float32Array, part: Float32Array, offset: number, gain: number, wrap = false): void {
  for (let i = 0; i < part.length; i++) {
    const at = offset + i;
    if (at < into.length) into[at]! += gain * part[i]!;
    else if (wrap) into[at % into.length]! += gain * part[i]!;
  }
}

/** The guitar's chords as MIDI notes of their strings, lowest first. */
const GUITAR_CHORDS: Readonly<Record<string, number[]>> = {
  C: [48, 52, 55, 60, 64],
  Dm: [50, 57, 62, 65],
  Em: [40, 47, 52, 55, 59, 64],
  F: [41, 48, 53, 57, 60, 65],
  G: [43, 47, 50, 55, 59, 67],
  Am: [45, 52, 57, 60, 64],
  B7: [47, 51, 57, 59, 66],
};

/** A downward strum: the strings a few milliseconds apart, lowest first. */
function strum(keys: number[]): Float32Array {
  const wave = new Float32Array(Math.round(2.5 * RATE));
  keys.forEach((key, string) =>
    mix(wave, pluck(midi(key), 2.4, key * 7 + string, 0.996), Math.round(string * 0.008 * RATE), 0.22),
  );
  return wave;
}

/** Eight picked notes over the chord's strings in two seconds, their tails wrapped so that the loop has no gap. */
function arpeggio(keys: number[]): Float32Array {
  const wave = new Float32Array(2 * RATE);
  const order = [0, 2, 1, 3, 2, 4, 3, 2].map((i) => keys[Math.min(i, keys.length - 1)]!);
  order.forEach((key, step) => mix(wave, pluck(midi(key), 1.8, key * 13 + step, 0.995), step * (RATE / 4), 0.3, true));
  return wave;
}

/** A ukulele pluck: a bright, quickly fading nylon string. */
const ukulele = (f: number): Float32Array => pluck(f, 1.2, Math.round(f), 0.99).map((x) => 0.45 * x);

const KEYBOARD_SETS: ((f: number) => Float32Array)[] = [piano, arcade, marimba, xylophone, cat];

/** The soft instruments' recordings by path, from the instruments' own lists. */
function softInstrumentSounds(): Record<string, () => Float32Array> {
  const sounds: Record<string, () => Float32Array> = {};
  TSoftModuleKeyboardInstrument.SOUNDS.forEach((set, index) => {
    for (const { url, name } of set)
      sounds[url.slice('sound/'.length)] = () => KEYBOARD_SETS[index]!(noteFrequency(name.slice(-2)));
  });
  for (const { url, name } of TSoftModuleGuitar.SOUNDS) {
    const [, kind, chord] = /-(arpeggio|strum)-(\w+)$/.exec(name)!;
    const keys = GUITAR_CHORDS[chord!]!;
    sounds[url.slice('sound/'.length)] = () => (kind === 'strum' ? strum(keys) : arpeggio(keys));
  }
  for (const { url, name } of TSoftModuleUkulele.SOUNDS) {
    const note = name.slice('music-ukulele-'.length).replace('s', '#');
    sounds[url.slice('sound/'.length)] = () => ukulele(noteFrequency(note));
  }
  return sounds;
}

const ALL: Record<string, () => Float32Array> = { ...SOUNDS, ...softInstrumentSounds() };

const stampFile = resolve(out, '.music-sounds-stamp');
const stamp = createHash('sha256')
  .update(readFileSync(import.meta.filename))
  .digest('hex');
const current =
  existsSync(stampFile) &&
  readFileSync(stampFile, 'utf8') === stamp &&
  Object.keys(ALL).every((path) => existsSync(resolve(out, path)));
if (current) console.log('music sounds: current');
else {
  for (const [path, samples] of Object.entries(ALL)) {
    mkdirSync(dirname(resolve(out, path)), { recursive: true });
    writeFileSync(resolve(out, path), wavFile(samples(), RATE));
  }
  writeFileSync(stampFile, stamp);
  console.log(`music sounds: ${Object.keys(ALL).length} files`);
}
