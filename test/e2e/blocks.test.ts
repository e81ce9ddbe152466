/*
 * Drives the block editor through its page, mostly by touch events sent over a devtools session,
 * and compares the screen with the program held by the editor. Most tests build a chain from the
 * drawers at fixed canvas points, so viewport size and drop points belong together. Chains are
 * then read from the editor's program, while highlights, trash count and constants are read from
 * the DOM. Changes that take time are polled; a plain expect stands where the value must already
 * hold. The motor test instead loads a stored program and reads the result from the virtual kit.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import {
  blockChains as chains,
  dragFromDrawer,
  openBlockEditor,
  openProgram,
  runProgram,
  stopProgram,
} from './blocksOnPage.ts';
import { useBrowser, type Page } from './harness.ts';
import { closeBluetoothPanel, connectCard, kitAddressOf, kitFunctionField } from './kitOnPage.ts';
import { centreOf, touchDrag, touchTap } from './touch.ts';

const session = useBrowser();

/** A tablet held in landscape, touch only. */
const TABLET = { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true };

/**
 * A devtools session belongs to the page it was made from, so both are handed out together. The
 * touch helpers take only the session and would otherwise touch another page.
 */
async function openEditor(): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await openBlockEditor(session, TABLET);
  return { page, cdp: await page.context().newCDPSession(page) };
}

