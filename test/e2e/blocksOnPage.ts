// What browser tests wait for and read on the block editor (a page, or the frame of a child view).
import type { Frame, Page } from 'playwright-core';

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
