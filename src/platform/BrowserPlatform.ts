/**
 * The browser's own forms of the bridge facilities, used when the page runs without the device
 * bridge (or the bridge lacks that plug-in). The browser has no splash screen and reports no
 * connection type, so those two have no browser form.
 */
import {
  getDeviceBridge,
  type DevicePlugins,
  type InAppBrowserPlugin,
  type KeepAwakePlugin,
  type KeyboardPlugin,
} from './DeviceBridge.ts';

/** The soft keyboard closes when the focused input lets go of the focus. */
const keyboard: KeyboardPlugin = {
  hide() {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
};

let wakeLock: WakeLockSentinel | undefined;

/** The Screen Wake Lock API, where the browser has it; a refused lock leaves the screen as it is. */
const keepAwake: KeepAwakePlugin = {
  keepAwake() {
    navigator.wakeLock
      ?.request('screen')
      .then((lock) => (wakeLock = lock))
      .catch((err: unknown) => console.warn('BrowserPlatform.keepAwake: refused', err));
  },
  allowSleepAgain() {
    void wakeLock?.release();
    wakeLock = undefined;
  },
};

/** A new browser window that cannot reach back into the app's page. */
const inAppBrowser: InAppBrowserPlugin = {
  open(url) {
    window.open(url, '_blank', 'noopener');
  },
};

const browserPlugins: Pick<DevicePlugins, 'keyboard' | 'keepAwake' | 'inAppBrowser'> = {
  keyboard,
  keepAwake,
  inAppBrowser,
};

/** The bridge's plug-in of that name, else its browser form, else nothing. */
export function platformPlugin<
  K extends 'splashScreen' | 'keyboard' | 'keepAwake' | 'inAppBrowser' | 'networkInformation' | 'webViewFile',
>(name: K): DevicePlugins[K] | undefined {
  const native = getDeviceBridge()?.plugins[name];
  if (native) return native as DevicePlugins[K];
  return (browserPlugins as DevicePlugins)[name];
}
