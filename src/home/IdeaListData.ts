import { FileLib } from '../core/FileLib.ts';
import { isPlainRecord } from '../core/GenericLib.ts';
import { Korvana } from '../framework/Korvana.ts';
import { serialNumberText } from '../modules/serialNumbers.ts';
import { TPassport } from '../passport/TPassport.ts';
import { UIPopup } from '../toolkit/UIPopup.ts';
import { IDEA_FILE_NAME, IDEA_LIST_PATH, isSafeProjectID, keepDamagedAside } from './ideaFolders.ts';

/** One entry of the project list. Fields this class does not know are written back unchanged. */
export interface ProjectInfo {
  projectID?: string;
  projectTitle?: string;
  lastSavedTime?: number;
  type?: string;
  dataURL?: string;
  readOnly?: boolean;
  disabled?: boolean;
  /** Shown, but never written to the list file. */
  doNotSave?: boolean;
  version?: number;
  [field: string]: unknown;
}

export interface IdeaListOptions {
  useCloudStorage?: boolean;
  onLoad?: (entries: unknown[]) => void;
  onSave?: () => void;
}

type OptionsOrCallback<K extends 'onLoad' | 'onSave'> = IdeaListOptions | Required<IdeaListOptions>[K] | undefined;

function optionsOf<K extends 'onLoad' | 'onSave'>(given: OptionsOrCallback<K>, key: K): IdeaListOptions {
  if (typeof given === 'function') return { [key]: given };
  return given ?? {};
}

const isRecord = (value: unknown): value is ProjectInfo => isPlainRecord(value);

/** Read failures that say nothing about the list's content: the storage could not be reached. */
const ACCESS_FAILURES: unknown[] = [FileLib.ERROR_NETWORK_PROBLEM, FileLib.ERROR_NOT_SIGNED_IN];

/** The name of the lock under which every page of the app reads, changes and writes the list. */
const LIST_LOCK = 'korvana-idea-list';
let pageQueue: Promise<unknown> = Promise.resolve();

/**
 * Runs a read-modify-write of the list under one lock across tabs (the Web Locks API), so two tabs
 * saving at once never write over each other's entry; without the API, one at a time in this page.
 */
function withListLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks?.request) return locks.request(LIST_LOCK, work);
  const run = pageQueue.then(work, work);
  pageQueue = run.catch(() => undefined);
  return run;
}

/** The list file is there but holds no list (cut short, not JSON, not a record). */
class DamagedList extends Error {
  constructor(readonly text: string) {
    super('IdeaListData: the list file is damaged');
  }
}

/**
 * The user's project list "ideas/ideas.json" and the project folders beside it. Each page has
 * its own instance; the file is what they share, so recording a project reads it again first.
 */
export class IdeaListData {
  static readonly IDEA_LIST_FILE_VERSION = 1;
  static readonly IDEA_FILE_NAME = IDEA_FILE_NAME;
  static readonly IDEA_LIST_PATH = IDEA_LIST_PATH;
  static readonly IDEA_LIST_FILE_URL = 'ideas/ideas.json';
  static instance: IdeaListData | undefined;

  /** The entries in file order; the home page's tiles are built from these very records. */
  data: unknown[] = [];

  constructor(onLoad?: (entries: unknown[]) => void) {
    IdeaListData.instance = this;
    FileLib.createLocalDirectory(IdeaListData.IDEA_LIST_PATH, {
      onSuccess: () => void this.loadLocalIdeaList(onLoad),
    }).catch((err: unknown) => console.error('IdeaListData: the project folder cannot be made', err));
  }

  /**
   * Loads the list. A missing file is an empty list; a damaged one, or one holding records of junk
   * (a title that is a number, an id that is a record), is kept aside, said so, and made again from
   * the project folders; a project folder the list misses joins it. Never fails. It runs under the
   * list's lock, since making the list again writes it: two loads at once (the one the constructor
   * starts and a page's own) would both set the damaged list aside.
   */
  async loadLocalIdeaList(given?: OptionsOrCallback<'onLoad'>): Promise<unknown[]> {
    const options = optionsOf(given, 'onLoad');
    hidePlaceholders();
    let entries: unknown[];
    try {
      entries = await withListLock(() => this.__readOrRebuild(options));
    } catch {
      entries = [];
    }
    if (entries.length === 0) showPlaceholders();
    this.data = entries;
    options.onLoad?.(this.data);
    return this.data;
  }

