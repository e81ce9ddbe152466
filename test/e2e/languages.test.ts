/*
 * Runs the app's pages in one language after another and checks that each shows only texts of that
 * language's table. A test either stores the language directly or picks it in the chooser under a
 * browser locale, then walks from the home page through credits, modules, block editor and
 * settings in one tab. The language and the signed-in user travel between pages in localStorage,
 * so they are written before the first app page loads. Further tests cover the chooser's
 * preselection, the line editor, writing direction, French line breaks and Hebrew quotes.
 */
import { describe, expect, it } from 'vitest';
import { accountService } from '../../devkit/account/index.ts';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openBlockEditor } from './blocksOnPage.ts';
import { expectPageLanguage } from './languageOnPage.ts';
import { useBrowser, type Page } from './harness.ts';
import { lineEditorReady } from './lineOnPage.ts';

const session = useBrowser();
const TABLET = { width: 1024, height: 768 };
/**
 * Numbers the e-mail addresses, so that repeated calls of home in this file never ask for the same
 * account twice.
 */
let users = 0;

/** A signed-in user's empty home page, with the language stored as if chosen before; in a new page or the one given. */
async function home(language: string, opened?: Page): Promise<Page> {
  // The account is made directly in the devkit's service behind the session, without going through
  // the sign-up pages.
  const accounts = accountService(session.devkit.ctx).accounts;
  const user = accounts.addUser({ email: `languages${++users}@example.test`, password: 'blue-robot-42' });
  const { token } = accounts.signInWithPassword({ email: user.email }, 'blue-robot-42', {
    name: 'test',
    fingerprint: 'f',
  });
  // localStorage belongs to an origin, so a page of the app's origin must be open before anything
  // is stored. A page passed in has to be on that origin already.
  const page = opened ?? (await session.open('/test/pages/blank.html', { viewport: TABLET }));
  const preferences = { language, chosenLanguage: true, isSelectLanguage: true, watchedIntro: 1 };
  // Replaces both entries whole, including preferences the chooser may have saved. A test that
  // wants to check the chooser's own entry must read it before calling home.
  await page.evaluate(
    ([prefs, userInfo]) => {
      localStorage.setItem('preferences', prefs);
      localStorage.setItem('userInfo', userInfo);
    },
    [JSON.stringify(preferences), JSON.stringify({ uuid: user.uuid, access_token: token })],
  );
  // Loads the home page only after the storage is filled, so it starts with the language and the
  // user in place.
  await page.goto(session.url('/my-ideas/my-ideas.html'));
  await page.locator('.version-number').waitFor();
  return page;
}

describe('the page language check', () => {
  // Proves that the check itself can fail. Without this, the tests below could pass because
  // nothing was detected.
  it('fails on English the table does not share and on a bare key, and passes the page in its own language', async () => {
    const page = await home('en');
    await expectPageLanguage(page, 'en');
    // The page stays English; only the table it is held to changes.
    await expect(expectPageLanguage(page, 'ja')).rejects.toThrow(/English "My Ideas"/);
    await page.evaluate(() =>
      document.body.append(Object.assign(document.createElement('p'), { textContent: 'LABEL_OK' })),
    );
    await expect(expectPageLanguage(page, 'en')).rejects.toThrow(/bare key LABEL_OK/);
  });
});

/** Opens a page of the app in the same tab and waits until it shows the stored language. */
async function visit(page: Page, path: string, ready: string, code: string): Promise<void> {
  // A full navigation in the same tab, so the new page must take the language from storage. It
  // waits for the ready element and the language, because texts read earlier might not be
  // translated yet.
  await page.goto(session.url(path));
  await page.locator(ready).first().waitFor();
  await page.waitForFunction((language) => window.I18N?.currentLanguage === language, code);
}

/**
 * Walks the pages a child reaches in a chosen language, from the home page on: the home page with
 * its empty-list picture, the credits, the allowed modules, the block editor and the settings each
 * show only the table of `code`, and the settings' privacy policy opens the maker's page with
 * `legalQuery`. Gives the credits lists as shown.
 */
