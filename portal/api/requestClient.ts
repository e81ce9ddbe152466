/**
 * The portal's request client of the passport server: made at the first request
 * and kept for the page, with the base address and the two device headers of that moment;
 * bodies form-encoded, answers parsed as JSON, a time-out of 10,000 ms, no retries.
 */
import { getAppInfo } from '../services/appInfo.ts';
import { describeDevice, loadDeviceFingerprint } from '../services/device.ts';
import { getPortalSettings } from '../settings.ts';

export const REQUEST_TIMEOUT_MS = 10_000;

/**
 * Why a request failed: an answer with an error status, a time-out, no network, an answer that
 * was not JSON, or a success whose content is not of the shape its call needs.
 */
export type FailureKind = 'answer' | 'timeout' | 'network' | 'parse' | 'shape';

/** A failed request; only a failure of the kind "answer" carries the server's answer. */
export class RequestFailure extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind,
    readonly answer?: { status: number; body: unknown },
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

export type Fields = Record<string, unknown>;

export interface RequestOptions {
  /** Query parameters, appended in order, each value percent-encoded. */
  query?: Record<string, string | number>;
  /** Form fields of a POST, PUT or PATCH body. */
  body?: Fields;
  headers?: Record<string, string>;
}

export interface RequestClient {
  readonly baseAddress: string;
  /** Resolves with the parsed answer of a success; rejects with a `RequestFailure`. */
  request(method: 'GET' | 'POST' | 'PUT' | 'PATCH', path: string, options?: RequestOptions): Promise<unknown>;
}

/** The passport server's base address for the running edition's environment, ending in "/". */
export function passportHost(): string {
  const settings = getPortalSettings();
  return `${getAppInfo().environment === 'production' ? settings.passportServer : settings.passportServerStaging}/`;
}

function encodeInto(pairs: [string, string][], name: string, value: unknown): void {
  if (value === undefined || value === null) return;
  if (Array.isArray(value)) value.forEach((item, index) => encodeInto(pairs, `${name}[${index}]`, item));
  else if (typeof value === 'object')
    for (const [key, item] of Object.entries(value)) encodeInto(pairs, `${name}[${key}]`, item);
  else pairs.push([name, String(value)]);
}

/** Form encoding: numbers in decimal, absent fields left out, lists and records in indexed bracket form ("ids[0]"). */
export function formEncode(fields: Fields): string {
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(fields)) encodeInto(pairs, name, value);
  return new URLSearchParams(pairs).toString();
}

function queryText(query: RequestOptions['query']): string {
  const entries = Object.entries(query ?? {});
  return entries.length
    ? `?${entries.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`).join('&')}`
    : '';
}

function makeClient(baseAddress: string, deviceHeaders: Record<string, string>): RequestClient {
  return {
    baseAddress,
    async request(method, path, options = {}) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
      const headers: Record<string, string> = { ...deviceHeaders, ...options.headers };
      let body: string | undefined;
      if (method !== 'GET') {
        headers['content-type'] = 'application/x-www-form-urlencoded';
        body = formEncode(options.body ?? {});
      }
      let answer: Response;
      let text: string;
      try {
        answer = await fetch(baseAddress + path + queryText(options.query), {
          method,
          headers,
          body,
          signal: controller.signal,
        });
        text = await answer.text();
      } catch (err) {
        throw controller.signal.aborted
          ? new RequestFailure(`no answer within ${REQUEST_TIMEOUT_MS} ms`, 'timeout')
          : new RequestFailure(err instanceof Error ? err.message : 'no network', 'network');
      } finally {
        clearTimeout(timer);
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch (err) {
        throw new RequestFailure(err instanceof Error ? err.message : 'the answer is not JSON', 'parse');
      }
      if (!answer.ok)
        throw new RequestFailure(`answered ${answer.status}`, 'answer', { status: answer.status, body: parsed });
      return parsed;
    },
  };
}

let client: Promise<RequestClient> | undefined;

/** The request client, made at the first call once the fingerprint is known, then the same for the page. */
export function getRequestClient(): Promise<RequestClient> {
  client ??= loadDeviceFingerprint().then((fingerprint) =>
    makeClient(passportHost(), { 'x-device-fingerprint': fingerprint, 'x-device-name': describeDevice() }),
  );
  return client;
}

/** Forgets the client, so that the next request makes a new one (tests only). */
export function resetRequestClient(): void {
  client = undefined;
}
