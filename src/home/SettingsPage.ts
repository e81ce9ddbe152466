/*
 * Builds a settings page from a table of items chosen by variant, and holds the operations its
 * links name. The `SettingsPage` constructor puts those operations on `window`, then turns the
 * variant's items into elements in the page's list. Items that depend on a condition are created
 * hidden and marked with a data attribute, class or id; the constructor or `ready()` later finds
 * them by that mark and reveals them. `ready()` has to follow the framework's start, because it
 * reads the brand, mode, version and sign-in state. Signing out goes through a confirmation popup
 * and ends by reloading the app from its root page.
 */
import './settingsPages.css';
import { ConsolePlus } from '../core/ConsolePlus.ts';
import { MAIN_BRAND } from '../core/editions.ts';
import { I18N } from '../core/I18N.ts';
import { getSettings } from '../core/settings.ts';
import { Korvana } from '../framework/Korvana.ts';
import { ViewManager } from '../framework/ViewManager.ts';
import { TPassport } from '../passport/TPassport.ts';
import { platformPlugin } from '../platform/BrowserPlatform.ts';
import { scrollVertically } from '../toolkit/scrolling.ts';
import { afterUISound, playUISound } from '../toolkit/Sound.ts';
import { onTap, TouchLib } from '../toolkit/TouchLib.ts';
import { UIControl } from '../toolkit/UIControl.ts';
import { UIPopup } from '../toolkit/UIPopup.ts';

export type SettingsVariant = 'set' | 'set-edu' | 'set-lumbo';

const FEEDBACK_SUBJECT = 'Zelvano App Feedback';
const VERSION_HOLD_MS = 1000;
const LEGAL_SCHEMES = new Set(['http:', 'https:']);

/**
 * Opens the brand's legal page whose address is the text of `prefix` + the brand in upper case;
 * a brand without such a key uses the main brand's. Only an http(s) address is opened.
 */
function openLegalPage(prefix: 'URL_TERMS_OF_USE_' | 'URL_PRIVACY_STATEMENTS_'): void {
  const ownKey = prefix + Korvana.getAppInfo().brand.toUpperCase();
  const own = I18N.getValue(ownKey);
  // A lookup counts as missing when it gives no string or hands the key itself back. With the
  // brand "abc" the first key is URL_TERMS_OF_USE_ABC; if that has no text, the main brand's key
  // is read instead.
  const address = typeof own === 'string' && own !== ownKey ? own : I18N.getValue(prefix + MAIN_BRAND.toUpperCase());
  let scheme = '';
  try {
    // Parsed without a base, so a relative address throws, leaves `scheme` empty and is refused
    // below like any scheme outside the set.
    scheme = new globalThis.URL(String(address)).protocol;
  } catch {
    // not an address at all
  }
  if (!LEGAL_SCHEMES.has(scheme)) {
    console.warn(`settings: the legal page of ${ownKey} is no http(s) address; nothing opened`);
    return;
  }
  Korvana.openUrlInBrowser(String(address));
}

/** The settings pages' operations, called by name from their list items. */
export const settings = {
  checkForUpdates(): Promise<void> {
    return Korvana.checkForUpdates({ showFeedback: true });
  },
  /** The chooser as a child view; when it closes, the stored language applies again, changed or not. */
  openChooseLanguage(): void {
    playUISound('ui-click');
    ViewManager.loadView('choose-language.html?fromSettings=1', null, {
      // The language is read inside the callback, once the preferences have been loaded again;
      // read any earlier, it could still be the value from before the chooser opened.
      onCloseView: () => void Korvana.loadPreferences().then(() => I18N.setLanguage(Korvana.preferences.language)),
    });
  },
  openSelvosGuide(): void {
    Korvana.openSelvosGuide();
  },
  sendUserFeedback(): void {
    const { feedbackEmail } = getSettings();
    // Both parts are encoded so that spaces, "&" or "?" in them cannot break the address; the
    // subject becomes "Zelvano%20App%20Feedback".
    Korvana.openUrlInBrowser(
      `mailto:${encodeURIComponent(feedbackEmail)}?subject=${encodeURIComponent(FEEDBACK_SUBJECT)}`,
    );
  },
  openIntro(): void {
    ViewManager.loadView(`${Korvana.getHomepageBaseURL()}intro/intro.html`, { returnable: 'true' });
  },
  openCredits(): void {
    ViewManager.loadView('credits.html');
  },
  openModuleAvailability(): void {
    ViewManager.loadView('allowed-modules/allowed-modules.html');
  },
  openServiceAgreement(): void {
    openLegalPage('URL_TERMS_OF_USE_');
  },
  openPrivacyAgreement(): void {
    openLegalPage('URL_PRIVACY_STATEMENTS_');
  },
  openAgree1(): void {
    openLegalPage('URL_PRIVACY_STATEMENTS_');
  },
  openAgree2(): void {
    openLegalPage('URL_TERMS_OF_USE_');
  },
  openAgree3(): void {
    openLegalPage('URL_PRIVACY_STATEMENTS_');
  },
};

