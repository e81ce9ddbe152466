/*
 * Tests the device-clock check with a device clock pinned at `NOW` and `fetch` stubbed. Each case
 * sets the server's answer first, then calls the functions, so the difference between the two
 * times is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPortal } from '../../test/support/portal.ts';
import { checkDeviceTime, getServerTime } from './clock.ts';

const NOW = Date.parse('2024-05-01T10:00:00Z');

/** Answers the server-time probe with a "Date" header (none for undefined). */
function serverAnswers(date: number | undefined): string[] {
  const asked: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string) => {
      asked.push(address);
      // A "Date" header carries whole seconds only, so the offsets tested below are whole seconds
      // too.
      return new Response('', { headers: date === undefined ? {} : { Date: new Date(date).toUTCString() } });
    }),
  );
  return asked;
}

beforeEach(() => {
  resetPortal();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the device clock', () => {
  it('asks the portal\'s own origin for "/?r=" and a random fraction', async () => {
    const asked = serverAnswers(NOW);
    expect(await getServerTime()).toBe(NOW);
    expect(asked[0]).toMatch(/^http:\/\/127\.0\.0\.1\/\?r=0\.\d+$/);
  });

  it.each([
    [-61_000, 'DEVICE_TIME_ERROR'],
    [61_000, 'DEVICE_TIME_ERROR'],
    [60_000, undefined],
    [-60_000, undefined],
  ])('a device %i ms off the server gives %s', async (offset, outcome) => {
    // An offset of 61000 puts the server at 09:58:59 and the device 61 s ahead; exactly 60000
    // still passes, because only a greater difference is refused.
    serverAnswers(NOW - offset);
    // The rejection is the bare string, not an Error, hence `toBe`.
    if (outcome) await expect(checkDeviceTime()).rejects.toBe(outcome);
    else await expect(checkDeviceTime()).resolves.toBeUndefined();
  });

  it('counts an answer without "Date", or no answer, as a right clock', async () => {
    serverAnswers(undefined);
    await expect(checkDeviceTime()).resolves.toBeUndefined();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    expect(await getServerTime()).toBe(NOW);
  });
});
