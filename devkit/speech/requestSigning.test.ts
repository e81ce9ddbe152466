/*
 * Pins the exact text, signature and query that request signing produces for a fixed date,
 * recomputing each expected HMAC with Node's own `createHmac` instead of the Web Crypto path under
 * test.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { httpDate, signature, signedQuery, textToSign } from './requestSigning.ts';

const SECRET = '0123456789abcdef0123456789abcdef';
/**
 * Months count from 0, so this is 1 January; the one-digit day, hour, minute and second show that
 * the date form pads with zeros.
 */
const DATE = new Date(Date.UTC(2027, 0, 1, 9, 5, 7));

describe('request signing', () => {
  it('dates in IMF-fixdate form and signs the three lines with the secret text as key', async () => {
    expect(httpDate(DATE)).toBe('Fri, 01 Jan 2027 09:05:07 GMT');
    const text = textToSign('speech.example:8443', httpDate(DATE), '/v2/iat');
    expect(text).toBe('host: speech.example:8443\ndate: Fri, 01 Jan 2027 09:05:07 GMT\nGET /v2/iat HTTP/1.1');
    const signed = await signature(text, SECRET);
    // A 32-hex secret keys with its 32 characters, not with 16 decoded bytes.
    expect(signed).toBe(createHmac('sha256', Buffer.from(SECRET, 'utf8')).update(text).digest('base64'));
    expect(signed).not.toBe(createHmac('sha256', Buffer.from(SECRET, 'hex')).update(text).digest('base64'));
    // A SHA-256 digest has 32 bytes: ten groups of three and two left over make 11 groups of four
    // characters, 44 in all, with one "=" at the end.
    expect(signed).toHaveLength(44);
    expect(signed.endsWith('=')).toBe(true);
  });

  it('builds the query: authorization, date with only its blanks escaped, host, in that order', async () => {
    const query = await signedQuery({
      host: 'h.example',
      path: '/v2/iat',
      apiKey: 'key1',
      apiSecret: SECRET,
      date: DATE,
    });
    const match = /^\?authorization=([A-Za-z0-9+/=]+)&date=([^&]+)&host=(.+)$/.exec(query);
    expect(match).not.toBeNull();
    const [, authorization, date, host] = match!;
    // The five blanks become %20 while the comma and colons stay.
    expect(date).toBe('Fri,%2001%20Jan%202027%2009:05:07%20GMT');
    expect(host).toBe('h.example');
    const expected = createHmac('sha256', SECRET)
      .update('host: h.example\ndate: Fri, 01 Jan 2027 09:05:07 GMT\nGET /v2/iat HTTP/1.1')
      .digest('base64');
    expect(Buffer.from(authorization!, 'base64').toString('utf8')).toBe(
      `api_key="key1", algorithm="hmac-sha256", headers="host date request-line", signature="${expected}"`,
    );
  });
});
