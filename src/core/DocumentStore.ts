/**
 * The document folder of the browser build: one IndexedDB object store keyed by relative path.
 * A file is stored as a Blob under its path ("ideas/ideas.json"); a folder made on purpose is
 * a marker under its path with a closing "/" ("ideas/"). Folders that hold files need no marker.
 * The page's `FileLib` and the service worker both open it.
 */
export interface DocumentStore {
  /** The file's content, or nothing when there is no such file. */
  read(path: string): Promise<Blob | undefined>;
  /** Creates or replaces a file whole. */
  write(path: string, content: Blob): Promise<void>;
  /** Marks a folder (path ending in "/") as present. */
  makeFolder(folder: string): Promise<void>;
  /** Deletes one file. */
  remove(path: string): Promise<void>;
  /** Deletes a folder with everything in it. */
  removeFolder(folder: string): Promise<void>;
  /** Every stored path under a folder ("" for the whole store), folder markers included. */
  pathsUnder(folder: string): Promise<string[]>;
}

const DB_NAME = 'korvana-documents';
const STORE = 'files';

interface StoredFile {
  /** Absent for a folder marker. */
  content?: Blob;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** Keys that begin with `prefix`. */
function under(prefix: string): IDBKeyRange | undefined {
  return prefix === '' ? undefined : IDBKeyRange.bound(prefix, prefix + '\uffff');
}

/** The IndexedDB store shared by every page of the origin and its service worker. */
export class IndexedDBDocumentStore implements DocumentStore {
  private __db?: Promise<IDBDatabase>;

  constructor(private readonly __factory: IDBFactory = indexedDB) {}

  private __open(): Promise<IDBDatabase> {
    this.__db ??= new Promise((resolve, reject) => {
      const request = this.__factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this.__db;
  }

  private async __tx(mode: IDBTransactionMode): Promise<{ tx: IDBTransaction; files: IDBObjectStore }> {
    const tx = (await this.__open()).transaction(STORE, mode);
    return { tx, files: tx.objectStore(STORE) };
  }

  async read(path: string): Promise<Blob | undefined> {
    const { files } = await this.__tx('readonly');
    const record = (await settle(files.get(path))) as StoredFile | undefined;
    return record?.content;
  }

  async write(path: string, content: Blob): Promise<void> {
    const { tx, files } = await this.__tx('readwrite');
    files.put({ content } satisfies StoredFile, path);
    await done(tx);
  }

  async makeFolder(folder: string): Promise<void> {
    const { tx, files } = await this.__tx('readwrite');
    files.put({} satisfies StoredFile, folder);
    await done(tx);
  }

  async remove(path: string): Promise<void> {
    const { tx, files } = await this.__tx('readwrite');
    files.delete(path);
    await done(tx);
  }

  async removeFolder(folder: string): Promise<void> {
    const { tx, files } = await this.__tx('readwrite');
    files.delete(IDBKeyRange.bound(folder, folder + '\uffff'));
    await done(tx);
  }

  async pathsUnder(folder: string): Promise<string[]> {
    const { files } = await this.__tx('readonly');
    return (await settle(files.getAllKeys(under(folder)))).map(String);
  }
}
