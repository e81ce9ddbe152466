// Opening a saved line project of 100, 1,000 and 5,000 nodes with 1.6 wires a node: the time from the
// moment the editor reads the project file (as it parses its text) to the end of the first frame drawn
// after the project shows (its mask gone, every node on the canvas), and per node.
import type { Page } from 'playwright-core';
import { figures, startBrowser } from './blocksPage.ts';

const SIZES = [100, 500, 1000, 5000];
const RUNS = 9;
const WIRES_PER_NODE = 1.6;

type Files = { FileLib?: { saveUserFile(path: string, content: string): Promise<void> } };

/** N "not" nodes in rows of 25; each feeds the next, and three in five also the one after it (1.6 wires a node). */
function project(nodes: number): string {
  const units = Array.from({ length: nodes }, (_, i) => ({
    class: 'TLineNodeNot',
    id: i + 1,
    x: 40 + (i % 25) * 180,
    y: 40 + Math.floor(i / 25) * 140,
    iconClass: 'line-node-not',
    connection: { out: [] as { module: number; dot: string }[] },
  }));
  const wire = (from: number, to: number) =>
    to < nodes && units[from]!.connection.out.push({ module: to + 1, dot: 'in' });
  for (let i = 0; i < nodes; i++) wire(i, i + 1);
  for (let i = 0; i < nodes; i++) if (i % 5 < 3) wire(i, i + 2);
  return JSON.stringify({ version: 2, projectTitle: `Open ${nodes}`, type: 'Line', units });
}

// As text, so that the bundler's helpers never reach the page: notes when the project file's text is
// parsed, when the loading mask, once shown, is gone, and then the end of the next frame (a task queued
// from its animation frame runs after its rendering).
const WATCH = `(() => {
  const parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    if (window.__read === undefined && typeof text === 'string' && text.includes('"projectTitle":"Open '))
      window.__read = performance.now();
    return parse.call(this, text, reviver);
  };
  let masked = false;
  const watch = new MutationObserver(() => {
    const mask = document.querySelector('.mask-fullscreen');
    if (mask) masked = true;
    else if (masked) {
      watch.disconnect();
      window.__shown = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (window.__drawn = performance.now());
        channel.port2.postMessage(0);
      });
    }
  });
  watch.observe(document, { childList: true, subtree: true });
})()`;

type Marks = { __read?: number; __drawn?: number };

async function openOnce(page: Page, origin: string, name: string): Promise<{ time: number; nodes: number }> {
  await page.goto(`${origin}/code-editor/line-editor.html?dataURL=ideas/${name}`);
  await page.waitForFunction(() => (window as Marks).__drawn !== undefined, undefined, { timeout: 120_000 });
  return page.evaluate(() => {
    const { __read, __drawn } = window as Marks;
    if (__read === undefined) throw new Error('the project file was never read');
    return { time: __drawn! - __read, nodes: document.querySelectorAll('.line-node').length };
  });
}

const kit = await startBrowser();
try {
  const context = await kit.browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  await page.goto(`${kit.devkit.origin}/test/pages/files.html`);
  await page.waitForFunction(() => (window as Files).FileLib !== undefined);
  for (const nodes of SIZES)
    await page.evaluate(
      ([name, text]) => (window as Files).FileLib!.saveUserFile(`ideas/${name}/idea.json`, text!),
      [`open-${nodes}`, project(nodes)],
    );
  await context.addInitScript(WATCH);
  await openOnce(page, kit.devkit.origin, 'open-100'); // warms the browser's caches
  for (const nodes of SIZES) {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const opened = await openOnce(page, kit.devkit.origin, `open-${nodes}`);
      if (opened.nodes !== nodes) throw new Error(`the project of ${nodes} nodes showed ${opened.nodes}`);
      times.push(opened.time);
    }
    figures(
      `${nodes} nodes, ${Math.round(nodes * WIRES_PER_NODE)} wires: opening to the first frame after it shows`,
      times,
    );
    const median = [...times].sort((a, b) => a - b)[Math.floor(RUNS / 2)]!;
    console.log(`${nodes} nodes: ${((median / nodes) * 1000).toFixed(1)} µs a node (median)`);
  }
} finally {
  await kit.close();
}
