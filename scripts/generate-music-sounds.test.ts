/*
 * Runs the sound generator once as a separate process into a temporary folder, then checks the
 * files it wrote by measuring them. The expected paths come from the instruments' and the
 * library's own lists, so a sound added there without a recipe in the generator fails here. Each
 * test reads its files back into samples and looks at their length, loudness, pitch or the seam
 * between end and start. All tests share that one folder, which is removed at the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TSoftModuleGuitar } from '../src/music/soft/TSoftModuleGuitar.ts';
import { TSoftModuleKeyboardInstrument } from '../src/music/soft/TSoftModuleKeyboardInstrument.ts';
import { TSoftModuleUkulele } from '../src/music/soft/TSoftModuleUkulele.ts';
import { TMusic } from '../src/music/TMusic.ts';
import { SOUND_LIBRARY } from '../src/coding/sounds/soundLibrary.ts';

/**
 * Created when the module loads, so the path exists before the hook hands it to the generator.
 * Being new, it holds no stamp file, so the generator cannot skip its work.
 */
const out = mkdtempSync(join(tmpdir(), 'sounds-'));

beforeAll(() => {
  // The generator resolves this absolute path as it stands, so app/public/sound is left alone. A
  // non-zero exit throws and fails the suite.
  execFileSync('npx', ['tsx', resolve(import.meta.dirname, 'generate-music-sounds.ts')], {
    env: { ...process.env, KORVANA_SOUNDS_OUT: out },
  });
}, 60_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

/** The samples of a generated mono 16-bit WAV file, from its path under sound/. */
function samples(path: string): { rate: number; data: Float32Array } {
  const bytes = readFileSync(join(out, path));
  expect(bytes.subarray(0, 4).toString()).toBe('RIFF');
  const rate = bytes.readUInt32LE(24);
  // Takes the header as 44 bytes and everything after it as 16-bit samples, two bytes each, scaled
  // so that 32767 becomes 1.
  const data = new Float32Array((bytes.length - 44) / 2).map((_, i) => bytes.readInt16LE(44 + 2 * i) / 32767);
  return { rate, data };
}

/** The pitch by autocorrelation over a stretch, the first lag that comes near the best. */
function pitch({ rate, data }: { rate: number; data: Float32Array }, from: number, to: number): number {
  const part = data.subarray(Math.round(from * rate), Math.round(to * rate));
  const correlation = (lag: number) =>
    part.reduce((sum, x, i) => (i + lag < part.length ? sum + x * part[i + lag]! : sum), 0);
  // Lags from 2500 Hz down to about 60 Hz: at 22050 Hz these are 8 to 375 samples.
  const lags = Array.from({ length: Math.ceil(rate / 60) }, (_, i) => i + Math.floor(rate / 2500));
  const values = lags.map(correlation);
  const best = Math.max(...values);
  // A tone matches itself at two or three periods nearly as well as at one, so the highest value
  // alone could give a pitch an octave too low. The first local peak above 85 % of the best is
  // taken instead.
  const at = values.findIndex(
    (v, i) => v > 0.85 * best && v >= (values[i - 1] ?? -Infinity) && v >= (values[i + 1] ?? -Infinity),
  );
  // Lags are whole samples, so high notes are measured coarsely: 2400 Hz has a period of 9.19
  // samples, is found at 9 and reads as 2450 Hz. The tolerances of the tests have to allow for
  // that.
  return rate / lags[at]!;
}

const under = (url: string) => url.slice('sound/'.length);

describe('the soft instruments recordings', () => {
  it('are all written at the paths the instruments load, 113 in all, besides the six sample drums', () => {
    const urls = [
      ...TSoftModuleKeyboardInstrument.SOUNDS.flat(),
      ...TSoftModuleGuitar.SOUNDS,
      ...TSoftModuleUkulele.SOUNDS,
    ].map((f) => f.url);
    expect(new Set(urls).size).toBe(113);
    for (const url of urls) expect(samples(under(url)).data.length).toBeGreaterThan(1000);
    for (const kit of TMusic.SOUND_FONT_DRUMS.slice(4))
      for (const sound of kit.values) expect(samples(`drum-kits/${sound.path}`).data.length).toBeGreaterThan(500);
  });

  // The octave numbers in these names lie one below scientific pitch: c3 is expected at 261.63 Hz,
  // which is C4 there.
  it.each([
    ['piano/c3.aac', 261.63],
    ['piano/a4.aac', 880],
    ['arcade/c4.m4a', 523.25],
    ['marimba/g3.aac', 392],
    ['xylo/c5.aac', 1046.5],
    ['ukulele/g2.aac', 196],
    ['ukulele/d3s.aac', 311.13],
  ])('%s sounds at %s Hz', (path, hz) => {
    const measured = pitch(samples(path), 0.05, 0.25);
    expect(Math.abs(measured - hz) / hz).toBeLessThan(0.02);
  });

  it('a meow glides down onto its pitch', () => {
    const meow = samples('cat/c4.aac');
    // toBeCloseTo with one digit allows a deviation of 0.05, so the settled pitch may be 5 % off.
    expect(pitch(meow, 0.3, 0.45) / 523.25).toBeCloseTo(1, 1);
    expect(pitch(meow, 0.0, 0.05)).toBeGreaterThan(523.25 * 1.15);
  });

  it('an arpeggio loops without a gap or a click: its end runs into its start', () => {
    for (const chord of ['C', 'Am', 'B7']) {
      const { data, rate } = samples(`guitar/acoustic-guitar-arpeggio-${chord}.aac`);
      const rms = (part: Float32Array) => Math.sqrt(part.reduce((s, x) => s + x * x, 0) / part.length);
      expect(rms(data.subarray(data.length - rate / 20))).toBeGreaterThan(0.005);
      // In a loop the first sample follows the last, so a large jump between them would be heard
      // as a click.
      expect(Math.abs(data[data.length - 1]! - data[0]!)).toBeLessThan(0.05);
    }
  });
});

describe('the sound library of the sound blocks', () => {
  const rms = (part: Float32Array) => Math.sqrt(part.reduce((s, x) => s + x * x, 0) / part.length);

  it('is written at every path the library names, with the recorder\'s "wow"', () => {
    const paths = SOUND_LIBRARY.flatMap((page) => page.entries.map((e) => e.value.sound));
    expect(paths).toHaveLength(53);
    // The library's paths are relative and may carry a query; both are stripped to get the name
    // under the output folder.
    for (const path of [...paths, '../sound/kid-wow.m4a'])
      expect(rms(samples(path.replace('../sound/', '').replace('?stoppable', '')).data)).toBeGreaterThan(0.01);
  });

  it('loops run from their end into their start with no step steeper than within them: no click', () => {
    const loops = SOUND_LIBRARY.flatMap((page) => page.entries.filter((e) => e.value.loop).map((e) => e.value.sound));
    expect(loops).toHaveLength(17);
    for (const path of loops) {
      const { data } = samples(path.replace('../sound/', ''));
      let steepest = 0;
      for (let i = 1; i < data.length; i++) steepest = Math.max(steepest, Math.abs(data[i]! - data[i - 1]!));
      // The seam is measured against the sound's own steepest step, since a bright sound has large
      // steps anyway.
      expect(Math.abs(data[0]! - data[data.length - 1]!), path).toBeLessThanOrEqual(steepest * 1.05);
    }
    // A loop that faded to silence would pass the seam check, so the last tenth of a second must
    // also be audible.
    for (const style of ['jazz', 'indian', 'classic']) {
      const { data, rate } = samples(`music-${style}.aac`);
      expect(rms(data.subarray(data.length - rate / 10)), style).toBeGreaterThan(0.005);
    }
  });

  it.each([
    ['life-doorbell.aac', 0.1, 0.3, 659],
    ['life-doorbell.aac', 0.6, 0.8, 523],
    ['traffic-ambulance.wav', 0.1, 0.3, 960],
    ['traffic-ambulance.wav', 0.6, 0.8, 770],
    ['drum-triangle.aac', 0.1, 0.3, 2400],
  ])('%s between %s and %s s sounds at %s Hz', (path, from, to, hz) => {
    expect(Math.abs(pitch(samples(path), from, to) - hz) / hz).toBeLessThan(0.03);
  });

  // The pitch swings about 950 Hz by 350 in a two-second cycle: near 1300 Hz at 0.5 s and 600 Hz
  // at 1.5 s.
  it('the police siren wails up and down', () => {
    const siren = samples('traffic-police-car.wav');
    expect(pitch(siren, 0.45, 0.55)).toBeGreaterThan(1200);
    expect(pitch(siren, 1.45, 1.55)).toBeLessThan(700);
  });
});
