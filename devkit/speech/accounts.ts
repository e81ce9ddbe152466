import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../http.ts';

/** What the speech vendor issued for one service: where it answers and the credentials it accepts. */
export interface SpeechServiceAccount {
  /** Host with port, such as "127.0.0.1:40123": signed, and checked by the service. */
  host: string;
  /** Request path of the service, such as "/v2/iat". */
  path: string;
  /** The application id, sent in clear in the first frame. */
  appId: string;
  apiKey: string;
  apiSecret: string;
}

export type SpeechServiceName = 'iat' | 'tts';

const ACCOUNTS_KEY = 'speech.accounts';

/** Fresh credentials for each service of the cloud-speech stand-in on `host`, made once per server run. */
export function issueSpeechAccounts(ctx: ServerContext, host: string): void {
  const hex = (bytes: number) => randomBytes(bytes).toString('hex');
  const accounts: Record<SpeechServiceName, SpeechServiceAccount> = {
    iat: { host, path: '/v2/iat', appId: hex(4), apiKey: hex(16), apiSecret: hex(16) },
    // The text-to-speech secret is 32 characters of the Base64 alphabet, used as it is written.
    tts: { host, path: '/v2/tts', appId: hex(4), apiKey: hex(16), apiSecret: randomBytes(24).toString('base64') },
  };
  ctx.state.set(ACCOUNTS_KEY, accounts);
}

/** The credentials of every service, or nothing while the stand-in is not running. */
export function speechAccounts(ctx: ServerContext): Record<SpeechServiceName, SpeechServiceAccount> | undefined {
  return ctx.state.get(ACCOUNTS_KEY) as Record<SpeechServiceName, SpeechServiceAccount> | undefined;
}

export function isSpeechService(name: string): name is SpeechServiceName {
  return name === 'iat' || name === 'tts';
}
