// Dragging a 50-block chain by a finger across a canvas that holds 1,000 blocks: the frame
// times while it moves over the other chains (requestAnimationFrame intervals) and the work of
// each touch move.
import { buildChains, figures, openBlockEditor, startBrowser } from './blocksPage.ts';

const STEPS = 240;

const kit = await startBrowser();
try {
  const context = await kit.browser.newContext({
    viewport: { width: 1024, height: 768 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await openBlockEditor(page, kit.devkit.origin);
  // The other chains lie under the finger's path, so snap targets come and go (with their shadows).
  await buildChains(page, 19, 50, 0, 260);
  // The dragged chain: 50 blocks from (40, 40), on screen.
  await page.evaluate(() => {
    type Block = { connectBlocksTo(target: Block, dir: string): Promise<void> };
    const editor = window.Korvana!.editor as unknown as {
      addCodeUnit(name: string, data: Record<string, unknown>): Block;
      codeUnitsByID: Map<number, unknown>;
    };
    // Headed by a wait, so it can go after any block it passes.
    let prev = editor.addCodeUnit('TBlockWaitNumeric', { x: 40, y: 40 });
    for (let i = 1; i < 50; i++) {
      const block = editor.addCodeUnit('TBlockWaitNumeric', {});
      void block.connectBlocksTo(prev, 'r');
      prev = block;
    }
    return editor.codeUnitsByID.size;
  });
  // As text, so that the bundler's helpers never reach the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__moves = [];
    let last = performance.now();
    const onFrame = (now) => { window.__frames.push(now - last); last = now; requestAnimationFrame(onFrame); };
    requestAnimationFrame(onFrame);
    window.addEventListener('touchmove', () => (window.__moveStart = performance.now()), { capture: true });
    window.addEventListener('touchmove', () => window.__moves.push(performance.now() - window.__moveStart));
    window.__shadowsMade = 0;
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n.classList && n.classList.contains('shadow')) window.__shadowsMade++;
    }).observe(document.querySelector('.code-container-landed'), { childList: true });
  })()`);
  const count = await page.evaluate(
    () => (window.Korvana!.editor as unknown as { codeUnitsByID: Map<number, unknown> }).codeUnitsByID.size,
  );
  console.log(`canvas holds ${count} blocks`);
  const cdp = await context.newCDPSession(page);
  const header = 60;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.splice(0));
  await touch('touchStart', 80, header + 80);
  for (let i = 1; i <= STEPS; i++) {
    await touch('touchMove', 80 + (i * 600) / STEPS, header + 80 + (i * 300) / STEPS);
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await touch('touchEnd', 0, 0);
  const { frames, moves } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __moves: number[] };
    return { frames: w.__frames.slice(1), moves: w.__moves };
  });
  figures('frame time while dragging 50 blocks over 1,000', frames);
  figures('work of one touch move (snap search, 50 blocks placed)', moves);
  // The drop's animated join takes 0.25 s; its shadows go at its end.
  await page.waitForTimeout(400);
  const shadows = await page.evaluate(() => document.querySelectorAll('.code-unit.shadow').length);
  const made = await page.evaluate(() => (window as unknown as { __shadowsMade: number }).__shadowsMade);
  console.log(`shadow blocks made on the way (snap targets met): ${made}`);
  console.log(
    `touch moves over one frame (16.7 ms): ${moves.filter((t) => t > 16.7).length} of ${moves.length}; the slowest ${moves
      .map((t) => t.toFixed(1))
      .sort((a, b) => +b - +a)
      .slice(0, 5)
      .join(', ')} ms; shadows left ${shadows}`,
  );
} finally {
  await kit.close();
}