async function walkInLanguage(
  page: Page,
  code: string,
  legalQuery: string,
  onEachPage: (page: Page) => Promise<void> = async () => {},
): Promise<string[][]> {
  // Runs at each stop of the walk: first the language check, then the caller's extra check, which
  // does nothing by default.
  const expectPage = async (): Promise<void> => {
    await expectPageLanguage(page, code);
    await onEachPage(page);
  };
  // The walk does not open the home page itself; the caller must pass a page that is already
  // there.
  await page.waitForFunction((language) => window.I18N?.currentLanguage === language, code);
  await expectPage();
  // The picture's file name carries the language, as in my-ideas-empty-fr.svg, so it may contain
  // words that the text check cannot see.
  expect(await page.locator('img.empty-list-placeholder').getAttribute('src')).toMatch(
    new RegExp(`/my-ideas-empty-${code}\\.svg$`),
  );

  await visit(page, '/settings/credits.html', '#credits-backers li', code);
  // Reads the lists before the walk leaves the page. Their order is fixed: callers find the
  // backers at index 2.
  const credits = await page.evaluate(() =>
    ['credits-team', 'credits-thanks', 'credits-backers'].map((id) =>
      [...document.querySelectorAll(`#${id} li`)].map((item) => item.textContent ?? ''),
    ),
  );
  // The lengths must be the same in any language, so a name lost or added in one table fails here.
  expect(credits.map((names) => names.length)).toEqual([17, 50, 404]);
  await expectPage();

  await visit(page, '/settings/allowed-modules/allowed-modules.html', '.module-num-cards > *', code);
  await expectPage();

  // Hands over the current page, so the editor opens with the same stored language and user.
  await openBlockEditor(session, { page });
  await page.waitForFunction((language) => window.I18N?.currentLanguage === language, code);
  await expectPage();

  // The privacy policy opens the maker's privacy page, with the table's language value, in the
  // system browser (window.open in the browser build).
  const privacy = '[data-operation=openAgree1]';
  await visit(page, '/settings/set.html', privacy, code);
  await expectPage();
  // Replaced only after the settings page has loaded, as a navigation would bring the browser's
  // own function back. The address is kept on the body, where the test can poll for it, and no
  // window opens.
  await page.evaluate(() => {
    window.open = (url) => {
      document.body.dataset.opened = String(url);
      return null;
    };
  });
  // The tap itself is the settings page's own test; here the item's operation runs directly.
  const operation = (await page.locator(privacy).getAttribute('onclick'))!;
  // The attribute holds the bare name of a global function, so it is looked up on window and
  // called.
  await page.evaluate((name) => (window as unknown as Record<string, () => void>)[name]!(), operation);
  // The pattern is anchored at the end: for "en" the address must finish with
  // privacy-agreement.html?en and nothing after it.
  await expect
    .poll(() => page.evaluate(() => document.body.dataset.opened))
    .toMatch(new RegExp(`/legal/privacy-agreement\\.html\\?${legalQuery}$`));
  return credits;
}

/** A first start under `locale`: the language chooser, once it shows its selected language. */
async function chooserUnder(locale: string): Promise<Page> {
  // The locale stands for the device's language. Nothing is stored yet, so the start page leads to
  // the chooser.
  const page = await session.open('/index.html', { viewport: TABLET, locale });
  await page.waitForURL('**/settings/choose-language.html');
  // The selection is awaited too, since callers read it straight away.
  await page.locator('.language-item.selected').waitFor();
  return page;
}

/** Saves the chooser's selection and waits for the intro page that follows, in the language `code`. */
async function saveAndReachIntro(page: Page, code: string): Promise<void> {
  // Expects a first start: when the chooser was opened from another page, saving leads back there
  // and this wait would time out.
  await page.locator('#button-save').click();
  await page.waitForURL('**/intro/intro.html');
  await page.waitForFunction((language) => window.I18N?.currentLanguage === language, code);
}

/** The credits' backers hold the sixteen guests, each `guest` and a number from 1. */
function expectGuests(credits: string[][], guest: string): void {
  // Picks names by their shape, some text without digits, a space and a number, and not by the
  // expected word. A guest left in another language is therefore kept and fails the comparison,
  // which also fixes the order from 1 to 16.
  const guests = credits[2]!.filter((name) => /^\D+ \d+$/u.test(name));
  expect(guests).toEqual(Array.from({ length: 16 }, (_, index) => `${guest} ${index + 1}`));
}

