/*
 * Tests the page framework object through its public members: page start in a browser and in the
 * app, stored preferences, the interaction mask, button helpers, derived paths and device
 * plug-ins. A fresh framework is built before each test on emptied storage, a reset address and
 * fake timers, so start-up delays are checked to the millisecond. Without a simulated bridge the
 * framework takes its browser path; a test that installs one gets the app path, and the bridge's
 * `calls` list shows which plug-ins were used. What was saved is read straight from
 * `localStorage`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSimulatedBridge } from '../../devkit/bridge/simulatedBridge.ts';
import { tap } from '../../test/support/ui.ts';
import { GenericLib } from '../core/GenericLib.ts';
import { I18N } from '../core/I18N.ts';
import { KorvanaFramework } from './Korvana.ts';

let korvana: KorvanaFramework;

// The order matters: the constructor reads the URL parameters once, so the address must be back at
// "/" before the framework is built. The fake timers also freeze `Date.now()`, which then moves
// only when a test advances it.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  history.replaceState(null, '', '/');
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  korvana = new KorvanaFramework();
});

// The bridge must go, since its presence on `window` is what puts the next test on the app path.
afterEach(() => {
  vi.useRealTimers();
  delete window.KORVANA_BRIDGE;
  document.body.innerHTML = '';
});

/** Records when each start-up callback ran, in fake milliseconds. */
function recorder() {
  const seen: [string, number][] = [];
  const at = (name: string) => () => seen.push([name, Date.now()]);
  // The keys are the names of the start options, so a test may pass the whole recorder to
  // `initKorvana`; the extra `seen` is ignored.
  return { seen, onPreferences: at('onPreferences'), onAllReady: at('onAllReady') };
}

describe('initKorvana in the browser build', () => {
  it('calls onPreferences once the preferences are loaded and onAllReady at least 0.5 s later', async () => {
    const r = recorder();
    const start = Date.now();
    const done = korvana.initKorvana({ onPreferences: r.onPreferences, onAllReady: r.onAllReady });
    // Phase 0 needs no timer before `onPreferences`, so at 499 ms it has run and only the 500 ms
    // pause is still open; the next millisecond starts phase 1.
    await vi.advanceTimersByTimeAsync(499);
    expect(r.seen.map(([name]) => name)).toEqual(['onPreferences']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(r.seen).toEqual([
      ['onPreferences', start],
      ['onAllReady', start + 500],
    ]);
    // The sound bank is created in phase 1, just before `onAllReady`.
    expect(korvana.sound).toBeDefined();
  });

  it('takes a bare function as onAllReady', async () => {
    const onAllReady = vi.fn();
    const done = korvana.initKorvana(onAllReady);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(onAllReady).toHaveBeenCalledTimes(1);
    // The bare function is wrapped into an options record, which must get the same default as a
    // given one.
    expect(korvana.options.preventDefaultBrowserBehaviors).toBe(false);
  });

  it('rejects when a phase fails, and phase 1 does not run', async () => {
    const onAllReady = vi.fn();
    // In the browser path nothing catches the throw, so it rejects the start's promise; the same
    // throw in the app is only logged.
    const failure = korvana.initKorvana({
      onPreferences: () => {
        throw new Error('broken page');
      },
      onAllReady,
    });
    // No time has to pass here, because the callback throws before the pause begins. The second
    // advanced afterwards is twice that pause and would reveal a phase 1 that still ran.
    await expect(failure).rejects.toThrow('broken page');
    await vi.advanceTimersByTimeAsync(1000);
    expect(onAllReady).not.toHaveBeenCalled();
  });

  it('loads the cached user record before the preferences when the page carries the passport client', async () => {
    const order: string[] = [];
    // Phase 0 awaits this call before it reads the preferences; if it were not awaited, the order
    // below would not be guaranteed.
    const passport = { loadCachedUserInfo: vi.fn(async () => order.push('user')) };
    Object.assign(globalThis, { TPassport: passport });
    const done = korvana.initKorvana({ onPreferences: () => order.push('preferences') });
    await vi.advanceTimersByTimeAsync(500);
    await done;
    // The clean-up after each test does not remove this global, and a later start would call it
    // again.
    delete (globalThis as { TPassport?: unknown }).TPassport;
    expect(order).toEqual(['user', 'preferences']);
  });
});

describe('initKorvana in the app', () => {
  it('starts once a late bridge is ready, and hides the splash screen', async () => {
    const bridge = installSimulatedBridge(window, { readyAfterMs: 3000 });
    const r = recorder();
    const start = Date.now();
    const done = korvana.initKorvana(r);
    await vi.advanceTimersByTimeAsync(4000);
    await done;
    // The bridge is polled every 10 ms, so the check at 3000 ms finds it; phase 1 follows 500 ms
    // later and hides the splash screen as its last step.
    expect(r.seen).toEqual([
      ['onPreferences', start + 3000],
      ['onAllReady', start + 3500],
    ]);
    expect(bridge.calls).toContain('splashScreen.hide');
  });

  it('gives up after about 10 s and 999 checks when the bridge never comes ready', async () => {
    const bridge = installSimulatedBridge(window, { readyAfterMs: null });
    let checks = 0;
    // The getter counts how often `device` is read, once per check, and its undefined keeps the
    // wait going.
    Object.defineProperty(bridge, 'device', { get: () => (checks++, undefined) });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const r = recorder();
    let settled = false;
    void korvana.initKorvana(r).then(() => (settled = true));
    // The counter starts at 1000 and drops before each look. After 999 ticks (9,990 ms) it is 1;
    // the tick at 10,000 ms brings it to 0 and rejects without looking at the bridge, hence 999
    // checks.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The start resolves although the wait failed, because the app path catches the error and logs
    // it.
    expect(settled).toBe(true);
    expect(checks).toBe(999);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('could not start'), expect.any(Error));
    // Five more seconds show that neither phase starts late and that the splash screen stays up.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(r.seen).toEqual([]);
    expect(bridge.calls).not.toContain('splashScreen.hide');
  });

  it('logs a failing phase and ends the start there', async () => {
    installSimulatedBridge(window);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onAllReady = vi.fn();
    const done = korvana.initKorvana({
      onPreferences: () => {
        throw new Error('broken');
      },
      onAllReady,
    });
    // One second covers the first 10 ms poll and the 500 ms pause, so a phase 1 that wrongly ran
    // would have called `onAllReady` by now.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(done).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
    expect(onAllReady).not.toHaveBeenCalled();
  });
});

