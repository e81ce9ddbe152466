/**
 * The app's one entry to OS permissions: on iOS through the iOS permission plug-in, on Android
 * through the Android permissions plug-in, in the browser through the Permissions API and
 * `getUserMedia`. A permission a platform does not have checks and requests as granted, except
 * speech recognition, which follows the microphone there.
 */
import { withTimeout } from '../core/withTimeout.ts';
import { ERROR_BLUETOOTH_ACCESS_DENIED, ERROR_BLUETOOTH_OFF, turnOnBluetoothContent } from '../framework/ErrorCodes.ts';
import { Korvana } from '../framework/Korvana.ts';
import { IOSPermission, type PermissionCallback } from '../platform/IOSPermission.ts';
import { androidPermissionsPlugin, isBluetoothEnabled, nativeSettingsPlugin } from '../platform/permissionPlugins.ts';
import { platformWork, runningPlatform } from '../platform/platformWork.ts';
import { playUISound } from '../toolkit/Sound.ts';
import { UIPopup } from '../toolkit/UIPopup.ts';

/** One permission of the catalogue, as the walk-through shows it. */
export interface PermissionData {
  name: string;
  /** Text key of the title. */
  title: string;
  /** Picture class of the main style sheet. */
  icon: string;
  /** Text key of why the app needs it. */
  message: string;
}

/** A check that has not answered by then counts as not granted, so a silent bridge hangs nothing. */
const CHECK_TIME_LIMIT_MS = 2000;

const BLUETOOTH = 'bluetooth';
const LOCATION = 'location';
const MICROPHONE = 'microphone';
const SPEECH_RECOGNITION = 'speechRecognition';
const CAMERA = 'camera';
const STORAGE = 'storage';

const record = (name: string, word: string, icon: string): PermissionData => ({
  name,
  title: `LABEL_ALLOW_${word}`,
  icon: `ui-img-${icon}`,
  message: `MSG_ALLOW_${word}`,
});

type IOSOperation = (onSuccess: PermissionCallback, onError: PermissionCallback) => void;
const IOS_CHECKS: Record<string, IOSOperation> = {
  [BLUETOOTH]: IOSPermission.checkBluetoothPermission,
  [MICROPHONE]: IOSPermission.checkMicrophonePermission,
  [SPEECH_RECOGNITION]: IOSPermission.checkSpeechRecognitionPermission,
  [CAMERA]: IOSPermission.checkCameraPermission,
};
const IOS_REQUESTS: Record<string, IOSOperation> = {
  [BLUETOOTH]: IOSPermission.requestBluetoothPermission,
  [MICROPHONE]: IOSPermission.requestMicrophonePermission,
  [SPEECH_RECOGNITION]: IOSPermission.requestSpeechRecognitionPermission,
  [CAMERA]: IOSPermission.requestCameraPermission,
};
const ANDROID_PERMISSIONS = new Set([BLUETOOTH, LOCATION, MICROPHONE, CAMERA, STORAGE]);
/** The browser's media permissions and what `getUserMedia` asks for each. */
const BROWSER_MEDIA: Record<string, MediaStreamConstraints> = {
  [MICROPHONE]: { audio: true },
  [CAMERA]: { video: true },
};

/** "speechRecognition" gives "SPEECH_RECOGNITION_ACCESS_DENIED". */
const deniedCode = (name: string): string => `${name.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase()}_ACCESS_DENIED`;

/** A native answer as a promise: success resolves with its message, failure rejects with it. */
const answered = (operation: (onSuccess: PermissionCallback, onError: PermissionCallback) => void): Promise<string> =>
  new Promise((resolve, reject) => operation(resolve, reject));

/** A permission outside the platform's catalogue: speech recognition follows the microphone, the rest are granted. */
function outsideCatalogue<T>(name: string, followMicrophone: () => Promise<T>, granted: T): Promise<T> {
  return name === SPEECH_RECOGNITION ? followMicrophone() : Promise.resolve(granted);
}

