import { DOCUMENT_URL_PATH, URLtoMIME, checkRelativePath, encodePath } from './documentFolder.ts';
import { IndexedDBDocumentStore, type DocumentStore } from './DocumentStore.ts';
import { getSettings } from './settings.ts';
import { pageGlobal } from '../platform/pageGlobals.ts';

/** Whose cloud folder the cloud calls use: the signed-in user's id and access token, when there is one. */
export interface CloudAccount {
  userID?: string;
  token?: string;
}

/** What a file can be saved from. */
export type FileContent = string | Blob | ArrayBuffer | ArrayBufferView<ArrayBuffer>;

export interface LoadOptions {
  /** "JSON" gives the parsed value, "arrayBuffer" the bytes, nothing the text. */
  readAs?: 'JSON' | 'arrayBuffer';
  useCloudStorage?: boolean;
  /** Given with `readAs` "JSON" by the course-progress readers; the text is parsed the same way. */
  decodeJSON?: boolean;
  onLoad?: (content: unknown) => void;
  onError?: (error: unknown) => void;
}

export interface SaveOptions {
  useCloudStorage?: boolean;
  /** The text must be JSON: text that does not parse is refused and the stored file kept. */
  validateJSON?: boolean;
  onSave?: () => void;
  /** Appended to the file name. */
  postfix?: string;
}

export interface FolderEntry {
  name: string;
  isDirectory: boolean;
  isFile: boolean;
}

const CLOUD_TIMEOUT_MS = 15_000;

/** The user-files host of the page's environment, which the page's `Korvana` knows. */
function userFilesHost(): string {
  return pageGlobal('Korvana')?.getUserIdeaUrl() ?? getSettings().userFilesHost;
}

/**
 * The user's files: the document folder of the browser build (IndexedDB, served by the
 * service worker under `getUserFilePath()`) and, with `useCloudStorage`, the same relative
 * paths in the signed-in user's cloud folder on the user-files host.
 */
export class FileLib {
  /** Set at page start-up by the framework, which hands over the account client's values. */
  static accountProvider: () => CloudAccount = () => ({});

  static readonly ERROR_NETWORK_PROBLEM = 'NETWORK_PROBLEM';
  static readonly ERROR_NOT_SIGNED_IN = 'NOT_SIGNED_IN';
  static readonly ERROR_FILE_NOT_EXIST = 'FILE_NOT_EXIST';
  /** Extension of the image files the library writes: thumbnails are "tn.jpg". */
  static readonly DEFAULT_IMAGE_FORMAT = 'jpg';
  static readonly SERVICE_WORKER_URL = '/sw.js';

  private static __store?: DocumentStore;
  private static __worker?: Promise<unknown>;

  /** The document folder's storage; tests put their own in its place. */
  static get store(): DocumentStore {
    return (FileLib.__store ??= new IndexedDBDocumentStore());
  }
  static set store(store: DocumentStore) {
    FileLib.__store = store;
  }

  /** The address of the document folder, ending in "/"; starts the service worker that serves it. */
  static getUserFilePath(): string {
    FileLib.serveDocumentFolder();
    return location.origin + DOCUMENT_URL_PATH;
  }

  /** Registers the service worker that serves the document folder by URL (once per page). */
  static serveDocumentFolder(): Promise<unknown> {
    FileLib.__worker ??=
      typeof navigator !== 'undefined' && navigator.serviceWorker
        ? navigator.serviceWorker.register(FileLib.SERVICE_WORKER_URL, { scope: '/' }).catch((err: unknown) => {
            console.error('FileLib.serveDocumentFolder: the document folder cannot be served by URL', err);
          })
        : Promise.resolve();
    return FileLib.__worker;
  }

  static async createLocalDirectory(path: string, { onSuccess }: { onSuccess?: () => void } = {}): Promise<void> {
    await FileLib.store.makeFolder(checkRelativePath(path, 'folder'));
    onSuccess?.();
  }

  static loadUserFile(path: string, options: LoadOptions = {}): Promise<unknown> {
    const loading = FileLib.__load(path, options).then(
      (content) => {
        options.onLoad?.(content);
        return content;
      },
      (error: unknown) => {
        options.onError?.(error);
        throw error;
      },
    );
    // A caller that listens through onError may leave the promise alone.
    if (options.onError) loading.catch(() => undefined);
    return loading;
  }

