import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
});

describe('the cached sign-in the browser build loads at start', () => {
  it('is read a tenth of a second after the script loads; storage that cannot be read leaves a warning, no failure', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const read = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('The storage is not available', 'SecurityError');
    });
    await import('./TPassport.ts');
    await vi.advanceTimersByTimeAsync(99);
    expect(read).not.toHaveBeenCalledWith('userInfo');
    await vi.advanceTimersByTimeAsync(1);
    expect(read).toHaveBeenCalledWith('userInfo');
    expect(warn).toHaveBeenCalledWith('TPassport: no cached sign-in read', expect.any(DOMException));
  });
});
