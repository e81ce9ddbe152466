// @vitest-environment node
// The stand-in's routes of the account portal: links by mail, binding, the password, the devices.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevkit, type Devkit } from '../server.ts';
import { accountService, type AccountService } from './index.ts';

/**
 * Sends the portal's requests over HTTP to one devkit server, and reads the mails, SMS codes and
 * sessions straight from the service object in the same process. Tokens and codes are taken from
 * the last entry of `mailbox` or `smsOutbox`, so each has to be read before another message goes
 * out. The accounts persist from test to test, which is why the helpers give each user a new
 * address.
 */
let devkit: Devkit;
let service: AccountService;
/**
 * Shared by `signedIn` and the link test, so no generated address repeats while the server runs.
 */
let users = 0;

beforeAll(async () => {
  devkit = await startDevkit();
  service = accountService(devkit.ctx);
});
afterAll(() => devkit.close());

/**
 * Without a body none is sent, which GET needs because `fetch` rejects a GET that has one. Each
 * reply is parsed as JSON, so a route answering with anything else makes the call reject. The
 * device headers decide which device a login is counted under.
 */
async function call(method: string, path: string, body?: Record<string, string>, device = 'fp-1') {
  const reply = await fetch(devkit.origin + path, {
    method,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'x-device-fingerprint': device,
      'x-device-name': `Device ${device}`,
    },
    body: body && new URLSearchParams(body),
  });
  return { status: reply.status, json: (await reply.json()) as { data?: unknown; statusCode?: string } };
}

/**
 * Adds the user directly, skipping the sign-up mail, but logs in over HTTP so that a real session
 * exists for `device`. The token comes back URL-encoded, ready to be put into a query string.
 */
async function signedIn(fields: { phone?: string } = {}, device = 'fp-1') {
  const email = `routes${++users}@example.test`;
  const user = service.accounts.addUser({ email, password: 'Secret-12', ...fields });
  const { json } = await call('POST', '/api/v1/login', { loginId: email, password: 'Secret-12' }, device);
  return { user, email, token: encodeURIComponent((json.data as { access_token: string }).access_token) };
}

