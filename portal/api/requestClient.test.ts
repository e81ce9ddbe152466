/*
 * Checks the request client without a network: the global fetch is replaced by stubs that give a
 * prepared reply or none. The client looks fetch up at every request, so a test can swap the stub
 * and go on with the same client. Its server address and device headers, by contrast, are fixed
 * when it is made, so the settings and the fingerprint are stored before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPortal } from '../../test/support/portal.ts';
import { NETWORK_PROBLEM, toErrorCode } from './errors.ts';
import { formEncode, getRequestClient, passportHost, RequestFailure } from './requestClient.ts';

interface Sent {
  address: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** Answers every request with one reply and records what was sent. */
function serverReplies(reply: () => Response | Promise<Response>): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string, init: RequestInit) => {
      sent.push({
        address,
        method: String(init.method),
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body as string | undefined,
      });
      // Calls the factory anew, because the body of a Response can be read only once.
      return reply();
    }),
  );
  return sent;
}

beforeEach(() => {
  resetPortal();
  localStorage.setItem('deviceFingerprint', 'fp-1');
  Object.assign(window, {
    KORVANA_SETTINGS: { passportServer: 'https://p.example', passportServerStaging: 'https://s.example' },
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  delete (window as { KORVANA_SETTINGS?: unknown }).KORVANA_SETTINGS;
});

describe('the form encoding', () => {
  // Brackets and the ampersand are percent-encoded, a space becomes a plus, and undefined and null
  // fields vanish rather than travel as empty text.
  it.each([
    [{ ids: [7, 9] }, 'ids%5B0%5D=7&ids%5B1%5D=9'],
    [{ phone: 13800138000, smsCode: '123456' }, 'phone=13800138000&smsCode=123456'],
    [{ a: undefined, b: null, c: 'x y', d: true }, 'c=x+y&d=true'],
    [{ user: { name: 'a&b' } }, 'user%5Bname%5D=a%26b'],
  ])('%j travels as %s', (fields, text) => {
    expect(formEncode(fields)).toBe(text);
  });
});

describe('the request client', () => {
  it('picks the passport server by environment, with a slash', () => {
    expect(passportHost()).toBe('https://s.example/');
    // With mode=p the app counts as production, so the other server is picked.
    resetPortal('http://127.0.0.1/passport/index.html?mode=p');
    expect(passportHost()).toBe('https://p.example/');
  });

  it('fixes the two device headers at its first request and form-encodes bodies', async () => {
    const sent = serverReplies(() => Response.json({ data: 1 }));
    const client = await getRequestClient();
    // Changed after the client was made: the second request must still carry fp-1.
    localStorage.setItem('deviceFingerprint', 'fp-2');
    await client.request('POST', 'api/v1/login', { body: { loginId: 'kid', password: 'Pw-12345' } });
    // An unencoded plus in a query would be read as a space, so the token's plus has to travel as
    // %2B.
    await (await getRequestClient()).request('GET', 'api/v1/permissions/mine', { query: { token: 'u1:a+b' } });
    expect(sent[0]).toMatchObject({
      address: 'https://s.example/api/v1/login',
      method: 'POST',
      headers: { 'x-device-fingerprint': 'fp-1', 'content-type': 'application/x-www-form-urlencoded' },
      body: 'loginId=kid&password=Pw-12345',
    });
    expect(sent[0]!.headers['x-device-name']).toContain('(');
    expect(sent[1]).toMatchObject({
      address: 'https://s.example/api/v1/permissions/mine?token=u1%3Aa%2Bb',
      method: 'GET',
    });
    expect(sent[1]!.headers['x-device-fingerprint']).toBe('fp-1');
    expect(sent[1]!.headers).not.toHaveProperty('Cache-Control');
  });

  it('fails an answered error with the answer, and a non-JSON answer with the parse message', async () => {
    serverReplies(() => Response.json({ statusCode: 'CONFLICT_EMAIL', message: 'taken' }, { status: 409 }));
    const client = await getRequestClient();
    const failure = await client.request('GET', 'x').catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(toErrorCode(failure)).toBe('CONFLICT_EMAIL');
    serverReplies(() => new Response('<html>busy</html>'));
    const parse = (await client.request('GET', 'x').catch((err: unknown) => err)) as RequestFailure;
    // The wording of a JSON parse error depends on the engine, so the code is compared with the
    // failure's own message.
    expect([parse.kind, parse.answer, toErrorCode(parse)]).toEqual(['parse', undefined, parse.message]);
  });

  it('gives up after 10,000 ms without an answer: NETWORK_PROBLEM', async () => {
    serverReplies(() => new Promise<Response>(() => undefined));
    // This fetch settles only when the client aborts it, so the time-out alone can end the
    // request.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_address: string, init: RequestInit) =>
          new Promise((_, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    );
    const client = await getRequestClient();
    // Set before the request, whose time-out would otherwise run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = client.request('GET', 'x').catch((err: unknown) => err);
    // One millisecond short of REQUEST_TIMEOUT_MS; the request must still be open.
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives the callback a turn: had the request already settled, the flag would now be true.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(toErrorCode(await pending)).toBe(NETWORK_PROBLEM);
  });
});
