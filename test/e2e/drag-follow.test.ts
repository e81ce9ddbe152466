// A dragged line node, block and floating course panel keep to the finger (and to the mouse): the travel
// that starts a drag is made up, so the thing has moved as far as the pointer when the drag goes on.
import type { CDPSession } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser, type Page } from './harness.ts';
import { TABLET, signedIn } from './courseOnPage.ts';
import { dragFromDrawer, openBlockEditor } from './blocksOnPage.ts';
import { dragNodeFromDrawer, lineEditorReady, newLineProject } from './lineOnPage.ts';
import { centreOf, tapOn, type Point } from './touch.ts';

const session = useBrowser();

type Pointer = 'finger' | 'mouse';

/** Straight across, and a slant of 300 px. */
const GESTURES: Point[] = [
  { x: 500, y: 0 },
  { x: 180, y: 240 },
];

/**
 * Presses on `from`, moves by `by` in small steps and, still pressed, gives how far the element moved on
 * screen; then lets go.
 */
async function travelWhileHeld(
  page: Page,
  cdp: CDPSession,
  pointer: Pointer,
  selector: string,
  from: Point,
  by: Point,
): Promise<Point> {
  // Boxes are taken relative to the viewport, so two readings can be subtracted. An element that
  // is not visible has no box, so it must be on the page before the gesture starts.
  const box = async () => (await page.locator(selector).first().boundingBox())!;
  const before = await box();
  const steps = 25;
  // Each point is worked out from the start, not from the previous point, so rounding does not add
  // up. For `by` 180, 240, step 10 is 72 right and 96 down of `from`, and step 25 lands exactly on
  // `from` plus `by`.
  const at = (i: number) => ({ x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps });
  if (pointer === 'mouse') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(at(i).x, at(i).y);
  } else {
    // The same `id` in every event makes the browser see one finger moving rather than new
    // touches.
    const finger = ({ x, y }: Point) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(from) });
    for (let i = 1; i <= steps; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(at(i)) });
  }
  // Measured before letting go: a drop may move the element or put it elsewhere, and that must not
  // count as travel.
  const after = await box();
  if (pointer === 'mouse') await page.mouse.up();
  else await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return { x: after.x - before.x, y: after.y - before.y };
}

/**
 * One pixel of slack on each axis allows for rounding; a drag that lost its starting travel would
 * lag by more.
 */
const expectTravel = (moved: Point, by: Point) => {
  expect(Math.abs(moved.x - by.x)).toBeLessThanOrEqual(1);
  expect(Math.abs(moved.y - by.y)).toBeLessThanOrEqual(1);
};

describe('a dragged thing stays under the pointer', () => {
  it.each(['finger', 'mouse'] as const)('a line node, by %s', async (pointer) => {
    const { page, cdp } = await newLineProject(session, TABLET);
    await dragNodeFromDrawer(page, cdp, 'line-node-not', { x: 200, y: 200 });
    for (const by of GESTURES) {
      // The press point is looked up again for each gesture, as the node may not return to the
      // exact pixel. The face is pressed but the whole node is measured, which is fine since only
      // the difference counts.
      const from = await centreOf(page, '.line-node.line-node-not .line-node-face');
      expectTravel(await travelWhileHeld(page, cdp, pointer, '.line-node.line-node-not', from, by), by);
      // Back where it started for the next gesture.
      await travelWhileHeld(
        page,
        cdp,
        pointer,
        '.line-node.line-node-not',
        await centreOf(page, '.line-node.line-node-not .line-node-face'),
        { x: -by.x, y: -by.y },
      );
    }
  });

  it.each(['finger', 'mouse'] as const)('a block, by %s', async (pointer) => {
    const page = await openBlockEditor(session, TABLET);
    const cdp = await page.context().newCDPSession(page);
    await dragFromDrawer(page, cdp, 'events', 't-block-event-start', { x: 200, y: 220 });
    // Leaving out `.shadow` keeps the measurement on the block itself, as `travelWhileHeld` takes
    // the first match.
    const block = '.code-unit.t-block-event-start:not(.shadow)';
    for (const by of GESTURES) {
      expectTravel(await travelWhileHeld(page, cdp, pointer, block, await centreOf(page, block), by), by);
      await travelWhileHeld(page, cdp, pointer, block, await centreOf(page, block), { x: -by.x, y: -by.y });
    }
  });

  it.each(['finger', 'mouse'] as const)('the floating course panel, by %s', async (pointer) => {
    const { page, cdp } = await signedIn(session, '/lumbo-code/course-detail.html');
    await tapOn(page, '#open-lesson', cdp);
    await page.waitForURL(/lumbo-editor\.html/);
    await lineEditorReady(page);
    await tapOn(page, '.top-bar .button-scale', cdp);
    await expect.poll(() => page.locator('#course-player').getAttribute('class')).toContain('medium-screen');
    // The class can be set before the panel has its final size. Starting earlier would mix the
    // resize into the measured travel.
    await expect.poll(async () => (await page.locator('#course-player').boundingBox())!.width).toBe(600);
    const bar = (await page.locator('#course-player .top-bar').boundingBox())!;
    const from = { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 };
    const by = { x: -300, y: 100 };
    expectTravel(await travelWhileHeld(page, cdp, pointer, '#course-player', from, by), by);
  });
});
