// Shared by the benchmarks: the devkit server and headless Chromium over the build in
// KORVANA_OUT (default dist/), a block editor page opened on them, and the figures printed.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDevkit, type Devkit } from '../devkit/server.ts';
// @ts-expect-error plain ES module script without types
import { findChromium } from '../scripts/chromium.mjs';

export interface BenchBrowser {
  devkit: Devkit;
  browser: Browser;
  close(): Promise<void>;
}

/** The devkit and headless Chromium, with any further Chromium flags (a fake camera's, say). */
export async function startBrowser(extraArgs: string[] = []): Promise<BenchBrowser> {
  const devkit = await startDevkit();
  const browser = await chromium.launch({
    executablePath: findChromium() as string,
    headless: true,
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required', ...extraArgs],
  });
  return { devkit, browser, close: async () => (await browser.close(), await devkit.close()) };
}

/** Serves every page of the devkit to the context cross-origin isolated, so that performance.now() is not coarsened. */
export async function isolate(context: BrowserContext, origin: string): Promise<void> {
  await context.route(`${origin}/**`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: {
        ...response.headers(),
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      },
    });
  });
}

/** Fails unless the page is cross-origin isolated. */
export async function expectIsolated(page: Page): Promise<void> {
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the page is not cross-origin isolated');
}

/** Opens the block editor (with a project folder, and on the virtual kit, when given) and waits until its mask is gone. */
export async function openBlockEditor(
  page: Page,
  origin: string,
  dataURL?: string,
  { virtualKit = false } = {},
): Promise<void> {
  const query = new URLSearchParams();
  if (virtualKit) query.set('virtualKit', 'on');
  if (dataURL) query.set('dataURL', dataURL);
  await page.goto(`${origin}/code-editor/block-editor.html${query.size ? `?${query}` : ''}`);
  await page.waitForFunction(
    () =>
      (window.Korvana?.editor as { dashboard?: unknown } | undefined)?.dashboard &&
      !document.querySelector('.mask-fullscreen'),
  );
}

/**
 * Builds `chains` chains of ten units each as a child writes them, four to a row from (left,
 * top): a start block, a repeat of three (both halves) around a wait fed by the data box's
 * number (its parameter block counts), a motor speed, a data-box assignment, an addition, a
 * wait-until and a servo.
 */
export function buildMixedChains(page: Page, chains: number, left = 0, top = 40): Promise<void> {
  return page.evaluate(
    ({ chains, left, top }) => {
      type Block = { data: { id: number }; connectBlocksTo(target: Block, dir: string): Promise<void> };
      const editor = window.Korvana!.editor as unknown as {
        addCodeUnit(name: string, data: Record<string, unknown>): Block;
      };
      const body = [
        'TBlockWaitNumeric',
        'TBlockMotor',
        'TBlockAssignNumeric',
        'TBlockArithmatic',
        'TBlockWaitLogic',
        'TBlockServo',
      ];
      for (let c = 0; c < chains; c++) {
        const start = editor.addCodeUnit('TBlockEventStart', {
          x: left + (c % 4) * 80 * 14,
          y: top + Math.floor(c / 4) * 140,
        });
        // The left half makes its right half and joins it at once; each block joined after the one before pushes it on.
        let prev = editor.addCodeUnit('TBlockRepeatLeft', { parameterType: 1, constantValue: 3 });
        void prev.connectBlocksTo(start, 'r');
        const made: Block[] = [];
        for (const name of body) {
          const block = editor.addCodeUnit(name, name === 'TBlockArithmatic' ? { operator: 0 } : {});
          void block.connectBlocksTo(prev, 'r');
          made.push((prev = block));
        }
        editor.addCodeUnit('TBlockParameterNumeric', { instructionId: made[0]!.data.id });
      }
    },
    { chains, left, top },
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
