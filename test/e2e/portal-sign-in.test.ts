import { afterEach, describe, expect, it } from 'vitest';
import { accountService } from '../../devkit/account/index.ts';
import { expectedFailures, useBrowser, type Page } from './harness.ts';
import { agreeIfAsked, chooseEnglishAndSkipIntro, signInAtPortal, waitForSignIn } from './portalOnPage.ts';

const session = useBrowser();
const PASSWORD = 'Blue-robot-42';
let users = 0;

afterEach(() => {
  // Empties the array in place, so the service goes on using the same one. It also drops a rule
  // that a failed test left unused.
  accountService(session.devkit.ctx).rules.splice(0);
  expectedFailures.clear();
});

/** A new account on the stand-in. */
function newAccount(): { email: string; password: string } {
  const account = { email: `sign-in${++users}@example.test`, password: PASSWORD };
  accountService(session.devkit.ctx).accounts.addUser(account);
  return account;
}

/** The portal's own page, its agreement already answered. */
async function portalPage(path = '/passport/index.html#/sign-in'): Promise<Page> {
  // The blank page comes first because storage can be written only from a page of the same origin,
  // and the portal must find the answer when it starts.
  const page = await session.open('/test/pages/blank.html');
  await page.evaluate(() => localStorage.setItem('preferences', JSON.stringify({ userAgreementVersion: '20200619' })));
  await page.goto(session.url(path));
  await waitForSignIn(page);
  return page;
}

const dialogText = (page: Page) => page.locator('.portal-dialog .n-dialog__content').innerText();

describe('the sign-in screen in Chromium', () => {
  it('from the start page with empty storage: agree, get a code by SMS, sign in by phone and reach the home page', async () => {
    const page = await session.open('/index.html');
    // With no stored id, the fingerprint library loads as the portal starts, before any tap waits for it.
    const library = page.waitForRequest((request) => /\/assets\/fp\.esm-[\w-]+\.js$/.test(request.url()));
    await chooseEnglishAndSkipIntro(page);

    // Here the portal lives in an iframe, so its elements are sought through the frame, while the
    // address and storage are still read from the page.
    const portal = page.frameLocator('iframe.ui-view-frame');
    await waitForSignIn(portal);
    await library;
    const agreement = portal.locator('.portal-dialog', { hasText: 'Service agreements and privacy policies' });
    await agreement.getByRole('button', { name: 'Agree', exact: true }).click();
    await agreement.waitFor({ state: 'detached' });

    await portal.locator('.n-tabs-tab', { hasText: 'Phone' }).click();
    const form = portal.locator('.phone-form');
    await form.locator('input[name=phone]').fill('13900139000');
    await form.getByRole('button', { name: 'Get code' }).click();
    // The button's text turning into digits alone shows that the request for a code went through,
    // so the outbox is read only after that.
    await form.locator('.sms-code-button', { hasText: /^\d+$/ }).waitFor();
    await portal.locator('.n-message', { hasText: 'Captcha code sent. Please look at your phone.' }).waitFor();
    const outbox = (await (await fetch(session.url('/__account/outbox'))).json()) as {
      sms: { phone: string; code: string }[];
    };
    // The newest message to this number counts, since an older code to the same phone would no
    // longer be the one asked for.
    const { code } = outbox.sms.findLast((sms) => sms.phone === '13900139000')!;
    await form.locator('input[name=smsCode]').fill(code);
    await form.getByRole('button', { name: 'Sign in' }).click();

    await page.waitForURL('**/my-ideas/my-ideas.html');
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as Record<string, unknown>,
    );
    expect(stored).toMatchObject({ phone: '13900139000', access_token: expect.any(String), privileges: [] });
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('preferences')!).userAgreementVersion)).toBe(
      '20200619',
    );
  });

  it('says "Wrong password" for a wrong password, and after five in a row the wait of the lock-out', async () => {
    const account = newAccount();
    const page = await portalPage();
    expectedFailures.add('/api/v1/login');
    const wrong = { ...account, password: 'Wrong-password-1' };
    await signInAtPortal(page, wrong);
    expect(await dialogText(page)).toBe('Wrong password');
    // signInAtPortal made the first attempt, so the loop adds four to reach five. The form keeps
    // its values, and pressing the button again is enough.
    for (let attempt = 2; attempt <= 5; attempt++) {
      await page.locator('.portal-dialog').getByRole('button', { name: 'OK' }).click();
      await page.locator('.portal-dialog').waitFor({ state: 'detached' });
      await page.locator('.password-form').getByRole('button', { name: 'Sign in' }).click();
      await page.locator('.portal-dialog').waitFor();
    }
    // Hours, minutes and seconds. The minutes may be 14 or 15 because time passes before the text
    // is read: both 0:15:0 and 0:14:58 match.
    expect(await dialogText(page)).toMatch(
      /^You have entered the wrong password too many times\. Please retry after 0:1[45]:\d{1,2}\.$/,
    );
  });

  it('offers "Sign in again" when the rights check after the login finds too many devices: it signs out, then shows the sign-in screen', async () => {
    const account = newAccount();
    const page = await portalPage('/passport/index.html?referrer=%2Ftest%2Fpages%2Fblank.html#/sign-in');
    const service = accountService(session.devkit.ctx);
    // The login itself succeeds and only the rights check after it is refused, so the page already
    // holds a token when the dialog appears.
    service.rules.push({ path: '/api/v1/permissions/mine', status: 403, code: 'DEVICE_QUOTA_EXCEEDED', times: 1 });
    expectedFailures.add('/api/v1/permissions/mine');
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await signInAtPortal(page, account);
    const dialog = page.locator('.portal-dialog');
    await dialog.getByText('Your account has been used on too many devices. This device is signed out.').waitFor();
    // The token is kept now, because signing out removes userInfo and the session could not be
    // looked up afterwards.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).access_token as string);
    // Holding the logout unanswered opens a moment in which the order can be seen: the request has
    // arrived, yet userInfo must still be stored.
    service.rules.push({ path: '/api/v1/logout', hold: true });
    await dialog.getByRole('button', { name: 'Sign in again' }).click();
    await expect.poll(() => service.heldCount).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).not.toBeNull();
    // The rule goes before the held request is released, so a later logout would not be held as
    // well.
    service.rules.splice(0);
    service.releaseHeld();
    await page.waitForFunction(() => localStorage.getItem('userInfo') === null);
    expect(service.accounts.sessions.get(token)?.endedWith).toBe('UNAUTHORIZED');
    await waitForSignIn(page);
    expect(new URL(page.url()).hash).toBe('#/sign-in');
    // The last three API calls in order. The logout has to be the final one, so returning to the
    // sign-in screen must not call the API again.
    expect(requests.filter((path) => path.startsWith('/api/')).slice(-3)).toEqual([
      '/api/v1/login',
      '/api/v1/permissions/mine',
      '/api/v1/logout',
    ]);
    await agreeIfAsked(page);
  });
});
