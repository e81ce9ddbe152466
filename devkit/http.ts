import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

/** The content types of the files the devkit serves, by their ending. */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.bin': 'application/octet-stream',
};

/** A file's content type by its ending (in any letter case); octet-stream for an ending not listed. */
export function contentType(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** What a devkit route sees of the running server. */
export interface ServerContext {
  /** Origin of the devkit server, such as "http://127.0.0.1:8080". */
  origin: string;
  /** Free-form state that stand-ins share with tests (outboxes, switches, manifests). */
  state: Map<string, unknown>;
}

/** A route answers a request and returns true, or returns false to let the next route try. */
export type Route = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: ServerContext,
) => boolean | Promise<boolean>;

/** A stand-in service: its routes, plus optional start and stop hooks (for extra ports). */
export interface StandIn {
  name: string;
  routes: Route[];
  /** Entries this stand-in adds to the settings file the devkit serves. */
  settings?: (ctx: ServerContext) => Record<string, unknown>;
  start?: (ctx: ServerContext) => Promise<void>;
  stop?: () => Promise<void>;
}

export function sendJSON(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): true {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers });
  res.end(JSON.stringify(body));
  return true;
}

export function sendText(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  type = 'text/plain; charset=utf-8',
  headers: Record<string, string> = {},
): true {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', ...headers });
  res.end(body);
  return true;
}

/** A percent-encoded path decoded, or undefined where its encoding is broken ("%E0%A4%A"). */
export function decodePath(path: string): string | undefined {
  try {
    return decodeURIComponent(path);
  } catch {
    return undefined;
  }
}

/** The file a percent-encoded path names below `root`; undefined for a broken encoding, a way out of `root`, or no such file. */
export function fileUnder(root: string, encodedPath: string): string | undefined {
  const path = decodePath(encodedPath);
  if (path === undefined) return undefined;
  const file = normalize(join(root, path));
  return file.startsWith(root + sep) && existsSync(file) && statSync(file).isFile() ? file : undefined;
}

/** Reads a request body whole, refusing bodies over `limit` bytes. */
export async function readBody(req: IncomingMessage, limit = 20 * 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size > limit) throw new Error('request body too large');
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

/**
 * Who owns the request's "Authorization: Bearer <token>". The account stand-in registers the
 * lookup under "account.userForToken"; without it no token is accepted.
 */
export function bearerTokenOwner(ctx: ServerContext, req: IncomingMessage): string | undefined {
  const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
  const lookup = ctx.state.get('account.userForToken') as ((token: string) => string | undefined) | undefined;
  return token && lookup ? lookup(token) : undefined;
}

/** Starts `server` listening on `host` at `port` (0: any free port) and resolves to the port it got. */
export async function listenOn(server: Server, port: number, host = '127.0.0.1'): Promise<number> {
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok());
  });
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** Drops a server's open connections and resolves once it has closed. */
export async function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise<void>((ok) => server.close(() => ok()));
}
