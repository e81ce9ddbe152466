// @vitest-environment-options {"url": "http://127.0.0.1/settings/set-edu.html"}
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppInfo } from '../core/editions.ts';
import { ConsolePlus } from '../core/ConsolePlus.ts';
import { I18N } from '../core/I18N.ts';
import { Korvana } from '../framework/Korvana.ts';
import { ViewManager, type ViewOptions } from '../framework/ViewManager.ts';
import { I18N_EN } from '../localisation/tables/en.ts';
import { TPassport } from '../passport/TPassport.ts';
import { recordSounds, tap } from '../../test/support/ui.ts';
import { Sound } from '../toolkit/Sound.ts';
import { UIPopup } from '../toolkit/UIPopup.ts';
import { settings, SettingsPage, type SettingsVariant } from './SettingsPage.ts';

/**
 * The markup comes from `set.html` for each variant, so the differences the tests see are made by
 * `SettingsPage` from its `variant` argument.
 */
const BODY = /<body[^>]*>([\s\S]*)<\/body>/.exec(
  readFileSync(resolve(import.meta.dirname, '../../app/settings/set.html'), 'utf8'),
)![1]!;

/**
 * One edition of the app to open the page in. Fields left out mean the default brand, the browser
 * language `en`, no develop mode and a signed-in user.
 */
interface Case {
  variant: SettingsVariant;
  brand?: string;
  tag?: string;
  develop?: boolean;
  signedIn?: boolean;
}

let openUrl: ReturnType<typeof vi.spyOn>;

/**
 * Order matters: the markup and the mocks must be in place before the constructor runs, and
 * `ready` must be awaited before rows are read, since the sign-in state arrives as a promise.
 */
async function openSettings({ variant, brand = 'Zelvano', tag = 'en', develop = false, signedIn = true }: Case) {
  document.body.innerHTML = BODY;
  // `tag` is the language the browser reports; the app's own language stays `en` throughout. In
  // the table, `set` hides the language chooser for plain `ru` but not for `ru-RU`, while
  // `set-edu` keeps it for `ru` too.
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag);
  vi.spyOn(Korvana, 'getAppInfo').mockReturnValue({
    name: 'Zud',
    fullName: `Zud-${brand}`,
    brand,
    environment: 'staging',
    ...(develop ? { mode: 'develop' } : {}),
  } as AppInfo);
  // Signed out is told by a rejection, not by a value: the empty list given here counts as signed
  // in.
  if (signedIn) vi.spyOn(TPassport, 'isSignedIn').mockResolvedValue([]);
  else vi.spyOn(TPassport, 'isSignedIn').mockRejectedValue('UNAUTHORIZED');
  const page = new SettingsPage(variant);
  await page.ready();
  return page;
}

/** The operations of the items on show, and the other rows by kind. */
const shown = (): string[] =>
  [...document.querySelectorAll<HTMLElement>('.settings-item:not([hidden])')].map(
    (item) => item.dataset.operation ?? item.className.replace('settings-item settings-item-', ''),
  );

beforeEach(() => {
  (globalThis as Record<string, unknown>).I18N_EN = I18N_EN;
  (globalThis as Record<string, unknown>).Korvana = Korvana;
  I18N.setLanguage('en');
  Korvana.preferences = { language: 'en', alwaysConnectWithSN: true, showHand: false };
  localStorage.clear();
  openUrl = vi.spyOn(Korvana, 'openUrlInBrowser').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  recordSounds();
});

afterEach(() => {
  UIPopup.instance?.close();
  Sound.context = undefined;
});

/**
 * The rows that open the list in each case of the table. A row without a `data-operation` is named
 * by its class: `settings-item settings-item-switch` gives `switch`, which is why that word stands
 * here twice.
 */
const HEAD = ['switch', 'switch', 'openModuleAvailability', 'checkForUpdates', 'version'];
const AGREEMENTS = ['openAgree1', 'openAgree2', 'openAgree3'];
const SET_REST = ['sendUserFeedback', 'openIntro', 'openCredits', ...AGREEMENTS];
/**
 * In `set-edu` these rows appear for the default brand and are missing for the other one, where
 * the legal rows follow the language chooser directly.
 */
const EDU_MAIN_BRAND = ['openSelvosGuide', 'sendUserFeedback', 'openIntro', 'openCredits'];
const EDU_LEGAL = ['openServiceAgreement', 'openPrivacyAgreement'];

