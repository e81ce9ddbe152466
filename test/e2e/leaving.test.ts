/*
 * Starts programs that turn a simulated kit's motor, leaves the page in different ways, and checks
 * that the motor's speed drops to 0 in time. Every test first waits for speed 10, so a later 0 is
 * a real stop and not the resting state. Where the program runs in a child view, the outer page
 * holds the kit and can be asked afterwards. Where it runs at the top level, the kit vanishes with
 * the page, so its speeds are sent to the test process as they happen. The helpers that link, run
 * and switch on a program are shared by both kinds.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { CDPSession, Frame } from 'playwright-core';
import { SAMPLE_STAGE_LESSON, lessonAddress } from '../../devkit/courses/index.ts';
import { cloudFiles } from '../../devkit/userfiles/index.ts';
import { editorReady, runProgram } from './blocksOnPage.ts';
import { signedIn } from './courseOnPage.ts';
import { useBrowser, type Page } from './harness.ts';
import { homeWithProject, openFirstTile } from './homeOnPage.ts';
import { closeBluetoothPanel, connectCard, connectNode, kitAddressOf, kitFunctionField } from './kitOnPage.ts';
import { lineEditorReady, lineEditorView, toggleRun } from './lineOnPage.ts';
import { centreOf, tapOn, touchDrag, touchTap } from './touch.ts';

const session = useBrowser();
const TABLET = { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true };

/** When Play is pressed, the motor turns at full speed, and goes on turning until the program stops. */
const MOTOR_ON = JSON.stringify({
  version: 2,
  projectID: 'motor-on',
  projectTitle: 'Motor on',
  type: 'Block',
  vmData: { databox: [{}], motor: [{}] },
  units: [
    { class: 'TBlockEventStart', id: 1, x: 40, y: 40 },
    { class: 'TBlockMotor', id: 2, x: 120, y: 40, port: 0, constantValue: 10 },
  ],
  chains: [[1, 2]],
});

/** The home page with the motor program open from its tile, the card linked to the kit's motor, running. */
async function running(): Promise<{ page: Page; cdp: CDPSession; editor: Frame; motor: string }> {
  // The order matters: the card needs the motor's address before it can be linked, and the
  // Bluetooth panel is closed before the program is started by touch.
  const { page, cdp } = await homeWithProject(session, 'motor-on', MOTOR_ON, TABLET);
  const editor = await openFirstTile(page, cdp);
  const motor = await kitAddressOf(editor, 5);
  await connectCard(editor, 'module-motor', motor, 0, cdp);
  await closeBluetoothPanel(editor, cdp);
  await runProgram(editor, cdp);
  // Speed 10 is the motor block's constantValue, so this waits until the program has really
  // reached the kit.
  await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(10);
  return { page, cdp, editor, motor };
}

