/*
 * Checks how points map to cells, then drives a painter with synthetic mouse events and reads back
 * its image, cell styles and results. Each painter attaches itself to the document body, which is
 * emptied after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../../../test/support/ui.ts';
import { cellAt, KUIPopupPixelDraw } from './KUIPopupPixelDraw.ts';

afterEach(() => document.body.replaceChildren());

describe('the painter grid', () => {
  // For x = 230, 205 past the margin leaves remainder 5, giving column 5, not yet held at 4. For x
  // = 60 the remainder 35 exceeds 30, a gap.
  it.each([
    [40, 40, { column: 0, row: 0 }],
    [60, 40, undefined],
    [40, 60, undefined],
    [230, 110, { column: 5, row: 2 }],
    [10, 10, { column: 0, row: 0 }],
    [25 + 4 * 40 + 30, 25, { column: 4, row: 0 }],
    [25 + 4 * 40 + 31, 25, undefined],
    [-20, 40, { column: -1, row: 0 }],
  ])('the point (%s, %s) lies on %j', (x, y, cell) => {
    expect(cellAt(x, y)).toEqual(cell);
  });

  it('paints into the image it was given, in red first; a drag with the swatch of 0 turns the cells it passes off, and far outside paints nothing', () => {
    const image = Array<number>(25).fill(7);
    const results: unknown[] = [];
    const painter = new KUIPopupPixelDraw({ props: { value: image }, onResult: (value) => results.push(value) });
    const grid = painter.element.querySelector<HTMLElement>('.pixel-draw-grid')!;
    const at = (type: string, x: number, y: number, target: EventTarget = grid) =>
      target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y }));

    // Column 5 is held at 4, so row 2 gives index 2 * 5 + 4 = 14.
    at('mousedown', 230, 110);
    at('mouseup', 230, 110, document);
    expect([image[14], painter.cells[14].style.backgroundColor.toLowerCase(), results.length, results[0]]).toEqual([
      4,
      '#ff0000',
      1,
      image,
    ]);

    tap(painter.swatches[0]);
    expect([
      painter.colour,
      painter.swatches[0].classList.contains('selected'),
      painter.swatches[4].classList.contains('selected'),
    ]).toEqual([0, true, false]);
    at('mousedown', 40, 200);
    // In row 4, x = 42, 80, 120 and 160 hit columns 0 to 3; 60 is a gap and -30 gives column -1.
    // The release over column 4 paints nothing, so cell 24 keeps 7.
    for (const x of [42, 60, 80, 120, 160, -30]) at('mousemove', x, 200);
    at('mouseup', 200, 200, document);
    expect(image.slice(20)).toEqual([0, 0, 0, 0, 7]);
    expect(painter.cells[20].style.opacity).toBe('0.75');
    // Of 25 cells, one turned red and four went off.
    expect(image.filter((code) => code === 7)).toHaveLength(20);
  });

  it('paints a new blank image when it is given none', () => {
    const onResult = vi.fn();
    const painter = new KUIPopupPixelDraw({ props: { value: 'broken' }, onResult });
    expect(painter.image).toEqual(Array(25).fill(0));
  });
});
