import { createServer, type Server } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { randomBytes } from 'node:crypto';
import { accountService } from './account/index.ts';
import { COURSE_DETAIL_PATH } from './courses/index.ts';
import type { Route, ServerContext } from './http.ts';
import { closeServer, contentType, decodePath, listenOn, sendText } from './http.ts';
import { standIns } from './standins.ts';
import { virtualKitLoader } from './kit/standin.ts';

export interface DevkitOptions {
  port?: number;
  host?: string;
  /** Folder of the app build. */
  distDir?: string;
  /** Folder of the test and developer pages build. */
  devDir?: string;
}

export interface Devkit {
  server: Server;
  ctx: ServerContext;
  origin: string;
  close(): Promise<void>;
}

const repo = resolve(import.meta.dirname, '..');
const TRIAL_EMAIL = 'trial@korvana.test';

/** Serves a file from `root` for a URL path, never leaving `root`. */
function staticRoute(root: string, prefix = ''): Route {
  return (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    if (!url.pathname.startsWith(prefix + '/')) return false;
    const path = decodePath(url.pathname);
    if (path === undefined) return false;
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) return false;
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file) || !statSync(file).isFile()) return false;
    const headers: Record<string, string> = {
      'content-type': contentType(file),
      'cache-control': 'no-cache',
      'content-length': String(statSync(file).size),
    };
    if (file.endsWith('sw.js')) headers['service-worker-allowed'] = '/';
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
    return true;
  };
}

/** The settings file of this server: every server setting points at the server itself. */
function settingsScript(ctx: ServerContext): string {
  const settings: Record<string, unknown> = {
    passportServer: ctx.origin,
    passportServerStaging: ctx.origin,
    fileHost: `${ctx.origin}/filehost`,
    storageCredentialsEndpoint: `${ctx.origin}/api/v1/credentials/storage`,
    speechCredentialsEndpoint: `${ctx.origin}/api/v1/credentials/speech`,
    // The web host that serves the account portal to the links of the server's e-mails.
    codeHost: `${ctx.origin}/`,
    codeHostStaging: `${ctx.origin}/`,
  };
  for (const s of standIns) Object.assign(settings, s.settings?.(ctx) ?? {});
  return `// Served by the devkit server: every setting points at this server.\nwindow.KORVANA_SETTINGS = ${JSON.stringify(settings)};\n${virtualKitLoader()}`;
}

/** A password for the trial account of one run: random, ending in a capital, a small letter and a digit, as the portal's password rule asks. */
export function trialPassword(): string {
  return `${randomBytes(6).toString('base64url')}Kv7`;
}

/** The folder of the app build: KORVANA_OUT, else dist/. */
export function appBuildDir(): string {
  return resolve(repo, process.env.KORVANA_OUT ?? 'dist');
}

export async function startDevkit(options: DevkitOptions = {}): Promise<Devkit> {
  const host = options.host ?? '127.0.0.1';
  const distDir = options.distDir ? resolve(options.distDir) : appBuildDir();
  const devDir = options.devDir ? resolve(options.devDir) : resolve(repo, process.env.KORVANA_DEV_OUT ?? 'dist-dev');
  const ctx: ServerContext = { origin: '', state: new Map() };
  const routes: Route[] = [
    (_req, res, url) =>
      url.pathname === '/settings.js' ? sendText(res, 200, settingsScript(ctx), contentType('settings.js')) : false,
    ...standIns.flatMap((s) => s.routes),
    staticRoute(devDir, '/test'),
    staticRoute(devDir, '/devkit'),
    staticRoute(distDir),
  ];
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', ctx.origin || `http://${host}`);
    try {
      for (const route of routes) if (await route(req, res, url, ctx)) return;
      sendText(res, 404, 'Not found');
    } catch (err) {
      console.error('devkit:', req.method, url.pathname, err);
      if (!res.headersSent) sendText(res, 500, 'Internal error');
      else res.end();
    }
  });
  const port = await listenOn(server, options.port ?? 0, host);
  ctx.origin = `http://${host}:${port}`;
  for (const s of standIns) await s.start?.(ctx);
  return {
    server,
    ctx,
    origin: ctx.origin,
    async close() {
      for (const s of standIns) await s.stop?.();
      await closeServer(server);
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = Number(process.env.PORT ?? 8080);
  const devkit = await startDevkit({ port }).catch((err: NodeJS.ErrnoException) => {
    if (err.code !== 'EADDRINUSE') throw err;
    console.error(
      `Port ${port} is already in use: stop what runs there, or set PORT to another port (PORT=8081 npm start).`,
    );
    process.exit(1);
  });
  // A trial account for signing in at the portal, with a password made for this run only.
  const password = trialPassword();
  accountService(devkit.ctx).accounts.addUser({ email: TRIAL_EMAIL, password });
  console.log(`Korvana is running at ${devkit.origin}/`);
  console.log(`Sign in with ${TRIAL_EMAIL} and the password ${password} (a trial account of this run).`);
  console.log(`A lesson to take once signed in: ${devkit.origin}${COURSE_DETAIL_PATH}`);
  console.log(`No modules at hand? Open any page with ?virtualKit=on for the virtual kit (?virtualKit=off ends it).`);
  console.log('Press Ctrl+C to stop.');
}
