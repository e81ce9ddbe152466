/*
 * Runs `FileLib` against a Map-backed store and a stubbed `fetch`, so neither IndexedDB nor a
 * server is needed. Path rules come first, then saving, reading, listing and removing in the
 * document folder, then the cloud folder with its address and error codes. Before each test
 * `FileLib` gets an empty store, an account provider with nobody signed in and a host; cloud tests
 * that need an account call `signIn()` themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileLib } from './FileLib.ts';
import { checkRelativePath, URLtoMIME } from './documentFolder.ts';
import type { DocumentStore } from './DocumentStore.ts';

/** The IndexedDB store's behaviour over a Map (the browser tests cover IndexedDB itself). */
class MapStore implements DocumentStore {
  /**
   * A Blob is a file; `null` is a folder marker, whose key ends in "/".
   */
  readonly entries = new Map<string, Blob | null>();
  async read(path: string) {
    // Turns a marker's `null` into `undefined`, so reading a folder looks like reading a missing
    // file, as it does in the IndexedDB store.
    return this.entries.get(path) ?? undefined;
  }
  async write(path: string, content: Blob) {
    this.entries.set(path, content);
  }
  async makeFolder(folder: string) {
    this.entries.set(folder, null);
  }
  async remove(path: string) {
    this.entries.delete(path);
  }
  async removeFolder(folder: string) {
    // The keys are copied before deleting. Because `folder` ends in "/", "ideas/p1/" does not
    // match "ideas/p10/idea.json".
    for (const key of [...this.entries.keys()]) if (key.startsWith(folder)) this.entries.delete(key);
  }
  async pathsUnder(folder: string) {
    // IndexedDB returns keys in ascending order, so the Map's insertion order is sorted to match.
    // An empty folder name matches every key.
    return [...this.entries.keys()].filter((key) => key.startsWith(folder)).sort();
  }
}

let store: MapStore;
beforeEach(() => {
  // The same object is kept in `store`, which lets tests inspect the stored keys and Blobs
  // directly.
  FileLib.store = store = new MapStore();
  FileLib.accountProvider = () => ({});
  window.KORVANA_SETTINGS = { userFilesHost: 'https://files.test' };
});
afterEach(() => {
  delete window.KORVANA_SETTINGS;
});

describe('path rules', () => {
  // Covers parent steps at the start and in the middle, absolute paths, schemes, empty and "."
  // segments, the empty path and backslashes.
  it.each([
    '../x',
    'ideas/../../x',
    '/etc/passwd',
    'http://evil/x',
    'file:///x',
    'a//b',
    './a',
    'a/./b',
    '',
    'a\\..\\b',
  ])('refuses %j', (path) => {
    expect(() => checkRelativePath(path, 'file')).toThrow(/FileLib/);
  });

  it('gives folders one stored form, with or without the closing slash', () => {
    expect(checkRelativePath('ideas', 'folder')).toBe('ideas/');
    expect(checkRelativePath('ideas/p1/', 'folder')).toBe('ideas/p1/');
    // A closing slash marks a folder, so the same text is refused when a file is asked for.
    expect(() => checkRelativePath('ideas/', 'file')).toThrow();
  });

  it('refuses a path that leaves its folder before touching storage', async () => {
    await expect(FileLib.saveUserFile('../x', 'data')).rejects.toThrow(/refused/);
    await expect(FileLib.loadUserFile('../x')).rejects.toThrow(/refused/);
    await expect(FileLib.removeLocalDirectory('..')).rejects.toThrow(/refused/);
    // The refused save must leave no entry behind, which shows the check comes before the write.
    expect(store.entries.size).toBe(0);
  });
});

