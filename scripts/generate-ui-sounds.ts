// Writes the five interface sounds, the course page's cheer and help chime and the homework pages' ding and fanfares as short mono 16-bit WAV files into app/public/sound/.
// Run: npx tsx scripts/generate-ui-sounds.ts (the files are committed; rerun after a change here).
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { wavFile } from './wav.ts';

const RATE = 22050;
const out = resolve(import.meta.dirname, '../app/public/sound');

/** A voice: frequency over time (Hz), amplitude envelope, and wave shape. */
interface Note {
  start: number;
  length: number;
  freq: (t: number) => number;
  gain: number;
  decay: number;
  wave?: 'sine' | 'triangle';
}

function render(seconds: number, notes: Note[]): Float32Array {
  const samples = new Float32Array(Math.round(seconds * RATE));
  for (const n of notes) {
    let phase = 0;
    const first = Math.round(n.start * RATE);
    const count = Math.round(n.length * RATE);
    for (let i = 0; i < count && first + i < samples.length; i++) {
      const t = i / RATE;
      phase += (2 * Math.PI * n.freq(t)) / RATE;
      const attack = Math.min(1, t / 0.004);
      const release = Math.min(1, (n.length - t) / 0.01);
      const env = attack * release * Math.exp(-t / n.decay);
      const x = n.wave === 'triangle' ? (2 / Math.PI) * Math.asin(Math.sin(phase)) : Math.sin(phase);
      samples[first + i] += n.gain * env * x;
    }
  }
  return samples;
}

const steady = (f: number) => () => f;
const sweep = (from: number, to: number, over: number) => (t: number) => from + (to - from) * Math.min(1, t / over);

const sounds: Record<string, Float32Array> = {
  // a light tick
  'ui-click': render(0.05, [
    { start: 0, length: 0.05, freq: steady(1800), gain: 0.5, decay: 0.008 },
    { start: 0, length: 0.05, freq: steady(3600), gain: 0.15, decay: 0.004 },
  ]),
  // a soft upward pop
  'ui-pop': render(0.09, [{ start: 0, length: 0.09, freq: sweep(380, 950, 0.06), gain: 0.6, decay: 0.03 }]),
  // two rising bubbles
  'ui-bubble': render(0.26, [
    {
      start: 0,
      length: 0.12,
      freq: (t) => sweep(300, 1100, 0.1)(t) * (1 + 0.05 * Math.sin(t * 180)),
      gain: 0.5,
      decay: 0.05,
    },
    {
      start: 0.12,
      length: 0.14,
      freq: (t) => sweep(450, 1500, 0.12)(t) * (1 + 0.05 * Math.sin(t * 200)),
      gain: 0.45,
      decay: 0.05,
    },
  ]),
  // a bright rising arpeggio
  'ui-success': render(
    0.62,
    [523.25, 659.25, 783.99, 1046.5].map((f, i) => ({
      start: i * 0.1,
      length: i === 3 ? 0.32 : 0.16,
      freq: steady(f),
      gain: 0.35,
      decay: i === 3 ? 0.14 : 0.07,
      wave: 'triangle' as const,
    })),
  ),
  // a falling two-note "oh-oh"
  'ui-failure': render(0.56, [
    { start: 0, length: 0.2, freq: steady(392), gain: 0.45, decay: 0.15, wave: 'triangle' },
    {
      start: 0.2,
      length: 0.36,
      freq: (t) => 311.13 * (1 + 0.012 * Math.sin(t * 40)),
      gain: 0.45,
      decay: 0.2,
      wave: 'triangle',
    },
  ]),
};

/** A crowd's cheer: noise swelling and fading under a few rising whoops, seeded so every run writes the same file. */
function cheer(seconds: number): Float32Array {
  const samples = render(
    seconds,
    [0.05, 0.35, 0.7, 1.0].map((start, i) => ({
      start,
      length: 0.45,
      freq: sweep(500 + i * 90, 1100 + i * 120, 0.3),
      gain: 0.12,
      decay: 0.3,
      wave: 'triangle' as const,
    })),
  );
  let seed = 42;
  let low = 0;
  for (let i = 0; i < samples.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    low += ((seed / 0x7fffffff) * 2 - 1 - low) * 0.25;
    const t = i / RATE;
    const swell = Math.min(1, t / 0.25) * Math.min(1, (seconds - t) / 0.6);
    samples[i]! += low * 0.5 * swell;
  }
  return samples;
}
sounds['people-cheer'] = cheer(1.6);
// the course page's gentle chime when help is at hand
sounds['help-available'] = render(
  0.9,
  [880, 1318.5].map((f, i) => ({ start: i * 0.18, length: 0.7, freq: steady(f), gain: 0.3, decay: 0.25 })),
);

// the homework pages: a quiz answer's ding, and the fanfares of a finished exercise and unit test
sounds['ui-correct'] = render(
  0.4,
  [1046.5, 1568].map((f, i) => ({ start: i * 0.08, length: 0.3, freq: steady(f), gain: 0.3, decay: 0.12 })),
);
const fanfare = (notes: number[]) =>
  render(
    notes.length * 0.14 + 0.4,
    notes.map((f, i) => ({
      start: i * 0.14,
      length: i === notes.length - 1 ? 0.5 : 0.18,
      freq: steady(f),
      gain: 0.32,
      decay: i === notes.length - 1 ? 0.22 : 0.08,
      wave: 'triangle' as const,
    })),
  );
sounds['course-correct'] = fanfare([523.25, 659.25, 783.99, 659.25, 1046.5]);
sounds['test-correct'] = fanfare([392, 523.25, 659.25, 783.99, 1046.5, 1318.5]);

mkdirSync(out, { recursive: true });
for (const [name, samples] of Object.entries(sounds)) {
  const file = resolve(out, `${name}.wav`);
  writeFileSync(file, wavFile(samples, RATE));
  console.log(`${name}.wav: ${samples.length} samples, ${(samples.length / RATE).toFixed(2)} s`);
}
