/**
 * Screens the home page leads to that are not in the app yet. Until one is built, its button
 * says so in a dialog instead of opening a page that is not there; the work that builds a
 * screen takes its entry out of this list.
 */
import { UIPopup } from '../toolkit/UIPopup.ts';

/** Pages, by their path from the app root, that the app does not have yet. */
const PAGES_NOT_BUILT = new Set<string>();

export function isPageBuilt(path: string): boolean {
  return !PAGES_NOT_BUILT.has(path);
}

/** The dialog that says a screen is coming soon. */
export function showComingSoon(): void {
  new UIPopup({
    canBeDismissed: true,
    class: 'coming-soon',
    content: {
      text: { text: '{i18n:LABEL_COMING_SOON}' },
      button: { label: '{i18n:LABEL_OK}', sound: true, closePopup: true },
    },
  });
}