  private static async __load(path: string, options: LoadOptions): Promise<unknown> {
    const file = checkRelativePath(path, 'file');
    const blob = options.useCloudStorage
      ? await FileLib.__cloud('GET', file).then((res) => res.blob())
      : await FileLib.store.read(file);
    if (!blob) throw FileLib.ERROR_FILE_NOT_EXIST;
    if (options.readAs === 'arrayBuffer') return blob.arrayBuffer();
    const text = await blob.text();
    return options.readAs === 'JSON' ? JSON.parse(text) : text;
  }

  static async saveUserFile(path: string, content: FileContent, options: SaveOptions = {}): Promise<void> {
    const file = checkRelativePath(path + (options.postfix ?? ''), 'file');
    if (options.validateJSON && typeof content === 'string') JSON.parse(content);
    const blob = content instanceof Blob ? content : new Blob([content], { type: URLtoMIME(file) });
    if (options.useCloudStorage) await FileLib.__cloud('PUT', file, blob);
    else await FileLib.store.write(file, blob);
    options.onSave?.();
  }

  /** Deletes one file; nobody waits for it, so a failure is only logged. */
  static async deleteUserFile(path: string, options: { useCloudStorage?: boolean } = {}): Promise<void> {
    try {
      const file = checkRelativePath(path, 'file');
      if (options.useCloudStorage) await FileLib.__cloud('DELETE', file);
      else await FileLib.store.remove(file);
    } catch (err) {
      console.warn(`FileLib.deleteUserFile: "${path}" was not deleted`, err);
    }
  }

  static async removeLocalDirectory(path: string, options: { useCloudStorage?: boolean } = {}): Promise<void> {
    const folder = checkRelativePath(path, 'folder');
    if (options.useCloudStorage) await FileLib.__cloud('DELETE', folder);
    else await FileLib.store.removeFolder(folder);
  }

  /** The entries directly inside a folder given by its full address under `getUserFilePath()`. */
  static async readFolder(url: string): Promise<FolderEntry[]> {
    const base = FileLib.getUserFilePath();
    if (!url.startsWith(base)) throw new Error(`FileLib.readFolder: "${url}" is not in the document folder`);
    const relative = url.slice(base.length).split('/').map(decodeURIComponent).join('/');
    const folder = relative === '' ? '' : checkRelativePath(relative, 'folder');
    const paths = await FileLib.store.pathsUnder(folder);
    if (folder !== '' && paths.length === 0) throw FileLib.ERROR_FILE_NOT_EXIST;
    const entries = new Map<string, FolderEntry>();
    for (const path of paths) {
      const rest = path.slice(folder.length);
      if (rest === '') continue;
      const slash = rest.indexOf('/');
      const name = slash < 0 ? rest : rest.slice(0, slash);
      entries.set(name, { name, isDirectory: slash >= 0, isFile: slash < 0 });
    }
    return [...entries.values()];
  }

  /** The whole body of a web address as one block of bytes. */
  static async downloadSingleFileChunk(url: string, { debug }: { debug?: boolean } = {}): Promise<ArrayBuffer> {
    let res: Response;
    try {
      res = await fetch(url, { cache: 'no-store' });
    } catch {
      throw FileLib.ERROR_NETWORK_PROBLEM;
    }
    if (res.status === 404) throw FileLib.ERROR_FILE_NOT_EXIST;
    if (!res.ok) throw FileLib.ERROR_NETWORK_PROBLEM;
    const body = await res.arrayBuffer();
    if (debug) console.log(`FileLib.downloadSingleFileChunk: ${body.byteLength} bytes from ${url}`);
    return body;
  }

  static URLtoMIME(url: string): string {
    return URLtoMIME(url);
  }

  /** One request on the signed-in user's cloud folder, its failures turned into error codes. */
  private static async __cloud(method: 'GET' | 'PUT' | 'DELETE', path: string, body?: Blob): Promise<Response> {
    const { userID, token } = FileLib.accountProvider();
    if (!userID || !token) throw FileLib.ERROR_NOT_SIGNED_IN;
    const url = `${userFilesHost()}/${encodeURIComponent(userID)}/${encodePath(path)}`;
    let res: Response;
    try {
      res = await fetch(url, {
        method,
        body,
        headers: { authorization: `Bearer ${token}` },
        cache: 'no-store',
        signal: AbortSignal.timeout(CLOUD_TIMEOUT_MS),
      });
    } catch {
      throw FileLib.ERROR_NETWORK_PROBLEM;
    }
    if (res.status === 404) throw FileLib.ERROR_FILE_NOT_EXIST;
    if (res.status === 401 || res.status === 403) throw FileLib.ERROR_NOT_SIGNED_IN;
    if (!res.ok) throw FileLib.ERROR_NETWORK_PROBLEM;
    return res;
  }
}
