/*
 * Runs the block editor at phone size, where the add-card menu and the block drawer are larger
 * than the space they get. One test follows the menu's fade class as its list scrolls; the other
 * tells a drag from a scroll by the direction of the finger.
 */
import { describe, expect, it } from 'vitest';
import { openBlockEditor } from './blocksOnPage.ts';
import { useBrowser } from './harness.ts';
import { blockChains } from './blocksOnPage.ts';
import { centreOf, tapOn, touchDrag } from './touch.ts';

const session = useBrowser();
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

describe('the block editor on a phone', () => {
  it('fades the add-card menu out at the bottom while rows wait below, and not once scrolled to its end', async () => {
    const page = await openBlockEditor(session, PHONE);
    const cdp = await page.context().newCDPSession(page);
    await tapOn(page, '.dashboard-button.ui-icon-add', cdp);
    const list = page.locator('.k-ui-popup-menu k-ui-list');
    await list.waitFor();
    // The fade means nothing unless the list really is taller than its box, so that is settled
    // first.
    const overflows = await list.evaluate((el) => el.scrollHeight > el.clientHeight);
    expect(overflows).toBe(true);
    await expect.poll(() => list.evaluate((el) => el.classList.contains('more-below'))).toBe(true);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => list.evaluate((el) => el.classList.contains('more-below'))).toBe(false);
  });

  it('scrolls the block drawer under a sideways swipe that starts on a block, and drags a block out on a move up', async () => {
    const page = await openBlockEditor(session, PHONE);
    const cdp = await page.context().newCDPSession(page);
    await tapOn(page, '#tab-events', cdp);
    const drawer = page.locator('.block-drawer:visible');
    expect(await drawer.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    const from = await centreOf(page, '.drawer-item.event-run-logic');
    // 300 px up against 10 px sideways: mostly vertical, so the block leaves the drawer.
    await touchDrag(cdp, from, { x: from.x + 10, y: from.y - 300 });
    await expect.poll(() => blockChains(page)).toEqual([['TBlockEventRunLogic']]);

    // The same starting point, now 160 px left and 4 px down: the drawer scrolls, and the
    // unchanged chains show that no second block came out.
    await touchDrag(cdp, from, { x: from.x - 160, y: from.y + 4 });
    expect(await drawer.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
    expect(await blockChains(page)).toEqual([['TBlockEventRunLogic']]);
  });
});
