/**
 * Signed addresses of the cloud speech services. The app holds no speech key or secret: it asks
 * the credentials endpoint (a setting) to sign the query of one service for the signed-in user.
 * The access token is the page's account client's, read when a query is signed; neither the token
 * nor the signed query is ever logged.
 */
import { getSettings } from '../../core/settings.ts';
import { pageGlobal } from '../../platform/pageGlobals.ts';

export type SpeechServiceName = 'iat' | 'tts';

/** The start of a speech client fails with these codes when it gets no signed address. */
export const ERROR_UNAUTHORIZED = 'UNAUTHORIZED';
export const ERROR_SPEECH_API_OFFLINE = 'SPEECH_API_OFFLINE';

export class SpeechCredentials {
  /** The signed-in user's access token, or nothing: that of the page's account client. */
  static tokenProvider: () => string | undefined = () => pageGlobal('TPassport')?.userInfo?.access_token;

  /**
   * The service's endpoint address with its signed query appended. Rejects with
   * "UNAUTHORIZED" without a token or when the endpoint refuses it, and with
   * "SPEECH_API_OFFLINE" when the endpoint cannot be reached or signs nothing.
   */
  static async signedAddress(service: SpeechServiceName, endpoint: string): Promise<string> {
    const token = SpeechCredentials.tokenProvider();
    if (!token) throw ERROR_UNAUTHORIZED;
    let host: string;
    try {
      host = new URL(endpoint).host;
    } catch {
      throw ERROR_SPEECH_API_OFFLINE;
    }
    const address = `${getSettings().speechCredentialsEndpoint}?service=${service}&host=${encodeURIComponent(host)}`;
    let reply: Response;
    try {
      reply = await fetch(address, { headers: { Authorization: `Bearer ${token}` }, cache: 'no-store' });
    } catch {
      throw ERROR_SPEECH_API_OFFLINE;
    }
    if (reply.status === 401) throw ERROR_UNAUTHORIZED;
    const body: unknown = reply.ok ? await reply.json().catch(() => undefined) : undefined;
    const query = (body as { query?: unknown } | undefined)?.query;
    if (typeof query !== 'string' || !query.startsWith('?')) throw ERROR_SPEECH_API_OFFLINE;
    return endpoint + query;
  }
}
