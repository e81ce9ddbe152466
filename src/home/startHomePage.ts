import { Compatibility } from '../core/Compatibility.ts';
import { Korvana } from '../framework/Korvana.ts';
import { startPage } from '../framework/pageGlobals.ts';
import { shiftAndroidLabels } from '../toolkit/pageFixes.ts';
import { UIMyIdeasPage } from './UIMyIdeasPage.ts';

/**
 * The three home pages share one start: "my-ideas" and "my-ideas-block" check for a desktop
 * browser other than Chrome, quit the app on the Android back button and, in the app, look for
 * an update; "my-ideas-zelvano" (opened over another page, with a back button) does none of these.
 */
export function startHomePage(variant: 'my-ideas' | 'my-ideas-block' | 'my-ideas-zelvano'): void {
  const isTopPage = variant !== 'my-ideas-zelvano';
  if (isTopPage) {
    Korvana.checkDesktopNonChromeBrowser();
    Korvana.overrideAndroidBack({ quit: true });
  }
  startPage(() => {
    new UIMyIdeasPage();
    shiftAndroidLabels();
    if (isTopPage && Compatibility.isApp()) {
      Korvana.checkForUpdates().catch((err: unknown) => console.warn('The update check failed', err));
    }
  });
}
