// A line program of 500 nodes and 800 wires: a finger drags a node with ten wires across the canvas,
// then pans the canvas. Prints the frame intervals (requestAnimationFrame) and the work of each touch move.
import type { CDPSession } from 'playwright-core';
import { figures, startBrowser } from './blocksPage.ts';

const STEPS = 240;
const NODES = 500;
const WIRES = 800;

const kit = await startBrowser();
try {
  const context = await kit.browser.newContext({
    viewport: { width: 1024, height: 768 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(`${kit.devkit.origin}/code-editor/line-editor.html`);
  await page.waitForFunction(
    () =>
      (window.Korvana?.editor as { wires?: unknown } | undefined)?.wires && !document.querySelector('.mask-fullscreen'),
  );
  // As text, so that the bundler's helpers never reach the page. NOT nodes in a grid; the first one, at
  // (40, 40), gets ten wires; the rest join neighbours until there are 800 wires.
  const built = (await page.evaluate(`(() => {
    const editor = window.Korvana.editor;
    const made = [];
    for (let i = 0; i < ${NODES}; i++)
      made.push(editor.addCodeUnit('TLineNodeNot', { x: 40 + (i % 25) * 180, y: 40 + Math.floor(i / 25) * 140 }));
    const join = (a, b) =>
      editor.wires.connect({ node: made[a], kind: 'out', dot: 'out' }, { node: made[b], kind: 'in', dot: 'in' });
    for (let i = 1; i <= 10; i++) join(0, i * 3);
    for (let step = 1; editor.wires.all.length < ${WIRES}; step++)
      for (let i = 1; i < made.length - step && editor.wires.all.length < ${WIRES}; i++) join(i, i + step);
    return { nodes: made.length, wires: editor.wires.all.length };
  })()`)) as { nodes: number; wires: number };
  console.log(`canvas holds ${built.nodes} nodes and ${built.wires} wires`);
  // As text, so that the bundler's helpers never reach the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__moves = [];
    let last = performance.now();
    const onFrame = (now) => { window.__frames.push(now - last); last = now; requestAnimationFrame(onFrame); };
    requestAnimationFrame(onFrame);
    window.addEventListener('touchmove', () => (window.__moveStart = performance.now()), { capture: true });
    window.addEventListener('touchmove', () => window.__moves.push(performance.now() - window.__moveStart));
  })()`);
  const cdp: CDPSession = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  const fingerDrag = async (from: { x: number; y: number }, by: { x: number; y: number }): Promise<void> => {
    await touch('touchStart', from.x, from.y);
    for (let i = 1; i <= STEPS; i++) {
      await touch('touchMove', from.x + (i * by.x) / STEPS, from.y + (i * by.y) / STEPS);
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    await touch('touchEnd', 0, 0);
  };
  const measure = async (name: string, drag: () => Promise<void>): Promise<void> => {
    await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __moves: number[] };
      w.__frames.splice(0);
      w.__moves.splice(0);
    });
    await drag();
    const { frames, moves } = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __moves: number[] };
      return { frames: w.__frames.slice(1), moves: [...w.__moves] };
    });
    figures(`${name}: frame interval`, frames);
    console.log(
      `${name}: frames over 16.7 ms: ${frames.filter((t) => t > 16.7).length}, over 20 ms: ${frames.filter((t) => t > 20).length} of ${frames.length}`,
    );
    figures(`${name}: work of one touch move`, moves);
  };
  const face = await page.locator('.line-node-not .line-node-face').first().boundingBox();
  await measure('dragging a node with ten wires', () =>
    fingerDrag({ x: face!.x + face!.width / 2, y: face!.y + face!.height / 2 }, { x: 500, y: 300 }),
  );
  // Between two rows of nodes: empty canvas.
  await measure('panning the canvas', () => fingerDrag({ x: 600, y: 170 }, { x: -400, y: -100 }));
} finally {
  await kit.close();
}
