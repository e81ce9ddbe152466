/*
 * Measures the layout of a lesson on a phone, upright and on its side, and fails where controls
 * overlap, leave the page or are covered. Each test signs in, brings the lesson to a certain step
 * or panel size and waits for the page to settle. Visible elements are then turned into boxes, and
 * layoutFaults turns the boxes into readable fault messages, so an empty list means a good layout.
 * Stored progress has to be written before the lesson opens, since it decides the step shown
 * first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { lessonAddress, SAMPLE_STAGE_LESSON } from '../../devkit/courses/index.ts';
import { expectedFailures, useBrowser, type Page } from './harness.ts';
import { IDEAS_API, PHONE, PHONE_LANDSCAPE, signedIn, stepNumber, storeProgress } from './courseOnPage.ts';
import { lineEditorReady } from './lineOnPage.ts';
import { settled } from './phoneSweep.ts';
import { centreOf, tapOn, touchDrag, touchTap } from './touch.ts';

const session = useBrowser();
/** A lesson opens once its progress record and course file have come: on a busy machine that takes a while. */
const OPENING = { timeout: 15_000 };
// The set of expected failures is shared, so the entry is taken out after each test and cannot
// excuse a failure in the next. Deleting an entry that is not there does no harm.
afterEach(() => void expectedFailures.delete(IDEAS_API));

/**
 * The first item of each pair fills %s in the test title, the second is the phone handed to the
 * test.
 */
const PHONES = [
  ['upright', PHONE],
  ['on its side', PHONE_LANDSCAPE],
] as const;
type Phone = (typeof PHONES)[number][1];

