/*
 * Drives the lesson manual in a browser by touch, over the block editor and the line editor, at
 * tablet and phone sizes. Each test begins in openWithLesson, which taps a button on the developer
 * page and hands back the page, now showing an editor, with the touch session for later gestures.
 * What the manual does is read back from two places: the strip's sideways shift tells which slide
 * is shown, and the lock class on the editor tells whether the manual is open large or minimised.
 * State that changes after a gesture is mostly polled, and settled is awaited where the next step
 * depends on things being at rest.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { useBrowser, type Page } from './harness.ts';
import { blockChains, dragFromDrawer, editorReady } from './blocksOnPage.ts';
import { lineEditorReady } from './lineOnPage.ts';
import { settled } from './phoneSweep.ts';
import { centreOf, tapOn, touchDrag } from './touch.ts';

const session = useBrowser();
const TABLET = { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true };
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
/**
 * The viewport comes after the spread, so it replaces the upright one while touch and mobile mode
 * carry over.
 */
const PHONE_LANDSCAPE = { ...PHONE, viewport: { width: 844, height: 390 } };

/** The developer page copies the lessons into the document folder; then one of its buttons opens an editor. */
async function openWithLesson(button: string, device = TABLET): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await session.open('/devkit/pages/lesson-manual.html', device);
  // The buttons are of use once the status begins with "Ready". The copying may be slow, hence 20
  // seconds instead of the default poll time.
  await expect.poll(() => page.locator('#status').textContent(), { timeout: 20_000 }).toMatch(/^Ready/);
  const cdp = await page.context().newCDPSession(page);
  // The wait for the new address starts together with the tap. Awaiting the tap first could let
  // the navigation finish before anyone was watching for it. The touch session is made for this
  // page and stays usable after the move, so it is returned for the test's own gestures.
  await Promise.all([page.waitForURL(/lessonPath=/), tapOn(page, button, cdp)]);
  await page.locator('.manual-viewer:not([hidden])').waitFor();
  return { page, cdp };
}

/**
 * Reads the inline style, which keeps the text as written, such as "translateX(-105vw)". A
 * computed style would give a matrix in pixels that changes with the screen width.
 */
const slideShown = (page: Page) => page.locator('.manual-strip').evaluate((strip) => strip.style.transform);
const editorLocked = (page: Page) => page.locator('#code-view').evaluate((e) => e.classList.contains('editor-locked'));

/**
 * A positive distance moves the finger leftwards and so brings the next slide; a negative one goes
 * back. With 300 the finger runs from 150 px right of the viewer's centre to 150 px left of it.
 */
async function swipe(page: Page, cdp: CDPSession, by: number): Promise<void> {
  const { x, y } = await centreOf(page, '.manual-viewer');
  await touchDrag(cdp, { x: x + by / 2, y }, { x: x - by / 2, y }, 8);
}

