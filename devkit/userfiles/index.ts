import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import {
  bearerTokenOwner,
  closeServer,
  listenOn,
  readBody,
  sendJSON,
  sendText,
  type ServerContext,
  type StandIn,
} from '../http.ts';
import { URLtoMIME, attachmentDisposition, checkRelativePath, isInlineType } from '../../src/core/documentFolder.ts';

/**
 * Stand-in for the user-files host: each signed-in user's cloud folder, keyed by user id, at
 * "/userfiles/<user id>/<relative path>". Anyone may read a file by its address (a shared
 * project is handed to a device that way); writing and deleting need the owner's access token
 * as "Authorization: Bearer <token>". Files live in memory for the life of the server.
 *
 * In production the cloud folder is another origin than the app, so that a file a user uploaded
 * never runs as the app: the stand-in runs on a port of its own (KORVANA_USERFILES_PORT to fix it),
 * sends "nosniff", and hands out HTML, SVG and files of unknown type only as downloads.
 */
export const USERFILES_PREFIX = '/userfiles/';

/** The files of every cloud folder, keyed "<user id>/<relative path>"; tests may read and seed it. */
export function cloudFiles(ctx: ServerContext): Map<string, Buffer> {
  let files = ctx.state.get('userfiles.files') as Map<string, Buffer> | undefined;
  if (!files) ctx.state.set('userfiles.files', (files = new Map()));
  return files;
}

/** The origin of the user-files host, such as "http://127.0.0.1:41234", once the devkit runs. */
export function userFilesOrigin(ctx: ServerContext): string {
  return String(ctx.state.get('userfiles.origin') ?? '');
}

/** Every answer of the host may be read by the app's pages, which write with the owner's token. */
function corsOf(ctx: ServerContext): Record<string, string> {
  return {
    'access-control-allow-origin': ctx.origin,
    'access-control-allow-methods': 'GET, HEAD, PUT, DELETE, OPTIONS',
    'access-control-allow-headers': 'authorization, content-type',
    'access-control-max-age': '600',
    'x-content-type-options': 'nosniff',
    vary: 'origin',
  };
}

async function handle(req: IncomingMessage, res: ServerResponse, ctx: ServerContext): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://userfiles');
  const cors = corsOf(ctx);
  if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
  if (!url.pathname.startsWith(USERFILES_PREFIX)) return void sendJSON(res, 404, { message: 'no such file' }, cors);
  let userID: string;
  let path: string;
  try {
    const [first = '', ...rest] = url.pathname.slice(USERFILES_PREFIX.length).split('/').map(decodeURIComponent);
    userID = first;
    path = rest.join('/');
    checkRelativePath(userID, 'file');
    path = checkRelativePath(path, path.endsWith('/') ? 'folder' : 'file');
  } catch {
    return void sendJSON(res, 400, { message: 'bad path' }, cors);
  }
  const files = cloudFiles(ctx);
  const key = `${userID}/${path}`;
  if (req.method === 'GET' || req.method === 'HEAD') {
    const body = files.get(key);
    if (!body) return void sendJSON(res, 404, { message: 'no such file' }, cors);
    const type = URLtoMIME(path);
    if (isInlineType(type))
      return void sendText(res, 200, req.method === 'HEAD' ? '' : body, type, { ...cors, 'cache-control': 'no-cache' });
    return void sendText(res, 200, req.method === 'HEAD' ? '' : body, 'application/octet-stream', {
      ...cors,
      'content-disposition': attachmentDisposition(path),
    });
  }
  if (req.method !== 'PUT' && req.method !== 'DELETE')
    return void sendJSON(res, 405, { message: 'method not allowed' }, cors);
  const owner = bearerTokenOwner(ctx, req);
  if (!owner) return void sendJSON(res, 401, { message: 'sign in first' }, cors);
  if (owner !== userID) return void sendJSON(res, 403, { message: 'not your folder' }, cors);
  if (req.method === 'PUT') {
    if (path.endsWith('/')) return void sendJSON(res, 400, { message: 'a folder cannot be written' }, cors);
    files.set(key, await readBody(req));
  } else if (path.endsWith('/')) {
    for (const name of [...files.keys()]) if (name.startsWith(key)) files.delete(name);
  } else {
    files.delete(key);
  }
  res.writeHead(204, cors).end();
}

/** The host of each running devkit. */
const hosts = new Map<ServerContext, Server>();

export const userFiles: StandIn = {
  name: 'user files',
  settings: (ctx) => ({
    userFilesHost: `${userFilesOrigin(ctx)}/userfiles`,
    userFilesHostStaging: `${userFilesOrigin(ctx)}/userfiles`,
  }),
  routes: [],
  async start(ctx) {
    const host = createServer((req, res) => {
      handle(req, res, ctx).catch((err: unknown) => {
        console.error('devkit user files:', err);
        if (!res.headersSent) sendJSON(res, 500, { message: 'internal error' });
      });
    });
    const port = await listenOn(host, Number(process.env.KORVANA_USERFILES_PORT ?? 0));
    ctx.state.set('userfiles.origin', `http://127.0.0.1:${port}`);
    hosts.set(ctx, host);
  },
  async stop() {
    for (const host of hosts.values()) await closeServer(host);
    hosts.clear();
  },
};
