// Shared by the sound benchmarks: the render test page opened with every instrument, kit and
// recording loaded, and the way the figures of a rendering are printed.
import type { Page } from 'playwright-core';
import type { RenderPage } from '../test/pages/render.ts';

declare const renderPage: RenderPage;

export async function openRenderPage(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/test/pages/render.html`);
  await page.waitForFunction(() => 'renderPage' in window);
  const failed = await page.evaluate(() => renderPage.loadAll());
  if (failed.length > 0) throw new Error(`did not load: ${failed.join(', ')}`);
  await page.waitForFunction(() => renderPage.recordingsLoaded(), undefined, { timeout: 60_000 });
}

/** "peak -1.8 dBFS (0.813), 0 of 2646000 samples at or over full scale". */
export function levelFigures(peak: number, clipped: number, samples: number): string {
  const db = peak > 0 ? (20 * Math.log10(peak)).toFixed(1) : '-inf';
  return `peak ${db} dBFS (${peak.toFixed(3)}), ${clipped} of ${samples} samples at or over full scale`;
}
