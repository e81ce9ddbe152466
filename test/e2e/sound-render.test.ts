// The music engine's sound, rendered offline in Chromium and measured: each instrument, drum
// sound and soft instrument alone, the sequencers against the bar clock, and everything together.
import { describe, expect, it } from 'vitest';
import { useBrowser, type Page } from './harness.ts';
import { CHORD_BAR, CLOCK_LEAD_S, sliceSeconds } from './musicTables.ts';
import type { Figures, RenderPage, SoftStep } from '../pages/render.ts';

/**
 * Exists in the page, not in this process: the callbacks given to `page.evaluate` run there and
 * receive values from here only through their argument.
 */
declare const renderPage: RenderPage;

const session = useBrowser();
/** The frames the audio graph renders in one go: the precision of the audio clock's grid. */
const QUANTUM_S = 128 / 44100;
/**
 * The stretch one entry of `levels` covers: an instant of 0.1 s is index 20.
 */
const BLOCK_S = 0.005;
/**
 * The two limits lie 30 dB apart on purpose: a level between them counts neither as silence nor as
 * a sounding note.
 */
const SILENT_DB = -90;
const SOUNDING_DB = -60;

/**
 * Opens a page ready to render: the empty list means that nothing failed to load, and the
 * recordings of the soft instruments are awaited separately.
 */
async function openPage(): Promise<Page> {
  const page = await session.open('/test/pages/render.html');
  await page.waitForFunction(() => 'renderPage' in window);
  expect(await page.evaluate(() => renderPage.loadAll())).toEqual([]);
  await page.waitForFunction(() => renderPage.recordingsLoaded(), undefined, { timeout: 30_000 });
  return page;
}

/** The blocks' levels between two instants. */
const levelsIn = ({ levels }: Figures, from: number, to: number): number[] =>
  levels.slice(Math.round(from / BLOCK_S), Math.round(to / BLOCK_S));
/** The level (dB of the RMS) over a stretch. */
function levelOf(figures: Figures, from: number, to: number): number {
  // Averages powers, not decibels: blocks at 0 and -20 dB give (1 + 0.01) / 2 = 0.505, about -3
  // dB, where averaging the decibels would give -10. The stretch must hold at least one block, as
  // an empty one yields NaN.
  const powers = levelsIn(figures, from, to).map((db) => 10 ** (db / 10));
  return 10 * Math.log10(powers.reduce((sum, p) => sum + p, 0) / powers.length);
}
/**
 * The tolerance is a share of the expected value: 0.01 of 440 Hz allows 4.4 Hz, well under a
 * semitone. A pitch that could not be measured, null, counts as wrong.
 */
const within = (measured: number | null, expected: number, share: number): boolean =>
  measured !== null && Math.abs(measured - expected) <= share * expected;
/**
 * Equal temperament from key 69 = 440 Hz: key 72 is 523.25 Hz and key 84 is 1046.5 Hz.
 */
const hz = (key: number): number => 440 * 2 ** ((key - 69) / 12);
/** The soft instruments' note names: "a4" is 880 Hz. */
const noteHz = (semitonesFromA4: number): number => 880 * 2 ** (semitonesFromA4 / 12);

/** Catalogue rows whose sound has no single pitch: the bird tweet, the timpani and the synth tom. */
const UNPITCHED = new Set([32, 33, 35]);
/**
 * The chord for the full scale check: six notes started together add up to far more than one.
 */
const SIX_KEYS = [60, 64, 67, 72, 76, 79];

