/*
 * Opens two pages of the app on the same stored files and checks that neither page's save drops
 * what the other saved. The first test starts both saves together and compares the project list
 * with the IDs returned. The second saves in turn from two tabs that loaded the same file, then
 * looks for both titles. Each runs ten rounds, because one lucky order of requests would prove
 * little.
 */
import { describe, expect, it } from 'vitest';
import { openBlockEditor } from './blocksOnPage.ts';
import { useBrowser, type Page } from './harness.ts';
import type { FileLib as FileLibClass } from '../../src/core/FileLib.ts';

/**
 * Typed for the callbacks that run inside the page, where it is a global; the type-only import
 * loads nothing into the test process.
 */
declare const FileLib: typeof FileLibClass;

const session = useBrowser();

type Editor = { setContentChanged(): void; save(): Promise<void>; projectID?: string };
/**
 * `evaluate` waits for the callback's promise, so the ID comes back only once `save()` has
 * finished.
 */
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
    // Made in the first page's context, so both tabs share one browser storage.
    const two = await openBlockEditor(session, { page: await one.context().newPage() });
    const saved: string[] = [];
    for (let round = 0; round < 10; round++) {
      saved.push(...(await Promise.all([saveNew(one), saveNew(two)])));
      // Both editors are opened afresh before the next round, so each round adds two more IDs: 20
      // after ten.
      await Promise.all([openBlockEditor(session, { page: one }), openBlockEditor(session, { page: two })]);
    }
    const listed = await one.evaluate(async () => {
      const response = await fetch('/documents/ideas/ideas.json');
      return ((await response.json()) as { projects: { projectID: string }[] }).projects.map((p) => p.projectID);
    });
    // Sorted on both sides because either save may land first; a missing, extra or doubled entry
    // still fails.
    expect(listed.sort()).toEqual(saved.sort());
  });

  it("keep both tabs' changes of a project file that carries no save time, every time", async () => {
    const files = await session.open('/test/pages/files.html');
    await files.waitForFunction(() => 'FileLib' in window);
    const context = files.context();
    // Made by hand, imported or copied: a project file without lastSavedTime.
    const handMade = JSON.stringify({ version: 2, type: 'Block', projectTitle: 'Hand-made', units: [] });
    const retitleAndSave = (page: Page, title: string) =>
      page.evaluate(async (t) => {
        const editor = window.Korvana!.editor as unknown as Editor & { projectData: { projectTitle?: string } };
        editor.projectData.projectTitle = t;
        editor.setContentChanged();
        await editor.save();
      }, title);
    const savedTitles = () =>
      files.evaluate(async () => {
        const list = JSON.parse(String(await FileLib.loadUserFile('ideas/ideas.json'))) as {
          projects: { dataURL: string }[];
        };
        const projects = list.projects.map(async ({ dataURL }) => {
          const project = JSON.parse(String(await FileLib.loadUserFile(`${dataURL}/idea.json`)));
          return (project as { projectTitle: string }).projectTitle;
        });
        return [
          ...(await Promise.all(projects)),
          JSON.parse(String(await FileLib.loadUserFile('ideas/hand/idea.json'))).projectTitle as string,
        ];
      });
    const kept: string[] = [];
    for (let round = 0; round < 10; round++) {
      // Written back before the tabs open, so every round starts from a file without a save time.
      await files.evaluate((text) => FileLib.saveUserFile('ideas/hand/idea.json', text), handMade);
      const one = await openBlockEditor(session, { page: await context.newPage(), dataURL: 'ideas/hand' });
      const two = await openBlockEditor(session, { page: await context.newPage(), dataURL: 'ideas/hand' });
      // Both tabs have loaded the file by now, so the save from `one` meets a file that `two` has
      // changed since.
      await retitleAndSave(two, `two ${round}`);
      await retitleAndSave(one, `one ${round}`);
      const titles = await savedTitles();
      // A round adds at most two titles, so 20 means that no round lost one.
      kept.push(...[`one ${round}`, `two ${round}`].filter((title) => titles.includes(title)));
      await Promise.all([one.close(), two.close()]);
    }
    expect(kept).toHaveLength(20);
  });
});
