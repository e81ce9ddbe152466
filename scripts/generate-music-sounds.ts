// Writes the music engine's generated sounds into app/public/sound/ (git-ignored): the six sample
// drums of the two sample kits and the 113 recordings of the soft instruments (five keyboard sets,
// the guitar's strums and looping arpeggios, the ukulele's notes) and the sound library of the
// sound blocks with the recorder's default "wow", under the ".aac", ".m4a" and ".wav" names they
// are loaded by (WAV content: the browser decodes by content). Skipped when this script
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
 * The softening (the mean of two neighbouring samples) delays by half a sample itself, so the
 * line is half a sample shorter: else each note would sound flat, by 1 % at c4.
 */
function pluck(f: number, seconds: number, seed: number, damping: number): Float32Array {
  const period = RATE / f - 0.5;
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

// ---- the sound library of the sound blocks -------------------------------------------------

/** A voice: harmonics of the pitch `f0(t)`, each as loud as the formants near it at the time. */
function voice(
  seconds: number,
  f0: (t: number) => number,
  formants: (t: number) => number[],
  gain: number,
): Float32Array {
  let phase = 0;
  return render(seconds, (t) => {
    const pitch = f0(t);
    phase += (2 * Math.PI * pitch) / RATE;
    const centres = formants(t);
    let sum = 0;
    for (let n = 1; n <= 30 && n * pitch < RATE / 2; n++) {
      const weight = centres.reduce((w, c, i) => w + Math.exp(-(((n * pitch - c) / 250) ** 2)) / (i + 1), 0);
      sum += (weight / Math.sqrt(n)) * Math.sin(n * phase);
    }
    const envelope = Math.min(1, t / 0.03, (seconds - t) / 0.06);
    return gain * envelope * sum;
  });
}

/** A tone whose frequency follows `f(t)`, tuned so that it ends on a whole cycle: looped, it joins without a seam. */
function loopTone(seconds: number, f: (t: number) => number, shape: (phase: number) => number): Float32Array {
  const n = Math.round(seconds * RATE);
  let total = 0;
  for (let i = 0; i < n; i++) total += f(i / RATE) / RATE;
  const scale = Math.max(1, Math.round(total)) / total;
  const wave = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    wave[i] = shape(phase);
    phase += (2 * Math.PI * f(i / RATE) * scale) / RATE;
  }
  return wave;
}

/** A warm tone with a few harmonics, for sirens and horns. */
const brassy = (phase: number) => 0.3 * (Math.sin(phase) + 0.5 * Math.sin(2 * phase) + 0.3 * Math.sin(3 * phase));

/** A loop of `seconds`, each part mixed in at its time; tails run over into the start. */
function loop(seconds: number, parts: [at: number, part: Float32Array, gain: number][]): Float32Array {
  const wave = new Float32Array(Math.round(seconds * RATE));
  for (const [at, part, gain] of parts) mix(wave, part, Math.round(at * RATE), gain, true);
  return wave;
}

/** Silence-padded sound of `seconds` with parts at their times (no wrap). */
function sequence(seconds: number, parts: [at: number, part: Float32Array, gain: number][]): Float32Array {
  const wave = new Float32Array(Math.round(seconds * RATE));
  for (const [at, part, gain] of parts) mix(wave, part, Math.round(at * RATE), gain);
  return wave;
}

/** A struck bar of a chime: a ringing fundamental and two quickly fading overtones. */
const bell = (f: number, seconds = 1.2, tau = 0.5) =>
  partials(seconds, f, [
    { n: 1, gain: 0.4, tau },
    { n: 2.76, gain: 0.1, tau: 0.06 },
    { n: 5.4, gain: 0.05, tau: 0.03 },
  ]);