const checkOn: (name: string) => Promise<unknown> | undefined = platformWork<[string], Promise<unknown>>({
  ios: (name) => {
    const check = IOS_CHECKS[name];
    return check ? answered(check) : Promise.resolve();
  },
  android: (name): Promise<unknown> => {
    if (!ANDROID_PERMISSIONS.has(name)) return outsideCatalogue(name, () => checkOn(MICROPHONE)!, undefined);
    const native = androidPermissionsPlugin();
    if (!native) return Promise.reject(new Error('the Android permissions plug-in is not available'));
    return answered((ok, fail) => native.checkPermission(name, ok, fail));
  },
  default: async (name): Promise<unknown> => {
    if (!BROWSER_MEDIA[name]) return outsideCatalogue(name, () => checkOn(MICROPHONE)!, undefined);
    const status = await navigator.permissions.query({ name: name as PermissionName });
    if (status.state !== 'granted') throw new Error(`${name} is ${status.state}`);
  },
});

const requestOn: (name: string) => Promise<boolean> | undefined = platformWork<[string], Promise<boolean>>({
  ios: async (name) => {
    const request = IOS_REQUESTS[name];
    if (!request) return true;
    await answered(request).catch(() => Promise.reject(deniedCode(name)));
    return true;
  },
  android: async (name): Promise<boolean> => {
    if (!ANDROID_PERMISSIONS.has(name)) return outsideCatalogue(name, () => requestOn(MICROPHONE)!, true);
    if (name === BLUETOOTH && !isBluetoothEnabled()) throw ERROR_BLUETOOTH_OFF;
    const native = androidPermissionsPlugin();
    if (!native) throw deniedCode(name);
    await answered((ok, fail) => native.requestPermission(name, ok, fail)).catch(() =>
      Promise.reject(deniedCode(name)),
    );
    return true;
  },
  default: async (name): Promise<boolean> => {
    const constraints = BROWSER_MEDIA[name];
    if (!constraints) return outsideCatalogue(name, () => requestOn(MICROPHONE)!, true);
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia(constraints);
    } catch {
      throw deniedCode(name);
    }
    for (const track of stream.getTracks()) track.stop();
    return true;
  },
});

/** Shows a dialog and settles once it has closed, however it closed. */
function dialog(build: (onClose: () => void) => void): Promise<void> {
  return new Promise((resolve) => build(resolve));
}

export class PermissionManager {
  static readonly PERMISSION_BLUETOOTH = BLUETOOTH;
  static readonly PERMISSION_LOCATION = LOCATION;
  static readonly PERMISSION_MICROPHONE = MICROPHONE;
  static readonly PERMISSION_SPEECH_RECOGNITION = SPEECH_RECOGNITION;
  static readonly PERMISSION_CAMERA = CAMERA;
  static readonly PERMISSION_STORAGE = STORAGE;
  static readonly ERROR_BLUETOOTH_ACCESS_DENIED = ERROR_BLUETOOTH_ACCESS_DENIED;
  static readonly ERROR_BLUETOOTH_OFF = ERROR_BLUETOOTH_OFF;
  static readonly ERROR_LOCATION_ACCESS_DENIED = deniedCode(LOCATION);
  static readonly ERROR_MICROPHONE_ACCESS_DENIED = deniedCode(MICROPHONE);
  static readonly ERROR_SPEECH_RECOGNITION_ACCESS_DENIED = deniedCode(SPEECH_RECOGNITION);
  static readonly ERROR_CAMERA_ACCESS_DENIED = deniedCode(CAMERA);
  static readonly ERROR_STORAGE_ACCESS_DENIED = deniedCode(STORAGE);

