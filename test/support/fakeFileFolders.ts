// For unit tests: the document folder and the cloud folder as two maps of path to text, put in
// place of FileLib's file calls.
import { vi } from 'vitest';
import { FileLib, type LoadOptions, type SaveOptions } from '../../src/core/FileLib.ts';

/**
 * Each spied FileLib call reads or changes the same two maps the caller gets back, so a test can
 * seed files before the code runs and inspect them afterwards. Folders have no entries of their
 * own: they exist only as prefixes of file paths, and creating one merely reports success.
 */
export interface FakeFolders {
  local: Map<string, string | Blob>;
  cloud: Map<string, string | Blob>;
  /** false: every cloud read and write fails as when offline. */
  cloudReachable: boolean;
}

export function fakeFileFolders(): FakeFolders {
  const folders: FakeFolders = { local: new Map(), cloud: new Map(), cloudReachable: true };
  const folderOf = (options?: { useCloudStorage?: boolean }) => {
    // Thrown within the async mocks, so callers see a rejected promise; local calls are
    // unaffected.
    if (options?.useCloudStorage && !folders.cloudReachable) throw FileLib.ERROR_NETWORK_PROBLEM;
    return options?.useCloudStorage ? folders.cloud : folders.local;
  };
  vi.spyOn(FileLib, 'createLocalDirectory').mockImplementation(async (_path, { onSuccess } = {}) => onSuccess?.());
  vi.spyOn(FileLib, 'loadUserFile').mockImplementation(async (path: string, options: LoadOptions = {}) => {
    const content = folderOf(options).get(path);
    if (content === undefined) throw FileLib.ERROR_FILE_NOT_EXIST;
    const text = typeof content === 'string' ? content : await content.text();
    return options.readAs === 'JSON' ? JSON.parse(text) : text;
  });
  vi.spyOn(FileLib, 'saveUserFile').mockImplementation(async (path: string, content, options: SaveOptions = {}) => {
    // Parsing comes before the write, so invalid JSON rejects with the old content kept and onSave
    // not called.
    if (options.validateJSON) JSON.parse(content as string);
    folderOf(options).set(path, content as string | Blob);
    options.onSave?.();
  });
  const base = 'http://localhost/documents/';
  vi.spyOn(FileLib, 'getUserFilePath').mockReturnValue(base);
  vi.spyOn(FileLib, 'readFolder').mockImplementation(async (url: string) => {
    const folder = url.slice(base.length);
    const entries = new Map<string, { name: string; isFile: boolean; isDirectory: boolean }>();
    for (const path of folders.local.keys()) {
      if (!path.startsWith(folder) || path === folder) continue;
      const rest = path.slice(folder.length);
      const name = rest.split('/')[0]!;
      // Keying by name merges files of one subfolder: under "a/", "a/x.txt" gives file "x.txt",
      // while "a/b/c.txt" and "a/b/d.txt" give one directory "b".
      entries.set(name, { name, isFile: !rest.includes('/'), isDirectory: rest.includes('/') });
    }
    if (entries.size === 0) throw FileLib.ERROR_FILE_NOT_EXIST;
    return [...entries.values()];
  });
  vi.spyOn(FileLib, 'removeLocalDirectory').mockImplementation(async (path, options) => {
    const folder = folderOf(options);
    // The added slash keeps siblings: removing "a" deletes "a/x.txt" but not "ab/x.txt".
    for (const key of [...folder.keys()]) if (key.startsWith(path + '/')) folder.delete(key);
  });
  return folders;
}
