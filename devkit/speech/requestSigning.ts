/**
 * Request signing of the cloud speech services, done only by the devkit's credentials endpoint
 * (the app never holds a key or secret). The signed query carries the key, the date and a
 * signature over host, date and request line, keyed with the secret's own characters.
 */
export interface SigningInput {
  /** Host (with port when not the default) that the client connects to. */
  host: string;
  /** Request path of the service, such as "/v2/iat". */
  path: string;
  apiKey: string;
  apiSecret: string;
  date?: Date;
}

const encoder = new TextEncoder();

/** The current time as an HTTP date in GMT (IMF-fixdate), such as "Fri, 01 Jan 2027 11:50:18 GMT". */
export function httpDate(date: Date): string {
  return date.toUTCString();
}

/** The three lines that are signed, joined by line feeds, without a line feed at the end. */
export function textToSign(host: string, date: string, path: string): string {
  return [`host: ${host}`, `date: ${date}`, `GET ${path} HTTP/1.1`].join('\n');
}

/** HMAC-SHA256 of the text, keyed with the bytes of the secret text as written, in standard Base64. */
export async function signature(text: string, secret: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
  ]);
  const digest = await crypto.subtle.sign('HMAC', key, encoder.encode(text));
  return Buffer.from(digest).toString('base64');
}

/** The authorization text that names the key, the algorithm, the signed headers and the signature. */
export function authorizationText(apiKey: string, signed: string): string {
  return [
    `api_key="${apiKey}"`,
    'algorithm="hmac-sha256"',
    'headers="host date request-line"',
    `signature="${signed}"`,
  ].join(', ');
}

/**
 * The signed query "?authorization=...&date=...&host=...": Base64 and the date's commas and
 * colons as they are, only the date's blanks escaped (%20).
 */
export async function signedQuery(input: SigningInput): Promise<string> {
  const date = httpDate(input.date ?? new Date());
  const text = textToSign(input.host, date, input.path);
  const signed = await signature(text, input.apiSecret);
  const authorization = Buffer.from(authorizationText(input.apiKey, signed), 'utf8').toString('base64');
  return `?authorization=${authorization}&date=${date.replaceAll(' ', '%20')}&host=${input.host}`;
}