const kick = () => render(0.4, (t) => 0.9 * glide(140, 45, 0.04)(t) * decay(0.12)(t));
const snare = (seed: number) => {
  const rattle = hiss(seed);
  return render(0.25, (t) => (0.5 * rattle() + 0.4 * sine(185)(t) * decay(0.03)(t)) * decay(0.07)(t));
};
const hat = (seed: number, tau = 0.025) => {
  const sizzle = hiss(seed);
  return render(0.12, (t) => 0.5 * sizzle() * decay(tau)(t));
};
const tom = (from: number, to: number) => render(0.6, (t) => 0.8 * glide(from, to, 0.1)(t) * decay(0.18)(t));
const woodClick = (f: number) => render(0.08, (t) => 0.6 * (sine(f)(t) + 0.4 * sine(f * 2.3)(t)) * decay(0.012)(t));
const noiseBurst = (seconds: number, seed: number, envelope: (t: number) => number) => {
  const source = hiss(seed);
  return render(seconds, (t) => source() * envelope(t));
};
/** A chord of soft organ-like notes held for `seconds`. */
const chord = (keys: number[], seconds: number) =>
  render(seconds, (t) => {
    const env = Math.min(1, t / 0.01) * Math.exp(-t / (seconds * 0.8));
    return (env * keys.reduce((sum, k) => sum + sine(midi(k))(t) + 0.3 * sine(2 * midi(k))(t), 0)) / keys.length;
  });
const bass = (key: number, seconds = 0.45) => render(seconds, (t) => 0.7 * sine(midi(key))(t) * decay(seconds / 2)(t));
const plucked = (key: number, seconds = 1, damping = 0.994) => pluck(midi(key), seconds, key * 31, damping);
/** Notes one after another, `step` seconds apart, each made by `make`. */
const line = (keys: number[], step: number, make: (key: number) => Float32Array, gain: number, from = 0) =>
  keys.map((key, i) => [from + i * step, make(key), gain] as [number, Float32Array, number]);
const every = (count: number, step: number, make: () => Float32Array, gain: number, from = 0) =>
  Array.from({ length: count }, (_, i) => [from + i * step, make(), gain] as [number, Float32Array, number]);

/** An animal's or a voice's call by its file name under sound/. */
const VOICES: Record<string, () => Float32Array> = {
  'animals-bird.aac': () =>
    sequence(
      1.2,
      [0, 0.3, 0.6].map((at) => [
        at,
        render(0.18, (t) => 0.4 * glide(2600, 4800, 0.05)(t) * Math.sin((Math.PI * t) / 0.18)),
        1,
      ]),
    ),
  'animals-rooster.aac': () =>
    voice(
      1.6,
      (t) => (t < 0.2 ? 520 : t < 0.4 ? 600 : t < 0.7 ? 700 : 650 - 200 * (t - 0.7)),
      () => [900, 2200],
      0.25,
    ),
  'animals-duck.aac': () =>
    sequence(
      0.9,
      [0, 0.4].map((at) => [
        at,
        voice(
          0.3,
          (t) => 260 - 80 * t,
          () => [1100, 1700],
          0.3,
        ),
        1,
      ]),
    ),
  'animals-cat.aac': () => cat(560),
  'animals-dog.aac': () =>
    sequence(
      0.9,
      [0, 0.35].map((at) => [
        at,
        voice(
          0.2,
          (t) => 420 - 600 * t,
          () => [800, 1500],
          0.35,
        ),
        1,
      ]),
    ),
  'animals-lion.aac': () => {
    const rumble = noise(41);
    return voice(
      1.8,
      (t) => 110 + 10 * Math.sin(2 * Math.PI * 18 * t),
      () => [400, 700],
      0.25,
    ).map((x, i) => x * (0.7 + 0.3 * rumble()) * Math.min(1, (i / RATE) * 3));
  },
  'animals-dinosaur.aac': () => {
    const rumble = noise(43);
    return voice(
      2,
      (t) => 90 - 30 * t + 8 * Math.sin(2 * Math.PI * 12 * t),
      () => [300, 550],
      0.28,
    ).map((x) => x * (0.6 + 0.4 * rumble()));
  },
  'animals-horse.aac': () =>
    voice(
      1.3,
      (t) => 900 - 500 * t + 80 * Math.sin(2 * Math.PI * 14 * t),
      () => [1200, 2400],
      0.22,
    ),
  'animals-cow.aac': () =>
    voice(
      1.6,
      (t) => 130 - 15 * t,
      (t) => [300 + 400 * Math.min(1, t), 900],
      0.3,
    ),
  'animals-sheep.aac': () =>
    voice(
      1.1,
      (t) => 320 * (1 + 0.04 * Math.sin(2 * Math.PI * 22 * t)),
      () => [750, 1300],
      0.25,
    ),
  'accapella-meow.aac': () =>
    sequence(
      2,
      line([64, 67, 71, 72], 0.45, (key) => cat(midi(key)), 1),
    ),
  'accapella-bass.aac': () =>
    sequence(
      2,
      line(
        [40, 40, 43, 45],
        0.5,
        (key) =>
          voice(
            0.4,
            () => midi(key),
            () => [350, 800],
            0.35,
          ),
        1,
      ),
    ),
  'accapella-beats.aac': () =>
    sequence(2, [
      ...every(4, 0.5, kick, 1),
      ...every(2, 1, () => noiseBurst(0.18, 51, decay(0.05)), 0.6, 0.5),
      ...every(8, 0.25, () => hat(53, 0.015), 0.5, 0.125),
    ]),
  'kid-wow.m4a': () =>
    voice(
      0.9,
      (t) => 330 + 120 * Math.sin(Math.PI * Math.min(1, t / 0.9)),
      (t) => [500 + 400 * Math.sin(Math.PI * Math.min(1, t / 0.9)), 1500],
      0.3,
    ),
};

