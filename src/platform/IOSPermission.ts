/**
 * The page side of the iOS permission plug-in: check and request operations that call its native
 * side, and a cache of Bluetooth answers in local storage (iOS prompts for Bluetooth only once, so
 * a later check that fails is answered by a silent request once the user has been asked).
 */
import { getDeviceBridge } from './DeviceBridge.ts';

export type PermissionCallback = (message: string) => void;

/** The iOS permission plug-in: one call per action, answered once through one of the two callbacks. */
export interface IOSPermissionsPlugin {
  exec(
    service: string,
    action: string,
    args: unknown[],
    onSuccess: PermissionCallback,
    onError: PermissionCallback,
  ): void;
}

export interface PermissionStatus {
  status: boolean;
  message: string;
}

/** The cache's members by permission kind; a member is replaced whole. */
export type PermissionStatusCache = Record<string, PermissionStatus>;

const SERVICE = 'IOSPermission';
const CACHE_KEY = 'permissionManager';

function plugin(): IOSPermissionsPlugin | undefined {
  return getDeviceBridge()?.plugins.iosPermissions as IOSPermissionsPlugin | undefined;
}

/** Sends an action to the native side; without the plug-in it fails with a message. */
function call(action: string, onSuccess: PermissionCallback, onError: PermissionCallback): void {
  const native = plugin();
  if (!native) {
    onError('IOSPermission: the plug-in is not available');
    return;
  }
  native.exec(SERVICE, action, [], onSuccess, onError);
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

const passThrough =
  (action: string) =>
  (onSuccess: PermissionCallback, onError: PermissionCallback): void =>
    call(action, onSuccess, onError);

export const IOSPermission = {
  /** A failed check asks again silently once the user has answered a Bluetooth request before. */
  checkBluetoothPermission(onSuccess: PermissionCallback, onError: PermissionCallback): void {
    call('checkBluetoothPermission', onSuccess, (message) => {
      if (IOSPermission.loadStatus().bluetooth !== undefined)
        IOSPermission.requestBluetoothPermission(onSuccess, onError);
      else onError(message);
    });
  },
  requestBluetoothPermission(onSuccess: PermissionCallback, onError: PermissionCallback): void {
    call(
      'requestBluetoothPermission',
      (message) => {
        IOSPermission.saveStatus({ bluetooth: { status: true, message } });
        onSuccess(message);
      },
      (message) => {
        IOSPermission.saveStatus({ bluetooth: { status: false, message } });
        onError(message);
      },
    );
  },
  checkMicrophonePermission: passThrough('checkMicrophonePermission'),
  requestMicrophonePermission: passThrough('requestMicrophonePermission'),
  checkSpeechRecognitionPermission: passThrough('checkSpeechRecognitionPermission'),
  requestSpeechRecognitionPermission: passThrough('requestSpeechRecognitionPermission'),
  checkCameraPermission: passThrough('checkCameraPermission'),
  requestCameraPermission: passThrough('requestCameraPermission'),
  requestPhotoPermission: passThrough('requestPhotoPermission'),

  /** Lays the record's members over the cache; nothing is kept without local storage. */
  saveStatus(record: PermissionStatusCache = {}): void {
    const store = storage();
    if (!store) return;
    store.setItem(CACHE_KEY, JSON.stringify({ ...IOSPermission.loadStatus(), ...record }));
  },
  /** The cache; missing, empty or damaged reads as empty (damaged with a warning). */
  loadStatus(): PermissionStatusCache {
    const text = storage()?.getItem(CACHE_KEY);
    if (!text) return {};
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
        return parsed as PermissionStatusCache;
    } catch {
      // reported below
    }
    console.warn('IOSPermission.loadStatus: the status cache is damaged; read as empty');
    return {};
  },
};
