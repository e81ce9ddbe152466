import { afterEach, describe, expect, it, vi } from 'vitest';
import { TPassport } from './TPassport.ts';
import { DEVICE_FINGERPRINT, DEVICE_NAME, settleUntil, usePassportServer } from '../../test/support/passportServer.ts';
import type { PassportRequest, PassportRequestOptions } from './passportRequest.ts';

const server = usePassportServer();
const ECHO = '__account/echo';

interface Echo {
  method: string;
  query: string;
  contentType: string | null;
  headers: Record<string, string>;
  body: string;
}

const echo = (request: PassportRequest, options: PassportRequestOptions = {}) =>
  TPassport.ajax(ECHO, request, options) as Promise<{ data?: never } & Echo>;
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

describe('ajax: the request that reaches the server', () => {
  it.each<[string, PassportRequest, Partial<Echo>]>([
    [
      'a token in the query, colon and blank percent-encoded',
      { params: { token: 'ab:c d' } },
      { method: 'GET', query: 'token=ab%3Ac+d', body: '' },
    ],
    [
      'params and a record body without type: a POST',
      { params: { token: 't' }, body: { email: 'a@b.c', n: 1 } },
      { method: 'POST', query: 'token=t', body: 'email=a%40b.c&n=1', contentType: FORM },
    ],
    [
      'a body with type GET follows the params in the query',
      { params: { token: 't' }, body: { formId: 'x' }, type: 'GET' },
      { method: 'GET', query: 'token=t&formId=x', body: '' },
    ],
    ['a body alone with type GET', { body: { a: '1' }, type: 'GET' }, { method: 'GET', query: 'a=1' }],
    ['a method without params or body is a GET', { type: 'PUT' }, { method: 'GET', query: '', body: '' }],
    [
      'a JSON text body is sent unchanged under its type',
      { params: { token: 't' }, body: '{"archived":true}', type: 'PATCH', contentType: 'application/json' },
      { method: 'PATCH', body: '{"archived":true}', contentType: 'application/json' },
    ],
    [
      'nested records and lists under bracketed names; empty ones add nothing; absent values are empty',
      { params: { a: { b: 1, c: [1, 2] }, d: [], e: {}, f: null, g: [{ h: 1 }] } },
      { query: 'a%5Bb%5D=1&a%5Bc%5D%5B%5D=1&a%5Bc%5D%5B%5D=2&f=&g%5B0%5D%5Bh%5D=1' },
    ],
  ])('%s', async (_name, request, expected) => {
    expect(await echo(request)).toMatchObject(expected);
  });

  it('sends the device headers, replacing a caller header of the same name and keeping the others', async () => {
    const reply = await echo({ headers: { 'X-Device-Name': 'forged', 'x-extra': 'kept' } });
    expect(reply.headers).toEqual({
      'x-device-name': DEVICE_NAME,
      'x-device-fingerprint': DEVICE_FINGERPRINT,
      'x-extra': 'kept',
    });
  });

  it('noCache adds a changing last parameter to a GET and leaves a POST alone', async () => {
    const first = await echo({ params: { token: 't' } }, { noCache: true });
    const second = await echo({ params: { token: 't' } }, { noCache: true });
    expect(first.query).toMatch(/^token=t&_=\d+$/);
    expect(second.query).not.toBe(first.query);
    expect((await echo({ body: { a: '1' } }, { noCache: true })).query).toBe('');
  });

  it('goes to the staging server unless the edition is production', async () => {
    window.KORVANA_SETTINGS = {
      ...server.settings,
      passportServer: 'https://production.invalid',
      passportServerStaging: `${server.devkit.origin}/`,
    };
    vi.stubGlobal('Korvana', { getAppInfo: () => ({ environment: 'staging' }) });
    expect(TPassport.serviceHost).toBe(`${server.devkit.origin}/`);
    expect((await echo({})).method).toBe('GET');
    vi.stubGlobal('Korvana', { getAppInfo: () => ({ environment: 'production' }) });
    expect(TPassport.serviceHost).toBe('https://production.invalid/');
    vi.unstubAllGlobals();
  });
});

describe('ajax: settling', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('an empty path rejects with no value, sends nothing and calls nothing', async () => {
    const onError = vi.fn();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await expect(TPassport.ajax('', {}, { onError })).rejects.toBeUndefined();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('a refusal rejects with its status and JSON body, after onError saw the same failure', async () => {
    const order: string[] = [];
    const request = TPassport.ajax(
      TPassport.API_VALIDATE_TOKEN,
      { params: { token: 'nobody:1' } },
      { onError: () => order.push('onError') },
    );
    const failure = await request.catch((f: unknown) => (order.push('rejected'), f));
    expect(failure).toMatchObject({ status: 401, responseJSON: { statusCode: 'UNAUTHORIZED' } });
    expect(order).toEqual(['onError', 'rejected']);
  });

  it.each([
    [
      'a success in plain text resolves with the text',
      { nonJSON: true },
      { resolves: '<html><body>Service unavailable</body></html>' },
    ],
    [
      'a success whose JSON does not parse is a failure without body',
      { brokenJSON: true },
      { rejects: { status: 200, statusText: 'parsererror' } },
    ],
    [
      'a 500 with a code names it',
      { status: 500, code: 'BAD_REQUEST', codeField: 'exceptionCode' as const },
      { rejects: { status: 500, responseJSON: { exceptionCode: 'BAD_REQUEST' } } },
    ],
  ])('%s', async (_name, rule, outcome) => {
    server.service.rules.push(rule);
    const onSuccess = vi.fn();
    const request = TPassport.ajax(ECHO, {}, { onSuccess });
    if ('resolves' in outcome) {
      await expect(request).resolves.toBe(outcome.resolves);
      expect(onSuccess).toHaveBeenCalledWith(outcome.resolves);
    } else {
      await expect(request).rejects.toMatchObject(outcome.rejects);
      expect(onSuccess).not.toHaveBeenCalled();
    }
  });

  it('gives up after 15000 ms with status 0, onError first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.service.rules.push({ hold: true });
    const events: string[] = [];
    const request = TPassport.ajax(ECHO, {}, { onError: (f) => events.push(`onError ${f.status} ${f.statusText}`) });
    request.catch(() => events.push('rejected'));
    await settleUntil(() => server.service.heldCount === 1);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(request).rejects.toEqual({ status: 0, statusText: 'timeout' });
    expect(events).toEqual(['onError 0 timeout', 'rejected']);
  });

  it('a server that cannot be reached rejects with status 0', async () => {
    window.KORVANA_SETTINGS = {
      ...server.settings,
      passportServer: 'http://127.0.0.1:9',
      passportServerStaging: 'http://127.0.0.1:9',
    };
    await expect(TPassport.ajax(ECHO)).rejects.toMatchObject({ status: 0, statusText: 'error' });
  });
});
