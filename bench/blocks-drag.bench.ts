// Dragging a 50-block chain by a finger across a canvas of 1,000 units (chains of ten mixed
// units under its path, so snap targets and their shadows come and go): ten drags of 60 moves,
// out over the chains and back to where the drag began. On a cross-origin isolated page (fine
// timestamps) it counts the frames that took longer than 16.7 ms (requestAnimationFrame
// intervals) and the main thread's work in each frame that handled a touch move: the moves plus
// its rendering (from the frame's animation callbacks to the first task after it).
import { buildMixedChains, expectIsolated, figures, isolate, openBlockEditor, startBrowser } from './blocksPage.ts';

const DRAGS = 10;
const MOVES = 60;
const FRAME_MS = 16.7;

const kit = await startBrowser();
try {
  const context = await kit.browser.newContext({
    viewport: { width: 1024, height: 768 },
    hasTouch: true,
    isMobile: true,
  });
  await isolate(context, kit.devkit.origin);
  const page = await context.newPage();
  await openBlockEditor(page, kit.devkit.origin);
  await expectIsolated(page);
  await buildMixedChains(page, 95, 0, 260);
  // The dragged chain: 50 waits from (40, 40), on screen, headed by a wait so it can go after any block it passes.
  const count = await page.evaluate(() => {
    type Block = { connectBlocksTo(target: Block, dir: string): Promise<void> };
    const editor = window.Korvana!.editor as unknown as {
      addCodeUnit(name: string, data: Record<string, unknown>): Block;
      codeUnitsByID: Map<number, unknown>;
    };
    let prev = editor.addCodeUnit('TBlockWaitNumeric', { x: 40, y: 40 });
    (window as unknown as { __head: Block }).__head = prev;
    for (let i = 1; i < 50; i++) {
      const block = editor.addCodeUnit('TBlockWaitNumeric', {});
      void block.connectBlocksTo(prev, 'r');
      prev = block;
    }
    return editor.codeUnitsByID.size;
  });
  console.log(`canvas holds ${count} units`);
  // As text, so that the bundler's helpers never reach the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__work = [];
    window.__shadowsMade = 0;
    let input = 0;
    let moveStart = 0;
    window.addEventListener('touchmove', () => (moveStart = performance.now()), { capture: true });
    window.addEventListener('touchmove', () => (input += performance.now() - moveStart));
    let last;
    const channel = new MessageChannel();
    let renderStart = 0;
    channel.port1.onmessage = () => {
      if (window.__measuring && input > 0) window.__work.push(input + performance.now() - renderStart);
      input = 0;
    };
    const onFrame = (now) => {
      if (window.__measuring && last !== undefined) window.__frames.push(now - last);
      last = now;
      renderStart = performance.now();
      channel.port2.postMessage(0);
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n.classList && n.classList.contains('shadow')) window.__shadowsMade++;
    }).observe(document.querySelector('.code-container-landed'), { childList: true });
  })()`);
  const cdp = await context.newCDPSession(page);
  const header = await page.evaluate(() => document.querySelector('.editor-canvas')!.getBoundingClientRect().top);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  const perDrag: number[] = [];
  const shadowsPerDrag: number[] = [];
  for (let d = 0; d < DRAGS; d++) {
    // Each drag starts on the chain's head, put back where the first one began (a drop may leave it elsewhere).
    await page.evaluate(() =>
      (window as unknown as { __head: { moveTo(x: number, y: number): Promise<void> } }).__head.moveTo(40, 40),
    );
    await page.waitForTimeout(100);
    const shadowsBefore = await page.evaluate(() => (window as unknown as { __shadowsMade: number }).__shadowsMade);
    const [x0, y0] = [80, header + 80];
    await page.evaluate(() => ((window as unknown as { __measuring: boolean }).__measuring = true));
    const before = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.length);
    await touch('touchStart', x0, y0);
    for (let i = 1; i <= MOVES; i++) {
      // Out over the chains for half the moves, then back to the start, where nothing is near to snap to.
      const t = i <= MOVES / 2 ? i / (MOVES / 2) : (MOVES - i) / (MOVES / 2);
      await touch('touchMove', x0 + 12 + t * 600, y0 + 12 + t * 300);
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    await touch('touchMove', x0, y0);
    await touch('touchEnd', 0, 0);
    await page.waitForTimeout(100);
    await page.evaluate(() => ((window as unknown as { __measuring: boolean }).__measuring = false));
    const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
    perDrag.push(frames.slice(before).filter((f) => f > FRAME_MS).length);
    shadowsPerDrag.push(
      (await page.evaluate(() => (window as unknown as { __shadowsMade: number }).__shadowsMade)) - shadowsBefore,
    );
    await page.waitForTimeout(400);
  }
  const { frames, work, made, shadows } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __work: number[]; __shadowsMade: number };
    return {
      frames: w.__frames,
      work: w.__work,
      made: w.__shadowsMade,
      shadows: document.querySelectorAll('.code-unit.shadow').length,
    };
  });
  figures(`frame interval while dragging 50 blocks over 1,000 units`, frames);
  figures(`work per frame with a touch move (the moves handled and rendering)`, work);
  const over = frames.filter((f) => f > FRAME_MS);
  console.log(
    `frames over ${FRAME_MS} ms: ${over.length} of ${frames.length} in ${DRAGS} drags of ${MOVES} moves (per drag ${perDrag.join(', ')}); ` +
      `the longest ${[...frames]
        .sort((a, b) => b - a)
        .slice(0, 5)
        .map((f) => f.toFixed(1))
        .join(', ')} ms`,
  );
  console.log(
    `shadow blocks made on the way (snap targets met): ${made} (per drag ${shadowsPerDrag.join(', ')}); shadows left ${shadows}`,
  );
} finally {
  await kit.close();
}
