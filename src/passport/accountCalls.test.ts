/*
 * Runs the sign-in, sign-up, password, profile, Google and dialog calls of `TPassport` against the
 * test passport server, with a spy on `fetch` to read what was sent. Most cases start a call
 * through `outcome`, which turns the first callback or dialog into one promise, and then check the
 * reply, the record in memory and the stored "userInfo". A case prepares the server beforehand
 * with accounts or with rules that force an answer for a path. The record, the event dispatcher
 * and the open dialog are static state shared between cases, so what a case leaves there can reach
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { UIPopup } from '../toolkit/UIPopup.ts';
import { TPassport } from './TPassport.ts';
import { settleUntil, signInNewUser, usePassportServer } from '../../test/support/passportServer.ts';
import { recordSounds } from '../../test/support/ui.ts';

const server = usePassportServer();
const PASSWORD = 'secret-1';
let fetchSpy: MockInstance<typeof fetch>;

beforeEach(() => {
  // The spy gets no implementation of its own: requests still go through to the `fetch` beneath,
  // and only their arguments are recorded.
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  // `outcome` accepts any open dialog as its result, so one left over from a case would settle the
  // next case before its call had answered.
  UIPopup.instance?.close();
  // Restored here rather than in the time-out case itself, so that real timers come back even when
  // that case fails halfway.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Runs an account call and waits for its callback, or for a dialog when none comes. */
function outcome(
  start: (callbacks: { onSuccess: (reply: unknown) => void; onError: (reply: unknown) => void }) => void,
): Promise<{ success?: unknown; error?: unknown; popup?: UIPopup }> {
  // Only the first `resolve` counts. A call that reports to a callback and later opens a dialog
  // still yields the callback's result.
  return new Promise((resolve) => {
    start({ onSuccess: (success) => resolve({ success }), onError: (error) => resolve({ error }) });
    // The watch for a dialog runs beside the call. If it gives up, its rejection is swallowed and
    // the promise stays open for a callback, so a slow reply is not mistaken for a failure.
    void settleUntil(() => UIPopup.instance !== undefined).then(
      () => resolve({ popup: UIPopup.instance }),
      () => {},
    );
  });
}

/**
 * Gives undefined for no dialog or for content without a text, so that a wrong outcome shows up as
 * a failed comparison and not as a TypeError.
 */
function popupText(popup: UIPopup | undefined): string | undefined {
  return (popup?.options.content as { text?: { text: string } } | undefined)?.text?.text;
}

/** The body of the n-th request since the test began (negative: from the end). */
function sentBody(index = 0): string {
  // A request without a body, or no request at that index, reads as the empty text.
  return String(fetchSpy.mock.calls.at(index)?.[1]?.body ?? '');
}