describe('the lesson manual over the block editor', () => {
  it('is swiped, jumped through by thumbnail, plays its video, takes a quiz answer, and is minimised to edit', async () => {
    const { page, cdp } = await openWithLesson('#open-block');
    await editorReady(page);
    expect(await page.locator('#title-editor').textContent()).toBe('The hermit crab');
    expect(await page.locator('.manual-slide').count()).toBe(7);
    expect(await page.locator('.manual-thumbnail').count()).toBe(7);
    // The manual starts minimised, so the tap on its strip below opens it large instead of acting
    // on a slide.
    expect(await page.locator('.manual-viewer').getAttribute('class')).toContain('minimized');

    await tapOn(page, '.manual-strip', cdp);
    await expect.poll(() => editorLocked(page)).toBe(true);
    await page.locator('.manual-viewer:not(.minimized) .manual-thumbnail-bar:not(.hidden)').waitFor();
    await settled(page);
    await swipe(page, cdp, 300);
    // Slides lie 105vw apart, so slide n, counted from 0, is shown at -105 × n vw. One swipe from
    // the first slide gives -105vw.
    await expect.poll(() => slideShown(page)).toBe('translateX(-105vw)');

    // nth counts from 0, so this is the seventh and last thumbnail: 6 × 105 = 630.
    await tapOn(page, '.manual-thumbnail >> nth=6', cdp);
    await expect.poll(() => slideShown(page)).toBe('translateX(-630vw)');
    await settled(page);
    await tapOn(page, '.manual-video-play', cdp);
    // Both conditions are needed: an unpaused video may still be waiting for data, and a current
    // time above 0 shows that it has moved on.
    await expect
      .poll(() => page.locator('.manual-video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0))
      .toBe(true);
    // Going back one slide gives 5 × 105 = 525. Nothing taps the video again, so the pause checked
    // below comes from leaving its slide.
    await swipe(page, cdp, -300);
    await expect.poll(() => slideShown(page)).toBe('translateX(-525vw)');
    await settled(page);
    expect(await page.locator('.manual-video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    await tapOn(page, '.manual-option:has-text("Ten")', cdp);
    await expect
      .poll(() => page.locator('.manual-option.selected .manual-answer-mark').getAttribute('src'))
      .toBe('/images/icon_answer_correct.svg');
    await tapOn(page, '.manual-option:has-text("Six")', cdp);
    await expect
      .poll(() => page.locator('.manual-option.selected .manual-answer-mark').getAttribute('src'))
      .toBe('/images/icon_answer_error.svg');
    // The count covers the whole manual: the second answer took the mark away from the first
    // instead of adding another.
    expect(await page.locator('.manual-answer-mark').count()).toBe(1);

    await tapOn(page, '.manual-hide', cdp);
    await expect.poll(() => editorLocked(page)).toBe(false);
    await page.locator('.manual-viewer.minimized').waitFor();
    await settled(page);
    // A block can be dragged out only with the lock off and the manual small, so this drag shows
    // that editing works again. The chain read back holds the start block alone.
    await dragFromDrawer(page, cdp, 'events', 't-block-event-start', { x: 600, y: 260 });
    await expect.poll(() => blockChains(page)).toEqual([['TBlockEventStart']]);
    // The browser's resource timing lists what the page has fetched. Reduced to paths under
    // /documents/, it shows that the English picture was loaded and the French one was not
    // requested.
    const pictures = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.startsWith('/documents/')),
    );
    expect(pictures).toContain('/documents/lessons/hermit-crab/assets/3-en.png');
    expect(pictures).not.toContain('/documents/lessons/hermit-crab/assets/3-fr.png');
  });

  it('shows the ten pages of the default manual for the folder "test/"', async () => {
    const { page } = await openWithLesson('#open-default');
    await editorReady(page);
    expect(await page.locator('.manual-slide').count()).toBe(10);
    expect(await page.locator('#title-editor').textContent()).toBe('Manual');
  });
});

describe('the lesson manual over the line editor', () => {
  it('opens minimised with the lesson’s title, and maximised holds the editing', async () => {
    const { page, cdp } = await openWithLesson('#open-line');
    await lineEditorReady(page);
    expect(await page.locator('#title-editor').textContent()).toBe('The hermit crab');
    // Here the manual is opened by its maximise button; the tests over the block editor tap the
    // strip instead.
    await tapOn(page, '.manual-maximize', cdp);
    await expect.poll(() => editorLocked(page)).toBe(true);
    await settled(page);
    await swipe(page, cdp, 300);
    await expect.poll(() => slideShown(page)).toBe('translateX(-105vw)');
    await settled(page);
    // The centre is measured once, with the manual large, and serves both downward drags. Each
    // covers 300 px, from 150 above the centre to 150 below.
    const { x, y } = await centreOf(page, '.manual-viewer');
    // Down once hides the thumbnail bar, down again minimises.
    await touchDrag(cdp, { x, y: y - 150 }, { x, y: y + 150 }, 8);
    // The hidden bar is awaited between the drags, because the second one minimises only from that
    // state.
    await expect.poll(() => page.locator('.manual-thumbnail-bar').getAttribute('class')).toContain('hidden');
    await touchDrag(cdp, { x, y: y - 150 }, { x, y: y + 150 }, 8);
    await expect.poll(() => editorLocked(page)).toBe(false);
  });
});

describe('the lesson manual on a phone', () => {
  it('opens from its corner card, moves on by swipe and goes back to the corner', async () => {
    const { page, cdp } = await openWithLesson('#open-block', PHONE);
    await editorReady(page);
    await tapOn(page, '.manual-strip', cdp);
    await expect.poll(() => editorLocked(page)).toBe(true);
    await settled(page);
    // A shorter swipe than on the tablet, to suit the 390 px screen: around a centre at 195 the
    // finger goes from 295 to 95.
    await swipe(page, cdp, 200);
    await expect.poll(() => slideShown(page)).toBe('translateX(-105vw)');
    await tapOn(page, '.manual-hide', cdp);
    await expect.poll(() => editorLocked(page)).toBe(false);
  });
});

describe('the minimised lesson manual', () => {
  // boundingBox gives null for an element that is not visible, so the selectors passed here must
  // match something on screen.
  const box = async (page: Page, selector: string) => (await page.locator(selector).boundingBox())!;
  // Two boxes are apart when one ends before the other begins, on either axis. Edges that just
  // touch count as apart: a card from 0 to 100 and a tab starting at 100 do not overlap.
  const apart = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
    a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

  it.each([
    ['a phone upright', PHONE],
    ['a phone on its side', PHONE_LANDSCAPE],
    ['a tablet', TABLET],
  ])('on %s leaves every tab of the block editor free to be tapped', async (_, device) => {
    const { page, cdp } = await openWithLesson('#open-block', device);
    await editorReady(page);
    await page.locator('.manual-maximize:not([hidden])').waitFor();
    // The boxes are measured after this, since a card still moving would give a place it does not
    // keep.
    await settled(page);
    const card = await box(page, '.manual-viewer');
    const maximize = await box(page, '.manual-maximize');
    const tabs = await page.locator('.toolbar-tab').count();
    for (let i = 0; i < tabs; i++) {
      const tab = await box(page, `.toolbar-tab >> nth=${i}`);
      // The card and its maximise button are checked separately against each tab. The label counts
      // from 1, so a failure at i = 0 reads "tab 1".
      expect(apart(card, tab) && apart(maximize, tab), `tab ${i + 1}`).toBe(true);
    }
    // A tap on a tab picks that tab; the manual stays minimised.
    for (const tab of ['#tab-events', '#tab-dashboard']) {
      await tapOn(page, tab, cdp);
      await expect.poll(() => page.locator(`${tab}.selected`).count()).toBe(1);
    }
    expect(await editorLocked(page)).toBe(false);
  });

  it.each([
    ['the line editor on a phone upright', 130, PHONE, '#open-line'],
    ['the line editor on a phone on its side', 130, PHONE_LANDSCAPE, '#open-line'],
    ['the block editor on a tablet', 180, TABLET, '#open-block'],
  ])('over %s keeps its place %i px from the bottom, where its toolbar leaves room', async (_, gap, device, button) => {
    const { page } = await openWithLesson(button, device);
    await page.locator('.manual-maximize:not([hidden])').waitFor();
    await settled(page);
    const card = await box(page, '.manual-viewer');
    // The gap is the screen height less the card's bottom edge. On the upright phone, 844 px high,
    // a gap of 130 puts that edge at 714; on the tablet 768 - 180 gives 588. Rounding absorbs
    // fractions of a pixel in the layout.
    expect(Math.round(device.viewport.height - card.y - card.height)).toBe(gap);
  });
});