describe('every catalogue instrument and drum sound, rendered', () => {
  it('each of the 36 rows at key 69: silent before, then sounding at 440 Hz (also when held), 6 dB lower at half volume, under full scale alone and in a six-note chord', async () => {
    const page = await openPage();
    // The 108 renders, three to a row, run inside one call, and only their figures come back to
    // the test.
    const rows = await page.evaluate(
      async ({ six }) => {
        const out = [];
        for (let row = 0; row < 36; row++) {
          // `pitches` follows the order of these windows: index 0 is the pitch just after the
          // start at 0.1 s, index 1 that of the held note.
          const full = await renderPage.notes(
            { voice: row, keys: [69], seconds: 1.6 },
            {
              pitchWindows: [
                [0.12, 0.4],
                [0.5, 1.5],
              ],
            },
          );
          // Long enough to cover the stretch from 0.3 to 1 s over which it is compared with the
          // full volume.
          const half = await renderPage.notes({ voice: row, keys: [69], seconds: 1.1, volume: 0.5 });
          const chord = await renderPage.notes({ voice: row, keys: six, seconds: 1.5 });
          out.push({ row, full, half, chord });
        }
        return out;
      },
      { six: SIX_KEYS },
    );
    // Faults are collected as text instead of asserted one by one, so a single run names each
    // failing row with its measured value.
    const faults = rows.flatMap(({ row, full, half, chord }) => {
      const found: string[] = [];
      // The window ends one 5 ms block before the note at 0.1 s, so the block next to the start
      // cannot be mistaken for an early sound.
      if (Math.max(...levelsIn(full, 0, 0.095)) > SILENT_DB) found.push('sounds before its note');
      if (levelOf(full, 0.1, 0.15) < SOUNDING_DB) found.push('does not rise at its note');
      if (!UNPITCHED.has(row) && !within(full.pitches[0]!, 440, 0.01)) found.push(`pitch ${full.pitches[0]} Hz`);
      // A note that still sounds clearly after half a second (a held or looped one) keeps its pitch.
      if (!UNPITCHED.has(row) && levelOf(full, 0.5, 1.5) > -40 && !within(full.pitches[1]!, 440, 0.01))
        found.push(`held pitch ${full.pitches[1]} Hz`);
      // Halving the amplitude changes the level by 20 · log10(0.5) = -6.02 dB. A drop of -6.05
      // passes; one of -5.8 is reported.
      const drop = levelOf(half, 0.3, 1) - levelOf(full, 0.3, 1);
      if (Math.abs(drop + 6.02) > 0.1) found.push(`half volume ${drop.toFixed(2)} dB`);
      for (const [name, figures] of [
        ['alone', full],
        ['in a chord', chord],
      ] as const)
        if (figures.peak >= 1 || figures.clipped > 0) found.push(`peak ${figures.peak.toFixed(2)} ${name}`);
      return found.map((fault) => `row ${row}: ${fault}`);
    });
    expect(faults).toEqual([]);
  });

  it('the bass sounds up to key 72 and not above; the music box from 48 to 96 only', async () => {
    const page = await openPage();
    const sounds = await page.evaluate(async () => {
      // A peak of 1e-3 is -60 dB, the limit between a key that plays and one outside the
      // instrument's range.
      const heard = async (row: number, key: number) =>
        (await renderPage.notes({ voice: row, keys: [key], seconds: 0.4 })).peak > 1e-3;
      // Each limit is tried on both sides, with the last key that sounds and its neighbour that
      // must not.
      return {
        bass: [await heard(19, 72), await heard(19, 73)],
        musicBox: [await heard(11, 47), await heard(11, 48), await heard(11, 96), await heard(11, 97)],
      };
    });
    expect(sounds).toEqual({ bass: [true, false], musicBox: [false, true, true, false] });
  });

  it('every sound of the six kits starts at its instant, whatever key it is given, under full scale', async () => {
    const page = await openPage();
    const sounds = await page.evaluate(async () => {
      const out = [];
      for (let kit = 0; kit < 6; kit++)
        for (let sound = 0; sound < 3; sound++) {
          // The voice is a pair of kit and sound here, not a catalogue row. Key 12 would be about
          // 16 Hz on a pitched instrument, so a drum that followed its key would hardly be heard.
          const figures = await renderPage.notes({ voice: [kit, sound], keys: [12], seconds: 0.6 });
          out.push({ kit, sound, figures });
        }
      return out;
    });
    const faults = sounds.flatMap(({ kit, sound, figures }) => {
      const found: string[] = [];
      if (Math.max(...levelsIn(figures, 0, 0.095)) > SILENT_DB) found.push('sounds early');
      if (levelOf(figures, 0.1, 0.15) < SOUNDING_DB) found.push('does not rise at its instant');
      if (figures.peak >= 1) found.push(`peak ${figures.peak.toFixed(2)}`);
      return found.map((fault) => `kit ${kit} sound ${sound}: ${fault}`);
    });
    expect(faults).toEqual([]);
  });
});

