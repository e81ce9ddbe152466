/*
 * Walks the app's launch from the first page to the home page, each time with a different starting
 * state in local storage, update manifest or simulated permissions. The tests follow the redirects
 * by waiting for each address in turn, answer what a page asks, and then read storage, recorded
 * requests or history to see what the launch left behind. Where preferences must exist beforehand,
 * a plain page of the same origin is opened first, because local storage can be written only from
 * a page of that origin.
 */
import { describe, expect, it } from 'vitest';
import { accountService } from '../../devkit/account/index.ts';
import { simulatedBridgeScript } from '../../devkit/bridge/bridgeScript.ts';
import { setUpdateManifest } from '../../devkit/filehost/index.ts';
import { useBrowser, type Page } from './harness.ts';
import { signInAtPortal as signIn } from './portalOnPage.ts';

const session = useBrowser();

/**
 * Counts across the whole file, since the tests share one account service: the first account is
 * kid1, the next kid2, and no email is registered twice.
 */
let users = 0;
/** A new account on the account-server stand-in. */
function newAccount(): { email: string; password: string } {
  const account = { email: `kid${++users}@example.test`, password: 'Blue-robot-42' };
  accountService(session.devkit.ctx).accounts.addUser(account);
  return account;
}

/**
 * With nothing stored the result is an empty object, so a missing key shows up as a failed
 * expectation and not as a parse result of null.
 */
const storedPreferences = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('preferences') ?? '{}') as Record<string, unknown>);

/** Preferences of a user who chose a language and watched the intro before. */
const RETURNING = JSON.stringify({ language: 'en', chosenLanguage: true, isSelectLanguage: true, watchedIntro: 1 });