describe('sign-in calls', () => {
  it("signInWithEmail stores the reply's record with loginTime and expiration, and announces nothing", async () => {
    server.service.accounts.addUser({ email: 'kid@example.com', password: PASSWORD });
    const announced = vi.fn();
    TPassport.event.addEventListener(TPassport.EVENT_SIGN_IN, announced);
    const { success } = await outcome((cb) =>
      TPassport.signInWithEmail({ email: 'kid@example.com', password: PASSWORD, ...cb }),
    );
    // The dispatcher is static and outlives the case, and `afterEach` does not clear its
    // listeners.
    TPassport.event.removeEventListener(TPassport.EVENT_SIGN_IN, announced);
    const stored = JSON.parse(localStorage.getItem('userInfo')!);
    expect(success).toMatchObject({ data: { email: 'kid@example.com' } });
    expect(stored).toMatchObject({
      email: 'kid@example.com',
      access_token: expect.stringContaining(':'),
      loginTime: expect.any(Number),
      expiration: expect.any(Number),
    });
    expect(stored).not.toHaveProperty('passwordHash');
    expect(announced).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a wrong password reaches onError with the body',
      { status: undefined },
      { error: { statusCode: 'PASSWORD_VALIDATION_FAILED' } },
    ],
    [
      'a 401 reaches onError with the body',
      { status: 401, code: 'UNAUTHORIZED' },
      { error: { statusCode: 'UNAUTHORIZED' } },
    ],
  ])('signInWithUsername: %s; the stored record stays', async (_name, rule, expected) => {
    // Each row gets an account of its own: "kit-x" for the wrong password, "kit-401" for the
    // forced 401.
    const username = `kit-${rule.status ?? 'x'}`;
    server.service.accounts.addUser({ username, password: PASSWORD });
    // A marker record: the exact text comparison at the end would notice an overwrite, a removal
    // or even a new `expiration` stamp.
    localStorage.setItem('userInfo', '{"uuid":"before"}');
    // Only the second row forces an answer. Its password is wrong too, so the expected
    // "UNAUTHORIZED" also shows that the rule wins over the account check.
    if (rule.status) server.service.rules.push({ path: '/api/v1/login', ...rule });
    expect(await outcome((cb) => TPassport.signInWithUsername({ username, password: 'wrong-1', ...cb }))).toMatchObject(
      expected,
    );
    expect(localStorage.getItem('userInfo')).toBe('{"uuid":"before"}');
  });

  it('a 404 to signInWithEmail shows the server-error dialog instead of calling onError', async () => {
    server.service.rules.push({ path: '/api/v1/login', status: 404, code: 'NOT_FOUND' });
    // Had `onError` been called first, `popup` would be undefined and the text check below would
    // fail.
    const { popup } = await outcome((cb) => TPassport.signInWithEmail({ email: 'a@b.c', password: PASSWORD, ...cb }));
    expect(popupText(popup)).toBe('{i18n:LABEL_SERVER_EXCEPTION}');
    expect(popup?.options).toMatchObject({ title: '{i18n:LABEL_ERROR}', canBeDismissed: false });
  });

  it.each([['a text'], [undefined], [42]])('a sign-in call given %j instead of a record does nothing', (argument) => {
    TPassport.signInWithEmail(argument as never);
    TPassport.signInWithUsername(argument as never);
    void TPassport.signInWithPhoneAndCode(argument as never);
    TPassport.getPhoneValidatingCode(argument as never);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('SMS: the code request sends type, phone and the preference language ("ch" as "zh"); the code signs in', async () => {
    // The options below name no language, so it has to come from these preferences: "ch" here goes
    // out as "zh".
    vi.stubGlobal('Korvana', { preferences: { language: 'ch' }, getAppInfo: () => ({}) });
    const options: { phone: string; language?: string } = { phone: '15550001' };
    await outcome((cb) => TPassport.getPhoneValidatingCode({ ...options, ...cb }));
    expect(sentBody()).toBe('type=code&phone=15550001&language=zh');
    const sms = server.service.accounts.smsOutbox.at(-1)!;
    expect(sms).toMatchObject({ phone: '15550001', language: 'zh' });
    // This promise resolves without waiting for the server, so it says nothing about the refusal;
    // the same call is repeated with callbacks to see that.
    const settled = TPassport.signInWithPhoneAndCode({ phone: '15550001', smsCode: 'nope' });
    await expect(settled).resolves.toBeUndefined();
    expect(
      await outcome((cb) => TPassport.signInWithPhoneAndCode({ phone: '15550001', smsCode: 'nope', ...cb })),
    ).toMatchObject({ error: { statusCode: 'SMS_CODE_VALIDATION_FAILED' } });
    // The wrong attempts before this do not use up the code: the one from the outbox still signs
    // in.
    const { success } = await outcome((cb) =>
      TPassport.signInWithPhoneAndCode({ phone: '15550001', smsCode: sms.code, ...cb }),
    );
    expect(success).toMatchObject({ data: { phone: '15550001' } });
    expect(TPassport.userInfo?.phone).toBe('15550001');
  });

  it('a phone sign-in that times out shows the offline dialog, which cannot be dismissed', async () => {
    // Only these two functions are faked, which puts the request's time-out under the case's
    // control while `Date` and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.service.rules.push({ path: '/api/v1/login', hold: true });
    void TPassport.signInWithPhoneAndCode({ phone: '15550001', smsCode: '1' });
    // The clock may move only once the server holds the request; moved earlier, the 15000 ms could
    // pass before the time-out was even set.
    await settleUntil(() => server.service.heldCount === 1);
    await vi.advanceTimersByTimeAsync(15_000);
    await settleUntil(() => UIPopup.instance !== undefined);
    expect(UIPopup.instance?.options).toMatchObject({
      canBeDismissed: false,
      content: { text: { text: '{i18n:MSG_NETWORK_OFFLINE_RETRY}' } },
    });
  });

  it('signInWithWechat resolves once the request ended: stored on success, onError on a 400, a dialog otherwise', async () => {
    server.service.accounts.addWechatCode('wx-code', { nickname: 'Panda', headimgurl: 'http://img.example/p.png' });
    const onError = vi.fn();
    // No `outcome` is needed here: this promise resolves only after the request has ended, so
    // record, callback and dialog can be checked straight after it.
    await TPassport.signInWithWechat({ code: 'wx-code', onError });
    // With no child in the record, `friendlyName` falls through to the WeChat nickname.
    expect(TPassport.friendlyName).toBe('Panda');
    await TPassport.signInWithWechat({ code: 'used-up', onError });
    expect(onError).toHaveBeenCalledWith({ statusCode: 'OAUTH_FAILED', message: 'unknown authorisation code' });
    // The rule names just the beginning of the call's path, "api/v1/auth/wechat-mp/callback", and
    // still applies to it.
    server.service.rules.push({ path: '/api/v1/auth', status: 502 });
    await TPassport.signInWithWechat({ code: 'x', onError });
    expect(popupText(UIPopup.instance)).toBe('{i18n:LABEL_SERVER_EXCEPTION}');
  });
});

describe('sign-up and passwords', () => {
  it('signUpWithEmail keeps the record in memory only and mails a verification link', async () => {
    localStorage.setItem('userInfo', '{"uuid":"before"}');
    const { success } = await outcome((cb) =>
      TPassport.signUpWithEmail({
        email: 'new@example.com',
        password: PASSWORD,
        url: 'https://app.example/passport/index.html#/verify',
        ...cb,
      }),
    );
    expect(success).toMatchObject({ data: { email: 'new@example.com' } });
    // In memory the reply is kept whole, hence the nested `data`, with `phone`, `email` and
    // `loginTime` added beside it.
    expect(TPassport.userInfo).toMatchObject({
      data: { email: 'new@example.com' },
      phone: '',
      email: 'new@example.com',
      loginTime: expect.any(Number),
    });
    expect(localStorage.getItem('userInfo')).toBe('{"uuid":"before"}');
    // The token is appended after the hash route, so it belongs to the fragment and not to the
    // page address's own query.
    expect(server.service.accounts.mailbox.at(-1)?.link).toMatch(
      /^https:\/\/app\.example\/passport\/index\.html#\/verify\?token=\w+$/,
    );
  });

  it('a sign-up failure without a JSON body hands onError nothing', async () => {
    server.service.rules.push({ path: '/api/v1/signup', nonJSON: true, status: 502 });
    expect(
      await outcome((cb) =>
        TPassport.signUpWithUsername({ username: 'kit', teacherEmail: 't@example.com', password: PASSWORD, ...cb }),
      ),
    ).toEqual({ error: undefined });
  });

  it('updatePassword sends the link token, never the stored access token', async () => {
    // Signing in first gives the client a stored access token that could be sent by mistake;
    // without one the check below would prove nothing.
    const record = await signInNewUser(server);
    await outcome((cb) =>
      TPassport.resetPasswordWithEmail({ email: record.email, lang: 'fr', url: 'https://app.example/reset', ...cb }),
    );
    const mail = server.service.accounts.mailbox.at(-1)!;
    expect(mail).toMatchObject({ to: record.email, kind: 'reset-password', lang: 'fr' });
    const { success } = await outcome((cb) =>
      TPassport.updatePassword({ token: mail.token, password: 'better-2', ...cb }),
    );
    expect(success).toEqual({ data: true });
    const sent = String(fetchSpy.mock.calls.at(-1)?.[0]);
    expect(sent).toContain(`token=${mail.token}`);
    // Access tokens contain a colon, which is "%3A" once encoded in a query, so a search for the
    // raw token could miss one that was sent.
    expect(sent).not.toContain(encodeURIComponent(record.access_token!));
    // A fresh sign-in proves that the new password took effect on the server, beyond the reply
    // saying so.
    expect(
      await outcome((cb) => TPassport.signInWithEmail({ email: record.email, password: 'better-2', ...cb })),
    ).toHaveProperty('success');
  });

  it('addUserInfo resolves with the reply; signed out it shows the dismissable offline dialog and resolves with nothing', async () => {
    await signInNewUser(server);
    await expect(TPassport.addUserInfo({ nickname: 'Kit', realname: 'Kit Long' })).resolves.toMatchObject({
      data: { babies: [{ nickname: 'Kit' }] },
    });
    // Counted from the end, because signing in may have sent requests before this one. The single
    // child is wrapped in a `babies` list.
    expect(sentBody(-1)).toBe('{"babies":[{"nickname":"Kit","realname":"Kit Long"}]}');
    // Clears only the record in memory, which leaves the call without a token to send.
    TPassport.userInfo = undefined;
    await expect(TPassport.addUserInfo({ nickname: 'Kit' })).resolves.toBeUndefined();
    expect(UIPopup.instance?.options).toMatchObject({
      canBeDismissed: true,
      content: { text: { text: '{i18n:MSG_NETWORK_OFFLINE_RETRY}' } },
    });
  });
});

describe('user service and Google sign-in', () => {
  it('saveUserProfile keeps name, age, token and status, plus the stored e-mail and sign-in time', async () => {
    const record = await signInNewUser(server);
    const { success } = await outcome((cb) =>
      TPassport.saveUserProfile({ token: record.access_token, name: 'Kit', age: 8 }, cb.onSuccess, cb.onError),
    );
    expect(success).toMatchObject({ status: 'success' });
    // `toEqual` accepts no further defined field, so whatever else the signed-in record held is
    // gone; the access token survives only under the name `token`.
    expect(TPassport.userInfo).toEqual({
      name: 'Kit',
      age: 8,
      token: record.access_token,
      status: 'success',
      email: record.email,
      loginTime: record.loginTime,
    });
  });

  it('signInWithGoogle posts without device headers and returns the pending request', async () => {
    const request = TPassport.signInWithGoogle('https://app.example/back');
    await expect(request).resolves.toEqual({ data: { redirect: 'https://app.example/back' } });
    // No sign-in precedes this call, so index 0 is the Google request. `Headers` accepts any form
    // the headers were passed in, and none at all.
    expect(new Headers(fetchSpy.mock.calls[0]?.[1]?.headers).has('x-device-fingerprint')).toBe(false);
  });
});

describe('account dialogs', () => {
  it.each<[unknown, string]>([
    [401, '{I18N:UNAUTHORIZED}'],
    ['401', '{I18N:UNAUTHORIZED}'],
    [500, '{i18n:LABEL_SERVER_EXCEPTION}'],
    [undefined, '{i18n:LABEL_SERVER_EXCEPTION}'],
  ])('the server-error dialog for %j reads %s', (errorCode, text) => {
    // The undefined row passes no options object at all, the way the client itself calls the
    // dialog when a request goes unanswered.
    TPassport.showServerErrorPopupDialog(errorCode === undefined ? undefined : { errorCode });
    expect(popupText(UIPopup.instance)).toBe(text);
  });

  // The first row has neither message nor page: the dialog falls back to its default text, and the
  // address ends at `PAGE_ROOT`. The second adds "#/sign-in" to the same "../passport/index.html".
  it.each<[Record<string, unknown>, string, string]>([
    [{ type: 'mobile' }, '{i18n:LABEL_SIGN_IN_ERROR}', '../passport/index.html'],
    [
      { page: TPassport.PAGE_SIGN_IN, message: '{i18n:MSG_PLEASE_SIGN_IN}' },
      '{i18n:MSG_PLEASE_SIGN_IN}',
      '../passport/index.html#/sign-in',
    ],
  ])(
    'the sign-in dialog for %j reads %s; its button plays "ui-pop", opens %s and leaves the dialog open',
    (options, text, address) => {
      const loadView = vi.fn();
      // The base "../" stands for a page one folder below the web root; `openPassport` puts it
      // before the portal's path.
      vi.stubGlobal('Korvana', { getHomepageBaseURL: () => '../', getAppInfo: () => ({}) });
      vi.stubGlobal('ViewManager', { loadView });
      const played = recordSounds();
      TPassport.showSignInPopupDialog(options);
      const popup = UIPopup.instance!;
      expect(popupText(popup)).toBe(text);
      expect(popup.options.canBeDismissed).toBe(false);
      // The handler is called directly, so nothing but its own code could close the dialog; the
      // last check expects the same instance to be open still.
      (popup.options.content as { button: { onClick: () => void } }).button.onClick();
      expect(loadView).toHaveBeenCalledWith(address, undefined, { noConfirmation: true });
      expect(played).toContain('ui-pop');
      expect(UIPopup.instance).toBe(popup);
    },
  );

  it('openPassport from a page in the web root opens the portal with no "../"', () => {
    const loadView = vi.fn();
    // An empty base is a valid answer and must stay empty. The missing page also adds nothing,
    // which leaves exactly "passport/index.html".
    vi.stubGlobal('Korvana', { getHomepageBaseURL: () => '', getAppInfo: () => ({}) });
    vi.stubGlobal('ViewManager', { loadView });
    TPassport.openPassport();
    expect(loadView).toHaveBeenCalledWith('passport/index.html', undefined, { noConfirmation: true });
  });
});
