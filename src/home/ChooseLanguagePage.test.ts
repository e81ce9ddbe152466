// @vitest-environment-options {"url": "http://127.0.0.1/settings/choose-language.html"}
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18N } from '../core/I18N.ts';
import { Korvana } from '../framework/Korvana.ts';
import { ViewManager } from '../framework/ViewManager.ts';
import { I18N_EN } from '../localisation/tables/en.ts';
import { recordSounds, tap } from '../../test/support/ui.ts';
import {
  centredRowLeft,
  ChooseLanguagePage,
  flagUnderCentreLine,
  LANGUAGES,
  startingLanguage,
} from './ChooseLanguagePage.ts';

/**
 * The greedy group captures the inner markup of the real settings page, so the tests run against
 * the ids and classes the app ships. The path starts from this file's folder, so the working
 * directory does not matter; a page without a body element stops the run here.
 */
const BODY = /<body[^>]*>([\s\S]*)<\/body>/.exec(
  readFileSync(resolve(import.meta.dirname, '../../app/settings/choose-language.html'), 'utf8'),
)![1]!;
/**
 * With these sizes the centre line is at 500, and flag i is centred when the row's left edge is at
 * 450 - 100 * i.
 */
const FLAG = 100;
const PAGE_WIDTH = 1000;
const CENTRE = PAGE_WIDTH / 2;
const code = (index: number): string => LANGUAGES[index]!.code;

// The tag's first two letters are lowercased before the lookup, so "PT-br" gives "pt". A chosen
// but unoffered "de" goes straight to English and does not fall back to the device's "fr".
describe('the language the chooser opens on', () => {
  it.each([
    [{}, 'fr-CA', 'fr'],
    [{}, 'de-DE', 'en'],
    [{}, 'ko-KR', 'ko'],
    [{}, 'PT-br', 'pt'],
    [{ language: 'fi', isSelectLanguage: true }, 'fr-CA', 'fi'],
    [{ language: 'ko', isSelectLanguage: true }, 'en-US', 'ko'],
    [{ language: 'pe', isSelectLanguage: true }, 'en-US', 'pe'],
    [{ language: 'de', isSelectLanguage: true }, 'fr-CA', 'en'],
    // A stored language counts only once the user has chosen one.
    [{ language: 'fi' }, 'fr-CA', 'fr'],
  ])('%j under "%s" gives "%s"', (preferences, tag, expected) => {
    expect(startingLanguage(preferences, tag)).toBe(expected);
  });
});

describe('the flag under the centre line', () => {
  const edgeOf = (i: number): number => CENTRE - i * FLAG; // flag i's left edge on the centre line
  // A left edge exactly on the line counts for the flag before it: for flag 6 the row is at -100,
  // (-100 - 500) / 100 is -6, and |-6| - 1 gives 5. One pixel further left, -6.01 floors to -7 and
  // gives 6. Past the ends the raw index would be -1 or 14, which the clamp turns into 0 and 12.
  it.each([
    ['the first flag centred', centredRowLeft(0, CENTRE, FLAG), 0],
    ['the last flag centred', centredRowLeft(12, CENTRE, FLAG), 12],
    ["flag 6's left edge on the line", edgeOf(6), 5],
    ['1 px further left: the line inside flag 6', edgeOf(6) - 1, 6],
    ['1 px further right: the line inside flag 5', edgeOf(6) + 1, 5],
    ['dragged past the first flag', CENTRE + 30, 0],
    ['dragged past the last flag', centredRowLeft(12, CENTRE, FLAG) - 200, 12],
  ])('%s', (_, rowLeft, expected) => {
    expect(flagUnderCentreLine(rowLeft, CENTRE, FLAG, LANGUAGES.length)).toBe(expected);
  });
});

