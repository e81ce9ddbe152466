import { describe, expect, it } from 'vitest';
import { openBlockEditor } from './blocksOnPage.ts';
import { useBrowser, type Page } from './harness.ts';

const session = useBrowser();

type Editor = { setContentChanged(): void; save(): Promise<void>; projectID?: string };
const saveNew = (page: Page): Promise<string> =>
  page.evaluate(async () => {
    const editor = window.Korvana!.editor as unknown as Editor;
    editor.setContentChanged();
    await editor.save();
    return editor.projectID!;
  });

describe('two tabs of the app', () => {
  it('list both new projects they save at the same moment, every time', async () => {
    const one = await openBlockEditor(session);
    const two = await openBlockEditor(session, { page: await one.context().newPage() });
    const saved: string[] = [];
    for (let round = 0; round < 10; round++) {
      saved.push(...(await Promise.all([saveNew(one), saveNew(two)])));
      await Promise.all([openBlockEditor(session, { page: one }), openBlockEditor(session, { page: two })]);
    }
    const listed = await one.evaluate(async () => {
      const response = await fetch('/documents/ideas/ideas.json');
      return ((await response.json()) as { projects: { projectID: string }[] }).projects.map((p) => p.projectID);
    });
    expect(listed.sort()).toEqual(saved.sort());
  });
});
