import { describe, expect, it } from 'vitest';
import type { CDPSession, Frame } from 'playwright-core';
import { lessonAddress } from '../../devkit/courses/index.ts';
import { stageContentOrigin } from '../../devkit/stage/index.ts';
import { useBrowser, type Page } from './harness.ts';
import { signedIn, stepNumber } from './courseOnPage.ts';
import { lineEditorReady } from './lineOnPage.ts';
import { centreOf, tapOn, touchDrag, touchTap } from './touch.ts';

const session = useBrowser();
const STAGE_LESSON = lessonAddress({ classId: '1', lessonId: '7', courseUnitId: 'stage-1', title: 'Stage lesson' });

type Received = { received: unknown[] };

/** The frame of an iframe of the course page, once it shows a page that records what it receives. */
async function recordingFrame(page: Page, selector: string, url: RegExp): Promise<Frame> {
  const frame = (await (await page.waitForSelector(selector, { state: 'attached' })).contentFrame())!;
  await frame.waitForURL(url);
  await frame.waitForFunction(() => Array.isArray((window as unknown as Received).received));
  return frame;
}

const received = (frame: Frame) => frame.evaluate(() => (window as unknown as Received).received);
const panelClasses = (page: Page) =>
  page.locator('#course-player').evaluate((panel) => [...panel.classList].filter((c) => /-screen/.test(c)));
const badges = (page: Page) =>
  page
    .locator('.isVideo > [class^="ui-icon-unit-star-"], .isAnswer > [class^="ui-icon-unit-star-"]')
    .evaluateAll((list) => list.map((badge) => badge.className));
const run = (page: Page, running: boolean) =>
  page.evaluate(
    (on) =>
      (window.Korvana!.editor as { toggleProjectRunningStatus(on: boolean): void }).toggleProjectRunningStatus(on),
    running,
  );
const moduleEvent = (page: Page, fields: Record<string, unknown>) =>
  page.evaluate((f) => window.Korvana!.dispatchEvent({ type: 'module', ...f }), fields);

async function openStageLesson(): Promise<{ page: Page; cdp: CDPSession; stage: Frame }> {
  const { page, cdp } = await signedIn(session, STAGE_LESSON);
  await expect.poll(() => stepNumber(page)).toBe('1/4');
  await lineEditorReady(page);
  const stage = await recordingFrame(page, '.stage-iframe', /stage\/index\.html\?level=1/);
  return { page, cdp, stage };
}

