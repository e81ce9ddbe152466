// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formEncode } from '../../src/passport/formEncoding.ts';
import { startDevkit, type Devkit } from '../server.ts';
import { parseForm } from './form.ts';
import { accountService, type AccountService } from './index.ts';

let devkit: Devkit;
let service: AccountService;

beforeAll(async () => {
  devkit = await startDevkit();
  service = accountService(devkit.ctx);
});

afterAll(async () => {
  await devkit.close();
});

const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(devkit.origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body,
  });

describe('the account stand-in', () => {
  it.each([
    [{ email: 'a+b@c.d', blank: 'x y', colon: 'u:1' }],
    [{ medals: { name: 'star', level: '2' } }],
    [{ ids: ['t1', 't2'], nested: [{ a: 'b' }] }],
  ])('reads back what the client form-encodes: %j', (record) => {
    expect(parseForm(formEncode(record))).toEqual(record);
  });

  it('keeps passwords only as salted hashes and never replies with them', async () => {
    const user = service.accounts.addUser({ email: 'hash@example.com', password: 'secret-1' });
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
    expect(outbox.sms.at(-1)).toMatchObject({ phone: '15550002', code: expect.stringMatching(/^\d{6}$/) });
  });

  it('tells the user-files stand-in whose token it is, and stops after sign-out', async () => {
    const user = service.accounts.addUser({ email: 'files@example.com', password: 'secret-1' });
    const { data } = (await (await post('/api/v1/login', 'email=files%40example.com&password=secret-1')).json()) as {
      data: { access_token: string };
    };
    const owner = devkit.ctx.state.get('account.userForToken') as (token: string) => string | undefined;
    expect(owner(data.access_token)).toBe(user.uuid);
    await fetch(`${devkit.origin}/api/v1/logout?token=${encodeURIComponent(data.access_token)}`);
    expect(owner(data.access_token)).toBeUndefined();
  });
});
