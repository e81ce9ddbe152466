// Code that loads when its block is made: the page starts without it, it arrives with the drop,
// and the block's first tap by finger opens what it opens.
import { describe, expect, it } from 'vitest';
import { editorReady } from './blocksOnPage.ts';
import { useBrowser, type Page } from './harness.ts';
import { centreOf, tapOn, touchDrag, touchTap } from './touch.ts';
import { moduleCard, pickCardByTouch } from './kitOnPage.ts';

const session = useBrowser();

const TABLET = { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true };

/** The names of the scripts the page has loaded so far. */
function loadedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );
}

const CASES = [
  {
    block: 'instruction-pixel-display-draw',
    code: /\/KUIPopupPixelDraw-/,
    part: '.constant.pixel_draw',
    opens: '.k-ui-popup-pixel-draw .pixel-draw-grid',
  },
  {
    block: 'instruction-instrument-note',
    code: /\/(TMusic|KUIHalfScreenPianoKeyboard)-/,
    part: '.constant',
    opens: 'k-ui-piano-key',
  },
];

describe('code loaded when its block is made', () => {
  it.each(CASES)(
    '$block: not on the page before the drop, loaded with it, and its first tap by finger opens it',
    async (c) => {
      const page = await session.open('/code-editor/block-editor.html', TABLET);
      await editorReady(page);
      const cdp = await page.context().newCDPSession(page);
      expect((await loadedScripts(page)).filter((path) => c.code.test(path))).toEqual([]);

      await tapOn(page, '#tab-media', cdp);
      const item = `.drawer-item.${c.block}`;
      await page.locator(item).first().waitFor();
      await touchDrag(cdp, await centreOf(page, item), { x: 300, y: 300 });
      const placed = `.t-block.${c.block}:not(.shadow)`;
      await page.locator(placed).waitFor();
      // The code comes with the block's making, not with the tap that needs it.
      await expect.poll(async () => (await loadedScripts(page)).some((path) => c.code.test(path))).toBe(true);
      await touchTap(cdp, await centreOf(page, `${placed} ${c.part}`));
      await page.locator(c.opens).first().waitFor();
    },
  );
});

describe('card code loaded with the add menu', () => {
  it('a tilt card: its code is not on the page before the menu opens, comes with the menu, and the card picked by finger starts and stops', async () => {
    const page = await session.open('/code-editor/block-editor.html', TABLET);
    await editorReady(page);
    const cdp = await page.context().newCDPSession(page);
    /** The card modules the page has loaded, by name. */
    const cardScripts = async () =>
      [...new Set((await loadedScripts(page)).map((path) => /\/(phoneWidgets|readingWidgets)-/.exec(path)?.[1]))]
        .filter(Boolean)
        .sort();
    expect(await cardScripts()).toEqual([]);

    await tapOn(page, '.dashboard-button.ui-icon-add', cdp);
    await page.locator('.k-ui-popup-menu k-ui-list-item').first().waitFor();
    // The cards' code comes with the menu's opening, before any pick: the face and tilt cards' and the readings'.
    await expect.poll(cardScripts).toEqual(['phoneWidgets', 'readingWidgets']);
    await pickCardByTouch(page, 'Tilt Sensor', 'module-tilt', cdp);
    const start = moduleCard(page, 'module-tilt').locator('.zui-tilt-start');
    const startButton = '.dashboard-item:has(.zui.module-tilt) .zui-tilt-start';
    await tapOn(page, startButton, cdp);
    await expect.poll(() => start.getAttribute('class')).toContain('running');
    await tapOn(page, startButton, cdp);
    await expect.poll(() => start.getAttribute('class')).not.toContain('running');
  });
});
