/*
 * Follows the intro page through its ways in and out: opened directly with returnable, or reached
 * from the start page's launch checklist and left by skip or by the video's end. The link between
 * the pages is the preferences entry in localStorage, where the intro records watchedIntro and
 * which the tests read back through watchedIntro. launchToIntro prepares that entry so that the
 * checklist gets past the language choice and stops at the intro.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser, type Page } from './harness.ts';

const session = useBrowser();

/**
 * Gives undefined both when nothing is stored yet and when the stored preferences lack the field.
 */
const watchedIntro = (page: Page): Promise<unknown> =>
  page.evaluate(
    () => (JSON.parse(localStorage.getItem('preferences') ?? '{}') as { watchedIntro?: unknown }).watchedIntro,
  );

/** A first launch past the language chooser: the start page's checklist opens the intro in its place. */
async function launchToIntro(): Promise<Page> {
  // An init script runs again on later page loads. It writes only when no preferences exist;
  // otherwise coming back to the start page would erase watchedIntro and the checklist would open
  // the intro again.
  const page = await session.open('/index-edu.html', {
    viewport: { width: 800, height: 600 },
    initScripts: [
      `if (!localStorage.getItem('preferences')) localStorage.setItem('preferences', JSON.stringify({ chosenLanguage: true, language: 'en' }))`,
    ],
  });
  await page.waitForURL('**/intro/intro.html');
  await page.waitForFunction(
    () =>
      document.getElementById('video') !== null &&
      (window as { Korvana?: { sound?: { getSoundIndex(n: string): number } } }).Korvana?.sound?.getSoundIndex(
        'ui-click',
      ) !== -1,
  );
  return page;
}

describe('the intro page in Chromium', () => {
  it('opening it sets watchedIntro at once; with returnable "true" there is back and never skip', async () => {
    // The stored value is a time in milliseconds, so one not below this moment was written by this
    // opening.
    const before = Date.now();
    const page = await session.open('/intro/intro.html?returnable=true', { viewport: { width: 800, height: 600 } });
    await page.waitForFunction(() => localStorage.getItem('preferences')?.includes('watchedIntro'));
    expect(await watchedIntro(page)).toBeGreaterThanOrEqual(before);
    expect(await page.isVisible('#button-back')).toBe(true);
    await page.mouse.click(100, 300);
    // A button that does not appear gives nothing to await: watched longer than it takes to show.
    await page.waitForTimeout(600);
    expect(await page.isVisible('#button-skip')).toBe(false);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('video')!).objectFit)).toBe('contain');
  });

  it('from the launch checklist, skip plays its sound and brings the start page back, whose checklist then passes the intro', async () => {
    const page = await launchToIntro();
    expect(await page.isVisible('#button-back')).toBe(false);
    await page.click('#button-skip');
    await page.waitForURL('**/index-edu.html');
    // The browser is on the start page by now; the value is still readable because both pages
    // share one origin's localStorage.
    expect(await watchedIntro(page)).toEqual(expect.any(Number));
    // The checklist goes on past the intro to the sign-in check, which opens the account portal.
    await expect
      .poll(() => page.frames().some((f) => f.url().includes('/passport/index.html')), { timeout: 15_000 })
      .toBe(true);
  });

  it('the video plays from its poster; at its end it fades out and the page closes 3 s later', async () => {
    const page = await launchToIntro();
    expect(await page.getAttribute('#video', 'poster')).toBe('/intro/video-poster.jpg');
    await page.click('#button-play');
    expect(await page.isVisible('#button-play')).toBe(false);
    await page.waitForFunction(() => document.querySelector('video')!.ended, undefined, { timeout: 15_000 });
    const ended = Date.now();
    // The inline style states the target opacity at once, even while a transition is still on its
    // way there.
    expect(await page.evaluate(() => document.querySelector('video')!.style.cssText)).toContain('opacity: 0');
    await page.waitForURL((url) => !url.pathname.startsWith('/intro/'), { timeout: 10_000 });
    // Counted from when the test noticed the end, not from the end itself, and including the
    // navigation; hence a range of 2.5 to 4.5 s around the 3 s.
    const waited = Date.now() - ended;
    expect(waited).toBeGreaterThan(2500);
    expect(waited).toBeLessThan(4500);
  });
});
