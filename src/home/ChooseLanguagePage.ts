import './settingsPages.css';
import type { PlainRecord } from '../core/GenericLib.ts';
import { I18N } from '../core/I18N.ts';
import { Korvana } from '../framework/Korvana.ts';
import { ViewManager } from '../framework/ViewManager.ts';
import { platformPlugin } from '../platform/BrowserPlatform.ts';
import { playUISound } from '../toolkit/Sound.ts';
import { onTap, TouchLib } from '../toolkit/TouchLib.ts';

export interface LanguageEntry {
  code: string;
  /** The language's name, written in that language. */
  name: string;
  /** The flag picture in the app's images/flags/ folder. */
  picture: string;
}

/** The chooser's languages, in slider order from the left. */
export const LANGUAGES: readonly LanguageEntry[] = [
  { code: 'ar', name: 'عربى', picture: 'arabic.png' },
  { code: 'az', name: 'Azərbaycan', picture: 'azerbaijan.png' },
  { code: 'nl', name: 'Dutch', picture: 'dutch.png' },
  { code: 'en', name: 'English', picture: 'english-us.png' },
  { code: 'es', name: 'Español', picture: 'spanish.png' },
  { code: 'pe', name: 'Español de Perú', picture: 'peru.png' },
  { code: 'fr', name: 'Français', picture: 'french.png' },
  { code: 'pt', name: 'Português', picture: 'portugues.png' },
  { code: 'ru', name: 'русский', picture: 'russia.png' },
  { code: 'fi', name: 'Suomi', picture: 'finnish.png' },
  { code: 'ja', name: '日本語', picture: 'cantonese.png' },
  { code: 'ko', name: '한국어', picture: 'korean.png' },
  { code: 'zh', name: '中文', picture: 'mandarin.png' },
];

const FALLBACK_LANGUAGE = 'en';
const DEBUG_CONSOLE_HOLD_MS = 5000;

/**
 * The language the chooser opens on: the stored one once the user has chosen, else the first two
 * letters of the device's language tag; either only when the chooser offers it, else English.
 */
export function startingLanguage(preferences: PlainRecord, languageTag: string): string {
  const stored = preferences.language;
  const candidate =
    preferences.isSelectLanguage === true && typeof stored === 'string'
      ? stored
      : languageTag.slice(0, 2).toLowerCase();
  return LANGUAGES.some((entry) => entry.code === candidate) ? candidate : FALLBACK_LANGUAGE;
}

/** The index of the flag under the centre line `centre`, for the row's left edge, flags `flagWidth` wide. */
export function flagUnderCentreLine(rowLeft: number, centre: number, flagWidth: number, count: number): number {
  const index = Math.abs(Math.floor((rowLeft - centre) / flagWidth)) - 1;
  return Math.min(Math.max(index, 0), count - 1);
}

/** The row's left edge that centres flag `index`. */
export const centredRowLeft = (index: number, centre: number, flagWidth: number): number =>
  centre - index * flagWidth - flagWidth / 2;

interface SliderGeometry {
  rowWidth: number;
  flagWidth: number;
  centre: number;
}

/**
 * The language chooser: a row of flags dragged sideways under a centre line; the flag under it
 * is the selection, which a footer button stores before the page closes.
 */
export class ChooseLanguagePage {
  static instance: ChooseLanguagePage | undefined;

  readonly slider: HTMLElement;
  readonly row: HTMLElement;
  readonly items = new Map<string, HTMLElement>();
  selected = FALLBACK_LANGUAGE;
  private __geometry: SliderGeometry = { rowWidth: 0, flagWidth: 0, centre: 0 };
  /** The flag last announced during a drag; none until the first drag. */
  private __announced: number | undefined;
  private readonly __tracker: TouchLib;

  constructor() {
    ChooseLanguagePage.instance = this;
    this.slider = document.querySelector<HTMLElement>('.language-slider')!;
    this.row = document.querySelector<HTMLElement>('.language-row')!;
    for (const entry of LANGUAGES) this.row.append(this.__makeItem(entry));
    this.measure();
    const g = (): SliderGeometry => this.__geometry;
    this.__tracker = new TouchLib().enableTracking(this.slider, {
      target: this.row,
      horizontalDrag: true,
      momentum: true,
      windowSizeResponsive: true,
      minX: () => g().centre + g().flagWidth / 2 - g().rowWidth,
      maxX: () => g().centre - g().flagWidth / 2,
      onPress: () => this.__setSnapping(false),
      onDrag: () => this.__followDrag(),
      onMoved: () => this.__snapToCentreLine(),
    });
    window.addEventListener('resize', () => this.__recentre());
    onTap(document.getElementById('button-save')!, () => this.saveLanguage('ui-pop'));
    onTap(document.getElementById('button-next')!, () => this.saveLanguage('ui-click'));
  }

