/**
 * Request signing of the object-storage service (its version 1 scheme): an HMAC-SHA1 over the
 * method, content hash, content type, date, the "x-oss-" headers in name order and the resource
 * "/<bucket>/<key>" with its signed sub-resources; Base64. The stand-in computes it from what it
 * received and compares.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

const OSS_PREFIX = 'x-oss-';

const header = (headers: IncomingHttpHeaders, name: string): string => {
  const value = headers[name];
  return Array.isArray(value) ? value.join(',') : (value ?? '');
};

/** The text that is signed: `date` is the request's date header, or a signed address's expiry. */
export function canonicalString(
  method: string,
  headers: IncomingHttpHeaders,
  date: string,
  resource: string,
  subResources: Record<string, string> = {},
): string {
  const ossHeaders = Object.keys(headers)
    .filter((name) => name.startsWith(OSS_PREFIX))
    .sort()
    .map((name) => `${name}:${header(headers, name).trim()}`);
  const names = Object.keys(subResources).sort();
  const query = names.length ? `?${names.map((name) => `${name}=${subResources[name]}`).join('&')}` : '';
  return [
    method.toUpperCase(),
    header(headers, 'content-md5'),
    header(headers, 'content-type'),
    date,
    ...ossHeaders,
    resource + query,
  ].join('\n');
}

export function sign(secret: string, text: string): string {
  return createHmac('sha1', secret).update(text, 'utf8').digest('base64');
}

/** Whether the signature is the one the secret gives for the text, compared in constant time. */
export function signatureMatches(secret: string, text: string, signature: string): boolean {
  const expected = Buffer.from(sign(secret, text));
  const given = Buffer.from(signature);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
