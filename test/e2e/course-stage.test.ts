import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { CDPSession, Frame } from 'playwright-core';
import { SAMPLE_STAGE_LESSON, lessonAddress } from '../../devkit/courses/index.ts';
import { stageContentOrigin } from '../../devkit/stage/index.ts';
import { cloudFiles } from '../../devkit/userfiles/index.ts';
import { useBrowser, type Page } from './harness.ts';
import { settled } from './phoneSweep.ts';
import { PHONE, TABLET, signedIn, stepNumber } from './courseOnPage.ts';
import { simulatedBridgeScript } from '../../devkit/bridge/bridgeScript.ts';
import { lineEditorReady, toggleRun } from './lineOnPage.ts';
import { closeBluetoothPanel, connectNode, kitAddressOf, kitFunctionField } from './kitOnPage.ts';
import { centreOf, tapOn, touchDrag, touchTap } from './touch.ts';

const session = useBrowser();
const STAGE_LESSON = lessonAddress(SAMPLE_STAGE_LESSON);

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
const moduleEvent = (page: Page | Frame, fields: Record<string, unknown>) =>
  page.evaluate((f) => window.Korvana!.dispatchEvent({ type: 'module', ...f }), fields);

async function openStageLesson(): Promise<{ page: Page; cdp: CDPSession; stage: Frame }> {
  const { page, cdp } = await signedIn(session, STAGE_LESSON);
  await expect.poll(() => stepNumber(page)).toBe('1/5');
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
    // A message set aside leaves nothing to wait for: 300 ms is many times its delivery.
    await page.waitForTimeout(300);
    expect(await badges(page)).toEqual(['ui-icon-unit-star-1', 'ui-icon-unit-star-1']);

    // The next step inherits the stage without reloading it, with the look of a step without one.
    await tapOn(page, '.tab-bar .button-next', cdp);
    await expect.poll(() => stepNumber(page)).toBe('2/5');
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
    await expect.poll(() => stepNumber(page)).toBe('3/5');
    const game = await recordingFrame(page, '.gameIframe', /games\/tap\/index\.html\?quizId=17$/);
    await expect.poll(() => received(game)).toEqual(['soundStart']);
    expect(await page.locator('.isVideo.hide, .isAnswer.hide').count()).toBe(2);
    await expect.poll(async () => (await page.locator('.gameIframe').boundingBox())!.x).toBe(0);
    await touchTap(cdp, await centreOf(page, '.gameIframe'));
    await expect.poll(() => badges(page)).toEqual(['ui-icon-unit-star-3', 'ui-icon-unit-star-3']);
    await tapOn(page, '.tab-bar .button-next', cdp);
    await expect.poll(() => stepNumber(page)).toBe('4/5');
    await expect.poll(() => received(game)).toEqual(['soundStart', 'soundStop']);
    // A new stage page is loaded: the stagePage of the last step.
    await stage.waitForURL(/stage\/index\.html\?level=2/);

    // On the video step the badge shows; held a second it opens the stage's parameters, whose query reloads the stage.
    await tapOn(page, '.tab-bar .button-next', cdp);
    await expect.poll(() => stepNumber(page)).toBe('5/5');
    const badge = await centreOf(page, '.isVideo > [class^="ui-icon-unit-star-"]');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...badge, id: 1 }] });
    // The finger itself: held past the badge's 1 s hold.
    await page.waitForTimeout(1100);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const field = page.locator('ui-popup input');
    expect(await field.inputValue()).toMatch(/^level=2&t=\d+$/);
    await field.fill('level=3');
    await tapOn(page, 'ui-popup ui-button', cdp);
    await stage.waitForURL(/stage\/index\.html\?level=3$/);
    await stage.locator('#goal', { hasText: 'Goal 3' }).waitFor();

    // Docked while its video plays, the step's video pauses.
    const video = page.locator('.step').nth(4).locator('video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    await tapOn(page, '.top-bar .button-scale', cdp);
    await settled(page);
    const floating = (await page.locator('#course-player').boundingBox())!;
    await touchDrag(cdp, { x: floating.x + 550, y: floating.y + 100 }, { x: 200, y: floating.y + 100 }, 16, 100);
    await expect.poll(() => panelClasses(page)).toEqual(['small-screen-left']);
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    // A page of another origin inside the stage frame is not heard either.
    await stage.goto(session.url('/test/pages/blank.html'));
    await stage.evaluate(() => window.parent.postMessage({ type: 'goal', value: 1 }, '*'));
    // As above: an ignored message leaves nothing to wait for.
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
    await settled(page);
    const floating = (await page.locator('#course-player').boundingBox())!;
    // Let go with more than half of it beyond the left edge: docked on the left.
    const grab = { x: floating.x + 550, y: floating.y + 100 };
    await touchDrag(cdp, grab, { x: 200, y: grab.y }, 16, 100);
    await expect.poll(() => panelClasses(page)).toEqual(['small-screen-left']);
    await settled(page);
    const docked = (await page.locator('#course-player').boundingBox())!;
    expect(docked.x).toBe(-30);
    // A drag that keeps the finger within 100 px of the edge leaves it docked.
    await touchDrag(cdp, { x: 40, y: docked.y + 40 }, { x: 100, y: docked.y + 40 }, 8, 100);
    await expect.poll(() => panelClasses(page)).toEqual(['small-screen-left']);
    // A tap on it floats it 20 px from the side tapped.
    await settled(page);
    await touchTap(cdp, await centreOf(page, '#course-player'));
    await expect.poll(() => panelClasses(page)).toEqual(['medium-screen']);
    await expect.poll(async () => (await page.locator('#course-player').boundingBox())!.x).toBe(20);
    // Docked on the right; a finger 100 px from that edge leaves it docked, 101 px floats it while it moves.
    const box = (await page.locator('#course-player').boundingBox())!;
    await touchDrag(cdp, { x: box.x + 50, y: box.y + 100 }, { x: 1010, y: box.y + 100 }, 16, 100);
    await expect.poll(() => panelClasses(page)).toEqual(['small-screen-right']);
    await settled(page);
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
    await settled(page);
    expect(await panelClasses(page)).toEqual(['medium-screen']);
    const floated = (await page.locator('#course-player').boundingBox())!;
    expect(floated.x + floated.width).toBe(1024 - 20);
  });

  it.each([
    ['at the top level', false],
    ['as a child view', true],
  ])(
    'follows the lesson project on the virtual kit %s: docked, run, a switch turns the motor, a star appears',
    async (_name, child) => {
      const { page, cdp, uuid } = await signedIn(session, '/test/pages/blank.html');
      cloudFiles(session.devkit.ctx).set(
        `${uuid}/ideas/course-stage-1/idea.json`,
        readFileSync(resolve(import.meta.dirname, '../../devkit/fixtures/line/switch-motor.json')),
      );
      const lessonAt = `${STAGE_LESSON}&virtualKit=on`;
      let lesson: Page | Frame = page;
      if (child) {
        await page.goto(session.url('/test/pages/inclass-host.html'));
        await page.locator('body[data-ready]').waitFor({ state: 'attached' });
        await page.evaluate(
          (address) => ((document.getElementById('lesson') as HTMLIFrameElement).src = address),
          lessonAt,
        );
        lesson = (await (await page.waitForSelector('#lesson')).contentFrame())!;
      } else await page.goto(session.url(lessonAt));
      await expect.poll(() => lesson.locator('.step-number').textContent()).toBe('1/5');
      await lineEditorReady(lesson);
      const stage = (await (await lesson.waitForSelector('.stage-iframe', { state: 'attached' })).contentFrame())!;
      await stage.waitForURL(/level=1/);
      await stage.waitForFunction(() => Array.isArray((window as unknown as Received).received));

      // The panel floats, and is docked at the right edge out of the program's way.
      await tapOn(lesson, '.top-bar .button-scale', cdp);
      await settled(page);
      const box = (await lesson.locator('#course-player').boundingBox())!;
      await touchDrag(cdp, { x: box.x + 50, y: box.y + 100 }, { x: 1010, y: box.y + 100 }, 16, 100);
      await expect.poll(() => lesson.locator('#course-player.small-screen-right').count()).toBe(1);

      const motor = await kitAddressOf(lesson, 5);
      await connectNode(lesson, 'line-node-motor', motor, 0, cdp);
      await closeBluetoothPanel(lesson, cdp);
      await toggleRun(lesson, cdp, true);
      await tapOn(lesson, '.line-node-switch .line-node-face', cdp);
      await expect.poll(() => kitFunctionField<number>(lesson, motor, 'speed')).not.toBe(0);
      // The stage heard the motor with the program running and moved its robot; its goal gave a star.
      await expect
        .poll(() => received(stage).then((list) => list.filter((m) => typeof m === 'object').length))
        .toBeGreaterThan(0);
      const messages = (await received(stage)).filter((m): m is Record<string, unknown> => typeof m === 'object');
      expect(messages.every((m) => m.isRunning === true && m.triggeredByCode === true)).toBe(true);
      expect(await stage.locator('#robot').evaluate((robot) => (robot as HTMLElement).style.left)).not.toBe('');
      await expect
        .poll(() => lesson.locator('.isVideo > [class^="ui-icon-unit-star-"]').evaluate((badge) => badge.className))
        .toBe('ui-icon-unit-star-1');
      if (child) {
        // Events on the opener's Korvana and on the lesson's own each reach the stage once.
        const before = (await received(stage)).length;
        await moduleEvent(page, { module: 'from the opener', triggeredByCode: true });
        await moduleEvent(lesson, { module: 'from the lesson', triggeredByCode: true });
        await expect
          .poll(() => received(stage).then((list) => list.slice(before).map((m) => (m as { module?: unknown }).module)))
          .toEqual(['from the opener', 'from the lesson']);
      }
      await toggleRun(lesson, cdp, false);
      // A tap on the docked panel floats it again, and the way on is open.
      await touchTap(cdp, await centreOf(lesson, '#course-player'));
      await expect.poll(() => lesson.locator('#course-player.medium-screen').count()).toBe(1);
      expect(await lesson.locator('.button-next.active').count()).toBe(1);
    },
  );

  it('on a notched phone keeps its notch offsets: snapped 15 px from the left, 95 px further from the right', async () => {
    const notched = { ...TABLET, initScripts: [simulatedBridgeScript({ platform: 'ios', model: 'iPhone10,3' })] };
    const { page, cdp } = await signedIn(session, STAGE_LESSON, notched);
    await expect.poll(() => stepNumber(page)).toBe('1/5');
    expect(await page.locator('#course-player.iphone-x').count()).toBe(1);
    await tapOn(page, '.top-bar .button-scale', cdp);
    await settled(page);
    const place = async (to: number) => {
      const box = (await page.locator('#course-player').boundingBox())!;
      await touchDrag(cdp, { x: box.x + 100, y: box.y + 100 }, { x: to, y: box.y + 100 }, 12, 100);
      await settled(page);
      return (await page.locator('#course-player').boundingBox())!;
    };
    expect((await place(300)).x).toBe(15);
    const right = await place(800);
    expect(right.x).toBe(1024 - right.width - 20 - 95);
  });

  it('of a course that lets touches reach the stage takes a goal from a tap on it', async () => {
    const touchable = lessonAddress({ classId: '1', lessonId: '7', courseUnitId: 'stage-2', title: 'Touch' });
    const { page, cdp } = await signedIn(session, touchable);
    await expect.poll(() => stepNumber(page)).toBe('1/1');
    await lineEditorReady(page);
    const stage = await recordingFrame(page, '.stage-iframe', /stage\/index\.html\?level=2/);
    expect(await page.locator('.stage-iframe.touch-disabled').count()).toBe(0);
    await run(page, true);
    await expect.poll(() => page.locator('#stage-view').isVisible()).toBe(true);
    await run(page, false);
    await expect.poll(() => received(stage)).toEqual(['reset', 'run', 'reset', 'stop']);
    await touchTap(cdp, await centreOf(page, '#stage-view'));
    await expect.poll(() => badges(page)).toEqual(['ui-icon-unit-star-2', 'ui-icon-unit-star-2']);
  });

  it.each([
    ['the stage lesson opened from the course detail page', undefined],
    ['the lesson whose stage takes touches', 'stage-2'],
  ])("of %s fills the panel's stage area, at full page, floating and docked", async (_name, unit) => {
    const address = unit
      ? lessonAddress({ classId: '1', lessonId: '7', courseUnitId: unit, title: 'Touch' })
      : '/lumbo-code/course-detail.html';
    const { page, cdp } = await signedIn(session, address);
    if (!unit) await tapOn(page, '#open-stage-lesson', cdp);
    await lineEditorReady(page);
    await tapOn(page, '.top-bar .tab-stage', cdp);
    await page.locator('#stage-view:not(.hide)').waitFor();
    const boxes = () =>
      page.evaluate(() => {
        const round = (r: DOMRect) => [r.x, r.y, r.width, r.height].map(Math.round);
        const area = document.querySelector('#course-player .content')!.getBoundingClientRect();
        const stage = document.getElementById('stage-view')!.getBoundingClientRect();
        const frame = document.querySelector('#stage-view .stage-iframe')!.getBoundingClientRect();
        return { area: round(area), stage: round(stage), frame: round(frame) };
      });
    const fills = async () => {
      const { area, stage, frame } = await boxes();
      return JSON.stringify(stage) === JSON.stringify(area) && JSON.stringify(frame) === JSON.stringify(area);
    };
    await expect.poll(fills).toBe(true);
    expect((await boxes()).area[2]).toBe(1024);

    await tapOn(page, '.top-bar .button-scale', cdp);
    await expect.poll(() => panelClasses(page)).toEqual(['medium-screen']);
    await page.waitForFunction(() => document.getAnimations().length === 0);
    expect(await fills()).toBe(true);
    const { area } = await boxes();
    expect(area[2]).toBeLessThan(1024);
    expect(area[2]).toBeGreaterThan(0);

    // Docked at the left edge, dragged by its top bar (a stage that takes touches keeps its own).
    const floating = (await page.locator('#course-player').boundingBox())!;
    const bar = await centreOf(page, '#course-player .top-bar');
    await touchDrag(cdp, { x: floating.x + 550, y: bar.y }, { x: 200, y: bar.y }, 16, 100);
    await expect.poll(() => panelClasses(page)).toEqual(['small-screen-left']);
    await page.waitForFunction(() => document.getAnimations().length === 0);
    expect(await fills()).toBe(true);
  });

  it('on a phone floats inside the page, docks at the left edge and floats again on a tap', async () => {
    // Opened from the course detail page, as a learner does.
    const { page, cdp } = await signedIn(session, '/lumbo-code/course-detail.html', PHONE);
    await tapOn(page, '#open-stage-lesson', cdp);
    await expect.poll(() => stepNumber(page)).toBe('1/5');
    await tapOn(page, '.top-bar .button-scale', cdp);
    await expect.poll(async () => (await page.locator('#course-player').boundingBox())!.width).toBe(350);
    const box = (await page.locator('#course-player').boundingBox())!;
    await touchDrag(cdp, { x: box.x + 300, y: box.y + 100 }, { x: 100, y: box.y + 100 }, 12, 100);
    await expect.poll(() => panelClasses(page)).toEqual(['small-screen-left']);
    await settled(page);
    await touchTap(cdp, await centreOf(page, '#course-player'));
    await expect.poll(() => panelClasses(page)).toEqual(['medium-screen']);
    await expect.poll(async () => (await page.locator('#course-player').boundingBox())!.x).toBe(20);
  });
});