/** The everyday sounds; the looping ones are whole loops. */
const LIFE: Record<string, () => Float32Array> = {
  'life-doorbell.aac': () =>
    sequence(1.8, [
      [0, bell(659), 1],
      [0.5, bell(523), 1],
    ]),
  'life-telephone.aac': () =>
    loop(2, [
      [
        0,
        loopTone(0.8, (t) => (Math.floor(t * 40) % 2 ? 440 : 480), brassy).map(
          (x, i) => x * Math.min(1, i / 200, (0.8 * RATE - i) / 200),
        ),
        1,
      ],
    ]),
  'life-telegraph.wav': () => {
    const beep = (seconds: number) => render(seconds, (t) => 0.4 * sine(700)(t));
    // "... --- ..." without the last letter's gap: short, short, short, long, long, long.
    const units = [0.1, 0.1, 0.1, 0.3, 0.3, 0.3];
    let at = 0;
    const parts: [number, Float32Array, number][] = [];
    for (const u of units) {
      parts.push([at, beep(u), 1]);
      at += u + 0.1;
    }
    return loop(2, parts);
  },
  'life-alarm-clock.aac': () =>
    loop(
      1,
      every(
        10,
        0.1,
        () =>
          partials(0.08, 1800, [
            { n: 1, gain: 0.4, tau: 0.05 },
            { n: 2.4, gain: 0.2, tau: 0.02 },
          ]),
        1,
      ),
    ),
  'life-notification.aac': () =>
    sequence(0.8, [
      [0, bell(880, 0.6), 0.8],
      [0.15, bell(1320, 0.6), 0.8],
    ]),
  'life-robot-voice.aac': () =>
    sequence(
      1.6,
      line(
        [57, 62, 55, 60],
        0.35,
        (key) =>
          render(0.3, (t) => 0.2 * Math.sign(Math.sin(2 * Math.PI * midi(key) * t)) * Math.sin(2 * Math.PI * 30 * t)),
        1,
      ),
    ),
  'traffic-car-horn.wav': () =>
    loop(
      1.5,
      [0, 0.5].map((at) => [
        at,
        render(0.35, (t) => brassy(2 * Math.PI * 400 * t) + brassy(2 * Math.PI * 500 * t)),
        0.8,
      ]),
    ),
  'traffic-police-car.wav': () => loopTone(2, (t) => 950 + 350 * Math.sin(2 * Math.PI * t * 0.5), brassy),
  'traffic-ambulance.wav': () => loopTone(1, (t) => (t < 0.5 ? 960 : 770), brassy),
  'traffic-fire-truck.wav': () =>
    loopTone(3, (t) => 500 + 700 * Math.min(1, t / 2.2) - 700 * Math.max(0, (t - 2.2) / 0.8), brassy),
};

