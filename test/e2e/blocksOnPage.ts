// What browser tests do on the block editor (a page, or the frame of a child view): open it, wait for
// it, place blocks from its drawers, run and stop the program, read its chains.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Frame, Page } from 'playwright-core';
import type { BrowserSession, OpenOptions } from './harness.ts';
import { centreOf, tapOn, touchDrag, type Point } from './touch.ts';

export interface EditorOpening extends OpenOptions {
  /** The project folder to open ("ideas/<id>"). */
  dataURL?: string;
  /** The simulated kit behind the page's Bluetooth. */
  virtualKit?: boolean;
  /** A page to open it in, in place of a new one. */
  page?: Page;
}

/** Opens the block editor page and waits until it is ready. */
export async function openBlockEditor(session: BrowserSession, opening: EditorOpening = {}): Promise<Page> {
  const { dataURL, virtualKit, page: given, ...options } = opening;
  const query = new URLSearchParams();
  if (virtualKit) query.set('virtualKit', 'on');
  if (dataURL) query.set('dataURL', dataURL);
  const path = `/code-editor/block-editor.html${query.size ? `?${query}` : ''}`;
  let page = given;
  if (page) await page.goto(session.url(path));
  else page = await session.open(path, options);
  await editorReady(page);
  return page;
}

const PROGRAMS = join(import.meta.dirname, '..', '..', 'devkit', 'fixtures', 'programs');

/** The document folder as the file test page offers it. */
type Files = { FileLib?: { saveUserFile(path: string, content: string): Promise<void> } };

/**
 * Puts a program of devkit/fixtures/programs into the document folder, then opens it in the
 * block editor on the virtual kit; waits until the editor is ready.
 */
export async function openProgram(session: BrowserSession, name: string, options: OpenOptions = {}): Promise<Page> {
  const page = await session.open('/test/pages/files.html', options);
  await page.waitForFunction(() => (window as Files).FileLib !== undefined);
  const project = readFileSync(join(PROGRAMS, `${name}.json`), 'utf8');
  await page.evaluate(
    ([id, text]) => (window as Files).FileLib!.saveUserFile(`ideas/${id}/idea.json`, text!),
    [name, project],
  );
  return openBlockEditor(session, { page, virtualKit: true, dataURL: `ideas/${name}` });
}

/** Waits until the editor has its dashboard and its loading mask is gone. */
export async function editorReady(editor: Page | Frame): Promise<void> {
  await editor.waitForFunction(
    () =>
      (window.Korvana?.editor as { dashboard?: unknown } | undefined)?.dashboard &&
      !document.querySelector('.mask-fullscreen'),
  );
}

/** The chains on the editor's canvas, each as its blocks' class names from the head. */
export function blockChains(editor: Page | Frame): Promise<string[][]> {
  return editor.evaluate(() => {
    type Block = { className: string; getNextBlock(): Block | undefined };
    const program = (window.Korvana!.editor as unknown as { program: { chainHeads(): Block[] } }).program;
    return program.chainHeads().map((head) => {
      const names: string[] = [];
      for (let b: Block | undefined = head; b; b = b.getNextBlock()) names.push(b.className);
      return names;
    });
  });
}

/** Opens a drawer by its tab and drags one of its blocks to a point of the canvas with a finger. */
export async function dragFromDrawer(
  editor: Page | Frame,
  cdp: CDPSession,
  tab: string,
  item: string,
  to: Point,
): Promise<void> {
  await tapOn(editor, `#tab-${tab}`, cdp);
  const selector = `.drawer-item.${item}`;
  await editor.locator(selector).first().waitFor();
  await touchDrag(cdp, await centreOf(editor, selector), to);
}

/** Taps Run (by finger when a devtools session is given) and waits until the editor runs. */
export async function runProgram(editor: Page | Frame, cdp?: CDPSession): Promise<void> {
  await tapOn(editor, '#button-run', cdp);
  await editor.locator('.code-editor.running').waitFor();
}

/** Taps Stop (by finger when a devtools session is given) and waits until the editor has stopped. */
export async function stopProgram(editor: Page | Frame, cdp?: CDPSession): Promise<void> {
  await tapOn(editor, '#button-stop', cdp);
  await editor.locator('.code-editor:not(.running)').waitFor();
}
