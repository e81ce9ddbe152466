import { sendJSON, sendText, type ServerContext, type StandIn } from '../http.ts';
import { FIRMWARE_FOLDER, FIRMWARE_INDEX_NAME, firmwareFiles, publishedIndex } from './firmware.ts';

/**
 * Stand-in for the maker's file host, served under "/filehost" (the `fileHost` setting).
 * The update manifest "/download/latest-app-versions-2.0.json" is kept in the server context,
 * so a test can publish another one with `setUpdateManifest`.
 */
export const FILEHOST_PREFIX = '/filehost';
export const UPDATE_MANIFEST_PATH = '/download/latest-app-versions-2.0.json';

/** An update entry: the latest version of one edition on one platform. */
export interface UpdateEntry {
  version?: string;
  link?: string;
  'force-update'?: boolean;
}

/** platform -> edition `fullName` (lower case) -> entry. */
export type UpdateManifest = Record<string, Record<string, UpdateEntry>>;

/** What the route serves: a manifest, a raw body that is not JSON, or nothing (404). */
export type PublishedManifest = UpdateManifest | { raw: string } | null;

const MANIFEST_KEY = 'filehost.updateManifest';

/** The version the devkit publishes by default: the app's own, so `npm start` shows no update. */
export const DEVKIT_PUBLISHED_VERSION = '2.4.28.20220310';

function defaultManifest(origin: string): UpdateManifest {
  const entry = { version: DEVKIT_PUBLISHED_VERSION, link: `${origin}/`, 'force-update': false };
  return { web: { local: entry, web: entry, webstaging: entry } };
}

export function setUpdateManifest(ctx: ServerContext, manifest: PublishedManifest): void {
  ctx.state.set(MANIFEST_KEY, manifest);
}

export const fileHost: StandIn = {
  name: 'file host',
  routes: [
    (req, res, url, ctx) => {
      if (req.method !== 'GET' || url.pathname !== FILEHOST_PREFIX + UPDATE_MANIFEST_PATH) return false;
      const published = ctx.state.has(MANIFEST_KEY)
        ? (ctx.state.get(MANIFEST_KEY) as PublishedManifest)
        : defaultManifest(ctx.origin);
      if (published === null) return sendText(res, 404, 'Not found');
      if ('raw' in published && typeof published.raw === 'string')
        return sendText(res, 200, published.raw, 'text/html; charset=utf-8');
      return sendJSON(res, 200, published);
    },
    // The firmware index and files (devkit/filehost/firmware.ts).
    (req, res, url, ctx) => {
      const folder = FILEHOST_PREFIX + FIRMWARE_FOLDER;
      if (req.method !== 'GET' || !url.pathname.startsWith(folder)) return false;
      const name = url.pathname.slice(folder.length);
      if (name === FIRMWARE_INDEX_NAME) {
        const index = publishedIndex(ctx, ctx.origin + FILEHOST_PREFIX);
        if (index === null) return sendText(res, 404, 'Not found');
        if ('raw' in index && typeof index.raw === 'string')
          return sendText(res, 200, index.raw, 'text/html; charset=utf-8');
        return sendJSON(res, 200, index);
      }
      const file = firmwareFiles(ctx).get(name);
      return file ? sendText(res, 200, Buffer.from(file), 'application/octet-stream') : sendText(res, 404, 'Not found');
    },
  ],
};
