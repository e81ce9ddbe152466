/**
 * A simulated device bridge for tests: it stands in for the app's native shell, comes ready at
 * once, after a delay or never, and records every plug-in call so a test can check what the
 * page asked of the device. Self-contained, so it can also be bundled into a page's init script.
 */
import type { DeviceBridge, DeviceDescription, DevicePlugins } from '../../src/platform/DeviceBridge.ts';
import { SPEECH_PLUGIN } from '../../src/modules/speech/speechPlugin.ts';
import { SimulatedSpeechPlugin } from './simulatedSpeechPlugin.ts';
import { simulatedBluetoothRadio, simulatedPermissionPlugins, type PermissionScript } from './simulatedPermissions.ts';

export interface SimulatedBridgeOptions {
  platform?: 'ios' | 'android';
  packageName?: string;
  model?: string;
  version?: string;
  serial?: string;
  uuid?: string;
  /** Milliseconds until the device description and build information appear; null: never. */
  readyAfterMs?: number | null;
  /** The connection type the network plug-in reports. */
  connectionType?: string;
  /** Offer the speech plug-in (recognition and synthesis on the device). */
  speechPlugin?: boolean;
  /** The device's manufacturer, such as "HUAWEI". */
  manufacturer?: string;
  /** The answers of the permission plug-ins' native side; unscripted calls are granted. */
  permissions?: PermissionScript;
  /** Offer a Bluetooth LE plug-in whose radio is on (true) or off (false); none when not given. */
  bluetoothRadio?: boolean;
}

export interface SimulatedBridge extends DeviceBridge {
  /** Every plug-in call, as "plugin.method" followed by its arguments. */
  calls: string[];
  /** The permission plug-ins' answers; a test may change them at any time. */
  permissionScript: PermissionScript;
  /** The Bluetooth LE stand-in's radio, when it is offered; a test switches it. */
  radio: { enabled: boolean };
}

export function installSimulatedBridge(win: Window, options: SimulatedBridgeOptions = {}): SimulatedBridge {
  const calls: string[] = [];
  const record = (name: string, ...args: unknown[]): void => {
    calls.push([name, ...args.map(String)].join(' '));
  };
  const plugins: DevicePlugins = {
    splashScreen: { hide: () => record('splashScreen.hide') },
    keyboard: { hide: () => record('keyboard.hide') },
    keepAwake: {
      keepAwake: () => record('keepAwake.keepAwake'),
      allowSleepAgain: () => record('keepAwake.allowSleepAgain'),
    },
    inAppBrowser: { open: (url, target, features) => record('inAppBrowser.open', url, target, features) },
    networkInformation: { connectionType: () => options.connectionType ?? 'wifi' },
    webViewFile: { convertFilePath: (url) => url.replace(/^file:\/\//, 'app://localhost/_app_file_') },
  };
  if (options.speechPlugin) plugins[SPEECH_PLUGIN] = new SimulatedSpeechPlugin();
  const permissionScript: PermissionScript = { ...options.permissions };
  Object.assign(plugins, simulatedPermissionPlugins(permissionScript, record));
  const radio = { enabled: options.bluetoothRadio ?? true };
  if (options.bluetoothRadio !== undefined) plugins.bluetoothLE = simulatedBluetoothRadio(radio);
  const bridge: SimulatedBridge = { plugins, calls, permissionScript, radio };
  const device: DeviceDescription = {
    platform: options.platform ?? 'android',
    version: options.version ?? (options.platform === 'ios' ? '15.4.1' : '12'),
    model: options.model ?? (options.platform === 'ios' ? 'iPad7,5' : 'SM-T500'),
    serial: options.serial ?? 'unknown',
    uuid: options.uuid ?? '4e6f2a10-5b1c-4c8e-9d3a-7f2b1c0d9e8f',
    ...(options.manufacturer ? { manufacturer: options.manufacturer } : {}),
  };
  const becomeReady = (): void => {
    bridge.device = device;
    bridge.buildInfo = { packageName: options.packageName ?? 'com.zelvano.app' };
  };
  const delay = options.readyAfterMs === undefined ? 0 : options.readyAfterMs;
  if (delay === 0) becomeReady();
  else if (delay !== null) setTimeout(becomeReady, delay);
  win.KORVANA_BRIDGE = bridge;
  return bridge;
}
