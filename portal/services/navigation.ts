/** Leaving the portal for the page that opened it (`quitPassportAndReturn`). */
import { inApp, deviceBridge, openerNavigation } from '../platform.ts';
import { getQueryParameter } from './page.ts';

/** The app's start page: in the app by platform, in a browser the web root. */
export function startPage(): string {
  if (!inApp()) return '/';
  return String(deviceBridge()?.device?.platform ?? '').toLowerCase() === 'android'
    ? '/android_asset/www/index.html'
    : '/index.html';
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Where the portal returns to at top level: the address's "referrer", else the document's
 * referrer, percent-decoded; only an address on the portal's own origin (http or https; in the
 * app's shell, the shell's own scheme) counts, anything else ("javascript:" too) gives the start page.
 */
export function returnTarget(): string {
  const given = getQueryParameter('referrer');
  const raw = typeof given === 'string' ? decoded(given) : document.referrer;
  if (!raw) return startPage();
  let target: URL;
  try {
    target = new URL(raw, location.href);
  } catch {
    return startPage();
  }
  const web = location.protocol === 'http:' || location.protocol === 'https:';
  const sameOrigin = web
    ? (target.protocol === 'http:' || target.protocol === 'https:') && target.origin === location.origin
    : target.protocol === location.protocol && target.host === location.host;
  return sameOrigin ? target.href : startPage();
}

/**
 * Leaves the portal: in a child view the opener closes it (and runs its checks again); at top
 * level the page is replaced by the return target, adding no history entry. A target that is
 * the portal page itself opens the diagnostics route instead.
 */
export function quitPassportAndReturn(): void {
  const opener = openerNavigation();
  if (opener) {
    opener.closeChildView(window);
    return;
  }
  const target = new URL(returnTarget(), location.href);
  if (target.origin === location.origin && target.pathname === location.pathname) {
    location.hash = '#/demo';
    return;
  }
  location.replace(target.href);
}

/** Opens an outside address (only http or https): in the app's system browser, else in a new window. */
export function openExternalUrl(address: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
  const inAppBrowser = deviceBridge()?.plugins?.inAppBrowser;
  if (inAppBrowser) inAppBrowser.open(url.href, '_system', 'location=no');
  else window.open(url.href, '_blank', 'noopener');
}