  /**
   * Records a saved project first in the list, in place of its older entry. The list is read
   * and written in the caller's storage, so a cloud save never writes the local list there.
   */
  async updateLocalIdeaInfo(projectInfo: ProjectInfo, options: IdeaListOptions = {}): Promise<void> {
    if (projectInfo.projectID !== undefined && !isSafeProjectID(projectInfo.projectID)) {
      throw new Error(`IdeaListData: refused project id "${String(projectInfo.projectID)}"`);
    }
    return withListLock(() => this.__record(projectInfo, options));
  }

  private async __record(projectInfo: ProjectInfo, options: IdeaListOptions): Promise<void> {
    let entries: unknown[];
    try {
      entries = await this.__readOrRebuild(options);
    } catch (err) {
      // An unreachable list must not be replaced by a list holding only this project.
      if (ACCESS_FAILURES.includes(err)) throw err;
      entries = [];
    }
    const records = entries.filter(isRecord);
    const id = projectInfo.projectID;
    const listed = id === undefined ? -1 : records.findLastIndex((entry) => entry.projectID === id);
    if (listed >= 0) {
      const [old] = records.splice(listed, 1);
      if (!projectInfo.projectTitle && old.projectTitle) projectInfo.projectTitle = old.projectTitle;
    }
    this.data = [projectInfo, ...records];
    await this.saveLocalIdeaList(options);
  }

  /** Writes the list whole; entries marked `doNotSave` stay out of the file. */
  async saveLocalIdeaList(given?: OptionsOrCallback<'onSave'>): Promise<void> {
    const options = optionsOf(given, 'onSave');
    const projects = this.data.filter((entry) => entry && !(isRecord(entry) && entry.doNotSave === true));
    const text = JSON.stringify({ version: IdeaListData.IDEA_LIST_FILE_VERSION, projects });
    await FileLib.saveUserFile(IdeaListData.IDEA_LIST_FILE_URL, text, {
      onSave: options.onSave,
      useCloudStorage: options.useCloudStorage,
      validateJSON: true,
    });
  }

  /**
   * Gives a project a new title in the list and in its "idea.json". Resolves with -1 for a
   * missing or unsafe id or an empty title; otherwise once the project file's write has begun.
   */
  async renameLocalIdea(
    projectID: unknown,
    title: unknown,
    options: IdeaListOptions = {},
  ): Promise<number | undefined> {
    if (!isSafeProjectID(projectID) || typeof title !== 'string' || title === '') return -1;
    const lastSavedTime = Date.now();
    const retitle = (entries: unknown[]): unknown[] => {
      for (const entry of entries)
        if (isRecord(entry) && entry.projectID === projectID)
          Object.assign(entry, { projectTitle: title, lastSavedTime });
      return entries;
    };
    retitle(this.data);
    this.__saveChange(retitle, options).catch((err: unknown) =>
      console.error('IdeaListData.renameLocalIdea: the list was not saved', err),
    );
    const path = IdeaListData.IDEA_LIST_PATH + projectID + '/' + IdeaListData.IDEA_FILE_NAME;
    const project = JSON.parse(
      (await FileLib.loadUserFile(path, { useCloudStorage: options.useCloudStorage })) as string,
    ) as ProjectInfo;
    project.projectTitle = title;
    FileLib.saveUserFile(path, JSON.stringify(project), {
      validateJSON: true,
      postfix: '',
      useCloudStorage: options.useCloudStorage,
    }).catch((err: unknown) => console.error('IdeaListData.renameLocalIdea: the project file was not rewritten', err));
    return undefined;
  }

  /** Removes a project's folder and its entry; 0 when it was listed, -1 otherwise. */
  async deleteLocalIdea(projectID: unknown, options: IdeaListOptions = {}): Promise<number> {
    if (!isSafeProjectID(projectID)) return -1;
    let found = false;
    for (const entry of [...this.data]) {
      if (!isRecord(entry) || entry.projectID !== projectID) continue;
      found = true;
      try {
        await FileLib.removeLocalDirectory(IdeaListData.IDEA_LIST_PATH + projectID, {
          useCloudStorage: options.useCloudStorage,
        });
      } catch (err) {
        console.warn(`IdeaListData.deleteLocalIdea: the folder of "${projectID}" was not removed`, err);
      }
      this.data.splice(this.data.indexOf(entry), 1);
    }
    if (!found) return -1;
    const unlisted = (entries: unknown[]) =>
      entries.filter((entry) => !isRecord(entry) || entry.projectID !== projectID);
    this.__saveChange(unlisted, { useCloudStorage: options.useCloudStorage }).catch((err: unknown) =>
      console.error('IdeaListData.deleteLocalIdea: the list was not saved', err),
    );
    return 0;
  }

