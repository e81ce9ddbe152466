/** The log of device plug-ins that page start-up writes. */
import { getDeviceBridge, type DeviceBridge } from '../platform/DeviceBridge.ts';

/**
 * The bridge's plug-ins in log order, by identifier: the maker's own audio input, camera frames,
 * media recorder and screenshot, then the native settings opener, Bluetooth LE, build information,
 * device description, keyboard, zip, status bar, splash screen, file system, file transfer,
 * speech, Android permissions, keep-awake, biometric unlock, in-app browser and iOS permissions.
 */
export const PLUGIN_IDS = [
  'audioInput',
  'cameraFrames',
  'mediaRecorder',
  'screenshot',
  'nativeSettings',
  'bluetoothLE',
  'buildInfo',
  'device',
  'keyboard',
  'zip',
  'statusBar',
  'splashScreen',
  'file',
  'fileTransfer',
  'speech',
  'androidPermissions',
  'keepAwake',
  'biometricUnlock',
  'inAppBrowser',
  'iosPermissions',
] as const;

function isPresent(bridge: DeviceBridge, id: (typeof PLUGIN_IDS)[number]): boolean {
  if (id === 'buildInfo') return Boolean(bridge.buildInfo);
  if (id === 'device') return Boolean(bridge.device);
  return Boolean(bridge.plugins[id]);
}

/** Logs which device plug-ins are present: "[v]" for each present, a warning with "[ ]" for each absent. */
export function checkPlugins(): void {
  const bridge = getDeviceBridge();
  if (!bridge) {
    console.warn('Korvana.checkPlugins: the device bridge is absent');
    return;
  }
  for (const id of PLUGIN_IDS) {
    if (isPresent(bridge, id)) console.log(`Korvana.checkPlugins: ${id} [v]`);
    else console.warn(`Korvana.checkPlugins: ${id} [ ]`);
  }
}
