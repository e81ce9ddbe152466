/*
 * Steps fake time through fixPagePushUp to check its margin, its restart and its promises, with
 * touch input switched on by a window property.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixPagePushUp, pageTopMargin } from './pageContainer.ts';

afterEach(() => {
  vi.useRealTimers();
  delete (window as { ontouchstart?: unknown }).ontouchstart;
});

describe('the keyboard fix', () => {
  it('on a touch device moves the page by 1 px for 500 ms, a call meanwhile starting the 500 ms again', async () => {
    Object.assign(window, { ontouchstart: null });
    vi.useFakeTimers();
    let first = false;
    void fixPagePushUp().then(() => (first = true));
    expect(pageTopMargin.value).toBe(1);
    vi.advanceTimersByTime(400);
    const second = fixPagePushUp();
    vi.advanceTimersByTime(400);
    // At 800 ms the first call's period would be over, but the second call at 400 ms moved the end
    // to 900 ms, where both promises resolve.
    expect([pageTopMargin.value, first]).toEqual([1, false]);
    vi.advanceTimersByTime(100);
    await second;
    expect([pageTopMargin.value, first]).toEqual([0, true]);
  });

  it('does nothing without touch input', async () => {
    await fixPagePushUp();
    expect(pageTopMargin.value).toBe(0);
  });
});