  /**
   * Writes a change to the list as the file holds it now, read again under the list lock: an entry
   * another tab added since this page read the list stays. An unreadable list is left as it is.
   */
  private __saveChange(change: (entries: unknown[]) => unknown[], options: IdeaListOptions): Promise<void> {
    return withListLock(async () => {
      this.data = change(await this.__readOrRebuild(options));
      await this.saveLocalIdeaList(options);
    });
  }

  /**
   * Hands a project to a screenless device: copies its "idea.json" into the user's cloud folder,
   * then writes "pi/<serial>.txt" to the object storage with that file's address, and says how it
   * went. Resolves with -1 (doing nothing) for a missing project id or an empty serial. A serial not
   * in its text form uploads nothing and asks for the serial number again; a share without a
   * signed-in user or with an unsafe project id, or whose copy fails, uploads nothing and says "Share fail".
   */
  async shareLocalIdea(projectID: unknown, serial: unknown, _options?: unknown): Promise<number | undefined> {
    if (projectID === undefined || projectID === null || projectID === '') return -1;
    if (typeof serial !== 'string' || serial.trim() === '') return -1;
    const userID = TPassport.userID;
    const serialText = serialNumberText(serial);
    if (!serialText) {
      console.warn('IdeaListData.shareLocalIdea: the serial number has another form');
      showShareOutcome(false, '{i18n:MSG_VERIFICATION_SERIAL}');
      return undefined;
    }
    if (!userID || !isSafeProjectID(projectID)) {
      console.warn('IdeaListData.shareLocalIdea: no signed-in user or an unsafe project id');
      showShareOutcome(false);
      return undefined;
    }
    const path = IdeaListData.IDEA_LIST_PATH + projectID + '/' + IdeaListData.IDEA_FILE_NAME;
    try {
      const project = await FileLib.loadUserFile(path);
      await FileLib.saveUserFile(path, String(project), { useCloudStorage: true });
    } catch (err) {
      console.warn('IdeaListData.shareLocalIdea: the project was not copied to the cloud folder', err);
      showShareOutcome(false);
      return undefined;
    }
    const key = `pi/${serialText}.txt`;
    const address = `${Korvana.getUserIdeaUrl()}/${encodeURIComponent(userID)}/${IdeaListData.IDEA_LIST_PATH}${encodeURIComponent(projectID)}/${IdeaListData.IDEA_FILE_NAME}`;
    // The object-storage client loads with the first share.
    await import('./Toss.ts')
      .then(({ Toss }) => Toss.upload(key, new Blob([address], { type: FileLib.URLtoMIME(key) })))
      .then(
        () => showShareOutcome(true),
        () => showShareOutcome(false),
      );
    return undefined;
  }

  /** The list's entries and text; rejects when the file cannot be read, and with `DamagedList` when it holds no list. */
  private async __read(options: IdeaListOptions): Promise<{ entries: unknown[]; text: string }> {
    const text = String(
      await FileLib.loadUserFile(IdeaListData.IDEA_LIST_FILE_URL, { useCloudStorage: options.useCloudStorage }),
    );
    let content: unknown;
    try {
      content = JSON.parse(text);
    } catch {
      throw new DamagedList(text);
    }
    if (!isRecord(content)) throw new DamagedList(text);
    const projects = content.projects ?? [];
    const entries = Array.isArray(projects) ? [...projects] : isRecord(projects) ? Object.values(projects) : [];
    return { entries, text };
  }

