/*
 * Tests the pixel-display blocks in the block editor, from their drawer pictures to the popups
 * that edit them. A block is dragged from the media drawer onto an empty canvas and given a fixed
 * id, through which its preview and its constants are then reached. Previews are read as strings
 * of '#' for lit and '.' for dark cells, so a whole picture is compared in one step. Both editing
 * tests open a popup from the block's constant and check that the choice arrives in the block's
 * preview.
 */
import { describe, expect, it } from 'vitest';
import { openBlockEditor } from './blocksOnPage.ts';
import { useBrowser, type Page } from './harness.ts';

const session = useBrowser();

function openEditor(): Promise<Page> {
  return openBlockEditor(session, { viewport: { width: 1024, height: 768 } });
}

/** Drags the media drawer's block of that look onto the empty canvas with the mouse; gives a selector of its element. */
async function place(page: Page, look: string): Promise<string> {
  await page.click('#tab-media');
  const item = page.locator(`.drawer-item.${look}`);
  // The box is null for an item that is not visible, so the media tab has to be opened first.
  const from = (await item.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // Moves in four steps, so that the editor sees a drag and not one jump. The last one ends 160 px
  // right of and 240 px above the item's top left corner, which has to lie over the canvas.
  for (const step of [1, 2, 3, 4]) await page.mouse.move(from.x + step * 40, from.y - step * 60);
  await page.mouse.up();
  const placed = page.locator('.t-block:not(.shadow)');
  // A locator that matches more than one element makes this call throw, so the helper works for
  // the first block on a canvas and not for a second.
  await placed.evaluate((element) => (element.id = 'placed'));
  return '#placed';
}

/**
 * Gives one character for each cell in document order, five to a row: index 0 is the top left cell
 * and index 5 starts the second row.
 */
function previewOf(page: Page, block: string): Promise<string> {
  return page.$eval(`${block} > .pixel-preview`, (preview) =>
    [...preview.children].map((cell) => (cell.classList.contains('light') ? '#' : '.')).join(''),
  );
}

describe('pixel-display blocks in the block editor', () => {
  it('shows every block of the drawers with its picture', async () => {
    const page = await openEditor();
    for (const tab of ['tab-events', 'tab-motion', 'tab-media', 'tab-control', 'tab-operators']) {
      await page.click(`#${tab}`);
      const pictures = await page.$$eval(`[tabid="${tab}"] .drawer-item`, (items) =>
        items.map((item) => getComputedStyle(item).backgroundImage),
      );
      // Checked first because every() is true for an empty list, so a drawer without items would
      // otherwise pass.
      expect(pictures.length).toBeGreaterThan(0);
      expect(pictures.every((picture) => picture.startsWith('url('))).toBe(true);
    }
    // Every picture the drawers named has loaded (a missing one fails the test through the harness).
    await page.waitForLoadState('networkidle');
  });

  it('paints on the draw block: a tap on the grid lights a red cell in the block preview', async () => {
    const page = await openEditor();
    const block = await place(page, 'instruction-pixel-display-draw');
    expect(await previewOf(page, block)).toBe('.'.repeat(25));
    // The preview's cells are 8 px with 4 px gaps: one every 12 px across and down.
    const boxes = await page.$$eval(`${block} > .pixel-preview > .pixel-cell`, (cells) =>
      cells.map((cell) => cell.getBoundingClientRect()),
    );
    // Cell 1 is the right-hand neighbour of cell 0 and cell 5 the one below it, so the two
    // differences are the steps across and down.
    expect([boxes[0]!.width, boxes[0]!.height, boxes[1]!.x - boxes[0]!.x, boxes[5]!.y - boxes[0]!.y]).toEqual([
      8, 8, 12, 12,
    ]);
    await page.click(`${block} > .constant.pixel_draw`);
    const grid = page.locator('.k-ui-popup-pixel-draw .pixel-draw-grid');
    await grid.click({ position: { x: 40, y: 40 } });
    await grid.click({ position: { x: 60, y: 40 } });
    await grid.click({ position: { x: 230, y: 110 } });
    // Cells 0 and 14 are lit. With five to a row, 14 is 2 * 5 + 4, the last cell of the third row,
    // hit by the tap at 230, 110. The first two taps light only the top left cell between them.
    expect(await previewOf(page, block)).toBe('#' + '.'.repeat(13) + '#' + '.'.repeat(10));
    expect(
      await page
        .locator('.k-ui-popup-pixel-draw .pixel-draw-cell')
        .first()
        .evaluate((cell) => getComputedStyle(cell).backgroundColor),
    ).toBe('rgb(255, 0, 0)');
    expect(
      await page.evaluate(() => (window.Korvana!.editor as unknown as { isContentChanged: boolean }).isContentChanged),
    ).toBe(true);
  });

  it('chooses a library image on the image block: five pages, the heart marked first, the letter d shown after a tap', async () => {
    const page = await openEditor();
    const block = await place(page, 'instruction-pixel-display-image');
    // Kept to show later that turning to another page of the library does not yet change the
    // block.
    const heart = await previewOf(page, block);
    await page.click(`${block} > .constant.pixel_image`);
    const library = page.locator('k-ui-popup.k-ui-popup-navigated');
    await expect.poll(() => library.locator('k-ui-tab-bar > *').count()).toBe(5);
    // Counts only the cells of the page on show, since the views of the other pages stay in the
    // document as hidden.
    expect(await library.locator('k-ui-view:not([hidden]) k-ui-grid-cell').count()).toBe(7);
    // The two columns of pictures sit in the middle of the panel, with no dark strip down one side.
    const [grid, first, second] = await library
      .locator('k-ui-view:not([hidden]) k-ui-image-grid, k-ui-view:not([hidden]) k-ui-grid-cell')
      .evaluateAll((els) => els.slice(0, 3).map((el) => el.getBoundingClientRect()));
    // Compares the space left of the first column with the space right of the second, rounded
    // because layout can give fractions of a pixel.
    expect(Math.round(first!.left - grid!.left)).toBe(Math.round(grid!.right - second!.right));
    expect(await library.locator('k-ui-grid-cell.selected k-ui-grid-picture').getAttribute('class')).toContain(
      'pixel-heart',
    );
    await library.locator('k-ui-tab-bar > *').nth(4).click();
    expect(await previewOf(page, block)).toBe(heart);
    const d = library.locator('k-ui-grid-picture.pixel-d');
    expect(await d.evaluate((picture) => getComputedStyle(picture).backgroundImage)).toContain('data:image/svg+xml');
    await d.click();
    // Written as the five rows of the picture from top to bottom.
    expect(await previewOf(page, block)).toBe('.##..' + '.#.#.' + '.#.#.' + '.#.#.' + '.##..');
  });
});
