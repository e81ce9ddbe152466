/*
 * Checks both routes a toast can take: a mocked facility placed on the window's device bridge, and
 * the browser fallback that writes into the page. Fake timers stand in for the real wait before
 * removal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast, type ToastFacility } from './Toast.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('Toast', () => {
  it('shows a text for the short duration, 40 px higher than the facility puts it', () => {
    const facility: ToastFacility = { showWithOptions: vi.fn() };
    (window as { KORVANA_BRIDGE?: unknown }).KORVANA_BRIDGE = { plugins: { toast: facility } };
    Toast.show('Saved');
    // The bridge goes away before the assertions, so a failed expectation cannot leave it behind
    // and send the next test's toast to the mock.
    delete (window as { KORVANA_BRIDGE?: unknown }).KORVANA_BRIDGE;
    expect(facility.showWithOptions).toHaveBeenCalledWith(
      { message: 'Saved', duration: 'short', position: 'bottom', addPixelsY: -40 },
      expect.any(Function),
      expect.any(Function),
    );
  });

  it('the browser toast shows plain text and goes after 2 s', () => {
    Toast.show('<b>x</b>');
    const el = document.querySelector('.toast') as HTMLElement;
    expect(el.textContent).toBe('<b>x</b>');
    vi.advanceTimersByTime(2000);
    expect(document.querySelector('.toast')).toBeNull();
  });
});
