/*
 * Drives a drawing layer with a real mouse in Chromium and judges it by the pixels it leaves. Each
 * test opens a fresh board, presses its tool buttons, drags or types at page coordinates, then
 * reads alpha values back from the canvas. Page points and canvas points differ by the board's
 * offset of 20, so a press at page (300, 250) is checked at canvas (280, 230). Callbacks given to
 * the layer write to a log inside the page, which the tests read for the order of events.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser, type Page } from './harness.ts';
import type { CommentWork } from '../../src/toolkit/draw/CommentWork.ts';

/**
 * These three names exist in the browser page, not in Node. The declarations only give types to
 * the callbacks passed to page.evaluate, so using one outside such a callback compiles but throws
 * when it runs.
 */
declare const kui: { CommentWork: typeof CommentWork };
declare const calls: { name: string; value?: unknown }[];
declare function logged(name: string): (value?: unknown) => void;

const session = useBrowser();

/**
 * A 400 x 300 board at (20, 20) with a layer of logical size 200 x 150, so the canvas is shown
 * at twice that size and a canvas pixel lies at the page point less 20. Tool buttons are given.
 */
async function openBoard(): Promise<Page> {
  const page = await session.open('/test/pages/kui.html', { viewport: { width: 900, height: 700 } });
  // Waits for the flag, because the page's kui global must be there before the next step
  // constructs from it.
  await page.waitForFunction(() => 'kuiReady' in window);
  await page.evaluate(() => {
    const board = document.createElement('div');
    board.id = 'board';
    document.body.append(board);
    const tools = document.createElement('div');
    tools.style.cssText = 'position: absolute; left: 500px; top: 20px';
    document.body.append(tools);
    const button = (id: string): HTMLElement => {
      const b = document.createElement('button');
      b.id = id;
      b.textContent = id;
      tools.append(b);
      return b;
    };
    // The logical 200 x 150 fits the 400 x 300 container at a factor of 2, which is why the first
    // test expects a canvas of 400 x 300.
    new kui.CommentWork({
      container: board,
      width: 200,
      height: 150,
      fontSize: 40,
      rectButtonEle: button('rect'),
      rubbishButtonEle: button('rubbish'),
      textButtonEle: button('text'),
      blackButtonEle: button('black'),
      clearButtonEle: button('clear'),
      onClear: logged('clear'),
      onSuccess: logged('built'),
    });
  });
  return page;
}

/** The alpha of canvas pixels at the given canvas points. */
const alphaAt = (page: Page, points: [number, number][]): Promise<number[]> =>
  page.evaluate((pts) => {
    const canvas = document.getElementById('comment_canvas') as HTMLCanvasElement;
    const g = canvas.getContext('2d')!;
    // Each read covers one pixel, whose four bytes are red, green, blue and alpha. Index 3 is the
    // alpha: 0 where nothing is drawn, 255 where fully opaque.
    return pts.map(([x, y]) => g.getImageData(x, y, 1, 1).data[3]!);
  }, points);

async function drag(page: Page, points: [number, number][]): Promise<void> {
  const [first, ...rest] = points;
  await page.mouse.move(first![0], first![1]);
  await page.mouse.down();
  // The intermediate moves make the layer redraw during the drag, so leftovers of earlier shapes
  // would become visible.
  for (const [x, y] of rest) await page.mouse.move(x, y, { steps: 4 });
  await page.mouse.up();
}

describe('the drawing layer in Chromium', () => {
  it('is shown as large as fits its area, and a rectangle dragged up and left is drawn between the two points, without trails', async () => {
    const page = await openBoard();
    expect(
      await page.evaluate(() => {
        const c = document.getElementById('comment_canvas') as HTMLCanvasElement;
        return [c.width, c.height];
      }),
    ).toEqual([400, 300]);
    await page.click('#rect');
    // The middle stop at page (200, 200) is canvas (180, 180). A rectangle drawn to there has its
    // top edge through (230, 180), the point read as the trail below, so that pixel is clear only
    // if the earlier shape was removed.
    await drag(page, [
      [300, 250],
      [200, 200],
      [100, 100],
    ]);
    // Corners at canvas (280, 230) and (80, 80): its edges are painted, inside and outside are not.
    const [top, bottom, left, right, inside, trail, outside] = await alphaAt(page, [
      [180, 80],
      [180, 230],
      [80, 155],
      [280, 155],
      [180, 155],
      [230, 180],
      [40, 40],
    ]);
    for (const edge of [top, bottom, left, right]) expect(edge).toBeGreaterThan(200);
    expect([inside, trail, outside]).toEqual([0, 0, 0]);
    expect(await page.evaluate(() => calls)).toEqual([{ name: 'built' }]);
  });

  it('the eraser makes pixels transparent along its path, its marker following; clear empties the canvas and calls onClear', async () => {
    const page = await openBoard();
    await page.click('#rect');
    await drag(page, [
      [300, 250],
      [100, 100],
    ]);
    await page.click('#rubbish');
    // Page y 100 is canvas y 80, the rectangle's top edge. The path covers canvas x 70 to 180, so
    // (150, 80) is rubbed out while the bottom edge at y 230 stays.
    await page.mouse.move(90, 100);
    await page.mouse.down();
    await page.mouse.move(200, 100, { steps: 6 });
    // The marker is counted before the button is released, since it exists only during the stroke.
    expect(await page.locator('.rubbishSquare').count()).toBe(1);
    await page.mouse.up();
    expect(await page.locator('.rubbishSquare').count()).toBe(0);
    const [erased, kept] = await alphaAt(page, [
      [150, 80],
      [180, 230],
    ]);
    expect(erased).toBe(0);
    expect(kept).toBeGreaterThan(200);
    await page.click('#clear');
    // Both points lie on edges the eraser did not touch, so only the clear button can have emptied
    // them.
    expect(
      await alphaAt(page, [
        [180, 230],
        [80, 155],
      ]),
    ).toEqual([0, 0]);
    expect(await page.evaluate(() => calls.map((c) => c.name))).toEqual(['built', 'clear']);
  });

  it('typed text on two lines is drawn as one line from the press when its box loses the focus', async () => {
    const page = await openBoard();
    await page.click('#black');
    await page.click('#text');
    await page.mouse.click(40, 200);
    expect(await page.locator('.drawText').count()).toBe(1);
    await page.keyboard.type('Hi');
    await page.keyboard.press('Enter');
    await page.keyboard.type('there');
    // Leaving the box is what commits the text to the canvas, so the pixels can be read only after
    // this.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    expect(await page.locator('.drawText').count()).toBe(0);
    // Finds the rightmost and the lowest pixel with any ink. The alpha of pixel (20, 180) sits at
    // byte (180 * 400 + 20) * 4 + 3 = 288083.
    const inked = await page.evaluate(() => {
      const g = (document.getElementById('comment_canvas') as HTMLCanvasElement).getContext('2d')!;
      const rows = g.getImageData(0, 0, 400, 300).data;
      let right = 0;
      let lowest = 0;
      for (let y = 0; y < 300; y++)
        for (let x = 0; x < 400; x++)
          if (rows[(y * 400 + x) * 4 + 3]! > 0) {
            right = Math.max(right, x);
            lowest = Math.max(lowest, y);
          }
      return { right, lowest };
    });
    // One line of 40 px serif from canvas (20, 180): wider than "Hi" alone, nothing below its descent.
    expect(inked.right).toBeGreaterThan(120);
    expect(inked.lowest).toBeLessThan(195);
  });
});
