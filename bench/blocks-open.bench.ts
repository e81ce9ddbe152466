// Opening a block project as a child meets it, at 200, 1,000, 2,000 and 5,000 units in chains of
// ten mixed units: from the end of the page's fixed 0.5 s start-up pause (the project file is
// read right after it) to the end of the first frame after the mask lifts, taken as the first
// task after that frame's rendering once the timers the load queued have run. A fresh page per
// opening; the median, p95 and max of the ready time and the cost per unit at each size.
import { buildMixedChains, figures, openBlockEditor, startBrowser } from './blocksPage.ts';

const SIZES = [200, 1000, 2000, 5000];
const RUNS = 10;

// Notes the end of the start-up pause (the page's one 500 ms timer) and, once the mask is gone,
// the first task after the next frame has rendered and after every timer queued until then.
const MARKS = `(() => {
  const setTimer = window.setTimeout.bind(window);
  window.setTimeout = (fn, ms, ...rest) => setTimer(ms === 500 && window.__pauseEnd === undefined ? (...a) => { window.__pauseEnd = performance.now(); fn(...a); } : fn, ms, ...rest);
  const observer = new MutationObserver(() => {
    if (window.__pauseEnd === undefined || document.querySelector('.mask-fullscreen')) return;
    observer.disconnect();
    let waiting = 2;
    const done = () => { if (--waiting === 0) window.__ready = performance.now(); };
    setTimer(done, 0);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

type Editor = { save(): Promise<void>; dataURL: string; codeUnitsByID: Map<number, unknown> };

const kit = await startBrowser();
try {
  const context = await kit.browser.newContext({ viewport: { width: 1024, height: 768 } });
  // Each project is built and saved once on a page of its own; the openings read it from the document folder.
  const projects: [number, string][] = [];
  for (const size of SIZES) {
    const page = await context.newPage();
    await openBlockEditor(page, kit.devkit.origin);
    await buildMixedChains(page, size / 10);
    const [dataURL, count] = await page.evaluate(async () => {
      const editor = window.Korvana!.editor as unknown as Editor;
      await editor.save();
      return [editor.dataURL, editor.codeUnitsByID.size] as const;
    });
    if (count !== size) throw new Error(`built ${count} units, not ${size}`);
    projects.push([size, dataURL]);
    await page.close();
  }
  await context.addInitScript(MARKS);
  for (const [size, dataURL] of projects) {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage();
      await openBlockEditor(page, kit.devkit.origin, dataURL);
      await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready !== undefined);
      const [time, count] = await page.evaluate(() => {
        const w = window as unknown as { __ready: number; __pauseEnd: number };
        return [w.__ready - w.__pauseEnd, (window.Korvana!.editor as unknown as Editor).codeUnitsByID.size];
      });
      if (count !== size) throw new Error(`the project of ${size} units opened with ${count}`);
      times.push(time);
      await page.close();
    }
    const label = size.toLocaleString('en');
    figures(`open ${label} units, ready (pause end to the first frame after the mask)`, times);
    figures(
      `open ${label} units, cost per unit`,
      times.map((t) => (t / size) * 1000),
      'µs',
    );
  }
} finally {
  await kit.close();
}
