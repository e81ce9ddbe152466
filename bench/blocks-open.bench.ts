// A block project of 1,000 blocks in 100 chains: the time from the end of the page's fixed
// 0.5 s start-up pause to the mask lifting, in headless Chromium, over ten openings.
import { buildChains, figures, openBlockEditor, startBrowser } from './blocksPage.ts';

const RUNS = 10;

// Notes the end of the start-up pause (the page's one 500 ms timer) and the moment the mask goes.
const MARKS = `(() => {
  const setTimer = window.setTimeout.bind(window);
  window.setTimeout = (fn, ms, ...rest) => setTimer(ms === 500 && window.__pauseEnd === undefined ? (...a) => { window.__pauseEnd = performance.now(); fn(...a); } : fn, ms, ...rest);
  new MutationObserver(() => {
    if (window.__pauseEnd !== undefined && window.__unmasked === undefined && !document.querySelector('.mask-fullscreen')) window.__unmasked = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();`;

const kit = await startBrowser();
try {
  const context = await kit.browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  await openBlockEditor(page, kit.devkit.origin);
  await buildChains(page, 100, 10);
  const dataURL = await page.evaluate(async () => {
    const editor = window.Korvana!.editor as unknown as {
      save(): Promise<void>;
      dataURL: string;
      codeUnitsByID: Map<number, unknown>;
    };
    await editor.save();
    return `${editor.dataURL} (${editor.codeUnitsByID.size} units)`;
  });
  console.log(`project ${dataURL}`);
  await context.addInitScript(MARKS);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await openBlockEditor(page, kit.devkit.origin, dataURL.split(' ')[0]);
    await page.waitForFunction(() => (window as unknown as { __unmasked?: number }).__unmasked !== undefined);
    times.push(
      await page.evaluate(() => {
        const w = window as unknown as { __unmasked: number; __pauseEnd: number };
        return w.__unmasked - w.__pauseEnd;
      }),
    );
    const count = await page.evaluate(
      () => (window.Korvana!.editor as unknown as { codeUnitsByID: Map<number, unknown> }).codeUnitsByID.size,
    );
    if (count !== 1000) throw new Error(`the project opened with ${count} units`);
  }
  figures('open 1,000 blocks in 100 chains (pause end to mask lifted)', times);
} finally {
  await kit.close();
}