  /**
   * The list's entries. In the document folder a damaged list is kept aside and made again from the
   * project folders, which each hold their id, title and type, and folders the list misses are added.
   */
  private async __readOrRebuild(options: IdeaListOptions): Promise<unknown[]> {
    if (options.useCloudStorage) return (await this.__read(options)).entries;
    let entries: unknown[];
    let damaged = false;
    const setAside = async (text: string): Promise<void> => {
      damaged = true;
      await keepDamagedAside(IdeaListData.IDEA_LIST_FILE_URL, text).then(
        (aside) => console.warn(`IdeaListData: the damaged list is kept as "${aside}" and made again from the folders`),
        (e: unknown) => console.warn('IdeaListData: not kept aside', e),
      );
      showDamagedList();
    };
    try {
      const read = await this.__read(options);
      entries = read.entries.filter((entry) => !isMisshapen(entry));
      // Records of junk would be tiles of junk: the list is kept aside and they leave it; their
      // folders, when they have any, join it again below.
      if (entries.length < read.entries.length) await setAside(read.text);
    } catch (err) {
      if (!(err instanceof DamagedList)) throw err;
      await setAside(err.text);
      entries = [];
    }
    const listed = new Set(entries.filter(isRecord).map((entry) => entry.projectID));
    const found = (await projectsInFolders()).filter((entry) => !listed.has(entry.projectID));
    if (found.length === 0 && !damaged) return entries;
    this.data = [...entries, ...found].sort((a, b) => savedTime(b) - savedTime(a));
    await this.saveLocalIdeaList(options);
    return this.data;
  }
}

/** A record whose id, title, folder or type is there but not of its kind (a title 5, an id {}). */
function isMisshapen(entry: unknown): boolean {
  if (!isRecord(entry)) return false;
  const { projectID, projectTitle, dataURL, type } = entry;
  const isText = (value: unknown) => value == null || typeof value === 'string';
  return !(isText(projectID) || typeof projectID === 'number') || ![projectTitle, dataURL, type].every(isText);
}

const savedTime = (entry: unknown): number =>
  isRecord(entry) && typeof entry.lastSavedTime === 'number' ? entry.lastSavedTime : 0;

/** The projects of the document folder's project folders, each from its own idea.json. */
async function projectsInFolders(): Promise<ProjectInfo[]> {
  let folders: { name: string; isDirectory: boolean }[];
  try {
    folders = await FileLib.readFolder(FileLib.getUserFilePath() + IdeaListData.IDEA_LIST_PATH);
  } catch {
    return [];
  }
  const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
  const found: ProjectInfo[] = [];
  for (const { name, isDirectory } of folders) {
    if (!isDirectory || !isSafeProjectID(name)) continue;
    const dataURL = IdeaListData.IDEA_LIST_PATH + name;
    let project: unknown;
    try {
      project = await FileLib.loadUserFile(`${dataURL}/${IdeaListData.IDEA_FILE_NAME}`, { readAs: 'JSON' });
    } catch {
      continue; // a folder without a readable project file is no project
    }
    if (!isRecord(project)) continue;
    found.push({
      projectID: name,
      projectTitle: text(project.projectTitle) ?? '',
      lastSavedTime: savedTime(project),
      type: text(project.type) ?? 'Block',
      dataURL,
      ...(typeof project.version === 'number' ? { version: project.version } : {}),
    });
  }
  return found;
}

/** Tells the child that the list was damaged and has been made again from the projects. */
function showDamagedList(): void {
  new UIPopup({
    canBeDismissed: true,
    content: {
      image: { class: 'ui-img-warning' },
      text: { text: '{i18n:MSG_FILE_CORRUPTED}' },
      button: { label: '{i18n:LABEL_OK}', sound: true, closePopup: true },
    },
  });
}

/** "Share success" or, for a failure, "Share fail" unless it has a text of its own; with its picture. */
function showShareOutcome(shared: boolean, failure = '{i18n:LABEL_SHARE_FAIL}'): void {
  new UIPopup({
    canBeDismissed: true,
    content: {
      image: { class: shared ? 'ui-img-correct' : 'ui-img-error' },
      text: { text: shared ? '{i18n:LABEL_SHARE_SUCCESS}' : failure },
      button: { label: '{i18n:LABEL_OK}', sound: true, closePopup: true },
    },
  });
}

const placeholders = (): HTMLElement[] =>
  typeof document === 'undefined' ? [] : [...document.querySelectorAll<HTMLElement>('.empty-list-placeholder')];

function hidePlaceholders(): void {
  for (const element of placeholders()) element.style.display = 'none';
}

function showPlaceholders(): void {
  for (const element of placeholders()) {
    element.style.display = '';
    element.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 300, easing: 'ease-out' });
  }
}
