// Sequencer timing in headless Chromium on the sequencer test page: a metronome (one click per
// slice) and a 16th-note drum grid at 120 bpm, 30 s each, idle and under two busy-loop loads.
// Per run: the lead at queueing, the late slices (queued after their due audio time, or skipped
// in their bar) and the grid error (largest distance of a queued time from first onset + n slices).
// Then the level of a one-minute piece rendered offline on the render test page: the drum grid,
// a broken chord on the piano and the keyboard, the ukulele and the string instrument together.
import { startBrowser } from './blocksPage.ts';
import { levelFigures, openRenderPage } from './renderPage.ts';

import type { RenderPage } from '../test/pages/render.ts';
import type { QueuedNote, SequencerPage } from '../test/pages/sequencers.ts';

declare const sequencerPage: SequencerPage;
declare const renderPage: RenderPage;

const PIECE_SECONDS = 60;

const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const SLICE_S = 60 / 120 / 4;
/** A 500 ms load period is a whole number of slices: it meets the grid at one phase only, so it runs at five. */
const LOADS = [
  { name: 'idle', busyMs: 0, everyMs: 0, phases: [0] },
  { name: '30 ms busy every 100 ms', busyMs: 30, everyMs: 100, phases: [0] },
  { name: '120 ms busy every 500 ms', busyMs: 120, everyMs: 500, phases: [0, 25, 50, 75, 100] },
];

const { browser, devkit, close } = await startBrowser();
try {
  const page = await browser.newPage();
  await page.goto(`${devkit.origin}/test/pages/sequencers.html`);
  await page.waitForFunction(() => 'sequencerPage' in window);
  for (const kind of ['metronome', 'grid'] as const) {
    for (const { name, busyMs, everyMs, phases } of LOADS) {
      const all: Figures[] = [];
      for (const phaseMs of phases) {
        const notes = await page.evaluate(
          (a) => sequencerPage.measure(a.kind, a.seconds, a.busyMs, a.everyMs, a.phaseMs),
          { kind, seconds: SECONDS, busyMs, everyMs, phaseMs },
        );
        all.push(
          report(`${kind}, ${name}${phases.length > 1 ? `, first load ${phaseMs} ms into the clock` : ''}`, notes),
        );
      }
      if (all.length > 1) {
        const slices = all.reduce((sum, f) => sum + f.slices, 0);
        const late = all.reduce((sum, f) => sum + f.late, 0);
        const error = Math.max(...all.map((f) => f.gridError));
        console.log(
          `${kind}, ${name}, all phases: ${slices} slices; late ${late} (${((100 * late) / slices).toFixed(1)} %); grid error ${error.toFixed(1)} ms`,
        );
      }
    }
  }
  const renderTab = await browser.newPage();
  await openRenderPage(renderTab, devkit.origin);
  const started = performance.now();
  const piece = await renderTab.evaluate((seconds) => renderPage.piece(seconds), PIECE_SECONDS);
  const took = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `piece of ${PIECE_SECONDS} s (grid, broken chord, keyboard, ukulele, string) rendered in ${took} s: ` +
      levelFigures(piece.peak, piece.clipped, piece.frames),
  );
} finally {
  await close();
}

interface Figures {
  slices: number;
  late: number;
  gridError: number;
}

function report(name: string, notes: QueuedNote[]): Figures {
  const onBar = notes.filter((n) => n.when > 0);
  const first = onBar[0]!.when;
  const index = onBar.map((n) => Math.round((n.when - first) / SLICE_S));
  const gridError = Math.max(...onBar.map((n, i) => Math.abs(n.when - (first + index[i]! * SLICE_S)))) * 1000;
  const expected = index.at(-1)! + 1;
  const skipped = expected - new Set(index).size;
  const queuedLate = onBar.filter((n) => n.when < n.contextTime).length;
  const late = skipped + queuedLate;
  const leads = onBar.map((n) => (n.when - n.contextTime) * 1000).sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(1);
  console.log(
    `${name}: ${expected} slices; lead min ${f(leads[0]!)} ms, median ${f(leads[Math.floor(leads.length / 2)]!)} ms, ` +
      `max ${f(leads.at(-1)!)} ms; late ${late} (${((100 * late) / expected).toFixed(1)} %: ${queuedLate} queued late, ` +
      `${skipped} skipped); grid error ${f(gridError)} ms`,
  );
  return { slices: expected, late, gridError };
}
