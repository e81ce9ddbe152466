import { bearerTokenOwner, readBody, sendJSON, sendText, type ServerContext, type StandIn } from '../http.ts';
import { URLtoMIME, checkRelativePath } from '../../src/core/documentFolder.ts';

/**
 * Stand-in for the user-files host: each signed-in user's cloud folder, keyed by user id, at
 * "/userfiles/<user id>/<relative path>". Anyone may read a file by its address (a shared
 * project is handed to a device that way); writing and deleting need the owner's access token
 * as "Authorization: Bearer <token>". Files live in memory for the life of the server.
 */
export const USERFILES_PREFIX = '/userfiles/';

/** The files of every cloud folder, keyed "<user id>/<relative path>"; tests may read and seed it. */
export function cloudFiles(ctx: ServerContext): Map<string, Buffer> {
  let files = ctx.state.get('userfiles.files') as Map<string, Buffer> | undefined;
  if (!files) ctx.state.set('userfiles.files', (files = new Map()));
  return files;
}

export const userFiles: StandIn = {
  name: 'user files',
  settings: (ctx) => ({ userFilesHost: ctx.origin + '/userfiles', userFilesHostStaging: ctx.origin + '/userfiles' }),
  routes: [
    async (req, res, url, ctx) => {
      if (!url.pathname.startsWith(USERFILES_PREFIX)) return false;
      let userID: string;
      let path: string;
      try {
        const [first = '', ...rest] = url.pathname.slice(USERFILES_PREFIX.length).split('/').map(decodeURIComponent);
        userID = first;
        path = rest.join('/');
        checkRelativePath(userID, 'file');
        path = checkRelativePath(path, path.endsWith('/') ? 'folder' : 'file');
      } catch {
        return sendJSON(res, 400, { message: 'bad path' });
      }
      const files = cloudFiles(ctx);
      const key = `${userID}/${path}`;
      if (req.method === 'GET' || req.method === 'HEAD') {
        const body = files.get(key);
        if (!body) return sendJSON(res, 404, { message: 'no such file' });
        return sendText(res, 200, req.method === 'HEAD' ? '' : body, URLtoMIME(path));
      }
      if (req.method !== 'PUT' && req.method !== 'DELETE') return sendJSON(res, 405, { message: 'method not allowed' });
      const owner = bearerTokenOwner(ctx, req);
      if (!owner) return sendJSON(res, 401, { message: 'sign in first' });
      if (owner !== userID) return sendJSON(res, 403, { message: 'not your folder' });
      if (req.method === 'PUT') {
        if (path.endsWith('/')) return sendJSON(res, 400, { message: 'a folder cannot be written' });
        files.set(key, await readBody(req));
      } else if (path.endsWith('/')) {
        for (const name of [...files.keys()]) if (name.startsWith(key)) files.delete(name);
      } else {
        files.delete(key);
      }
      res.writeHead(204).end();
      return true;
    },
  ],
};
