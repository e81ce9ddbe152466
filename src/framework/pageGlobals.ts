/**
 * The objects a page shares on `window`, where its child views reach them through the parent
 * frame and the passport client finds the page's framework and navigation.
 */
import { TPassport } from '../passport/TPassport.ts';
import { FileLib } from '../core/FileLib.ts';
import { I18N } from '../core/I18N.ts';
import { Korvana, type KorvanaOptions } from './Korvana.ts';
import { ViewManager } from './ViewManager.ts';
import type { PageGlobals } from '../platform/pageGlobals.ts';

export function sharePageGlobals(): void {
  // Each object has what the page-globals interface promises the other layers and frames.
  Object.assign(window, { Korvana, I18N, TPassport, ViewManager } satisfies PageGlobals);
  FileLib.accountProvider = () => ({ userID: TPassport.userID, token: TPassport.userInfo?.access_token });
}

/** Starts the framework once the page has loaded, with a bare `onAllReady` or the start options. */
export function startPage(options: KorvanaOptions | (() => unknown)): void {
  sharePageGlobals();
  window.addEventListener('load', () => {
    Korvana.initKorvana(options).catch((err: unknown) => console.error('The page could not start', err));
  });
}