describe('preferences', () => {
  // Whatever is not a plain record counts as absent. Only a missing or null language becomes "en",
  // so the empty string in the last row stays.
  it.each([
    ['absent', null, { parameterRange: 10, language: 'en' }],
    ['not JSON', '{"language":', { parameterRange: 10, language: 'en' }],
    ['a stored null', 'null', { parameterRange: 10, language: 'en' }],
    ['a list', '[1]', { parameterRange: 10, language: 'en' }],
    [
      'a bad range and a null language',
      '{"parameterRange":"abc","language":null}',
      { parameterRange: 10, language: 'en' },
    ],
    [
      'a range of 100 and an empty language',
      '{"parameterRange":100,"language":""}',
      { parameterRange: 100, language: '' },
    ],
  ])('load %s as a record with the defaults', async (_, stored, expected) => {
    if (stored !== null) localStorage.setItem('preferences', stored);
    await korvana.loadPreferences();
    expect(korvana.preferences).toEqual(expected);
    expect(I18N.currentLanguage).toBe(expected.language);
    // Loading fills the defaults in the page's copy only; the stored text stays as it was, even
    // when it is unreadable.
    expect(localStorage.getItem('preferences')).toBe(stored);
  });

  it('sets and deletes nested items by dotted key path', async () => {
    korvana.setPreferenceItem('line.availableModules.TLineNodeMotor', 3, true);
    // Saving writes before its promise settles, so the result can be read at once. The defaults
    // are missing because `loadPreferences` has not run.
    expect(JSON.parse(localStorage.getItem('preferences') ?? '')).toEqual({
      line: { availableModules: { TLineNodeMotor: 3 } },
    });
    // Setting undefined takes away the last key only; the records above it stay, here as an empty
    // `availableModules`.
    korvana.setPreferenceItem('line.availableModules.TLineNodeMotor', undefined, true);
    expect(JSON.parse(localStorage.getItem('preferences') ?? '')).toEqual({ line: { availableModules: {} } });
    expect(korvana.getPreferenceItem('a.b')).toBeUndefined();
    // A path through `__proto__` would write to the prototype that plain objects share, so it must
    // throw; the new `{}` below shows that nothing got there.
    expect(() => korvana.setPreferenceItem('__proto__.polluted', 1)).toThrow();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps a storage-level write when the page later saves its own copy', async () => {
    await korvana.loadPreferences();
    // This writes to storage, not to `korvana.preferences`. The listener registered in the
    // constructor copies the key into the page's record; without it the save below, which writes
    // the whole record, would drop `permissionsChecked`.
    GenericLib.setPreferenceItem('permissionsChecked', true);
    korvana.preferences.showHand = false;
    await korvana.savePreferences();
    expect(JSON.parse(localStorage.getItem('preferences') ?? '')).toMatchObject({
      permissionsChecked: true,
      showHand: false,
    });
  });

  it('keeps guidance statuses and the organization record', async () => {
    korvana.setGuidanceStatus('intro', 'done');
    // An empty type is ignored on writing and gives undefined on reading.
    korvana.setGuidanceStatus('', 'ignored');
    expect(korvana.getGuidanceStatus('intro')).toBe('done');
    expect(korvana.getGuidanceStatus('')).toBeUndefined();
    localStorage.setItem('organizationInfo', 'broken');
    const onLoad = vi.fn();
    // Text that is no record loads as an empty one, and the callback still runs.
    await korvana.loadOrganizationInfo(onLoad);
    expect([korvana.organizationInfo, onLoad.mock.calls.length]).toEqual([{}, 1]);
  });
});