describe('document folder', () => {
  it('round-trips text, JSON and bytes', async () => {
    await FileLib.saveUserFile('ideas/p1/idea.json', '{"a":[1,2]}', { validateJSON: true });
    // The byte 255 is not valid UTF-8, so a detour through text would change it and fail the
    // comparison below.
    await FileLib.saveUserFile('ideas/p1/tn.jpg', new Uint8Array([0, 255, 7]));
    expect(await FileLib.loadUserFile('ideas/p1/idea.json')).toBe('{"a":[1,2]}');
    expect(await FileLib.loadUserFile('ideas/p1/idea.json', { readAs: 'JSON' })).toEqual({ a: [1, 2] });
    const bytes = (await FileLib.loadUserFile('ideas/p1/tn.jpg', { readAs: 'arrayBuffer' })) as ArrayBuffer;
    expect([...new Uint8Array(bytes)]).toEqual([0, 255, 7]);
    // No type was passed when saving; it follows from the ".jpg" ending.
    expect(store.entries.get('ideas/p1/tn.jpg')?.type).toBe('image/jpeg');
  });

  it('rejects a missing file with ERROR_FILE_NOT_EXIST and tells onError too', async () => {
    const onError = vi.fn();
    // `toBe` demands the code itself as the rejection value, not an error wrapped around it.
    await expect(FileLib.loadUserFile('ideas/ideas.json', { onError })).rejects.toBe(FileLib.ERROR_FILE_NOT_EXIST);
    expect(onError).toHaveBeenCalledWith(FileLib.ERROR_FILE_NOT_EXIST);
  });

  it('keeps the stored file when JSON to be validated does not parse', async () => {
    await FileLib.saveUserFile('ideas/ideas.json', '{"version":1}', { validateJSON: true });
    // The text breaks off after the colon. Parsing has to fail before the write, or the good file
    // would already be replaced.
    await expect(FileLib.saveUserFile('ideas/ideas.json', '{"version":', { validateJSON: true })).rejects.toThrow(
      SyntaxError,
    );
    expect(await FileLib.loadUserFile('ideas/ideas.json')).toBe('{"version":1}');
  });

  it('makes folders, lists their direct entries and removes a folder whole', async () => {
    const onSuccess = vi.fn();
    await FileLib.createLocalDirectory('ideas/', { onSuccess });
    // Making a folder that exists succeeds again and calls `onSuccess` a second time.
    await FileLib.createLocalDirectory('ideas/', { onSuccess });
    expect(onSuccess).toHaveBeenCalledTimes(2);
    await FileLib.saveUserFile('ideas/ideas.json', '{}');
    await FileLib.saveUserFile('ideas/p1/idea.json', '{}');
    // "p10" begins with "p1", so a removal that compared names without the closing slash would
    // delete this file as well.
    await FileLib.saveUserFile('ideas/p10/idea.json', '{}');
    const entries = await FileLib.readFolder(FileLib.getUserFilePath() + 'ideas/');
    // "p1" and "p10" have no markers and are listed from the files below them, each once. The
    // "ideas/" marker itself does not appear.
    expect(entries).toEqual([
      { name: 'ideas.json', isDirectory: false, isFile: true },
      { name: 'p1', isDirectory: true, isFile: false },
      { name: 'p10', isDirectory: true, isFile: false },
    ]);
    await FileLib.removeLocalDirectory('ideas/p1');
    expect([...store.entries.keys()].sort()).toEqual(['ideas/', 'ideas/ideas.json', 'ideas/p10/idea.json']);
    // With neither a marker nor a file under "courses/", the folder counts as missing rather than
    // empty.
    await expect(FileLib.readFolder(FileLib.getUserFilePath() + 'courses/')).rejects.toBe(FileLib.ERROR_FILE_NOT_EXIST);
    await expect(FileLib.readFolder('https://elsewhere.test/ideas/')).rejects.toThrow(/not in the document folder/);
  });

  it('deleteUserFile never rejects, since nobody waits for it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The path is refused as elsewhere, but the failure ends in a console warning, so callers that
    // don't await it cause no unhandled rejection.
    await expect(FileLib.deleteUserFile('../x')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});

describe('cloud folder', () => {
  // The space in the user id makes the encoding visible in the address.
  const signIn = () => (FileLib.accountProvider = () => ({ userID: 'u 1', token: 'tok' }));

  it('rejects with ERROR_NOT_SIGNED_IN while nobody is signed in, without a request', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    await expect(FileLib.loadUserFile('courses/progress.json', { useCloudStorage: true })).rejects.toBe(
      FileLib.ERROR_NOT_SIGNED_IN,
    );
    await expect(FileLib.saveUserFile('courses/progress.json', '{}', { useCloudStorage: true })).rejects.toBe(
      FileLib.ERROR_NOT_SIGNED_IN,
    );
    expect(fetch).not.toHaveBeenCalled();
  });

  it('addresses the user folder with encoded segments and the token in a header', async () => {
    signIn();
    // A 204 response must have a `null` body; the `Response` constructor throws for any other,
    // even an empty string.
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 204 }));
    await FileLib.saveUserFile('ideas/my idea/idea.json', '{}', { useCloudStorage: true });
    const [url, init] = fetch.mock.calls[0]!;
    // Each segment is encoded by itself: "u 1" becomes "u%201" while the slashes between segments
    // stay.
    expect(url).toBe('https://files.test/u%201/ideas/my%20idea/idea.json');
    expect(init?.method).toBe('PUT');
    expect(new Headers(init?.headers).get('authorization')).toBe('Bearer tok');
  });

  // Replies are functions so that each is created inside its test; a rejected promise built in the
  // table would go unhandled. A 503 shares its code with a failed connection, and a 401 counts as
  // not signed in even though an account is set.
  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), FileLib.ERROR_NETWORK_PROBLEM],
    ['404', () => Promise.resolve(new Response('', { status: 404 })), FileLib.ERROR_FILE_NOT_EXIST],
    ['401', () => Promise.resolve(new Response('', { status: 401 })), FileLib.ERROR_NOT_SIGNED_IN],
    ['503', () => Promise.resolve(new Response('', { status: 503 })), FileLib.ERROR_NETWORK_PROBLEM],
  ])('turns %s into its error code', async (_name, reply, code) => {
    signIn();
    vi.spyOn(globalThis, 'fetch').mockImplementation(reply);
    await expect(FileLib.loadUserFile('courses/progress.json', { useCloudStorage: true, readAs: 'JSON' })).rejects.toBe(
      code,
    );
  });
});

describe('URLtoMIME', () => {
  // The ending is matched whatever its case, a query and fragment are ignored, and a name without
  // an ending falls back to the general binary type.
  it.each([
    ['ideas/p1/tn.JPG', 'image/jpeg'],
    ['https://x.test/a/b.json?t=1#x', 'application/json'],
    ['share.txt', 'text/plain'],
    ['noext', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(URLtoMIME(name)).toBe(type);
  });
});
