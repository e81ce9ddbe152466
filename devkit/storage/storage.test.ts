// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import OSS from 'ali-oss';
import type { StorageClientOptions } from '../../src/home/Toss.ts';
import { startDevkit, type Devkit } from '../server.ts';
import { localhostAgent, localhostFetch } from '../../test/support/localhostTransport.ts';
import { CREDENTIALS_LIFETIME_MS, STORAGE_BUCKETS, STORAGE_CREDENTIALS_PATH, storageState } from './index.ts';

/**
 * One devkit serves all the tests here. They store under different keys, and the clock and
 * switches are reset before each, so no test builds on what another left.
 */
let devkit: Devkit;

interface Issued {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: string;
  bucket: string;
}

/**
 * Without a token no Authorization header is sent at all, which is a different case from sending
 * one that names nobody.
 */
const credentials = (token?: string, environment = 'staging'): Promise<Response> =>
  fetch(`${devkit.origin}${STORAGE_CREDENTIALS_PATH}?environment=${environment}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });

/**
 * The status is not checked here: a refused request would surface later, as credential fields that
 * are undefined.
 */
async function issued(environment = 'staging'): Promise<Issued> {
  return (await (await credentials('good', environment)).json()) as Issued;
}

/**
 * The changes are spread last, so they override single fields while the rest still comes from the
 * issued credential. That lets a test spoil exactly one thing.
 */
function client(given: Issued, changes: Partial<OSS.Options> = {}): OSS {
  // The client puts the bucket in front of the host name, as in "<bucket>.localhost". A numeric
  // address cannot carry such a prefix, so only the port is taken from the devkit's origin.
  const options: StorageClientOptions = {
    endpoint: `http://localhost:${new URL(devkit.origin).port}`,
    secure: false,
    bucket: given.bucket,
    accessKeyId: given.accessKeyId,
    accessKeySecret: given.accessKeySecret,
    stsToken: given.securityToken,
    agent: localhostAgent,
    ...changes,
  };
  return new OSS(options as OSS.Options);
}

/**
 * Success resolves to an empty object, so a request that is wrongly accepted fails the comparison
 * with a status and code instead of passing unnoticed.
 */
const refusal = (promise: Promise<unknown>): Promise<{ status?: number; code?: string }> =>
  promise.then(
    () => ({}),
    (err: { status?: number; code?: string }) => ({ status: err.status, code: err.code }),
  );

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the real one is known only from the origin
  // afterwards.
  devkit = await startDevkit({ port: 0 });
  devkit.ctx.state.set('account.userForToken', (token: string) => (token === 'good' ? 'user-1' : undefined));
});

afterAll(() => devkit.close());

beforeEach(() => {
  const state = storageState(devkit.ctx);
  state.switches = {};
  state.now = () => Date.now();
});

describe('the storage credentials endpoint', () => {
  it('gives 15 minutes on the environment bucket, never to be cached', async () => {
    const reply = await credentials('good', 'production');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe('no-store');
    const body = (await reply.json()) as Issued;
    expect(body.bucket).toBe(STORAGE_BUCKETS.production);
    // Some time passes between issuing and this check, so slightly less than the full lifetime is
    // left. With 15 minutes, 900,000 ms, more than 895,000 must remain.
    expect(Date.parse(body.expiration) - Date.now()).toBeGreaterThan(CREDENTIALS_LIFETIME_MS - 5000);
    expect((await issued('staging')).bucket).toBe(STORAGE_BUCKETS.staging);
  });

  it.each([undefined, 'revoked'])('refuses the token %j', async (token) => {
    const reply = await credentials(token);
    expect(reply.status).toBe(401);
    expect(await reply.json()).toMatchObject({ code: 'UNAUTHORIZED' });
  });
});

describe('the storage stand-in', () => {
  it('stores, reads, lists and deletes under "pi/" with issued credentials', async () => {
    const storage = client(await issued());
    await storage.put('pi/AB-01-0001.txt', Buffer.from('hello'), { mime: 'text/plain' });
    expect((await storage.get('pi/AB-01-0001.txt')).content.toString()).toBe('hello');
    expect((await storage.list({ prefix: 'pi/', 'max-keys': 10 }, {})).objects.map((o) => o.name)).toEqual([
      'pi/AB-01-0001.txt',
    ]);
    // Signing an address is done locally and sends no request; the host name shows that the bucket
    // travels there and not in the path.
    const signed = storage.signatureUrl('pi/AB-01-0001.txt');
    expect(new URL(signed).hostname).toBe(`${STORAGE_BUCKETS.staging}.localhost`);
    await storage.delete('pi/AB-01-0001.txt');
    expect(await refusal(storage.get('pi/AB-01-0001.txt'))).toEqual({ status: 404, code: 'NoSuchKey' });
  });

  // Each row changes one field of a good credential. All four answers are 403, so only the code
  // shows which check refused the request.
  it.each<[string, (given: Issued) => OSS, string]>([
    ['a wrong secret', (given) => client(given, { accessKeySecret: 'not-the-secret' }), 'SignatureDoesNotMatch'],
    ['a key id it never issued', (given) => client(given, { accessKeyId: 'STS.unknown' }), 'InvalidAccessKeyId'],
    [
      'a security token of another credential',
      (given) => client(given, { stsToken: 'forged' }),
      'InvalidSecurityToken',
    ],
    ['another bucket', (given) => client(given, { bucket: STORAGE_BUCKETS.production }), 'AccessDenied'],
  ])('refuses %s', async (_, make, code) => {
    const storage = make(await issued());
    expect(await refusal(storage.put('pi/AB-01-0002.txt', Buffer.from('x')))).toEqual({ status: 403, code });
  });

  it('refuses an expired credential, and a key or listing outside "pi/"', async () => {
    const storage = client(await issued());
    // Credential, bucket and signature are all good here; the prefix of the key alone causes the
    // refusal.
    expect(await refusal(storage.put('ideas/x.txt', Buffer.from('x')))).toEqual({ status: 403, code: 'AccessDenied' });
    expect(await refusal(storage.list({ prefix: 'ideas/', 'max-keys': 10 }, {}))).toEqual({
      status: 403,
      code: 'AccessDenied',
    });
    storageState(devkit.ctx).now = () => Date.now() + CREDENTIALS_LIFETIME_MS + 1000;
    expect(await refusal(storage.put('pi/AB-01-0003.txt', Buffer.from('x')))).toEqual({
      status: 403,
      code: 'SecurityTokenExpired',
    });
  });

  it('a signed address reads without other credentials until it expires, and a changed one is refused', async () => {
    const storage = client(await issued());
    await storage.put('pi/AB-01-0004.txt', Buffer.from('signed'));
    const address = storage.signatureUrl('pi/AB-01-0004.txt', { expires: 60 });
    const read = async (url: string): Promise<number> => (await localhostFetch(url)).status;
    expect(await read(address)).toBe(200);
    // Only the signature's value is replaced, up to the next "&", so key and expiry stay valid.
    // "AAAA" has 4 characters, where a Base64 HMAC-SHA1 has 28.
    expect(await read(address.replace(/Signature=[^&]+/, 'Signature=AAAA'))).toBe(403);
    // 120 seconds is past the 60 of the address but well within the credential's 15 minutes, so it
    // is the address that has expired.
    storageState(devkit.ctx).now = () => Date.now() + 120_000;
    expect(await read(address)).toBe(403);
  });
});