  /** The catalogue, in the order the walk-through presents it. */
  static readonly ALL_PERMISSION_DATA: readonly PermissionData[] = [
    record(BLUETOOTH, 'BLUETOOTH', 'bluetooth'),
    record(LOCATION, 'LOCATION', 'location'),
    record(MICROPHONE, 'MICROPHONE', 'microphone'),
    record(SPEECH_RECOGNITION, 'SPEECH_RECOGNITION', 'speech'),
    record(CAMERA, 'CAMERA', 'camera'),
    record(STORAGE, 'STORAGE', 'storage'),
  ];

  /** Resolves when granted; rejects when not, when it cannot be told, or with no answer in 2 s. Never prompts. */
  static checkPermission(name: string): Promise<void> {
    const check = Promise.resolve().then(() => checkOn(name));
    return withTimeout(check, CHECK_TIME_LIMIT_MS, 'no answer in time').then(() => undefined);
  }

  /** Asks the OS (which may prompt); resolves true when granted, rejects with an error code when refused. */
  static async requestPermission(name: string): Promise<boolean> {
    return (await requestOn(name)) === true;
  }

  /**
   * Requests the record's permission and tells the user: a grant plays "ui-success" and gives
   * true; a refusal (always, in demo mode) plays "ui-failure" and, except on iOS, leads to the
   * system settings or to turning Bluetooth on, giving false once that dialog has closed.
   */
  static async requestPermissionWithFeedback(
    data?: PermissionData,
    { demoMode = false }: { demoMode?: boolean } = {},
  ): Promise<boolean> {
    if (!data) return false;
    let granted = false;
    let refusal: unknown;
    try {
      granted = await PermissionManager.requestPermission(data.name);
    } catch (code) {
      refusal = code;
    }
    if (granted && !demoMode) {
      playUISound('ui-success');
      return true;
    }
    playUISound('ui-failure');
    if (runningPlatform() === 'ios') return false;
    if (refusal === ERROR_BLUETOOTH_OFF) await PermissionManager.showTurnOnBluetoothPopup(data);
    else await PermissionManager.showAppSettingsPopup(data);
    return false;
  }

  /** The catalogue's records whose check fails, in catalogue order; never rejects. */
  static async findUnsatisfiedPermissions(): Promise<PermissionData[]> {
    const checks = await Promise.allSettled(
      PermissionManager.ALL_PERMISSION_DATA.map((data) => PermissionManager.checkPermission(data.name)),
    );
    return PermissionManager.ALL_PERMISSION_DATA.filter((_, i) => checks[i]!.status === 'rejected');
  }

  /** The clip that shows how to turn Bluetooth on; settles when the dialog closes. */
  static showTurnOnBluetoothPopup(_data?: PermissionData): Promise<void> {
    return dialog(
      (onClose) =>
        new UIPopup({
          canBeDismissed: true,
          class: 'permission-bluetooth-off',
          onClose,
          content: {
            ...turnOnBluetoothContent(Korvana.getHomepageBaseURL()),
            button: { label: '{i18n:LABEL_OK}', sound: true, closePopup: true },
          },
        }),
    );
  }

  /** Leads to the app's page of the system settings (in the browser, says where to grant it); settles when it closes. */
  static showAppSettingsPopup(data: PermissionData): Promise<void> {
    const settings = runningPlatform() === undefined ? undefined : nativeSettingsPlugin();
    return dialog(
      (onClose) =>
        new UIPopup({
          canBeDismissed: true,
          class: 'permission-settings',
          onClose,
          content: {
            image: { class: data.icon },
            ...(settings
              ? {
                  text: { text: '{i18n:MSG_OPEN_APP_SETTINGS}' },
                  button: {
                    label: '{i18n:LABEL_OPEN_SETTINGS}',
                    sound: true,
                    closePopup: true,
                    onClick: () => settings.open(),
                  },
                }
              : {
                  text: { text: '{i18n:MSG_OPEN_BROWSER_SETTINGS}' },
                  button: { label: '{i18n:LABEL_OK}', sound: true, closePopup: true },
                }),
          },
        }),
    );
  }
}
