/**
 * The app's client of the object storage, over the storage service's own client, which is loaded
 * on first use. It holds no lasting key: the credentials endpoint gives the signed-in user a key
 * pair and security token for a short time, renewed before they expire. Credentials, tokens and
 * signed addresses are never logged.
 */
import type OSS from 'ali-oss';
import { FileLib } from '../core/FileLib.ts';
import { getSettings } from '../core/settings.ts';
import { Korvana } from '../framework/Korvana.ts';
import { TPassport } from '../passport/TPassport.ts';

interface StorageCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** When they stop working, as an ISO date. */
  expiration: string;
}

/** A listed object: at least its name. */
export type StoredObjectInfo = OSS.ObjectMeta;

/**
 * What the client reaches the network with: the page's `fetch` and the storage client's own
 * transport. Node has no resolver for the bucket names under "localhost", so its tests hand in both.
 */
export type StorageClientOptions = Partial<OSS.Options> & {
  /** The http agent of the storage client's requests (in Node; its type file leaves it out). */
  agent?: unknown;
};

export const tossTransport: { fetch: typeof fetch; clientOptions: StorageClientOptions } = {
  fetch: (input, init) => fetch(input, init),
  clientOptions: {},
};

/** The whole of a download, from asking for the signed address to its last byte. */
const DOWNLOAD_TIME_LIMIT_MS = 15_000;
export const DOWNLOAD_TIMEOUT_MESSAGE = '请求超时';
/** Credentials are renewed this long before they expire, and at most this often. */
const RENEW_MARGIN_MS = 60_000;
const RENEW_AT_MOST_MS = 30_000;

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A short description of a failure that carries no address, key or token. */
function describe(err: unknown): string {
  const { name, code, status } = (err ?? {}) as { name?: unknown; code?: unknown; status?: unknown };
  return [name, code, status].filter((part) => part !== undefined).join(' ') || String(typeof err);
}

async function fetchCredentials(): Promise<StorageCredentials> {
  const token = TPassport.userInfo?.access_token;
  if (!isText(token)) throw new Error('Toss: no one is signed in');
  const environment = encodeURIComponent(Korvana.getAppInfo().environment);
  const reply = await tossTransport.fetch(`${getSettings().storageCredentialsEndpoint}?environment=${environment}`, {
    headers: { Authorization: `Bearer ${token}` },
    cache: 'no-store',
  });
  if (!reply.ok) throw new Error(`Toss: the credentials endpoint answered ${reply.status}`);
  const body = (await reply.json()) as Partial<StorageCredentials>;
  const { accessKeyId, accessKeySecret, securityToken, expiration } = body;
  if (!isText(accessKeyId) || !isText(accessKeySecret) || !isText(securityToken) || !isText(expiration))
    throw new Error('Toss: the credentials endpoint gave no credentials');
  return { accessKeyId, accessKeySecret, securityToken, expiration };
}

/** Makes a byte block for the storage client: its own Buffer in the browser, Node's in Node. */
type BufferMaker = { from(bytes: Uint8Array): unknown };

export class Toss {
  private static __instance: Toss | undefined;
  /** How many objects one list request asks for. */
  static LIST_PAGE_SIZE = 100;

  private __client: Promise<{ client: OSS; buffer: BufferMaker }> | undefined;

  /** The options are kept for whoever made the instance; the client reads its settings instead. */
  constructor(readonly options: Record<string, unknown> = {}) {}

  static get instance(): Toss {
    Toss.__instance ??= new Toss({});
    return Toss.__instance;
  }

  /** Forgets the one instance and its client (a new sign-in or environment gets a new one). */
  static reset(): void {
    Toss.__instance = undefined;
  }

  /** Every object whose name begins with the prefix, in the service's order, page by page. */
  async getList(prefix: string): Promise<StoredObjectInfo[]> {
    const { client } = await this.__storage();
    const objects: StoredObjectInfo[] = [];
    let marker: string | undefined;
    let more = true;
    while (more) {
      const query: OSS.ListObjectsQuery = { prefix, 'max-keys': Toss.LIST_PAGE_SIZE, ...(marker ? { marker } : {}) };
      const reply = await client.list(query, {});
      objects.push(...(reply.objects ?? []));
      more = reply.isTruncated === true && isText(reply.nextMarker);
      marker = reply.nextMarker ?? undefined;
    }
    return objects;
  }

