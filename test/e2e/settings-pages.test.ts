/*
 * Walks through the settings as a signed-in user: preferences, child views, sign-out, the update
 * check, the environment switch and the parental gate. signedIn creates an account and leaves the
 * page on the account test page with preferences stored; from there a test goes either to the home
 * page, where settingsOverHome opens the settings in an iframe, or straight to a settings page.
 * Effects are checked in localStorage, in the page's globals and in the devkit's own services. The
 * tests share one devkit, so accounts get fresh addresses and the update manifest is removed after
 * a test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { accountService } from '../../devkit/account/index.ts';
import { simulatedBridgeScript } from '../../devkit/bridge/bridgeScript.ts';
import { setUpdateManifest } from '../../devkit/filehost/index.ts';
import { useBrowser, type OpenOptions, type Page } from './harness.ts';

const session = useBrowser();
const TABLET = { width: 1024, height: 768 };

/** Preferences of a user who chose a language and watched the intro before. */
const RETURNING = { language: 'en', chosenLanguage: true, isSelectLanguage: true, watchedIntro: 1 };

/**
 * Numbers the accounts, so that no two sign-ins in this file use the same address on the shared
 * devkit.
 */
let users = 0;

/** A new account, signed in on the account test page of a fresh context with the given preferences. */
async function signedIn(preferences: Record<string, unknown> = RETURNING, options: OpenOptions = {}): Promise<Page> {
  const account = { email: `settings${++users}@example.test`, password: 'blue-robot-42' };
  // The account is added directly in the server's service, and must exist before the page tries to
  // sign in with it.
  accountService(session.devkit.ctx).accounts.addUser(account);
  // The options are spread last, so a caller can add init scripts or replace the tablet viewport
  // and touch defaults.
  const page = await session.open('/test/pages/passport.html', { viewport: TABLET, hasTouch: true, ...options });
  await page.waitForFunction(() => window.TPassport !== undefined);
  await page.evaluate((prefs) => localStorage.setItem('preferences', prefs), JSON.stringify(preferences));
  // Wraps the callback-style sign-in in a promise, so evaluate returns once the user is signed in.
  // An error reply is turned into text, which makes the test fail with the reply's content.
  await page.evaluate(
    ({ email, password }) =>
      new Promise<void>((resolve, reject) =>
        window.TPassport!.signInWithEmail({
          email,
          password,
          onSuccess: resolve,
          onError: (reply) => reject(new Error(JSON.stringify(reply))),
        }),
      ),
    account,
  );
  return page;
}

/** The home page of a signed-in user, with the settings open over it as a child view. */
async function settingsOverHome(page: Page): Promise<FrameLocator> {
  await page.goto(session.url('/my-ideas/my-ideas.html'));
  await page.locator('.version-number').waitFor();
  await page.locator('#button-settings').tap();
  const settings = page.frameLocator('iframe.ui-view-frame');
  // The sign-out entry loses its hidden attribute when the settings show a signed-in user, so
  // waiting for it means the child view is ready to use.
  await settings.locator('#settings-sign-out:not([hidden])').waitFor();
  return settings;
}

