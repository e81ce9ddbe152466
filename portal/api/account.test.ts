// The portal's account calls against the devkit's account-server stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountService, type AccountService } from '../../devkit/account/index.ts';
import { startDevkit, type Devkit } from '../../devkit/server.ts';
import { errorTextKey, t } from '../i18n/i18n.ts';
import { resetPortal } from '../../test/support/portal.ts';
import { checkSignIn, getPrivileges, signIn, signOutUser } from './account.ts';
import { NETWORK_PROBLEM, toErrorCode } from './errors.ts';
import { getUserInfo } from './userStore.ts';

let devkit: Devkit;
let service: AccountService;
let users = 0;

beforeAll(async () => {
  devkit = await startDevkit();
  service = accountService(devkit.ctx);
});
afterAll(() => devkit.close());

beforeEach(() => {
  resetPortal(`${devkit.origin}/passport/index.html`);
  // The client copies the fingerprint into its headers when it is made, so it has to be stored
  // before the first request; the session check expects this value.
  localStorage.setItem('deviceFingerprint', 'fp-test');
  Object.assign(window, { KORVANA_SETTINGS: { passportServer: devkit.origin, passportServerStaging: devkit.origin } });
  service.rules.splice(0);
});
afterEach(() => {
  vi.useRealTimers();
  service.releaseHeld();
});

/** A new account on the stand-in, signed in through the portal's client. */
async function signedIn(privileges: string[] = []): Promise<{ loginId: string; password: string }> {
  const account = { loginId: `portal${++users}@example.test`, password: 'Blue-robot-42' };
  service.accounts.addUser({ email: account.loginId, password: account.password, privileges });
  // Signing in makes two requests, the login and then the rights check, so on return the stored
  // record already holds its rights and expiration.
  await signIn(account);
  return account;
}

