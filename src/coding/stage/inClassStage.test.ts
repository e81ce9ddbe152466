/*
 * Runs the stage's pure functions through tables of cases, with no frame or real drag: cutting the
 * stage address out of a page address, finding where a dropped stage rests, and deciding on the
 * help button.
 */
import { describe, expect, it } from 'vitest';
import { dropPosition, showsHelpButton, stageAddressOf } from './inClassStage.ts';

describe('the stage address of the page address', () => {
  // The cut falls at the second mark itself, so the separator before it stays in "one.html&".
  it.each([
    ['/inclass.html?title=Crab&stageURL=stages/crab/index.html?level=2&x=1', 'stages/crab/index.html?level=2&x=1'],
    ['/inclass.html?stageURL=a%20b.html', 'a%20b.html'],
    ['/inclass.html?stageURL=one.html&stageURL=two.html', 'one.html&'],
    ['/inclass.html?title=Crab', undefined],
    ['/inclass.html?title=Crab&stageURL=', undefined],
  ])('%s gives %j', (address, stage) => expect(stageAddressOf(address)).toBe(stage));
});

describe('where a dropped stage comes to rest', () => {
  // Here x stops at 1024 - 320 - 20 = 684, and a top of 508 or more becomes 768 - 240 - 180 = 348.
  const tablet = { windowWidth: 1024, windowHeight: 768, width: 320, height: 240 };
  // Here 375 - 240 - 180 gives -45, so the 20 px minimum applies, from a top of 115 on.
  const phoneTurned = { windowWidth: 812, windowHeight: 375, width: 320, height: 240 };
  it.each([
    ['past the left edge', tablet, [-50, 300], [20, 300]],
    ['past the right edge', tablet, [900, 300], [684, 300]],
    ['above the top', tablet, [300, -40], [300, 20]],
    ['near the bottom: its bottom 180 px above the window', tablet, [300, 600], [300, 348]],
    ['in between: where it was let go', tablet, [300, 200], [300, 200]],
    ['with its top just inside the window: where it was let go', tablet, [300, 10], [300, 10]],
    ['with its top at the window edge', tablet, [300, 0], [300, 20]],
    ['near the bottom of a low window: never above 20 px', phoneTurned, [300, 200], [300, 20]],
    ['above the top of a low window', phoneTurned, [300, -5], [300, 20]],
    ['just inside the top of a low window', phoneTurned, [300, 10], [300, 10]],
  ] as const)('%s', (_name, box, [left, top], [x, y]) => {
    expect(dropPosition(left, top, box)).toEqual({ left: x, top: y });
  });
});

describe('the help button', () => {
  // Either the name or the host alone is enough to hide the button.
  it.each([
    ['Zelvano', 'code.zelvano.com', true],
    ['Lumbo', 'code.zelvano.com', false],
    ['Zelvano', 'code.lumbo.com', false],
  ])('for %s on %s: %s', (name, host, shown) => expect(showsHelpButton(name, host, ['code.lumbo.com'])).toBe(shown));
});