  /** Puts the data under the key; any failure is `ERROR_NETWORK_PROBLEM`. */
  async upload(key: string, data: Blob, onSuccess?: (reply: unknown) => void): Promise<unknown> {
    let reply: unknown;
    try {
      const { client, buffer } = await this.__storage();
      const body = buffer.from(new Uint8Array(await data.arrayBuffer()));
      reply = await client.put(key, body, { mime: data.type });
    } catch (err) {
      console.warn(`Toss.upload: failed (${describe(err)})`);
      throw FileLib.ERROR_NETWORK_PROBLEM;
    }
    onSuccess?.(reply);
    return reply;
  }

  /**
   * The object's bytes, read through a signed address within 15 s for the whole transfer. A reply
   * that is no success is `ERROR_FILE_NOT_EXIST`; a failure or the time limit calls `onError`
   * and is `ERROR_NETWORK_PROBLEM`.
   */
  async download(
    key: string,
    onSuccess?: (bytes: ArrayBuffer) => void,
    onError?: (failure: unknown) => void,
  ): Promise<ArrayBuffer> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, DOWNLOAD_TIME_LIMIT_MS);
    let bytes: ArrayBuffer;
    try {
      const { client } = await this.__storage();
      const address = await client.asyncSignatureUrl(key);
      const reply = await tossTransport.fetch(address, { signal: controller.signal, cache: 'no-store' });
      if (!reply.ok) {
        clearTimeout(timer);
        void reply.body?.cancel().catch(() => undefined);
        throw FileLib.ERROR_FILE_NOT_EXIST;
      }
      bytes = await reply.arrayBuffer();
    } catch (err) {
      if (err === FileLib.ERROR_FILE_NOT_EXIST) throw err;
      clearTimeout(timer);
      onError?.(timedOut ? DOWNLOAD_TIMEOUT_MESSAGE : err);
      throw FileLib.ERROR_NETWORK_PROBLEM;
    }
    clearTimeout(timer);
    onSuccess?.(bytes);
    return bytes;
  }

  /** Deletes the object of exactly that key; a failure is logged, not reported. */
  async delete(key: string): Promise<void> {
    try {
      const { client } = await this.__storage();
      await client.delete(key);
    } catch (err) {
      console.warn(`Toss.delete: failed (${describe(err)})`);
    }
  }

  static getList(prefix: string): Promise<StoredObjectInfo[]> {
    return Toss.instance.getList(prefix);
  }

  static upload(key: string, data: Blob, onSuccess?: (reply: unknown) => void): Promise<unknown> {
    return Toss.instance.upload(key, data, onSuccess);
  }

  static download(
    key: string,
    onSuccess?: (bytes: ArrayBuffer) => void,
    onError?: (failure: unknown) => void,
  ): Promise<ArrayBuffer> {
    return Toss.instance.download(key, onSuccess, onError);
  }

  static delete(key: string): void {
    void Toss.instance.delete(key);
  }

  /** The storage client, made once on first use with fresh credentials; a failed start is tried again next time. */
  private __storage(): Promise<{ client: OSS; buffer: BufferMaker }> {
    this.__client ??= Toss.__makeClient().catch((err: unknown) => {
      this.__client = undefined;
      throw err;
    });
    return this.__client;
  }

  private static async __makeClient(): Promise<{ client: OSS; buffer: BufferMaker }> {
    const [loaded, credentials] = await Promise.all([import('ali-oss'), fetchCredentials()]);
    const OSSClient = loaded.default;
    const settings = getSettings();
    const production = Korvana.getAppInfo().environment === 'production';
    const lifetime = Date.parse(credentials.expiration) - Date.now();
    // TLS always, but to the developer kit's own loopback endpoint.
    const endpoint = new globalThis.URL(settings.storageEndpoint);
    const secure = endpoint.hostname !== 'localhost';
    if (secure) endpoint.protocol = 'https:';
    const client = new OSSClient({
      region: settings.storageRegion,
      endpoint: endpoint.origin,
      secure,
      bucket: production ? settings.storageBucket : settings.storageBucketStaging,
      accessKeyId: credentials.accessKeyId,
      accessKeySecret: credentials.accessKeySecret,
      stsToken: credentials.securityToken,
      refreshSTSToken: async () => {
        const fresh = await fetchCredentials();
        return {
          accessKeyId: fresh.accessKeyId,
          accessKeySecret: fresh.accessKeySecret,
          stsToken: fresh.securityToken,
        };
      },
      refreshSTSTokenInterval: Math.max(RENEW_AT_MOST_MS, lifetime - RENEW_MARGIN_MS),
      ...tossTransport.clientOptions,
    });
    const own = (OSSClient as unknown as { Buffer?: BufferMaker }).Buffer;
    const buffer = own ?? (globalThis as unknown as { Buffer: BufferMaker }).Buffer;
    return { client, buffer };
  }
}
