import { afterEach, describe, expect, it } from 'vitest';
import { accountService } from '../../devkit/account/index.ts';
import { expectedFailures, useBrowser, type Page } from './harness.ts';
import { signInAtPortal, waitForSignIn } from './portalOnPage.ts';

const session = useBrowser();
/**
 * Both signUp and the reset test raise this counter, so no address repeats within the file: new1,
 * forgot2, new3 when the tests run in order.
 */
let users = 0;

// The set is shared with the harness, so a path that one test allows to fail must not stay allowed
// in the next.
afterEach(() => expectedFailures.clear());

/**
 * Takes the newest mail to the address. The "!" only quiets the type checker: with no such mail
 * the result is undefined, and reading its link throws.
 */
const mailTo = (address: string) =>
  accountService(session.devkit.ctx).accounts.mailbox.findLast((mail) => mail.to === address)!;
const dialog = (page: Page, title: string) => page.locator('.portal-dialog', { hasText: title });

/** Signs up at the portal's sign-up screen, agreeing on arrival; returns the address. */
async function signUp(page: Page, password: string): Promise<string> {
  const email = `new${++users}@example.test`;
  // The referrer decodes to /test/pages/blank.html?signed-up. Its own "?" has to stay encoded to
  // remain part of the value, and the signed-up mark tells the return apart from a plain visit to
  // the blank page.
  await page.goto(session.url('/passport/index.html?referrer=%2Ftest%2Fpages%2Fblank.html%3Fsigned-up#/sign-up-email'));
  // Without exact, the name would match as a case-insensitive substring, and "Disagree" contains
  // "agree".
  await dialog(page, 'Service agreements and privacy policies')
    .getByRole('button', { name: 'Agree', exact: true })
    .click();
  const form = page.locator('.sign-up-form');
  await form.locator('input[name=email]').fill(email);
  await form.locator('input[name=password]').fill(password);
  await form.locator('input[name=confirm]').fill(password);
  await form.getByRole('button', { name: 'Register now' }).click();
  await dialog(page, 'Verify email').getByRole('button', { name: 'OK' }).click();
  await page.waitForURL('**/test/pages/blank.html?signed-up');
  return email;
}

describe('signing up and resetting a password at the portal, in Chromium', () => {
  it('signs up, returns to the opener signed in, and verifies the address by the link of the mail', async () => {
    const page = await session.open('/test/pages/blank.html');
    const email = await signUp(page, 'Fresh-start-7');
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as Record<string, unknown>,
    );
    expect(stored).toMatchObject({ email, access_token: expect.any(String) });

    const { link } = mailTo(email);
    expect(link).toMatch(/\/passport\/#\/verify-email\?lang=en&token=\w+$/);
    // The listener is attached before the navigation, because the bind request may go out while
    // the page is still loading.
    const verifications: string[] = [];
    page.on(
      'request',
      (request) => request.url().includes('/api/v1/user/email/bind') && verifications.push(request.url()),
    );
    await page.goto(link);
    await page
      .getByText('Your email is verified. It can be used to reset the password in the future. Now you may start.')
      .waitFor();
    await page.locator('.top-button', { hasText: 'Start' }).waitFor();
    // Exactly one request: the waits above have already seen the result on screen, so a repeated
    // bind during loading would show here as two.
    expect(verifications).toHaveLength(1);
    expect(accountService(session.devkit.ctx).accounts.findBy('email', email)?.emailVerified).toBe(true);
    await page.locator('.top-button').click();
    await page.waitForURL(session.url('/'));
  });

  it('resets a forgotten password by e-mail, and signs in with the new one', async () => {
    const account = { email: `forgot${++users}@example.test`, password: 'Old-password-1' };
    accountService(session.devkit.ctx).accounts.addUser(account);
    const page = await session.open('/test/pages/blank.html');
    // localStorage belongs to an origin, so the answer is stored from the blank page of the same
    // server before the portal first loads and looks for it.
    await page.evaluate(() =>
      localStorage.setItem('preferences', JSON.stringify({ userAgreementVersion: '20200619' })),
    );
    await page.goto(session.url('/passport/index.html#/sign-in'));
    await waitForSignIn(page);
    await page.getByRole('button', { name: 'Forgot password' }).click();
    const form = page.locator('.email-form');
    await form.locator('input[name=email]').fill(account.email);
    await form.getByRole('button', { name: 'Send a verification email' }).click();
    await dialog(page, 'We have sent you email. Click the link within to reset your password.')
      .getByRole('button', { name: 'Sign in again' })
      .click();
    await waitForSignIn(page);
    expect(new URL(page.url()).hash).toBe('#/sign-in');

    await page.goto(mailTo(account.email).link);
    const reset = page.locator('.reset-form');
    await reset.locator('input[name=password]').fill('New-password-2');
    await reset.locator('input[name=confirm]').fill('New-password-2');
    await reset.getByRole('button', { name: 'Submit' }).click();
    await dialog(page, 'Password is successfully reset. Please open the app and sign in again.')
      .getByRole('button', { name: 'OK' })
      .click();
    await waitForSignIn(page);

    // The account object still carries the old password, so this sign-in has to be refused. The
    // path is listed beforehand, since the failure comes during the call.
    expectedFailures.add('/api/v1/login');
    await signInAtPortal(page, account);
    await dialog(page, 'Wrong password').getByRole('button', { name: 'OK' }).click();
    await page.locator('.portal-dialog').waitFor({ state: 'detached' });
    await page.locator('.password-form input[name=password]').fill('New-password-2');
    await page.locator('.password-form').getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL(session.url('/'));
  });

  it('shows the devices of the account on the diagnostics page, this one starred, and signs the others out', async () => {
    const page = await session.open('/test/pages/blank.html');
    const email = await signUp(page, 'Many-devices-3');
    // A login sent from Node, outside the browser, gives the account a second session with its own
    // fingerprint. The device name holds markup to show whether the page prints it as text.
    const other = await fetch(session.url('/api/v1/login'), {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'x-device-fingerprint': 'other-device',
        'x-device-name': '<b>x</b>',
      },
      body: new URLSearchParams({ loginId: email, password: 'Many-devices-3' }),
    });
    const otherToken = ((await other.json()) as { data: { access_token: string } }).data.access_token;
    await page.goto(session.url('/passport/index.html#/demo'));
    const list = page.locator('.device-list');
    await list.getByText('Active devices (2)').waitFor();
    await list.locator('.device', { hasText: '<b>x</b>' }).waitFor();
    // Counts bold elements that the name itself would have created, leaving out the page's own
    // bold labels. count() does not wait, so the row must already have been found by the line
    // above.
    expect(
      await list
        .locator('b', { hasText: 'x' })
        .filter({ hasNotText: /Name|Fingerprint|Last/ })
        .count(),
    ).toBe(0);
    expect(await list.locator('.this-device').count()).toBe(1);
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).access_token as string);
    expect(await page.locator('body').innerText()).not.toContain(token);

    await list.getByRole('button', { name: 'Kick out others' }).click();
    await list.locator('.device', { hasText: '<b>x</b>' }).locator('.kick-out').waitFor({ state: 'detached' });
    // The other session learns of its end only by using its token again. The reason is read from
    // the statusCode in the body, not from the HTTP status.
    const check = await fetch(session.url(`/api/v1/permissions/mine?token=${encodeURIComponent(otherToken)}`));
    expect(((await check.json()) as { statusCode: string }).statusCode).toBe('SIGNED_OUT_BY_ANOTHER_DEVICE');
    expect(await page.locator('.diagnostics-error').innerText()).toBe('No error');
  });
});
