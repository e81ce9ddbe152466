// Stands in for the intro video page until issue 10 builds it: it notes `watchedIntro` when it
// starts and returns to whoever opened it on "skip" (and on its close button with `returnable`).
import './standIn.css';
import { Korvana } from '../framework/Korvana.ts';
import { startPage } from '../framework/pageGlobals.ts';
import { ViewManager } from '../framework/ViewManager.ts';
import { playUISound } from '../toolkit/Sound.ts';

startPage(() => {
  Korvana.preferences.watchedIntro = Date.now();
  void Korvana.savePreferences();
  const back = document.getElementById('button-back')!;
  back.hidden = Korvana.parameters.returnable !== 'true';
  back.addEventListener('click', () => {
    playUISound('ui-pop');
    ViewManager.back();
  });
  document.getElementById('button-skip')!.addEventListener('click', () => {
    playUISound('ui-click');
    ViewManager.closeView();
  });
});
