/*
 * Checks the device tests by changing what they read: a simulated device bridge with a chosen
 * platform, version and model stands for the app, and its absence for the browser. Since the tests
 * under check look at the bridge when called, one test can install several devices in turn. The
 * fingerprint tests use session storage in the same way and make the library fail to reach the
 * random id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installSimulatedBridge } from '../../devkit/bridge/simulatedBridge.ts';
import { Compatibility } from './Compatibility.ts';

// The bridge and the session storage outlive a test; a bridge left behind would turn the browser
// test into an app test, and a stored id would hide the fallback.
afterEach(() => {
  delete window.KORVANA_BRIDGE;
  sessionStorage.clear();
});

describe('isLocalHost', () => {
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.255.3.9', true],
    ['[::1]', true],
    ['LOCALHOST', true],
    ['localhost.example.com', false],
    ['evil-localhost.com', false],
    ['10.127.0.1', false],
    ['127.0.0.1.example.com', false],
    ['127.256.0.1', false],
    ['code.zelvano.com', false],
  ])('%s is local: %s', (host, local) => {
    expect(Compatibility.isLocalHost(host)).toBe(local);
  });
});

describe('device tests', () => {
  it('knows the browser build by the absent bridge', () => {
    expect([Compatibility.isApp(), Compatibility.isWeb(), Compatibility.isIOS(), Compatibility.isPhoneX()]).toEqual([
      false,
      true,
      false,
      false,
    ]);
    expect(Compatibility.iOSVersion()).toEqual([-1]);
  });

  it('reads the iOS version, notch and offline speech from the device description', () => {
    installSimulatedBridge(window, { platform: 'ios', version: '15.4.1', model: 'iPhone12,1' });
    expect(Compatibility.iOSVersion()).toEqual([15, 4, 1]);
    expect([Compatibility.isApp(), Compatibility.isIOS(), Compatibility.isPhoneX(), Compatibility.isiPad()]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(Compatibility.supportIOSVersion()).toBe(true);
    installSimulatedBridge(window, { platform: 'ios', model: 'iPad7,3' });
    expect([Compatibility.isiPad(), Compatibility.supportOfflineSpeechRecognition(), Compatibility.isPhoneX()]).toEqual(
      [true, true, false],
    );
    installSimulatedBridge(window, { platform: 'ios', model: 'iPad8,1' });
    expect(Compatibility.supportOfflineSpeechRecognition()).toBe(false);
  });

  it('gives -1 as the iOS version on Android', () => {
    // The version number belongs to iOS alone, so on Android the result is -1 although a bridge is
    // present.
    installSimulatedBridge(window, { platform: 'android' });
    expect(Compatibility.iOSVersion()).toEqual([-1]);
  });

  it('names the device by platform, version, model and serial, else the start of its UUID', () => {
    // The serial "unknown" counts as none, so the name ends in the part of the UUID before its
    // first hyphen: ab12-cd gives ab12.
    installSimulatedBridge(window, {
      platform: 'ios',
      version: '15.4',
      model: 'iPad7,5',
      serial: 'unknown',
      uuid: 'ab12-cd',
    });
    expect(Compatibility.getDeviceName()).toBe('ios 15.4 (iPad7,5) ab12');
    installSimulatedBridge(window, { platform: 'android', version: '12', model: 'SM-T500', serial: 'R52N' });
    expect(Compatibility.getDeviceName()).toBe('android 12 (SM-T500) R52N');
  });

  it('holds the public list of Apple device identifiers', () => {
    const ids = Object.keys(Compatibility.IOS_DEVICE_MODEL_NAMES);
    // The counts catch an entry lost or added by accident when the table is edited.
    expect(ids).toHaveLength(158);
    expect(ids.filter((id) => id.startsWith('iPad'))).toHaveLength(74);
    expect(Compatibility.IOS_DEVICE_MODEL_NAMES['iPhone14,5']).toBe('iPhone 13');
    expect(Compatibility.IOS_DEVICE_MODEL_NAMES.x86_64).toBe('Phone Simulator');
  });
});

describe('getDeviceFingerprint', () => {
  it('gives the app parameter when set', async () => {
    sessionStorage.setItem('deviceFingerprint', 'given-id');
    await expect(Compatibility.getDeviceFingerprint()).resolves.toBe('given-id');
  });

  it('falls back to a random id kept for the session when the library fails', async () => {
    // `doMock` is not hoisted, so it acts on imports made after it. That suffices because the
    // library is imported inside the function, at the call.
    vi.doMock('@fingerprintjs/fingerprintjs', () => ({ load: () => Promise.reject(new Error('blocked')) }));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const id = await Compatibility.getDeviceFingerprint();
    // Sixteen random bytes at two hex digits each make 32 characters.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('fingerprint library failed'), expect.any(Error));
    expect(sessionStorage.getItem('deviceFingerprint')).toBe(id);
    // The second call finds the id in the session, so it must give the same one and not draw a new
    // one.
    await expect(Compatibility.getDeviceFingerprint()).resolves.toBe(id);
    vi.doUnmock('@fingerprintjs/fingerprintjs');
  });
});
