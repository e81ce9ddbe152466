/**
 * What the portal reads of its window and of the page that opened it: the deployment settings,
 * the device bridge of the app's native shell and the opener's navigation. The portal shares no
 * code with the app, so it names the shapes it reads here, without widening the global window type.
 */

/** The device bridge, as far as the portal uses it. */
export interface PortalBridge {
  device?: { platform?: string; version?: string; model?: string; serial?: string; uuid?: string };
  buildInfo?: { packageName?: string };
  plugins?: { inAppBrowser?: { open(url: string, target: string, options: string): void } };
}

/** The child-view contract of the opener's navigation (the app's ViewManager). */
export interface OpenerNavigation {
  isChildView(win: Window): boolean;
  closeChildView(win: Window): void;
}

interface PortalWindow {
  KORVANA_SETTINGS?: unknown;
  KORVANA_BRIDGE?: PortalBridge;
  ViewManager?: OpenerNavigation;
}

const windowOf = (win: Window): PortalWindow => win as unknown as PortalWindow;

/** The deployment settings record that "/settings.js" set, unchecked. */
export function providedSettings(): unknown {
  return typeof window === 'undefined' ? undefined : windowOf(window).KORVANA_SETTINGS;
}

/** The device bridge: present only inside the app. */
export function deviceBridge(): PortalBridge | undefined {
  return typeof window === 'undefined' ? undefined : windowOf(window).KORVANA_BRIDGE;
}

/** True inside the app, where the native shell installs the bridge. */
export function inApp(): boolean {
  return deviceBridge() !== undefined;
}

/** True once the bridge reports the device's platform and the build's package id. */
export function isBridgeReady(): boolean {
  const bridge = deviceBridge();
  return Boolean(bridge?.device?.platform && bridge.buildInfo?.packageName);
}

/** A portal in a child view takes the bridge of the page under it. */
export function adoptParentBridge(): void {
  if (window.parent === window) return;
  try {
    const bridge = windowOf(window.parent).KORVANA_BRIDGE;
    if (bridge) windowOf(window).KORVANA_BRIDGE = bridge;
  } catch {
    // An opener of another origin keeps its bridge to itself.
  }
}

const BRIDGE_POLL_MS = 10;
const BRIDGE_POLLS = 1000;

/** Resolves once the bridge is ready, polled as the app's pages poll it; true when it came in time. */
export function waitForBridge(): Promise<boolean> {
  return new Promise((resolve) => {
    if (isBridgeReady()) return resolve(true);
    let left = BRIDGE_POLLS;
    const timer = setInterval(() => {
      left -= 1;
      if (isBridgeReady() || left <= 0) {
        clearInterval(timer);
        resolve(isBridgeReady());
      }
    }, BRIDGE_POLL_MS);
  });
}

/** The opener's navigation when this page is one of its child views, read inside a try as the app does. */
export function openerNavigation(): OpenerNavigation | undefined {
  if (window.parent === window) return undefined;
  try {
    const opener = windowOf(window.parent).ViewManager;
    return opener?.isChildView(window) ? opener : undefined;
  } catch {
    return undefined;
  }
}

/** True on a device with touch input. */
export function isTouchDevice(): boolean {
  return typeof window !== 'undefined' && ('ontouchstart' in window || (navigator.maxTouchPoints ?? 0) > 0);
}
