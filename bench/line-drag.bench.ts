// A line program of 500 nodes and 800 wires: a finger drags a node with ten wires across the canvas,
// then pans the canvas. The page is cross-origin isolated, so that its clock is not coarsened. Prints
// the frame intervals (requestAnimationFrame), the frames over 16.7 and 25 ms, and the work of each
// frame that took a touch move: the move's handlers and the frame's rendering (style, layout, paint).
import type { CDPSession } from 'playwright-core';
import { expectIsolated, figures, isolate, startBrowser } from './blocksPage.ts';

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
  await isolate(context, kit.devkit.origin);
  const page = await context.newPage();
  await page.goto(`${kit.devkit.origin}/code-editor/line-editor.html`);
  await expectIsolated(page);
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
  // As text, so that the bundler's helpers never reach the page. Each frame adds up the time of the touch
  // moves handled since the one before; a task queued from its animation frame runs after its rendering.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__work = [];
    let last;
    let handling = 0;
    let moved = false;
    const channel = new MessageChannel();
    let rendering = 0;
    channel.port1.onmessage = (event) => window.__work.push(event.data + performance.now() - rendering);
    const onFrame = (now) => {
      if (last !== undefined) window.__frames.push(now - last);
      last = now;
      if (moved) {
        rendering = performance.now();
        channel.port2.postMessage(handling);
      }
      handling = 0;
      moved = false;
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
    let start = 0;
    window.addEventListener('touchmove', () => (start = performance.now()), { capture: true });
    window.addEventListener('touchmove', () => {
      handling += performance.now() - start;
      moved = true;
    });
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
      const w = window as unknown as { __frames: number[]; __work: number[] };
      w.__frames.splice(0);
      w.__work.splice(0);
    });
    await drag();
    const { frames, work } = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __work: number[] };
      return { frames: [...w.__frames], work: [...w.__work] };
    });
    figures(`${name}: frame interval`, frames);
    console.log(
      `${name}: frames over 16.7 ms: ${frames.filter((t) => t > 16.7).length}, over 25 ms: ${frames.filter((t) => t > 25).length} of ${frames.length}`,
    );
    figures(`${name}: work of a frame with touch moves, rendering included`, work);
  };
  /** Where a node (by its place among those made) shows on screen; as text, for the bundler's helpers. */
  const nodeBox = (nth: number) =>
    page.evaluate(`(() => {
      const box = [...window.Korvana.editor.codeUnitsByID.values()][${nth}].element.getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    })()`) as Promise<{ x: number; y: number; width: number; height: number }>;
  /** Fails unless the node moved on screen by the finger's travel, within 1 px. */
  const expectMoved = (
    what: string,
    from: { x: number; y: number },
    to: { x: number; y: number },
    by: { x: number; y: number },
  ) => {
    const moved = { x: to.x - from.x, y: to.y - from.y };
    console.log(
      `${what}: moved by (${moved.x.toFixed(1)}, ${moved.y.toFixed(1)}) px for a travel of (${by.x}, ${by.y})`,
    );
    if (Math.abs(moved.x - by.x) > 1 || Math.abs(moved.y - by.y) > 1)
      throw new Error(`${what} did not follow the finger`);
  };
  const travel = { x: 500, y: 300 };
  const before = await nodeBox(0);
  await measure('dragging a node with ten wires', () =>
    fingerDrag({ x: before.x + before.width / 2, y: before.y + 20 }, travel),
  );
  expectMoved('the dragged node', before, await nodeBox(0), travel);
  // A point of empty canvas (no node, no wire) near the middle of the window; as text, for the bundler's helpers.
  const empty = (await page.evaluate(`(() => {
    const { canvas, codeContainerlanded } = window.Korvana.editor;
    const isEmpty = (e) => e === canvas || e === codeContainerlanded || e?.classList.contains('canvas-background');
    for (let d = 0; d < 300; d += 5)
      for (const [x, y] of [[600 + d, 400], [600 - d, 400], [600, 400 + d], [600, 400 - d]])
        if (isEmpty(document.elementFromPoint(x, y))) return { x, y };
    throw new Error('no empty canvas in view');
  })()`)) as { x: number; y: number };
  const pan = { x: -400, y: -100 };
  const still = await nodeBox(1);
  await measure('panning the canvas', () => fingerDrag(empty, pan));
  expectMoved('a node of the panned canvas', still, await nodeBox(1), pan);
} finally {
  await kit.close();
}