describe('the stage of a lesson', () => {
  it('on its own origin follows the runs and the running program, and its goals raise the stars and open the way', async () => {
    const { page, cdp, stage } = await openStageLesson();
    const address = new URL(stage.url());
    expect(address.origin).toBe(stageContentOrigin(session.devkit.ctx));
    expect(address.pathname).toBe('/lumbo-code-app/courses/stage-1/stage/index.html');
    expect(await page.locator('.stage-iframe').evaluate((f) => (f as HTMLElement).style.backgroundImage)).toMatch(
      /^url\(".*\/lumbo-code-app\/courses\/stage-1\/stage\/backdrop\.svg\?t=\d+"\)$/,
    );
    expect(await badges(page)).toEqual(['ui-icon-unit-star-0', 'ui-icon-unit-star-0']);
    expect(await page.locator('#course-player.no-stage').count()).toBe(0);
    // Touches are kept from the stage: the course did not ask for them.
    expect(await page.locator('.stage-iframe.touch-disabled').count()).toBe(1);

    // By hand a module tells the stage nothing; a run does, and shows the stage.
    await moduleEvent(page, { module: 'motor', triggeredByCode: false, speed: 4 });
    await run(page, true);
    await expect.poll(() => page.locator('.tab-stage.active').count()).toBe(1);
    expect(await page.locator('#stage-view').isVisible()).toBe(true);
    await moduleEvent(page, { module: 3, triggeredByCode: true });
    await moduleEvent(page, { module: 'motor', triggeredByCode: true, speed: 4 });
    await expect
      .poll(() => received(stage))
      .toEqual(['reset', 'run', { type: 'module', module: 'motor', triggeredByCode: true, speed: 4, isRunning: true }]);
    // The stage's goal (its query says 1) ran the step's actions: one star on both badges, the way on open.
    await expect.poll(() => badges(page)).toEqual(['ui-icon-unit-star-1', 'ui-icon-unit-star-1']);
    await page.locator('.button-next.active').waitFor();
    await run(page, false);
    await moduleEvent(page, { module: 'servo', triggeredByCode: true });
    await expect
      .poll(() => received(stage).then((list) => list.slice(3)))
      .toEqual(['reset', 'stop', { type: 'module', module: 'servo', triggeredByCode: true, isRunning: false }]);

    // A "goal" from another window of the page counts for nothing.
    await page.evaluate(() => window.postMessage({ type: 'goal', value: 3 }, '*'));
    await page.waitForTimeout(300);
    expect(await badges(page)).toEqual(['ui-icon-unit-star-1', 'ui-icon-unit-star-1']);

    // The next step inherits the stage without reloading it, with the look of a step without one.
    await tapOn(page, '.tab-bar .button-next', cdp);
    await expect.poll(() => stepNumber(page)).toBe('2/4');
    expect(await page.locator('#course-player.no-stage').count()).toBe(1);
    expect((await received(stage)).length).toBe(6);
    await run(page, true);
    // Its afterCode action opens the way; the stage stays hidden: the step names none of its own.
    await page.locator('.button-next.active').waitFor();
    expect(await page.locator('#stage-view').isHidden()).toBe(true);
    await expect.poll(() => received(stage).then((list) => list.slice(6))).toEqual(['reset', 'run']);
    await run(page, false);

    // The game: its quiz in the address, its tune started, a tap its goal: three stars.
    await tapOn(page, '.tab-bar .button-next', cdp);
    await expect.poll(() => stepNumber(page)).toBe('3/4');
    const game = await recordingFrame(page, '.gameIframe', /games\/tap\/index\.html\?quizId=17$/);
    await expect.poll(() => received(game)).toEqual(['soundStart']);
    expect(await page.locator('.isVideo.hide, .isAnswer.hide').count()).toBe(2);
    await expect.poll(async () => (await page.locator('.gameIframe').boundingBox())!.x).toBe(0);
    await touchTap(cdp, await centreOf(page, '.gameIframe'));
    await expect.poll(() => badges(page)).toEqual(['ui-icon-unit-star-3', 'ui-icon-unit-star-3']);
    await tapOn(page, '.tab-bar .button-next', cdp);
    await expect.poll(() => stepNumber(page)).toBe('4/4');
    await expect.poll(() => received(game)).toEqual(['soundStart', 'soundStop']);
    // A new stage page is loaded: the stagePage of the last step.
    await stage.waitForURL(/stage\/index\.html\?level=2/);

    // A page of another origin inside the stage frame is not heard either.
    await stage.goto(session.url('/test/pages/blank.html'));
    await stage.evaluate(() => window.parent.postMessage({ type: 'goal', value: 1 }, '*'));
    await page.waitForTimeout(300);
    expect(await badges(page)).toEqual(['ui-icon-unit-star-3', 'ui-icon-unit-star-3']);
  });

  it('floats, docks at an edge past half its width, and floats again by a drag or a tap, in one state at a time', async () => {
    const { page, cdp } = await openStageLesson();
    // At full page a drag moves nothing.
    await touchDrag(cdp, { x: 500, y: 400 }, { x: 200, y: 400 }, 12, 100);
    expect(await panelClasses(page)).toEqual(['large-screen']);
    await tapOn(page, '.top-bar .button-scale', cdp);
    await expect.poll(() => panelClasses(page)).toEqual(['medium-screen']);
    await page.waitForTimeout(600);
    const floating = (await page.locator('#course-player').boundingBox())!;
    // Let go with more than half of it beyond the left edge: docked on the left.
    const grab = { x: floating.x + 550, y: floating.y + 100 };
    await touchDrag(cdp, grab, { x: 200, y: grab.y }, 16, 100);
    await expect.poll(() => panelClasses(page)).toEqual(['small-screen-left']);
    await page.waitForTimeout(600);
    const docked = (await page.locator('#course-player').boundingBox())!;
    expect(docked.x).toBe(-30);
    // A drag that keeps the finger within 100 px of the edge leaves it docked.
    await touchDrag(cdp, { x: 40, y: docked.y + 40 }, { x: 100, y: docked.y + 40 }, 8, 100);
    await expect.poll(() => panelClasses(page)).toEqual(['small-screen-left']);
    // A tap on it floats it 20 px from the side tapped.
    await page.waitForTimeout(600);
    await touchTap(cdp, await centreOf(page, '#course-player'));
    await expect.poll(() => panelClasses(page)).toEqual(['medium-screen']);
    await expect.poll(async () => (await page.locator('#course-player').boundingBox())!.x).toBe(20);
    // Docked on the right; a finger 100 px from that edge leaves it docked, 101 px floats it while it moves.
    const box = (await page.locator('#course-player').boundingBox())!;
    await touchDrag(cdp, { x: box.x + 50, y: box.y + 100 }, { x: 1010, y: box.y + 100 }, 16, 100);
    await expect.poll(() => panelClasses(page)).toEqual(['small-screen-right']);
    await page.waitForTimeout(600);
    const right = await centreOf(page, '#course-player');
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: right.y, id: 1 }],
      });
    await finger('touchStart', right.x);
    for (const x of [right.x - 10, right.x - 20, 1024 - 100]) await finger('touchMove', x);
    expect(await panelClasses(page)).toEqual(['small-screen-right']);
    await finger('touchMove', 1024 - 101);
    await expect.poll(() => panelClasses(page)).toEqual(['medium-screen']);
    // Let go with the panel well inside the page, it stays floating, snapped 20 px from the right.
    for (const x of [800, 700]) await finger('touchMove', x);
    await page.waitForTimeout(100);
    await finger('touchEnd', 700);
    await page.waitForTimeout(600);
    expect(await panelClasses(page)).toEqual(['medium-screen']);
    const floated = (await page.locator('#course-player').boundingBox())!;
    expect(floated.x + floated.width).toBe(1024 - 20);
  });
});
