/*
 * Runs the launch checklist with its neighbours stubbed and reads from `opened` where it ended,
 * because the replaced ViewManager.loadView records the page instead of opening it. The set-up
 * before each test lets the update check, the sign-in and the permissions pass but leaves the
 * preferences empty, so a test changes only the conditions it is about. The last block checks
 * separately how viewAddress puts parameters into an address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TPassport } from '../passport/TPassport.ts';
import { initApp } from './initApp.ts';
import { Korvana } from './Korvana.ts';
import { ViewManager, viewAddress } from './ViewManager.ts';
import { URL } from '../core/URL.ts';

let opened: { url: string; options: unknown }[];
let missing: string[];
/**
 * Reads `missing` at the time of the call, so a test can assign its list after the mock exists.
 */
const findUnsatisfiedPermissions = vi.fn(async (): Promise<unknown> => missing);

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // A new object for each test, because initApp writes its defaults straight into the preferences.
  Korvana.preferences = {};
  opened = [];
  missing = [];
  vi.spyOn(ViewManager, 'loadView').mockImplementation((url, _params, options) => void opened.push({ url, options }));
  vi.spyOn(Korvana, 'checkForUpdates').mockResolvedValue(undefined);
  vi.spyOn(Korvana, 'isZelvanoBrand').mockReturnValue(true);
  vi.spyOn(TPassport, 'isSignedIn').mockResolvedValue([]);
  // Set again each time because one test makes this shared mock reject.
  findUnsatisfiedPermissions.mockImplementation(async () => missing);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Preferences that get past the chooser and the intro. Tests spread them into a new object, so the
 * defaults initApp adds do not end up in this constant.
 */
const ready = { chosenLanguage: true, watchedIntro: 1 };

describe('initApp', () => {
  it('first launch: fills the defaults, saves, and opens the chooser in place of the start page', async () => {
    await initApp(findUnsatisfiedPermissions);
    // Saving is not stubbed, so this reads what really reached the storage: from empty
    // preferences, exactly the two defaults and nothing else.
    expect(JSON.parse(localStorage.getItem('preferences')!)).toEqual({ alwaysConnectWithSN: true, showHand: false });
    expect(opened).toEqual([
      { url: 'settings/choose-language.html', options: { sameView: true, returnHere: true, slide: '' } },
    ]);
    // The chooser ends the run before the update check is reached.
    expect(Korvana.checkForUpdates).not.toHaveBeenCalled();
  });

  it('keeps set preferences and saves on every pass', async () => {
    // Both values are the opposite of the defaults, so an overwritten one would show.
    Korvana.preferences = { ...ready, alwaysConnectWithSN: false, showHand: true };
    await initApp(findUnsatisfiedPermissions);
    expect(JSON.parse(localStorage.getItem('preferences')!)).toMatchObject({
      alwaysConnectWithSN: false,
      showHand: true,
    });
  });

  it('after the chooser: the silent update check, then the intro on the main brand only', async () => {
    Korvana.preferences = { chosenLanguage: true };
    await initApp(findUnsatisfiedPermissions);
    expect(Korvana.checkForUpdates).toHaveBeenCalledWith({ showFeedback: false });
    expect(opened.map((o) => o.url)).toEqual(['intro/intro.html']);

    // The second pass keeps the same preferences, with the intro still unwatched. Only the brand
    // differs, so the run skips the intro, passes the sign-in and, with no checkPermissions
    // parameter, goes home.
    opened = [];
    vi.mocked(Korvana.isZelvanoBrand).mockReturnValue(false);
    await initApp(findUnsatisfiedPermissions);
    expect(opened.map((o) => o.url)).toEqual(['my-ideas/my-ideas.html']);
  });

  it('stays on a mandatory update: nothing opens while the check is pending', async () => {
    Korvana.preferences = { ...ready };
    vi.mocked(Korvana.checkForUpdates).mockReturnValue(new Promise(() => undefined));
    // Not awaited, since the update check never settles and the run would hang the test.
    void initApp(findUnsatisfiedPermissions);
    // One timer turn lets the promise steps before the update check finish; without it the list
    // would be empty simply because the run had hardly begun.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual([]);
  });

  it.each(['UNAUTHORIZED', 'OFFLINE_SIGN_IN_EXPIRED', 'DEVICE_QUOTA_EXCEEDED'])(
    'a failed sign-in (%s) opens the portal over the start page',
    async (code) => {
      Korvana.preferences = { ...ready };
      // The rejection is the bare code, not an Error. initApp only logs it, so all three codes end
      // at the same page.
      vi.mocked(TPassport.isSignedIn).mockRejectedValue(code);
      await initApp(findUnsatisfiedPermissions);
      expect(opened.map((o) => o.url)).toEqual(['passport/index.html']);
      expect(opened[0]!.options).toHaveProperty('onCloseView');
      expect(TPassport.isSignedIn).toHaveBeenCalledWith({ noCache: true });
    },
  );

  // The columns after the name are the parameter, the missing permissions, the stored
  // permissionsChecked and the expected page. Only the presence of the parameter counts, not its
  // value: "false" with bluetooth missing still opens the walk-through.
  it.each([
    ['no parameter, a permission missing', undefined, ['bluetooth'], undefined, 'my-ideas/my-ideas.html'],
    ['the parameter "false", a permission missing', 'false', ['bluetooth'], undefined, 'settings/permissions.html'],
    ['the bare parameter, a permission missing', 'true', ['bluetooth'], undefined, 'settings/permissions.html'],
    ['the parameter, all granted', 'true', [], undefined, 'my-ideas/my-ideas.html'],
    ['the parameter, walk-through done', 'true', ['bluetooth'], true, 'my-ideas/my-ideas.html'],
  ])('permissions with %s', async (_name, parameter, missingNow, checked, page) => {
    // Goes through the storage instead of a plain assignment, so the loaded preferences and the
    // stored copy agree before the run.
    localStorage.setItem('preferences', JSON.stringify({ ...ready, ...(checked ? { permissionsChecked: true } : {}) }));
    await Korvana.loadPreferences();
    if (parameter !== undefined) sessionStorage.setItem('checkPermissions', parameter);
    missing = missingNow;
    await initApp(findUnsatisfiedPermissions);
    expect(opened.map((o) => o.url)).toEqual([page]);
  });

  it('counts a failing permission manager as all granted and goes home for good', async () => {
    Korvana.preferences = { ...ready };
    sessionStorage.setItem('checkPermissions', 'true');
    // initApp turns this rejection into an empty list, so the walk-through is skipped although the
    // parameter is set.
    findUnsatisfiedPermissions.mockRejectedValue(new Error('no plug-in'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await initApp(findUnsatisfiedPermissions);
    expect(opened).toEqual([{ url: 'my-ideas/my-ideas.html', options: { noHistory: true } }]);
  });
});

describe('viewAddress', () => {
  it('adds parameters that the opened page reads back unchanged, keeping a query the address has', () => {
    // The title holds characters that a query gives a meaning of its own, such as "&", "%" and
    // "+", so it survives only if it is escaped.
    const params = { dataURL: 'ideas/p 1/', title: 'Robot & "car" 你好 100% +1', fromSettings: true };
    const address = viewAddress('settings/choose-language.html?fromSettings=1', params);
    expect(address.startsWith(`${location.origin}/`)).toBe(true);
    // fromSettings is 1 in the address and true in the parameters; the parameter wins and is read
    // back as text.
    expect(URL.getParameters(address)).toEqual({ fromSettings: 'true', dataURL: 'ideas/p 1/', title: params.title });
    expect(address).toContain('?fromSettings=1&dataURL=');
  });
});
