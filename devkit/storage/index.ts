/**
 * The object-storage stand-in and its credentials endpoint, on the devkit server.
 *
 * The endpoint (`/api/v1/credentials/storage`) gives a signed-in user (its bearer token checked
 * through the account stand-in) short-lived credentials: a key pair and a security token for 15
 * minutes, for the environment's bucket and keys under "pi/" only. The storage answers the
 * client's bucket addresses "<bucket>.localhost:<port>", keeps objects in memory, and checks every
 * request's signature, security token, expiry, bucket and key, refusing as the service does (an
 * XML error with its code and status). Switches for tests: refuse everything, delay replies,
 * drop the connection, or hold a body half sent; `/__storage/objects` reads what is stored.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { bearerTokenOwner, readBody, sendJSON, type Route, type ServerContext, type StandIn } from '../http.ts';
import { canonicalString, signatureMatches } from './signing.ts';

export const STORAGE_CREDENTIALS_PATH = '/api/v1/credentials/storage';
export const STORAGE_BUCKETS = { production: 'korvana-share', staging: 'korvana-share-staging' } as const;
export const CREDENTIALS_LIFETIME_MS = 15 * 60 * 1000;
/** The only keys that issued credentials may touch. */
export const SHARE_PREFIX = 'pi/';
/**
 * Captures a bucket name of 3 to 63 characters that starts and ends with a letter or digit.
 * "korvana-share.localhost:8080" gives "korvana-share"; plain "localhost:8080" does not match,
 * which leaves the request to the other routes.
 */
const BUCKET_HOST = /^([a-z0-9][a-z0-9-]{1,61}[a-z0-9])\.localhost(?::\d+)?$/;
const MAX_KEYS = 1000;

export interface StoredObject {
  body: Buffer;
  type: string;
  modified: Date;
}

/**
 * What the server remembers of one issued key pair, stored under its access key id. `expiresAt` is
 * in milliseconds, on the clock of the storage state.
 */
interface IssuedCredential {
  secret: string;
  securityToken: string;
  expiresAt: number;
  bucket: string;
}

/** What tests switch: refuse every storage request, delay each reply, drop the connection, hold a read's body. */
export interface StorageSwitches {
  refuse?: boolean;
  delayMs?: number;
  drop?: boolean;
  holdBody?: boolean;
}

export interface StorageState {
  buckets: Map<string, Map<string, StoredObject>>;
  credentials: Map<string, IssuedCredential>;
  switches: StorageSwitches;
  /** The clock the expiry checks read; a test may move it. */
  now: () => number;
}

const STATE_KEY = 'storage';

/**
 * The state is made on first use and the same object is returned afterwards, so a switch or clock
 * that a test sets is what the routes see on the next request.
 */
export function storageState(ctx: ServerContext): StorageState {
  let state = ctx.state.get(STATE_KEY) as StorageState | undefined;
  if (!state) {
    state = { buckets: new Map(), credentials: new Map(), switches: {}, now: () => Date.now() };
    ctx.state.set(STATE_KEY, state);
  }
  return state;
}

/**
 * A bucket comes into being when it is first asked for, so an unknown name gives an empty map, and
 * later calls get that same map to write into.
 */
export function bucketObjects(ctx: ServerContext, bucket: string): Map<string, StoredObject> {
  const buckets = storageState(ctx).buckets;
  if (!buckets.has(bucket)) buckets.set(bucket, new Map());
  return buckets.get(bucket)!;
}

/**
 * A refusal with its HTTP status and service code. The checks throw it from any depth, and
 * `answerBucket` turns it into the XML reply.
 */
class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * One pass over the text replaces each special character once, so the "&" of an inserted entity is
 * not escaped again.
 */
const xmlEscape = (text: string): string =>
  text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!);

/**
 * Pages reach a bucket under another origin, so replies need these for a browser to hand them
 * over. `authorization` is named beside "*" because the wildcard does not cover that header. A
 * preflight answer may be cached for 600 seconds.
 */
