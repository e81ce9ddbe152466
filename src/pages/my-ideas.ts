// Stands in for the home page until issue 15 builds it: it asks for another browser where
// needed, holds the back button to quit, checks for updates in the app, and shows its content
// only once the sign-in check succeeds (which then repeats every minute).
import './standIn.css';
import { Compatibility } from '../framework/Compatibility.ts';
import { Korvana } from '../framework/Korvana.ts';
import { startPage } from '../framework/pageGlobals.ts';

Korvana.checkDesktopNonChromeBrowser();
Korvana.overrideAndroidBack({ quit: true });

startPage(async () => {
  if (Compatibility.isApp()) void Korvana.checkForUpdates();
  const rights = await Korvana.requireSignIn().catch(() => undefined);
  if (!rights) return;
  document.getElementById('app-version')!.textContent = Korvana.getAppVersion();
});
