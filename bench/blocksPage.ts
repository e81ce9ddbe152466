// Shared by the block benchmarks: the devkit server and headless Chromium over the build in
// KORVANA_OUT (default dist/), a block editor page opened on them, and the figures printed.
import { chromium, type Browser, type Page } from 'playwright-core';
import { startDevkit, type Devkit } from '../devkit/server.ts';
// @ts-expect-error plain ES module script without types
import { findChromium } from '../scripts/chromium.mjs';

export interface BenchBrowser {
  devkit: Devkit;
  browser: Browser;
  close(): Promise<void>;
}

export async function startBrowser(): Promise<BenchBrowser> {
  const devkit = await startDevkit();
  const browser = await chromium.launch({
    executablePath: findChromium() as string,
    headless: true,
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  });
  return { devkit, browser, close: async () => (await browser.close(), await devkit.close()) };
}

/** Opens the block editor (with a project folder, when given) and waits until its mask is gone. */
export async function openBlockEditor(page: Page, origin: string, dataURL?: string): Promise<void> {
  await page.goto(`${origin}/code-editor/block-editor.html${dataURL ? `?dataURL=${encodeURIComponent(dataURL)}` : ''}`);
  await page.waitForFunction(
    () =>
      (window.Korvana?.editor as { dashboard?: unknown } | undefined)?.dashboard &&
      !document.querySelector('.mask-fullscreen'),
  );
}

/** Builds `chains` chains of `length` blocks (a start block, then waits) on the open editor, four to a row, from (left, top). */
export function buildChains(page: Page, chains: number, length: number, left = 0, top = 40): Promise<void> {
  return page.evaluate(
    ({ chains, length, left, top }) => {
      type Block = { connectBlocksTo(target: Block, dir: string): Promise<void> };
      const editor = window.Korvana!.editor as unknown as {
        addCodeUnit(name: string, data: Record<string, unknown>): Block;
      };
      for (let c = 0; c < chains; c++) {
        let prev = editor.addCodeUnit('TBlockEventStart', {
          x: left + (c % 4) * 80 * 26,
          y: top + Math.floor(c / 4) * 140,
        });
        for (let i = 1; i < length; i++) {
          const block = editor.addCodeUnit('TBlockWaitNumeric', {});
          void block.connectBlocksTo(prev, 'r');
          prev = block;
        }
      }
    },
    { chains, length, left, top },
  );
}

export function figures(name: string, values: number[], unit = 'ms'): void {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  const f = (v: number) => v.toFixed(2);
  console.log(
    `${name}: median ${f(at(0.5))} ${unit}, p95 ${f(at(0.95))} ${unit}, max ${f(sorted[sorted.length - 1])} ${unit} (${values.length} samples)`,
  );
}