/**
 * Reads the preferences from storage rather than from the page's memory, which shows what a later
 * page will find. A missing entry reads as an empty object.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('preferences') ?? '{}') as Record<string, unknown>);

afterEach(() => {
  // The manifest is kept in the devkit's state and would otherwise still be offered to the tests
  // that follow.
  session.devkit.ctx.state.delete('filehost.updateManifest');
});

describe('the settings page', () => {
  it('from the home page: touch points, another language, the credits, a module limit, and home again', async () => {
    const page = await signedIn();
    const settings = await settingsOverHome(page);
    expect(await settings.locator('.settings-user-name').textContent()).toMatch(/settings\d+@example\.test/);

    await settings.locator('ui-switch[dataSource="Korvana.preferences.showHand"]').tap();
    expect(await stored(page)).toMatchObject({ showHand: true });

    // The chooser over the settings: Français, saved; the settings' texts refill in French.
    await settings.locator('[data-operation=openChooseLanguage]').tap();
    // The chooser is an iframe inside the settings iframe, so its locator starts from settings and
    // not from page.
    const chooser = settings.frameLocator('iframe.ui-view-frame');
    await chooser.locator('[data-language=fr]').tap();
    await chooser.locator('#button-save').tap();
    // Children of the settings share one iframe selector, so the old frame must be gone before the
    // next is opened, or a locator could hit the wrong one.
    await settings.locator('iframe.ui-view-frame').waitFor({ state: 'detached' });
    // Takes the expected title from the French table loaded in the home page, so the check follows
    // the wording of the translation.
    const frenchTitle = await page.evaluate(
      () => (globalThis as unknown as Record<string, Record<string, string>>).I18N_FR!.PAGE_SETTINGS_SETTINGS,
    );
    await settings.locator('h1', { hasText: frenchTitle }).waitFor();

    await settings.locator('[data-operation=openCredits]').tap();
    const credits = settings.frameLocator('iframe.ui-view-frame');
    // nth counts from zero: 403 is the last of the 404 backers, so the list is complete. Waiting
    // for "attached" is enough for an item far down the page.
    await credits.locator('#credits-backers li').nth(403).waitFor({ state: 'attached' });
    await credits.locator('#button-back').tap();
    await settings.locator('iframe.ui-view-frame').waitFor({ state: 'detached' });

    await settings.locator('[data-operation=openModuleAvailability]').tap();
    const modules = settings.frameLocator('iframe.ui-view-frame');
    const motor = modules.locator('[data-module=TLineNodeMotor]');
    // The taps wait for the card to show its limit, so none lands before the page has started.
    const number = motor.locator('.module-num-card-number');
    await expect.poll(() => number.textContent()).toBe('∞');
    // Three taps bring the limit from ∞ to 2, the value the home page must report at the end.
    for (let i = 0; i < 3; i++) await motor.locator('.module-num-card-minus').tap();
    await expect.poll(() => number.textContent()).toBe('2');
    await modules.locator('#button-back').tap();
    await settings.locator('iframe.ui-view-frame').waitFor({ state: 'detached' });

    await settings.locator('#button-back').tap();
    await page.locator('iframe.ui-view-frame').waitFor({ state: 'detached' });
    // This reads the home page's own memory without a reload, so changes made inside the child
    // frames must have reached the page beneath them.
    const home = await page.evaluate(() => ({
      showHand: window.Korvana!.preferences.showHand,
      motor: (window.Korvana!.preferences.line as { availableModules: Record<string, number> }).availableModules
        .TLineNodeMotor,
      language: window.I18N!.currentLanguage,
    }));
    expect(home).toEqual({ showHand: true, motor: 2, language: 'fr' });
  });

  it('signing out asks first, then the whole app starts again from the root page, which opens the portal', async () => {
    const page = await signedIn();
    const settings = await settingsOverHome(page);
    // The token is kept aside now, because signing out removes userInfo from storage.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).access_token as string);
    // Cancel, bright gray beside the blue Yes, closes the question and keeps the child signed in.
    await settings.locator('#settings-sign-out').tap();
    const background = (selector: string) =>
      settings.locator(selector).evaluate((button) => getComputedStyle(button).backgroundColor);
    expect([await background('ui-popup .logout-next'), await background('ui-popup .logout-close')]).toEqual([
      'rgb(47, 143, 216)',
      'rgb(227, 232, 238)',
    ]);
    await settings.locator('ui-popup .logout-close').tap();
    await settings.locator('ui-popup').waitFor({ state: 'detached' });
    // Cancelling must leave the stored sign-in untouched; the same key has to be null after the
    // confirmed sign-out.
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).not.toBeNull();
    await settings.locator('#settings-sign-out').tap();
    await settings.locator('ui-popup .logout-next').tap();
    await page.waitForURL('**/index-edu.html');
    await page.locator('iframe.ui-view-frame[src$="/passport/index.html"]').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
    // Forgetting the token in the browser is not enough: the account service itself must refuse it
    // from now on.
    expect(() => accountService(session.devkit.ctx).accounts.authenticate(token)).toThrow('signed out');
    // The home page was replaced, not left in the history beneath the start page.
    await page.goBack();
    expect(new URL(page.url()).pathname).toBe('/test/pages/passport.html');
  });

  it('offers an update when the manifest holds a newer version, and says it is up to date otherwise', async () => {
    const page = await signedIn(RETURNING, {});
    await page.goto(session.url('/settings/set-edu.html'));
    await page.locator('#settings-version:not(:empty)').waitFor();
    // Version 9.0 counts as newer than the running app, so the popup offers an update, and this
    // one is put off. The manifest is set after the page has loaded, so it has to be read when the
    // check is tapped.
    setUpdateManifest(session.devkit.ctx, {
      web: { local: { version: '9.0', link: 'https://example.test/get-the-app' } },
    });
    await page.locator('[data-operation=checkForUpdates]').tap();
    await page.locator('ui-popup .updateLater').tap();
    await page.locator('ui-popup').waitFor({ state: 'detached' });

    // With this version the same check finds nothing newer. The first popup had to be detached
    // before, so the wait below can't match it.
    setUpdateManifest(session.devkit.ctx, {
      web: { local: { version: '2.4.28.20220310', link: 'https://example.test/' } },
    });
    await page.locator('[data-operation=checkForUpdates]').tap();
    const upToDate = await page.evaluate(() => window.I18N!.getValue('LABEL_NOT_UPDATEABLE') as string);
    await page.locator('ui-popup', { hasText: upToDate }).waitFor();
  });

  it('the environment switch leaves the open page on its environment; the next page reads the other one', async () => {
    const page = await signedIn({ ...RETURNING, environmentToggle: false });
    await page.goto(session.url('/settings/set.html'));
    const environment = page.locator('.settings-item-environment:not([hidden]) ui-switch');
    await environment.tap();
    // The switch is stored at once, while getAppInfo goes on reporting staging and the version
    // keeps its final "s". With the toggle on, the reload below brings production.
    expect(await stored(page)).toMatchObject({ environmentToggle: true });
    expect(await page.evaluate(() => window.Korvana!.getAppInfo().environment)).toBe('staging');
    expect(await page.locator('#settings-version').textContent()).toMatch(/s$/);
    await page.reload();
    await page.locator('#settings-version:not(:empty)').waitFor();
    expect(await page.evaluate(() => window.Korvana!.getAppInfo().environment)).toBe('production');
  });

  it('in the app the parental gate comes before the settings', async () => {
    // The simulated bridge is passed as an init script, which runs before the page's own scripts,
    // so the page finds itself in an Android app from the start.
    const page = await signedIn(RETURNING, { initScripts: [simulatedBridgeScript({ platform: 'android' })] });
    await page.goto(session.url('/my-ideas/my-ideas.html'));
    await page.locator('.version-number').waitFor();
    await page.locator('#button-settings').tap();
    // Once the popup is there the tap has been handled, so a count of zero frames means the gate
    // holds the settings back, not that they are slow to open.
    await page.locator('ui-popup').waitFor();
    expect(await page.locator('iframe.ui-view-frame').count()).toBe(0);
  });
});
