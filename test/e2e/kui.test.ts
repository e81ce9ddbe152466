/*
 * Opens popups, grids, keyboards and menus of the toolkit in Chromium and works them by mouse or
 * finger. The components are built inside the page, with callbacks that append to a log there; the
 * tests then compare that log, often as a whole, so an extra, missing or misplaced callback fails.
 * Positions, sizes and marked cells are read from the live elements. Each test loads the page anew
 * and so starts with an empty log.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser, type Page } from './harness.ts';
import { centreOf } from './touch.ts';
import type { CommentWork } from '../../src/toolkit/draw/CommentWork.ts';
import type { KUIHalfScreenPianoKeyboard } from '../../src/toolkit/kui/KUIHalfScreenPianoKeyboard.ts';
import type { KUIImageGrid } from '../../src/toolkit/kui/KUIImageGrid.ts';
import type { KUIPianoKeyboard } from '../../src/toolkit/kui/KUIPianoKeyboard.ts';
import type { KUIPopupLogic } from '../../src/toolkit/kui/KUIPopupLogic.ts';
import type { KUIPopupMenu } from '../../src/toolkit/kui/KUIPopupMenu.ts';
import type { KUIPopupNavigatedView } from '../../src/toolkit/kui/KUIPopupNavigatedView.ts';
import type { KUIPopupNumber } from '../../src/toolkit/kui/KUIPopupNumber.ts';
import type { TPulldownMenu } from '../../src/toolkit/kui/TPulldownMenu.ts';

/**
 * Typed from the real classes, so a changed constructor or property shows up as a type error here.
 * The values live in the browser page and can be used only inside page.evaluate callbacks.
 */
declare const kui: {
  KUIPopupMenu: typeof KUIPopupMenu;
  KUIPopupNumber: typeof KUIPopupNumber;
  KUIPopupLogic: typeof KUIPopupLogic;
  KUIImageGrid: typeof KUIImageGrid;
  KUIPopupNavigatedView: typeof KUIPopupNavigatedView;
  KUIPianoKeyboard: typeof KUIPianoKeyboard;
  KUIHalfScreenPianoKeyboard: typeof KUIHalfScreenPianoKeyboard;
  TPulldownMenu: typeof TPulldownMenu;
  CommentWork: typeof CommentWork;
};
declare const calls: { name: string; value?: unknown }[];
declare function logged(name: string): (value?: unknown) => void;

const session = useBrowser();

/**
 * Opens the test page and returns once its globals are ready. The touch test does the same by
 * itself, because it needs a touch screen and a lower window.
 */
async function openKui(): Promise<Page> {
  const page = await session.open('/test/pages/kui.html', { viewport: { width: 900, height: 700 } });
  await page.waitForFunction(() => 'kuiReady' in window);
  return page;
}
/**
 * Gives a copy of the log as it stands at the call; later callbacks do not appear in it.
 */
const logOf = (page: Page): Promise<{ name: string; value?: unknown }[]> => page.evaluate(() => calls);

