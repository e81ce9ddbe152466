/**
 * Page navigation: a page opens another as a child view (a full-screen frame over itself, which
 * keeps running underneath) or in its own place; `closeView` and `back` leave a page.
 * The operations need no receiver, so pages hand them on as plain callbacks.
 */
import { Korvana } from './Korvana.ts';
import { legacyEscape } from '../core/URL.ts';
import { parentGlobal, type NavigationGlobal } from '../platform/pageGlobals.ts';

export interface ViewOptions {
  /** Open the page in place of the current one. */
  sameView?: boolean;
  /** With `sameView`: the opened page's `closeView` loads the current page again. */
  returnHere?: boolean;
  /** The opened page takes the current page's place in the history. */
  noHistory?: boolean;
  /** The opening transition; "" for none. */
  slide?: string;
  /** Called in the opener when the child view closes. */
  onCloseView?: () => void;
  /** Open the page in a new browser window. */
  newWindow?: boolean;
  /** Given when the account portal is opened; changes nothing here. */
  noConfirmation?: boolean;
  /** The opener masks the screen itself and lifts the mask when it is ready: the view leaves the mask alone. */
  keepMask?: boolean;
}

interface ChildView {
  frame: HTMLIFrameElement;
  onCloseView?: () => void;
  keepMask?: boolean;
}

/** Where a page opened with `sameView` and `returnHere` goes back to, kept for the session. */
const RETURN_KEY = 'ViewManager.returnHere';
const SLIDE_MS = 250;
/** Above the opener's dialog and masks, so a view opened from a dialog covers it. */
const VIEW_LAYER = 100010;

interface ReturnRecord {
  page: string;
  back: string;
}

/** The parent frame's navigation, when this page runs as its child view. */
function openerOf(win: Window): NavigationGlobal | undefined {
  const opener = parentGlobal('ViewManager', win);
  return opener?.isChildView(win) ? opener : undefined;
}

/** The address of `url` (relative to this page) with `params` added to its query in the legacy escape encoding. */
export function viewAddress(url: string, params: Record<string, unknown> = {}): string {
  const target = new globalThis.URL(url, location.href);
  const pairs = Object.entries(params).map(([name, value]) => `${name}=${legacyEscape(String(value))}`);
  if (pairs.length) target.search = (target.search ? target.search + '&' : '?') + pairs.join('&');
  return target.href;
}

export class ViewManager {
  /** Dispatched on the opener's `Korvana` once one of its child views has closed. */
  static readonly EVENT_VIEW_CLOSED = 'viewClosed';

  private static readonly __views: ChildView[] = [];

  /** Opens a page: as a child view by default, in place with `sameView` or `noHistory`, or in a new window. */
  static loadView(url: string, params?: Record<string, unknown> | null, options: ViewOptions | null = {}): void {
    const o = options ?? {};
    const address = viewAddress(url, params ?? {});
    if (o.newWindow) {
      window.open(address, '_blank', 'noopener');
      return;
    }
    if (o.sameView || o.noHistory) {
      if (o.returnHere) {
        const record: ReturnRecord = { page: new globalThis.URL(address).pathname, back: location.href };
        sessionStorage.setItem(RETURN_KEY, JSON.stringify(record));
      }
      // A page that comes back with closeView leaves no entry of its own in the history.
      if (o.noHistory || o.returnHere) location.replace(address);
      else location.assign(address);
      return;
    }
    ViewManager.__openChild(address, o);
  }

  private static __openChild(address: string, options: ViewOptions): void {
    Korvana.disableInteraction();
    const frame = document.createElement('iframe');
    frame.className = 'ui-view-frame';
    Object.assign(frame.style, {
      position: 'fixed',
      inset: '0',
      width: '100%',
      height: '100%',
      border: '0',
      background: '#fff',
      zIndex: String(VIEW_LAYER + ViewManager.__views.length),
    });
    if (!options.keepMask) frame.addEventListener('load', () => Korvana.enableInteraction(), { once: true });
    frame.src = address;
    ViewManager.__views.push({ frame, onCloseView: options.onCloseView, keepMask: options.keepMask });
    document.body.append(frame);
    if (options.slide !== '' && typeof frame.animate === 'function') {
      frame.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
        duration: SLIDE_MS,
        easing: 'ease-out',
      });
    }
  }

  /** True when this page runs as a child view over an opener. */
  static isInChildView(): boolean {
    return openerOf(window) !== undefined;
  }

  /** True when `win` is the page of one of this page's child views. */
  static isChildView(win: Window): boolean {
    return ViewManager.__views.some((view) => view.frame.contentWindow === win);
  }

  /**
   * Closes the child view of `win`: the frame goes, the opener re-reads the preferences the
   * child may have saved, then its `onCloseView` runs.
   */
  static closeChildView(win: Window): void {
    const index = ViewManager.__views.findIndex((view) => view.frame.contentWindow === win);
    if (index < 0) return;
    const [view] = ViewManager.__views.splice(index, 1);
    view!.frame.remove();
    if (!view!.keepMask) Korvana.enableInteraction();
    void Korvana.loadPreferences().then(() => {
      view!.onCloseView?.();
      Korvana.dispatchEvent({ type: ViewManager.EVENT_VIEW_CLOSED, url: view!.frame.src });
    });
  }

  /**
   * Closes the current view: a child view goes away; a page opened with `sameView` and
   * `returnHere` is replaced by the page that opened it; any other top page goes back one step.
   */
  static closeView(): void {
    const opener = openerOf(window);
    if (opener) {
      opener.closeChildView(window);
      return;
    }
    const record = ViewManager.__returnRecord();
    if (record && record.page === location.pathname) {
      sessionStorage.removeItem(RETURN_KEY);
      location.replace(record.back);
      return;
    }
    history.back();
  }

  /** Leaves the current page: a child view closes; a top page goes back one step in the history. */
  static back(_force?: unknown): void {
    if (openerOf(window)) ViewManager.closeView();
    else history.back();
  }

  private static __returnRecord(): ReturnRecord | undefined {
    try {
      const record = JSON.parse(sessionStorage.getItem(RETURN_KEY) ?? 'null') as ReturnRecord | null;
      return record && typeof record.page === 'string' && typeof record.back === 'string' ? record : undefined;
    } catch {
      return undefined;
    }
  }
}
