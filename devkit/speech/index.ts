/*
 * Runs a local cloud speech service on a port of its own and steers it through control routes on
 * the devkit origin. Starting it opens the port first and issues the speech accounts for that
 * address afterwards, so the settings and the signed queries can name the real port. An upgrade
 * finds its account by path, goes through the signature check and is then handed to dictation or
 * synthesis. Those handlers and the control routes work on the control object of the server
 * context: tests write script, phrase and switches there and read back what was received or
 * refused.
 */
import { createServer } from 'node:http';
import { WebSocketServer } from 'ws';
import { listenOn, readBody, sendJSON, type ServerContext, type StandIn } from '../http.ts';
import { issueSpeechAccounts, speechAccounts, type SpeechServiceAccount } from './accounts.ts';
import { cloudSpeechControl, type CloudSpeechSwitches } from './control.ts';
import { speechCredentialsRoute } from './credentials.ts';
import { serveDictation } from './dictation.ts';
import { serveSynthesis } from './synthesis.ts';
import { refusalOf } from './upgradeCheck.ts';

export { cloudSpeechControl } from './control.ts';
export { speechAccounts } from './accounts.ts';

const CONTROL_PREFIX = '/devkit/speech/';

/**
 * The cloud speech service on a port of its own, plain ws:// on 127.0.0.1: dictation at
 * "/v2/iat", text-to-speech at "/v2/tts", and its web site at "/" for the app's reachability probe. Upgrades are checked
 * like the real service checks them (signature, key, host, date).
 */
async function startCloudSpeech(ctx: ServerContext): Promise<() => Promise<void>> {
  const server = createServer((req, res) => {
    if (req.method === 'GET' && (req.url ?? '/').split('?')[0] === '/') {
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
      res.end('cloud speech stand-in');
      return;
    }
    res.writeHead(404).end();
  });
  const sockets = new WebSocketServer({ noServer: true });
  server.on('upgrade', async (req, socket, head) => {
    const control = cloudSpeechControl(ctx);
    // An upgrade request carries just a path and query, so the base address is there to make it
    // parse; its host is not used.
    const url = new URL(req.url ?? '/', 'ws://speech');
    const account = Object.values(speechAccounts(ctx) ?? {}).find((a) => a.path === url.pathname);
    // With `otherSecret` on, the check runs against a changed secret, so a correctly signed query
    // is refused as a bad signature. The issued account itself stays unchanged, because the spread
    // makes a copy.
    const checked: SpeechServiceAccount | undefined =
      account && control.switches.otherSecret ? { ...account, apiSecret: `${account.apiSecret}-other` } : account;
    const refusal = checked ? await refusalOf(url.search, checked) : 'no such service';
    if (refusal || !account) {
      control.refused.push(refusal ?? 'no such service');
      // An upgrade event brings a raw socket and no response object, so the refusal is written out
      // as HTTP text.
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const serve = account.path === '/v2/tts' ? serveSynthesis : serveDictation;
    sockets.handleUpgrade(req, socket, head, (ws) => serve(ws, account, control));
  });
  const port = await listenOn(server, Number(process.env.KORVANA_SPEECH_PORT ?? 0));
  // The accounts hold host and port, and the host is part of the signed text, so this has to wait
  // until the port is known.
  issueSpeechAccounts(ctx, `127.0.0.1:${port}`);
  return async () => {
    // Upgraded sockets are not closed by `closeAllConnections`, yet `server.close` waits for them,
    // so they are terminated first. The promise is awaited last, once the remaining HTTP
    // connections are cut; awaiting it earlier could hang on a kept-alive connection.
    for (const client of sockets.clients) client.terminate();
    sockets.close();
    const closed = new Promise<void>((ok) => server.close(() => ok()));
    server.closeAllConnections();
    await closed;
  };
}

function isSwitches(value: unknown): value is CloudSpeechSwitches {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The cloud-speech stand-in: the credentials endpoint on the devkit origin, the service on its
 * own port, and control routes for tests and `npm start`: POST "/devkit/speech/script"
 * {`texts`}, "/devkit/speech/phrase" {`text`}, "/devkit/speech/switches" (see
 * `CloudSpeechSwitches`), and GET "/devkit/speech/received".
 */
export function createCloudSpeechStandIn(): StandIn {
  const running = new Map<ServerContext, () => Promise<void>>();
  return {
    name: 'cloud speech',
    routes: [
      speechCredentialsRoute,
      async (req, res, url, ctx) => {
        if (!url.pathname.startsWith(CONTROL_PREFIX)) return false;
        const control = cloudSpeechControl(ctx);
        const what = url.pathname.slice(CONTROL_PREFIX.length);
        if (req.method === 'GET' && what === 'received')
          return sendJSON(res, 200, {
            dictations: control.dictations,
            syntheses: control.syntheses,
            refused: control.refused,
          });
        if (req.method !== 'POST') return sendJSON(res, 405, { message: 'POST only' });
        let body: unknown;
        try {
          body = JSON.parse((await readBody(req, 64 * 1024)).toString('utf8'));
        } catch {
          return sendJSON(res, 400, { message: 'the body is not JSON' });
        }
        // A body such as null, 5 or a list becomes an empty record, so the tests below fail into a
        // 400 instead of throwing on a missing member.
        const record = isSwitches(body) ? (body as Record<string, unknown>) : {};
        // The list is replaced, not extended; an empty one makes dictation fall back to the
        // phrase. Switches are replaced as a whole too, so posting {} turns all of them off.
        if (what === 'script' && Array.isArray(record.texts) && record.texts.every((t) => typeof t === 'string'))
          control.script = [...(record.texts as string[])];
        else if (what === 'phrase' && typeof record.text === 'string') control.phrase = record.text;
        else if (what === 'switches' && isSwitches(body)) control.switches = { ...body };
        else return sendJSON(res, 400, { message: 'unknown control or bad body' });
        return sendJSON(res, 200, { ok: true });
      },
    ],
    settings: (ctx) => {
      const accounts = speechAccounts(ctx);
      if (!accounts) return {};
      const { iat, tts } = accounts;
      return {
        speechDictationEndpoint: `ws://${iat.host}${iat.path}`,
        speechDictationAppId: iat.appId,
        speechTtsEndpoint: `ws://${tts.host}${tts.path}`,
        speechTtsAppId: tts.appId,
        speechProbeUrl: `http://${iat.host}/`,
      };
    },
    async start(ctx) {
      running.set(ctx, await startCloudSpeech(ctx));
    },
    async stop() {
      for (const stop of running.values()) await stop();
      running.clear();
    },
  };
}
