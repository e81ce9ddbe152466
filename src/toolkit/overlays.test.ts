/*
 * Runs the gate and the pointing overlays against a real document tree, with fake timers standing
 * in for their delays. Chance is fixed through Math.random and element positions through
 * getBoundingClientRect, so products and pixel positions can be worked out beforehand. Overlays
 * and popups live in document.body and in static instances, which is why cleanup follows each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { arrowPosition, getRandomInt, Guidance, ParentalGate, Spotlight } from './overlays.ts';
import { pxToRem, remToPx, UIAnimatedIcon } from './pageFixes.ts';
import { recordSounds, tap } from '../../test/support/ui.ts';
import { UIPopup } from './UIPopup.ts';

/** A gate whose factors are fixed by the random source. */
function gate(a: number, b: number, onSuccess = vi.fn(), onClose = vi.fn()) {
  // Inverts getRandomInt(4, 9), which computes 4 + floor(r * 6): for a = 7 the draw is 0.5, and 4
  // + 3 = 7. The constructor draws valueA before valueB, so the queue must keep that order.
  const draws = [(a - 4) / 6, (b - 4) / 6];
  vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
  const g = new ParentalGate(onSuccess, onClose);
  // Finds a key by its exact label. The cast hides a missing key, so pass only labels the pad has.
  const key = (k: string) =>
    Array.from(g.template.querySelectorAll('.key')).find((el) => el.textContent === k) as Element;
  const result = g.template.querySelector('.parental-gate-result') as Element;
  return { g, key, result, onSuccess, onClose };
}

