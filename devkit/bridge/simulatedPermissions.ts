/**
 * The native side of the permission plug-ins for the simulated bridge: the iOS plug-in answers
 * each action, the Android plug-in each check and request by permission, as a test scripts them
 * (granted, refused with a message, or no answer at all); unscripted calls are granted. The
 * native settings opener records being opened, and the Bluetooth LE stand-in's radio is switched
 * by the test.
 */
import type { BluetoothLEPlugin } from '../../src/bluetooth/PluginCentral.ts';
import type { IOSPermissionsPlugin, PermissionCallback } from '../../src/platform/IOSPermission.ts';
import type { AndroidPermissionsPlugin, NativeSettingsPlugin } from '../../src/platform/permissionPlugins.ts';

/** "granted", "denied" (each answered with a message of its own) or "silent" (never answered). */
export type NativeAnswer = 'granted' | 'denied' | 'silent';

/**
 * Answers by call: an iOS action ("checkMicrophonePermission"), or an Android operation and
 * permission ("requestPermission:bluetooth"); "*" answers every call not named.
 */
export type PermissionScript = Record<string, NativeAnswer>;

function answer(
  script: PermissionScript,
  key: string,
  onSuccess: PermissionCallback,
  onError: PermissionCallback,
): void {
  const given = script[key] ?? script['*'] ?? 'granted';
  if (given === 'granted') setTimeout(() => onSuccess(`${key}: granted`), 0);
  else if (given === 'denied') setTimeout(() => onError(`${key}: denied`), 0);
}

export function simulatedPermissionPlugins(
  script: PermissionScript,
  record: (name: string, ...args: unknown[]) => void,
): {
  iosPermissions: IOSPermissionsPlugin;
  androidPermissions: AndroidPermissionsPlugin;
  nativeSettings: NativeSettingsPlugin;
} {
  return {
    iosPermissions: {
      exec(service, action, _args, onSuccess, onError) {
        record('iosPermissions.exec', service, action);
        answer(script, action, onSuccess, onError);
      },
    },
    androidPermissions: {
      checkPermission(permission, onSuccess, onError) {
        record('androidPermissions.checkPermission', permission);
        answer(script, `checkPermission:${permission}`, onSuccess, onError);
      },
      requestPermission(permission, onSuccess, onError) {
        record('androidPermissions.requestPermission', permission);
        answer(script, `requestPermission:${permission}`, onSuccess, onError);
      },
    },
    nativeSettings: { open: () => record('nativeSettings.open') },
  };
}

/** A Bluetooth LE plug-in with a radio and no modules in reach: scans find nothing, links fail. */
export function simulatedBluetoothRadio(radio: { enabled: boolean }): BluetoothLEPlugin {
  const noModules = (): Promise<never> => Promise.reject(new Error('no modules in reach of the simulated radio'));
  return {
    isEnabled: () => radio.enabled,
    startScan: () => undefined,
    stopScan: () => undefined,
    connect: noModules,
    subscribe: noModules,
    write: noModules,
    disconnect: () => Promise.resolve(),
  };
}
