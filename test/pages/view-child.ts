// Test page opened as a child view: reports what it reads, then saves a preference and closes.
import { Korvana } from '../../src/framework/Korvana.ts';
import { startPage } from '../../src/framework/pageGlobals.ts';
import { ViewManager } from '../../src/framework/ViewManager.ts';

startPage(async () => {
  const opener = (window.parent as Window & { Korvana?: typeof Korvana }).Korvana;
  Object.assign(window, {
    report: {
      parameters: Korvana.parameters,
      inChildView: ViewManager.isInChildView(),
      reachesOpener: opener !== undefined && opener !== Korvana,
    },
  });
  document.body.setAttribute('data-ready', 'true');
  Korvana.setPreferenceItem('savedByChild', 'yes', true);
});