beforeEach(() => {
  vi.useFakeTimers();
  recordSounds();
});
// The body is emptied because the overlay tests count elements across the whole document, and
// leftovers would change those counts.
afterEach(() => {
  UIPopup.instance?.close();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('ParentalGate', () => {
  it('draws both factors from 4 to 9', () => {
    const seen = new Set<number>();
    // Times 6 and rounded down, the draws give 0, 1, 3 and 5, hence 4, 5, 7 and 9. A Set keeps
    // insertion order, so the list can be compared directly.
    for (const r of [0, 0.17, 0.5, 0.99]) {
      vi.spyOn(Math, 'random').mockReturnValue(r);
      seen.add(getRandomInt(4, 9));
    }
    expect([...seen]).toEqual([4, 5, 7, 9]);
  });

  it('succeeds on the right product, 500 ms later, then closes', () => {
    const { key, result, onSuccess, onClose } = gate(4, 9);
    // A lone 3 is neither 36 nor a full entry, so the gate waits for the second digit.
    tap(key('3'));
    tap(key('6'));
    expect(result.textContent).toBe('36');
    expect(result.classList.contains('correct')).toBe(true);
    // Stopping at 499 ms and then adding 1 ms pins the delay exactly.
    vi.advanceTimersByTime(499);
    expect(onSuccess).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks, so they show which of the two callbacks ran
    // first.
    expect(onSuccess.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  it('fails a wrong answer, shows "?" after 1 s, and keeps the question', () => {
    const { key, result, onSuccess } = gate(7, 8);
    // 7 x 8 is 56, so 54 fails on its second digit. The later 56 succeeds only because the miss
    // empties the entry but leaves the product alone.
    tap(key('5'));
    tap(key('4'));
    expect([result.textContent, result.classList.contains('fail')]).toEqual(['54', true]);
    vi.advanceTimersByTime(1000);
    expect([result.textContent, result.classList.contains('fail')]).toEqual(['?', false]);
    tap(key('5'));
    tap(key('6'));
    vi.advanceTimersByTime(500);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('"C" starts the entry over', () => {
    const { key, result, onSuccess } = gate(4, 9);
    tap(key('3'));
    // Without the reset, the next 3 would complete 33 and count as a miss before the 6 arrives.
    tap(key('C'));
    expect(result.textContent).toBe('?');
    tap(key('3'));
    tap(key('6'));
    vi.advanceTimersByTime(500);
    expect(onSuccess).toHaveBeenCalled();
  });

  it('a gate that cannot be dismissed has no cross', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const g = new ParentalGate(undefined, undefined, { canBeDismissed: false });
    expect(g.popupDialog.closeCross).toBeUndefined();
  });
});

describe('arrows', () => {
  // The middle of this box is (120, 210) and its edges are 100, 140, 200 and 220. With the 15 px
  // gap, "top" gives 220 + 15 = 235, "bottom" 200 - 50 - 15 = 135, "left" 140 + 15 = 155 and
  // "right" 100 - 30 - 15 = 55.
  const box = { left: 100, top: 200, width: 40, height: 20 };
  const arrow = { width: 30, height: 50 };
  it.each([
    ['top', true, { left: 120, top: 235 }],
    ['bottom', false, { left: 120, top: 135 }],
    ['left', false, { left: 155, top: 210 }],
    ['right', true, { left: 55, top: 210 }],
    ['rightTop', true, { left: 55, top: 220 }],
    ['rightBottom', true, { left: 55, top: 200 }],
    ['rightBottom', false, undefined],
    ['sideways', true, undefined],
  ])('places a %s arrow (guidance %s)', (direction, guidance, at) => {
    expect(arrowPosition(box, arrow, direction, guidance)).toEqual(at);
  });

  it('a guidance arrow follows its element every 500 ms and stops when closed', () => {
    const target = document.createElement('div');
    document.body.append(target);
    // The mock reads this variable at each call, so assigning it later moves the target.
    let left = 100;
    vi.spyOn(target, 'getBoundingClientRect').mockImplementation(
      () => ({ left, top: 50, width: 10, height: 10 }) as DOMRect,
    );
    const g = new Guidance(target, { direction: 'rightBottom' });
    // Guidance does not place its arrow on creation; the first position comes with the first tick.
    vi.advanceTimersByTime(500);
    expect(g.element.style.top).toBe('50px');
    const first = g.element.style.left;
    left = 200;
    vi.advanceTimersByTime(500);
    expect(g.element.style.left).not.toBe(first);
    g.close();
    expect(document.querySelector('.guidance')).toBeNull();
  });
});

describe('Spotlight', () => {
  it('shades around the element, replaces an earlier overlay, and closes on the settings button', () => {
    // The settings button has to exist before the overlay is made, since the constructor looks it
    // up once.
    document.body.innerHTML = '<div id="button-settings-zelvano"></div><div id="a"></div>';
    const target = document.getElementById('a') as HTMLElement;
    vi.spyOn(target, 'getBoundingClientRect').mockReturnValue({
      left: 100,
      top: 100,
      width: 60,
      height: 30,
    } as DOMRect);
    new Spotlight(target, { direction: 'top' });
    const second = new Spotlight(target, { direction: 'top' });
    expect(document.querySelectorAll('.spotlight')).toHaveLength(1);
    expect(document.querySelectorAll('.guidance')).toHaveLength(1);
    // The longer side of 60 x 30 is the size, the middle is (100 + 30, 100 + 15), and the arrow's
    // top is 100 + 30 + 15 = 145.
    expect(second.spotlightSize).toBe(60);
    expect(second.spotlight.style.background).toContain('130px 115px');
    expect(second.element.style.top).toBe('145px');
    tap(document.getElementById('button-settings-zelvano') as Element);
    expect(document.querySelectorAll('.spotlight, .guidance')).toHaveLength(0);
  });
});

describe('page fixes', () => {
  it('converts with the root font size, dropping fractions of the input', () => {
    document.documentElement.style.fontSize = '16px';
    // 24 / 16 is 1.50 rem, while 1.5 rem is cut to 1 before the conversion and gives 16.00px.
    expect([pxToRem(24), remToPx(1.5)]).toEqual(['1.50', '16.00px']);
  });

  it('lifts the trash lid only on a change of status', () => {
    const icon = new UIAnimatedIcon('Trash', { container: document.body });
    icon.setStatus(true);
    expect(icon.element?.classList.contains('open')).toBe(true);
    icon.setStatus(false);
    expect(icon.element?.classList.contains('open')).toBe(false);
    expect(new UIAnimatedIcon('star').element).toBeUndefined();
  });
});
