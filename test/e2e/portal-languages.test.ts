// The account portal in its seventeen languages, reached through the "lang" parameter or the
// browser's language: what each screen shows, where the agreement reads right to left, which
// legal page a link opens, the order of the lock-out message, and the e-mail language asked for.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { accountService } from '../../devkit/account/index.ts';
import { simulatedBridgeScript } from '../../devkit/bridge/bridgeScript.ts';
import { PORTAL_LANGUAGES } from '../../portal/services/language.ts';
import type { LanguageTable } from '../../src/localisation/languageTable.ts';
import { expectedFailures, useBrowser, type Page } from './harness.ts';
import { expectPageTexts, textsNotIn } from './languageOnPage.ts';
import { waitForSignIn } from './portalOnPage.ts';

const session = useBrowser();
/**
 * Numbers the addresses of signUp and of the lock-out test, so that mails and failed attempts of
 * one account are not mixed with those of another.
 */
let users = 0;

afterEach(() => expectedFailures.clear());

/**
 * The path starts from this file's folder, so the working directory of the test run does not
 * matter. The cast checks nothing: a malformed table surfaces only when a text is looked up.
 */
const resourceOf = (code: string): LanguageTable =>
  JSON.parse(
    readFileSync(resolve(import.meta.dirname, `../../portal/resources/${code}.json`), 'utf8'),
  ) as LanguageTable;
const english = resourceOf('en');

/** What the portal shows in a language: its resource, English where the resource has no text. */
const shownIn = (code: string): LanguageTable => ({ ...english, ...resourceOf(code) });
/**
 * A key missing from both tables becomes the word "undefined", so a mistyped key makes a locator
 * wait in vain instead of throwing here.
 */
const text = (code: string, key: string): string => String(shownIn(code)[key]);

/** Fails when the page shows a bare key or English that the portal in this language does not show. */
const expectPortalLanguage = (page: Page, code: string): Promise<void> =>
  expectPageTexts(page, code, textsNotIn(shownIn(code), english));

/**
 * Found by its title in the given language. The code is therefore the language the dialog is shown
 * in, which for "pe" is "en".
 */
const agreementDialog = (page: Page, code: string) =>
  page.locator('.portal-dialog', { hasText: text(code, 'LABEL_USER_AGREEMENT') });

/** The portal at a route, opened in a fresh browser whose storage holds no agreement. */
async function openPortal(
  query: string,
  route: string,
  options: { locale?: string; initScripts?: string[] } = {},
): Promise<Page> {
  // The query brings its own "?" or is empty, and the route follows the "#": "?lang=fi" with
  // "/sign-in" gives /passport/index.html?lang=fi#/sign-in.
  return session.open(`/passport/index.html${query}#${route}`, options);
}

/** Agrees in the dialog that the portal opens on arrival. */
async function agree(page: Page, code: string): Promise<void> {
  const dialog = agreementDialog(page, code);
  await dialog.getByRole('button', { name: text(code, 'LABEL_AGREE'), exact: true }).click();
  // Waits until the dialog has left the page, so that the next language check does not read its
  // texts and the next click is not caught by it.
  await dialog.waitFor({ state: 'detached' });
}

/** Signs up at the sign-up screen in a language, agreeing on arrival; gives the mail the stand-in wrote and the page. */
async function signUp(code: string, query: string, options: { locale?: string } = {}) {
  const email = `language${++users}@example.test`;
  const referrer = 'referrer=%2Ftest%2Fpages%2Fblank.html%3Fsigned-up';
  // The referrer joins with "&" after a query and with "?" without one: "?lang=zh-TW" becomes
  // "?lang=zh-TW&referrer=…", while an empty query leaves the choice of language to the browser's
  // locale.
  const page = await openPortal(query ? `${query}&${referrer}` : `?${referrer}`, '/sign-up-email', options);
  await agree(page, code);
  const form = page.locator('.sign-up-form');
  await form.locator('input[name=email]').fill(email);
  await form.locator('input[name=password]').fill('Fresh-start-7');
  await form.locator('input[name=confirm]').fill('Fresh-start-7');
  await form.getByRole('button', { name: text(code, 'LABEL_REGISTER_NOW') }).click();
  await page
    .locator('.portal-dialog', { hasText: text(code, 'LABEL_VERIFY_EMAIL') })
    .getByRole('button', { name: text(code, 'LABEL_OK') })
    .click();
  await page.waitForURL('**/test/pages/blank.html?signed-up');
  // The mail is looked up only after the return to the opener, when the sign-up has gone through.
  // The address is new for each call, so a mail from an earlier sign-up cannot match.
  return { page, mail: accountService(session.devkit.ctx).accounts.mailbox.findLast((mail) => mail.to === email)! };
}