const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, PUT, DELETE, HEAD, POST',
  'access-control-allow-headers':
    '*, authorization, content-type, content-md5, x-oss-date, x-oss-security-token, x-oss-user-agent',
  'access-control-expose-headers': 'etag, x-oss-request-id',
  'access-control-max-age': '600',
};

/**
 * The caller's headers are spread last, so they can add to the common ones or override them.
 */
function reply(res: ServerResponse, status: number, body: string | Buffer, type: string, headers = {}): void {
  res.writeHead(status, {
    ...CORS_HEADERS,
    'content-type': type,
    'cache-control': 'no-store',
    'x-oss-request-id': randomBytes(12).toString('hex'),
    ...headers,
  });
  res.end(body);
}

function replyError(res: ServerResponse, error: StorageError): void {
  const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${error.code}</Code><Message>${xmlEscape(error.message)}</Message><RequestId>${randomBytes(12).toString('hex')}</RequestId></Error>`;
  reply(res, error.status, xml, 'application/xml');
}

/** The credential a request carries in its authorization header or its signed address, checked whole. */
function checkRequest(state: StorageState, req: IncomingMessage, url: URL, bucket: string, key: string): void {
  // Bucket and key are both part of the signed text, so a signature made for one object does not
  // fit another. A listing has an empty key and signs "/bucket/".
  const resource = `/${bucket}/${key}`;
  const method = req.method ?? 'GET';
  const header = /^OSS ([^:]+):(.+)$/.exec(req.headers.authorization ?? '');
  const queryId = url.searchParams.get('OSSAccessKeyId');
  let accessKeyId: string;
  let signature: string;
  let token: string;
  let text: string;
  if (header) {
    [, accessKeyId, signature] = header as unknown as [string, string, string];
    token = String(req.headers['x-oss-security-token'] ?? '');
    // `x-oss-date` goes first because a browser script may not set the `Date` header itself.
    const date = String(req.headers['x-oss-date'] ?? req.headers.date ?? '');
    text = canonicalString(method, req.headers, date, resource);
  } else if (queryId && method === 'GET') {
    accessKeyId = queryId;
    signature = url.searchParams.get('Signature') ?? '';
    token = url.searchParams.get('security-token') ?? '';
    const expires = url.searchParams.get('Expires') ?? '';
    // `Expires` counts seconds, the clock milliseconds. The comparison is negated so that text
    // that is not a number is refused too: NaN is never greater. A missing value becomes 0 and
    // counts as expired.
    if (!(Number(expires) * 1000 > state.now())) throw new StorageError(403, 'AccessDenied', 'Request has expired.');
    // A signed address has no headers of its own to sign: the expiry stands in the date's place,
    // and the security token, when there is one, is signed as a query member.
    text = canonicalString(method, {}, expires, resource, token ? { 'security-token': token } : {});
  } else {
    throw new StorageError(403, 'AccessDenied', 'You have no right to access this object because of bucket acl.');
  }
  const issued = state.credentials.get(accessKeyId);
  if (!issued)
    throw new StorageError(
      403,
      'InvalidAccessKeyId',
      'The OSS Access Key Id you provided does not exist in our records.',
    );
  if (issued.securityToken !== token)
    throw new StorageError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
  // The credential ends at the very millisecond of `expiresAt`. This holds for signed addresses as
  // well, whatever later `Expires` they carry.
  if (issued.expiresAt <= state.now())
    throw new StorageError(403, 'SecurityTokenExpired', 'The security token you provided has expired.');
  if (!signatureMatches(issued.secret, text, signature))
    throw new StorageError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    );
  // Each credential is tied to the bucket it was issued for, so a correctly signed staging request
  // still cannot reach the production bucket.
  if (issued.bucket !== bucket)
    throw new StorageError(403, 'AccessDenied', 'The bucket you access does not belong to you.');
}

function listXml(bucket: string, objects: Map<string, StoredObject>, url: URL): string {
  const prefix = url.searchParams.get('prefix') ?? '';
  const marker = url.searchParams.get('marker') ?? '';
  // The page size is held between 1 and 1000. A missing, zero or unreadable value gives 100, -5
  // gives 1 and 5000 gives 1000.
  const maxKeys = Math.min(Math.max(Number(url.searchParams.get('max-keys') ?? 100) || 100, 1), MAX_KEYS);
  // The marker itself is left out, since it is the last key of the page before. The map keeps
  // insertion order, so paging by marker depends on this sort.
  const keys = [...objects.keys()].filter((k) => k.startsWith(prefix) && k > marker).sort();
  const page = keys.slice(0, maxKeys);
  const truncated = keys.length > page.length;
  const contents = page
    .map((k) => {
      const object = objects.get(k)!;
      return `<Contents><Key>${xmlEscape(k)}</Key><LastModified>${object.modified.toISOString()}</LastModified><ETag>"${object.body.length}"</ETag><Type>Normal</Type><Size>${object.body.length}</Size><StorageClass>Standard</StorageClass><Owner><ID>devkit</ID><DisplayName>devkit</DisplayName></Owner></Contents>`;
    })
    .join('');
  // `NextMarker` is the last key of this page, and the client sends it back as `marker`. With 250
  // keys and a page size of 100, the pages hold 100, 100 and 50, and the last has no `NextMarker`.
  return `<?xml version="1.0" encoding="UTF-8"?>\n<ListBucketResult><Name>${bucket}</Name><Prefix>${xmlEscape(prefix)}</Prefix><Marker>${xmlEscape(marker)}</Marker><MaxKeys>${maxKeys}</MaxKeys><Delimiter></Delimiter><IsTruncated>${truncated}</IsTruncated>${truncated ? `<NextMarker>${xmlEscape(page[page.length - 1]!)}</NextMarker>` : ''}${contents}</ListBucketResult>`;
}

async function answerBucket(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: ServerContext,
  bucket: string,
): Promise<void> {
  const state = storageState(ctx);
  // A preflight carries no credentials, so it is answered before the switches and checks;
  // otherwise the browser would never send the real request.
  if (req.method === 'OPTIONS') {
    reply(res, 200, '', 'text/plain');
    return;
  }
  const { switches } = state;
  if (switches.drop) {
    req.socket.destroy();
    return;
  }
  if (switches.delayMs) await new Promise((resolve) => setTimeout(resolve, switches.delayMs));
  // The key is the decoded path without its first slash: "/pi/a%20b" gives "pi/a b". The signature
  // check uses this decoded form.
  const key = decodeURIComponent(url.pathname.slice(1));
  const body = req.method === 'PUT' ? await readBody(req) : undefined;
  try {
    if (switches.refuse) throw new StorageError(403, 'AccessDenied', 'Refused by the test switch.');
    checkRequest(state, req, url, bucket, key);
    const objects = bucketObjects(ctx, bucket);
    // The bucket's root address is a listing. Its prefix must itself begin with "pi/", so a
    // missing prefix or just "p" is refused rather than showing keys outside the credentials.
    if (key === '' && req.method === 'GET') {
      if (!(url.searchParams.get('prefix') ?? '').startsWith(SHARE_PREFIX))
        throw new StorageError(403, 'AccessDenied', 'The prefix is outside the credentials.');
      reply(res, 200, listXml(bucket, objects, url), 'application/xml');
      return;
    }
    if (!key.startsWith(SHARE_PREFIX))
      throw new StorageError(403, 'AccessDenied', 'The key is outside the credentials.');
    if (req.method === 'PUT') {
      objects.set(key, {
        body: body!,
        type: String(req.headers['content-type'] ?? 'application/octet-stream'),
        modified: new Date(),
      });
      reply(res, 200, '', 'text/plain', { etag: `"${body!.length}"` });
    } else if (req.method === 'GET') {
      const object = objects.get(key);
      if (!object) throw new StorageError(404, 'NoSuchKey', 'The specified key does not exist.');
      if (switches.holdBody) {
        // The length promises one byte more than is written and the response is not ended, so the
        // client gets the whole body and keeps waiting for the rest.
        res.writeHead(200, {
          ...CORS_HEADERS,
          'content-type': object.type,
          'content-length': String(object.body.length + 1),
        });
        res.write(object.body);
        return;
      }
      reply(res, 200, object.body, object.type);
    } else if (req.method === 'DELETE') {
      // Deleting a key that is not stored gives the same 204.
      objects.delete(key);
      reply(res, 204, '', 'text/plain');
    } else {
      throw new StorageError(405, 'MethodNotAllowed', 'The specified method is not allowed.');
    }
  } catch (err) {
    // Only refusals become XML replies; any other error is passed on to the caller.
    if (!(err instanceof StorageError)) throw err;
    replyError(res, err);
  }
}

/** The credentials endpoint: a valid bearer token gets 15 minutes on its environment's bucket. */
const credentialsRoute: Route = (req, res, url, ctx) => {
  if (url.pathname !== STORAGE_CREDENTIALS_PATH) return false;
  if (req.method !== 'GET') return sendJSON(res, 405, { code: 'METHOD_NOT_ALLOWED' });
  if (!bearerTokenOwner(ctx, req)) return sendJSON(res, 401, { code: 'UNAUTHORIZED', message: 'sign in first' });
  // Anything but exactly "production", a missing value included, gets the staging bucket.
  const bucket =
    url.searchParams.get('environment') === 'production' ? STORAGE_BUCKETS.production : STORAGE_BUCKETS.staging;
  const state = storageState(ctx);
  const accessKeyId = `STS.${randomBytes(9).toString('hex')}`;
  const issued: IssuedCredential = {
    secret: randomBytes(24).toString('base64'),
    securityToken: randomBytes(32).toString('base64'),
    expiresAt: state.now() + CREDENTIALS_LIFETIME_MS,
    bucket,
  };
  // Stored before the reply goes out, so the client can use the credential at once. Earlier ones
  // stay in place, so several can be valid side by side.
  state.credentials.set(accessKeyId, issued);
  return sendJSON(res, 200, {
    accessKeyId,
    accessKeySecret: issued.secret,
    securityToken: issued.securityToken,
    expiration: new Date(issued.expiresAt).toISOString(),
    bucket,
    prefix: SHARE_PREFIX,
  });
};

/**
 * Chosen by the `Host` header, not the path. It stands first in the route list, so on a bucket
 * address even a path that looks like an endpoint is taken as an object key.
 */
const bucketRoute: Route = async (req, res, url, ctx) => {
  const bucket = BUCKET_HOST.exec(req.headers.host ?? '')?.[1];
  if (!bucket) return false;
  await answerBucket(req, res, url, ctx, bucket);
  return true;
};

/** Test route: the objects of a bucket under a prefix, bodies as text. */
const objectsRoute: Route = (req, res, url, ctx) => {
  if (url.pathname !== '/__storage/objects' || req.method !== 'GET') return false;
  const objects = bucketObjects(ctx, url.searchParams.get('bucket') ?? '');
  const prefix = url.searchParams.get('prefix') ?? '';
  const listed = [...objects].filter(([key]) => key.startsWith(prefix));
  return sendJSON(
    res,
    200,
    listed.map(([key, object]) => ({ key, type: object.type, body: object.body.toString('utf8') })),
  );
};

export const objectStorage: StandIn = {
  name: 'object storage',
  routes: [bucketRoute, credentialsRoute, objectsRoute],
  // The endpoint has the devkit's port but no bucket; with a bucket name put before "localhost" it
  // becomes the address that `BUCKET_HOST` matches.
  settings: (ctx) => ({
    storageEndpoint: `http://localhost:${new URL(ctx.origin).port}`,
    storageBucket: STORAGE_BUCKETS.production,
    storageBucketStaging: STORAGE_BUCKETS.staging,
  }),
};