describe('Chinese, Japanese and Korean, once chosen', () => {
  it.each(['zh', 'ja', 'ko'])(
    'in "%s" the home page with its empty-list picture, the credits, the allowed modules, the block editor and the settings show only that table',
    async (code) => {
      // These three languages open the privacy page with "en".
      await walkInLanguage(await home(code), code, 'en');
    },
  );
});

describe('French, Portuguese, Russian and Finnish, chosen in the chooser', () => {
  it.each([
    ['fi-FI', 'fi', 'Vieras', 'fi'],
    ['fr-CA', 'fr', 'Invité', 'fr'],
    ['pt-BR', 'pt', 'Convidado', 'en'],
    ['ru-RU', 'ru', 'Гость', 'en'],
  ])(
    'under "%s" with no earlier choice the chooser opens on "%s"; once saved, the home page, the credits (backers as "%s" and a number), the allowed modules, the block editor and the settings (privacy page "?%s") show only that table',
    async (locale, code, guest, legalQuery) => {
      // The locale's region plays no part in the result: "fr-CA" selects "fr" and "pt-BR" selects
      // "pt".
      const page = await chooserUnder(locale);
      expect(await page.locator('.language-item.selected').getAttribute('data-language')).toBe(code);
      await saveAndReachIntro(page, code);
      // Reads what the chooser saved; the home call below overwrites this entry with its own.
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('preferences')!).language)).toBe(code);

      // Goes on in the same tab, now with a signed-in user. Portuguese and Russian have their own
      // texts but expect the English privacy page.
      const credits = await walkInLanguage(await home(code, page), code, legalQuery);
      expectGuests(credits, guest);
    },
  );

  it('French shows its sign-up text with an apostrophe before the spinner, and keeps the question mark of the delete question on the line of its last word at every width from 200 to 800 px', async () => {
    const page = await home('fr');
    await page.waitForFunction(() => window.I18N?.currentLanguage === 'fr');
    const laidOut = await page.evaluate(() => {
      const busy = document.createElement('p');
      busy.setAttribute('i18n', 'MSG_REGISTRATING');
      const question = document.createElement('p');
      question.setAttribute('i18n', 'MSG_CONFIRM_DELETE_PROJECT');
      document.body.append(busy, question);
      // Fills the two new paragraphs from the French table, since they were added after the page
      // had been translated.
      window.I18N!.refresh(document.body);

      // The offsets below count within this one text node, so the question must be plain text
      // without inner elements.
      const text = question.firstChild as Text;
      const mark = text.data.lastIndexOf('?');
      // Steps back from the question mark over blanks, including no-break spaces, to the last
      // letter. In "projet ?" the mark is at 7, the blank at 6 and the letter at 5.
      let letter = mark - 1;
      while (letter > 0 && /\s/u.test(text.data[letter]!)) letter--;
      // The top edge of a single character's box. Two characters with the same top stand on the
      // same line.
      const top = (at: number): number => {
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        return range.getBoundingClientRect().top;
      };
      const apart: number[] = [];
      // Shows that the text did break within the tested widths. If it always fitted on one line,
      // the empty list of separations would prove nothing.
      let wrapped = false;
      // Tries 601 widths one pixel apart, as a bad break may occur in a narrow range only. Reading
      // a box right after setting the width makes the browser lay the text out again.
      for (let width = 200; width <= 800; width++) {
        question.style.width = `${width}px`;
        if (top(mark) !== top(letter)) apart.push(width);
        if (top(0) !== top(mark)) wrapped = true;
      }
      return { busy: busy.textContent, spinner: busy.lastElementChild?.className, apart, wrapped };
    });
    // The apostrophe must appear as a character, not as a reference, and the spinner must be a
    // real element after the text.
    expect(laidOut).toEqual({
      busy: "S'enregistrer",
      spinner: 'ui-icon-loading-black-tiny',
      apart: [],
      wrapped: true,
    });
  });
});