describe('what each variant shows', () => {
  it.each<[Case, string[]]>([
    [{ variant: 'set' }, [...HEAD, 'openChooseLanguage', ...SET_REST, 'signOut']],
    [{ variant: 'set', tag: 'ru' }, [...HEAD, ...SET_REST, 'signOut']],
    [{ variant: 'set', tag: 'ru-RU' }, [...HEAD, 'openChooseLanguage', ...SET_REST, 'signOut']],
    [
      { variant: 'set', brand: 'Drelom', develop: true },
      [...HEAD, 'openChooseLanguage', ...SET_REST, 'environment', 'signOut'],
    ],
    [{ variant: 'set', signedIn: false }, [...HEAD, 'openChooseLanguage', ...SET_REST]],
    [{ variant: 'set-edu', tag: 'ru' }, [...HEAD, 'openChooseLanguage', ...EDU_MAIN_BRAND, ...EDU_LEGAL, 'signOut']],
    [{ variant: 'set-edu', brand: 'Drelom' }, [...HEAD, 'openChooseLanguage', ...EDU_LEGAL, 'signOut']],
    [
      { variant: 'set-edu', develop: true, signedIn: false },
      [...HEAD, 'openChooseLanguage', ...EDU_MAIN_BRAND, ...EDU_LEGAL, 'environment'],
    ],
    [{ variant: 'set-lumbo' }, [...HEAD, 'sendUserFeedback', ...AGREEMENTS]],
    [{ variant: 'set-lumbo', develop: true }, [...HEAD, 'sendUserFeedback', ...AGREEMENTS, 'environment']],
  ])('%j', async (given, expected) => {
    await openSettings(given);
    // Compares the whole list in document order, so a row too many, a missing one and a swapped
    // pair all fail. `signOut` needs a signed-in user, and `set-lumbo` leaves it out even then.
    expect(shown()).toEqual(expected);
  });

  it('writes the version line, and shows the display name as text', async () => {
    vi.spyOn(TPassport, 'friendlyName', 'get').mockReturnValue('<b>x</b>');
    await openSettings({ variant: 'set-edu' });
    expect(document.getElementById('settings-version')!.textContent).toBe(
      `Current version: ${Korvana.getAppVersion()}`,
    );
    const name = document.querySelector('.settings-user-name')!;
    expect(name.textContent).toBe('<b>x</b>');
    // Written as HTML, the name would give a `b` element and the text `x`; as text, the tags stay
    // visible characters.
    expect(name.querySelector('b')).toBeNull();
  });
});

describe('the version line', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('switches the debug console after a 1 s hold, not before', async () => {
    await openSettings({ variant: 'set' });
    const toggle = vi.spyOn(ConsolePlus, 'toggleConsole').mockImplementation(() => undefined);
    // Set after the page has opened, so `openSettings` ran on the real clock and the hold alone is
    // timed by the fake one.
    vi.useFakeTimers();
    const press = (type: string, target: EventTarget) =>
      target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 1, clientY: 1 }));
    press('mousedown', document.getElementById('settings-version')!);
    await vi.advanceTimersByTimeAsync(999);
    expect(toggle).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    press('mouseup', document);
    expect(toggle).toHaveBeenCalledOnce();
  });
});

describe('the settings controls', () => {
  it('a switch tapped twice is back at its value, and the preferences were written twice', async () => {
    await openSettings({ variant: 'set' });
    // `setItem` lives on the prototype of `localStorage`, so the spy goes there. It is set after
    // the page has opened, so writes made while opening do not count.
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    const touchPoints = document.querySelectorAll('ui-switch')[1]!;
    tap(touchPoints);
    expect(Korvana.preferences.showHand).toBe(true);
    expect(touchPoints.classList.contains('ui-switch-on')).toBe(true);
    tap(touchPoints);
    expect(Korvana.preferences.showHand).toBe(false);
    expect(writes.mock.calls.filter(([key]) => key === 'preferences')).toHaveLength(2);
    expect(JSON.parse(localStorage.getItem('preferences')!)).toMatchObject({ showHand: false });
  });

  it.each([
    ['openCredits', 'credits.html', null],
    ['openModuleAvailability', 'allowed-modules/allowed-modules.html', null],
    ['openIntro', '../intro/intro.html', { returnable: 'true' }],
  ])('the item %s opens %s as a child view', async (operation, url, params) => {
    const loadView = vi.spyOn(ViewManager, 'loadView').mockImplementation(() => undefined);
    await openSettings({ variant: 'set' });
    tap(document.querySelector(`[data-operation=${operation}]`)!);
    expect(loadView).toHaveBeenCalledOnce();
    expect(loadView.mock.calls[0]![0]).toBe(url);
    expect(loadView.mock.calls[0]![1] ?? null).toEqual(params);
  });

  it('closing the chooser re-reads the preferences and applies the stored language, even unchanged', async () => {
    const loadView = vi.spyOn(ViewManager, 'loadView').mockImplementation(() => undefined);
    const setLanguage = vi.spyOn(I18N, 'setLanguage');
    await openSettings({ variant: 'set-edu' });
    tap(document.querySelector('[data-operation=openChooseLanguage]')!);
    expect(loadView.mock.calls[0]![0]).toBe('choose-language.html?fromSettings=1');
    // The stored language equals the current one on purpose: the close handler must apply it
    // without comparing. `mockClear` then forgets the calls made while the page opened, so the
    // wait below cannot be met by an old one.
    localStorage.setItem('preferences', JSON.stringify({ language: 'en' }));
    setLanguage.mockClear();
    (loadView.mock.calls[0]![2] as ViewOptions).onCloseView!();
    await vi.waitFor(() => expect(setLanguage).toHaveBeenLastCalledWith('en'));
  });

  it('the back arrow goes back at once when no sound can play', async () => {
    const back = vi.spyOn(ViewManager, 'back').mockImplementation(() => undefined);
    await openSettings({ variant: 'set' });
    tap(document.getElementById('button-back')!);
    expect(back).toHaveBeenCalledOnce();
  });

  it('feedback mails the feedback address with its subject, both percent-encoded', () => {
    settings.sendUserFeedback();
    // The at sign becomes `%40` and each space `%20`; a raw space or `&` in the subject would
    // damage the mail link.
    expect(openUrl).toHaveBeenCalledWith('mailto:feedback%40zelvano.com?subject=Zelvano%20App%20Feedback');
  });
});

