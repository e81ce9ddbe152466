/*
 * Drives the account portal in a real browser through its routes, referrers, child view, offline
 * dialog and app start. Most tests that need a signed-in user get a record from an account
 * registered in the devkit's context and signed in over HTTP from the test process, then put it in
 * the page's localStorage before the portal loads. The portal finds that record on arrival, so the
 * sign-in form is filled in only where the form itself is under test. Account rules and expected
 * failures are shared by the tests, and a hook empties both after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accountService } from '../../devkit/account/index.ts';
import { simulatedBridgeScript } from '../../devkit/bridge/bridgeScript.ts';
import { expectedFailures, useBrowser, type Page } from './harness.ts';
import { signInAtPortal, waitForSignIn } from './portalOnPage.ts';

const session = useBrowser();
const PASSWORD = 'Blue-robot-42';
/**
 * Counts up over the whole file, so that each stored sign-in registers a new account: the first is
 * portal-e2e1, the next portal-e2e2.
 */
let users = 0;

afterEach(() => {
  // Empties the rule array in place, since the account service keeps using that same array. A rule
  // a failing test never used up would otherwise answer the next test.
  accountService(session.devkit.ctx).rules.splice(0);
  expectedFailures.clear();
});

/** A new account on the stand-in, signed in from here; its record as the portal would have stored it. */
async function storedSignIn(expiresInMs = 3_600_000): Promise<string> {
  const email = `portal-e2e${++users}@example.test`;
  accountService(session.devkit.ctx).accounts.addUser({ email, password: PASSWORD });
  const reply = await fetch(session.url('/api/v1/login'), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ loginId: email, password: PASSWORD }),
  });
  const { data } = (await reply.json()) as { data: Record<string, unknown> };
  // The two fields written after the spread win over fields of the same name in the reply. The
  // expiration is an absolute time in milliseconds: -1000 gives a record that ran out one second
  // ago, the default one that holds for an hour.
  return JSON.stringify({ ...data, privileges: [], expiration: Date.now() + expiresInMs });
}

/** A page of the devkit's origin whose storage holds a signed-in user record. */
async function signedInPage(expiresInMs?: number): Promise<Page> {
  const record = await storedSignIn(expiresInMs);
  // localStorage belongs to an origin, so a page of the devkit must be open before the record can
  // be written. The blank page also becomes the history entry that the referrer test goes back to.
  const page = await session.open('/test/pages/blank.html');
  await page.evaluate((userInfo) => localStorage.setItem('userInfo', userInfo), record);
  return page;
}

