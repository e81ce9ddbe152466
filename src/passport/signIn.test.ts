/*
 * Runs TPassport against a simulated passport server and checks how a sign-in is stamped,
 * re-checked, refused, announced and ended. The cases put a record in place through signInNewUser,
 * localStorage or TPassport.userInfo, then bend the server's replies with rules for a path or cut
 * the server off. The record in memory and the stored "userInfo" entry are separate state, so a
 * case may have to set or check both. A recognised refusal fails the check at once, while an
 * unusable reply falls back to the cached rights.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TPassport } from './TPassport.ts';
import { settleUntil, signInNewUser, usePassportServer } from '../../test/support/passportServer.ts';
import type { UserInfo } from './userRecord.ts';

const server = usePassportServer();
/**
 * Milliseconds, like Date.now() and the record's expiration; 30 * MINUTE is 1,800,000.
 */
const MINUTE = 60_000;
const DAY = 86_400_000;

// Without this a frozen Date or a stubbed Korvana global would leak into the next case.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Records the order in which the hooks and the events announce a sign-in change. */
function recordAnnouncements(): string[] {
  const seen: string[] = [];
  // Hooks and event listeners push into one array, so the order between the two kinds shows as
  // well.
  TPassport.onSignIn = () => seen.push('onSignIn');
  TPassport.onSignOut = () => seen.push('onSignOut');
  const listener = (event: { type: string }) => seen.push(event.type);
  TPassport.event.addEventListener(TPassport.EVENT_SIGN_IN, listener);
  TPassport.event.addEventListener(TPassport.EVENT_SIGN_OUT, listener);
  afterEach(() => {
    TPassport.event.removeEventListener(TPassport.EVENT_SIGN_IN, listener);
    TPassport.event.removeEventListener(TPassport.EVENT_SIGN_OUT, listener);
  });
  return seen;
}

/**
 * Reads the entry past TPassport, so a case sees what was really written; a missing entry gives
 * null.
 */
function storedRecord(): UserInfo | null {
  return JSON.parse(localStorage.getItem('userInfo') ?? 'null') as UserInfo | null;
}

/**
 * Requests then fail with no reply at all, unlike a rule, which answers with a status. Call it
 * after signInNewUser, which still needs the server.
 */
function unreachableServer(): void {
  window.KORVANA_SETTINGS = {
    ...server.settings,
    passportServer: 'http://127.0.0.1:9',
    passportServerStaging: 'http://127.0.0.1:9',
  };
}

describe('the offline period', () => {
  // The first two rows list the one-day right first and still expect the longer period, so the
  // order of the user's rights does not matter. Six months count as 180 days.
  it.each<[string, UserInfo['privileges'], number]>([
    ['the table order decides and case is ignored', [{ code: 'OFFLINE_1_DAY' }, { code: 'offline_7_days' }], 7 * DAY],
    ['the longest right wins', [{ code: 'OFFLINE_1_DAY' }, { code: 'OFFLINE_6_MONTHS' }], 180 * DAY],
    ['no OFFLINE_ right', [{ code: 'TEACHER' }, {}], 30 * MINUTE],
    ['no rights list at all', undefined, 30 * MINUTE],
  ])('%s', (_name, privileges, period) => {
    TPassport.userInfo = { access_token: 't', privileges };
    expect(TPassport.getExpirationPeriod()).toBe(period);
  });

  it('a sign-in stamps 30 minutes (its reply has no rights); the first online check stamps the rights period', async () => {
    // Faking Date alone leaves real timers running for the requests, and the frozen clock lets
    // stamps be compared exactly.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-03-01T10:00:00Z') });
    const record = await signInNewUser(server, ['OFFLINE_2_DAYS']);
    expect(storedRecord()?.expiration).toBe(Date.now() + 30 * MINUTE);
    expect(record.loginTime).toBe(Date.now());
    vi.setSystemTime(Date.now() + 5 * MINUTE);
    await expect(TPassport.isSignedIn({ noCache: true })).resolves.toEqual([{ code: 'OFFLINE_2_DAYS' }]);
    // The new expiration counts from the check at 10:05, not from the sign-in at 10:00, so it
    // falls on 3 March at 10:05.
    expect(storedRecord()).toMatchObject({
      privileges: [{ code: 'OFFLINE_2_DAYS' }],
      expiration: Date.now() + 2 * DAY,
    });
  });
});

