// The script node's looped section in headless Chromium on the script-worker test page: a counter
// in the looped section for a few seconds, idle and with a section that takes 60 ms a run.
// Prints the runs a second (ten is the aim; a run still busy at a tick skips that tick).
import { startBrowser } from './blocksPage.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CASES = [
  { name: 'idle', looped: 'count++; out1.set(count);' },
  {
    name: '60 ms busy a run',
    looped: 'const end = Date.now() + 60; while (Date.now() < end) {} count++; out1.set(count);',
  },
];

const { browser, devkit, close } = await startBrowser();
try {
  const page = await browser.newPage();
  await page.goto(`${devkit.origin}/test/pages/script-worker.html`);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  for (const { name, looped } of CASES) {
    const { outputs, errors } = await page.evaluate(
      ({ text, ms }) => window.runSections(['count = 0;', '', text], [], ms),
      { text: looped, ms: SECONDS * 1000 },
    );
    const errorText = errors.length > 0 ? `; errors: ${errors.join(', ')}` : '';
    console.log(`${name}: ${(outputs.length / SECONDS).toFixed(1)} runs a second over ${SECONDS} s${errorText}`);
  }
} finally {
  await close();
}
