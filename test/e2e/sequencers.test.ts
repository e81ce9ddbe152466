/*
 * Plays a grid and a chord sequencer together in Chromium and compares what they sent with bars
 * written out here. The page collects the notes of both in one list, which the test waits on,
 * reads after stopping and splits by sequencer name.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness.ts';

import type { SequencerPage } from '../pages/sequencers.ts';

declare const sequencerPage: SequencerPage;

const session = useBrowser();

/** One bar of the page's grid (slice, row) and of its broken chord on C5 major (slice, key). */
const GRID_BAR = [...Array(16).keys()].flatMap((slice) =>
  [0, 1, 2]
    .filter((row) => (row === 0 ? slice % 8 === 0 : row === 1 ? slice % 8 === 4 : slice % 2 === 0))
    .map((row) => [slice, row]),
);
/**
 * Slices 4 and 12 hold two keys, and their order counts: 72 is expected before 67.
 */
const CHORD_BAR = [
  [0, 60],
  [2, 64],
  [4, 72],
  [4, 67],
  [6, 64],
  [8, 60],
  [10, 64],
  [12, 72],
  [12, 67],
  [14, 64],
];

describe('the sequencer page in Chromium', () => {
  it('sends each note of three bars once and in order, each queued at an audio time', async () => {
    const page = await session.open('/test/pages/sequencers.html', { viewport: { width: 1024, height: 768 } });
    await page.waitForFunction(() => 'sequencerPage' in window);
    await page.click('#start');
    // Three bars of each: a grid bar has 2 + 2 + 8 = 12 notes, a chord bar 10, giving 36 and 30,
    // and 66 table rows below.
    await page.waitForFunction(
      () =>
        sequencerPage.notes.filter((n) => n.sequencer === 'chord').length >= 30 &&
        sequencerPage.notes.filter((n) => n.sequencer === 'grid').length >= 36,
      undefined,
      { timeout: 15_000 },
    );
    await page.click('#stop');
    const notes = await page.evaluate(() => sequencerPage.notes);
    // Playback runs on until stop is clicked, so surplus notes are cut off.
    const of = (name: string, count: number) => notes.filter((n) => n.sequencer === name).slice(0, count);
    const grid = of('grid', 36);
    const chord = of('chord', 30);
    expect(grid.map((n) => [n.slice, n.key])).toEqual([...GRID_BAR, ...GRID_BAR, ...GRID_BAR]);
    expect(chord.map((n) => [n.slice, n.key])).toEqual([...CHORD_BAR, ...CHORD_BAR, ...CHORD_BAR]);
    for (const list of [grid, chord]) {
      for (const note of list) expect(Number.isFinite(note.when) && note.when > 0).toBe(true);
      const times = list.map((n) => n.when);
      // Sorting a copy keeps the sent order for comparison. Equal times pass, as two notes of one
      // slice may share theirs.
      expect([...times].sort((a, b) => a - b)).toEqual(times);
    }
    expect(await page.locator('#notes tr').count()).toBeGreaterThanOrEqual(66);
  });
});