describe('the soft instruments, rendered', () => {
  // The steps' times are seconds from the start of the render. Without `windows` no pitch is asked
  // for, and the caller reads only levels and peak.
  const play = (page: Page, seconds: number, steps: SoftStep[], windows: [number, number][] = []) =>
    page.evaluate((a) => renderPage.soft(a.seconds, a.steps, { pitchWindows: a.windows }), { seconds, steps, windows });

  it('the string instrument bows a4 at 880 Hz, glides to c4 at 523.25 Hz while held, and is silent at once on release', async () => {
    const page = await openPage();
    const figures = await play(
      page,
      2.5,
      [
        { at: 0.1, instrument: 'string', call: 'keyDown', arg: 'a4' },
        { at: 1, instrument: 'string', call: 'setKey', arg: 'c4' },
        { at: 2, instrument: 'string', call: 'keyUp' },
      ],
      [
        [0.4, 0.9],
        [1.3, 1.9],
      ],
    );
    expect(within(figures.pitches[0]!, noteHz(0), 0.01)).toBe(true);
    // Nine semitones below a4: 880 · 2^(-9/12) = 523.25 Hz. The window opens 0.3 s after `setKey`,
    // which gives the glide time to arrive.
    expect(within(figures.pitches[1]!, noteHz(-9), 0.01)).toBe(true);
    expect(levelOf(figures, 0.15, 1.95)).toBeGreaterThan(-40);
    // The release is at 2 s, so only two blocks of 5 ms are left for the sound to stop.
    expect(Math.max(...levelsIn(figures, 2.01, 2.5))).toBeLessThan(SILENT_DB);
  });

  it('every note of the string instrument from c2 to b6, held through its swell, stays under full scale', async () => {
    const page = await openPage();
    // Five octaves of twelve names make 60 notes, with the octave changing at c: c4 lies below a4.
    const names = [2, 3, 4, 5, 6].flatMap((octave) =>
      ['c', 'c#', 'd', 'd#', 'e', 'f', 'f#', 'g', 'g#', 'a', 'a#', 'b'].map((note) => `${note}${octave}`),
    );
    // The swell peaks about 1.8 s after the note starts.
    const peaks = await page.evaluate((list) => renderPage.stringPeaks(list, 2.4), names);
    const over = names.filter((_, n) => peaks[n]!.peak >= 1 || peaks[n]!.clipped > 0);
    expect(over).toEqual([]);
    // Guards the check above, which a silent render would pass too: at least one note has to come
    // past half of full scale.
    expect(Math.max(...peaks.map((p) => p.peak))).toBeGreaterThan(0.5);
  });

  it('the keyboard plays white keys 1, 8 and 15 at c3, c4 and c5, and key 1 an octave up while raised', async () => {
    const page = await openPage();
    const heard: Figures[] = [];
    // Each list is one render. In the last, the `keyDown` at 0.05 s raises the keyboard before key
    // 1 is struck at 0.1 s, so the key sounds at -9 semitones from a4 instead of -21.
    for (const steps of [[1], [8], [15], ['raised', 1]] as const)
      heard.push(
        await play(
          page,
          0.6,
          steps.map((key) =>
            key === 'raised'
              ? { at: 0.05, instrument: 'keyboard', call: 'keyDown' }
              : { at: 0.1, instrument: 'keyboard', call: 'playKey', arg: key },
          ),
          [[0.2, 0.5]],
        ),
      );
    // c3, c4, c5 and c4 from a4 = 880 Hz.
    expect(heard.map((f, n) => within(f.pitches[0]!, noteHz([-21, -9, 3, -9][n]!), 0.01))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(heard.map((f) => f.peak < 1)).toEqual([true, true, true, true]);
  });

  it('five ukulele taps on C pick c3, e3, g3, e3, c4; a hold strums from 200 ms on', async () => {
    const page = await openPage();
    // Released after 50 ms, well before the 200 ms at which a press becomes a hold, so it picks a
    // single string.
    const tap: SoftStep[] = [
      { at: 0.1, instrument: 'ukulele', call: 'keyDown', arg: 'C' },
      { at: 0.15, instrument: 'ukulele', call: 'keyUp' },
    ];
    const taps: Figures[] = [];
    // The renders share one page, and the pick moves on from one tap to the next. They must
    // therefore run in order, one at a time, with no other ukulele tap between them.
    for (let n = 0; n < 5; n++) taps.push(await play(page, 0.6, tap, [[0.2, 0.5]]));
    // c3, e3, g3, e3, c4 from a4 = 880 Hz.
    expect(taps.map((f, n) => within(f.pitches[0]!, noteHz([-21, -17, -14, -17, -9][n]!), 0.01))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    const hold = await play(page, 1, [
      { at: 0.1, instrument: 'ukulele', call: 'keyDown', arg: 'C' },
      { at: 0.6, instrument: 'ukulele', call: 'keyUp' },
    ]);
    // The press at 0.1 s becomes a hold at 0.3 s. Until one block before that nothing may sound,
    // not even a pick.
    expect(Math.max(...levelsIn(hold, 0, 0.295))).toBeLessThan(SILENT_DB);
    expect(levelOf(hold, 0.3, 0.6)).toBeGreaterThan(-40);
    expect([...taps, hold].map((f) => f.peak < 1)).toEqual([true, true, true, true, true, true]);
  });

  it('a guitar tap strums at once; a hold loops the arpeggio from 200 ms until the release', async () => {
    const page = await openPage();
    // Both gestures share one render: a tap of 50 ms, then a hold from 1 to 3 s whose arpeggio
    // starts at 1.2 s.
    const figures = await play(page, 3.5, [
      { at: 0.1, instrument: 'guitar', call: 'keyDown', arg: 'Am' },
      { at: 0.15, instrument: 'guitar', call: 'keyUp' },
      { at: 1, instrument: 'guitar', call: 'keyDown', arg: 'C' },
      { at: 3, instrument: 'guitar', call: 'keyUp' },
    ]);
    expect(levelOf(figures, 0.15, 0.4)).toBeGreaterThan(-40);
    // Takes the quietest block, not the average, so a gap where the arpeggio loops would show.
    expect(Math.min(...levelsIn(figures, 1.25, 2.95))).toBeGreaterThan(SOUNDING_DB);
    expect(Math.max(...levelsIn(figures, 3.05, 3.5))).toBeLessThan(SILENT_DB);
    expect(figures.peak).toBeLessThan(1);
  });
});

/** The grid the tests play: bass on the beats 1 and 3, snare on 2 and 4, hi-hat on the off-beat eighths. */
const GRID = [
  [0, 8],
  [4, 12],
  [2, 6, 10, 14],
].map((slices) => Array.from({ length: 16 }, (_, slice) => (slices.includes(slice) ? 100 : 0)));

describe('the sequencers against the bar clock', () => {
  it.each([120, 200])(
    'at %i bpm every cell of the drum grid starts within one render quantum of its slice',
    async (bpm) => {
      const page = await openPage();
      const bars = 2;
      // The expected starts over both bars; a slice with no cell set adds nothing. In this grid
      // the even slices hold one drum each, which makes 8 starts a bar and 16 in all. The keys are
      // row numbers of the grid.
      const onsets = [...Array(16 * bars).keys()].flatMap((n) => {
        const keys = [0, 1, 2].filter((row) => GRID[row]![n % 16]);
        return keys.length ? [{ at: CLOCK_LEAD_S + n * sliceSeconds(bpm), keys }] : [];
      });
      // The expected instants go to the page along with the pattern, and `figures.onsets` comes
      // back in the same order, so start n is compared with expected onset n.
      const figures = await page.evaluate(
        (a) =>
          renderPage.sequenced(
            { kind: 'grid', kit: 0, pattern: a.grid },
            { bpm: a.bpm, seconds: a.seconds, onsets: a.onsets },
          ),
        { grid: GRID, bpm, onsets, seconds: CLOCK_LEAD_S + 16 * bars * sliceSeconds(bpm) + 0.3 },
      );
      // The limit is 128 / 44100 s, about 2.9 ms. Keeping the deviations themselves makes a
      // failure show how far off each start was, and in which direction.
      const off = figures.onsets.map((start, n) => start - onsets[n]!.at).filter((d) => Math.abs(d) > QUANTUM_S);
      expect(off).toEqual([]);
      expect(figures.peak).toBeLessThan(1);
    },
  );

  it.each([120, 200])(
    'at %i bpm the broken chord on the piano starts each note within one render quantum of its slice',
    async (bpm) => {
      const page = await openPage();
      const bars = 2;
      // `CHORD_BAR` describes one bar, so the second is the same list moved on by 16 slices: slice
      // 4 becomes slice 20.
      const onsets = [...Array(bars).keys()].flatMap((bar) =>
        CHORD_BAR.map(([slice, keys]) => ({
          at: CLOCK_LEAD_S + (16 * bar + slice) * sliceSeconds(bpm),
          keys: [...keys],
        })),
      );
      const figures = await page.evaluate(
        (a) =>
          renderPage.sequenced(
            { kind: 'chord', row: 0, preset: 0 },
            { bpm: a.bpm, seconds: a.seconds, onsets: a.onsets },
          ),
        { bpm, onsets, seconds: CLOCK_LEAD_S + 16 * bars * sliceSeconds(bpm) + 0.5 },
      );
      const off = figures.onsets.map((start, n) => start - onsets[n]!.at).filter((d) => Math.abs(d) > QUANTUM_S);
      expect(off).toEqual([]);
    },
  );

  it('the metronome sounds every beat on the bar clock, the first beat of each bar an octave up', async () => {
    const page = await openPage();
    const bpm = 120;
    // A beat is four slices, 0.5 s at 120 bpm. Eight beats make two bars, so the accent is tested
    // on its return at beat 4 as well as at the start.
    const beats = [...Array(8).keys()].map((n) => CLOCK_LEAD_S + 4 * n * sliceSeconds(bpm));
    const figures = await page.evaluate(
      (a) =>
        renderPage.sequenced(
          { kind: 'metronome', row: 0, key: 72 },
          { bpm: a.bpm, seconds: 4.4, onsets: a.beats.map((at, n) => ({ at, keys: [n % 4 ? 72 : 84] })) },
          { pitchWindows: a.beats.map((at) => [at + 0.03, at + 0.2]) },
        ),
      { bpm, beats },
    );
    expect(figures.onsets.map((start, n) => Math.abs(start - beats[n]!) <= QUANTUM_S)).toEqual(beats.map(() => true));
    // Beats 0 and 4 expect key 84, the others key 72. The windows run from 30 to 200 ms after each
    // beat, past the attack and clear of the next beat.
    expect(figures.pitches.map((p, n) => within(p, hz(n % 4 ? 72 : 84), 0.01))).toEqual(beats.map(() => true));
  });
});

describe('nothing clipped, no note cut short', () => {
  it('a piano note on every beat at 120 bpm sounds until the next one starts', async () => {
    const page = await openPage();
    const bpm = 120;
    // The key stays the same from beat to beat, so each new note follows one on the same key: a
    // release that came too early would leave a gap between them.
    const figures = await page.evaluate((a) => renderPage.sequenced({ kind: 'beats', row: 0, key: 69 }, a), {
      bpm,
      seconds: 3,
    });
    // From the first beat to the start of the fifth, the key never falls silent.
    const quiet = levelsIn(figures, CLOCK_LEAD_S + 0.01, CLOCK_LEAD_S + 4 * 4 * sliceSeconds(bpm)).filter(
      (db) => db < SOUNDING_DB,
    );
    expect(quiet).toEqual([]);
  });

  it.each([120, 200])(
    'at %i bpm the broken chord tones of neighbouring slices each sound their whole slice',
    async (bpm) => {
      const page = await openPage();
      // The 4-beat preset 3 strikes the root, third and fifth on slices 2, 3 and 4, one slice each.
      const figures = await page.evaluate((a) => renderPage.sequenced({ kind: 'chord', row: 0, preset: 3 }, a), {
        bpm,
        seconds: 1.5,
      });
      const slice = sliceSeconds(bpm);
      // Three slices from slice 2 on: at 200 bpm, where a slice is 75 ms, that is 0.15 to 0.375 s
      // after the clock's lead. The first 10 ms are left to the attack of the root.
      const quiet = levelsIn(figures, CLOCK_LEAD_S + 2 * slice + 0.01, CLOCK_LEAD_S + 5 * slice).filter(
        (db) => db < SOUNDING_DB,
      );
      expect(quiet).toEqual([]);
    },
  );

  it('the three soft instruments, the drum grid and a broken chord together for 20 s never reach full scale', async () => {
    const page = await openPage();
    const figures = await page.evaluate(() => renderPage.piece(20));
    expect([figures.clipped, figures.peak < 1]).toEqual([0, true]);
    // Keeps the check on full scale from passing on a render that is nearly silent.
    expect(figures.peak).toBeGreaterThan(0.1);
  });
});
