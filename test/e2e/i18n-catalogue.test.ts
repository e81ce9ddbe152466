/*
 * Renders the English catalogue's keys on a test page in the browser and checks that readable text
 * reaches the DOM in the language set. The page supplies the renderKeys global and tags its output
 * with data-key and data-form; render calls it and brings the elements back as plain rows. The
 * tests filter those rows down to lists of faults and compare them with an empty list, so a
 * failure names the keys concerned. A language has to be set before render is called, because the
 * rows are read as soon as they are built.
 */
import { describe, expect, it } from 'vitest';
import { TABLES } from '../../src/localisation/tables.ts';
import { I18N_EN } from '../../src/localisation/tables/en.ts';
import { useBrowser, type Page } from './harness.ts';
import { forbiddenTexts } from './languageOnPage.ts';

const session = useBrowser();
/**
 * The English keys are the yardstick for the other languages too: a key held solely by another
 * table is not rendered here.
 */
const CATALOGUE = Object.keys(I18N_EN);

/**
 * One key can come back in several forms, so rows outnumber keys. The html is kept beside the text
 * because textContent drops tags and attributes, where a leftover marker could hide.
 */
interface Rendered {
  key: string;
  form: string;
  text: string;
  html: string;
}

async function render(page: Page, keys: readonly string[]): Promise<Rendered[]> {
  await page.waitForFunction(() => 'renderKeys' in window);
  return page.evaluate((list) => {
    (window as unknown as { renderKeys(keys: readonly string[]): void }).renderKeys(list);
    // This runs inside the page, so the elements are reduced to strings: DOM nodes cannot travel
    // back from evaluate by value. Reading straight after the call relies on renderKeys having
    // filled the page before it returns.
    return [...document.querySelectorAll<HTMLElement>('[data-key]')].map((el) => ({
      key: el.dataset.key!,
      form: el.dataset.form!,
      text: el.textContent ?? '',
      html: el.innerHTML,
    }));
  }, keys);
}

describe('every key of the catalogue rendered through the lookup', () => {
  it('finds the fifteen tables defined as page globals by the table script', async () => {
    const page = await session.open('/test/pages/i18n-catalogue.html');
    const globals = await page.evaluate(() => Object.keys(window).filter((name) => /^I18N_[A-Z]{2}$/.test(name)));
    // toEqual compares order as well as names, so a new table has to be entered at its place in
    // this list.
    expect(globals).toEqual([
      'I18N_AR',
      'I18N_AZ',
      'I18N_DE',
      'I18N_EN',
      'I18N_ES',
      'I18N_FI',
      'I18N_FR',
      'I18N_HE',
      'I18N_IT',
      'I18N_JA',
      'I18N_KO',
      'I18N_NL',
      'I18N_PT',
      'I18N_RU',
      'I18N_ZH',
    ]);
  });

  it('shows a text of its own, with markup taking effect and no marker or placeholder left', async () => {
    const page = await session.open('/test/pages/i18n-catalogue.html');
    const rows = await render(page, CATALOGUE);
    // Counting distinct keys shows that none was dropped; without it, a page that rendered nothing
    // would pass the empty-list checks below.
    expect(new Set(rows.map((r) => r.key)).size).toBe(CATALOGUE.length);

    // A key whose own text is its name (FORBIDDEN) shows a text; any other key shown as itself was not found.
    const ownName = (key: string): boolean => I18N_EN[key] === key;
    const bare = rows
      .filter((r) => (r.text.trim() === r.key && !ownName(r.key)) || r.text.trim() === '')
      .map((r) => `${r.key} (${r.form})`);
    expect(bare, 'texts equal to their own key, or empty').toEqual([]);
    const markers = rows.filter((r) => /\{i18n:/i.test(r.html)).map((r) => `${r.key} (${r.form})`);
    expect(markers, 'texts with a lookup marker left').toEqual([]);
    // Rows of the attribute form are exempt, so a plain placeholder may stand there; the marker
    // check above still covers them.
    const unfilled = rows
      .filter((r) => r.form !== 'attribute' && r.html.includes('{'))
      .map((r) => `${r.key} (${r.form})`);
    expect(unfilled, 'filled texts with a "{" left').toEqual([]);

    const connected = await page.locator('[data-key="MSG_CONNECTED"][data-form="marked"]').innerHTML();
    expect(connected).toBe('Motor0042<br>is connected');
    await expect(
      page.locator('[data-key="MSG_LOGGING_IN"][data-form="attribute"] div.ui-icon-loading-black-tiny').count(),
    ).resolves.toBe(1);
    await expect(page.locator('[data-key="MSG_TAMBOLO"][data-form="attribute"] strong').count()).resolves.toBe(2);
  });

  // I18N_DE becomes de. The codes come from the tables themselves, so a table added to TABLES gets
  // its own test below.
  const CODES = Object.keys(TABLES).map((name) => name.slice('I18N_'.length).toLowerCase());

  it.each(CODES)(
    'in "%s" shows no key as its text, no marker or placeholder left, and no English the table does not share',
    async (code) => {
      const page = await session.open('/test/pages/i18n-catalogue.html');
      await page.waitForFunction(() => 'renderKeys' in window);
      await page.evaluate(
        (language) => (window as unknown as { I18N: { setLanguage(code: string): void } }).I18N.setLanguage(language),
        code,
      );
      const rows = await render(page, CATALOGUE);
      expect(new Set(rows.map((r) => r.key)).size).toBe(CATALOGUE.length);

      // A key whose own text in this table is its name shows a text; forbiddenTexts knows them.
      const { bareKeys, english } = forbiddenTexts(code);
      // Runs of white space shrink to one space, so a text broken over lines still equals its
      // entry in the set of English texts.
      const shown = (r: Rendered): string => r.text.replace(/\s+/g, ' ').trim();
      // The first fault found ends the look at a row, so a row yields one message at most; the
      // empty array makes flatMap drop a good row.
      const faults = rows.flatMap((r) => {
        const where = `${r.key} (${r.form})`;
        if (shown(r) === '' || (shown(r) === r.key && bareKeys.has(r.key))) return [`${where}: no text of its own`];
        if (/\{i18n:/i.test(r.html) || (r.form !== 'attribute' && r.html.includes('{')))
          return [`${where}: a "{" left`];
        if (english.has(shown(r))) return [`${where}: English "${shown(r)}"`];
        return [];
      });
      expect(faults).toEqual([]);
    },
  );

  it('answers a language without a table, and a key no table holds, as the lookup promises', async () => {
    const page = await session.open('/test/pages/i18n-catalogue.html');
    await page.waitForFunction(() => 'renderKeys' in window);
    await page.evaluate(() =>
      (window as unknown as { I18N: { setLanguage(code: string): void } }).I18N.setLanguage('pe'),
    );
    const rows = await render(page, ['LABEL_OK', 'MSG_NOT_FOUND_USER']);
    // Keeping one form leaves one row per key, in the order asked for: the known key gives a
    // readable text, the unknown one its own name.
    expect(rows.filter((r) => r.form === 'attribute').map((r) => r.text)).toEqual(['OK', 'MSG_NOT_FOUND_USER']);
  });
});