/** The music loops: two seconds each, a bar of the style at 120 beats a minute. */
const MUSIC: Record<string, () => Float32Array> = {
  'music-classic.aac': () =>
    loop(2, [
      ...line([60, 64, 67, 72, 67, 64, 59, 62], 0.25, (k) => piano(midi(k)), 0.8),
      [0, bass(36, 1), 0.5],
      [1, bass(43, 1), 0.5],
    ]),
  'music-afghan.aac': () =>
    loop(2, [
      ...line([62, 63, 66, 67, 69, 67, 66, 63], 0.25, (k) => plucked(k, 0.6), 0.6),
      ...every(4, 0.5, () => tom(120, 90), 0.5),
    ]),
  'music-indian.aac': () =>
    loop(2, [
      [0, render(2, (t) => 0.2 * (sine(midi(50))(t) + 0.5 * sine(midi(57))(t))), 1],
      ...line([62, 64, 66, 69, 71, 69], 1 / 3, (k) => plucked(k, 0.8, 0.997), 0.6),
      ...every(8, 0.25, () => tom(400, 300), 0.25),
    ]),
  'music-chinese.aac': () =>
    loop(2, [
      ...line([69, 72, 74, 76, 79, 76, 74, 72], 0.25, (k) => plucked(k, 0.7, 0.992), 0.6),
      ...every(2, 1, () => woodClick(900), 0.5),
    ]),
  'music-african.aac': () =>
    loop(2, [
      ...[0, 0.375, 0.75, 1, 1.5, 1.75].map((at) => [at, tom(200, 150), 0.6] as [number, Float32Array, number]),
      ...line([60, 64, 67, 64, 62, 65, 69, 65], 0.25, (k) => marimba(midi(k)), 0.6),
    ]),
  'music-raggae.aac': () =>
    loop(2, [
      ...every(4, 0.5, () => chord([60, 64, 67], 0.15), 0.5, 0.25),
      ...line([36, 36, 43, 40], 0.5, (k) => bass(k), 0.8),
      [1, kick(), 0.8],
    ]),
  'music-cuban.aac': () =>
    loop(2, [
      ...[0, 0.375, 0.75, 1.25, 1.5].map((at) => [at, woodClick(2000), 0.6] as [number, Float32Array, number]),
      ...line([60, 64, 67, 72, 67, 64, 67, 64], 0.25, (k) => piano(midi(k)), 0.5),
      ...line([36, 43], 1, (k) => bass(k, 0.9), 0.6),
    ]),
  'music-blue-grass.aac': () =>
    loop(2, [
      ...line(
        [55, 59, 62, 67, 62, 59, 67, 62, 55, 59, 62, 67, 62, 59, 67, 62],
        0.125,
        (k) => plucked(k, 0.5, 0.99),
        0.5,
      ),
      ...line([43, 50], 1, (k) => bass(k), 0.6),
    ]),
  'music-jazz.aac': () =>
    loop(2, [
      ...line([36, 40, 43, 45], 0.5, (k) => bass(k), 0.8),
      ...[0, 0.5, 0.833, 1, 1.5, 1.833].map((at) => [at, hat(61, 0.08), 0.4] as [number, Float32Array, number]),
      [0.333, chord([64, 67, 70, 74], 0.3), 0.4],
      [1.333, chord([65, 69, 72, 76], 0.3), 0.4],
    ]),
  'music-drums.aac': () =>
    loop(2, [
      ...every(2, 1, kick, 0.9),
      ...every(2, 1, () => snare(63), 0.7, 0.5),
      ...every(8, 0.25, () => hat(65), 0.4),
    ]),
};

/** The single drum hits. */
const DRUMS: Record<string, () => Float32Array> = {
  'drum-stick.aac': () => woodClick(2500),
  'drum-shaker.wav': () =>
    sequence(
      0.5,
      [0, 0.22].map((at) => [at, noiseBurst(0.16, 71 + at, (t) => Math.sin((Math.PI * t) / 0.16) * 0.4), 1]),
    ),
  'drum-guiro.aac': () =>
    noiseBurst(
      0.6,
      73,
      (t) => 0.5 * (0.5 + 0.5 * Math.sign(Math.sin(2 * Math.PI * 35 * t))) * Math.min(1, (0.6 - t) / 0.1),
    ),
  'drum-hat-closed.aac': () => hat(75),
  'drum-tom03.aac': () => tom(110, 80),
  'drum-tom02.aac': () => tom(170, 125),
  'drum-crash.aac': () => noiseBurst(1.6, 77, (t) => 0.5 * decay(0.45)(t)),
  'drum-snare.aac': () => snare(79),
  'drum-kick.aac': kick,
  'drum-triangle.aac': () =>
    partials(1.8, 2400, [
      { n: 1, gain: 0.3, tau: 0.9 },
      { n: 2.9, gain: 0.12, tau: 0.5 },
      { n: 5.1, gain: 0.06, tau: 0.3 },
    ]),
};

const ALL: Record<string, () => Float32Array> = {
  ...SOUNDS,
  ...softInstrumentSounds(),
  ...VOICES,
  ...LIFE,
  ...MUSIC,
  ...DRUMS,
};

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