/**
 * Derived from the object, so renaming or removing an operation makes the `link()` calls that
 * still use the old name fail to compile.
 */
export type SettingsOperation = keyof typeof settings;

/**
 * `kind` selects the branch in `makeItem` and also ends up in the element's class, as in
 * "settings-item-environment". `ready()` finds the environment switch by that class, so renaming a
 * kind affects the selectors too.
 */
type Item =
  | { kind: 'switch'; path: string; label: string; description: string }
  | {
      kind: 'link';
      operation: SettingsOperation;
      label: string;
      description?: string;
      /** Shown only on an edition of the main brand. */
      mainBrandOnly?: boolean;
      /** Hidden when the device's language tag is exactly "ru". */
      notForRussian?: boolean;
    }
  | { kind: 'version' }
  | { kind: 'environment' }
  | { kind: 'signOut'; withName: boolean };

const CONNECT_BY_SN: Item = {
  kind: 'switch',
  path: 'Korvana.preferences.alwaysConnectWithSN',
  label: 'PAGE_SETTINGS_CONNECT_BY_SN',
  description: 'PAGE_SETTINGS_CONNECT_BY_SN_DESCRIPTION',
};
const TOUCH_POINTS: Item = {
  kind: 'switch',
  path: 'Korvana.preferences.showHand',
  label: 'PAGE_SETTINGS_CLASSROOM_MODE',
  description: 'PAGE_SETTINGS_CLASSROOM_MODE_DESCRIPTION',
};
/**
 * `more` is spread last and would override the first three fields. The cast is needed because
 * `Partial<Item>` covers the other kinds as well, which also means the compiler does not check
 * that `more` fits a link.
 */
const link = (operation: SettingsOperation, label: string, more: Partial<Item> = {}): Item =>
  ({ kind: 'link', operation, label, ...more }) as Item;
/**
 * Shared by all three variants. The version item has to stay in it: the constructor and `ready()`
 * both look up its element without a null check.
 */
const HEAD: Item[] = [
  CONNECT_BY_SN,
  TOUCH_POINTS,
  link('openModuleAvailability', 'PAGE_SETTINGS_BUTTON_MODULE_AVAILABILITY', { description: 'LABEL_NUMBER_OF_MODULE' }),
  link('checkForUpdates', 'PAGE_SETTINGS_BUTTON_CHECK_UPDATES'),
  { kind: 'version' },
];
const AGREEMENTS: Item[] = [
  link('openAgree1', 'LABEL_AGREE_1'),
  link('openAgree2', 'LABEL_AGREE_2'),
  link('openAgree3', 'LABEL_AGREE_3'),
];