describe('the interaction mask', () => {
  it('keeps the first tap callback until the mask is removed, and announces itself', () => {
    const events: string[] = [];
    korvana.addEventListener('enterFullscreen', (e) => events.push(e.type));
    korvana.addEventListener('quitFullscreen', (e) => events.push(e.type));
    const first = vi.fn();
    const second = vi.fn();
    const mask = korvana.disableInteraction({ onClick: first });
    // While a mask is up, a second call gives the same element, drops the new callback and
    // dispatches no second enter event.
    expect(korvana.disableInteraction({ onClick: second })).toBe(mask);
    tap(mask);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    korvana.enableInteraction();
    expect(document.querySelector('.mask-fullscreen')).toBeNull();
    // After removal the next call builds a new mask, so this time the second callback counts.
    tap(korvana.disableInteraction({ onClick: second }));
    expect(second).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['enterFullscreen', 'quitFullscreen', 'enterFullscreen']);
  });

  it.each([
    ['a plain text', 'mask', 'mask-fullscreen', null],
    ['mask only', { mask: true }, 'mask-fullscreen white', 'ui-icon-loading'],
    ['a blue icon', { icon: 'blue' }, 'mask-fullscreen white', 'ui-icon-loading blue'],
  ])('with %s gives the right veil and icon', (_, options, maskClass, iconClass) => {
    const mask = korvana.disableInteraction(options);
    expect(mask.className).toBe(maskClass);
    // A string option gives a veil without an icon; `?? null` turns the missing element's
    // undefined into the table's null.
    expect(mask.querySelector('div')?.className ?? null).toBe(iconClass);
    expect(document.querySelectorAll('.mask-fullscreen')).toHaveLength(1);
  });
});

