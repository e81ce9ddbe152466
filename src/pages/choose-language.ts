// A plain stand-in for the language chooser, until the chooser with its slider of flags is
// built: on "next" it sets `language`, `isSelectLanguage` and `chosenLanguage`, sets the text
// language, saves and closes its view.
import './standIn.css';
import { Korvana } from '../framework/Korvana.ts';
import { startPage } from '../framework/pageGlobals.ts';
import { ViewManager } from '../framework/ViewManager.ts';
import { playUISound } from '../toolkit/Sound.ts';

/** The chooser's languages, each named in its own language. */
const LANGUAGES: readonly [string, string][] = [
  ['en', 'English'],
  ['zh', '中文'],
  ['de', 'Deutsch'],
  ['es', 'Español'],
  ['fr', 'Français'],
  ['it', 'Italiano'],
  ['ja', '日本語'],
  ['ko', '한국어'],
  ['nl', 'Nederlands'],
  ['pt', 'Português'],
  ['ru', 'Русский'],
  ['ar', 'العربية'],
  ['fi', 'Suomi'],
];
const DEBUG_HOLD_MS = 5000;

function preselected(): string {
  const stored = Korvana.preferences.language;
  if (Korvana.preferences.isSelectLanguage === true && typeof stored === 'string') return stored;
  const device = navigator.language.slice(0, 2).toLowerCase();
  return LANGUAGES.some(([code]) => code === device) ? device : 'en';
}

startPage(() => {
  let chosen = preselected();
  const list = document.getElementById('languages')!;
  for (const [code, name] of LANGUAGES) {
    const button = document.createElement('ui-button');
    button.dataset.language = code;
    button.textContent = name;
    button.classList.toggle('selected', code === chosen);
    button.addEventListener('click', () => {
      playUISound('ui-click');
      chosen = code;
      for (const other of list.children) other.classList.toggle('selected', other === button);
    });
    // Holding a language 5 s switches the on-screen debug console.
    let hold: ReturnType<typeof setTimeout> | undefined;
    button.addEventListener(
      'pointerdown',
      () => (hold = setTimeout(() => void Korvana.onDebugConsole(), DEBUG_HOLD_MS)),
    );
    for (const type of ['pointerup', 'pointerleave', 'pointercancel'])
      button.addEventListener(type, () => clearTimeout(hold));
    list.append(button);
  }
  document.getElementById('button-next')!.addEventListener('click', () => {
    playUISound('ui-click');
    Korvana.preferences.isSelectLanguage = true;
    Korvana.preferences.chosenLanguage = true;
    Korvana.setLanguage(chosen);
    void Korvana.savePreferences().then(() => ViewManager.closeView());
  });
});
