/*
 * Checks the panel's drag and release arithmetic as plain functions, without a DOM or touch
 * events. The drag cases call followTouch and undocksAt directly; the release cases lay a few
 * changed fields over one shared panel and compare what releasePlacement returns.
 */
import { describe, expect, it } from 'vitest';
import { followTouch, releasePlacement, undocksAt, type Release } from './panelGestures.ts';

/**
 * Nothing is docked or clamped here: touch 800 is right of the middle (512), and top 200 lies
 * between the highest floating top, 36 + 60 + 30 = 126, and the lowest, 768 - 450 - 80 = 238.
 */
const base: Release = {
  touchX: 800,
  left: 400,
  top: 200,
  state: 'medium-screen',
  pageWidth: 1024,
  pageHeight: 768,
  width: 600,
  height: 450,
  notched: false,
  topBar: 36,
  titleBar: 60,
  toolbar: 80,
};

describe('dragging the panel', () => {
  it.each([
    ['floating', false, false, { left: 290, top: 180 }],
    ['docked, lower by 45', true, false, { left: 290, top: 225 }],
    ['on a notched phone, 25 further left', false, true, { left: 265, top: 180 }],
  ])('follows the touch less the press offsets: %s', (_name, docked, notched, expected) => {
    expect(followTouch({ x: 300, y: 200 }, { x: 10, y: 20 }, docked, notched)).toEqual(expected);
  });

  // The limit is strict: 100 px from either edge stays docked, 101 floats. At 511 and 512
  // undocksAt switches from measuring to the left edge to measuring to the right.
  it.each([
    [100, false],
    [101, true],
    [1024 - 100, false],
    [1024 - 101, true],
    [511, true],
    [512, true],
  ])('a docked panel touched at x %i floats again: %s', (x, floats) => {
    expect(undocksAt(x, 1024)).toBe(floats);
  });
});

describe('letting the panel go', () => {
  // Docking needs a left below -300 or above 1024 - 300 = 724. The last row's 700 misses that, so
  // the docked panel only changes side, and docked stays false because that flag means the panel
  // went over an edge in this release.
  it.each<[string, Partial<Release>, ReturnType<typeof releasePlacement>]>([
    [
      'in the right half it snaps 20 px from the right',
      {},
      { state: 'medium-screen', direction: 'right', left: 404, top: 200, docked: false },
    ],
    [
      'in the left half 20 px from the left',
      { touchX: 200, left: 100 },
      { state: 'medium-screen', direction: 'left', left: 20, top: 200, docked: false },
    ],
    [
      'notched, 15 px from the left',
      { touchX: 200, left: 100, notched: true },
      { state: 'medium-screen', direction: 'left', left: 15, top: 200, docked: false },
    ],
    [
      'notched, a further 95 px from the right',
      { notched: true },
      { state: 'medium-screen', direction: 'right', left: 309, top: 200, docked: false },
    ],
    [
      'more than half beyond the left edge docks left',
      { touchX: 100, left: -301 },
      { state: 'small-screen-left', direction: 'left', left: undefined, top: 200, docked: true },
    ],
    [
      'exactly half beyond stays floating',
      { touchX: 100, left: -300 },
      { state: 'medium-screen', direction: 'left', left: 20, top: 200, docked: false },
    ],
    [
      'more than half beyond the right edge docks right',
      { touchX: 1000, left: 725 },
      { state: 'small-screen-right', direction: 'right', left: undefined, top: 200, docked: true },
    ],
    [
      'a docked panel let go in the other half docks there',
      { touchX: 1000, left: 700, state: 'small-screen-left' },
      { state: 'small-screen-right', direction: 'right', left: undefined, top: 200, docked: false },
    ],
  ])('%s', (_name, change, expected) => {
    expect(releasePlacement({ ...base, ...change })).toEqual(expected);
  });

  // The state is settled before the top is limited, so left -400 docks these panels first and the
  // docked limits apply: 60 + 75 = 135 above, 768 - 90 - 80 = 598 below.
  it.each<[string, Partial<Release>, number]>([
    ['too high: under the top bar and the title bar, 30 px on', { top: 50 }, 126],
    ['too high and docked: 75 px under the title bar', { top: 50, left: -400, touchX: 50 }, 135],
    ['too low: its bottom on the module toolbar', { top: 600 }, 768 - 450 - 80],
    ['too low and docked: by the thumbnail height', { top: 700, left: -400, touchX: 50 }, 768 - 90 - 80],
  ])('%s', (_name, change, top) => {
    expect(releasePlacement({ ...base, ...change }).top).toBe(top);
  });
});