describe('leaving a running program', () => {
  it('Back from an editor opened from a tile stops the motor before the view closes', async () => {
    const { page, cdp, editor, motor } = await running();
    await touchTap(cdp, await centreOf(editor, '#button-back'));
    await page.locator('iframe.ui-view-frame').waitFor({ state: 'detached' });
    // The kit is read through the home page, which outlives the removed frame. The program itself
    // never stops the motor, so a 0 can come only from leaving.
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed'), { timeout: 1000 }).toBe(0);
  });

  it('the editor going hidden stops the motor', async () => {
    const { page, editor, motor } = await running();
    await editor.evaluate(() => {
      // An own property on the document hides the built-in getter, so code that reads
      // visibilityState sees hidden. Defining it fires nothing, hence the event dispatched by
      // hand.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed'), { timeout: 1000 }).toBe(0);
  });

  it('the editor page going away stops the motor', async () => {
    const { page, editor, motor } = await running();
    // Navigates the frame alone; the home page and its kit stay loaded and can still be read.
    await editor.goto('about:blank');
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed'), { timeout: 1000 }).toBe(0);
  });
});

const SWITCH_MOTOR = readFileSync(resolve(import.meta.dirname, '../../devkit/fixtures/line/switch-motor.json'), 'utf8');

/**
 * Reports every speed the kit's motor takes to the test, so that what it received is known even
 * once the page that holds the kit has gone.
 */
async function speedsOf(page: Page, motor: string): Promise<Array<{ at: number; speed: number }>> {
  const speeds: Array<{ at: number; speed: number }> = [];
  // The callback runs in the test process, so its times come from the same clock as the tap time
  // they are later compared with, and the list survives the page.
  await page.exposeFunction('reportMotorSpeed', (speed: number) => speeds.push({ at: Date.now(), speed }));
  await page.evaluate((address) => {
    // Replaces push on this one log array. Each entry's speed is reported first, then the bound
    // original stores the entries and returns the new length, so the kit's own log stays complete.
    // A speed recorded in another way than through push would go unnoticed.
    const log = (window.KORVANA_KIT!.module(address).functionModule as unknown as { log: { speed: number }[] }).log;
    const push = log.push.bind(log);
    log.push = (...entries) => {
      for (const entry of entries)
        (window as unknown as { reportMotorSpeed(speed: number): void }).reportMotorSpeed(entry.speed);
      return push(...entries);
    };
  }, motor);
  return speeds;
}

/** A top-level page with a running program: the motor turns, and Back goes to the page before it. */
interface Running {
  page: Page;
  cdp: CDPSession;
  back: string;
}

/** The line project on the line editor page opened after another page, linked to the motor, its switch on. */
async function runningLinePage(path: string): Promise<Running & { motor: string }> {
  const page = await session.open('/test/pages/files.html', TABLET);
  // The project can be saved only once the page's script has set up FileLib.
  await page.waitForFunction(() => (window as Files).FileLib !== undefined);
  await page.evaluate(
    (text) => (window as Files).FileLib!.saveUserFile('ideas/switch-motor/idea.json', text),
    SWITCH_MOTOR,
  );
  // The second navigation in this tab leaves the files page behind it in the history, which gives
  // Back somewhere to go.
  await page.goto(session.url(path));
  await lineEditorReady(page);
  const cdp = await page.context().newCDPSession(page);
  const motor = await switchedOnLine(page, cdp);
  return { page, cdp, back: '#button-back', motor };
}

/**
 * The property is optional because it is missing until the page's script has run; callers wait for
 * it before using the non-null assertion.
 */
type Files = { FileLib?: { saveUserFile(path: string, content: string): Promise<void> } };

/** Links the line project's motor node to the kit, runs it and turns its switch on: the motor turns. */
async function switchedOnLine(page: Page | Frame, cdp: CDPSession): Promise<string> {
  const motor = await kitAddressOf(page, 5);
  await connectNode(page, 'line-node-motor', motor, 0, cdp);
  await closeBluetoothPanel(page, cdp);
  await toggleRun(page, cdp, true);
  // The switch is tapped after the run has started, and speed 10 confirms that its value passes
  // through to the motor. The callers rely on the motor already turning when this returns.
  await tapOn(page, '.line-node-switch .line-node-face', cdp);
  await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(10);
  return motor;
}

/** A learner whose lesson project is the switch and motor, signed in on a blank page. */
async function learnerWithLessonProject() {
  const learner = await signedIn(session, '/test/pages/blank.html');
  // Stored under the learner's own id before any lesson page is opened, so the course page finds
  // this project when it loads.
  cloudFiles(session.devkit.ctx).set(`${learner.uuid}/ideas/course-stage-1/idea.json`, Buffer.from(SWITCH_MOTOR));
  return learner;
}

/**
 * Joined with an ampersand, so it relies on lessonAddress returning an address that already has a
 * query.
 */
const LESSON_ON_KIT = `${lessonAddress(SAMPLE_STAGE_LESSON)}&virtualKit=on`;

/** The lesson open on the course page, its panel docked at the right edge out of the program's way, the motor turning. */
async function runningLesson(lesson: Page | Frame, cdp: CDPSession): Promise<string> {
  await expect.poll(() => lesson.locator('.step-number').textContent()).toBe('1/5');
  await lineEditorReady(lesson);
  await tapOn(lesson, '.top-bar .button-scale', cdp);
  // Waits for the panel and everything inside it to finish moving; a box measured during the
  // animation would put the start of the drag in the wrong place.
  await lesson
    .locator('#course-player')
    .evaluate((panel) => Promise.all(panel.getAnimations({ subtree: true }).map((a) => a.finished)));
  const box = (await lesson.locator('#course-player').boundingBox())!;
  // Grabs the panel 50 pixels in and 100 down from its corner and drags it level to x 1010, which
  // is 14 pixels from the right edge of the 1024-pixel viewport. The box is measured against the
  // main page even for a lesson in an iframe, so the same numbers serve both cases.
  await touchDrag(cdp, { x: box.x + 50, y: box.y + 100 }, { x: 1010, y: box.y + 100 }, 16, 100);
  await lesson.locator('#course-player.small-screen-right').waitFor();
  return switchedOnLine(lesson, cdp);
}

/**
 * Each entry pairs a test name with a function that is called inside the test, so no page is
 * opened while the tests are being collected.
 */
const RUNNING_PAGES: Array<[string, () => Promise<Running & { motor: string }>]> = [
  [
    "the course page's Back",
    async () => {
      const { page, cdp } = await learnerWithLessonProject();
      await page.goto(session.url(LESSON_ON_KIT));
      // The course page's Back has a different selector from the editors' one, so each case passes
      // its own along.
      return { page, cdp, back: '#button-editor-back', motor: await runningLesson(page, cdp) };
    },
  ],
  [
    "the line editor's Back",
    () => runningLinePage('/code-editor/line-editor.html?virtualKit=on&dataURL=ideas/switch-motor'),
  ],
  [
    "the in-class line editor's Back",
    () => runningLinePage('/code-editor/inclass-line-editor.html?virtualKit=on&title=Crab&dataURL=ideas/switch-motor'),
  ],
  [
    "the block editor's Back",
    async () => {
      const page = await session.open('/test/pages/files.html', TABLET);
      await page.waitForFunction(() => (window as Files).FileLib !== undefined);
      await page.evaluate(
        (text) => (window as Files).FileLib!.saveUserFile('ideas/motor-on/idea.json', text),
        MOTOR_ON,
      );
      await page.goto(session.url('/code-editor/block-editor.html?virtualKit=on&dataURL=ideas/motor-on'));
      await editorReady(page);
      const cdp = await page.context().newCDPSession(page);
      const motor = await kitAddressOf(page, 5);
      await connectCard(page, 'module-motor', motor, 0, cdp);
      await closeBluetoothPanel(page, cdp);
      await runProgram(page, cdp);
      await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(10);
      return { page, cdp, back: '#button-back', motor };
    },
  ],
];

describe('leaving a running program at the top level', () => {
  it.each(RUNNING_PAGES)('%s stops the motor before the page goes', async (_name, open) => {
    const { page, cdp, back, motor } = await open();
    // Hooked up while the motor already turns, so the list starts empty and the 0 awaited below
    // has to be a fresh write.
    const speeds = await speedsOf(page, motor);
    // Kept from before the tap, so that any other address counts as having left, wherever this
    // page's Back leads.
    const address = page.url();
    const tapped = Date.now();
    await touchTap(cdp, await centreOf(page, back));
    await page.waitForURL((url) => url.href !== address);
    // Once the page has gone no more writes come: the last speed the motor received is where it stays.
    await expect.poll(() => speeds.at(-1)?.speed).toBe(0);
    // The clock starts before the tap, so the limit covers the tap itself as well: a tap at 5000
    // and a last write at 5300 make 300 milliseconds.
    expect(speeds.at(-1)!.at - tapped).toBeLessThan(1000);
  });
});

describe('leaving a running program in a child view', () => {
  it.each([
    [
      "the course page's Back",
      async (): Promise<{ page: Page; cdp: CDPSession; child: Frame; motor: string }> => {
        const { page, cdp } = await learnerWithLessonProject();
        await page.goto(session.url('/test/pages/view-opener.html?virtualKit=on'));
        await page.locator('body[data-ready]').waitFor({ state: 'attached' });
        await page.evaluate((address) => window.ViewManager!.loadView(address), LESSON_ON_KIT);
        // Takes the frame itself and not a frame locator, as the helpers evaluate code in it and
        // wait on its locators.
        const child = (await (await page.waitForSelector('iframe.ui-view-frame')).contentFrame())!;
        // The opener was loaded with the virtual kit switched on and is the page asked for the
        // speed later, so the motor can be checked after the lesson's frame has gone.
        return { page, cdp, child, motor: await runningLesson(child, cdp) };
      },
      '#button-editor-back',
    ],
    [
      "the line editor's Back from a tile",
      async () => {
        const { page, cdp } = await homeWithProject(session, 'switch-motor', SWITCH_MOTOR, TABLET, 'Line');
        await touchTap(cdp, await centreOf(page, '.idea-thumbnail'));
        const child = await lineEditorView(page);
        return { page, cdp, child, motor: await switchedOnLine(child, cdp) };
      },
      '#button-back',
    ],
  ])('%s stops the motor before the view closes', async (_name, open, back) => {
    const { page, cdp, child, motor } = await open();
    const tapped = Date.now();
    await touchTap(cdp, await centreOf(child, back));
    // The frame has to go before the speed is read, so a stop that never reached the kit leaves
    // the motor at 10 and the poll fails.
    await page.locator('iframe.ui-view-frame').waitFor({ state: 'detached' });
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(0);
    // No reporting hook is needed here, as the kit's log outlives the child view. Its last entry
    // is the stop, and its time must lie within a second of the tap.
    const log = await kitFunctionField<{ at: number; speed: number }[]>(page, motor, 'log');
    expect(log.at(-1)!.at - tapped).toBeLessThan(1000);
  });
});