describe('the account portal in Chromium', () => {
  it('shows the sign-in form in place of a route that needs a sign-in, at the same address; an unknown path is not found', async () => {
    const page = await session.open('/passport/index.html#/bind-phone');
    await waitForSignIn(page);
    // Comparing the hash shows that the form is drawn in place, without a redirect to the sign-in
    // route.
    expect([await page.title(), new URL(page.url()).hash]).toEqual(['Sign in - Passport - Zelvano', '#/bind-phone']);
    await page.goto(session.url('/passport/index.html#/no/such/route'));
    // Accepts the typographic and the plain apostrophe, so the test does not depend on which one
    // the text uses.
    await page.getByText('Page doesn\u2019t exist.').or(page.getByText("Page doesn't exist.")).waitFor();
    expect(await page.title()).toBe('Error 404 - Passport - Zelvano');
    await page.getByRole('button', { name: 'Go to the homepage' }).click();
    await waitForSignIn(page);
    expect(new URL(page.url()).hash).toBe('#/sign-in');
  });

  it('closes an open dialog when the route changes', async () => {
    const page = await session.open('/passport/index.html#/sign-in');
    // Registered before the sign-in, because the unknown account makes this request fail and the
    // failure is part of the test.
    expectedFailures.add('/api/v1/login');
    await signInAtPortal(page, { email: 'nobody@example.test', password: PASSWORD });
    await page.locator('.portal-dialog', { hasText: "Username, phone number or email doesn't exist." }).waitFor();
    // Changing only the hash loads no new document, so the dialog has to be removed by the
    // portal's own route change.
    await page.evaluate(() => (location.hash = '#/404'));
    await page.locator('.portal-dialog').waitFor({ state: 'detached' });
    expect(await page.title()).toBe('Error 404 - Passport - Zelvano');
  });

  it('signed in, leaves the root route at once for a same-origin referrer, replacing itself', async () => {
    const page = await signedInPage();
    // The referrer decodes to /test/pages/blank.html?back=1. Its query tells the page reached
    // through the portal from the blank page opened first.
    await page.goto(session.url('/passport/index.html?referrer=%2Ftest%2Fpages%2Fblank.html%3Fback%3D1'));
    await page.waitForURL('**/test/pages/blank.html?back=1');
    // The history should hold the blank page and then the same page with ?back=1. Had the portal
    // added an entry instead of replacing its own, going back would land on the portal.
    await page.goBack();
    expect(page.url()).toBe(session.url('/test/pages/blank.html'));
  });

  // Decoded, the two are an absolute address on another origin and a javascript: URL. Neither is a
  // path of this origin, so both must end at the start page.
  it.each([['https%3A%2F%2Fevil.example%2F'], ['javascript%3Adocument.title%3D1']])(
    'signed in, sends a referrer %s to the start page',
    async (referrer) => {
      const page = await signedInPage();
      // The start page itself would run the launch checklist; here it only has to be reached.
      await page.route(session.url('/'), (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>start</title>' }),
      );
      await page.goto(session.url(`/passport/index.html?referrer=${referrer}`));
      await page.waitForURL(session.url('/'));
      expect(await page.title()).toBe('start');
    },
  );

  it('as a child view of a page closes its frame once the sign-in checks out', async () => {
    const record = await storedSignIn();
    const page = await session.open('/test/pages/view-opener.html');
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    // The record is stored in the same call, before the view is loaded, so the portal finds it as
    // soon as its frame starts. The close callback leaves a mark on the opener's window for the
    // test to wait on.
    await page.evaluate((userInfo) => {
      localStorage.setItem('userInfo', userInfo);
      window.ViewManager!.loadView(
        '/passport/index.html',
        {},
        { onCloseView: () => Object.assign(window, { portalClosed: true }) },
      );
    }, record);
    await page.waitForFunction(() => 'portalClosed' in window);
    await expect(page.locator('iframe').count()).resolves.toBe(0);
  });

  it('offline past the expiration offers Retry, which leaves once the stand-in answers', async () => {
    const page = await signedInPage(-1000);
    // With times set to 1, the rule spoils one answer only: the first check brings up the dialog,
    // and the check after Retry gets a proper reply.
    accountService(session.devkit.ctx).rules.push({ path: '/api/v1/permissions/mine', nonJSON: true, times: 1 });
    await page.goto(session.url('/passport/index.html?referrer=%2Ftest%2Fpages%2Fblank.html%3Fretried'));
    const dialog = page.locator('.portal-dialog');
    await dialog.getByText('Your are offline. Please get online and retry.').waitFor();
    await dialog.getByRole('button', { name: 'Retry' }).click();
    await page.waitForURL('**/test/pages/blank.html?retried');
  });

  it('inside the app draws its screen only once the device bridge is ready', async () => {
    const page = await session.open('/passport/index.html#/404', {
      initScripts: [simulatedBridgeScript({ readyAfterMs: 1500 })],
    });
    // This title stands only until the bridge is ready, 1500 ms after the start. The empty root
    // has to be read within that time, before the 404 screen is drawn.
    await page.waitForFunction(() => document.title === 'Zelvano Passport');
    expect(await page.locator('#root').innerHTML()).toBe('');
    await page.waitForFunction(() => document.title === 'Error 404 - Passport - Zelvano');
    expect(await page.evaluate(() => window.KORVANA_BRIDGE?.buildInfo?.packageName)).toBe('com.zelvano.app');
  });
});
