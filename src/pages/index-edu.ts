// The start page: boots the framework and runs the launch checklist.
import { I18N } from '../framework/I18N.ts';
import { Korvana } from '../framework/Korvana.ts';
import { initApp } from '../framework/initApp.ts';
import { ViewManager } from '../framework/ViewManager.ts';
import { TPassport } from '../passport/TPassport.ts';

window.Korvana = Korvana;
window.I18N = I18N;
Object.assign(window, { TPassport, ViewManager });

window.addEventListener('load', () => {
  void Korvana.initKorvana({ onAllReady: initApp });
});
