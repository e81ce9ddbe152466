/*
 * Runs the update check from manifest to dialog with `fetch` stubbed and real popups in the
 * document, after a table for the version comparison that decides whether a dialog appears. A
 * typical test publishes a manifest, calls `checkForUpdates` with the shared `host`, then reads
 * `UIPopup.instance`, taps a button and looks at whether the promise has settled. Links the
 * dialogs open are gathered in `host.opened`. The open popup is static state shared between tests,
 * so it is closed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UIPopup } from '../toolkit/UIPopup.ts';
import { tap } from '../../test/support/ui.ts';
import { Sound } from '../toolkit/Sound.ts';
import { compareVersionNumbers } from '../core/versionNumbers.ts';
import { checkForUpdates, type UpdateCheckHost } from './UpdateCheck.ts';
import type { AppInfo } from '../core/editions.ts';

/**
 * The popup must already be on screen: `!` only quiets the type checker, and a missing button
 * would come back as null.
 */
const button = (cls: string): Element => document.querySelector(`ui-popup .${cls}`)!;

let host: UpdateCheckHost & { opened: string[] };
beforeEach(() => {
  vi.spyOn(Sound, 'playSoundByName').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  window.KORVANA_SETTINGS = { fileHost: 'https://files.test' };
  // The capital in `Local` matters: the manifests below use the key `local`, so they match only
  // because the check lower-cases the edition.
  const info = { version: '2.4.28.20220310', platform: 'web', fullName: 'Local' } as AppInfo;
  host = { opened: [], getAppInfo: () => info, openUrlInBrowser: (url) => host.opened.push(url) };
});
afterEach(() => {
  UIPopup.instance?.close();
  document.body.innerHTML = '';
  delete window.KORVANA_SETTINGS;
});

/**
 * A string body goes out raw, which allows invalid JSON; anything else is serialised. Each call
 * builds a new `Response`, because a body can be read only once.
 */
function publish(body: unknown, status = 200): ReturnType<typeof vi.spyOn> {
  return vi
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
}

