// @vitest-environment-options {"url": "http://127.0.0.1/settings/permissions.html"}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSimulatedBridge, type SimulatedBridge } from '../../devkit/bridge/simulatedBridge.ts';
import type { PermissionScript } from '../../devkit/bridge/simulatedPermissions.ts';
import { I18N } from '../core/I18N.ts';
import { I18N_EN } from '../localisation/tables/en.ts';
import { recordSounds, tap } from '../../test/support/ui.ts';
import { UIPopup } from '../toolkit/UIPopup.ts';
import { PermissionManager, type PermissionData } from './PermissionManager.ts';

let bridge: SimulatedBridge;
let sounds: string[];

/**
 * Puts a simulated native bridge on the window. The script keys differ by platform: iOS uses
 * method names such as `checkCameraPermission`, Android joins call and permission as in
 * `checkPermission:camera`. What the script leaves out is answered as granted, so a test names
 * just its refusals and its mute calls.
 */
const on = (platform: 'ios' | 'android', permissions: PermissionScript = {}, bluetoothRadio?: boolean): void => {
  bridge = installSimulatedBridge(window, { platform, permissions, bluetoothRadio });
};
/**
 * The `!` hides a misspelt name: `find` would give undefined, which
 * `requestPermissionWithFeedback` accepts as "no record" and answers with false and no sound.
 */
const data = (name: string): PermissionData => PermissionManager.ALL_PERMISSION_DATA.find((d) => d.name === name)!;
const names = (list: PermissionData[]): string[] => list.map((d) => d.name);