/** Each variant's list, top to bottom. */
export const SETTINGS_ITEMS: Record<SettingsVariant, readonly Item[]> = {
  set: [
    ...HEAD,
    link('openChooseLanguage', 'LABEL_LANGUAGE', { notForRussian: true }),
    link('sendUserFeedback', 'PAGE_SETTINGS_BUTTON_FEEDBACK'),
    link('openIntro', 'PAGE_SETTINGS_BUTTON_INTRODUCTION_VIDEO'),
    link('openCredits', 'PAGE_SETTINGS_BUTTON_CREDITS'),
    ...AGREEMENTS,
    { kind: 'environment' },
    { kind: 'signOut', withName: false },
  ],
  'set-edu': [
    ...HEAD,
    link('openChooseLanguage', 'LABEL_LANGUAGE'),
    link('openSelvosGuide', 'LABEL_INSTRUCTION_MANUAL', { mainBrandOnly: true }),
    link('sendUserFeedback', 'PAGE_SETTINGS_BUTTON_FEEDBACK', { mainBrandOnly: true }),
    link('openIntro', 'PAGE_SETTINGS_BUTTON_INTRODUCTION_VIDEO', { mainBrandOnly: true }),
    link('openCredits', 'PAGE_SETTINGS_BUTTON_CREDITS', { mainBrandOnly: true }),
    link('openServiceAgreement', 'LABEL_TERMS_OF_USE_ZELVANO'),
    link('openPrivacyAgreement', 'LABEL_PRIVACY_STATEMENTS_ZELVANO'),
    { kind: 'environment' },
    { kind: 'signOut', withName: true },
  ],
  'set-lumbo': [
    ...HEAD,
    link('sendUserFeedback', 'PAGE_SETTINGS_BUTTON_FEEDBACK'),
    ...AGREEMENTS,
    { kind: 'environment' },
  ],
};

/**
 * `label` and `description` are normally translation keys, left in the `i18n` attribute for the
 * framework to fill in. With `fixed` they are the final text and are shown as they stand in any
 * language. An empty or absent description adds no second line.
 */
function textBlock(label: string, description?: string, fixed = false): HTMLElement {
  const block = document.createElement('div');
  block.className = 'settings-item-text';
  const add = (className: string, text: string): void => {
    const line = document.createElement('div');
    line.className = className;
    if (fixed) line.textContent = text;
    else line.setAttribute('i18n', text);
    block.append(line);
  };
  add('settings-item-label', label);
  if (description) add('settings-item-description', description);
  return block;
}

/** One list entry; the ones a condition may show start hidden. */
function makeItem(item: Item): HTMLElement {
  const element = document.createElement('div');
  element.className = `settings-item settings-item-${item.kind}`;
  switch (item.kind) {
    case 'switch': {
      const control = document.createElement('ui-switch');
      // The switch gets the path of a preference as text, not its value; it is bound when
      // `ready()` crawls the controls.
      control.setAttribute('dataSource', item.path);
      element.append(textBlock(item.label, item.description), control);
      break;
    }
    case 'link': {
      element.dataset.operation = item.operation;
      element.setAttribute('ui-control-button', '');
      // This is the bare name of an operation, without parentheses. It has to match a property
      // that the constructor has copied to `window`.
      element.setAttribute('onclick', item.operation);
      if (item.mainBrandOnly) element.dataset.mainBrandOnly = '';
      if (item.notForRussian) element.dataset.notForRussian = '';
      // Either condition hides the item at first, and each is lifted separately. No item in the
      // lists carries both flags; one that did would appear as soon as one of its conditions was
      // met.
      element.hidden = item.mainBrandOnly === true || item.notForRussian === true;
      const arrow = document.createElement('div');
      arrow.className = 'settings-item-arrow';
      element.append(textBlock(item.label, item.description), arrow);
      break;
    }
    case 'version':
      element.id = 'settings-version';
      break;
    case 'environment': {
      // Stays hidden unless `ready()` finds the app in "develop" mode.
      element.hidden = true;
      const control = document.createElement('ui-switch');
      control.setAttribute('dataSource', 'Korvana.preferences.environmentToggle');
      element.append(
        textBlock(
          '切换至production环境',
          '关闭时切换至staging环境，打开时切换至production环境，账号需要重新登录',
          true,
        ),
        control,
      );
      break;
    }
    case 'signOut': {
      // Hidden until `ready()` knows that somebody is signed in, so the button does not flash up
      // for a signed-out user.
      element.hidden = true;
      element.id = 'settings-sign-out';
      if (item.withName) {
        const name = document.createElement('div');
        name.className = 'settings-user-name';
        element.append(name);
      }
      const label = document.createElement('div');
      label.className = 'settings-sign-out-label';
      label.setAttribute('i18n', 'LABEL_LOGOUT');
      element.append(label);
      break;
    }
  }
  return element;
}

