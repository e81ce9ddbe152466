// What browser tests do on the home page: sign a returning user in over a project list written
// beforehand, with the virtual kit switched on, and open a project from its tile in a child view.
import type { CDPSession, Frame, Page } from 'playwright-core';
import { accountService } from '../../devkit/account/index.ts';
import { editorReady } from './blocksOnPage.ts';
import type { BrowserSession, OpenOptions } from './harness.ts';
import { signInAtPortal } from './portalOnPage.ts';
import { centreOf, touchTap } from './touch.ts';

/** Preferences of a user who chose a language and watched the intro before. */
const RETURNING = JSON.stringify({ language: 'en', chosenLanguage: true, isSelectLanguage: true, watchedIntro: 1 });
let users = 0;

type Files = {
  FileLib?: {
    saveUserFile(path: string, content: string): Promise<void>;
    loadUserFile(path: string): Promise<unknown>;
  };
};

/** The home page of a signed-in user whose list holds one project (a block one unless given; its idea.json text given), the virtual kit on. */
export async function homeWithProject(
  session: BrowserSession,
  projectID: string,
  project: string,
  options: OpenOptions,
  type = 'Block',
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await session.open('/test/pages/files.html', options);
  await page.waitForFunction(() => (window as Files).FileLib !== undefined);
  await page.evaluate(
    async ([prefs, id, text, kind]) => {
      localStorage.setItem('preferences', prefs!);
      localStorage.setItem('korvana.virtualKit', 'on');
      const files = (window as Files).FileLib!;
      await files.saveUserFile(`ideas/${id}/idea.json`, text!);
      const entry = { projectID: id, projectTitle: id, type: kind, dataURL: `ideas/${id}` };
      await files.saveUserFile('ideas/ideas.json', JSON.stringify({ version: 1, projects: [entry] }));
    },
    [RETURNING, projectID, project, type],
  );
  const account = { email: `home-project${++users}@example.test`, password: 'Blue-robot-42' };
  accountService(session.devkit.ctx).accounts.addUser(account);
  await page.goto(session.url('/passport/index.html?referrer=/my-ideas/my-ideas.html'));
  await signInAtPortal(page, account);
  await page.waitForURL('**/my-ideas/my-ideas.html');
  await page.locator('.idea-thumbnail').waitFor();
  return { page, cdp: await page.context().newCDPSession(page) };
}

/** Taps the first tile and waits for its editor, a child view over the home page. */
export async function openFirstTile(page: Page, cdp: CDPSession): Promise<Frame> {
  await touchTap(cdp, await centreOf(page, '.idea-thumbnail'));
  await page.locator('iframe.ui-view-frame').waitFor();
  const editor = (await (await page.$('iframe.ui-view-frame'))!.contentFrame())!;
  await editorReady(editor);
  return editor;
}

/** The text of a project's idea.json as the device keeps it, read on a page of the same origin. */
export async function savedProjectText(page: Page, projectID: string): Promise<string> {
  await page.goto(page.url().replace(/\/my-ideas\/.*$/, '/test/pages/files.html'));
  await page.waitForFunction(() => (window as Files).FileLib !== undefined);
  return page.evaluate(
    async (id) => String(await (window as Files).FileLib!.loadUserFile(`ideas/${id}/idea.json`)),
    projectID,
  );
}
