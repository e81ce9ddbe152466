// A finger on the page, through the devtools protocol (playwright-core's touchscreen only taps).
import type { CDPSession, Frame, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/**
 * A finger pressed at one point, moved to another in small steps, and lifted; after `restMs`
 * held still at the end, so that the drag ends without momentum.
 */
export async function touchDrag(cdp: CDPSession, from: Point, to: Point, steps = 12, restMs = 0): Promise<void> {
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps),
    });
  }
  if (restMs > 0) await new Promise((resolve) => setTimeout(resolve, restMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger pressed at one point and lifted at once. */
export async function touchTap(cdp: CDPSession, at: Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The centre of the first element a selector finds on a page or in a child view's frame, in page coordinates. */
export async function centreOf(where: Page | Frame, selector: string): Promise<Point> {
  const box = (await where.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps the first element a selector finds: with a finger when a devtools session is given, else with the mouse. */
export async function tapOn(where: Page | Frame, selector: string, cdp?: CDPSession): Promise<void> {
  if (cdp) await touchTap(cdp, await centreOf(where, selector));
  else await where.locator(selector).first().click();
}
