/*
 * Runs the preset generator once as a child process, then checks the JSON files it wrote and the
 * text it printed. The tests share the temporary directory and the captured output, so they depend
 * on the setup hook having finished. Expected paths and names come from the same catalogues the
 * generator reads.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drumKitCatalogue, instrumentCatalogue, TYPE_SOUND_FONT } from '../src/music/catalogue.ts';
import type { PresetFile } from '../src/music/SamplePlayer.ts';
import { TInstrument } from '../src/music/TInstrument.ts';

const out = mkdtempSync(join(tmpdir(), 'presets-'));
let printed = '';

beforeAll(() => {
  // The new directory holds no stamp file, so the generator does a full run; an up-to-date stamp
  // would make it print only "current", without the lines checked below. A non-zero exit throws
  // here.
  printed = execFileSync('npx', ['tsx', resolve(import.meta.dirname, 'generate-presets.ts')], {
    env: { ...process.env, KORVANA_PRESETS_OUT: out },
    encoding: 'utf8',
  });
}, 60_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

const read = (path: string): PresetFile => JSON.parse(readFileSync(join(out, `${path}.json`), 'utf8')) as PresetFile;

describe('the preset generator', () => {
  it('writes every sound-font file of both catalogues under its preset name, and reports the one fallback', () => {
    const entries = [...instrumentCatalogue(), ...drumKitCatalogue().flatMap((kit) => kit.values)].filter(
      (entry) => entry.type === TYPE_SOUND_FONT,
    );
    for (const entry of entries) {
      const file = read(entry.path!);
      expect(file.name).toBe(entry.reference);
      expect(file.zones.length).toBeGreaterThan(0);
      const kinds = file.samples.map((sample) => Buffer.from(sample, 'base64').subarray(0, 4).toString());
      expect(kinds.filter((kind) => kind !== 'OggS' && kind !== 'RIFF')).toEqual([]);
    }
    expect(printed.match(/variant 0 of program/g)).toHaveLength(1);
    // The digits 0253 split into program 025 and variant 3, so the generator falls back to variant
    // 0 of program 25.
    expect(printed).toContain('0253_Acoustic_Guitar_sf2_file: the font has no variant 3');
    expect(printed).toMatch(/48 files, [\d.]+ MiB/);
  });

  it('keeps the samples as Ogg Vorbis but for the few too short to decode in a browser', () => {
    const kinds = instrumentCatalogue().flatMap((entry) =>
      read(entry.path!).samples.map((sample) => Buffer.from(sample, 'base64').subarray(0, 4).toString()),
    );
    // The bound is strict: of 200 samples, at most 19 may be WAV.
    expect(kinds.filter((kind) => kind === 'RIFF').length).toBeLessThan(kinds.length / 10);
  });

  it('a drum preset begins at its drum key', () => {
    for (const sound of drumKitCatalogue()
      .flatMap((kit) => kit.values)
      .filter((s) => s.type === TYPE_SOUND_FONT)) {
      // A path starting 12836_ gives key 36, which the generator writes as both ends of the zone's
      // range.
      const key = Number(/^128(\d\d)_/.exec(sound.path!)![1]);
      expect(read(sound.path!).zones[0]!.keyRangeLow).toBe(key);
    }
  });

  it('rows 14, 17 and 32 to 35 come out polyphonic, the other rows without a flag do not', () => {
    const polyphonic = instrumentCatalogue().flatMap((entry, row) => {
      // Returning an empty array drops flagged rows while the index still counts them, keeping row
      // numbers aligned with the generator's WITHOUT_ENVELOPE set.
      if (entry.polyphony !== undefined) return [];
      const instrument = new TInstrument({ ...entry, instrument: { ...read(entry.path!) } });
      return instrument.polyphony ? [row] : [];
    });
    expect(polyphonic).toEqual([14, 17, 32, 33, 34, 35]);
  });
});