/** No frame of the page sets a writing direction: no dir attribute, and every document reads left to right. */
async function expectNoDirection(page: Page): Promise<void> {
  // Looks into each frame, because an embedded document has its own body and direction.
  for (const frame of page.frames()) {
    // Lists the start of each element with a dir attribute, so a failure shows which one it is.
    // The computed direction also catches one set by a style sheet.
    const set = await frame.evaluate(() => ({
      dir: [...document.querySelectorAll('[dir]')].map((element) => element.outerHTML.slice(0, 60)),
      direction: getComputedStyle(document.body).direction,
    }));
    expect(set, frame.url()).toEqual({ dir: [], direction: 'ltr' });
  }
}

describe('Arabic, Azerbaijani and Spanish chosen in the chooser, German stored', () => {
  it.each([
    ['ar-EG', 'ar', 'ضيف', 'ar'],
    ['az-AZ', 'az', 'Qonaq', 'az'],
    ['es-MX', 'es', 'Invitado', 'es'],
  ])(
    'under "%s" the chooser opens on "%s"; once saved, the home page, the credits (backers as "%s" and a number), the allowed modules, the block editor and the settings (privacy page "?%s") show only that table, and no page sets a direction',
    async (locale, code, guest, legalQuery) => {
      const page = await chooserUnder(locale);
      expect(await page.locator('.language-item.selected').getAttribute('data-language')).toBe(code);
      await saveAndReachIntro(page, code);

      // Adds the direction check to each stop. It holds for Arabic too: its pages keep the
      // left-to-right layout.
      const credits = await walkInLanguage(await home(code, page), code, legalQuery, expectNoDirection);
      expectGuests(credits, guest);

      // The chooser opened again from the settings starts on the stored language and speaks it.
      await visit(page, '/settings/choose-language.html', '.language-item.selected', code);
      // No locale guess can explain this selection alone, as visit has already waited for the
      // stored language to be the current one.
      expect(await page.locator('.language-item.selected').getAttribute('data-language')).toBe(code);
      await expectPageLanguage(page, code);
      await expectNoDirection(page);
    },
  );

  it('a German device opens the chooser on English; a stored "de" shows the German table and the English legal pages', async () => {
    const page = await chooserUnder('de-DE');
    expect(await page.locator('.language-item.selected').getAttribute('data-language')).toBe('en');
    // German is not among the chooser's entries, so the test stores "de" directly instead of
    // selecting it.
    expect(await page.locator('[data-language=de]').count()).toBe(0);

    const credits = await walkInLanguage(await home('de', page), 'de', 'en');
    // Counts the backers that start with the German word for guest; unlike expectGuests, it does
    // not check their numbers or order.
    expect(credits[2]!.filter((name) => name.startsWith('Gast '))).toHaveLength(16);
  });

  it('"Español de Perú" shows the English texts', async () => {
    const page = await session.open('/test/pages/blank.html', { viewport: TABLET, locale: 'en-US' });
    // Comes to the chooser from the blank page, not from a first start, so saving returns to that
    // page and saveAndReachIntro cannot be used.
    await page.goto(session.url('/settings/choose-language.html'));
    await page.locator('[data-language=pe]').click();
    await page.locator('[data-language=pe].selected').waitFor();
    await page.locator('#button-save').click();
    await page.waitForURL('**/test/pages/blank.html');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('preferences')!).language)).toBe('pe');
    const homePage = await home('pe', page);
    // The language stays "pe" although the texts are English; the code is not rewritten to "en".
    expect(await homePage.evaluate(() => window.I18N?.currentLanguage)).toBe('pe');
    await expectPageLanguage(homePage, 'pe');
    // Compares one title with a fixed text, independently of the tables the check above uses.
    expect(await homePage.locator('.my-ideas-title').textContent()).toBe('My Ideas');
  });
});

