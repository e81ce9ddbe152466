/*
 * Drives `trackDrawerItem` with synthetic mouse events while the unit's code is still pending, and
 * compares the recorded calls on the unit with the expected order. Each test decides when the code
 * arrives: after the release, in mid-drag, or after a drop on the toolbar.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CanvasPoint, TCodeUnit } from '../units/TCodeUnit.ts';
import { trackDrawerItem } from './drawerTracker.ts';

afterEach(() => document.body.replaceChildren());

const mouse = (type: string, x: number, y: number, on: EventTarget = document) =>
  on.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y }));

/** What the units made by the drawer entry were asked to do, in order. */
type Step = ['made' | 'begin' | 'drag' | 'end' | 'remove', number, number];

/**
 * A drawer entry over a canvas whose points are client points; drops left of x = 50 fall on the
 * toolbar. Its unit's code arrives when the test says so.
 */
function drawerEntry() {
  const item = document.createElement('div');
  document.body.append(item);
  const steps: Step[] = [];
  let arrive: () => void = () => undefined;
  let loaded = false;
  // `arrival` settles only after `loaded` is set, so whoever waits on it already sees the code as
  // loaded.
  const arrival = new Promise<void>((resolve) => (arrive = resolve)).then(() => void (loaded = true));
  const editor = {
    clientToCanvas: (x: number, y: number): CanvasPoint => ({ left: x, top: y }),
    isTrashPoint: (x: number) => x < 50,
  };
  const make = (point: CanvasPoint): TCodeUnit => {
    steps.push(['made', point.left, point.top]);
    const unit = {
      beginDrag: (x: number, y: number) => steps.push(['begin', x, y]),
      dragTo: (x: number, y: number) => steps.push(['drag', x, y]),
      endDrag: (x: number, y: number) => steps.push(['end', x, y]),
      remove: () => steps.push(['remove', 0, 0]),
    };
    return unit as unknown as TCodeUnit;
  };
  // The last argument returns the pending promise until the code is there, then undefined, which
  // lets later drags make their unit at once.
  trackDrawerItem(item, editor, make, undefined, () => (loaded ? undefined : arrival));
  return {
    steps,
    arrive: async () => {
      arrive();
      await arrival;
      // One more microtask turn lets work chained behind the arrival run before the test goes on.
      await Promise.resolve();
    },
    press: () => mouse('mousedown', 100, 100, item),
    // Moves and releases go to the document, not the item, as the pointer has left the entry by
    // then.
    move: (x: number, y = 100) => mouse('mousemove', x, y),
    release: (x: number, y = 100) => mouse('mouseup', x, y),
  };
}

describe('a drawer entry whose unit’s code has not arrived when the drag starts', () => {
  it('makes the unit once the code is there, where the finger let go, and drops it there', async () => {
    const entry = drawerEntry();
    entry.press();
    for (const x of [120, 160, 200]) entry.move(x, 180);
    entry.release(240, 200);
    expect(entry.steps).toEqual([]);
    await entry.arrive();
    // The moves through 120, 160 and 200 leave no trace; the unit gets its whole drag at the
    // release point.
    expect(entry.steps).toEqual([
      ['made', 240, 200],
      ['begin', 240, 200],
      ['drag', 240, 200],
      ['end', 240, 200],
    ]);
    // Later drags find the code there and make their unit at once, one per drag.
    entry.press();
    entry.move(150);
    entry.move(170);
    entry.release(170);
    // `steps` still holds the first drag's unit, so two means the second drag made just one,
    // despite its two moves.
    expect(entry.steps.filter(([step]) => step === 'made')).toHaveLength(2);
  });

  it('hands the drag to the unit when the code arrives while the finger is still down', async () => {
    const entry = drawerEntry();
    entry.press();
    entry.move(130);
    entry.move(150, 120);
    await entry.arrive();
    entry.move(180, 140);
    entry.release(200, 150);
    // The move to 130 is dropped: the unit starts at the latest point, 150, 120, and follows the
    // later events directly.
    expect(entry.steps).toEqual([
      ['made', 150, 120],
      ['begin', 150, 120],
      ['drag', 150, 120],
      ['drag', 180, 140],
      ['end', 200, 150],
    ]);
  });

  it('makes nothing for a drag let go over the toolbar before the code arrived', async () => {
    const entry = drawerEntry();
    entry.press();
    entry.move(80);
    entry.move(30);
    // At x = 20 `isTrashPoint` is true (20 < 50), so the late arrival must not even call `make`.
    entry.release(20);
    await entry.arrive();
    expect(entry.steps).toEqual([]);
  });
});