describe('the sign-in check without the server', () => {
  it('holds until expiration, exactly then included, and fails one millisecond later', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 });
    TPassport.userInfo = { access_token: 't:1', privileges: [{ code: 'OFFLINE_1_DAY' }], expiration: 1_000_000 };
    unreachableServer();
    await expect(TPassport.getPrivileges()).resolves.toEqual([{ code: 'OFFLINE_1_DAY' }]);
    vi.setSystemTime(1_000_001);
    await expect(TPassport.getPrivileges()).rejects.toBe('OFFLINE_SIGN_IN_EXPIRED');
    // Neither the offline success nor the failure moves the stamp; otherwise repeated offline
    // checks could prolong the period without end.
    expect(TPassport.userInfo.expiration).toBe(1_000_000);
  });

  it('a record without expiration fails at once; one never checked online resolves with no rights while it lasts', async () => {
    unreachableServer();
    TPassport.userInfo = { access_token: 't:1' };
    await expect(TPassport.getPrivileges()).rejects.toBe('OFFLINE_SIGN_IN_EXPIRED');
    // With a minute left the check succeeds, but no rights were ever stored, so the answer is
    // undefined and not an empty list.
    TPassport.userInfo = { access_token: 't:1', expiration: Date.now() + MINUTE };
    await expect(TPassport.getPrivileges()).resolves.toBeUndefined();
  });

  // None of these replies is a recognised refusal or a usable rights list, so the check goes on as
  // if the server were away. One right without a code spoils the whole list: the OFFLINE_1_DAY
  // beside it is not taken over either.
  it.each([
    ['a 500', { status: 500 }],
    ['a 403 with another code', { status: 403, code: 'FORBIDDEN' }],
    ['a success that is not JSON', { nonJSON: true }],
    ['a success whose JSON does not parse', { brokenJSON: true }],
    ['a success with no rights list', { body: { data: null } }],
    ['a success of an empty record', { body: {} }],
    ['a success with a list of junk', { body: { data: [1, null, 'x', { code: 5 }] } }],
    ['a success with a right that has no code', { body: { data: [{ code: 'OFFLINE_1_DAY' }, {}] } }],
    ['a success holding only a code', { status: 200, code: 'SOMETHING' }],
  ])('%s keeps the cached rights and does not re-stamp', async (_name, rule) => {
    const record = await signInNewUser(server, ['OFFLINE_7_DAYS']);
    const expiration = record.expiration;
    server.service.rules.push({ path: '/api/v1/permissions/mine', ...rule });
    // A marker the server never sends, so the result proves that the rights came from the cache.
    // This relies on record being the very object TPassport holds in memory.
    record.privileges = [{ code: 'CACHED' }];
    await expect(TPassport.getPrivileges({ noCache: true })).resolves.toEqual([{ code: 'CACHED' }]);
    expect(TPassport.userInfo?.expiration).toBe(expiration);
  });
});