/** Whether a promise has settled once pending work has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Twenty microtask turns let chained promises run on, then a timer turn follows. This needs real
  // timers: with a faked `setTimeout` the next line would never finish.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  return done;
}

describe('compareVersionNumbers', () => {
  // The order of the arguments matters: `1.2` ranks below `1.2.0`, yet `1.2.0` against `1.2` gives
  // 0. A number or undefined in place of a string also gives 0, so the check offers no update
  // then.
  it.each([
    ['2.4.28.20220310', '2.4.29', -1],
    ['1.10', '1.9', 1],
    ['1.2', '1.2.0', -1],
    ['1.2.0', '1.2', 0],
    ['1.2', '1.2', 0],
    ['1.p', '1.0', 0],
    [' 2x.1', '2.1', 0],
    ['1.-1', '1.0', -1],
    ['1.2', 1.3, 0],
    [undefined, '1', 0],
  ])('%j against %j gives %d', (a, b, expected) => {
    expect(compareVersionNumbers(a, b)).toBe(expected);
  });
});

describe('checkForUpdates', () => {
  // `extra` is spread last, so a test can replace the link as well as add `force-update`.
  const entry = (version: string, extra: object = {}) => ({
    web: { local: { version, link: 'https://store.test/app', ...extra } },
  });

  it('asks the manifest on the file host with a random query, for the edition in lower case', async () => {
    const fetch = publish(entry('2.4.28.20220310'));
    await checkForUpdates(host);
    expect(String(fetch.mock.calls[0]![0])).toMatch(
      /^https:\/\/files\.test\/download\/latest-app-versions-2\.0\.json\?0\.\d+/,
    );
  });

  // The prototype case goes through `JSON.parse` because that creates an own key named
  // `__proto__`, where an object literal would set the prototype.
  it.each([
    ['an equal version', entry('2.4.28.20220310')],
    ['a lower version', entry('2.4.27')],
    ['an entry without version', { web: { local: { link: 'https://store.test' } } }],
    ['another platform only', { ios: { local: { version: '9' } } }],
    ['a prototype key as platform', JSON.parse('{"__proto__": {"local": {"version": "9"}}}')],
  ])('resolves at once without a dialog for %s', async (_name, manifest) => {
    publish(manifest);
    await checkForUpdates(host);
    expect(UIPopup.instance).toBeUndefined();
  });

  // The cases are functions so that each stub is installed inside its own test, not while the
  // table is built.
  it.each([
    ['a 404', () => publish('Not found', 404)],
    ['a body that is not JSON', () => publish('<html>oops</html>')],
    ['a network failure', () => vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('counts %s as no update', async (_name, arrange) => {
    arrange();
    await checkForUpdates(host);
    expect(UIPopup.instance).toBeUndefined();
  });

  it('goes on without the update offer when the manifest is not answered in 15 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // This request never settles, so only the time limit can end the check: still pending at
      // 14,999 ms, done at 15,000.
      vi.spyOn(globalThis, 'fetch').mockReturnValue(new Promise(() => undefined));
      const check = checkForUpdates(host);
      let done = false;
      void check.then(() => (done = true));
      await vi.advanceTimersByTimeAsync(14_999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(UIPopup.instance).toBeUndefined();
    } finally {
      // Restored even when an expectation fails, since later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it('optional update: Yes opens the link and stays, Later resolves', async () => {
    publish(entry('2.5'));
    const check = checkForUpdates(host);
    await vi.waitFor(() => expect(UIPopup.instance).toBeDefined());
    tap(button('updateYes'));
    await new Promise((r) => setTimeout(r, 0));
    expect(host.opened).toEqual(['https://store.test/app']);
    // Yes has no `closePopup`, so the dialog stays and the check keeps waiting; Later closes it,
    // and `onClose` resolves the promise.
    expect(await settled(check)).toBe(false);
    tap(button('updateLater'));
    expect(await settled(check)).toBe(true);
  });

  it('optional update dismissed by its cross resolves', async () => {
    publish(entry('2.5'));
    const check = checkForUpdates(host);
    await vi.waitFor(() => expect(UIPopup.instance?.closeCross).toBeDefined());
    tap(UIPopup.instance!.closeCross!);
    expect(await settled(check)).toBe(true);
  });

  // The mandatory dialog is built without `onClose`, so nothing ever calls `resolve`.
  it('mandatory update stays pending; its button opens the link and leaves the dialog', async () => {
    publish(entry('3.0', { 'force-update': true }));
    const check = checkForUpdates(host);
    await vi.waitFor(() => expect(UIPopup.instance).toBeDefined());
    const popup = UIPopup.instance!;
    expect(popup.closeCross).toBeUndefined();
    tap(popup.element.querySelector('ui-button')!);
    tap(popup.mask);
    await new Promise((r) => setTimeout(r, 0));
    expect(host.opened).toEqual(['https://store.test/app']);
    expect(UIPopup.instance).toBe(popup);
    expect(await settled(check)).toBe(false);
  });

  // The cross tells the two dialogs apart: only the optional one is given `canBeDismissed`.
  it.each([['true'], [1]])('counts a force-update of %j as optional: only exactly true forces', async (force) => {
    publish(entry('3.0', { 'force-update': force }));
    void checkForUpdates(host);
    await vi.waitFor(() => expect(UIPopup.instance).toBeDefined());
    expect(UIPopup.instance!.closeCross).toBeDefined();
  });

  it('never opens a link from the manifest that is not http(s)', async () => {
    publish(entry('3.0', { 'force-update': true, link: 'javascript:alert(1)' }));
    void checkForUpdates(host);
    await vi.waitFor(() => expect(UIPopup.instance).toBeDefined());
    tap(UIPopup.instance!.element.querySelector('ui-button')!);
    await new Promise((r) => setTimeout(r, 0));
    expect(host.opened).toEqual([]);
  });

  it('with feedback: the checking dialog, then the no-update dialog that resolves on OK', async () => {
    // Faked before the call, so that the half-second wait after the checking dialog opens is
    // passed by the 500 ms advance below.
    vi.useFakeTimers();
    publish(entry('2.4.28.20220310'));
    const check = checkForUpdates(host, { showFeedback: true });
    expect(document.querySelector('ui-popup .picture.ui-img-update')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(document.querySelector('ui-popup .picture.ui-img-correct')).not.toBeNull());
    vi.useRealTimers();
    tap(button('update-ok'));
    expect(await settled(check)).toBe(true);
  });

  // A given `fullName` skips `getAppInfo` and the lower-casing, so `Zelvano` must match the
  // manifest key exactly; 1.0 against 2.0 then brings up the optional dialog.
  it('uses the given edition, version and platform unchanged', async () => {
    publish({ ios: { Zelvano: { version: '2.0' } } });
    void checkForUpdates(host, { fullName: 'Zelvano', version: '1.0', platform: 'ios' });
    await vi.waitFor(() => expect(document.querySelector('ui-popup .updateLater')).not.toBeNull());
  });
});
