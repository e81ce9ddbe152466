/**
 * What the passport client uses of the page's framework, in one place: the edition's environment,
 * the preferences record, the path to the web root and opening a view. They are reached at call
 * time through the page globals `Korvana` and `ViewManager` that the page entry shares on
 * `window`: a child frame uses its own, and the client imports nothing that imports it back.
 */
import { pageGlobal } from '../platform/pageGlobals.ts';

export const neighbours = {
  /** "production" or "staging": the `environment` of the page's edition record. */
  environment(): string | undefined {
    return pageGlobal('Korvana')?.getAppInfo().environment;
  },
  /** The page's preferences record, when the page has one. */
  preferences(): Record<string, unknown> | undefined {
    return pageGlobal('Korvana')?.preferences;
  },
  async savePreferences(): Promise<void> {
    await pageGlobal('Korvana')?.savePreferences();
  },
  /** The relative prefix from the current page to the app's web root. */
  homepageBaseURL(): string {
    const korvana = pageGlobal('Korvana');
    if (!korvana) throw new Error('TPassport: the page has no Korvana');
    return korvana.getHomepageBaseURL();
  },
  loadView(address: string): void {
    const viewManager = pageGlobal('ViewManager');
    if (!viewManager) throw new Error('TPassport: the page has no ViewManager');
    viewManager.loadView(address, undefined, { noConfirmation: true });
  },
};
