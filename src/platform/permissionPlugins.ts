/** The bridge's Android permission, native settings and Bluetooth radio plug-ins, as the permission manager uses them. */
import { getDeviceBridge } from './DeviceBridge.ts';
import type { PermissionCallback } from './IOSPermission.ts';

/** Android runtime permissions by the app's permission ids; each call is answered once. */
export interface AndroidPermissionsPlugin {
  checkPermission(permission: string, onSuccess: PermissionCallback, onError: PermissionCallback): void;
  requestPermission(permission: string, onSuccess: PermissionCallback, onError: PermissionCallback): void;
}

/** Opens the app's own page of the system settings. */
export interface NativeSettingsPlugin {
  open(): void;
}

export function androidPermissionsPlugin(): AndroidPermissionsPlugin | undefined {
  return getDeviceBridge()?.plugins.androidPermissions as AndroidPermissionsPlugin | undefined;
}

export function nativeSettingsPlugin(): NativeSettingsPlugin | undefined {
  return getDeviceBridge()?.plugins.nativeSettings as NativeSettingsPlugin | undefined;
}

/** False only when the Bluetooth LE plug-in says the radio is off. */
export function isBluetoothEnabled(): boolean {
  const radio = getDeviceBridge()?.plugins.bluetoothLE as { isEnabled?(): boolean } | undefined;
  return typeof radio?.isEnabled !== 'function' || radio.isEnabled();
}