describe('the portal routes of the account stand-in', () => {
  // The separator depends on whether the address already has a "?" anywhere: the first and third
  // cases get "&token=", the second "?token=". In the third the "?" stands before the "#", yet the
  // token still goes at the very end with "&".
  it.each([
    [
      'http://x.test/passport/#/verify-email?lang=fi',
      /^http:\/\/x\.test\/passport\/#\/verify-email\?lang=fi&token=\w+$/,
    ],
    ['http://x.test/passport/index.html#/reset', /^http:\/\/x\.test\/passport\/index\.html#\/reset\?token=\w+$/],
    ['http://x.test/p?a=1#/r', /^http:\/\/x\.test\/p\?a=1#\/r&token=\w+$/],
  ])('appends the token to the address %s as given', async (url, link) => {
    const email = `link${++users}@example.test`;
    await call('POST', '/api/v1/signup/email', { email, password: 'Secret-12', url, lang: 'de' });
    expect(service.accounts.mailbox.at(-1)).toMatchObject({ to: email, lang: 'de', link: expect.stringMatching(link) });
  });

  it('binds an e-mail address by the link of its mail, once', async () => {
    const { user, token } = await signedIn();
    const sent = await call('POST', `/api/v1/user/email/bind/send?token=${token}`, {
      email: 'new-address@example.test',
      url: 'http://x.test/passport/#/verify-email?lang=en',
      lang: 'en',
    });
    expect(sent.status).toBe(200);
    const mail = service.accounts.mailbox.at(-1)!;
    expect(mail.to).toBe('new-address@example.test');
    const bound = await call('GET', `/api/v1/user/email/bind?token=${mail.token}`);
    expect(bound.json.data).toMatchObject({ email: 'new-address@example.test', emailVerified: true });
    // `user` is the service's own record, so the binding shows here without fetching it again.
    expect(user.email).toBe('new-address@example.test');
    // The first visit used the token up, so the same link no longer leads to a user.
    expect((await call('GET', `/api/v1/user/email/bind?token=${mail.token}`)).json.statusCode).toBe('NOT_FOUND_USER');
  });

  it('binds a phone with its code, sets a password, and resets it by SMS', async () => {
    const { user, token } = await signedIn();
    await call('POST', '/api/v1/sms/send', { phone: '13700137000', language: 'zh', type: 'code' });
    const wrong = await call('PUT', `/api/v1/user/phone/bind?token=${token}`, { phone: '13700137000', smsCode: '1' });
    expect(wrong.json.statusCode).toBe('SMS_CODE_VALIDATION_FAILED');
    // The failed attempt with '1' did not use up the code, so the one from the same SMS still
    // binds the phone.
    const code = service.accounts.smsOutbox.at(-1)!.code;
    const bound = await call('PUT', `/api/v1/user/phone/bind?token=${token}`, { phone: '13700137000', smsCode: code });
    expect(bound.json.data).toMatchObject({ phone: '13700137000' });
    // Puts the account in the state of having no password, so the PATCH sets a first one.
    user.passwordHash = undefined;
    const set = await call('PATCH', `/api/v1/profile/mine?token=${token}`, { password: 'Newpass-12' });
    expect(set.json.data).toMatchObject({ hasPassword: true });
    await call('POST', '/api/v1/sms/send', { phone: '13700137000', language: 'zh', type: 'code' });
    const reset = await call('POST', '/api/v1/reset-password/phone', {
      phone: '13700137000',
      smsCode: service.accounts.smsOutbox.at(-1)!.code,
      password: 'Again-pass-3',
    });
    expect(reset.status).toBe(200);
    // Logging in by phone number proves both steps at once: the number is bound and the reset
    // password is in force.
    expect((await call('POST', '/api/v1/login', { loginId: '13700137000', password: 'Again-pass-3' })).status).toBe(
      200,
    );
  });

  it('lists one device per fingerprint in pages of 20, and signs the chosen ones out', async () => {
    const { email, token } = await signedIn({}, 'fp-0');
    // With 'fp-0' from `signedIn`, the logins from 1 to 44 make 45 devices. The further login on
    // 'fp-3' adds a session but no device.
    for (let i = 1; i < 45; i++)
      await call('POST', '/api/v1/login', { loginId: email, password: 'Secret-12' }, `fp-${i}`);
    await call('POST', '/api/v1/login', { loginId: email, password: 'Secret-12' }, 'fp-3');
    const pages = await Promise.all(
      [0, 20, 40, 45].map((skip) => call('GET', `/api/v1/devices/mine?token=${token}&skip=${skip}`)),
    );
    const data = pages.map(
      (page) =>
        page.json.data as {
          count: number;
          result: { id: string; fingerprint: string; name: string; active: boolean }[];
        },
    );
    // `count` is the total, not the page size: 20 + 20 + 5 = 45, and a skip of 45 gives an empty
    // page that still reports 45.
    expect(data.map((page) => [page.count, page.result.length])).toEqual([
      [45, 20],
      [45, 20],
      [45, 5],
      [45, 0],
    ]);
    const all = data.flatMap((page) => page.result);
    expect(new Set(all.map((d) => d.fingerprint)).size).toBe(45);
    expect(all.find((d) => d.fingerprint === 'fp-7')).toMatchObject({
      name: 'Device fp-7',
      active: true,
      lastLoginAt: expect.any(Number),
    });
    const seven = all.find((d) => d.fingerprint === 'fp-7')!;
    const three = all.find((d) => d.fingerprint === 'fp-3')!;
    // The bracketed names are the form `parseForm` turns back into a list.
    await call('PATCH', `/api/v1/devices/logout?token=${token}`, { 'ids[0]': seven.id, 'ids[1]': three.id });
    const ended = [...service.accounts.sessions.values()].filter((s) =>
      ['fp-7', 'fp-3'].includes(s.device.fingerprint),
    );
    // Two devices but three sessions, since 'fp-3' logged in twice: signing a device out ends all
    // its sessions.
    expect(ended.map((s) => s.endedWith)).toEqual([
      'SIGNED_OUT_BY_ANOTHER_DEVICE',
      'SIGNED_OUT_BY_ANOTHER_DEVICE',
      'SIGNED_OUT_BY_ANOTHER_DEVICE',
    ]);
    // The token belongs to 'fp-0', which was not signed out, so it can still list the devices. A
    // signed-out device stays in the list with `active` false.
    const listed = [
      ...(await Promise.all(
        [0, 20, 40].map((skip) => call('GET', `/api/v1/devices/mine?token=${token}&skip=${skip}`)),
      )),
    ].flatMap((page) => (page.json.data as { result: { id: string; active: boolean }[] }).result);
    expect(listed.find((d) => d.id === seven.id)?.active).toBe(false);
  });
});