/**
 * Puts a backslash before each character that has a meaning in a pattern, so a portal text matches
 * literally: "a.b" becomes "a\.b" and no longer matches "axb".
 */
const escape = (words: string): string => words.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('the portal in every language, in Chromium', () => {
  it.each(PORTAL_LANGUAGES)(
    'shows "%s" with no bare key and no English beyond its own, in the agreement and on the sign-in screen',
    async (code) => {
      const page = await openPortal(`?lang=${code}`, '/sign-in');
      // The dialog has to stand before the first language check, or the check could read a page
      // that has not drawn the agreement yet. The second check follows once the dialog is gone and
      // the sign-in screen is ready.
      await agreementDialog(page, code).waitFor();
      await expectPortalLanguage(page, code);
      await agree(page, code);
      await waitForSignIn(page);
      await expectPortalLanguage(page, code);
    },
  );

  it('shows Portuguese to a Brazilian browser', async () => {
    // With no "lang" in the address only the locale can decide, and "pt-BR" has to lead to the
    // "pt" table.
    const page = await openPortal('', '/sign-in', { locale: 'pt-BR' });
    await agree(page, 'pt');
    await page.getByRole('heading', { name: text('pt', 'LABEL_PLEASE_SIGN_IN') }).waitFor();
    await page.locator('.n-tabs-tab', { hasText: text('pt', 'LABEL_PHONE') }).waitFor();
    await expectPortalLanguage(page, 'pt');
  });

  it('shows Simplified Chinese to a zh-CN browser and asks for an English e-mail; "zh-TW" shows its own texts and asks for zh-TW e-mails', async () => {
    const simplified = await openPortal('', '/sign-in', { locale: 'zh-CN' });
    await agree(simplified, 'zh');
    await expectPortalLanguage(simplified, 'zh');
    // Screen and mail differ here: signUp finds its buttons by the "zh" texts, yet the mail it
    // returns is marked "en".
    expect((await signUp('zh', '', { locale: 'zh-CN' })).mail).toMatchObject({ lang: 'en' });

    const traditional = await openPortal('?lang=zh-TW', '/sign-in');
    await agree(traditional, 'zh-TW');
    await expectPortalLanguage(traditional, 'zh-TW');
    // Keeps the check above meaningful: if both tables held the same heading, showing the wrong
    // Chinese would go unnoticed.
    expect(text('zh-TW', 'LABEL_PLEASE_SIGN_IN')).not.toBe(text('zh', 'LABEL_PLEASE_SIGN_IN'));
    const { mail } = await signUp('zh-TW', '?lang=zh-TW');
    expect(mail.lang).toBe('zh-TW');
    expect(mail.link).toMatch(/\/passport\/#\/verify-email\?lang=zh-TW&token=\w+$/);
  });

  it('in "pe" shows Spanish tab and field labels, English messages, and the agreement wholly in English', async () => {
    const page = await openPortal('?lang=pe', '/sign-in');
    // The dialog is looked up by its English title although the address says "pe", and agree below
    // takes "en" for the same reason.
    const dialog = agreementDialog(page, 'en');
    await dialog.getByText(/^Please be sure to read carefully/).waitFor();
    await dialog.getByRole('button', { name: 'Disagree', exact: true }).waitFor();
    await agree(page, 'en');
    const form = page.locator('.password-form');
    await page.locator('.n-tabs-tab', { hasText: 'Contraseña' }).waitFor();
    await page.locator('.n-tabs-tab', { hasText: 'Celular' }).waitFor();
    expect(await form.locator('input[name=password]').getAttribute('placeholder')).toBe('Ingresa tu contraseña');
    expect(await form.locator('input[name=loginId]').getAttribute('placeholder')).toBe(
      english.MSG_ENTER_EMAIL_USERNAME_PHONE,
    );
    await form.getByRole('button', { name: 'Ingresar' }).waitFor();
    await page.getByRole('heading', { name: 'Please sign in' }).waitFor();
    // The sentence is put together from several pieces, so runs of spaces and line breaks are
    // folded into one space before comparing.
    expect((await form.locator('.agreement-checkbox').innerText()).replace(/\s+/g, ' ').trim()).toBe(
      'I have read and agreed with Service agreement and Privacy agreement',
    );
  });

  it('reads the agreement right-aligned and right to left in Hebrew and Arabic, and in no other language', async () => {
    // Results are collected for all languages and compared at once, so a failure shows every
    // language that differs, not just the first.
    const directions: Record<string, string> = {};
    const page = await session.open('/test/pages/blank.html');
    for (const code of PORTAL_LANGUAGES) {
      // One page serves the whole loop. Nobody answers the agreement, so it is asked again on each
      // load.
      await page.goto(session.url(`/passport/index.html?lang=${code}#/sign-in`));
      const paragraph = agreementDialog(page, code).locator('.agreement-text p');
      directions[code] = await paragraph.evaluate((element) => {
        const style = getComputedStyle(element);
        return `${style.direction} ${style.textAlign}`;
      });
    }
    // Computed text-align is "start" unless a side is set, so "right" and "left" hold only where
    // the page names the side itself.
    expect(directions).toEqual(
      Object.fromEntries(
        PORTAL_LANGUAGES.map((code) => [code, ['ar', 'he'].includes(code) ? 'rtl right' : 'ltr left']),
      ),
    );
  });

  // Each pair is a portal language and the query its terms page is opened with. The codes may
  // differ, as "he" and "iw" do, and "ja" opens the English page.
  it.each([
    ['fi', 'fi'],
    ['he', 'iw'],
    ['zh', 'chs'],
    ['ja', 'en'],
  ])('opens the terms of use in "%s" with "?%s"', async (code, value) => {
    // The simulated bridge is put in before the portal's own scripts run and records calls as
    // strings, so the link can be checked without opening an outside page.
    const page = await openPortal(`?lang=${code}`, '/sign-in', {
      initScripts: [simulatedBridgeScript({ platform: 'android' })],
    });
    await agree(page, code);
    await page.locator('.password-form .legal-terms').click();
    const opened = await page.evaluate(
      () => (window as unknown as { KORVANA_BRIDGE: { calls: string[] } }).KORVANA_BRIDGE.calls,
    );
    // Other bridge calls are filtered out. Comparing the whole list also proves that one tap
    // opened one page.
    expect(opened.filter((call) => call.startsWith('inAppBrowser.open'))).toEqual([
      `inAppBrowser.open https://www.zelvano.com/legal/service-agreement.html?${value} _system location=no`,
    ]);
  });

  it('in Chinese reads the lock-out as the first piece, the wait, then the closing words', async () => {
    const account = { email: `locked${++users}@example.test`, password: 'Blue-robot-42' };
    accountService(session.devkit.ctx).accounts.addUser(account);
    expectedFailures.add('/api/v1/login');
    const page = await openPortal('?lang=zh', '/sign-in');
    await agree(page, 'zh');
    const form = page.locator('.password-form');
    await form.locator('input[name=loginId]').fill(account.email);
    await form.locator('input[name=password]').fill('Wrong-password-1');
    const dialog = page.locator('.portal-dialog');
    // Five wrong attempts in a row. From the second on, the last message is closed first and must
    // be gone, or the wait after the click would be met by the old dialog. The fifth stays open to
    // be read.
    for (let attempt = 1; attempt <= 5; attempt++) {
      if (attempt > 1) {
        await dialog.getByRole('button', { name: text('zh', 'LABEL_OK') }).click();
        await dialog.waitFor({ state: 'detached' });
      }
      await form.getByRole('button', { name: text('zh', 'LABEL_SIGN_IN') }).click();
      await dialog.waitFor();
    }
    const message = await dialog.locator('.n-dialog__content').innerText();
    // Between the two pieces only the wait may stand, as three numbers such as 0:14:59. The
    // anchors rule out a different order or extra words.
    expect(message).toMatch(
      new RegExp(
        `^${escape(text('zh', 'MSG_AUTH_INTERCEPTED_1'))}\\d+:\\d{1,2}:\\d{1,2}${escape(text('zh', 'MSG_AUTH_INTERCEPTED_3'))}$`,
      ),
    );
    // With an empty closing text the pattern above would pass without proving that any closing
    // words follow the wait.
    expect(text('zh', 'MSG_AUTH_INTERCEPTED_3').length).toBeGreaterThan(1);
  });

  it('switches an English screen to German on a verification link with "lang=de"', async () => {
    const { page, mail } = await signUp('en', '');
    expect(mail.link).toMatch(/\?lang=en&token=/);
    // replace leaves the link unchanged when the piece is not found, so the line above first makes
    // sure that the link says "en".
    await page.goto(mail.link.replace('?lang=en&', '?lang=de&'));
    await page.getByText(text('de', 'MSG_EMAIL_VERIFIED')).waitFor();
    await expectPortalLanguage(page, 'de');
  });
});
