/*
 * Opens screen after screen at phone size and checks that each control is big enough for a finger
 * and that no text is cut off or covered. A scene is a title with a function that brings a page
 * into the state to be checked; a loop turns each scene into a test of its own. Scenes that need
 * no account or project mostly go through one helper, which stores the preferences of a returning
 * child before loading the screen. A last test checks two links on the sign-in screen with the
 * phone turned.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { openBlockEditor } from './blocksOnPage.ts';
import { PHONE, PHONE_LANDSCAPE, signedIn } from './courseOnPage.ts';
import { useBrowser, type Page } from './harness.ts';
import { homeWithProject } from './homeOnPage.ts';
import { addCardByTouch } from './kitOnPage.ts';
import { openLineProject } from './lineOnPage.ts';
import { smallControls, textFaults } from './phoneSweep.ts';
import { tapOn } from './touch.ts';

const session = useBrowser();
/** Preferences of a child who chose a language and watched the intro before. */
const RETURNING = JSON.stringify({
  language: 'en',
  chosenLanguage: true,
  isSelectLanguage: true,
  watchedIntro: 1,
  userAgreementVersion: '20200619',
});

/** A page opened for a returning child at phone size, once it has settled. */
async function returning(path: string, device = PHONE): Promise<Page> {
  // Local storage belongs to an origin, so a page of this site must be open before the preferences
  // can be written; the blank one serves for that.
  const page = await session.open('/test/pages/blank.html', device);
  await page.evaluate((prefs) => localStorage.setItem('preferences', prefs), RETURNING);
  // The screen is loaded only after the preferences are stored, so it finds them when it starts.
  await page.goto(session.url(path));
  await page.waitForLoadState('networkidle');
  return page;
}

/**
 * Opens a DevTools protocol session on the page, which tapOn and addCardByTouch take to send their
 * touches.
 */
const cdpOf = (page: Page): Promise<CDPSession> => page.context().newCDPSession(page);