describe('the legal pages', () => {
  const withBrand = (brand: string): void => {
    vi.spyOn(Korvana, 'getAppInfo').mockReturnValue({ brand } as AppInfo);
  };

  it.each([
    ['Zelvano', 'openServiceAgreement', 'URL_TERMS_OF_USE_ZELVANO'],
    ['Zelvano', 'openAgree1', 'URL_PRIVACY_STATEMENTS_ZELVANO'],
    ['Drelom', 'openPrivacyAgreement', 'URL_PRIVACY_STATEMENTS_DRELOM'],
    ['Drelom', 'openAgree2', 'URL_TERMS_OF_USE_DRELOM'],
    ['Orvano', 'openAgree3', 'URL_PRIVACY_STATEMENTS_ZELVANO'],
    ['Orvano', 'openServiceAgreement', 'URL_TERMS_OF_USE_ZELVANO'],
  ] as const)('a %s edition: %s opens the text of %s', (brand, operation, key) => {
    withBrand(brand);
    settings[operation]();
    // The rows pin two rules: a brand without pages of its own gets those of the default brand,
    // and `openAgree1` and `openAgree3` lead to the privacy statements while `openAgree2` leads to
    // the terms of use.
    expect(openUrl).toHaveBeenCalledWith(I18N.getValue(key));
    expect(String(I18N.getValue(key))).toMatch(/^https:\/\//);
  });

  it('an address that is not http(s) opens nothing', () => {
    withBrand('Zelvano');
    I18N.res.URL_TERMS_OF_USE_ZELVANO = 'javascript:alert(1)';
    settings.openServiceAgreement();
    expect(openUrl).not.toHaveBeenCalled();
  });
});

describe('signing out', () => {
  it('asks first; Yes waits for the sign-out, then the top window goes to the root page without a history entry', async () => {
    const replace = vi.fn();
    // Copied before the getter is replaced, as the page may still read them from the fake.
    // `replace` is faked because a real one would leave the test page.
    const { href, pathname, origin } = location;
    vi.spyOn(window, 'location', 'get').mockReturnValue({ href, pathname, origin, replace } as unknown as Location);
    // A `Promise` runs its executor at once, so `finish` is already assigned when the mock is set
    // up; the `!` tells the compiler so. Until it is called, the sign-out stays under way.
    let finish!: () => void;
    const signOut = vi.spyOn(TPassport, 'signOut').mockReturnValue(new Promise<void>((r) => (finish = r)));
    await openSettings({ variant: 'set-edu' });
    tap(document.getElementById('settings-sign-out')!);
    expect(UIPopup.instance!.element.textContent).toContain('Are you sure you want to logout?');
    tap(UIPopup.instance!.element.querySelector('.logout-next')!);
    await vi.waitFor(() => expect(signOut).toHaveBeenCalledOnce());
    // The sign-out has been called but has not finished, so nothing may have moved yet.
    expect(replace).not.toHaveBeenCalled();
    finish();
    await vi.waitFor(() => expect(replace).toHaveBeenCalledWith('http://127.0.0.1/index.html'));
  });

  it('Cancel closes the dialog and signs nobody out', async () => {
    const signOut = vi.spyOn(TPassport, 'signOut');
    await openSettings({ variant: 'set' });
    tap(document.getElementById('settings-sign-out')!);
    tap(UIPopup.instance!.element.querySelector('.logout-close')!);
    // One turn of the real event loop lets promise callbacks left by the tap run; without it, a
    // late `signOut` call would be missed by the check below.
    await new Promise((r) => setTimeout(r, 0));
    expect(UIPopup.instance?.element.isConnected ?? false).toBe(false);
    expect(signOut).not.toHaveBeenCalled();
  });
});
