import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { accountService } from '../../devkit/account/index.ts';
import { blockChains as chains, dragFromDrawer, editorReady, runProgram, stopProgram } from './blocksOnPage.ts';
import { useBrowser, type Page } from './harness.ts';
import { chooseEnglishAndSkipIntro, signInAtPortal } from './portalOnPage.ts';
import { closeBluetoothPanel, connectCard, kitAddressOf, kitFunctionField } from './kitOnPage.ts';
import { centreOf, touchTap } from './touch.ts';

const session = useBrowser();

/** A tablet held in landscape, touch only. */
const TABLET = { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true };

/** The block editor's view over the home page, once its project is open. */
async function editorView(page: Page): Promise<Frame> {
  await page.locator('iframe.ui-view-frame').waitFor();
  const frame = (await (await page.$('iframe.ui-view-frame'))!.contentFrame())!;
  await frame.waitForURL('**/code-editor/block-editor.html**');
  await editorReady(frame);
  return frame;
}

describe('the main road', () => {
  it('launch with empty storage, sign in, create a block project, program a motor and run it on the virtual kit, stop, come back and find it as it was', async () => {
    const account = { email: 'main-road@example.test', password: 'Blue-robot-42' };
    accountService(session.devkit.ctx).accounts.addUser(account);
    const page = await session.open('/index.html', TABLET);
    const cdp = await page.context().newCDPSession(page);

    // The launch checklist: language, intro, sign-in at the portal.
    await chooseEnglishAndSkipIntro(page);
    const portal = page.frameLocator('iframe.ui-view-frame');
    await signInAtPortal(portal, account);

    // The home page, empty at first.
    await page.waitForURL('**/my-ideas/my-ideas.html');
    await page.locator('img.empty-list-placeholder').waitFor();
    expect(await page.locator('.idea-list-item').count()).toBe(0);
    // No modules at hand: the virtual kit goes on for the pages opened from here, as "?virtualKit=on" does.
    await page.evaluate(() => localStorage.setItem('korvana.virtualKit', 'on'));

    // A new block project from the create menu.
    await touchTap(cdp, await centreOf(page, '#button-create'));
    await page.locator('k-ui-pulldown-item', { hasText: 'Block Coding' }).waitFor();
    await touchTap(cdp, await centreOf(page, 'k-ui-pulldown-item:nth-child(2)'));
    let editor = await editorView(page);
    expect(new URL(editor.url()).search).toBe('');

    // The motor card connects to the kit's motor through its Bluetooth panel.
    const motor = await kitAddressOf(editor, 5);
    await connectCard(editor, 'module-motor', motor, 0, cdp);
    await closeBluetoothPanel(editor, cdp);

    // The program: a start block, the motor at full speed, then a wait.
    await dragFromDrawer(editor, cdp, 'events', 't-block-event-start', { x: 200, y: 220 });
    await dragFromDrawer(editor, cdp, 'motion', 't-block-motor', { x: 290, y: 232 });
    await dragFromDrawer(editor, cdp, 'control', 't-block-event-wait', { x: 372, y: 214 });
    const program = [['TBlockEventStart', 'TBlockMotor', 'TBlockWaitNumeric']];
    await expect.poll(() => chains(editor)).toEqual(program);

    // Run: the kit's motor turns; stop: it stands still.
    await runProgram(editor, cdp);
    await expect.poll(() => kitFunctionField<number>(editor, motor, 'speed')).toBe(10);
    await stopProgram(editor, cdp);
    await expect.poll(() => kitFunctionField<number>(editor, motor, 'speed')).toBe(0);

    // Back home: the project is listed, with its thumbnail.
    await touchTap(cdp, await centreOf(editor, '#button-back'));
    await page.locator('iframe.ui-view-frame').waitFor({ state: 'detached' });
    await page.locator('.idea-list-item').waitFor();
    expect(await page.$$eval('.idea-label', (labels) => labels.map((label) => label.textContent))).toEqual([
      'My Ideas',
    ]);
    await page.waitForFunction(() =>
      getComputedStyle(document.querySelector('.idea-thumbnail')!).backgroundImage.includes('/tn.jpg'),
    );
    expect(await page.locator('img.empty-list-placeholder').isVisible()).toBe(false);

    // Opened again from its tile, the project is as it was left.
    const projectID = await page.$eval('.idea-label', (label) => label.id);
    await touchTap(cdp, await centreOf(page, '.idea-thumbnail'));
    editor = await editorView(page);
    expect(new URL(editor.url()).searchParams.get('dataURL')).toBe(`ideas/${projectID}`);
    await expect.poll(() => chains(editor)).toEqual(program);
    expect(await editor.locator('.dashboard-item .zui.module-motor').count()).toBe(1);
    const motorBlock = await editor.evaluate(
      () =>
        [
          ...(
            window.Korvana!.editor as unknown as {
              codeUnitsByID: Map<number, { className: string; data: Record<string, unknown> }>;
            }
          ).codeUnitsByID.values(),
        ].find((unit) => unit.className === 'TBlockMotor')!.data.constantValue,
    );
    expect(motorBlock).toBe(10);
  });
});
