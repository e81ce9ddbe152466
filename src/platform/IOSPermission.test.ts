/*
 * Drives the IOSPermission operations against a simulated device bridge and checks which actions
 * reach the native side, which callback answers and what is cached in localStorage. A case scripts
 * the native answers with onIOS, starts an operation through run, which moves the fake clock on
 * until the reply is in, and then reads the bridge's call log and the stored cache. Storage is
 * cleared before each case and the bridge removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSimulatedBridge, type SimulatedBridge } from '../../devkit/bridge/simulatedBridge.ts';
import type { PermissionScript } from '../../devkit/bridge/simulatedPermissions.ts';
import { IOSPermission } from './IOSPermission.ts';

/**
 * Set by onIOS and read by actions(), so a case must call onIOS first or it would read an earlier
 * case's log.
 */
let bridge: SimulatedBridge;

function onIOS(permissions: PermissionScript = {}): void {
  bridge = installSimulatedBridge(window, { platform: 'ios', permissions });
}

/** Runs an operation and gives its one answer once the native side has replied. */
async function run(operation: (ok: (m: string) => void, fail: (m: string) => void) => void): Promise<[string, string]> {
  let outcome: [string, string] | undefined;
  operation(
    (message) => (outcome = ['success', message]),
    (message) => (outcome = ['error', message]),
  );
  // Ten milliseconds of fake time cover two replies in a row, as when a failed check turns into a
  // request. If no callback has run by then, the result is undefined.
  await vi.advanceTimersByTimeAsync(10);
  return outcome!;
}

/**
 * A logged call reads like "iosPermissions.exec IOSPermission checkCameraPermission", so the third
 * word is the action.
 */
const actions = (): string[] => bridge.calls.map((call) => call.split(' ')[2]!);
/**
 * Reads the entry past loadStatus, so that null (nothing stored) stays distinct from an empty
 * cache.
 */
const cache = (): unknown => JSON.parse(localStorage.getItem('permissionManager') ?? 'null');

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  delete (window as { KORVANA_BRIDGE?: unknown }).KORVANA_BRIDGE;
});

describe('IOSPermission', () => {
  it('sends each operation as its own action of the "IOSPermission" service', async () => {
    onIOS();
    const operations = [
      'checkMicrophonePermission',
      'requestMicrophonePermission',
      'checkSpeechRecognitionPermission',
      'requestSpeechRecognitionPermission',
      'checkCameraPermission',
      'requestCameraPermission',
      'requestPhotoPermission',
      'checkBluetoothPermission',
      'requestBluetoothPermission',
    ] as const;
    // The operations are passed without their object, which works because they refer to
    // IOSPermission by name and not through this.
    for (const name of operations) await run(IOSPermission[name]);
    expect(actions()).toEqual(operations);
    expect(bridge.calls.every((call) => call.startsWith('iosPermissions.exec IOSPermission '))).toBe(true);
  });

  it('a failed Bluetooth check with nothing cached fails with the native message and asks nothing', async () => {
    onIOS({ checkBluetoothPermission: 'denied' });
    expect(await run(IOSPermission.checkBluetoothPermission)).toEqual(['error', 'checkBluetoothPermission: denied']);
    expect(actions()).toEqual(['checkBluetoothPermission']);
    expect(cache()).toBeNull();
  });

  // A cached refusal counts as much as a grant: what matters is that the user was asked before,
  // not the answer.
  it.each([true, false])(
    'with a cached answer (%s) a failed check becomes a silent request, whose answer is cached',
    async (status) => {
      onIOS({ checkBluetoothPermission: 'denied', requestBluetoothPermission: 'granted' });
      IOSPermission.saveStatus({ bluetooth: { status, message: 'asked before' } });
      expect(await run(IOSPermission.checkBluetoothPermission)).toEqual([
        'success',
        'requestBluetoothPermission: granted',
      ]);
      expect(actions()).toEqual(['checkBluetoothPermission', 'requestBluetoothPermission']);
      // The request's answer replaces the whole member, so the old message is gone and a cached
      // false becomes true.
      expect(cache()).toEqual({ bluetooth: { status: true, message: 'requestBluetoothPermission: granted' } });
    },
  );

  it('a refused Bluetooth request is cached as refused and reported', async () => {
    onIOS({ requestBluetoothPermission: 'denied' });
    expect(await run(IOSPermission.requestBluetoothPermission)).toEqual([
      'error',
      'requestBluetoothPermission: denied',
    ]);
    expect(cache()).toEqual({ bluetooth: { status: false, message: 'requestBluetoothPermission: denied' } });
  });

  // No bridge is installed here, so the operation reports the error itself instead of waiting for
  // a native reply.
  it('without the plug-in an operation fails with a message', async () => {
    expect((await run(IOSPermission.checkCameraPermission))[0]).toBe('error');
  });
});

describe('the status cache', () => {
  it('saveStatus lays members over the cache and keeps the others', () => {
    IOSPermission.saveStatus({ bluetooth: { status: true, message: 'a' } });
    IOSPermission.saveStatus({ camera: { status: false, message: 'b' } });
    expect(IOSPermission.loadStatus()).toEqual({
      bluetooth: { status: true, message: 'a' },
      camera: { status: false, message: 'b' },
    });
  });

  // The first text fails to parse, while the other two parse to something other than a plain
  // object; each way ends in the same single warning.
  it.each(['{broken', '[1,2]', '"text"'])('a damaged cache (%s) reads as empty, with a warning', (text) => {
    localStorage.setItem('permissionManager', text);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(IOSPermission.loadStatus()).toEqual({});
    expect(warn).toHaveBeenCalledOnce();
  });

  it('without local storage nothing is cached, and a failed Bluetooth check never turns into a request', async () => {
    onIOS({ checkBluetoothPermission: 'denied' });
    const storage = vi.spyOn(globalThis, 'localStorage', 'get').mockReturnValue(undefined as unknown as Storage);
    // With storage this entry would turn the failed check below into a request; here saveStatus
    // returns before writing.
    IOSPermission.saveStatus({ bluetooth: { status: true, message: 'x' } });
    expect((await run(IOSPermission.checkBluetoothPermission))[0]).toBe('error');
    expect(actions()).toEqual(['checkBluetoothPermission']);
    // Real storage must be back before cache() reads it; the null then proves that nothing was
    // written.
    storage.mockRestore();
    expect(cache()).toBeNull();
  });
});