interface Box {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Strict comparisons let neighbours touch: a box from 0 to 40 and one from 40 to 80 do not
 * overlap.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The boxes of the visible elements a selector finds, named by their classes. */
const boxesOf = (page: Page, selector: string): Promise<Box[]> =>
  page
    .locator(selector)
    .evaluateAll((list) =>
      list
        .map((e) => ({ name: e.className, ...e.getBoundingClientRect().toJSON() }) as Box)
        .filter((box) => box.width > 0 && box.height > 0),
    );

/** Each pair of boxes that overlap, and each box that is not wholly inside the page. */
function layoutFaults(boxes: Box[], page: { width: number; height: number }): string[] {
  // A box may reach the page's edge exactly; only going beyond it is a fault.
  const faults = boxes
    .filter((b) => b.x < 0 || b.y < 0 || b.x + b.width > page.width || b.y + b.height > page.height)
    .map((b) => `${b.name} outside the page`);
  // Slicing from i + 1 looks at each pair once and never at a box with itself. An element lying
  // inside another counts as overlapping too, so the selectors should not pick both a control and
  // its container.
  boxes.forEach((a, i) => boxes.slice(i + 1).forEach((b) => overlap(a, b) && faults.push(`${a.name} over ${b.name}`)));
  return faults;
}

/**
 * The star is matched by the start of its class attribute, so this works only while the star class
 * is written first.
 */
const TAB_BAR_CONTROLS = '.tab-bar button, .tab-bar .step-number, .tab-bar [class^="ui-icon-unit-star-"]';

describe('the tab bar of a lesson on a phone', () => {
  it.each(PHONES)('%s shows every control and all three stars of the goal badge, side by side', async (_, phone) => {
    const { page, cdp, uuid } = await signedIn(session, '/test/pages/blank.html', phone);
    // Back on the stage lesson's game, whose tap is its goal.
    storeProgress(session, uuid, Number(SAMPLE_STAGE_LESSON.lessonId), { currentStep: 2, maxStep: 2, maxGoalValue: 0 });
    await page.goto(session.url('/lumbo-code/course-detail.html'));
    await tapOn(page, '#open-stage-lesson', cdp);
    // Steps are stored from 0 and shown from 1, so currentStep 2 opens as 3/5.
    await expect.poll(() => stepNumber(page), OPENING).toBe('3/5');
    await lineEditorReady(page);
    const game = (await (await page.waitForSelector('.gameIframe')).contentFrame())!;
    // The frame is first awaited on the game's address; a load state asked for earlier could
    // belong to the document before it.
    await game.waitForURL(/games\/tap\//);
    await game.waitForLoadState();
    // At x 0 the step has slid fully into view. A centre measured during the slide would send the
    // tap to the wrong place.
    await expect.poll(async () => (await page.locator('.gameIframe').boundingBox())!.x).toBe(0);
    await touchTap(cdp, await centreOf(page, '.gameIframe'));
    await page.locator('.isVideo > .ui-icon-unit-star-3').waitFor({ state: 'attached' });
    for (const step of ['4/5', '5/5']) {
      await tapOn(page, '.tab-bar .button-next.active', cdp);
      await expect.poll(() => stepNumber(page)).toBe(step);
    }
    // The video step: its three video buttons, the scale button and the badge beside the arrows.
    await page.locator('.isVideo:not(.hide) > .ui-icon-unit-star-3').waitFor();
    // The boxes are read once and not polled, so nothing may still be moving.
    await settled(page);
    expect(layoutFaults(await boxesOf(page, TAB_BAR_CONTROLS), phone.viewport)).toEqual([]);
  });

  it.each(PHONES)(
    '%s on a calculation quiz, with its OK button, shows every control and the badge',
    async (_, phone) => {
      const { page, uuid } = await signedIn(session, '/test/pages/blank.html', phone);
      storeProgress(session, uuid, 9, { currentStep: 2, maxStep: 2, maxGoalValue: 1 });
      await page.goto(
        session.url(lessonAddress({ classId: '1', lessonId: '9', courseUnitId: 'demo-quiz', title: '' })),
      );
      await expect.poll(() => stepNumber(page), OPENING).toBe('3/4');
      await page.locator('.group-centre:not(.hide) .submit').waitFor();
      await page.locator('.isAnswer:not(.hide) > .ui-icon-unit-star-1').waitFor();
      await settled(page);
      const boxes = await boxesOf(page, TAB_BAR_CONTROLS);
      // Proves that the OK button was among the boxes measured, since a missing control causes no
      // layout fault. The name is the whole class attribute, so it matches while the button has no
      // further class.
      expect(boxes.map((b) => b.name)).toContain('submit');
      expect(layoutFaults(boxes, phone.viewport)).toEqual([]);
    },
  );
});

/** The back button, the editor's title chip and the panel's visible buttons, as they lie now. */
async function cornerFaults(page: Page, phone: Phone): Promise<string[]> {
  await settled(page);
  const back = await boxesOf(page, '#button-editor-back');
  const title = await boxesOf(page, '#title-bar-editor');
  const panelButtons = await boxesOf(page, '#course-player button');
  // Only panel buttons lying over the back button are kept, so this reports clashes with that
  // button and leaves the panel's own layout alone. The back button has to be visible, as its box
  // is used unchecked.
  const faults = layoutFaults([...back, ...panelButtons.filter((b) => overlap(b, back[0]!))], phone.viewport);
  // Beside a floating or docked panel the chip shows: the back button and the panel stay off it.
  const panel = await page.locator('#course-player').getAttribute('class');
  if (!panel!.includes('large-screen')) {
    expect(title).toHaveLength(1);
    faults.push(...layoutFaults([...back, ...title], phone.viewport));
    const { x, y } = await centreOf(page, '#title-bar-editor');
    // Boxes cannot tell what is drawn on top, so the page is asked for the topmost element at the
    // chip's centre; the chip or anything inside it will do.
    const hit = await page.evaluate(
      ([px, py]) => document.elementFromPoint(px!, py!)?.closest('#title-bar-editor') !== null,
      [x, y],
    );
    if (!hit) faults.push('the title chip is covered at its centre');
  }
  return faults;
}

/**
 * Opens the lesson without stored progress, so it starts at step 1 with the panel at full page.
 */
async function openStageLesson(phone: Phone): Promise<{ page: Page; cdp: CDPSession }> {
  const { page, cdp } = await signedIn(session, '/lumbo-code/course-detail.html', phone);
  await tapOn(page, '#open-stage-lesson', cdp);
  await expect.poll(() => stepNumber(page), OPENING).toBe('1/5');
  await lineEditorReady(page);
  return { page, cdp };
}

describe('the corner of a lesson on a phone', () => {
  it.each(PHONES)(
    '%s keeps the back button and the title chip apart, full page, floating and docked',
    async (_, phone) => {
      const { page, cdp } = await openStageLesson(phone);
      expect(await page.locator('#title-editor').textContent()).toBe('Robot on stage');
      expect(await cornerFaults(page, phone)).toEqual([]);

      await tapOn(page, '.top-bar .button-scale', cdp);
      await page.locator('#course-player.medium-screen').waitFor();
      expect(await cornerFaults(page, phone)).toEqual([]);

      // Dragged with more than half of it past the left edge, the panel docks there.
      const box = (await page.locator('#course-player').boundingBox())!;
      const y = box.y + box.height / 2;
      // Held 20 px from its right edge and released at half its width less 40, the panel keeps
      // half its width less 20 in view: of 400 px, 180 show and 220 are past the edge.
      await touchDrag(cdp, { x: box.x + box.width - 20, y }, { x: box.width / 2 - 40, y }, 12, 100);
      await page.locator('#course-player.small-screen-left').waitFor();
      expect(await cornerFaults(page, phone)).toEqual([]);
    },
  );
});