describe('blocks on the block editor page, by touch', () => {
  it('drags blocks out of the drawers into a chain that snaps, runs it and shows the highlight move along', async () => {
    const { page, cdp } = await openEditor();
    await dragFromDrawer(page, cdp, 'events', 't-block-event-start', { x: 200, y: 220 });
    // Let go a little off the start block's right side: it snaps into place.
    await dragFromDrawer(page, cdp, 'control', 't-block-event-wait', { x: 290, y: 232 });
    // The control drawer is still open from the drag before, so the second wait is taken from it
    // without tapping the tab again.
    await touchDrag(cdp, await centreOf(page, '.drawer-item.t-block-event-wait'), { x: 372, y: 214 });
    await expect.poll(() => chains(page)).toEqual([['TBlockEventStart', 'TBlockWaitNumeric', 'TBlockWaitNumeric']]);
    const blocks = page.locator('.code-container-landed > .t-block');
    // The style holds a length such as "280px"; parseFloat keeps the number. Elements come in DOM
    // order, so the differences below rely on that being the chain's order.
    const lefts = await blocks.evaluateAll((els) => els.map((el) => parseFloat((el as HTMLElement).style.left)));
    // The finger let go 90 px and then 82 px further right, so an exact 80 both times can only
    // come from snapping.
    expect(lefts[1] - lefts[0]).toBe(80);
    expect(lefts[2] - lefts[1]).toBe(80);

    // A finger on each wait's constant opens the keypad: one second each.
    for (const constant of await page.locator('.code-container-landed .t-block-event-wait > .constant').all()) {
      const box = (await constant.boundingBox())!;
      await touchTap(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      await touchTap(cdp, await centreOf(page, 'k-ui-number-key.key-1'));
      // This point lies outside the keypad and closes it. The popup must be gone before the next
      // round, whose tap on the second constant could otherwise land on it.
      await touchTap(cdp, { x: 900, y: 100 });
      await expect.poll(() => page.locator('k-ui-popup').count()).toBe(0);
    }
    expect(await page.locator('.code-container-landed .t-block-event-wait > .constant').allTextContents()).toEqual([
      '1',
      '1',
    ]);
    // Gives one flag per block in DOM order. The locator is looked up afresh at each call, so
    // polling sees the highlight as it is at that moment.
    const lit = () =>
      blocks.evaluateAll((els) => els.map((el) => el.querySelector('.bg')!.classList.contains('highlighted')));
    await runProgram(page, cdp);
    await expect.poll(lit).toEqual([false, true, false]);
    // Each wait lasts one second, so the highlight may need that long to move on; 2000 ms leaves a
    // margin of about a second.
    await expect.poll(lit, { timeout: 2000 }).toEqual([false, false, true]);
    await expect.poll(lit, { timeout: 2000 }).toEqual([false, false, false]);
  });

  it('throws a chain in the trash by dragging it onto the toolbar and brings it back from the trash', async () => {
    const { page, cdp } = await openEditor();
    await dragFromDrawer(page, cdp, 'events', 't-block-event-start', { x: 200, y: 220 });
    await dragFromDrawer(page, cdp, 'control', 't-block-repeat-forever', { x: 282, y: 222 });
    // One drawer item lands as two blocks, the loop's left and right halves, with a single
    // recursion line between them.
    await expect.poll(() => chains(page)).toEqual([['TBlockEventStart', 'TBlockRepeatLeft', 'TBlockRepeatRight']]);
    await expect.poll(() => page.locator('.t-block-recursion-line').count()).toBe(1);

    // The loop's closing half drags the loop: off the chain and onto the toolbar.
    await touchDrag(cdp, await centreOf(page, '.t-block-repeat-forever-end'), await centreOf(page, '.toolbar-tabs'));
    await expect.poll(() => chains(page)).toEqual([['TBlockEventStart']]);
    await expect.poll(() => page.locator('.block-trash-count').textContent()).toBe('1');

    // A block brought out of the drawer and let go over the toolbar again is no piece of the program.
    await touchDrag(cdp, await centreOf(page, '.drawer-item.t-block-event-wait'), { x: 500, y: 690 });
    // The count is still that of the loop: a block that was never on the canvas does not enter the
    // trash when dropped on the toolbar.
    expect(await page.locator('.block-trash-count').textContent()).toBe('1');
    expect(await page.locator('.code-container-landed .t-block-event-wait, .code-container-floating > *').count()).toBe(
      0,
    );

    await touchTap(cdp, await centreOf(page, '.block-trash'));
    await page.locator('.k-ui-popup-menu k-ui-list-item').first().click();
    await expect.poll(() => chains(page)).toEqual([['TBlockEventStart', 'TBlockRepeatLeft', 'TBlockRepeatRight']]);
    // Restoring the only entry empties the trash, and the count is then hidden instead of showing
    // 0.
    expect(await page.locator('.block-trash-count').isHidden()).toBe(true);
  });

  it('copies a chain from the menu of a held block, and feeds a wait from a parameter block snapped under it', async () => {
    const { page, cdp } = await openEditor();
    await dragFromDrawer(page, cdp, 'events', 't-block-event-start', { x: 200, y: 220 });
    await dragFromDrawer(page, cdp, 'control', 't-block-event-wait', { x: 285, y: 225 });
    await expect.poll(() => chains(page)).toEqual([['TBlockEventStart', 'TBlockWaitNumeric']]);

    const start = await centreOf(page, '.code-container-landed .t-block-event-start');
    // The touch is sent raw because it has to stay down: touchTap would also lift the finger, and
    // no hold would come about.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: start.x, y: start.y, id: 1 }],
    });
    // The finger itself: held past the block's hold.
    await page.waitForTimeout(700);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The hold opened the menu and ran nothing.
    await page.waitForTimeout(100);
    expect(await page.locator('.code-container-landed .bg.highlighted').count()).toBe(0);
    await touchTap(cdp, await centreOf(page, 'k-ui-icon.block-menu-copy'));
    await expect
      .poll(() => chains(page))
      .toEqual([
        ['TBlockEventStart', 'TBlockWaitNumeric'],
        ['TBlockEventStart', 'TBlockWaitNumeric'],
      ]);

    // Two equal chains now exist. The first wait in the DOM is the drop target, and fed below
    // looks at the first chain head, so both must mean the same chain.
    const wait = (await page.locator('.code-container-landed .t-block-event-wait').first().boundingBox())!;
    await dragFromDrawer(page, cdp, 'operators', 'parameter-numeric', { x: wait.x + 45, y: wait.y + 100 });
    // Reads all three facts in one call inside the page, so they describe the same moment. The
    // function is serialised to run there and can use nothing from the test's scope, which is why
    // its type is declared within.
    const fed = () =>
      page.evaluate(() => {
        type Block = {
          className: string;
          getParameter(): unknown;
          getValue(): unknown;
          getNextBlock(): Block | undefined;
        };
        const heads = (
          window.Korvana!.editor as unknown as { program: { chainHeads(): Block[] } }
        ).program.chainHeads();
        // In the first chain the start block is the head, so the block after it is the wait.
        const waitBlock = heads[0].getNextBlock()!;
        return {
          snapped: waitBlock.getParameter() !== undefined,
          value: waitBlock.getValue(),
          constantShown: !document
            .querySelector('.code-container-landed .t-block-event-wait > .constant')!
            .hasAttribute('hidden'),
        };
      });
    // It reads the number the data box holds (0), not the wait's constant (3).
    await expect.poll(fed).toEqual({ snapped: true, value: 0, constantShown: false });
    // The data box's number now feeds the wait.
    await touchTap(cdp, await centreOf(page, '#tab-dashboard'));
    await touchTap(cdp, await centreOf(page, '#numeric'));
    await touchTap(cdp, await centreOf(page, 'k-ui-number-key.key-2'));
    // The wait's value went from 0 to 2 though only the data box was edited: it is read through
    // the parameter block each time, and the constant stays hidden.
    await expect.poll(fed).toEqual({ snapped: true, value: 2, constantShown: false });
  });

  it('hands each tap to the part under the finger: the body runs the block alone, its port badge only opens its menu', async () => {
    // A motor block on every port, behind a start block; the first of its two motor cards linked to the kit.
    const page = await openProgram(session, 'all-motors', TABLET);
    const cdp = await page.context().newCDPSession(page);
    const motor = await kitAddressOf(page, 5);
    await connectCard(page, 'module-motor', motor, 0, cdp);
    await closeBluetoothPanel(page, cdp);
    // Asks the kit for its motor speed, so the checks below cover what reached the kit and not
    // only what the editor shows.
    const speed = () => kitFunctionField<number>(page, motor, 'speed');
    const badge = page.locator('.code-container-landed .t-block-motor > .port');

    await touchTap(cdp, await centreOf(page, '.code-container-landed .t-block-motor > .port'));
    await page.locator('.k-ui-popup-menu').waitFor();
    await touchTap(cdp, await centreOf(page, '.k-ui-popup-menu k-ui-list-item >> nth=0'));
    await expect.poll(() => badge.getAttribute('class')).toBe('port port-1');
    // Choosing a port runs nothing: watched a moment, since a block that does not run gives nothing to await.
    await page.waitForTimeout(300);
    // Both values are compared together: the motor stands still and no block is lit.
    expect([await speed(), await page.locator('.bg.highlighted').count()]).toEqual([0, 0]);

    const body = (await page.locator('.code-container-landed .t-block-motor').boundingBox())!;
    // Aims 25 px right and 55 px down from the block's corner, a point on the body and off the
    // port badge, whose tap would open the menu instead.
    await touchTap(cdp, { x: body.x + 25, y: body.y + 55 });
    await expect.poll(speed).toBe(-6);

    // A finger that moves from the body drags the block off its chain.
    await touchDrag(cdp, { x: body.x + 25, y: body.y + 55 }, { x: 425, y: 355 }, 12, 100);
    // The motor block becomes the head of a chain of its own, leaving the start block alone.
    await expect.poll(() => chains(page)).toEqual([['TBlockEventStart'], ['TBlockMotor']]);
  });

  it('works with a mouse too: a block dragged into a chain, and Stop ending the run at once', async () => {
    const page = await openBlockEditor(session, { viewport: { width: 1280, height: 800 } });
    // Moves in ten steps so the page gets a run of mouse moves between press and release, as in a
    // real drag, and not one jump.
    const mouseDrag = async (selector: string, to: { x: number; y: number }) => {
      const from = await centreOf(page, selector);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 10 });
      await page.mouse.up();
    };
    await page.click('#tab-events');
    await mouseDrag('.drawer-item.t-block-event-start', { x: 200, y: 220 });
    await page.click('#tab-control');
    await mouseDrag('.drawer-item.t-block-event-wait', { x: 285, y: 225 });
    await mouseDrag('.drawer-item.t-block-event-wait', { x: 365, y: 225 });
    await expect.poll(() => chains(page)).toEqual([['TBlockEventStart', 'TBlockWaitNumeric', 'TBlockWaitNumeric']]);
    // Counts lit blocks without telling which, so 1 means that some block of the chain is running.
    const lit = () => page.locator('.code-container-landed .t-block > .bg.highlighted').count();
    await runProgram(page);
    await expect.poll(lit).toBe(1);
    await stopProgram(page);
    await expect.poll(lit).toBe(0);
    // The first wait's 3 s pass: nothing comes after a stop.
    await page.waitForTimeout(3300);
    // Had the run gone on, the second wait would be lit by now and the count would be 1. The pause
    // has to outlast the first wait for this to show.
    expect(await lit()).toBe(0);
  });
});