describe('the account calls against the stand-in', () => {
  it('signs in with the two device headers and stamps the record from its own rights', async () => {
    // The expiration is the moment of the rights check plus 7 × 86,400,000 = 604,800,000 ms. That
    // moment lies between this reading and the one taken after sign-in, so the remaining time is
    // at least that span from the first and at most that span from the second.
    const before = Date.now();
    await signedIn(['offline_7_days']);
    const record = getUserInfo();
    expect(record.privileges).toEqual([{ code: 'offline_7_days' }]);
    expect(Number(record.expiration) - before).toBeGreaterThanOrEqual(604_800_000);
    expect(Number(record.expiration) - Date.now()).toBeLessThanOrEqual(604_800_000);
    const session = service.accounts.sessions.get(String(record.access_token));
    expect(session?.device).toMatchObject({ fingerprint: 'fp-test', name: expect.stringContaining('(') });
  });

  it('holds the cached rights offline until the expiration, then reports OFFLINE_SIGN_IN_EXPIRED', async () => {
    await signedIn(['OFFLINE_1_DAY']);
    // An answer that is not JSON fails as `parse`, not `answer`, so getPrivileges falls back on
    // the cached rights. Without `times` the rule also covers the second check, made after the
    // clock has moved.
    service.rules.push({ path: '/api/v1/permissions/mine', nonJSON: true });
    await expect(getPrivileges({ noCache: true })).resolves.toEqual([{ code: 'OFFLINE_1_DAY' }]);
    // Fakes Date alone: the request's time-out and the network keep running on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One millisecond past the expiration; the cached rights hold only while it is strictly
    // greater than the current time.
    vi.setSystemTime(Number(getUserInfo().expiration) + 1);
    await expect(checkSignIn({ noCache: true })).rejects.toBe('OFFLINE_SIGN_IN_EXPIRED');
  });

  it('rejects an answered SERVER_SIGN_IN_EXPIRED while the cached record is still valid', async () => {
    await signedIn(['OFFLINE_6_MONTHS']);
    // An answered failure is rethrown without a look at the expiration, so cached rights that are
    // still valid do not hide it.
    service.rules.push({ path: '/api/v1/permissions/mine', status: 401, code: 'SERVER_SIGN_IN_EXPIRED', times: 1 });
    const failure = await getPrivileges({ noCache: true }).catch((err: unknown) => err);
    expect(toErrorCode(failure)).toBe('SERVER_SIGN_IN_EXPIRED');
  });

  it('after 10 s of silence fails with NETWORK_PROBLEM, whose text asks to check the connection', async () => {
    service.accounts.addUser({ email: 'silence@example.test', password: 'Blue-robot-42' });
    service.rules.push({ path: '/api/v1/login', hold: true });
    await signOutUser();
    // Must come before signIn, so that the client's time-out timer is a fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = signIn({ loginId: 'silence@example.test', password: 'Blue-robot-42' }).catch((err: unknown) => err);
    // The client sets its timer before it calls fetch, so a held login proves that the timer
    // exists. Advancing the clock earlier could pass before it is set.
    await vi.waitFor(() => expect(service.heldCount).toBe(1));
    await vi.advanceTimersByTimeAsync(10_000);
    const code = toErrorCode(await pending);
    expect(code).toBe(NETWORK_PROBLEM);
    expect(t(errorTextKey(code))).toBe('Please check your internet connection and retry.');
  });

  it('signs out on the server and purges the record, the agreement and the organisation', async () => {
    await signedIn();
    const token = String(getUserInfo().access_token);
    localStorage.setItem('organizationInfo', '{"id":1}');
    localStorage.setItem('preferences', JSON.stringify({ userAgreementVersion: '20200619', language: 'en' }));
    await signOutUser();
    expect(service.accounts.sessions.get(token)?.endedWith).toBe('UNAUTHORIZED');
    expect([localStorage.getItem('userInfo'), localStorage.getItem('organizationInfo')]).toEqual([null, null]);
    expect(JSON.parse(localStorage.getItem('preferences')!)).toEqual({ language: 'en' });
    expect(getUserInfo()).toEqual({});
  });

  it('without a token signs out with no request and keeps the agreement; the rights check rejects UNAUTHORIZED', async () => {
    localStorage.setItem('preferences', JSON.stringify({ userAgreementVersion: '20200619' }));
    const fetched = vi.spyOn(window, 'fetch');
    // Without a token signOutUser returns before its purge, which is why the agreement stays.
    await signOutUser();
    await expect(getPrivileges()).rejects.toBe('UNAUTHORIZED');
    expect(fetched).not.toHaveBeenCalled();
    expect(JSON.parse(localStorage.getItem('preferences')!)).toEqual({ userAgreementVersion: '20200619' });
  });

  // Each body arrives with status 200, so the request itself succeeds and shapedData refuses it.
  // The list fails although its item carries a token: the record has to be `data` itself. A
  // `shape` failure has its message as error code.
  it.each([
    ['no data', {}],
    ['data null', { data: null }],
    ['data a text', { data: 'x' }],
    ['data a list', { data: [{ access_token: 'tok' }] }],
    ['a record without a token', { data: { userID: 7 } }],
    ['an empty token', { data: { access_token: '' } }],
    ['a token that is no text', { data: { access_token: 42 } }],
    ['no reply record at all', null],
  ])('keeps the cached sign-in when a login answers 200 with %s, failing with its message', async (_name, body) => {
    await signedIn(['OFFLINE_1_DAY']);
    const cached = localStorage.getItem('userInfo');
    service.rules.push({ path: '/api/v1/login', body, times: 1 });
    const failure = await signIn({ loginId: 'any@example.test', password: 'Blue-robot-42' }).catch((e: unknown) => e);
    expect(toErrorCode(failure)).toBe('the answer holds no user record with a token');
    expect(localStorage.getItem('userInfo')).toBe(cached);
    expect(getUserInfo()).toEqual(JSON.parse(cached!));
  });

  // These fail isRightsList and fall back on the cached rights, as a lost connection does. In the
  // junk list `every` already stops at the number 1; `{ code: 5 }` would fail too, since a code
  // must be text. An empty list would pass and be stored.
  it.each([
    ['data null', { data: null }],
    ['data a text', { data: 'x' }],
    ['data a record', { data: {} }],
    ['a list of junk', { data: [1, null, 'x', { code: 5 }] }],
    ['no data', {}],
  ])('keeps the cached rights, unstamped, when the rights check answers 200 with %s', async (_name, body) => {
    await signedIn(['OFFLINE_1_DAY']);
    const cached = localStorage.getItem('userInfo');
    service.rules.push({ path: '/api/v1/permissions/mine', body });
    await expect(getPrivileges({ noCache: true })).resolves.toEqual([{ code: 'OFFLINE_1_DAY' }]);
    expect(localStorage.getItem('userInfo')).toBe(cached);
  });

  it('refuses a wrong password with the server code, and the lock-out with its message', async () => {
    service.accounts.addUser({ email: 'locked@example.test', password: 'Blue-robot-42' });
    const wrong = () =>
      signIn({ loginId: 'locked@example.test', password: 'Wrong-pass-1' }).catch((err: unknown) => err);
    // The attempts run one after another on the same account: four are refused as wrong passwords
    // and the fifth meets the lock-out.
    for (let i = 0; i < 4; i++) expect(toErrorCode(await wrong())).toBe('PASSWORD_VALIDATION_FAILED');
    expect(toErrorCode(await wrong())).toBe('AUTH_INTERCEPTED');
  });
});