describe('buttons and small helpers', () => {
  it('flashes a button by colour, once or looping, and stops', () => {
    document.body.innerHTML = '<button id="b"></button><button id="c"></button>';
    const b = document.getElementById('b') as HTMLElement;
    korvana.flashButton(b, true);
    korvana.flashButton('#b', 'red', false);
    // `true` stands for white, and without looping the class ends in "-one". A second flash adds
    // its class to the first, and `false` takes both away.
    expect(b.className).toBe('ui-button-ripple-white ui-button-ripple-red-one');
    korvana.flashButton(b, false);
    expect(b.className).toBe('');
    korvana.flashButton('#c', 'jade-green');
    korvana.stopFlashingAllButtons();
    expect(document.getElementById('c')?.className).toBe('');
  });

  it('sets a button icon and label, a missing record counting as empty', () => {
    document.body.innerHTML = '<ui-button id="b"><ui-icon class="old x"></ui-icon><ui-label>Old</ui-label></ui-button>';
    const b = document.getElementById('b') as HTMLElement;
    korvana.setUIButtonContent(b, { iconID: 'ui-icon-add', text: '<b>New</b>' });
    // The icon's old classes are replaced as a whole, and the label is set as text, so tags in it
    // appear literally.
    expect(b.innerHTML).toBe('<ui-icon class="ui-icon-add"></ui-icon><ui-label>&lt;b&gt;New&lt;/b&gt;</ui-label>');
    korvana.setUIButtonContent(b, 'nonsense');
    expect(b.querySelector('ui-label')?.textContent).toBe('');
  });

  // The value goes through `toFixed(2)` and back to a number: 2 gives "2.00", then "2"; -0.001
  // gives "-0.00", then negative zero, which prints as "0".
  it.each([
    [1.5, '1.5'],
    [2, '2'],
    [1.239, '1.24'],
    [-0.001, '0'],
    ['x', 'x'],
  ])('preprocessValue(%j) gives %j', (value, text) => {
    expect(korvana.preprocessValue(value)).toBe(text);
  });

  it('shrinks a long text by 0.825 per extra character', () => {
    const el = document.createElement('span');
    el.textContent = ' 12345 ';
    korvana.fitElement(el, 3);
    // The trimmed text has 5 characters, 2 over the limit of 3, so the scale is 0.825 squared,
    // about 0.68.
    expect(el.style.transform).toBe(`scale(${0.825 ** 2})`);
  });
});

describe('edition and paths', () => {
  it('keeps the edition record until asked afresh', async () => {
    const first = korvana.getAppInfo();
    expect(first).toMatchObject({ fullName: 'Local', environment: 'staging' });
    korvana.preferences.environmentToggle = true;
    // The toggle changes the environment, but the kept record is returned until `true` asks for a
    // new one.
    expect(korvana.getAppInfo()).toBe(first);
    expect(korvana.getAppInfo(true).environment).toBe('production');
  });

  it('writes the version with the edition and the environment letter', () => {
    // The record is computed at the first request, so a bridge installed after the framework was
    // built still decides the edition. The final "p" is the first letter of "production".
    installSimulatedBridge(window, { packageName: 'com.zelvano.app' });
    expect(korvana.getAppVersion()).toBe('Zelvano 2.4.28.20220310p');
    expect(korvana.isZelvanoBrand()).toBe(true);
  });

  it('reads the page parameter "host" and the demo mode from the address', () => {
    history.replaceState(null, '', '/index-edu.html?host=production&mode=demo');
    // A second framework is needed, since the one from the set-up read its parameters while the
    // address was still "/".
    const k = new KorvanaFramework();
    expect(k.getAppInfo()).toMatchObject({ environment: 'production', host: 'production' });
    expect(k.isDemoApp()).toBe(true);
    expect(k.getCourseVideoPath()).toBe('lumbo-code/courses/');
  });

  it('stamps URLs fresh, but not in the Android app', () => {
    vi.setSystemTime(1000);
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    // The stamp joins two texts and does not add: 1000, then floor(0.5 × 9999) = 4999. An address
    // that already has a query gets "&t=" instead of "?t=".
    expect(korvana.uncachableURL('a/b.json')).toBe('a/b.json?t=10004999');
    expect(korvana.uncachableURL('a/b.json?x=1')).toBe('a/b.json?x=1&t=10004999');
    vi.spyOn(navigator, 'appVersion', 'get').mockReturnValue('5.0 (Linux; Android 12)');
    installSimulatedBridge(window, { platform: 'android' });
    expect(korvana.uncachableURL('a/b.json')).toBe('a/b.json');
  });

  it('turns file URLs into the web view address scheme on iOS only', () => {
    expect(korvana.WKWebViewProofURL('file:///docs/a.jpg')).toBe('file:///docs/a.jpg');
    installSimulatedBridge(window, { platform: 'ios' });
    expect(korvana.WKWebViewProofURL('file:///docs/a.jpg')).toBe('app://localhost/_app_file_/docs/a.jpg');
    expect(korvana.WKWebViewProofURL('https://x.example/a.jpg')).toBe('https://x.example/a.jpg');
  });

  it('builds project folders only from one safe segment', () => {
    expect(korvana.getProjectPath('1699999')).toBe('ideas/1699999/');
    // The id becomes a single folder below `ideas/`; a slash or ".." would lead to a different
    // folder, so such ids throw.
    for (const id of ['../x', 'a/b', '', '/etc']) expect(() => korvana.getProjectPath(id)).toThrow();
  });

  it('picks the user-files host of the environment', () => {
    window.KORVANA_SETTINGS = { userFilesHost: 'https://p.example', userFilesHostStaging: 'https://s.example' };
    expect(korvana.getUserIdeaUrl()).toBe('https://s.example');
    expect(korvana.getCourseDataPath()).toMatch(/\/lumbo-code-app\/courses\/$/);
    // The settings live on `window` and are not part of the common clean-up, so later tests would
    // otherwise see these hosts.
    delete window.KORVANA_SETTINGS;
  });

  it('opens only http(s) and mail addresses in the system browser', () => {
    const bridge = installSimulatedBridge(window);
    korvana.openUrlInBrowser('https://www.zelvano.com/legal/privacy.html');
    korvana.openUrlInBrowser('javascript:alert(1)');
    // The scheme is checked before the plug-in is called, so the `javascript:` address leaves no
    // entry here, only a console warning.
    expect(bridge.calls).toEqual(['inAppBrowser.open https://www.zelvano.com/legal/privacy.html _system location=no']);
  });
});