describe('launch checklist', () => {
  it('from empty storage: chooser, update check, intro, the portal, and the home page with no way back', async () => {
    const manifestRequests: string[] = [];
    const page = await session.open('/index.html');
    page.on('request', (req) => req.url().includes('latest-app-versions-2.0.json') && manifestRequests.push(req.url()));

    await page.waitForURL('**/settings/choose-language.html');
    await page.locator('[data-language=en]').click();
    await page.locator('#button-save').click();

    await page.waitForURL('**/intro/intro.html');
    // By the time the intro shows, the manifest must have been asked for exactly once; a second
    // request would mean the check ran again on a later page.
    expect(manifestRequests).toHaveLength(1);
    // Leave the intro page (its own work) as its "skip" does.
    await page.waitForFunction(
      () => window.ViewManager !== undefined && window.Korvana?.preferences.watchedIntro !== undefined,
    );
    await page.evaluate(() => window.ViewManager!.closeView());

    await page.waitForURL('**/index-edu.html');
    const portal = page.frameLocator('iframe.ui-view-frame');
    await expect(page.locator('iframe.ui-view-frame').getAttribute('src')).resolves.toMatch(/\/passport\/index\.html$/);
    await signIn(portal, newAccount());

    await page.waitForURL('**/my-ideas/my-ideas.html');
    await page
      .locator('#app-version')
      .filter({ hasText: /Local 2\.4\.28\.20220310s/ })
      .waitFor();
    const stored = await storedPreferences(page);
    expect(stored).toMatchObject({
      language: 'en',
      chosenLanguage: true,
      isSelectLanguage: true,
      alwaysConnectWithSN: true,
      showHand: false,
    });
    // Checked by type alone, because the other values are fixed while this one is not known
    // beforehand.
    expect(typeof stored.watchedIntro).toBe('number');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').access_token)).toBeTruthy();

    // Only the blank page the browser opened with lies behind the home page: no start, index,
    // chooser or intro entry is left to go back to.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  it('an optional update is offered on the start page and Later lets the checklist go on', async () => {
    // Version 9.0 is higher than the app's 2.4.28, so an update is on offer. The manifest sits in
    // the shared devkit state and would reach later tests if it were not deleted in the finally
    // block.
    setUpdateManifest(session.devkit.ctx, {
      web: { local: { version: '9.0', link: 'https://example.test/get-the-app' } },
    });
    try {
      const page = await session.open('/test/pages/files.html');
      // watchedIntro is left out on purpose: once the offer is put off, the next stop is the
      // intro, which shows that the checklist went on.
      await page.evaluate(
        (prefs) => localStorage.setItem('preferences', prefs),
        JSON.stringify({ language: 'en', chosenLanguage: true }),
      );
      await page.goto(session.url('/index-edu.html'));
      await page.locator('ui-popup .updateLater').click();
      await page.waitForURL('**/intro/intro.html');
    } finally {
      session.devkit.ctx.state.delete('filehost.updateManifest');
    }
  });

  it('with "checkPermissions" and a missing permission the walk-through opens once; the parameter holds for the session', async () => {
    // The app's Android permission plug-in says Bluetooth is not granted.
    const page = await session.open('/test/pages/files.html', {
      initScripts: [
        simulatedBridgeScript({ platform: 'android', permissions: { 'checkPermission:bluetooth': 'denied' } }),
      ],
    });
    await page.evaluate((prefs) => localStorage.setItem('preferences', prefs), RETURNING);
    // Signed in at the portal's top level, it returns to the same-origin referrer.
    await page.goto(session.url('/passport/index.html?referrer=/index-edu.html%3FcheckPermissions'));
    await signIn(page, newAccount());

    await page.waitForURL('**/index-edu.html?checkPermissions');
    const walkThrough = page.frameLocator('iframe.ui-view-frame');
    await walkThrough
      .locator('[data-permission=bluetooth]')
      .filter({ hasText: /Bluetooth/i })
      .waitFor();
    await walkThrough.locator('.skip').click();

    await page.waitForURL('**/my-ideas/my-ideas.html');
    expect(await storedPreferences(page)).toMatchObject({ permissionsChecked: true });
    // Session storage lasts across page loads in the same tab, so the parameter still counts on
    // the home page, whose address no longer carries it.
    expect(await page.evaluate(() => sessionStorage.getItem('checkPermissions'))).toBe('true');
  });

  it('without "checkPermissions" the walk-through never opens, whatever the permissions', async () => {
    const page = await session.open('/test/pages/files.html', {
      initScripts: [simulatedBridgeScript({ platform: 'android', permissions: { '*': 'denied' } })],
    });
    const requested: string[] = [];
    // Attached before the navigation so that no page of the launch is missed. Storing the path
    // alone makes the comparisons below independent of query strings.
    page.on('request', (req) => requested.push(new URL(req.url()).pathname));
    await page.evaluate((prefs) => localStorage.setItem('preferences', prefs), RETURNING);
    await page.goto(session.url('/passport/index.html?referrer=%2Findex-edu.html'));
    await signIn(page, newAccount());
    await page.waitForURL('**/my-ideas/my-ideas.html');
    // The version text marks the home page as filled in, so the launch is over before the absence
    // of a request is judged.
    await page
      .locator('#app-version')
      .filter({ hasText: /2\.4\.28/ })
      .waitFor();
    // Shows that the recording works and the start page was passed; without it, an empty list
    // would also satisfy the next expectation.
    expect(requested).toContain('/index-edu.html');
    expect(requested).not.toContain('/settings/permissions.html');
  });

  it('the portal at top level ignores a referrer on another origin and goes to the start page', async () => {
    const page = await session.open('/test/pages/files.html');
    await page.evaluate((prefs) => localStorage.setItem('preferences', prefs), RETURNING);
    // The encoded referrer decodes to an absolute address on another host, so reaching the home
    // page shows that the portal fell back to its own default.
    await page.goto(session.url('/passport/index.html?referrer=https%3A%2F%2Fevil.example%2F'));
    await signIn(page, newAccount());
    await page.waitForURL('**/my-ideas/my-ideas.html');
  });
});
