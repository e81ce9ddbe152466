/*
 * Exercises the account client and the portal in Chromium against the devkit's account service,
 * looking at both ends: what the page shows and stores, and what the service holds. Tests that
 * provoke a refused request put its path in the shared expectedFailures set. The hook after each
 * test uses that set to drop the matching console errors from the session, then empties it for the
 * next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accountService } from '../../devkit/account/index.ts';
import { expectedFailures, useBrowser, type Page } from './harness.ts';
import { signInAtPortal } from './portalOnPage.ts';
import type { TPassport as TPassportClass } from '../../src/passport/TPassport.ts';
import type { UIPopup as UIPopupClass } from '../../src/toolkit/UIPopup.ts';

/**
 * The test page puts these classes on its window; the declarations only give them types inside the
 * evaluate callbacks and load nothing here.
 */
declare const TPassport: typeof TPassportClass;
declare const UIPopup: typeof UIPopupClass;

const session = useBrowser();
const PASSWORD = 'secret-1';

// Runs before the harness's own check: Chromium also reports a refused request the test provoked
// as a console line, which is dropped here for those paths only.
afterEach(() => {
  // The character after the path must be a question mark or a closing bracket, so '/api/v1/login'
  // matches a line ending in '/api/v1/login)' but not one about '/api/v1/login-other'.
  const provoked = (line: string) =>
    /^console: Failed to load resource/.test(line) &&
    [...expectedFailures].some((path) => line.includes(`${path}?`) || line.includes(`${path})`));
  const kept = session.errors.filter((line) => !provoked(line));
  // The array is changed in place because other holders of session.errors must see the shortened
  // list; assigning a new array would leave them with the old one.
  session.errors.splice(0, session.errors.length, ...kept);
  expectedFailures.clear();
});

/** Opens the test page, keeping every console line the page writes. */
async function openPassportPage(): Promise<{ page: Page; logs: string[] }> {
  const page = await session.open('/test/pages/passport.html');
  const logs: string[] = [];
  // Lines written while the page was opening come before this listener and are not in logs.
  page.on('console', (message) => logs.push(message.text()));
  await page.waitForFunction(() => 'TPassport' in window);
  return { page, logs };
}

/**
 * Turns the client's two callbacks into one promise, so a test can await the sign-in. It needs a
 * page on which TPassport is already defined.
 */
function signIn(page: Page, email: string): Promise<unknown> {
  return page.evaluate(
    ([email, password]) =>
      new Promise((resolve, reject) =>
        TPassport.signInWithEmail({
          email,
          password,
          onSuccess: resolve,
          // The reply is put into the message as JSON, so a failing test shows what the server
          // answered.
          onError: (reply) => reject(new Error(JSON.stringify(reply))),
        }),
      ),
    [email, PASSWORD] as const,
  );
}

describe('the account client in Chromium', () => {
  it('signs in with the device headers, checks online and offline, signs out, and never logs the token', async () => {
    const service = accountService(session.devkit.ctx);
    service.accounts.addUser({ email: 'kid@example.com', password: PASSWORD, privileges: ['OFFLINE_7_DAYS'] });
    const { page, logs } = await openPassportPage();
    await signIn(page, 'kid@example.com');
    const rights = await page.evaluate(() => TPassport.isSignedIn({ noCache: true }));
    expect(rights).toEqual([{ code: 'OFFLINE_7_DAYS' }]);
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { access_token: string; expiration: number },
    );
    // The stored token is the key to the service's own session record, which shows the device
    // details that arrived with the sign-in.
    const session_ = service.accounts.sessions.get(stored.access_token);
    expect(session_?.device.fingerprint).toMatch(/^\w{8,}$/);
    expect(session_?.device.name).toContain('(');
    // The bound is 6.9 days, or 596,160,000 ms, against 604,800,000 ms for seven full days; the
    // gap of about 2.4 hours absorbs the time the test takes.
    expect(stored.expiration - Date.now()).toBeGreaterThan(6.9 * 86_400_000);

    // Offline: the server answers 500, the cached sign-in still counts and a line says for how long.
    service.rules.push({ path: '/api/v1/permissions/mine', status: 500, times: 1 });
    // Lets the hook after the test drop the line Chromium prints for this 500.
    expectedFailures.add('/api/v1/permissions/mine');
    await expect(page.evaluate(() => TPassport.isSignedIn({ noCache: true }))).resolves.toEqual([
      { code: 'OFFLINE_7_DAYS' },
    ]);
    // A little of the seven days has already passed, so the remainder in whole hours is 6 days and
    // 23 hours.
    expect(logs.some((line) => line.startsWith('Token will expire in 6d23h'))).toBe(true);

    await page.evaluate(() => TPassport.signOut());
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
    // The token is looked for in its URL-encoded form too, since a logged address would carry it
    // that way.
    expect(
      logs.filter(
        (line) => line.includes(stored.access_token) || line.includes(encodeURIComponent(stored.access_token)),
      ),
    ).toEqual([]);
  });

  it('the portal says in words why a sign-in failed, never with the bare server code', async () => {
    const account = { email: 'wrong-password@example.test', password: PASSWORD };
    accountService(session.devkit.ctx).accounts.addUser(account);
    const page = await session.open('/passport/index.html');
    expectedFailures.add('/api/v1/login');
    // The account exists, so the refusal is about the password and not about an unknown user.
    await signInAtPortal(page, { email: account.email, password: 'Not-the-password-1' });
    const dialog = page.locator('.portal-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.n-dialog__title').innerText()).toBe('Error');
    expect(await dialog.locator('.n-dialog__content').innerText()).toBe('Wrong password');
    // The whole page is searched, since the code could also turn up outside the dialog.
    expect(await page.locator('body').innerText()).not.toContain('PASSWORD_VALIDATION_FAILED');
  });

  it('shows a classroom refusal as inert text in the dialog', async () => {
    const { page } = await openPassportPage();
    expectedFailures.add('/checkClass');
    // Parsed as HTML, this argument would create an image whose error handler sets the page title
    // to 1.
    const reply = await page.evaluate(() => TPassport.checkClass('<img src=x onerror="document.title=1">'));
    expect(reply).toMatchObject({ statusCode: 'NOT_FOUND' });
    const dialog = await page.evaluate(() => ({
      text: UIPopup.instance?.contentElement.textContent ?? '',
      images: UIPopup.instance?.contentElement.querySelectorAll('img').length,
      title: document.title,
    }));
    // The three values belong together: the markup is readable as text, no image element came from
    // it, and the title is unchanged, so the handler did not run.
    expect(dialog).toEqual({ text: expect.stringContaining('<img src=x'), images: 0, title: 'passport' });
  });
});