describe('device facilities', () => {
  it('uses the bridge plug-ins in the app', () => {
    const bridge = installSimulatedBridge(window, { connectionType: '4g' });
    korvana.hideKeyboard();
    korvana.disableSleeping();
    korvana.enableSleeping();
    expect(korvana.networkInformation()).toBe('4g');
    expect(bridge.calls).toEqual(['keyboard.hide', 'keepAwake.keepAwake', 'keepAwake.allowSleepAgain']);
    // Asking for the connection type also stores it in the preferences.
    expect(korvana.preferences.networkInformation).toBe('4g');
  });

  it('opens an address in a new window of its own in a browser', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    korvana.openUrlInBrowser('https://www.zelvano.com/legal/privacy.html');
    korvana.openUrlInBrowser('javascript:alert(1)');
    // "noopener" keeps the new window from reaching back to this page through `window.opener`.
    expect(open.mock.calls).toEqual([['https://www.zelvano.com/legal/privacy.html', '_blank', 'noopener']]);
  });

  it('reports "other" as the connection type in a browser', () => {
    expect(korvana.networkInformation()).toBe('other');
  });

  it('hides the soft keyboard at the first touch outside an input, once', () => {
    const bridge = installSimulatedBridge(window);
    document.body.innerHTML = '<input id="i"><div id="o"></div>';
    korvana.preprocessInput(document.querySelectorAll('input'));
    const input = document.getElementById('i') as HTMLElement;
    // The press arms a one-time `touchstart` listener on the document. The first touch outside
    // uses it up, so the second hides nothing.
    input.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(bridge.calls).toEqual([]);
    const outside = document.getElementById('o') as HTMLElement;
    outside.dispatchEvent(new Event('touchstart', { bubbles: true }));
    outside.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(bridge.calls).toEqual(['keyboard.hide']);
  });

  it('leaves the debug console alone in the browser build', async () => {
    await korvana.onDebugConsole();
    // An absent preference counts as off, so the first flip gives true. Outside the app the
    // console code is not loaded, but the preference is saved all the same.
    expect(korvana.preferences.showDebugConsole).toBe(true);
    expect(JSON.parse(localStorage.getItem('preferences') ?? '')).toEqual({ showDebugConsole: true });
  });
});
