/*
 * Drags three boxes on a demonstration page with the mouse and checks where each ends: a glide
 * that returns to its bound, a rotation, and a slide in steps. They run in one test on one page,
 * in sequence.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser, type Page } from './harness.ts';

const session = useBrowser();

const text = (page: Page, id: string): Promise<string> =>
  page.evaluate((i) => document.getElementById(i)?.textContent ?? '', id);
/**
 * The inline style wins when a drag has set it; before that the computed value is used. parseFloat
 * drops the "px".
 */
const left = (page: Page, id: string): Promise<number> =>
  page.evaluate(
    (i) =>
      parseFloat(
        (document.getElementById(i) as HTMLElement).style.left ||
          getComputedStyle(document.getElementById(i) as HTMLElement).left,
      ),
    id,
  );

async function drag(page: Page, from: [number, number], to: [number, number], steps = 8): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  // Several intermediate moves make this a drag with a path rather than one jump.
  await page.mouse.move(...to, { steps });
  await page.mouse.up();
}

describe('dragging demonstration page', () => {
  it('drags and glides the drag box, turns the rotate box and steps the touch box on a slide', async () => {
    const page = await session.open('/devkit/pages/dragging.html', { viewport: { width: 1000, height: 700 } });
    await page.waitForFunction(() => document.getElementById('drag')?.textContent === 'Drag: touch me');

    await drag(page, [100, 100], [400, 200]);
    // A glide past the right bound springs back to it.
    await page.waitForFunction(
      () => parseFloat((document.getElementById('drag') as HTMLElement).style.left) === 1000 - 320 - 50,
    );

    // The rotate box's centre is (520, 180): from its right to straight below turns it by +90.
    await drag(page, [600, 180], [520, 260], 12);
    expect(await text(page, 'rotate')).toContain('rotation 90.0');

    const touchLeft = await left(page, 'touch');
    await drag(page, [200, 400], [260, 400], 4);
    // The pointer travels 60 px but the box moves exactly 20.
    expect(await left(page, 'touch')).toBe(touchLeft + 20);
  });
});
