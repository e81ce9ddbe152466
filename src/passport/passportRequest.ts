/**
 * The request contract of the passport server: one request with its query, body, device headers
 * and time-out, settled with the reply or a failure record. `TPassport` loads it with its first
 * request.
 */
import { formEncode } from './formEncoding.ts';
import { Compatibility } from '../core/Compatibility.ts';
import { isPlainRecord } from '../core/GenericLib.ts';
import { runCallback, type PassportFailure, type PassportReply } from './replies.ts';

/** The request record: every field optional. */
export interface PassportRequest {
  params?: Record<string, unknown>;
  body?: Record<string, unknown> | string;
  type?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

export interface PassportRequestOptions {
  noCache?: boolean;
  onSuccess?: (reply: unknown) => void;
  onError?: (failure: PassportFailure) => void;
}

/** Where the device headers come from; a request without them sends none. */
export interface DeviceIdentity {
  name(): string;
  fingerprint(): Promise<string>;
}

/** The device headers of the passport server's requests: this device's name and fingerprint. */
export const DEVICE_IDENTITY: DeviceIdentity = {
  name: () => Compatibility.getDeviceName(),
  fingerprint: () => Compatibility.getDeviceFingerprint(),
};

export const REQUEST_TIMEOUT_MS = 15_000;
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** A changing value for the no-cache query parameter. */
let noCacheNonce = Date.now();

/**
 * Sends one request to `address` and settles with the reply (a parsed JSON record, or the
 * text of a reply of another type) or rejects with a `PassportFailure`. The callbacks run before
 * the promise settles. Abandoned after 15000 ms; no retries.
 */
export async function sendPassportRequest(
  address: string,
  request: PassportRequest = {},
  options: PassportRequestOptions = {},
  device?: DeviceIdentity,
): Promise<unknown> {
  const { params, body, contentType } = request;
  const hasParams = params !== undefined;
  const hasBody = body !== undefined;
  const method = (hasParams || hasBody ? (request.type ?? (hasBody ? 'POST' : 'GET')) : 'GET').toUpperCase();

  const query: string[] = [];
  if (hasParams) query.push(formEncode(params));
  let payload: string | undefined;
  if (hasBody) payload = typeof body === 'string' ? body : formEncode(body);
  if (method === 'GET') {
    if (payload) query.push(payload);
    payload = undefined;
    if (options.noCache) query.push(`_=${noCacheNonce++}`);
  }
  const filled = query.filter(Boolean).join('&');
  const target = address + (filled ? (address.includes('?') ? '&' : '?') + filled : '');

  const headers = new Headers(request.headers);
  if (payload !== undefined) headers.set('content-type', contentType ?? FORM_CONTENT_TYPE);
  if (device) {
    headers.set('x-device-name', device.name());
    headers.set('x-device-fingerprint', await device.fingerprint().catch(() => ''));
  }

  const outcome = await exchange(target, { method, headers, body: payload });
  if ('failure' in outcome) {
    runCallback(options.onError, outcome.failure);
    throw outcome.failure;
  }
  runCallback(options.onSuccess, outcome.reply);
  return outcome.reply;
}

type Outcome = { reply: unknown } | { failure: PassportFailure };

/** One fetch with the time-out covering the whole reply, body included. */
async function exchange(address: string, init: RequestInit): Promise<Outcome> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(address, { ...init, signal: controller.signal });
    const text = await response.text();
    const isJSON = (response.headers.get('content-type') ?? '').includes('json');
    const parsed = isJSON ? parseJSON(text) : NOT_JSON;
    const success = (response.status >= 200 && response.status < 300) || response.status === 304;
    if (success) {
      if (!isJSON) return { reply: text };
      if ('value' in parsed) return { reply: parsed.value };
      return { failure: { status: response.status, statusText: 'parsererror' } };
    }
    const responseJSON = 'value' in parsed && isPlainRecord(parsed.value) ? (parsed.value as PassportReply) : undefined;
    return { failure: { status: response.status, statusText: response.statusText || 'error', responseJSON } };
  } catch {
    return { failure: { status: 0, statusText: timedOut ? 'timeout' : 'error' } };
  } finally {
    clearTimeout(timer);
  }
}

const NOT_JSON = {};

/** The parsed value, or an empty record when the text is not JSON. */
function parseJSON(text: string): { value: unknown } | typeof NOT_JSON {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return NOT_JSON;
  }
}