describe('the chooser page', () => {
  let sounds: string[];
  let closeView: ReturnType<typeof vi.spyOn>;

  /** Builds the page with flags FLAG px wide on a page PAGE_WIDTH px wide, and starts it. */
  function openChooser(preferences: Record<string, unknown> = {}): ChooseLanguagePage {
    document.body.innerHTML = BODY;
    // The constructor measures the slider at once, so both size stubs must be in place before the
    // page is built.
    Object.defineProperty(document.querySelector('.language-slider')!, 'clientWidth', { value: PAGE_WIDTH });
    // Every element now reports this width, but the page reads only the first flag's and
    // multiplies it by 13, giving a row of 1300 px.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: FLAG } as DOMRect);
    // A copy, because saving writes the chosen language into this object.
    Korvana.preferences = { ...preferences };
    const page = new ChooseLanguagePage();
    page.start();
    return page;
  }

  const rowLeft = (): number => parseFloat(document.querySelector<HTMLElement>('.language-row')!.style.left);
  // Returns every selected flag, so comparing with a one-element list also proves that no other
  // flag kept the class.
  const selected = (): string[] =>
    [...document.querySelectorAll<HTMLElement>('.language-item.selected')].map((item) => item.dataset.language!);
  // The fixed clientY makes each movement purely horizontal.
  const mouse = (type: string, target: EventTarget, x: number): boolean =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 300 }));

  beforeEach(() => {
    // The clock is faked before any page exists, so the hold and the end of a drag run on timers
    // the tests advance.
    vi.useFakeTimers();
    (globalThis as Record<string, unknown>).I18N_EN = I18N_EN;
    I18N.setLanguage('en');
    sounds = recordSounds();
    closeView = vi.spyOn(ViewManager, 'closeView').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.clear();
    // The footer depends on whether dest is defined at all, so a value left by an earlier test
    // would swap the buttons.
    delete Korvana.parameters.dest;
  });

  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  it('shows the thirteen flags in order with their names, the preselected one centred, and the page visible', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('fr-CA');
    openChooser();
    const items = [...document.querySelectorAll<HTMLElement>('.language-item')];
    expect(items.map((item) => item.dataset.language)).toEqual(LANGUAGES.map((entry) => entry.code));
    expect(items[6]!.textContent).toBe('Français');
    expect(items[10]!.querySelector('img')!.getAttribute('src')).toBe('../images/flags/cantonese.png');
    expect(selected()).toEqual(['fr']);
    expect(rowLeft()).toBe(centredRowLeft(6, CENTRE, FLAG));
    expect(document.body.classList.contains('page-hidden')).toBe(false);
  });

  // The placeholder goes with the next button: both show when a dest is given, and both are hidden
  // when the save button shows.
  it.each([
    [undefined, { save: false, next: true, placeholder: true }],
    ['home', { save: true, next: false, placeholder: false }],
  ])('with dest %j the footer hides %j', (dest, hidden) => {
    if (dest !== undefined) Korvana.parameters.dest = dest;
    openChooser();
    expect({
      save: document.getElementById('button-save')!.hidden,
      next: document.getElementById('button-next')!.hidden,
      placeholder: document.querySelector<HTMLElement>('.language-footer-placeholder')!.hidden,
    }).toEqual(hidden);
  });

  it('a tap selects a flag and centres it; saving "pe" stores it, marks the choice and closes', async () => {
    openChooser({ language: 'en' });
    tap(document.querySelector('[data-language=pe]')!);
    expect(selected()).toEqual(['pe']);
    expect(rowLeft()).toBe(centredRowLeft(5, CENTRE, FLAG));
    tap(document.getElementById('button-save')!);
    // Closing waits for the promise of the preferences save; advancing by 0 ms lets that chain
    // finish without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(localStorage.getItem('preferences')!)).toMatchObject({
      language: 'pe',
      isSelectLanguage: true,
      chosenLanguage: true,
    });
    // The first sound comes from the tap on the flag, the second from the save button.
    expect(sounds).toEqual(['ui-click', 'ui-pop']);
    expect(closeView).toHaveBeenCalledOnce();
    // "pe" has no table of its own: every text is the English one.
    expect(I18N.currentLanguage).toBe('pe');
    expect(I18N.getValue('LABEL_NEXT')).toBe('Next');
  });

  it('the next button saves with a click', async () => {
    Korvana.parameters.dest = 'home';
    openChooser();
    tap(document.getElementById('button-next')!);
    await vi.advanceTimersByTimeAsync(0);
    expect(sounds).toEqual(['ui-click']);
    expect(closeView).toHaveBeenCalledOnce();
  });

  // The hold and the tap share one tracker on the flag, so the release after a completed hold must
  // not count as a tap as well. Stopping at 4999 ms pins the limit to exactly 5000 ms.
  it('a 5 s hold on a flag flips the debug console and selects nothing', async () => {
    openChooser({ language: 'en', isSelectLanguage: true });
    const flag = document.querySelector('[data-language=zh]')!;
    mouse('mousedown', flag, 300);
    await vi.advanceTimersByTimeAsync(4999);
    expect(Korvana.preferences.showDebugConsole).not.toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    mouse('mouseup', document, 300);
    expect(Korvana.preferences.showDebugConsole).toBe(true);
    expect(selected()).toEqual(['en']);
    expect(sounds).toEqual([]);
  });

  // The row starts at 450 for flag 0 and ends at 210, so the line lies 290 px into the row, within
  // flag 2's span of 200 to 300. The snap then moves the row to 250.
  it('a drag selects each new flag under the centre line with one click, and snaps to the one it ends on', async () => {
    openChooser({ language: 'ar', isSelectLanguage: true });
    const slider = document.querySelector('.language-slider')!;
    mouse('mousedown', slider, 800);
    // 240 px to the left: the line crosses into flags 1 and 2 and ends 10 px inside flag 2.
    for (let x = 790; x >= 560; x -= 10) mouse('mousemove', document, x);
    mouse('mousemove', document, 560);
    await vi.advanceTimersByTimeAsync(100); // no speed left: no glide
    mouse('mouseup', document, 560);
    await vi.advanceTimersByTimeAsync(500);
    // Flag 0 clicks too, since nothing was announced before the first movement; flags 1 and 2 give
    // the other two. The snap selects again but plays no sound.
    expect(sounds).toEqual(['ui-click', 'ui-click', 'ui-click']);
    expect(selected()).toEqual([code(2)]);
    expect(rowLeft()).toBe(centredRowLeft(2, CENTRE, FLAG));
    expect(document.querySelector('.language-row')!.classList.contains('snapping')).toBe(true);
  });
});
