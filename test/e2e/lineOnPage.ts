// What browser tests do on the line editor (a page, or the frame of a child view): wait for it, place nodes from
// its drawer, wire their dots, run and stop the program, read the program back.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Frame, Page } from 'playwright-core';
import type { BrowserSession, OpenOptions } from './harness.ts';
import { homeWithProject } from './homeOnPage.ts';
import { centreOf, tapOn, touchDrag, touchTap, type Point } from './touch.ts';

const FIXTURES = join(import.meta.dirname, '..', '..', 'devkit', 'fixtures', 'line');

type Files = { FileLib?: { saveUserFile(path: string, content: string): Promise<void> } };

/**
 * Puts a project of devkit/fixtures/line (or the given text) into the document folder, then opens it in the line
 * editor page on the virtual kit; waits until the editor is ready.
 */
export async function openLineProject(
  session: BrowserSession,
  name: string,
  options: OpenOptions = {},
  text = readFileSync(join(FIXTURES, `${name}.json`), 'utf8'),
): Promise<Page> {
  const page = await session.open('/test/pages/files.html', options);
  await page.waitForFunction(() => (window as Files).FileLib !== undefined);
  await page.evaluate(
    ([id, content]) => (window as Files).FileLib!.saveUserFile(`ideas/${id}/idea.json`, content!),
    [name, text],
  );
  await page.goto(session.url(`/code-editor/line-editor.html?virtualKit=on&dataURL=ideas/${name}`));
  await lineEditorReady(page);
  return page;
}

/** A new project in the line editor page on the virtual kit, once the editor is ready, with a devtools session for touch. */
export async function newLineProject(
  session: BrowserSession,
  options: OpenOptions = {},
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await session.open('/code-editor/line-editor.html?virtualKit=on', options);
  await lineEditorReady(page);
  return { page, cdp: await page.context().newCDPSession(page) };
}

/** The line editor's child view over the home page, once its project is open. */
export async function lineEditorView(page: Page): Promise<Frame> {
  await page.locator('iframe.ui-view-frame').waitFor();
  const frame = (await (await page.$('iframe.ui-view-frame'))!.contentFrame())!;
  await frame.waitForURL('**/code-editor/line-editor.html**');
  await lineEditorReady(frame);
  return frame;
}

/** The home page of a returning child who has one block project "b1"; the home page's create menu opens a new line project. */
export async function newLineProjectFromHome(
  session: BrowserSession,
  options: OpenOptions,
): Promise<{ page: Page; cdp: CDPSession; editor: Frame }> {
  const project = JSON.stringify({ version: 2, projectTitle: 'Blocks', type: 'Block', units: [] });
  const { page, cdp } = await homeWithProject(session, 'b1', project, options);
  await touchTap(cdp, await centreOf(page, '#button-create'));
  await page.locator('k-ui-pulldown-item', { hasText: 'Line Coding' }).waitFor();
  await touchTap(cdp, await centreOf(page, 'k-ui-pulldown-item:nth-child(1)'));
  return { page, cdp, editor: await lineEditorView(page) };
}

/** Waits until the line editor has opened its project and its loading mask is gone. */
export async function lineEditorReady(editor: Page | Frame): Promise<void> {
  await editor.waitForFunction(
    () =>
      (window.Korvana?.editor as { wires?: unknown } | undefined)?.wires !== undefined &&
      !document.querySelector('.mask-fullscreen'),
  );
  await editor.evaluate(() => (window.Korvana!.editor as unknown as { ready: Promise<void> }).ready);
}

/**
 * Drags a node class out of the drawer to a point of the canvas with a finger, first swiping the drawer sideways
 * (on its entries, as a child does) until the entry is on screen.
 */
export async function dragNodeFromDrawer(
  editor: Page | Frame,
  cdp: CDPSession,
  iconClass: string,
  to: Point,
): Promise<void> {
  const selector = `.line-drawer-item.${iconClass}`;
  const width = await editor.evaluate(() => window.innerWidth);
  for (let swipe = 0; swipe < 10; swipe++) {
    const { x, y } = await centreOf(editor, selector);
    if (x > 40 && x < width - 40) break;
    const by = Math.sign(x - width / 2) * Math.min(width / 2, Math.abs(x - width / 2));
    await touchDrag(cdp, { x: width / 2 + by / 2, y }, { x: width / 2 - by / 2, y }, 12, 100);
  }
  // Up out of the drawer first, as a sideways start would scroll the drawer instead.
  const from = await centreOf(editor, selector);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  const path = [
    ...[1, 2, 3, 4].map((i) => ({ x: from.x, y: from.y - i * 20 })),
    ...Array.from({ length: 12 }, (_, i) => ({
      x: from.x + ((to.x - from.x) * (i + 1)) / 12,
      y: from.y - 80 + ((to.y - from.y + 80) * (i + 1)) / 12,
    })),
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (const { x, y } of path)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The selector of a node's dot: `line-node-not`, "in", "in" picks the NOT's input dot "in". */
export const dotSelector = (iconClass: string, kind: 'in' | 'out', dot: string, nth = 0): string =>
  `.line-node.${iconClass} >> nth=${nth} >> .line-dot.${kind}[data-dot="${dot}"]`;

/** Draws a wire with a finger from one dot to another. */
export async function wire(editor: Page | Frame, cdp: CDPSession, from: string, to: string): Promise<void> {
  await touchDrag(cdp, await centreOf(editor, from), await centreOf(editor, to));
}

/** What a dot shows: "empty", "true", "false", or "number" and its number. */
export async function dotState(editor: Page | Frame, selector: string): Promise<string> {
  const element = editor.locator(selector);
  const classes = (await element.getAttribute('class'))!.split(' ');
  return classes.find((c) => ['empty', 'true', 'false', 'number'].includes(c))! + (await element.textContent());
}

/** The program on the canvas: node classes in order of their ids, and wires as "Class.dot>Class.dot". */
export function lineProgram(editor: Page | Frame): Promise<{ nodes: string[]; wires: string[] }> {
  return editor.evaluate(() => {
    type Node = { className: string; data: { id: number } };
    type End = { node: Node; dot: string };
    const line = window.Korvana!.editor as unknown as {
      codeUnitsByID: Map<number, Node>;
      wires: { all: { from: End; to: End }[] };
    };
    const nodes = [...line.codeUnitsByID.values()].sort((a, b) => a.data.id - b.data.id).map((n) => n.className);
    const wires = line.wires.all
      .map((w) => `${w.from.node.className}.${w.from.dot}>${w.to.node.className}.${w.to.dot}`)
      .sort();
    return { nodes, wires };
  });
}

/** Taps the run-pause button and waits until the editor runs, or stops. */
export async function toggleRun(editor: Page | Frame, cdp: CDPSession, running: boolean): Promise<void> {
  await tapOn(editor, '#button-editor-run-pause', cdp);
  await editor.locator(running ? '.code-editor.running' : '.code-editor:not(.running)').waitFor();
}
