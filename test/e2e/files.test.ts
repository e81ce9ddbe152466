/*
 * Drives `FileLib` inside a real page, since it needs IndexedDB and a service worker that answers
 * for saved files. The local tests save through `FileLib` and read back through it, through an
 * image or through `fetch`, so the store and the worker are checked against each other. The last
 * test turns to cloud storage, where a token decides whose folder may be written, and compares the
 * page's view with the server's own map of files.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser, type Page } from './harness.ts';
import { cloudFiles, userFilesOrigin } from '../../devkit/userfiles/index.ts';
import type { FileLib as FileLibClass } from '../../src/core/FileLib.ts';
import type { TPassport as TPassportClass } from '../../src/passport/TPassport.ts';

/**
 * These exist as globals in the page, not in Node: the declarations only give types to the
 * callbacks passed to `evaluate`.
 */
declare const FileLib: typeof FileLibClass;
declare const TPassport: typeof TPassportClass;

const session = useBrowser();

/** Opens the test page and waits until the service worker controls it. */
async function openFilesPage(): Promise<Page> {
  const page = await session.open('/test/pages/files.html');
  await page.waitForFunction(() => 'FileLib' in window);
  await page.evaluate(async () => {
    FileLib.getUserFilePath();
    await navigator.serviceWorker.ready;
    // `ready` means that a worker is active, not that it controls this page. On a first visit
    // control can come later, and until then requests for saved files would go past the worker.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  return page;
}

const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="#3a8"/></svg>';

describe('FileLib in Chromium', () => {
  it('round-trips JSON, text and bytes in IndexedDB and serves a saved picture by its URL', async () => {
    const page = await openFilesPage();
    const result = await page.evaluate(async (svg) => {
      await FileLib.saveUserFile('ideas/p1/idea.json', JSON.stringify({ title: 'Robot' }), { validateJSON: true });
      await FileLib.saveUserFile('ideas/p1/notes.txt', 'héllo <b>');
      await FileLib.saveUserFile('sounds/s.bin', new Uint8Array([1, 2, 250]));
      await FileLib.saveUserFile('images/pic.svg', svg);
      const img = document.createElement('img');
      // The query must not take part in finding the file: it was saved as `images/pic.svg`.
      // `decode` rejects if the picture cannot be loaded, which fails the test here.
      img.src = FileLib.getUserFilePath() + 'images/pic.svg?t=123';
      document.body.append(img);
      await img.decode();
      // Failures are caught and returned as values, so one comparison covers them too. The missing
      // file rejects with a plain string, the refused path with an `Error` whose message is kept.
      const missing = await FileLib.loadUserFile('ideas/none.json').catch((e: unknown) => e);
      const refused = await FileLib.saveUserFile('../x', 'x').catch((e: Error) => e.message);
      return {
        json: await FileLib.loadUserFile('ideas/p1/idea.json', { readAs: 'JSON' }),
        text: await FileLib.loadUserFile('ideas/p1/notes.txt'),
        bytes: [
          ...new Uint8Array((await FileLib.loadUserFile('sounds/s.bin', { readAs: 'arrayBuffer' })) as ArrayBuffer),
        ],
        size: [img.naturalWidth, img.naturalHeight],
        folder: (await FileLib.readFolder(FileLib.getUserFilePath() + 'ideas/p1/')).map((e) => e.name).sort(),
        missing,
        refused,
      };
    }, PICTURE);
    expect(result).toEqual({
      json: { title: 'Robot' },
      text: 'héllo <b>',
      bytes: [1, 2, 250],
      size: [40, 30],
      folder: ['idea.json', 'notes.txt'],
      missing: 'FILE_NOT_EXIST',
      refused: expect.stringContaining('refused'),
    });
  });

  it('serves files that could run on the app origin only as sandboxed downloads, never sniffed', async () => {
    const page = await openFilesPage();
    const files: Array<[string, string]> = [
      ['ideas/x/evil.html', '<script>parent.stolen = localStorage.getItem("userInfo")</script>'],
      ['ideas/x/evil.svg', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
      ['ideas/x/evil.xml', '<x:script xmlns:x="http://www.w3.org/1999/xhtml">alert(1)</x:script>'],
      ['ideas/x/evil.xyz', '<script>alert(1)</script>'],
      ['ideas/x/idea.json', '{"version":2}'],
      ['ideas/x/tn.jpg', 'jpeg'],
      ['sounds/s.wav', 'RIFF'],
      ['videos/v.mp4', 'mp4'],
    ];
    const served = await page.evaluate(async (list) => {
      const answers: Record<string, (string | null)[]> = {};
      for (const [path, text] of list) {
        await FileLib.saveUserFile(path, text);
        const reply = await fetch(FileLib.getUserFilePath() + path);
        // A header that is absent reads as null. The order of names here must match the arrays in
        // `download` and `inPlace`.
        answers[path] = ['content-disposition', 'content-security-policy', 'x-content-type-options'].map((name) =>
          reply.headers.get(name),
        );
      }
      return answers;
    }, files);
    const download = (name: string) => [`attachment; filename="${name}"`, 'sandbox', 'nosniff'];
    // Types shown in place carry no disposition or policy, but still `nosniff`, so the browser
    // keeps to the declared type.
    const inPlace = [null, null, 'nosniff'];
    expect(served).toEqual({
      'ideas/x/evil.html': download('evil.html'),
      'ideas/x/evil.svg': download('evil.svg'),
      'ideas/x/evil.xml': download('evil.xml'),
      'ideas/x/evil.xyz': download('evil.xyz'),
      'ideas/x/idea.json': inPlace,
      'ideas/x/tn.jpg': inPlace,
      'sounds/s.wav': inPlace,
      'videos/v.mp4': inPlace,
    });
  });

  it('keeps files across pages of the origin', async () => {
    const page = await openFilesPage();
    await page.evaluate(() => FileLib.saveUserFile('ideas/ideas.json', '{"version":1,"projects":[]}'));
    // Loading the page again drops everything held in memory, so what is read next must come from
    // storage.
    await page.goto(session.url('/test/pages/files.html'));
    await page.waitForFunction(() => 'FileLib' in window);
    expect(await page.evaluate(() => FileLib.loadUserFile('ideas/ideas.json', { readAs: 'JSON' }))).toEqual({
      version: 1,
      projects: [],
    });
  });

  it('reads and writes the signed-in user folder on the user-files host, readable at its share address', async () => {
    // Stands in for the account lookup: `token-1` belongs to `user-1`, and any other token to
    // nobody. It is set before the page makes a cloud request.
    session.devkit.ctx.state.set('account.userForToken', (token: string) =>
      token === 'token-1' ? 'user-1' : undefined,
    );
    const page = await openFilesPage();
    // Runs before `userInfo` is set in the page, so the cloud read is rejected for want of a user.
    const signedOut = await page.evaluate(() =>
      FileLib.loadUserFile('courses/progress.json', { useCloudStorage: true }).catch((e: unknown) => e),
    );
    expect(signedOut).toBe('NOT_SIGNED_IN');

    const read = await page.evaluate(async () => {
      TPassport.userInfo = { uuid: 'user-1', access_token: 'token-1' };
      await FileLib.saveUserFile('ideas/p 1/idea.json', '{"v":2}', { useCloudStorage: true, validateJSON: true });
      return FileLib.loadUserFile('ideas/p 1/idea.json', { useCloudStorage: true, readAs: 'JSON' });
    });
    expect(read).toEqual({ v: 2 });
    // The server's map is keyed by the decoded path, with a real space, while the share address
    // below needs `%20`. Both must lead to the same file.
    expect(cloudFiles(session.devkit.ctx).get('user-1/ideas/p 1/idea.json')?.toString()).toBe('{"v":2}');
    const host = userFilesOrigin(session.devkit.ctx);
    const shared = await fetch(`${host}/userfiles/user-1/ideas/p%201/idea.json`);
    expect(await shared.json()).toEqual({ v: 2 });

    // Without a token the header is left out altogether, rather than sent empty.
    const put = (user: string, token?: string) =>
      fetch(`${host}/userfiles/${user}/x.json`, {
        method: 'PUT',
        body: '{}',
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    // In order: a valid token on another user's folder gives 403, no token gives 401, and the
    // owner's own token gives 204.
    expect([
      (await put('user-2', 'token-1')).status,
      (await put('user-1')).status,
      (await put('user-1', 'token-1')).status,
    ]).toEqual([403, 401, 204]);
  });
});
