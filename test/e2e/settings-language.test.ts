/*
 * Drives the language chooser and the credits page at tablet and phone sizes. The chooser tests
 * prepare locale and stored preferences, move the row by drag or tap, wait for it to come to rest,
 * and then compare the selected flag, its position on the screen and what was saved in
 * localStorage. The credits tests check list lengths and the width at which the column count
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser, type Page } from './harness.ts';
import { centreOf, touchDrag } from './touch.ts';

const session = useBrowser();
const TABLET = { width: 1024, height: 768 };
const PHONE = { width: 390, height: 844 };

/** Waits until the row has eased to its flag after a drag or a tap. */
const rowSettled = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => {
    // Both conditions are needed: the class shows that the snap has begun, and the empty animation
    // list that it has ended. Positions measured earlier would be those of a moving row.
    const row = document.querySelector('.language-row')!;
    return row.classList.contains('snapping') && row.getAnimations().length === 0;
  });

/**
 * The locator is strict, so this also fails if two flags are marked as selected.
 */
const selectedLanguage = (page: Page): Promise<string | null> =>
  page.locator('.language-item.selected').getAttribute('data-language');

/** The chooser opened at top level over a blank page, with the given stored preferences. */
async function openChooser(locale: string, preferences: Record<string, unknown> = {}): Promise<Page> {
  // localStorage belongs to an origin, so a blank page of the same server is opened first. The
  // preferences are then in place before the chooser's scripts run.
  const page = await session.open('/test/pages/blank.html', { locale, viewport: TABLET });
  await page.evaluate((prefs) => localStorage.setItem('preferences', prefs), JSON.stringify(preferences));
  await page.goto(session.url('/settings/choose-language.html'));
  await page.locator('.language-item.selected').waitFor();
  return page;
}

describe('the language chooser', () => {
  it('at launch from empty storage: a touch drag to Français, save, and the next pages start in French', async () => {
    const page = await session.open('/index.html', { viewport: TABLET, hasTouch: true, locale: 'en-US' });
    await page.waitForURL('**/settings/choose-language.html');
    await expect(page.locator('#button-save').isVisible()).resolves.toBe(true);
    await expect(page.locator('#button-next').isVisible()).resolves.toBe(false);
    expect(await selectedLanguage(page)).toBe('en');

    // English is the fourth flag, French the seventh: three flags to the left.
    const flagWidth = (await page.locator('.language-item').first().boundingBox())!.width;
    const cdp = await page.context().newCDPSession(page);
    const from = await centreOf(page, '[data-language=en]');
    // Drags three and a third flag widths, so the row must settle back onto the third flag. With
    // flags 120 px wide the finger travels 360 + 40 = 400 px to the left.
    await touchDrag(cdp, from, { x: from.x - 3 * flagWidth - flagWidth / 3, y: from.y }, 24, 200);
    await rowSettled(page);
    expect(await selectedLanguage(page)).toBe('fr');
    const french = (await page.locator('[data-language=fr]').boundingBox())!;
    // The flag's centre must lie within 2 px of the middle of the screen, 512 for a width of 1024.
    expect(Math.abs(french.x + french.width / 2 - TABLET.width / 2)).toBeLessThan(2);

    await page.locator('#button-save').tap();
    await page.waitForURL('**/intro/intro.html');
    // The URL changes before the page's scripts have finished, so the test waits for the loaded
    // preferences before asking for the current language.
    await page.waitForFunction(() => window.Korvana?.preferences.language !== undefined);
    expect(await page.evaluate(() => window.I18N!.currentLanguage)).toBe('fr');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('preferences')!))).toMatchObject({
      language: 'fr',
      isSelectLanguage: true,
      chosenLanguage: true,
    });
  });

  // Without a stored choice the locale decides by its language part, so fr-CA gives fr, and de-DE
  // falls back to en. A stored choice outranks the locale, but a stored "de" also ends at en.
  it.each([
    ['fr-CA', {}, 'fr'],
    ['de-DE', {}, 'en'],
    ['ko-KR', {}, 'ko'],
    ['zh-TW', {}, 'zh'],
    ['ja-JP', {}, 'ja'],
    ['fr-CA', { language: 'fi', isSelectLanguage: true }, 'fi'],
    ['en-US', { language: 'ko', isSelectLanguage: true }, 'ko'],
    ['en-US', { language: 'de', isSelectLanguage: true }, 'en'],
  ])('under "%s" with %j it opens on "%s"', async (locale, preferences, expected) => {
    const page = await openChooser(locale, preferences);
    expect(await selectedLanguage(page)).toBe(expected);
  });

  it('reopened on a stored "ko", saving without moving the row stores "ko" again', async () => {
    const page = await openChooser('en-US', { language: 'ko', isSelectLanguage: true });
    expect(await selectedLanguage(page)).toBe('ko');
    await page.locator('#button-save').click();
    // The chooser was opened without chosenLanguage in storage, so finding it proves that save
    // wrote the preferences, even though the language is unchanged.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('preferences') ?? '{}')))
      .toMatchObject({ language: 'ko', chosenLanguage: true });
  });

  it('on a phone the selection sits under the centre line, and a tap on another flag centres it', async () => {
    const page = await session.open('/settings/choose-language.html', { viewport: PHONE, hasTouch: true });
    await page.locator('.language-item.selected').waitFor();
    // Spanish is reached by a tap alone; the row then has to carry it to the centre, 195 on this
    // 390 px screen.
    await page.locator('[data-language=es]').tap();
    await rowSettled(page);
    expect(await selectedLanguage(page)).toBe('es');
    const spanish = (await page.locator('[data-language=es]').boundingBox())!;
    expect(Math.abs(spanish.x + spanish.width / 2 - PHONE.width / 2)).toBeLessThan(2);
    await expect(page.locator('#button-save').isVisible()).resolves.toBe(true);

    // Turned to a tablet's width, the row is measured again and the selection stays centred.
    await page.setViewportSize(TABLET);
    // The callback runs in the page and can't see TABLET, so the centre, 512, is passed in.
    // Waiting on the position covers the time the row takes to adjust.
    await page.waitForFunction((centre) => {
      const box = document.querySelector('[data-language=es]')!.getBoundingClientRect();
      return Math.abs(box.left + box.width / 2 - centre) < 2;
    }, TABLET.width / 2);
    expect(await selectedLanguage(page)).toBe('es');
  });
});

describe('the credits page', () => {
  // The two widths sit on either side of the change: 509 px still gives two columns, 510 px gives
  // three.
  it.each([
    [{ width: 509, height: 800 }, '2'],
    [{ width: 510, height: 510 }, '3'],
  ])('at %j shows its lists in %s columns', async (viewport, columns) => {
    const page = await session.open('/settings/credits.html', { viewport });
    await page.locator('#credits-backers li').first().waitFor();
    const counts = await page.evaluate(() =>
      ['credits-team', 'credits-thanks', 'credits-backers'].map((id) => document.querySelectorAll(`#${id} li`).length),
    );
    expect(counts).toEqual([17, 50, 404]);
    // The computed columnCount is a string, hence '2' and '3' in the table above.
    expect(await page.locator('#credits-team').evaluate((list) => getComputedStyle(list).columnCount)).toBe(columns);
  });
});