describe('anchored popups in Chromium', () => {
  it('a number keypad beside its target gives only numbers within its bounds, and closes on a tap outside', async () => {
    const page = await openKui();
    await page.evaluate(() => {
      const target = document.getElementById('target');
      new kui.KUIPopupNumber({
        props: { target, direction: 'right', value: 5, minValue: 1, maxValue: 10 },
        onResult: logged('result'),
        onClose: logged('close'),
      });
    });
    const popup = (await page.locator('k-ui-popup').boundingBox())!;
    const target = (await page.locator('#target').boundingBox())!;
    // With direction "right" the popup must begin at or beyond the target's right edge, so it does
    // not cover the target.
    expect(popup.x).toBeGreaterThanOrEqual(target.x + target.width);
    // The keys try both bounds: a lone 0 is below 1, and 1 followed by 5 would read as 15, above
    // 10.
    for (const key of ['0', '1', '5', '9', 'delete', '0']) await page.click(`k-ui-number-key.key-${key}`);
    await page.mouse.click(20, 650);
    const seen = await logOf(page);
    const results = seen.filter((c) => c.name === 'result').map((c) => c.value);
    expect(results.length).toBeGreaterThan(0);
    // Checks each value reported along the way, not just the last, since a caller may act on any
    // of them.
    for (const r of results) {
      expect(typeof r).toBe('number');
      expect(r).toBeGreaterThanOrEqual(1);
      expect(r).toBeLessThanOrEqual(10);
    }
    // The close must come last: no result may follow it.
    expect(seen.at(-1)).toEqual({ name: 'close' });
    expect(await page.locator('k-ui-popup, k-ui-mask').count()).toBe(0);
  });

  it('the true/false chooser gives a truth value; a disabled menu row gives no onSelect', async () => {
    const page = await openKui();
    // Placed by coordinates instead of a target. No onClose is given, so this chooser leaves a
    // single entry in the log.
    await page.evaluate(
      () =>
        new kui.KUIPopupLogic({ props: { x: 400, y: 400, value: true, minWidth: '120px' }, onResult: logged('logic') }),
    );
    await page.click('k-ui-logic-key.logic-false');
    await page.evaluate(
      () =>
        new kui.KUIPopupMenu({
          props: {
            target: document.getElementById('target'),
            direction: 'top',
            items: [
              { value: 1, text: 'One', disabled: true },
              { value: 2, text: '{I18N:LABEL_OK}' },
            ],
          },
          onSelect: logged('select'),
          onClose: logged('close'),
        }),
    );
    // The second text is a key in braces that has to become "OK"; polling allows for a replacement
    // that happens after the rows appear.
    await expect.poll(() => page.locator('k-ui-list-item').allTextContents()).toEqual(['One', 'OK']);
    await page.click('k-ui-list-item.disabled');
    // Both rows are still there, so the click on the disabled row has not closed the menu either.
    expect(await page.locator('k-ui-list-item').count()).toBe(2);
    await page.click('k-ui-list-item:not(.disabled)');
    // The choice is reported before the close, and the disabled row with value 1 left no entry.
    expect(await logOf(page)).toEqual([
      { name: 'logic', value: false },
      { name: 'select', value: 2 },
      { name: 'close' },
    ]);
  });

  it('a tabbed panel opens on currentView "2"; a picked cell moves the one mark across the grids', async () => {
    const page = await openKui();
    await page.evaluate(() => {
      const grids: InstanceType<typeof kui.KUIImageGrid>[] = [];
      // Writes the picked id to all grids. After "b3" the third grid marks its second cell, while
      // the first grid no longer finds its value among its cells and loses the mark on "a1".
      const pick = (entry: { value: { id: unknown } }): void => {
        for (const grid of grids) grid.props.value = entry.value.id;
        logged('pick')(entry.value.id);
      };
      for (const ids of [
        ['a1', 'b1'],
        ['a2', 'b2'],
        ['a3', 'b3'],
      ]) {
        // All three grids start with the value "a1", but only the first one holds such a cell, so
        // there is one mark in total.
        grids.push(
          new kui.KUIImageGrid({
            props: {
              value: 'a1',
              columns: 2,
              cellWidth: '100px',
              cellHeightRatio: '100%',
              contents: ids.map((id) => ({ value: { id }, image: `picture-${id[0]}` })),
            },
            onSelect: pick,
          }),
        );
      }
      new kui.KUIPopupNavigatedView({
        props: {
          width: '240px',
          height: '350px',
          target: document.getElementById('target'),
          direction: 'left',
          contents: {
            isSliderHandle: true,
            currentView: '2',
            navigationItems: {
              size: 'SIZE_SMALL',
              theme: 'THEME_LIGHT',
              type: 'TYPE_GHOST_HIGHLIGHTED',
              navigationButtons: [0, 1, 2].map((id) => ({ value: { id } })),
              onSelect: logged('tab'),
            },
            views: grids,
          },
        },
        onClose: logged('close'),
      });
    });
    const visibleCells = page.locator('k-ui-view:not([hidden]) k-ui-grid-cell');
    // Counts cells in hidden views too: the one mark is on "a1" in the first view, while the third
    // is showing.
    expect(await page.locator('k-ui-grid-cell.selected').count()).toBe(1);
    expect(await visibleCells.locator('.selected').count()).toBe(0);
    // The third view shows "a3" and "b3", so the second visible cell is "b3".
    await visibleCells.nth(1).click();
    // Goes back to the first view, where "a1" was marked at the start. No mark is left there, and
    // the total of one shows it has moved to the hidden third view.
    await page.locator('k-ui-tab-bar k-ui-button').first().click();
    expect(await page.locator('k-ui-view:not([hidden]) k-ui-grid-cell.selected').count()).toBe(0);
    expect(await page.locator('k-ui-grid-cell.selected').count()).toBe(1);
    await page.mouse.click(850, 650);
    expect(await logOf(page)).toEqual([
      { name: 'pick', value: 'b3' },
      { name: 'tab', value: { id: 0 } },
      { name: 'close' },
    ]);
  });

  it('a finger dragged over a long menu or a tabbed panel scrolls it and chooses nothing; a tap then chooses', async () => {
    // The window is lower than in the other tests and has touch switched on.
    const page = await session.open('/test/pages/kui.html', { viewport: { width: 900, height: 600 }, hasTouch: true });
    await page.waitForFunction(() => 'kuiReady' in window);
    // Playwright's own touchscreen only taps. The devtools session sends separate start, move and
    // end events, which the browser turns into a real scroll.
    const cdp = await page.context().newCDPSession(page);
    /** Drags a finger 250 px up from near the bottom of the element; gives how far it scrolled. */
    const dragUp = async (selector: string): Promise<number> => {
      const box = (await page.locator(selector).boundingBox())!;
      const x = box.x + box.width / 2;
      // Starts 20 px above the bottom edge, so the finger lands inside the element and has room to
      // move up.
      const y = box.y + box.height - 20;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
      // Ten moves of 25 px make the 250 px; the finger lifts where the last one ended.
      for (let step = 1; step <= 10; step++)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y - step * 25, id: 1 }],
        });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      return page.locator(selector).evaluate((el) => el.scrollTop);
    };
    const tap = async (selector: string): Promise<void> => {
      // The position is looked up at each tap, because scrolling moves the rows.
      const { x, y } = await centreOf(page, selector);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 2 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };

    await page.evaluate(
      () =>
        new kui.KUIPopupMenu({
          props: { x: 450, y: 300, items: Array.from({ length: 20 }, (_, i) => ({ value: i, text: `Row ${i}` })) },
          onSelect: logged('select'),
        }),
    );
    // Less than the full 250 px is accepted, since the browser may use up the first part of the
    // movement to recognise the drag.
    expect(await dragUp('k-ui-list')).toBeGreaterThan(200);
    expect(await logOf(page)).toEqual([]);
    // A raw touch hits whatever lies at its coordinates, so the list is scrolled further to bring
    // the last row into view before the tap.
    await dragUp('k-ui-list');
    await tap('k-ui-list-item:last-child');
    expect(await logOf(page)).toEqual([{ name: 'select', value: 19 }]);

    await page.evaluate(() => {
      // Thirty cells in three columns make ten rows of 60 px, about 600 px in a panel 350 px high,
      // so there is something to scroll.
      const contents = Array.from({ length: 30 }, (_, i) => ({ value: { id: `c${i}` }, image: 'picture-a' }));
      const grid = new kui.KUIImageGrid({
        props: { columns: 3, cellWidth: '60px', cellHeightRatio: '100%', contents },
        onSelect: (entry) => logged('pick')(entry.value.id),
      });
      new kui.KUIPopupNavigatedView({
        props: {
          width: '240px',
          height: '350px',
          x: 450,
          y: 300,
          contents: { navigationItems: { navigationButtons: [{ value: { id: 0 } }] }, views: [grid] },
        },
      });
    });
    expect(await dragUp('k-ui-views')).toBeGreaterThan(100);
    // The newest entry is still the menu's choice, so the drag over the grid picked no cell.
    expect((await logOf(page)).at(-1)).toEqual({ name: 'select', value: 19 });
  });

  it('the half-screen piano slides up over the bottom half and reports presses and releases as key events', async () => {
    const page = await openKui();
    await page.evaluate(
      () =>
        new kui.KUIHalfScreenPianoKeyboard({
          currentPitch: 60,
          toolbar: kui.KUIPianoKeyboard.TOOLBAR_BLOCK_NOTE,
          // Copies just the two compared fields, so the log does not depend on what else the event
          // carries.
          onKey: (e) => logged('key')({ key: e.key, keyDown: e.keyDown }),
          onNoteLengthChange: logged('length'),
        }),
    );
    // The keyboard slides in: it is measured, and its keys pressed, once the slide has finished.
    await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
    const panel = (await page.locator('k-ui-half-screen').boundingBox())!;
    // The full window width and half of its height of 700.
    expect(panel.width).toBe(900);
    expect(panel.height).toBe(350);
    const black = await centreOf(page, 'k-ui-piano-key[data-key="61"]');
    // The mouse is pressed and released in two steps, so that the pressed mark can be read while
    // the key is held.
    await page.mouse.move(black.x, black.y);
    await page.mouse.down();
    expect(await page.locator('k-ui-piano-key.pressed').getAttribute('data-key')).toBe('61');
    await page.mouse.up();
    await page.click('k-ui-note-length[data-length="1.5"]');
    expect(await logOf(page)).toEqual([
      { name: 'key', value: { key: 61, keyDown: true } },
      { name: 'key', value: { key: 61, keyDown: false } },
      { name: 'length', value: 1.5 },
    ]);
    // The mark of the current key has moved from the given pitch 60 to the key just played.
    expect(await page.locator('k-ui-piano-key.current').getAttribute('data-key')).toBe('61');
  });

  it('the pull-down menu hands over the chosen entry and tells onRemove', async () => {
    const page = await openKui();
    await page.evaluate(
      () =>
        new kui.TPulldownMenu(logged('select'), {
          width: 200,
          top: 80,
          left: 0,
          data: [
            { icon: '/images/kui/note-quarter.svg', label: '{I18N:LABEL_LINE_CODING}', value: 'line' },
            { icon: '/images/kui/note-half.svg', label: '{I18N:LABEL_BLOCK_CODING}', value: 'block' },
          ],
          onRemove: logged('remove'),
        }),
    );
    await page.locator('k-ui-pulldown-item').nth(1).click();
    // The callback receives the value of the second entry, and the removal is reported after the
    // choice.
    expect(await logOf(page)).toEqual([{ name: 'select', value: 'block' }, { name: 'remove' }]);
  });
});
