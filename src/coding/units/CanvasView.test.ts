/*
 * Checks which unit boxes a CanvasView marks with the class "off-view" as placements, pans and
 * zooms change the area it keeps. Most cases build the view on a bare element, so the area follows
 * from the stubbed screen alone; the last runs it inside a real block editor. The screen must be
 * stubbed before the view is made, because the view reads it on construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openBlockEditor } from '../../../test/support/blockFixture.ts';
import { CanvasView } from './CanvasView.ts';

/** A portrait screen of 600 x 1000: until the canvas is measured, its view is taken as 1000 x 1000, however the device is turned. */
let view: CanvasView;
const element = () => document.createElement('div');
const off = (e: HTMLElement) => e.classList.contains('off-view');
/** An 80-unit box at canvas (x, y). */
const placed = (x: number, y: number) => {
  const e = element();
  view.place(e, x, y, x + 80, y + 80);
  return e;
};

beforeEach(() => {
  vi.stubGlobal('screen', { width: 600, height: 1000 });
  view = new CanvasView(element());
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('CanvasView', () => {
  // Unpanned, the area runs from -1000 to 2000 both ways. A box at 1900 overlaps it, one at 2001
  // starts past it, and one at -1081 ends at -1001, just short of it.
  it.each([
    ['in view', false, 100, 100],
    ['a view to the right', false, 1900, 100],
    ['further right', true, 2001, 100],
    ['a view below', false, 100, 1900],
    ['further below', true, 100, 2001],
    ['further left', true, -1081, 100],
    ['further above', true, 100, -1081],
  ])('marks a unit %s as off the view: %s', (_where, expected, x, y) => {
    expect(off(placed(x, y))).toBe(expected);
  });

  it('follows the pan and the zoom, zooming in only once its transition is over, and forgets a unit', () => {
    vi.useFakeTimers();
    const far = placed(3000, 100);
    const near = placed(100, 100);
    // The area now spans 0 to 3000 across; the far box starts exactly at 3000, and touching the
    // edge counts as in view.
    view.panTo(-1000, 0);
    expect([off(far), off(near)]).toEqual([false, false]);
    view.panTo(-3000, 0);
    expect([off(far), off(near)]).toEqual([false, true]);
    view.panTo(0, 0);
    // At scale 0.6 the view is about 1667 units wide, so the area reaches about 3333 and takes in
    // the box at 3000.
    view.zoom(true);
    expect(off(far)).toBe(false);
    view.zoom(false);
    vi.advanceTimersByTime(299);
    expect(off(far)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(off(far)).toBe(true);
    view.forget(far);
    expect(off(far)).toBe(false);
  });

  it('on the block editor, takes each placement and pan of the canvas: a chain far off comes into view when panned to', async () => {
    const fx = await openBlockEditor();
    const [start, wait] = fx.chain('TBlockEventStart', 'TBlockWaitNumeric');
    void start.moveTo(5000, 3000);
    expect([off(start.element), off(wait.element)]).toEqual([true, true]);
    fx.editor.geometry.panBy(-4800, -2900);
    expect([off(start.element), off(wait.element)]).toEqual([false, false]);
  });
});
