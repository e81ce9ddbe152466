import { timingSafeEqual } from 'node:crypto';
import type { SpeechServiceAccount } from './accounts.ts';
import { signature, textToSign } from './requestSigning.ts';

/** How far the signed date may lie from the service's clock. */
export const MAX_CLOCK_SKEW_MS = 5 * 60 * 1000;

/** Query members as the signed query writes them: "+" stays "+" (Base64), "%20" becomes a blank. */
function queryMembers(search: string): Map<string, string> {
  const members = new Map<string, string>();
  for (const pair of search.replace(/^\?/, '').split('&')) {
    const at = pair.indexOf('=');
    if (at < 0) continue;
    try {
      members.set(pair.slice(0, at), decodeURIComponent(pair.slice(at + 1)));
    } catch {
      // A member that does not decode cannot sign anything.
    }
  }
  return members;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Why the service refuses a connection with this query, or nothing when it accepts it: the
 * query must name this service's host and key, a date within 5 minutes of `now`, and a
 * signature made with this service's secret.
 */
export async function refusalOf(
  search: string,
  account: SpeechServiceAccount,
  now = Date.now(),
): Promise<string | undefined> {
  const query = queryMembers(search);
  const host = query.get('host');
  const date = query.get('date');
  const authorization = query.get('authorization');
  if (!host || !date || !authorization) return 'the query lacks authorization, date or host';
  if (host !== account.host) return 'another host';
  const when = Date.parse(date);
  if (!Number.isFinite(when) || Math.abs(now - when) > MAX_CLOCK_SKEW_MS) return 'the date is off';
  const items = new Map<string, string>();
  for (const [, name, value] of Buffer.from(authorization, 'base64')
    .toString('utf8')
    .matchAll(/(\w+)="([^"]*)"/g))
    items.set(name!, value!);
  if (items.get('api_key') !== account.apiKey) return 'an unknown key';
  if (items.get('algorithm') !== 'hmac-sha256' || items.get('headers') !== 'host date request-line')
    return 'an unknown signing scheme';
  const expected = await signature(textToSign(host, date, account.path), account.apiSecret);
  return sameText(items.get('signature') ?? '', expected) ? undefined : 'a bad signature';
}