  /** Computes the slider geometry from the flags' and the page's present sizes. */
  measure(): void {
    const itemWidth = this.row.firstElementChild?.getBoundingClientRect().width ?? 0;
    const rowWidth = itemWidth * LANGUAGES.length;
    this.row.style.width = `${rowWidth}px`;
    this.__geometry = { rowWidth, flagWidth: rowWidth / LANGUAGES.length, centre: this.slider.clientWidth / 2 };
  }

  /** Runs once the preferences are loaded: the footer, the page shown, and the preselected flag centred. */
  start(): void {
    platformPlugin('splashScreen')?.hide();
    const withDest = Korvana.parameters.dest !== undefined;
    document.getElementById('button-next')!.hidden = !withDest;
    document.getElementById('button-save')!.hidden = withDest;
    document.querySelector<HTMLElement>('.language-footer-placeholder')!.hidden = !withDest;
    document.body.classList.remove('page-hidden');
    this.measure();
    this.defaultLanguage(startingLanguage(Korvana.preferences, navigator.language), false);
    this.__centre(this.__indexOf(this.selected), false);
  }

  /** Marks the flag of `code` as the only selected one; with `click`, moves the row to centre it. */
  defaultLanguage(code: string, click: boolean): void {
    const index = this.__indexOf(code);
    if (index < 0) return;
    this.selected = code;
    for (const [itemCode, item] of this.items) item.classList.toggle('selected', itemCode === code);
    if (click) this.__centre(index, true);
  }

  /** Stores the selected language, applies it and closes the page. */
  saveLanguage(sound: 'ui-pop' | 'ui-click'): void {
    playUISound(sound);
    const preferences = Korvana.preferences;
    preferences.chosenLanguage = true;
    I18N.setLanguage(this.selected);
    preferences.language = this.selected;
    preferences.isSelectLanguage = true;
    void Korvana.savePreferences().then(() => ViewManager.closeView());
  }

  private __makeItem(entry: LanguageEntry): HTMLElement {
    const item = document.createElement('div');
    item.className = 'language-item';
    item.dataset.language = entry.code;
    const flag = document.createElement('div');
    flag.className = 'language-flag';
    const picture = document.createElement('img');
    picture.alt = '';
    picture.src = `${Korvana.getHomepageBaseURL()}images/flags/${entry.picture}`;
    flag.append(picture);
    const name = document.createElement('span');
    name.className = 'language-name';
    name.textContent = entry.name;
    item.append(flag, name);
    this.items.set(entry.code, item);
    new TouchLib().enableTracking(item, {
      holdDuration: DEBUG_CONSOLE_HOLD_MS,
      onHold: () => void Korvana.onDebugConsole(),
      onClickWithoutMovement: () => {
        playUISound('ui-click');
        this.defaultLanguage(entry.code, true);
      },
    });
    return item;
  }

  private __indexOf(code: string): number {
    return LANGUAGES.findIndex((entry) => entry.code === code);
  }

  private __flagUnderCentreLine(): number {
    const { centre, flagWidth } = this.__geometry;
    return flagUnderCentreLine(parseFloat(this.row.style.left) || 0, centre, flagWidth, LANGUAGES.length);
  }

  /** During a drag, each new flag under the centre line becomes the selection, with a click. */
  private __followDrag(): void {
    const index = this.__flagUnderCentreLine();
    if (index === this.__announced) return;
    this.__announced = index;
    this.defaultLanguage(LANGUAGES[index]!.code, false);
    playUISound('ui-click');
  }

  /** At the end of a movement the row eases to centre the flag under the centre line. */
  private __snapToCentreLine(): void {
    const index = this.__flagUnderCentreLine();
    this.defaultLanguage(LANGUAGES[index]!.code, false);
    this.__centre(index, true);
  }

  private __centre(index: number, animate: boolean): void {
    const { centre, flagWidth } = this.__geometry;
    this.__setSnapping(animate);
    this.__tracker.setObjX(centredRowLeft(index, centre, flagWidth));
  }

  /** A new window size: the geometry again, and the selection centred at once. */
  private __recentre(): void {
    this.measure();
    this.__tracker.stopAllTweens();
    this.__centre(this.__indexOf(this.selected), false);
  }

  private __setSnapping(on: boolean): void {
    this.row.classList.toggle('snapping', on);
  }
}
