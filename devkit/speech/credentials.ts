import { bearerTokenOwner, sendJSON, type Route } from '../http.ts';
import { isSpeechService, speechAccounts } from './accounts.ts';
import { signedQuery } from './requestSigning.ts';

export const SPEECH_CREDENTIALS_PATH = '/api/v1/credentials/speech';

/**
 * The credentials endpoint of the cloud speech services: GET with `service` ("iat") and,
 * optionally, the `host` the client means to reach. For a valid access token it answers
 * {`query`}, the signed query of that service's own host and path with a fresh date; it never
 * signs another host. The key and secret stay here.
 */
export const speechCredentialsRoute: Route = async (req, res, url, ctx) => {
  if (url.pathname !== SPEECH_CREDENTIALS_PATH) return false;
  if (req.method !== 'GET') return sendJSON(res, 405, { message: 'GET only' });
  if (!bearerTokenOwner(ctx, req)) return sendJSON(res, 401, { code: 'UNAUTHORIZED', message: 'sign in first' });
  const service = url.searchParams.get('service') ?? '';
  const account = isSpeechService(service) ? speechAccounts(ctx)?.[service] : undefined;
  if (!account) return sendJSON(res, 404, { message: 'no such speech service' });
  const host = url.searchParams.get('host');
  if (host !== null && host !== account.host) return sendJSON(res, 403, { message: 'not the host of this service' });
  const query = await signedQuery({
    host: account.host,
    path: account.path,
    apiKey: account.apiKey,
    apiSecret: account.apiSecret,
  });
  return sendJSON(res, 200, { query });
};
