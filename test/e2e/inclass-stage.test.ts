/*
 * Drives the in-class line editor with a stage in a nested frame and checks what passes between
 * the two. Module events dispatched through window.Korvana are read back from the received array
 * that the stage's content page keeps, while touch input moves and resizes the stage view. The
 * tests wait for the editor and then for the stage's frame before they send events, since an event
 * sent earlier could find nobody recording. Events may start in the editor's page or in a page
 * around it, which is why the helpers take a page or a frame.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { stageContentOrigin } from '../../devkit/stage/index.ts';
import { useBrowser, type Page } from './harness.ts';
import { closeBluetoothPanel, connectNode, kitAddressOf } from './kitOnPage.ts';
import { dotSelector, dragNodeFromDrawer, lineEditorReady as editorReady, toggleRun, wire } from './lineOnPage.ts';
import { centreOf, tapOn, touchDrag, touchTap } from './touch.ts';

const session = useBrowser();
const TABLET = { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true };
/**
 * The stage's address holds a question mark and an ampersand of its own, unescaped. Ordinary query
 * parsing would cut it at level=2 and make x a separate parameter, so stageURL has to stay last,
 * and the first test checks that the whole rest arrives.
 */
const LESSON = '/code-editor/inclass-line-editor.html?title=Crab&stageURL=/stages/sample/index.html?level=2&x=1';

/** The stage content page's frame of the in-class page, once it has loaded. */
async function stageContent(where: Page | Frame): Promise<Frame> {
  const element = await where.waitForSelector('.stage-iframe');
  const frame = (await element.contentFrame())!;
  // An iframe has a frame before its own document has loaded, so the address is awaited first; the
  // received array then shows that the content page's script has run.
  await frame.waitForURL(/stageContent/);
  await frame.waitForFunction(() => Array.isArray((window as unknown as { received?: unknown[] }).received));
  return frame;
}

/**
 * Evaluate returns a copy of the array as it stands at that moment, so tests that wait for events
 * have to call this again, as expect.poll does.
 */
const received = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { received: Record<string, unknown>[] }).received);
/**
 * Runs in the window of the page or frame passed in, so the caller chooses which Korvana object
 * raises the event.
 */
const dispatchModuleEvent = (where: Page | Frame, fields: Record<string, unknown>) =>
  where.evaluate((f) => window.Korvana!.dispatchEvent({ type: 'module', ...f }), fields);

