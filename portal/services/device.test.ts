/*
 * Tests how the device is named and where its fingerprint comes from. The naming cases swap the
 * bridge or the browser's hints on the globals. The fingerprint cases follow the order session
 * storage, local storage, library, random id, and those that reach the library import a fresh copy
 * of the module with the library mocked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPortal } from '../../test/support/portal.ts';
import { describeDevice, loadDeviceFingerprint } from './device.ts';

beforeEach(() => resetPortal());
afterEach(() => {
  delete (window as { KORVANA_BRIDGE?: unknown }).KORVANA_BRIDGE;
  vi.doUnmock('@fingerprintjs/fingerprintjs');
});

describe('the device', () => {
  it('names the device of the bridge with its serial number, or the first group of its id', () => {
    // A serial of "unknown" counts as none, so the name ends in the uuid's text before its first
    // "-": "ab12".
    const device = { platform: 'ios', version: '15.4.1', model: 'iPad7,5', serial: 'unknown', uuid: 'ab12-cd-ef' };
    Object.assign(window, { KORVANA_BRIDGE: { device } });
    expect(describeDevice()).toBe('ios 15.4.1 (iPad7,5) ab12');
    device.serial = 'R52N';
    expect(describeDevice()).toBe('ios 15.4.1 (iPad7,5) R52N');
  });

  it('names a browser by the last brand it lists, else by the last word of its user agent', () => {
    const hints = {
      brands: [
        { brand: 'Not)A;Brand', version: '99' },
        { brand: 'Chromium', version: '126' },
      ],
      platform: 'Linux',
    };
    // `configurable` lets the same property be redefined further down, where undefined forces the
    // user-agent branch.
    Object.defineProperty(navigator, 'userAgentData', { value: hints, configurable: true });
    expect(describeDevice()).toBe('Chromium 126 (Linux)');
    Object.defineProperty(navigator, 'userAgentData', { value: undefined, configurable: true });
    // The user agent depends on the test environment, so the expected name is worked out from it
    // instead of being written down.
    const word = navigator.userAgent.trim().split(' ').pop()!;
    expect(describeDevice()).toBe(`${word.split('/')[0]} ${word.split('/')[1] ?? ''} (${navigator.platform})`);
  });

  it('uses the fingerprint the app keeps in session storage, and keeps it in local storage from then on', async () => {
    // The text is stored raw, not as JSON; reading falls back to the raw text when parsing fails.
    sessionStorage.setItem('deviceFingerprint', 'fp-of-the-app');
    expect(await loadDeviceFingerprint()).toBe('fp-of-the-app');
    expect([sessionStorage.getItem('deviceFingerprint'), localStorage.getItem('deviceFingerprint')]).toEqual([
      null,
      'fp-of-the-app',
    ]);
    expect(await loadDeviceFingerprint()).toBe('fp-of-the-app');
  });

  it('prepares the fingerprint library at start-up, once; a stored id is used as it is, else its visitor id is stored', async () => {
    // The module keeps the library's promise in a module variable, so a fresh copy is needed to
    // start without one. `doMock` affects only later imports and must therefore come before the
    // import of "./device.ts".
    vi.resetModules();
    const get = vi.fn(() => Promise.resolve({ visitorId: 'visitor-1' }));
    const load = vi.fn(() => Promise.resolve({ get }));
    vi.doMock('@fingerprintjs/fingerprintjs', () => ({ load }));
    const fresh = await import('./device.ts');
    localStorage.setItem('deviceFingerprint', 'stored-id');
    fresh.prepareFingerprintLibrary();
    // `load` runs only once the dynamic import has resolved, which is after
    // `prepareFingerprintLibrary` has returned.
    await vi.waitFor(() => expect(load).toHaveBeenCalledWith({ monitoring: false }));
    expect(await fresh.loadDeviceFingerprint()).toBe('stored-id');
    expect(get).not.toHaveBeenCalled();
    localStorage.removeItem('deviceFingerprint');
    expect(await fresh.loadDeviceFingerprint()).toBe('visitor-1');
    expect(localStorage.getItem('deviceFingerprint')).toBe('visitor-1');
    // The second preparation and the second lookup reuse the kept promise, so `load` still counts
    // one call at the end.
    fresh.prepareFingerprintLibrary();
    localStorage.removeItem('deviceFingerprint');
    expect(await fresh.loadDeviceFingerprint()).toBe('visitor-1');
    expect(load).toHaveBeenCalledOnce();
  });

  it('gives a random id kept in session storage when the library fails', async () => {
    vi.resetModules();
    vi.doMock('@fingerprintjs/fingerprintjs', () => ({ load: () => Promise.reject(new Error('no canvas')) }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fresh = await import('./device.ts');
    // Started at start-up, the failure waits for the first request without an unhandled rejection.
    fresh.prepareFingerprintLibrary();
    // One timer turn lets the rejection settle while nobody awaits it; the empty catch on the kept
    // promise is what keeps it quiet.
    await new Promise((resolve) => setTimeout(resolve));
    const id = await fresh.loadDeviceFingerprint();
    // 16 random bytes at two hex digits each give 32 characters.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect([sessionStorage.getItem('deviceFingerprint'), localStorage.getItem('deviceFingerprint')]).toEqual([
      id,
      null,
    ]);
    expect(warn).toHaveBeenCalledOnce();
  });
});