/** How a promise settles once the fake clock has run `ms`. */
async function settled<T>(promise: Promise<T>, ms = 0): Promise<['resolved', T] | ['rejected', unknown] | ['pending']> {
  let outcome: ['resolved', T] | ['rejected', unknown] | ['pending'] = ['pending'];
  // Both outcomes get a handler, so an expected rejection is caught here and does not end up as an
  // unhandled one that fails the run.
  promise.then(
    (value) => (outcome = ['resolved', value]),
    (reason: unknown) => (outcome = ['rejected', reason]),
  );
  // The async form also lets promise callbacks run, so even 0 ms is enough for a chain of awaits
  // without timers. The clock stays where it stops, which lets a test call `settled` twice on one
  // promise: 1,999 ms and then 1 ms add up to 2,000.
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

/** Browser permission states and `getUserMedia` outcomes by media kind. */
function inBrowser(states: Record<string, PermissionState>, media: Record<string, boolean> = {}): MediaStreamTrack[] {
  const tracks: MediaStreamTrack[] = [];
  // Replaces the global for the code under test until `vi.unstubAllGlobals` in `afterEach` puts
  // the real one back. A permission missing from `states` reads as `prompt`, which a check counts
  // as not granted.
  vi.stubGlobal('navigator', {
    ...navigator,
    permissions: { query: ({ name }: { name: string }) => Promise.resolve({ state: states[name] ?? 'prompt' }) },
    mediaDevices: {
      getUserMedia: (constraints: MediaStreamConstraints) => {
        const kind = constraints.audio ? 'microphone' : 'camera';
        if (!media[kind]) return Promise.reject(new DOMException('refused', 'NotAllowedError'));
        const track = { stop: vi.fn() } as unknown as MediaStreamTrack;
        tracks.push(track);
        return Promise.resolve({ getTracks: () => [track] });
      },
    },
  });
  return tracks;
}

beforeEach(() => {
  vi.useFakeTimers();
  (globalThis as Record<string, unknown>).I18N_EN = I18N_EN;
  I18N.setLanguage('en');
  sounds = recordSounds();
});

afterEach(() => {
  UIPopup.instance?.close();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Without this a browser test would still find the bridge of the native test before it, since
  // `inBrowser` changes `navigator` alone.
  delete (window as { KORVANA_BRIDGE?: unknown }).KORVANA_BRIDGE;
});

describe('the catalogue', () => {
  it('lists Bluetooth, location, microphone, speech recognition, camera and storage with their texts and pictures', () => {
    expect(PermissionManager.ALL_PERMISSION_DATA.map((d) => [d.name, d.title, d.icon, d.message])).toEqual([
      ['bluetooth', 'LABEL_ALLOW_BLUETOOTH', 'ui-img-bluetooth', 'MSG_ALLOW_BLUETOOTH'],
      ['location', 'LABEL_ALLOW_LOCATION', 'ui-img-location', 'MSG_ALLOW_LOCATION'],
      ['microphone', 'LABEL_ALLOW_MICROPHONE', 'ui-img-microphone', 'MSG_ALLOW_MICROPHONE'],
      ['speechRecognition', 'LABEL_ALLOW_SPEECH_RECOGNITION', 'ui-img-speech', 'MSG_ALLOW_SPEECH_RECOGNITION'],
      ['camera', 'LABEL_ALLOW_CAMERA', 'ui-img-camera', 'MSG_ALLOW_CAMERA'],
      ['storage', 'LABEL_ALLOW_STORAGE', 'ui-img-storage', 'MSG_ALLOW_STORAGE'],
    ]);
    expect(PermissionManager.ERROR_MICROPHONE_ACCESS_DENIED).toBe('MICROPHONE_ACCESS_DENIED');
    // These two come from `ErrorCodes.ts` and are not built by `deniedCode`. The first must still
    // equal what `deniedCode('bluetooth')` gives, since that is the string a refused Bluetooth
    // request rejects with.
    expect([PermissionManager.ERROR_BLUETOOTH_ACCESS_DENIED, PermissionManager.ERROR_BLUETOOTH_OFF]).toEqual([
      'BLUETOOTH_ACCESS_DENIED',
      'BLUETOOTH_OFF',
    ]);
  });
});

describe('findUnsatisfiedPermissions', () => {
  it.each<[string, () => void, string[]]>([
    ['iOS, all granted', () => on('ios'), []],
    [
      'iOS, microphone and camera refused: speech recognition is its own; location and storage are not on iOS',
      () => on('ios', { checkMicrophonePermission: 'denied', checkCameraPermission: 'denied' }),
      ['microphone', 'camera'],
    ],
    [
      'Android, microphone refused: speech recognition follows it',
      () => on('android', { 'checkPermission:microphone': 'denied', 'checkPermission:storage': 'denied' }),
      ['microphone', 'speechRecognition', 'storage'],
    ],
    [
      'the browser: only the microphone and the camera, speech recognition following the microphone',
      () => inBrowser({ microphone: 'denied', camera: 'granted' }),
      ['microphone', 'speechRecognition'],
    ],
    ['the browser, both granted', () => inBrowser({ microphone: 'granted', camera: 'granted' }), []],
  ])('%s', async (_, given, expected) => {
    // The table holds functions because its rows are built before `beforeEach` runs; the platform
    // may be set up just now, inside the test.
    given();
    const outcome = await settled(PermissionManager.findUnsatisfiedPermissions());
    expect(outcome[0]).toBe('resolved');
    expect(names((outcome as ['resolved', PermissionData[]])[1])).toEqual(expected);
  });

  it('with a mute bridge answers after 2 s with the mute ones, and never rejects', async () => {
    on('android', { 'checkPermission:bluetooth': 'silent', 'checkPermission:camera': 'silent' });
    const found = PermissionManager.findUnsatisfiedPermissions();
    // All checks start together, so the two mute ones share one span of 2,000 ms: at 1,999 the
    // list is still pending, and one more millisecond ends both. Checked one after another they
    // would need 4,000.
    expect(await settled(found, 1_999)).toEqual(['pending']);
    const outcome = await settled(found, 1);
    expect(names((outcome as ['resolved', PermissionData[]])[1])).toEqual(['bluetooth', 'camera']);
  });

  it('a browser without the Permissions API counts the media permissions as not granted', async () => {
    // Reading `query` of undefined throws inside the async check, which turns it into a rejection.
    // Bluetooth, location and storage are answered before that point as not being browser media,
    // so they stay out of the list.
    vi.stubGlobal('navigator', { ...navigator, permissions: undefined });
    const outcome = await settled(PermissionManager.findUnsatisfiedPermissions());
    expect(names((outcome as ['resolved', PermissionData[]])[1])).toEqual([
      'microphone',
      'speechRecognition',
      'camera',
    ]);
  });
});

describe('requestPermission', () => {
  it.each<[string, () => void, string, ['resolved', boolean] | ['rejected', unknown]]>([
    ['iOS grant', () => on('ios'), 'camera', ['resolved', true]],
    [
      'iOS refusal',
      () => on('ios', { requestCameraPermission: 'denied' }),
      'camera',
      ['rejected', 'CAMERA_ACCESS_DENIED'],
    ],
    [
      'iOS Bluetooth refusal',
      () => on('ios', { requestBluetoothPermission: 'denied' }),
      'bluetooth',
      ['rejected', 'BLUETOOTH_ACCESS_DENIED'],
    ],
    ['iOS location: not on iOS', () => on('ios', { '*': 'denied' }), 'location', ['resolved', true]],
    [
      'Android microphone refusal',
      () => on('android', { 'requestPermission:microphone': 'denied' }),
      'microphone',
      ['rejected', 'MICROPHONE_ACCESS_DENIED'],
    ],
    [
      'Android speech recognition follows the microphone',
      () => on('android', { 'requestPermission:microphone': 'denied' }),
      'speechRecognition',
      ['rejected', 'MICROPHONE_ACCESS_DENIED'],
    ],
    [
      'Android Bluetooth with the radio off',
      () => on('android', {}, false),
      'bluetooth',
      ['rejected', 'BLUETOOTH_OFF'],
    ],
    ['Android Bluetooth with the radio on', () => on('android', {}, true), 'bluetooth', ['resolved', true]],
    ['browser microphone refused', () => inBrowser({}), 'microphone', ['rejected', 'MICROPHONE_ACCESS_DENIED']],
    ['browser storage: not in the browser', () => inBrowser({}), 'storage', ['resolved', true]],
  ])('%s', async (_, given, name, expected) => {
    given();
    // A refusal arrives as a plain string. Where speech recognition follows the microphone on
    // Android, the code names the microphone, because the request is passed on whole. With the
    // radio off, Bluetooth is rejected before the plug-in is asked.
    expect(await settled(PermissionManager.requestPermission(name))).toEqual(expected);
  });

  it('in the browser asks getUserMedia and stops the tracks at once', async () => {
    const tracks = inBrowser({}, { camera: true });
    expect(await settled(PermissionManager.requestPermission('camera'))).toEqual(['resolved', true]);
    expect(tracks).toHaveLength(1);
    // The stream is wanted for the prompt alone; a track not stopped would keep the camera
    // running.
    expect(tracks[0]!.stop).toHaveBeenCalledOnce();
  });

  it('waits for the user: a request has no time limit', async () => {
    on('android', { 'requestPermission:camera': 'silent' });
    // A minute is 30 times the limit of a check. `requestPermission` sets no timer, so a user may
    // read the prompt for as long as they like.
    expect(await settled(PermissionManager.requestPermission('camera'), 60_000)).toEqual(['pending']);
  });
});

describe('requestPermissionWithFeedback', () => {
  const popupText = (): string => UIPopup.instance?.element.textContent ?? '';

  it('a grant plays "ui-success" and gives true', async () => {
    on('android');
    expect(await settled(PermissionManager.requestPermissionWithFeedback(data('camera')))).toEqual(['resolved', true]);
    expect(sounds).toEqual(['ui-success']);
  });

  it('a refusal on Android plays "ui-failure", leads to the app settings, and gives false once the dialog closes', async () => {
    on('android', { 'requestPermission:camera': 'denied' });
    const feedback = PermissionManager.requestPermissionWithFeedback(data('camera'));
    expect(await settled(feedback)).toEqual(['pending']);
    expect(sounds).toEqual(['ui-failure']);
    expect(popupText()).toContain('Please grant this permission in the system');
    expect(UIPopup.instance!.element.querySelector('.ui-img-camera')).not.toBeNull();
    // One tap does two things: `onClick` opens the system settings and `closePopup` closes the
    // dialog, which lets the promise settle.
    tap(UIPopup.instance!.element.querySelector('ui-button')!);
    expect(await settled(feedback, 10)).toEqual(['resolved', false]);
    expect(bridge.calls).toContain('nativeSettings.open');
  });

  it('Bluetooth off shows the clip that shows how to turn it on', async () => {
    // The third argument is the radio. Off makes the request fail with `ERROR_BLUETOOTH_OFF`, the
    // one refusal that leads to this dialog and not to the app settings.
    on('android', {}, false);
    const feedback = PermissionManager.requestPermissionWithFeedback(data('bluetooth'));
    await settled(feedback);
    expect(UIPopup.instance!.element.querySelector('video')!.getAttribute('src')).toBe(
      '../settings/images/open-bluetooth.mp4',
    );
    expect(popupText()).toContain(String(I18N.getValue('MSG_TURN_ON_BLUETOOTH_VERBOSE')));
    UIPopup.instance!.close();
    expect(await settled(feedback)).toEqual(['resolved', false]);
  });

  it('in the browser a refusal says where to grant it, with an OK', async () => {
    inBrowser({});
    const feedback = PermissionManager.requestPermissionWithFeedback(data('microphone'));
    await settled(feedback);
    expect(popupText()).toContain(String(I18N.getValue('MSG_OPEN_BROWSER_SETTINGS')));
    UIPopup.instance!.close();
    expect(await settled(feedback)).toEqual(['resolved', false]);
  });

  it.each<[string, () => void, PermissionData | undefined, { demoMode?: boolean }, string[]]>([
    ['iOS refusal', () => on('ios', { requestCameraPermission: 'denied' }), data('camera'), {}, ['ui-failure']],
    ['demo mode counts a grant as refused', () => on('ios'), data('camera'), { demoMode: true }, ['ui-failure']],
    ['no record', () => on('android'), undefined, {}, []],
  ])('%s gives false at once, with no dialog', async (_, given, record, options, expectedSounds) => {
    given();
    expect(await settled(PermissionManager.requestPermissionWithFeedback(record, options))).toEqual([
      'resolved',
      false,
    ]);
    // A popup from an earlier test may still be held in `instance`, so what counts is whether its
    // element is in the document.
    expect(UIPopup.instance?.element.isConnected ?? false).toBe(false);
    // The demo case plays the failure sound although iOS granted the request; without a record the
    // method returns before it asks or plays anything.
    expect(sounds).toEqual(expectedSounds);
  });
});