describe('the in-class line editor', () => {
  it('shows the project and a stage loaded whole from its address; without one, only the editor', async () => {
    const page = await session.open(LESSON, TABLET);
    await editorReady(page);
    expect(await page.locator('#title-editor').textContent()).toBe('Crab');
    const frame = await stageContent(page);
    const address = new URL(frame.url());
    expect(address.origin).toBe(stageContentOrigin(session.devkit.ctx));
    expect(address.pathname).toBe('/lumbo-code-app/stageContent/index.html');
    // Encoded, the inner ?level=2&x=1 becomes %3Flevel%3D2%26x%3D1, so the address travels as a
    // single parameter and loses nothing at its ampersand.
    expect(address.search).toBe(`?stageURL=${encodeURIComponent('/stages/sample/index.html?level=2&x=1')}`);

    // An absent stageURL and an empty one both have to count as no stage.
    for (const path of [
      '/code-editor/inclass-line-editor.html?title=Crab',
      '/code-editor/inclass-line-editor.html?stageURL=',
    ]) {
      await page.goto(session.url(path));
      await editorReady(page);
      expect(await page.locator('#stage-view').isHidden()).toBe(true);
    }
  });

  it('forwards every module event with whether the program runs, and takes the controls only from its stage', async () => {
    const page = await session.open(LESSON, TABLET);
    await editorReady(page);
    const frame = await stageContent(page);
    const cdp = await page.context().newCDPSession(page);
    // Sent before the program is switched on and so expected with isRunning false; the servo event
    // below follows the switch and carries true. The other fields must arrive unchanged.
    await dispatchModuleEvent(page, { module: 'motor', value: 5, triggeredByCode: false, element: {} });
    await page.evaluate(() =>
      (window.Korvana!.editor as { toggleProjectRunningStatus(on: boolean): void }).toggleProjectRunningStatus(true),
    );
    await dispatchModuleEvent(page, { module: 'servo', value: 3, triggeredByCode: true });
    await expect
      .poll(() => received(frame))
      .toEqual([
        { type: 'module', module: 'motor', value: 5, triggeredByCode: false, element: {}, isRunning: false },
        { type: 'module', module: 'servo', value: 3, triggeredByCode: true, isRunning: true },
      ]);

    // "toStage" from another window changes nothing; the stage's own hands the controls over.
    await page.evaluate(() => window.postMessage({ type: 'toStage' }, '*'));
    // A message set aside leaves nothing to wait for: 200 ms is many times its delivery.
    await page.waitForTimeout(200);
    // The hidden scale button is the sign that the controls have not been handed over; the tap on
    // the stage below brings it out.
    expect(await page.locator('.stage-scale.hide').count()).toBe(1);
    await touchTap(cdp, await centreOf(page, '#stage-view'));
    await page.locator('.stage-scale:not(.hide)').waitFor();
    expect(await page.locator('.stage-touch.hide').count()).toBe(0);

    // Dragged by its touch layer it follows the finger and rests within the window's margins.
    const before = (await page.locator('#stage-view').boundingBox())!;
    // The finger grips 150 px below the top edge and ends at y 80, which would put the top at 80 -
    // 150 = -70, outside the window. The view has to come back to rest at 20.
    await touchDrag(cdp, { x: before.x + 100, y: before.y + 150 }, { x: 700, y: 80 }, 12, 100);
    await expect.poll(async () => (await page.locator('#stage-view').boundingBox())!.y).toBe(20);
    // Let go with its top just inside the window, it stays there.
    const high = (await page.locator('#stage-view').boundingBox())!;
    // The top now lies at 20, so y 170 is again a grip 150 px down. Ending at 160 puts the top at
    // 10, and going from x + 100 to x + 60 moves it 40 px left. Still inside the window, it is not
    // pulled back to 20.
    await touchDrag(cdp, { x: high.x + 100, y: 170 }, { x: high.x + 60, y: 160 }, 12, 100);
    // The box is read once below, without polling, so any movement still running has to finish
    // first.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    expect((await page.locator('#stage-view').boundingBox())!).toMatchObject({ x: high.x - 40, y: 10 });
    // Large: it fills the window and a drag moves nothing; the scale button makes it small again.
    await touchTap(cdp, await centreOf(page, '.stage-scale'));
    // 1024 is the full width of the TABLET viewport; 320, awaited further down, is the width of
    // the small view.
    await expect.poll(async () => (await page.locator('#stage-view').boundingBox())!.width).toBe(1024);
    await touchDrag(cdp, { x: 500, y: 400 }, { x: 300, y: 300 });
    expect((await page.locator('#stage-view').boundingBox())!.x).toBe(0);
    await touchTap(cdp, await centreOf(page, '.stage-scale'));
    await expect.poll(async () => (await page.locator('#stage-view').boundingBox())!.width).toBe(320);
  });

  it('inside a lesson page of the same origin hears the events of both, each once', async () => {
    const host = await session.open('/test/pages/inclass-host.html', TABLET);
    // Waits for the attribute to be present, whether or not the body counts as visible.
    await host.locator('body[data-ready]').waitFor({ state: 'attached' });
    // The lesson is loaded after the host page reports ready, so the host's side is in place when
    // the editor starts.
    await host.evaluate((address) => ((document.getElementById('lesson') as HTMLIFrameElement).src = address), LESSON);
    const lesson = (await (await host.waitForSelector('#lesson')).contentFrame())!;
    await lesson.waitForURL(/inclass-line-editor/);
    await editorReady(lesson);
    const frame = await stageContent(lesson);
    // One event is raised in the outer window and one in the inner. The whole list is compared, so
    // a host event delivered twice would show up before the editor's.
    await dispatchModuleEvent(host, { module: 'from the lesson page' });
    await dispatchModuleEvent(lesson, { module: 'from the editor' });
    await expect
      .poll(() => received(frame).then((events) => events.map((e) => e.module)))
      .toEqual(['from the lesson page', 'from the editor']);
  });

  it('by touch on the kit: a switch wired to a motor, run, tapped: the stage hears the motor with the program running', async () => {
    // With a string pattern, replace changes the first question mark alone, giving
    // ?virtualKit=on&title=Crab and so on. The one inside the stage's address stays, and stageURL
    // remains last.
    const page = await session.open(`${LESSON.replace('?', '?virtualKit=on&')}`, TABLET);
    await editorReady(page);
    const frame = await stageContent(page);
    const cdp = await page.context().newCDPSession(page);
    await dragNodeFromDrawer(page, cdp, 'line-node-switch', { x: 460, y: 200 });
    await dragNodeFromDrawer(page, cdp, 'line-node-motor', { x: 760, y: 200 });
    await wire(page, cdp, dotSelector('line-node-switch', 'out', 'out'), dotSelector('line-node-motor', 'in', 'speed'));
    // The motor node is linked to the kit's module before the run starts, so the tap on the switch
    // has a connected motor to drive.
    await connectNode(page, 'line-node-motor', await kitAddressOf(page, 5), 0, cdp);
    await closeBluetoothPanel(page, cdp);
    await toggleRun(page, cdp, true);
    await tapOn(page, '.line-node-switch .line-node-face', cdp);
    // One matching event is enough, because the stage may also receive events from other modules
    // or from before the run.
    await expect
      .poll(async () =>
        (await received(frame)).some((event) => event.isRunning === true && /motor/i.test(String(event.module))),
      )
      .toBe(true);
  });
});
