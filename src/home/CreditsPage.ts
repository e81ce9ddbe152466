import './settingsPages.css';
import { I18N } from '../core/I18N.ts';
import { ViewManager } from '../framework/ViewManager.ts';
import { platformPlugin } from '../platform/BrowserPlatform.ts';
import { scrollVertically } from '../toolkit/scrolling.ts';
import { playUISound } from '../toolkit/Sound.ts';
import { onTap } from '../toolkit/TouchLib.ts';

/** The three lists, in page order: the list element's id and the text key of its names. */
export const CREDITS_LISTS: readonly [string, string][] = [
  ['credits-team', 'PAGE_CREDITS_TEAM'],
  ['credits-thanks', 'PAGE_CREDITS_THANKS'],
  ['credits-backers', 'PAGE_CREDITS_BACKERS'],
];

/** The credits page, once the preferences (and so the language) are loaded. */
export function startCreditsPage(): void {
  platformPlugin('splashScreen')?.hide();
  onTap(document.getElementById('button-back')!, () => {
    playUISound('ui-pop');
    ViewManager.back();
  });
  scrollVertically(document.querySelector('.settings-scroll')!, document.querySelector('.settings-content')!);
  for (const [id, key] of CREDITS_LISTS) {
    const names = I18N.getValue(key);
    const list = document.getElementById(id)!;
    for (const name of Array.isArray(names) ? names : []) {
      const item = document.createElement('li');
      item.textContent = String(name);
      list.append(item);
    }
  }
}
