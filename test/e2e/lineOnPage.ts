// What browser tests do on the line editor (a page, or the frame of a child view): wait for it, place nodes from
// its drawer, wire their dots, run and stop the program, read the program back.
import type { CDPSession, Frame, Page } from 'playwright-core';
import { centreOf, tapOn, touchDrag, type Point } from './touch.ts';

/** Waits until the line editor has opened its project and its loading mask is gone. */
export async function lineEditorReady(editor: Page | Frame): Promise<void> {
  await editor.waitForFunction(
    () =>
      (window.Korvana?.editor as { wires?: unknown } | undefined)?.wires !== undefined &&
      !document.querySelector('.mask-fullscreen'),
  );
  await editor.evaluate(() => (window.Korvana!.editor as unknown as { ready: Promise<void> }).ready);
}

/** Drags a node class out of the drawer to a point of the canvas with a finger. */
export async function dragNodeFromDrawer(
  editor: Page | Frame,
  cdp: CDPSession,
  iconClass: string,
  to: Point,
): Promise<void> {
  await touchDrag(cdp, await centreOf(editor, `.line-drawer-item.${iconClass}`), to);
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
