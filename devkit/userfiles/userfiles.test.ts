// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevkit, type Devkit } from '../server.ts';
import { cloudFiles, userFilesOrigin } from './index.ts';

let devkit: Devkit;
beforeAll(async () => {
  devkit = await startDevkit({ distDir: '/nonexistent', devDir: '/nonexistent' });
  // Two tokens for two users let a test act as the owner or as a stranger; any other token gives
  // undefined.
  devkit.ctx.state.set(
    'account.userForToken',
    (token: string) => ({ 'token-a': 'user-a', 'token-b': 'user-b' })[token],
  );
});
afterAll(() => devkit.close());

/**
 * The origin is read at each call because its port exists only once the devkit has started.
 */
const call = (path: string, method = 'GET', token?: string, body?: string) =>
  fetch(userFilesOrigin(devkit.ctx) + path, {
    method,
    body,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

describe('user-files stand-in', () => {
  it('writes only into the folder of the token owner, and serves files to anyone by address', async () => {
    expect((await call('/userfiles/user-a/ideas/p1/idea.json', 'PUT', 'token-a', '{"a":1}')).status).toBe(204);
    // A known user who is not the owner gets 403; the next call has no token and gets 401, which
    // is decided first. The read that follows shows that neither changed the file.
    expect((await call('/userfiles/user-a/ideas/p1/idea.json', 'PUT', 'token-b', '{}')).status).toBe(403);
    expect((await call('/userfiles/user-a/ideas/p1/idea.json', 'DELETE')).status).toBe(401);
    const read = await call('/userfiles/user-a/ideas/p1/idea.json');
    expect([read.status, read.headers.get('content-type'), await read.text()]).toEqual([
      200,
      'application/json',
      '{"a":1}',
    ]);
    expect((await call('/userfiles/user-a/ideas/p2/idea.json')).status).toBe(404);
  });

  it('removes a folder with everything in it, and nothing beside it', async () => {
    await call('/userfiles/user-b/ideas/p1/idea.json', 'PUT', 'token-b', '{}');
    // "p10" begins with "p1", so it would be deleted too if the folder were matched without its
    // closing slash. The key compared is "user-b/ideas/p1/".
    await call('/userfiles/user-b/ideas/p10/idea.json', 'PUT', 'token-b', '{}');
    expect((await call('/userfiles/user-b/ideas/p1/', 'DELETE', 'token-b')).status).toBe(204);
    expect([...cloudFiles(devkit.ctx).keys()].filter((k) => k.startsWith('user-b/'))).toEqual([
      'user-b/ideas/p10/idea.json',
    ]);
  });

  // In the first row the URL parser already resolves "%2e%2e", leaving "/userfiles/user-b/x.json":
  // a well-formed path in another's folder, hence 403. "%2F" survives parsing and becomes
  // "a/../../x.json" only when decoded, so the path check gives 400. "ideas/" is a valid folder
  // path, but a folder cannot be written.
  it.each([
    ['/userfiles/user-a/%2e%2e/user-b/x.json', 403],
    ['/userfiles/user-a/a%2F..%2F..%2Fx.json', 400],
    ['/userfiles/user-a/a%5Cb.json', 400],
    ['/userfiles/user-a/', 400],
    ['/userfiles/user-a/ideas/', 400],
  ])('refuses a write to %s (%d) and stores nothing', async (path, status) => {
    // Earlier tests leave files in the same map, so the count is compared with its value before
    // the call and not with zero.
    const before = cloudFiles(devkit.ctx).size;
    expect((await call(path, 'PUT', 'token-a', 'x')).status).toBe(status);
    expect(cloudFiles(devkit.ctx).size).toBe(before);
  });

  it("lives on an origin of its own, not the app's, and lets the app read and write it", async () => {
    expect(new URL(userFilesOrigin(devkit.ctx)).origin).not.toBe(devkit.origin);
    // The first test stored this very file, yet the app's origin does not serve it.
    expect((await fetch(devkit.origin + '/userfiles/user-a/ideas/p1/idea.json')).status).toBe(404);
    // A preflight carries no token and is answered before path and owner are looked at, so the
    // file need not exist.
    const preflight = await fetch(userFilesOrigin(devkit.ctx) + '/userfiles/user-a/x.json', { method: 'OPTIONS' });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(devkit.origin);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('authorization');
  });

  // The type follows from the file name alone: "jpeg bytes" is no picture, yet is served as one.
  // Null means that the header is absent, so the file is shown and not downloaded.
  it.each([
    [
      'evil.html',
      '<script>alert(document.cookie)</script>',
      'application/octet-stream',
      'attachment; filename="evil.html"',
    ],
    ['picture.svg', '<svg onload="alert(1)"/>', 'application/octet-stream', 'attachment; filename="picture.svg"'],
    ['notes.xyz', 'what is this', 'application/octet-stream', 'attachment; filename="notes.xyz"'],
    ['tn.jpg', 'jpeg bytes', 'image/jpeg', null],
    ['idea.json', '{}', 'application/json', null],
  ])('serves an uploaded %s as %s, never sniffed', async (name, body, type, disposition) => {
    expect((await call(`/userfiles/user-a/up/${name}`, 'PUT', 'token-a', body)).status).toBe(204);
    const read = await call(`/userfiles/user-a/up/${name}`);
    expect([read.headers.get('content-type'), read.headers.get('content-disposition')]).toEqual([type, disposition]);
    expect(read.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