/** Asks before signing out; "Yes" waits for the sign-out, then the app starts again from its root page. */
function confirmSignOut(): void {
  playUISound('ui-click');
  new UIPopup({
    content: {
      text: { text: '{i18n:LABEL_DO_YOU_CONFIRM_THE_LOGOUT_NUMBER}' },
      horizontalGroup: {
        button1: {
          label: '{i18n:LABEL_YES}',
          class: 'logout-next',
          sound: true,
          closePopup: true,
          onClick: () => void TPassport.signOut().then(restartApp),
        },
        button2: {
          label: '{i18n:LABEL_CANCEL}',
          class: 'logout-close',
          color: 'bg-bright-gray',
          sound: true,
          closePopup: true,
        },
      },
    },
  });
}

/** Replaces the top window, with no history entry, by the root page, so no home page lives on beneath. */
function restartApp(): void {
  const root = new globalThis.URL(`${Korvana.getHomepageBaseURL()}index.html`, location.href);
  let top: Window = window;
  try {
    // Reading the origin of a top window from another origin throws, which is why this sits in a
    // `try`. In that case, `top` remains this window and only this window is reloaded.
    if (window.top && window.top.location.origin === root.origin) top = window.top;
  } catch {
    // a top window of another origin is left alone
  }
  top.location.replace(root.href);
}

/**
 * A settings page: its variant's list, the back arrow, scrolling and the version line's hold
 * (at construction, before the framework starts), then `ready` once the framework is.
 */
export class SettingsPage {
  readonly list: HTMLElement;

  constructor(readonly variant: SettingsVariant) {
    // Has to happen before the controls are bound, since the items refer to the operations by
    // their global names.
    Object.assign(window, settings);
    this.list = document.querySelector<HTMLElement>('.settings-list')!;
    // The list must be filled before the lines below, which look up items and the version line
    // inside the document. The page's markup has to supply the list, the back button and the
    // scroll elements, as none of them is checked for null.
    for (const item of SETTINGS_ITEMS[variant]) this.list.append(makeItem(item));
    // Can be settled here, because the browser's language is known without the framework.
    if (navigator.language !== 'ru') for (const item of this.__items('[data-not-for-russian]')) item.hidden = false;
    // Back when the arrow's sound ends, or at once when no sound can play.
    onTap(document.getElementById('button-back')!, () => afterUISound('ui-click', () => ViewManager.back()));
    scrollVertically(document.querySelector('.settings-scroll')!, document.querySelector('.settings-content')!);
    new TouchLib().enableTracking(document.getElementById('settings-version')!, {
      holdDuration: VERSION_HOLD_MS,
      onHold: () => {
        playUISound('ui-click');
        ConsolePlus.toggleConsole();
      },
    });
  }

  /** Binds the controls, shows what the edition allows, writes the version and checks the sign-in. */
  async ready(): Promise<void> {
    // Whenever a bound group of controls changes, the preferences are saved; the page has no
    // separate save step.
    UIControl.crawl({ onGroupChange: () => void Korvana.savePreferences() });
    if (Korvana.isZelvanoBrand()) for (const item of this.__items('[data-main-brand-only]')) item.hidden = false;
    if (Korvana.getAppInfo().mode === 'develop')
      for (const item of this.__items('.settings-item-environment')) item.hidden = false;
    platformPlugin('splashScreen')?.hide();
    document.getElementById('settings-version')!.textContent = `Current version: ${Korvana.getAppVersion()}`;
    const signOut = document.getElementById('settings-sign-out');
    // The "set-lumbo" list has no sign-out item, so its page is finished here and never asks about
    // the sign-in.
    if (!signOut) return;
    try {
      // Only a rejection counts as signed out; the resolved value is not looked at.
      await TPassport.isSignedIn();
    } catch {
      signOut.hidden = true;
      return;
    }
    // Present only where the item was made with `withName`, which is the "set-edu" list.
    const name = signOut.querySelector('.settings-user-name');
    if (name) name.textContent = TPassport.friendlyName;
    signOut.hidden = false;
    // Attached last, so the button reacts only for a signed-in user. Every completed `ready()`
    // adds a handler, so call it once per page.
    onTap(signOut, confirmSignOut);
  }

  /**
   * Searches inside the list only, so matching elements elsewhere on the page are left alone.
   */
  private __items(selector: string): NodeListOf<HTMLElement> {
    return this.list.querySelectorAll<HTMLElement>(selector);
  }
}