/** Each screen a finger meets, in the state that shows its controls, at phone size. */
const SCENES: [string, () => Promise<Page>][] = [
  [
    'the home page with a project',
    async () => {
      // A project without units is enough here, since the scene needs only its entry on the home
      // page.
      const project = JSON.stringify({ version: 2, projectTitle: 'Blocks', type: 'Block', units: [] });
      return (await homeWithProject(session, 'b1', project, PHONE)).page;
    },
  ],
  [
    'the home page\u2019s rename dialog',
    async () => {
      const project = JSON.stringify({ version: 2, projectTitle: 'Blocks', type: 'Block', units: [] });
      const { page, cdp } = await homeWithProject(session, 'b1', project, PHONE);
      // The tap on the project's label opens the rename dialog; the cross in the popup shows that
      // it is up.
      await tapOn(page, '.idea-label', cdp);
      await page.locator('ui-popup-cross').waitFor();
      return page;
    },
  ],
  ['the block editor', () => openBlockEditor(session, PHONE)],
  [
    'the block editor with a card\u2019s Bluetooth panel',
    async () => {
      // The virtual kit is switched on for this scene because the panel's connect button is what
      // it waits for.
      const page = await openBlockEditor(session, { ...PHONE, virtualKit: true });
      // The selector picks the dashboard item by the motor module inside it, not by its position.
      await tapOn(page, '.dashboard-item:has(.zui.module-motor)', await cdpOf(page));
      await page.locator('.k-ui-bluetooth-button.connect').waitFor();
      return page;
    },
  ],
  [
    'the block editor with the speech and face cards',
    async () => {
      // Camera and microphone are granted from the start, so that no permission prompt gets in the
      // way of the two cards.
      const page = await openBlockEditor(session, { ...PHONE, permissions: ['camera', 'microphone'] });
      // One session serves both cards, which are added one after the other.
      const cdp = await cdpOf(page);
      await addCardByTouch(page, 'Speech Sensor', 'module-speech', cdp);
      await addCardByTouch(page, 'Face Sensor', 'module-face', cdp);
      return page;
    },
  ],
  ['the line editor with a program', () => openLineProject(session, 'switch-motor', PHONE)],
  ['the line editor with a program, the phone turned', () => openLineProject(session, 'switch-motor', PHONE_LANDSCAPE)],
  [
    'the in-class line editor',
    () => returning('/code-editor/inclass-line-editor.html?title=Crab&stageURL=/stages/sample/index.html'),
  ],
  ['the intro', () => returning('/intro/intro.html')],
  ['the block projects', () => returning('/my-ideas/my-ideas-block.html')],
  ['the other editor\u2019s projects', () => returning('/my-ideas/my-ideas-zelvano.html')],
  ['the settings', () => returning('/settings/set.html')],
  ['the classroom settings', () => returning('/settings/set-edu.html')],
  ['the course settings', () => returning('/settings/set-lumbo.html')],
  ['the language chooser', () => returning('/settings/choose-language.html')],
  ['the allowed modules', () => returning('/settings/allowed-modules/allowed-modules.html')],
  ['the permissions', () => returning('/settings/permissions.html')],
  ['the credits', () => returning('/settings/credits.html')],
  ['the portal\u2019s sign-in', () => returning('/passport/index.html#/sign-in')],
  ['the portal\u2019s sign-in, the phone turned', () => returning('/passport/index.html#/sign-in', PHONE_LANDSCAPE)],
  [
    'the portal\u2019s agreement',
    async () => {
      // This scene does not use the returning helper, whose preferences include an accepted
      // agreement version.
      const page = await session.open('/test/pages/blank.html', PHONE);
      // A language is chosen but no agreement version is stored, so the portal asks for the
      // agreement when it opens.
      await page.evaluate(() =>
        localStorage.setItem('preferences', JSON.stringify({ language: 'en', chosenLanguage: true })),
      );
      await page.goto(session.url('/passport/index.html#/sign-in'));
      // The dialog's first button marks the moment when its controls can be measured.
      await page.locator('.portal-dialog .n-button').first().waitFor();
      return page;
    },
  ],
  [
    'a lesson',
    async () => {
      const { page, cdp } = await signedIn(session, '/lumbo-code/course-detail.html', PHONE);
      // The wait for the new address starts together with the tap; started after it, the wait
      // could begin when the navigation is already over.
      await Promise.all([page.waitForURL(/lumbo-editor\.html/), tapOn(page, '#open-lesson', cdp)]);
      // The address changes before the lesson is drawn, so the step number is awaited as well.
      await page.locator('.step-number').waitFor();
      return page;
    },
  ],
  [
    'a lesson, the phone turned',
    async () => {
      // The same lesson is opened anew with the phone turned, since a landscape layout can cut off
      // text that fits in portrait.
      const { page, cdp } = await signedIn(session, '/lumbo-code/course-detail.html', PHONE_LANDSCAPE);
      await Promise.all([page.waitForURL(/lumbo-editor\.html/), tapOn(page, '#open-lesson', cdp)]);
      await page.locator('.step-number').waitFor();
      return page;
    },
  ],
  [
    'a stage lesson',
    async () => {
      const { page, cdp } = await signedIn(session, '/lumbo-code/course-detail.html', PHONE);
      // Both kinds of lesson open in the same editor page, so only the tapped link sets this scene
      // apart from the plain lesson.
      await Promise.all([page.waitForURL(/lumbo-editor\.html/), tapOn(page, '#open-stage-lesson', cdp)]);
      await page.locator('.step-number').waitFor();
      return page;
    },
  ],
  [
    'a stage lesson, the phone turned',
    async () => {
      const { page, cdp } = await signedIn(session, '/lumbo-code/course-detail.html', PHONE_LANDSCAPE);
      await Promise.all([page.waitForURL(/lumbo-editor\.html/), tapOn(page, '#open-stage-lesson', cdp)]);
      await page.locator('.step-number').waitFor();
      return page;
    },
  ],
  [
    'the homework',
    async () => {
      const { page, cdp } = await signedIn(session, '/lumbo-code/course-detail.html', PHONE);
      // The pattern needs '.html' right after 'homework', so the read-only page of the next scene
      // would not satisfy it.
      await Promise.all([page.waitForURL(/lumbo-homework\.html/), tapOn(page, '#open-homework', cdp)]);
      await page.locator('.step-number').waitFor();
      return page;
    },
  ],
  [
    'the answered homework',
    async () => {
      const { page, cdp } = await signedIn(session, '/lumbo-code/course-detail.html', PHONE);
      await Promise.all([page.waitForURL(/lumbo-homework-readonly\.html/), tapOn(page, '#open-answered', cdp)]);
      // Waits for the first selected element within a step, so that the page is checked with its
      // answers showing.
      await page.locator('.step .sel').first().waitFor();
      return page;
    },
  ],
];

describe('at phone size, every screen', () => {
  // The loop only registers the tests; each scene is opened inside its own test, so one that fails
  // to open does not stop the others.
  for (const [scene, open] of SCENES)
    it(`${scene}: every control a finger uses can be hit, and no text is cut off, covered or run into another`, async () => {
      const page = await open();
      // Comparing with an empty list makes a failure print the offending controls themselves, not
      // just a count.
      expect(await smallControls(page)).toEqual([]);
      expect(await textFaults(page)).toEqual([]);
    });

  it('the sign-in screen on a phone on its side shows its two links without scrolling', async () => {
    const page = await returning('/passport/index.html#/sign-in', PHONE_LANDSCAPE);
    for (const link of ['.sign-up-button', '.forgot-password-button']) {
      // The box is null for a link that is not visible, and the test then fails on the next line.
      const box = (await page.locator(link).boundingBox())!;
      // The lower edge is the top plus the height: a link at 330 that is 24 high ends at 354 and
      // fits a viewport of 360, while one at 340 ends at 364 and does not.
      expect(box.y + box.height).toBeLessThanOrEqual(PHONE_LANDSCAPE.viewport.height);
    }
  });
});
