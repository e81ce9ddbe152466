// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formEncode } from '../../src/passport/formEncoding.ts';
import { startDevkit, type Devkit } from '../server.ts';
import { parseForm } from './form.ts';
import { accountService, Accounts, AccountError, type AccountService } from './index.ts';
import { lockOutMessage } from './accounts.ts';

/**
 * One server and one account service are shared by the whole first suite, so users, rules and
 * outboxes carry over between tests. Each test adds its own e-mail addresses because addUser
 * refuses a duplicate with a 409.
 */
let devkit: Devkit;
let service: AccountService;

beforeAll(async () => {
  devkit = await startDevkit();
  service = accountService(devkit.ctx);
});

afterAll(async () => {
  await devkit.close();
});

/**
 * The body must already be form-encoded. Headers given by the caller are spread last, so they can
 * replace the content type.
 */
const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(devkit.origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body,
  });

describe('the account stand-in', () => {
  // Every leaf is a string, as form encoding carries only text. The first record holds characters
  // with a meaning of their own there: an unescaped plus would be read back as a space.
  it.each([
    [{ email: 'a+b@c.d', blank: 'x y', colon: 'u:1' }],
    [{ medals: { name: 'star', level: '2' } }],
    [{ ids: ['t1', 't2'], nested: [{ a: 'b' }] }],
  ])('reads back what the client form-encodes: %j', (record) => {
    expect(parseForm(formEncode(record))).toEqual(record);
  });

  it('keeps passwords only as salted hashes and never replies with them', async () => {
    const user = service.accounts.addUser({ email: 'hash@example.com', password: 'secret-1' });
    // The same password under a second account: the random 16-byte salt of each hash has to make
    // the two stored values differ.
    const twin = service.accounts.addUser({ email: 'twin@example.com', password: 'secret-1' });
    expect(user.passwordHash).not.toContain('secret-1');
    expect(user.passwordHash).not.toBe(twin.passwordHash);
    const reply = await post('/api/v1/login', 'email=hash%40example.com&password=secret-1');
    const text = await reply.text();
    expect(reply.status).toBe(200);
    expect(text).not.toContain('passwordHash');
    expect((await post('/api/v1/login', 'email=hash%40example.com&password=wrong')).status).toBe(400);
  });

  it('lets pages of any origin send the device headers', async () => {
    // Node's fetch sends no preflight of its own, so the request a browser would make before using
    // custom headers is written out by hand.
    const reply = await fetch(`${devkit.origin}/api/v1/permissions/mine`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:3000',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-device-name, x-device-fingerprint',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:3000');
    expect(reply.headers.get('access-control-allow-headers')).toContain('x-device-fingerprint');
  });

  it('leaves paths it does not serve to the other stand-ins', async () => {
    const reply = await fetch(`${devkit.origin}/api/v1/no-such-route`);
    expect([reply.status, reply.headers.get('access-control-allow-origin')]).toEqual([404, null]);
  });

  it('is switched and read over HTTP too: reply rules and the outboxes', async () => {
    // The rule is good for one reply: the first send below gets the forced 429, the second goes
    // through and puts the code in the outbox.
    await fetch(`${devkit.origin}/__account/rules`, {
      method: 'PUT',
      body: JSON.stringify([{ path: '/api/v1/sms/send', status: 429, code: 'SMS_SEND_FAILED', times: 1 }]),
    });
    expect(await (await post('/api/v1/sms/send', 'type=code&phone=15550002&language=en')).json()).toEqual({
      statusCode: 'SMS_SEND_FAILED',
      message: 'forced by a test switch',
    });
    expect((await post('/api/v1/sms/send', 'type=code&phone=15550002&language=en')).status).toBe(200);
    const outbox = (await (await fetch(`${devkit.origin}/__account/outbox`)).json()) as {
      sms: { phone: string; code: string }[];
    };
    // Codes are 100000 plus a remainder below 900000, so they have six digits and no leading zero.
    expect(outbox.sms.at(-1)).toMatchObject({ phone: '15550002', code: expect.stringMatching(/^\d{6}$/) });
  });

  it('tells the user-files stand-in whose token it is, and stops after sign-out', async () => {
    const user = service.accounts.addUser({ email: 'files@example.com', password: 'secret-1' });
    const { data } = (await (await post('/api/v1/login', 'email=files%40example.com&password=secret-1')).json()) as {
      data: { access_token: string };
    };
    // The same function is called before and after sign-out, which shows that it looks the session
    // up on each call.
    const owner = devkit.ctx.state.get('account.userForToken') as (token: string) => string | undefined;
    expect(owner(data.access_token)).toBe(user.uuid);
    // Tokens contain a colon, hence the encoding.
    await fetch(`${devkit.origin}/api/v1/logout?token=${encodeURIComponent(data.access_token)}`);
    expect(owner(data.access_token)).toBeUndefined();
  });

  it('answers a forced failure with the message a rule carries', async () => {
    const message = '请在 0小时14分59秒 后重试';
    service.rules.push({ path: '/api/v1/login', status: 400, code: 'AUTH_INTERCEPTED', message, times: 1 });
    const reply = await post('/api/v1/login', 'loginId=x&password=y');
    expect(await reply.json()).toEqual({ statusCode: 'AUTH_INTERCEPTED', message });
  });
});

describe('the lock-out after wrong passwords', () => {
  const device = { name: 'test', fingerprint: 'f' };
  // Gives the code and message of the AccountError that run throws. Other errors pass through, and
  // a run that succeeds fails the test, so an unexpected sign-in can't go unnoticed.
  const failure = (run: () => unknown): { code: string; message: string } => {
    try {
      run();
    } catch (err) {
      if (err instanceof AccountError) return { code: err.code, message: err.message };
      throw err;
    }
    throw new Error('no failure');
  };

  it('locks an account for 15 minutes at the fifth wrong password in a row, saying how long in hours, minutes and seconds', () => {
    // Accounts reads the time through the closure, so raising this variable moves its clock
    // without waiting.
    let now = 1_000_000;
    const accounts = new Accounts(() => now);
    accounts.addUser({ email: 'lock@example.com', password: 'Secret-12' });
    const wrong = () => accounts.signInWithPassword({ loginId: 'lock@example.com' }, 'nope', device);
    for (let i = 0; i < 4; i++) expect(failure(wrong).code).toBe('PASSWORD_VALIDATION_FAILED');
    expect(failure(wrong)).toEqual({ code: 'AUTH_INTERCEPTED', message: '请在 0小时15分0秒 后重试' });
    // The lock ends at 1,000,000 + 900,000 = 1,900,000. At 1,001,000 there are 899 s left, 14 min
    // 59 s, and the right password is refused too because the lock is checked first.
    now += 1000;
    const right = () => accounts.signInWithPassword({ loginId: 'lock@example.com' }, 'Secret-12', device);
    expect(failure(right)).toEqual({ code: 'AUTH_INTERCEPTED', message: '请在 0小时14分59秒 后重试' });
    // Now 1,901,000, one second past the lock's end.
    now += 15 * 60_000;
    expect(right().token).toBeTruthy();
  });

  it('counts only wrong passwords in a row: a right one starts the count again', () => {
    const accounts = new Accounts(() => 0);
    accounts.addUser({ email: 'row@example.com', password: 'Secret-12' });
    const attempt = (password: string) => () =>
      accounts.signInWithPassword({ loginId: 'row@example.com' }, password, device);
    for (let i = 0; i < 4; i++) failure(attempt('nope'));
    attempt('Secret-12')();
    // Had the right password not cleared the count of four, the first of these would be the fifth
    // and lock the account.
    for (let i = 0; i < 4; i++) expect(failure(attempt('nope')).code).toBe('PASSWORD_VALIDATION_FAILED');
  });

  // Part seconds round up: 59,001 ms counts as 60 s, which carries into 1 minute 0 seconds.
  it.each([
    [59_001, '请在 0小时1分0秒 后重试'],
    [3_600_000 + 5 * 60_000 + 30_000, '请在 1小时5分30秒 后重试'],
  ])('writes a wait of %i ms as %s', (ms, text) => {
    expect(lockOutMessage(ms)).toBe(text);
  });
});
