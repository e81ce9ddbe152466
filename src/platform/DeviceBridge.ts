/**
 * The device bridge: what the native shell of the app offers the pages. The shell installs it
 * as `window.KORVANA_BRIDGE`; its `device` and `buildInfo` appear once its plug-ins are up.
 * The browser build runs without it (see BrowserPlatform.ts for what stands in there).
 */
import { pageGlobal, parentGlobal, setPageGlobal, type PageScope } from './pageGlobals.ts';

/** The device description. */
export interface DeviceDescription {
  /** "ios" or "android" (any letter case). */
  platform: string;
  /** OS version, such as "15.4.1". */
  version: string;
  /** Hardware model id, such as "iPad7,3". */
  model: string;
  /** Serial number; may be "unknown". */
  serial: string;
  /** The device's maker, such as "HUAWEI" (Android; any letter case). */
  manufacturer?: string;
  uuid: string;
}

/** Build information of the installed package. */
export interface BuildInfo {
  /** The package id that tells the edition. */
  packageName: string;
}

export interface SplashScreenPlugin {
  hide(): void;
}

export interface KeyboardPlugin {
  hide(): void;
}

export interface KeepAwakePlugin {
  keepAwake(): void;
  allowSleepAgain(): void;
}

export interface InAppBrowserPlugin {
  open(url: string, target: string, options: string): void;
}

export interface NetworkInformationPlugin {
  /** The connection type, such as "wifi" or "4g". */
  connectionType(): string;
}

export interface WebViewFilePlugin {
  /** Turns a "file://" URL into the web view's own local address. */
  convertFilePath(url: string): string;
}

/** The plug-ins of the bridge; each may be absent. */
export interface DevicePlugins {
  splashScreen?: SplashScreenPlugin;
  keyboard?: KeyboardPlugin;
  keepAwake?: KeepAwakePlugin;
  inAppBrowser?: InAppBrowserPlugin;
  networkInformation?: NetworkInformationPlugin;
  webViewFile?: WebViewFilePlugin;
  /** The Bluetooth LE central plug-in; its shape belongs to the Bluetooth transport. */
  bluetoothLE?: unknown;
  /** Further plug-ins, named by their identifiers, for the facilities that use them. */
  [name: string]: unknown;
}

export interface DeviceBridge {
  device?: DeviceDescription;
  buildInfo?: BuildInfo;
  plugins: DevicePlugins;
}

declare module './pageGlobals.ts' {
  interface PageGlobals {
    /** The app host's device bridge; absent in the browser build. */
    KORVANA_BRIDGE?: DeviceBridge;
  }
}

/** The device bridge of this window, when the page runs in the app. */
export function getDeviceBridge(scope?: PageScope): DeviceBridge | undefined {
  return pageGlobal('KORVANA_BRIDGE', scope);
}

/** True once the device description with its platform and the build's package id are present. */
export function isBridgeReady(bridge: DeviceBridge | undefined): boolean {
  return Boolean(bridge?.device?.platform && bridge.buildInfo?.packageName);
}

/** A child frame uses the bridge (and with it the Bluetooth plug-in and device description) of its parent. */
export function adoptParentBridge(scope?: PageScope): void {
  const parentBridge = parentGlobal('KORVANA_BRIDGE', scope);
  if (parentBridge) setPageGlobal('KORVANA_BRIDGE', parentBridge, scope);
}