describe('refusals of the sign-in check', () => {
  it('no token fails "UNAUTHORIZED" without a request', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The expiration a day ahead shows that a missing token is refused even while the offline
    // period lasts.
    TPassport.userInfo = { uuid: 'u', expiration: Date.now() + DAY };
    await expect(TPassport.getPrivileges()).rejects.toBe('UNAUTHORIZED');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it.each<[string, (record: UserInfo, stored: string) => Promise<void> | void]>([
    ['UNAUTHORIZED', (record) => server.service.accounts.revoke(record.access_token!)],
    [
      'SERVER_SIGN_IN_EXPIRED',
      (record) => void (server.service.accounts.sessions.get(record.access_token!)!.expiresAt = 0),
    ],
    [
      'SIGNED_OUT_BY_ANOTHER_DEVICE',
      async (record, stored) => {
        // The same account signs in on a second device beyond its quota of one.
        server.service.accounts.findBy('email', record.email!)!.deviceQuota = 1;
        // signInWithEmail reports through a callback, which the promise makes awaitable; if
        // onSuccess is not called, the case hangs until its timeout.
        await new Promise<void>((resolve) =>
          TPassport.signInWithEmail({ email: record.email, password: 'secret-1', onSuccess: () => resolve() }),
        );
        // The second sign-in ran in this same page and stored its own record, so the first
        // device's text is put back for the check to use the older token.
        localStorage.setItem('userInfo', stored);
      },
    ],
    [
      'DEVICE_QUOTA_EXCEEDED',
      () =>
        void server.service.rules.push({
          path: '/api/v1/permissions/mine',
          status: 403,
          code: 'DEVICE_QUOTA_EXCEEDED',
        }),
    ],
  ])('%s fails the check with the failed request, though the offline period lasts', async (code, provoke) => {
    const record = await signInNewUser(server, ['OFFLINE_6_MONTHS']);
    // This online check stamps the six-month period, so a later failure cannot come from an
    // expired record.
    await TPassport.isSignedIn({ noCache: true });
    const before = localStorage.getItem('userInfo')!;
    await provoke(record, before);
    const failure = await TPassport.isSignedIn({ noCache: true }).catch((f: unknown) => f);
    // The rejection carries the server's reply, whereas a check without a token rejects with the
    // bare text "UNAUTHORIZED".
    expect(failure).toMatchObject({ responseJSON: { statusCode: code } });
    // A refusal neither purges nor re-stamps the stored record; removing it is left to signOut.
    expect(localStorage.getItem('userInfo')).toBe(before);
  });

  it('a 401 without a code counts as "UNAUTHORIZED"', async () => {
    TPassport.userInfo = { access_token: 't:1', expiration: Date.now() + DAY };
    // The status alone decides here, whereas a 403 with an unrecognised code would fall back to
    // the cached rights.
    server.service.rules.push({ path: '/api/v1/permissions/mine', status: 401, code: '' });
    await expect(TPassport.getPrivileges()).rejects.toBe('UNAUTHORIZED');
  });
});

describe('announcing sign-in and sign-out', () => {
  it('a successful check calls onSignIn, then dispatches "EventUserSignIn"', async () => {
    await signInNewUser(server);
    // Recording starts after the sign-in, so the list holds just what the check announces.
    const seen = recordAnnouncements();
    await TPassport.isSignedIn();
    expect(seen).toEqual(['onSignIn', 'EventUserSignIn']);
  });

  it('a failed check calls onSignOut, then dispatches "EventUserSignOut", and keeps the record', async () => {
    const seen = recordAnnouncements();
    localStorage.setItem('userInfo', JSON.stringify({ uuid: 'u' }));
    await expect(TPassport.isSignedIn()).rejects.toBe('UNAUTHORIZED');
    expect(seen).toEqual(['onSignOut', 'EventUserSignOut']);
    expect(storedRecord()).toEqual({ uuid: 'u' });
  });

  it('a sign-in hook that throws turns the check into a failure with that exception', async () => {
    await signInNewUser(server);
    const seen = recordAnnouncements();
    const broken = new Error('hook failed');
    // Replaces the recording hook and runs before the event, so its exception keeps
    // "EventUserSignIn" from being dispatched and sends the check down the failure path.
    TPassport.onSignIn = () => {
      throw broken;
    };
    await expect(TPassport.isSignedIn()).rejects.toBe(broken);
    expect(seen).toEqual(['onSignOut', 'EventUserSignOut']);
  });

  it('signOut ends the token on the server, purges, dispatches the event, then calls the hook', async () => {
    const record = await signInNewUser(server);
    const preferences: Record<string, unknown> = { language: 'en', userAgreementVersion: 3 };
    const savePreferences = vi.fn(async () => {});
    vi.stubGlobal('Korvana', { preferences, savePreferences, getAppInfo: () => ({}) });
    localStorage.setItem('organizationInfo', '{"id":1}');
    const seen = recordAnnouncements();
    await expect(TPassport.signOut()).resolves.toBeUndefined();
    // The reverse of a failed check, which calls the hook before it dispatches the event.
    expect(seen).toEqual(['EventUserSignOut', 'onSignOut']);
    expect([TPassport.userInfo, localStorage.getItem('userInfo'), localStorage.getItem('organizationInfo')]).toEqual([
      undefined,
      null,
      null,
    ]);
    // Signing out drops the accepted agreement version from the shared preferences object but
    // keeps the language.
    expect(preferences).toEqual({ language: 'en' });
    expect(savePreferences).toHaveBeenCalled();
    // Asks the server's own accounts, since an empty local cache would not prove that the token
    // was ended there.
    expect(() => server.service.accounts.authenticate(record.access_token)).toThrow(
      expect.objectContaining({ code: 'UNAUTHORIZED' }),
    );
  });

  it('signOut offline still purges and resolves', async () => {
    await signInNewUser(server);
    localStorage.setItem('organizationInfo', '{"id":1}');
    // The logout request can no longer succeed, and the local purge must not depend on it.
    unreachableServer();
    const seen = recordAnnouncements();
    await TPassport.signOut();
    expect(seen).toEqual(['EventUserSignOut', 'onSignOut']);
    expect([localStorage.getItem('userInfo'), localStorage.getItem('organizationInfo')]).toEqual([null, null]);
  });

  it('signOut with nothing cached resolves at once, sending and announcing nothing', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const seen = recordAnnouncements();
    await TPassport.signOut();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it('a check still waiting when the user signs out does not bring the record back', async () => {
    await signInNewUser(server, ['OFFLINE_1_DAY']);
    // The reply to the check is held back until releaseHeld, and the failing logout means that
    // signOut has to purge without the server's help.
    server.service.rules.push(
      { path: '/api/v1/permissions/mine', hold: true },
      { path: '/api/v1/logout', status: 500 },
    );
    const check = TPassport.isSignedIn({ noCache: true });
    // Waits until the check's request has reached the server; signing out earlier would not
    // exercise the late reply.
    await settleUntil(() => server.service.heldCount === 1);
    await TPassport.signOut();
    server.service.releaseHeld();
    await expect(check).rejects.toBe('UNAUTHORIZED');
    // Stamping a new expiration on the late reply would have written the purged record back.
    expect(localStorage.getItem('userInfo')).toBeNull();
  });
});

describe('the cached record', () => {
  // readStoredUserInfo gives undefined for each text by a different way: the first throws in
  // JSON.parse, the array is no plain record, and the empty entry is turned away before parsing.
  it.each([
    ['text that is not JSON', '{"uuid": '],
    ['JSON that is not a record', '[1,2]'],
    ['an empty entry', ''],
  ])('%s counts as absent: the record in memory stays', async (_name, stored) => {
    TPassport.userInfo = { uuid: 'kept' };
    localStorage.setItem('userInfo', stored);
    await expect(TPassport.loadCachedUserInfo()).resolves.toEqual({ uuid: 'kept' });
  });

  it('a stored record replaces the one in memory and gives userID', async () => {
    TPassport.userInfo = { uuid: 'old' };
    localStorage.setItem('userInfo', JSON.stringify({ uuid: 'new', access_token: 't' }));
    await TPassport.loadCachedUserInfo();
    expect(TPassport.userID).toBe('new');
  });

  // Rows pair the expected value with lower-ranked ones where precedence matters: with both e-mail
  // and phone the answer is "e@x". An empty babies list falls through to the WeChat nickname.
  it.each<[string, UserInfo, string]>([
    ["the first child's nickname", { babies: [{ nickname: 'Kit', realname: 'Kit Long' }], email: 'e@x' }, 'Kit'],
    ['a child with only a real name', { babies: [{ realname: 'Kit Long' }] }, 'Kit Long'],
    ['the WeChat nickname', { babies: [], wechatProfile: { nickname: 'wx' }, email: 'e@x' }, 'wx'],
    ['then the e-mail address', { email: 'e@x', phone: '123' }, 'e@x'],
    ['then the phone number', { phone: '123', userID: 'id' }, '123'],
    ['last the userID field', { userID: 'id' }, 'id'],
  ])('friendlyName: %s', (_name, record, name) => {
    TPassport.userInfo = record;
    expect(TPassport.friendlyName).toBe(name);
  });

  it('friendlyName and avatarURL are empty without a record; the avatar gets a secure scheme', () => {
    expect([TPassport.friendlyName, TPassport.avatarURL, TPassport.userID]).toEqual(['', '', undefined]);
    // The scheme changes while host and path stay; an address that is already https comes back
    // unaltered.
    TPassport.userInfo = { wechatProfile: { headimgurl: 'http://img.example/a.png' } };
    expect(TPassport.avatarURL).toBe('https://img.example/a.png');
    TPassport.userInfo = { wechatProfile: { headimgurl: 'https://img.example/b.png' } };
    expect(TPassport.avatarURL).toBe('https://img.example/b.png');
  });

  // A single code or a list is accepted, one match in the list is enough, and letter case is
  // ignored. The number 7 matches nothing, and an empty list holds no right.
  it.each<[unknown, boolean]>([
    ['offline_1_day', true],
    [['NOPE', 'teacher'], true],
    [['NOPE', 7], false],
    [[], false],
  ])('hasPrivilege(%j) is %s; a right without a code is skipped', (codes, held) => {
    // The right without a code stands first, so skipping it must not end the search.
    TPassport.userInfo = { privileges: [{ nope: 1 }, { code: 'OFFLINE_1_DAY' }, { code: 'TEACHER' }] };
    expect(TPassport.hasPrivilege(codes)).toBe(held);
  });
});
