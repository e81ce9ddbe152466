/*
 * Drives the framework dialogs through the real popup in a simulated page: a test starts a dialog,
 * taps its buttons and looks at how the returned promise settles. The passport calls are spied on
 * and the clock is fake, so sign-in results, the closing of the portal and the 60 s re-check
 * happen when the test says so. Before each test a new host and a new FrameworkDialogs are made,
 * and afterwards the popup and the page body are cleared, because the current popup is shared
 * through UIPopup.instance.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UIPopup } from '../toolkit/UIPopup.ts';
import { tap } from '../../test/support/ui.ts';
import { Sound } from '../toolkit/Sound.ts';
import { TPassport } from '../passport/TPassport.ts';
import { ERROR_BLUETOOTH_ACCESS_DENIED, ERROR_BLUETOOTH_OFF } from './ErrorCodes.ts';
import { I18N } from '../core/I18N.ts';
import { errorText, getUnifiedErrorCode } from './ErrorCodes.ts';
import { FrameworkDialogs, errorDialogs, type DialogHost } from './FrameworkDialogs.ts';
import { I18N_EN } from '../localisation/tables/en.ts';
import { EventDispatcher } from '../core/EventDispatcher.ts';
import { getSettings } from '../core/settings.ts';

/** Taps the dialog's first button and lets its deferred handler run. */
async function tapButton(index = 0): Promise<void> {
  tap(UIPopup.instance!.element.querySelectorAll('ui-button')[index]!);
  // Advancing by 0 ms runs what is already due and lets promise callbacks follow, without bringing
  // the 60 s re-check any nearer.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Gives an empty string when no dialog is open, so a text comparison fails plainly instead of
 * throwing.
 */
const dialogText = (): string => UIPopup.instance?.element.querySelector('.text')?.innerHTML ?? '';

/** Follows a promise from now on; `state()` tells whether it has settled, and how. */
function follow(promise: Promise<unknown>): { state(): Promise<string> } {
  let result = 'pending';
  // Both outcomes are handled here, so a followed promise that rejects raises no unhandled
  // rejection.
  promise.then(
    () => (result = 'resolved'),
    () => (result = 'rejected'),
  );
  return {
    async state() {
      // Pending callbacks get their turn first; otherwise a promise that has just settled would
      // still read as pending.
      await vi.advanceTimersByTimeAsync(0);
      return result;
    },
  };
}

/**
 * One shared array: the tests compare it with toBe, which proves that the very list from the
 * sign-in check is handed through.
 */
const RIGHTS = [{ code: 'OFFLINE_7_DAYS' }];
let host: DialogHost & EventDispatcher;
let dialogs: FrameworkDialogs;
let isSignedIn: ReturnType<typeof vi.spyOn>;
let openPassport: ReturnType<typeof vi.spyOn>;

// The error dialog and the sign-in check load with their first use; here they are there from the start.
beforeAll(() => errorDialogs.load());

beforeEach(() => {
  // The fake clock is installed before the dialogs are created, so timers they start are under the
  // test's control.
  vi.useFakeTimers();
  (globalThis as Record<string, unknown>).I18N_EN = I18N_EN;
  I18N.setLanguage('en');
  vi.spyOn(Sound, 'playSoundByName').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // No result is set here; the tests that reach the sign-in check give it their own.
  isSignedIn = vi.spyOn(TPassport, 'isSignedIn');
  // The portal does not really open, so nothing reports its closing either; a test that needs this
  // dispatches viewClosed on the host itself.
  openPassport = vi.spyOn(TPassport, 'openPassport').mockImplementation(() => undefined);
  // The host is a real event dispatcher with the dialogs' other needs added. Its preferences start
  // empty, so a test begins with no agreement stamp and no language.
  host = Object.assign(new EventDispatcher(), {
    AGREEMENT_VERSION: '20210619',
    preferences: {},
    savePreferences: vi.fn(async () => undefined),
    openUrlInBrowser: vi.fn(),
    getHomepageBaseURL: () => '../',
  });
  dialogs = new FrameworkDialogs(host);
});
afterEach(() => {
  // The popup is closed while its elements are still in the page and the fake clock still runs;
  // the next test then finds no open dialog.
  UIPopup.instance?.close();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('getUnifiedErrorCode', () => {
  it.each([
    ['a text code', 'DEVICE_QUOTA_EXCEEDED', 'DEVICE_QUOTA_EXCEEDED'],
    [
      'a network failure with a reply',
      { message: 'Network Error', responseJSON: { statusCode: 'UNAUTHORIZED' } },
      'NETWORK_PROBLEM',
    ],
    [
      'statusCode before exceptionCode',
      { responseJSON: { statusCode: 'UNAUTHORIZED', exceptionCode: 'X' } },
      'UNAUTHORIZED',
    ],
    ['exceptionCode', { responseJSON: { exceptionCode: 'NOT_FOUND_USER' } }, 'NOT_FOUND_USER'],
    ['a numeric status', { responseJSON: { statusCode: 500 } }, 500],
    ['an object without reply', new Error('boom'), undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, error, code) => {
    // toBe also checks the type: the status 500 must stay a number. In the second row the network
    // message wins although the reply carries a code of its own.
    expect(getUnifiedErrorCode(error)).toBe(code);
  });
});

describe('errorText', () => {
  it.each([
    ['UNAUTHORIZED', '{i18n:MSG_UNAUTHORIZED}'],
    ['NOT_FOUND_USER', '{i18n:NOT_FOUND_USER}'],
    // A one-word code whose text is its own name still has a text.
    ['FORBIDDEN', '{i18n:FORBIDDEN}'],
    // The file storage's signed-out code reads as the sign-in check's.
    ['NOT_SIGNED_IN', '{i18n:MSG_UNAUTHORIZED}'],
    ['NO_SUCH_CODE', '{i18n:LABEL_SERVER_EXCEPTION}'],
    [500, '{i18n:LABEL_SERVER_EXCEPTION}'],
    [undefined, '{i18n:LABEL_SERVER_EXCEPTION}'],
    ['<img src=x onerror=alert(1)>', '{i18n:LABEL_SERVER_EXCEPTION}<br>&lt;img src=x onerror=alert(1)&gt;'],
    ['}{i18n:LABEL_OK', '{i18n:LABEL_SERVER_EXCEPTION}<br>}{i18n:LABEL_OK'],
  ])('%j shows %s', (code, text) => {
    // NOT_FOUND_USER has no "MSG_" text and falls to its bare code. 500 passes as a plain word but
    // has no text under either key, so it ends at the fallback. The last two rows are no plain
    // words and are appended as escaped text instead of becoming a key.
    expect(errorText(code)).toBe(text);
  });

  it('shows a code carrying markup as inert text in the dialog', async () => {
    // The promise is not awaited, since the dialog waits for a tap; the catch takes a rejection
    // that may come later.
    void dialogs.showErrorPopup({ error: { responseJSON: { statusCode: '<b id="x">hi</b>' } } }).catch(() => undefined);
    // Two sides of one rule: no element was created from the code, yet its characters can be read
    // in the dialog.
    expect(document.getElementById('x')).toBeNull();
    expect(UIPopup.instance!.element.querySelector('.text')!.textContent).toContain('<b id="x">hi</b>');
  });
});

describe('showErrorPopup', () => {
  it.each(['UNAUTHORIZED', 'SERVER_SIGN_IN_EXPIRED', 'SIGNED_OUT_BY_ANOTHER_DEVICE'])(
    '%s with signInSilently opens the portal home at once, with no dialog, and stays pending',
    async (code) => {
      const shown = follow(dialogs.showErrorPopup({ error: code, signInSilently: true }));
      // Checked before the first await, so the portal must open within the call itself and not
      // after a flash of the dialog.
      expect(UIPopup.instance).toBeUndefined();
      expect(openPassport).toHaveBeenCalledWith({ page: '#' });
      expect(await shown.state()).toBe('pending');
    },
  );

  it.each([
    ['UNAUTHORIZED', I18N_EN.LABEL_SIGN_IN],
    ['NOT_SIGNED_IN', I18N_EN.LABEL_SIGN_IN],
    ['SIGNED_OUT_BY_ANOTHER_DEVICE', I18N_EN.LABEL_SIGN_IN],
    ['OFFLINE_SIGN_IN_EXPIRED', I18N_EN.LABEL_RETRY],
    ['DEVICE_QUOTA_EXCEEDED', I18N_EN.LABEL_SIGN_IN_AGAIN],
    ['NOT_FOUND_USER', I18N_EN.LABEL_OK],
    ['NETWORK_PROBLEM', I18N_EN.LABEL_OK],
  ])('%s shows the sign-in picture and one button, %j', (code, label) => {
    void dialogs.showErrorPopup({ error: code }).catch(() => undefined);
    const popup = UIPopup.instance!.element;
    expect(popup.querySelector('.picture.ui-img-login')).not.toBeNull();
    // Comparing the whole list of labels also proves that there is no second button.
    expect([...popup.querySelectorAll('ui-button')].map((b) => b.textContent?.trim())).toEqual([label]);
  });

  it('a sign-in code offers Sign in, which opens the portal and leaves the dialog beneath it', async () => {
    const shown = follow(dialogs.showErrorPopup({ error: 'UNAUTHORIZED' }));
    expect(dialogText()).toBe(I18N_EN.MSG_UNAUTHORIZED);
    const popup = UIPopup.instance!;
    await tapButton();
    expect(openPassport).toHaveBeenCalledWith({ page: '#' });
    // The same popup object must remain: the user may come back from the portal without having
    // signed in, and the dialog is then still there.
    expect(UIPopup.instance).toBe(popup);
    expect(await shown.state()).toBe('pending');
  });

  it('once the portal view has closed, the sign-in check runs again and settles the dialog', async () => {
    isSignedIn.mockResolvedValue(RIGHTS);
    const shown = dialogs.showErrorPopup({ error: 'SERVER_SIGN_IN_EXPIRED' });
    // Two taps open the portal twice, but the single viewClosed below must lead to one sign-in
    // check, not one for each tap.
    await tapButton();
    await tapButton();
    expect(openPassport).toHaveBeenCalledTimes(2);
    host.dispatchEvent({ type: 'viewClosed' });
    // The promise of the dialog resolves with the rights of the new check, so the original caller
    // goes on as if the first check had succeeded.
    await expect(shown).resolves.toBe(RIGHTS);
    expect(isSignedIn).toHaveBeenCalledTimes(1);
    expect(UIPopup.instance).toBeUndefined();
    expect(dialogs.isRecheckPending).toBe(true);
  });

  it('DEVICE_QUOTA_EXCEEDED signs out, and only then opens the sign-in route', async () => {
    let signedOut!: () => void;
    // The test keeps the resolve function, which holds the sign-out open until signedOut() is
    // called.
    vi.spyOn(TPassport, 'signOut').mockImplementation(() => new Promise<void>((r) => (signedOut = r)));
    const shown = follow(dialogs.showErrorPopup({ error: 'DEVICE_QUOTA_EXCEEDED' }));
    await tapButton();
    // While the sign-out is under way the dialog is already gone and the portal not yet open;
    // opening it now would show the sign-in route to a user still signed in.
    expect(UIPopup.instance).toBeUndefined();
    expect(openPassport).not.toHaveBeenCalled();
    signedOut();
    await vi.advanceTimersByTimeAsync(0);
    expect(openPassport).toHaveBeenCalledWith({ page: '#/sign-in' });
    expect(await shown.state()).toBe('pending');
  });

  it('a server code shows its own text with OK, which closes and rejects', async () => {
    const shown = follow(dialogs.showErrorPopup({ error: { responseJSON: { exceptionCode: 'NOT_FOUND_USER' } } }));
    expect(dialogText()).toBe(I18N_EN.NOT_FOUND_USER);
    await tapButton();
    expect(UIPopup.instance).toBeUndefined();
    // OK is no remedy, so the caller learns of the failure by the rejection; the sign-in buttons
    // leave the promise pending instead.
    expect(await shown.state()).toBe('rejected');
  });

  it('the Bluetooth codes show their own picture, text and clip', () => {
    void dialogs.showErrorPopup({ error: ERROR_BLUETOOTH_ACCESS_DENIED }).catch(() => undefined);
    expect(UIPopup.instance!.element.querySelector('.picture.ui-img-bluetooth-error')).not.toBeNull();
    expect(dialogText()).toBe(I18N_EN.MSG_ALLOW_BLUETOOTH);
    // The second dialog takes the place of the first in UIPopup.instance, so the element is looked
    // up again below.
    void dialogs.showErrorPopup({ error: ERROR_BLUETOOTH_OFF }).catch(() => undefined);
    const video = UIPopup.instance!.element.querySelector('video')!;
    // The leading "../" is the host's homepage base, put in front of the clip's path.
    expect(video.getAttribute('src')).toBe('../settings/images/open-bluetooth.mp4');
    // The clip comes directly after the button in the popup, not between text and button.
    expect(video.previousElementSibling?.tagName.toLowerCase()).toBe('ui-button');
    expect(dialogText()).toBe(I18N_EN.MSG_TURN_ON_BLUETOOTH_VERBOSE);
  });

  it('cannot be dismissed', () => {
    void dialogs.showErrorPopup({ error: 'X' }).catch(() => undefined);
    expect(UIPopup.instance!.closeCross).toBeUndefined();
  });
});

describe('requireSignIn', () => {
  it('resolves with the rights list and keeps one re-check pending, 60 s later', async () => {
    isSignedIn.mockResolvedValue(RIGHTS);
    await expect(dialogs.requireSignIn()).resolves.toBe(RIGHTS);
    await dialogs.requireSignIn();
    // Both calls ask the passport; the first result is not reused for the second.
    expect(isSignedIn).toHaveBeenCalledTimes(2);
    expect(isSignedIn).toHaveBeenCalledWith({ noCache: true });
    await vi.advanceTimersByTimeAsync(59_999);
    // At 59,999 ms the count is still 2 and one millisecond later it is 3. Had each of the two
    // calls kept its own timer, it would be 4.
    expect(isSignedIn).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(isSignedIn).toHaveBeenCalledTimes(3);
    // A re-check that succeeds arms the next one, so the check goes on repeating.
    expect(dialogs.isRecheckPending).toBe(true);
  });

  it('OFFLINE_SIGN_IN_EXPIRED: Retry runs the check again and resolves with its rights, re-check armed', async () => {
    // The order matters: the first check fails and opens the dialog, the second one, started by
    // Retry, succeeds.
    isSignedIn.mockRejectedValueOnce('OFFLINE_SIGN_IN_EXPIRED').mockResolvedValueOnce(RIGHTS);
    const check = dialogs.requireSignIn();
    await vi.advanceTimersByTimeAsync(0);
    // Nothing is armed while the dialog waits, or a timed check could run beside the user's own
    // retry.
    expect(dialogs.isRecheckPending).toBe(false);
    expect(dialogText()).toBe(I18N_EN.MSG_OFFLINE_SIGN_IN_EXPIRED);
    await tapButton();
    await expect(check).resolves.toBe(RIGHTS);
    expect(dialogs.isRecheckPending).toBe(true);
  });

  it('rejects through OK and arms no re-check; a failing re-check never surfaces as an unhandled rejection', async () => {
    // The first check succeeds and arms the re-check; from then on each check fails.
    isSignedIn.mockResolvedValueOnce(RIGHTS).mockRejectedValue('NETWORK_PROBLEM');
    await dialogs.requireSignIn();
    // The re-check falls due, fails and opens its own dialog, although no caller is waiting for
    // it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(UIPopup.instance).toBeDefined();
    // OK rejects the promise of the re-check, which nobody holds. There is no assertion for it:
    // vitest itself reports an unhandled rejection as an error of the run.
    await tapButton();
    expect(dialogs.isRecheckPending).toBe(false);
    // The same failure in a direct call must reach its caller, unlike that of the re-check.
    const check = follow(dialogs.requireSignIn());
    await vi.advanceTimersByTimeAsync(0);
    await tapButton();
    expect(await check.state()).toBe('rejected');
  });

  it('with signInSilently a missing sign-in goes straight to the portal', async () => {
    // The code arrives wrapped in a reply, so it must be unwrapped before it can be recognised as
    // a missing sign-in.
    isSignedIn.mockRejectedValue({ responseJSON: { statusCode: 'UNAUTHORIZED' } });
    void dialogs.requireSignIn({ signInSilently: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(openPassport).toHaveBeenCalledWith({ page: '#' });
    expect(UIPopup.instance).toBeUndefined();
  });
});

describe('requireUserAgreement', () => {
  // A stamp equal to the host's version 20210619 and a later one both count as accepted; the next
  // test uses 20200101, which is earlier.
  it.each([['20210619'], ['20230101']])('resolves at once for an accepted stamp %s', async (stamp) => {
    host.preferences.userAgreementVersion = stamp;
    await expect(dialogs.requireUserAgreement()).resolves.toBeUndefined();
    expect(UIPopup.instance).toBeUndefined();
  });

  it('asks for an earlier stamp; Agree stores the version, saves and resolves', async () => {
    host.preferences.userAgreementVersion = '20200101';
    const agreed = dialogs.requireUserAgreement();
    expect(UIPopup.instance).toBeDefined();
    // Button 0 is Disagree and button 1 is Agree, so the index decides the outcome.
    await tapButton(1);
    await expect(agreed).resolves.toBeUndefined();
    expect(host.preferences.userAgreementVersion).toBe('20210619');
    expect(host.savePreferences).toHaveBeenCalled();
  });

  // The actions are functions because the popup and its cross exist only once the test body has
  // asked for the agreement. Unlike the error dialog, this one has a cross, which counts as a
  // refusal.
  it.each([
    ['Disagree', async () => tapButton(0)],
    ['the cross', async () => tap(UIPopup.instance!.closeCross!)],
  ])('rejects on %s', async (_name, act) => {
    const asked = follow(dialogs.requireUserAgreement());
    await act();
    expect(await asked.state()).toBe('rejected');
    // A refusal leaves no stamp behind, so the next request asks again.
    expect(host.preferences.userAgreementVersion).toBeUndefined();
  });
});

describe('smaller checks', () => {
  it('overrideAndroidBack listeners add up: disable, then quit, both act on one press', () => {
    const exitApp = vi.fn();
    window.KORVANA_BRIDGE = { plugins: { app: { exitApp } } };
    dialogs.overrideAndroidBack({ disable: true });
    dialogs.overrideAndroidBack({ quit: true });
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const press = new Event('backbutton', { cancelable: true });
    document.dispatchEvent(press);
    // The prevented default comes from the disable listener and the exit from the quit listener:
    // the second call did not replace the first.
    expect(press.defaultPrevented).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);
    // The bridge is a global that marks the page as running in the app, so it is removed before
    // other tests run as a plain browser.
    delete window.KORVANA_BRIDGE;
  });

  it.each([
    ['zh', 'https://guide.zelvano.com/#/zh/'],
    ['en', 'https://guide.zelvano.com/#/en/'],
    ['fr', undefined],
  ])('openSelvosGuide in %s opens %s', (language, url) => {
    host.preferences.language = language;
    dialogs.openSelvosGuide();
    // A language without a guide, such as fr, opens nothing rather than falling back to another
    // language.
    if (url) expect(host.openUrlInBrowser).toHaveBeenCalledWith(url);
    else expect(host.openUrlInBrowser).not.toHaveBeenCalled();
  });

  it('checkDesktopNonChromeBrowser in the app shows nothing', () => {
    window.KORVANA_BRIDGE = { plugins: {}, device: { platform: 'Android' } as never, buildInfo: { packageName: 'x' } };
    // The return value tells whether the dialog was shown; with the bridge present the browser's
    // name does not matter.
    expect(dialogs.checkDesktopNonChromeBrowser()).toBe(false);
    expect(UIPopup.instance).toBeUndefined();
    delete window.KORVANA_BRIDGE;
  });

  it('checkDesktopNonChromeBrowser in a browser that is not Chrome asks for Chrome; Download opens the page for the language', async () => {
    // happy-dom names itself HappyDOM, not Chrome.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(dialogs.checkDesktopNonChromeBrowser()).toBe(true);
    const popup = UIPopup.instance!;
    expect(popup.element.querySelector('.picture.ui-img-download-error')).not.toBeNull();
    expect(dialogText()).toBe(I18N_EN.LABEL_CHROME_BROWSER_NEEDED);
    expect(popup.closeCross).toBeDefined();
    await tapButton();
    // The language changes while the dialog is open, and the second tap must already follow it:
    // the address is chosen at each tap, not when the dialog is built.
    host.preferences.language = 'zh';
    await tapButton();
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      getSettings().chromeDownloadUrl,
      getSettings().chromeDownloadUrlChina,
    ]);
    // Download leaves the dialog open, since the page is still in the unsuitable browser.
    expect(UIPopup.instance).toBe(popup);
  });

  it('enableNetworkWarning arms once and shows the warning when the page goes offline', () => {
    dialogs.enableNetworkWarning();
    dialogs.enableNetworkWarning();
    window.dispatchEvent(new Event('offline'));
    expect(UIPopup.instance!.element.querySelector('.picture.ui-img-warning')).not.toBeNull();
    // The popup alone could not show a double listener, because a second dialog would replace the
    // first; the single logged error proves that the warning ran once.
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});
