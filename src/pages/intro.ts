// The intro page: plays the introduction video full screen; opening it counts as having watched it.
import '../toolkit/intro/intro.css';
import { Korvana } from '../framework/Korvana.ts';
import { startPage } from '../framework/pageGlobals.ts';
import { ViewManager } from '../framework/ViewManager.ts';
import { IntroPage } from '../toolkit/intro/IntroPage.ts';

/**
 * The ids must exist in the page: the cast hides a null, and reading `parentElement` from one
 * would throw.
 */
const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;

startPage({
  onPreferences: () => {
    Korvana.preferences.watchedIntro = Date.now();
    // The save is not awaited, so the player is built without waiting for it.
    void Korvana.savePreferences();
    // The header and footer are found as the parents of their buttons, so the markup must keep
    // that nesting. Only the exact text "true" makes the page returnable.
    new IntroPage(
      {
        video: byId('video'),
        play: byId('button-play'),
        darkening: byId('darkening-mask-bottom'),
        header: byId('button-back').parentElement!,
        back: byId('button-back'),
        footer: byId('button-skip').parentElement!,
        skip: byId('button-skip'),
      },
      Korvana.parameters.returnable === 'true',
      { closeView: () => ViewManager.closeView(), back: () => ViewManager.back() },
    );
  },
});