describe('Hebrew and Italian stored, Dutch chosen in the chooser', () => {
  it.each(['he-IL', 'it-IT'])('a "%s" device with no earlier choice opens the chooser on English', async (locale) => {
    // The device's language is not taken over here, unlike for French or Arabic: the selection
    // falls to English.
    const page = await chooserUnder(locale);
    expect(await page.locator('.language-item.selected').getAttribute('data-language')).toBe('en');
  });

  it('a stored "he" opens the chooser on English', async () => {
    const page = await home('he');
    // The chooser page itself runs in Hebrew, which visit waits for, while its selected entry is
    // English.
    await visit(page, '/settings/choose-language.html', '.language-item.selected', 'he');
    expect(await page.locator('.language-item.selected').getAttribute('data-language')).toBe('en');
  });

  it('under "nl-NL" the chooser opens on "Dutch"; once saved, every page shows the Dutch table, the backers "Gast" and a number, the privacy page "?en"', async () => {
    const page = await chooserUnder('nl-NL');
    // A locator is looked up anew at each use, so it reads the page as it is then.
    const selected = page.locator('.language-item.selected');
    expect(await selected.getAttribute('data-language')).toBe('nl');
    expect(await selected.textContent()).toContain('Dutch');
    await saveAndReachIntro(page, 'nl');

    const credits = await walkInLanguage(await home('nl', page), 'nl', 'en');
    expectGuests(credits, 'Gast');
  });

  it.each([
    ['he', 'iw', 'אורח'],
    ['it', 'en', 'Ospite'],
  ])(
    'with "%s" stored every page shows that table and sets no direction, the privacy page opens with "?%s", the backers read "%s" and a number',
    async (code, legalQuery, guest) => {
      // Starts from a stored language, without the chooser. Hebrew expects "iw", the older code
      // for that language, and Italian expects the English page.
      const credits = await walkInLanguage(await home(code), code, legalQuery, expectNoDirection);
      expectGuests(credits, guest);
    },
  );

  it.each(['he', 'it', 'nl'])(
    'with "%s" stored the line editor shows only that table and sets no direction',
    async (code) => {
      // The property is optional because the page defines it only once its scripts have run; the
      // wait below relies on that.
      type Files = { FileLib?: { saveUserFile(path: string, content: string): Promise<void> } };
      // Read here in Node, as code inside the page cannot reach the disk; the text is then passed
      // in as an argument.
      const project = readFileSync(
        join(import.meta.dirname, '../../devkit/fixtures/line/switch-not-motor.json'),
        'utf8',
      );
      const page = await home(code);
      // Serves only to store the project through the page's file library. The editor opens
      // afterwards and finds it by the folder ideas/languages in its address.
      await page.goto(session.url('/test/pages/files.html'));
      await page.waitForFunction(() => (window as Files).FileLib !== undefined);
      await page.evaluate(
        (text) => (window as Files).FileLib!.saveUserFile('ideas/languages/idea.json', text),
        project,
      );
      await page.goto(session.url('/code-editor/line-editor.html?virtualKit=on&dataURL=ideas/languages'));
      // The editor must have drawn the project first, or the checks would run on a page that lacks
      // most of its texts.
      await lineEditorReady(page);
      await page.waitForFunction((language) => window.I18N?.currentLanguage === language, code);
      await expectPageLanguage(page, code);
      await expectNoDirection(page);
    },
  );

  it('with "he" stored a text holding a double quote shows whole, as element text and as a placeholder', async () => {
    const page = await home('he');
    await page.waitForFunction(() => window.I18N?.currentLanguage === 'he');
    const shown = await page.evaluate(() => {
      // One key goes into element text, the other into an attribute, where a double quote could
      // end the value early.
      const label = document.createElement('p');
      label.setAttribute('i18n', 'MSG_INVALID_EMAIL');
      const field = document.createElement('input');
      field.setAttribute('i18nplaceholder', '{i18n:MSG_PLEASE_EMAIL}');
      document.body.append(label, field);
      window.I18N!.refresh(document.body);
      // The count of attributes would grow if part of the text spilled out of the placeholder. Two
      // are expected: i18nplaceholder and the placeholder made from it.
      return { text: label.textContent, placeholder: field.placeholder, attributes: field.attributes.length };
    });
    expect(shown).toEqual({
      text: 'כתובת הדוא"ל הזאת לא תקינה',
      placeholder: 'נא להקליד את כתובת הדוא"ל שלכם',
      attributes: 2,
    });
  });
});
