import { describe, expect, it } from 'vitest';
import { accountService } from '../../devkit/account/index.ts';
import { openBlockEditor } from './blocksOnPage.ts';
import { expectPageLanguage } from './languageOnPage.ts';
import { useBrowser, type Page } from './harness.ts';

const session = useBrowser();
const TABLET = { width: 1024, height: 768 };
let users = 0;

/** A signed-in user's empty home page, with the language stored as if chosen before. */
async function home(language: string): Promise<Page> {
  const accounts = accountService(session.devkit.ctx).accounts;
  const user = accounts.addUser({ email: `languages${++users}@example.test`, password: 'blue-robot-42' });
  const { token } = accounts.signInWithPassword({ email: user.email }, 'blue-robot-42', {
    name: 'test',
    fingerprint: 'f',
  });
  const page = await session.open('/test/pages/blank.html', { viewport: TABLET });
  const preferences = { language, chosenLanguage: true, isSelectLanguage: true, watchedIntro: 1 };
  await page.evaluate(
    ([prefs, userInfo]) => {
      localStorage.setItem('preferences', prefs);
      localStorage.setItem('userInfo', userInfo);
    },
    [JSON.stringify(preferences), JSON.stringify({ uuid: user.uuid, access_token: token })],
  );
  await page.goto(session.url('/my-ideas/my-ideas.html'));
  await page.locator('.version-number').waitFor();
  return page;
}

describe('the page language check', () => {
  it('fails on English the table does not share and on a bare key, and passes the page in its own language', async () => {
    const page = await home('en');
    await expectPageLanguage(page, 'en');
    await expect(expectPageLanguage(page, 'ja')).rejects.toThrow(/English "My Ideas"/);
    await page.evaluate(() =>
      document.body.append(Object.assign(document.createElement('p'), { textContent: 'LABEL_OK' })),
    );
    await expect(expectPageLanguage(page, 'en')).rejects.toThrow(/bare key LABEL_OK/);
  });
});

/** Opens a page of the app in the same tab and waits until it shows the stored language. */
async function visit(page: Page, path: string, ready: string, code: string): Promise<void> {
  await page.goto(session.url(path));
  await page.locator(ready).first().waitFor();
  await page.waitForFunction((language) => window.I18N?.currentLanguage === language, code);
}

describe('Chinese, Japanese and Korean, once chosen', () => {
  it.each(['zh', 'ja', 'ko'])(
    'in "%s" the home page with its empty-list picture, the credits, the allowed modules and the block editor show only that table',
    async (code) => {
      const page = await home(code);
      await page.waitForFunction((language) => window.I18N?.currentLanguage === language, code);
      await expectPageLanguage(page, code);
      expect(await page.locator('img.empty-list-placeholder').getAttribute('src')).toMatch(
        new RegExp(`/my-ideas-empty-${code}\\.svg$`),
      );

      await visit(page, '/settings/credits.html', '#credits-backers li', code);
      const counts = await page.evaluate(() =>
        ['credits-team', 'credits-thanks', 'credits-backers'].map(
          (id) => document.querySelectorAll(`#${id} li`).length,
        ),
      );
      expect(counts).toEqual([17, 50, 404]);
      await expectPageLanguage(page, code);

      await visit(page, '/settings/allowed-modules/allowed-modules.html', '.module-num-cards > *', code);
      await expectPageLanguage(page, code);

      await openBlockEditor(session, { page });
      await page.waitForFunction((language) => window.I18N?.currentLanguage === language, code);
      await expectPageLanguage(page, code);
    },
  );
});
