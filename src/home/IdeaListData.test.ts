/*
 * Checks how the list of projects is loaded, repaired, updated, renamed and deleted, against
 * in-memory folders that stand for local and cloud storage. Tests put files straight into those
 * maps, act through an IdeaListData, then read the maps back to see what was really stored. The
 * list file and the project folders are separate records of the same projects, and many cases set
 * them at odds to see which one wins. Others let two loads, two pages or another tab touch the
 * list at the same time. Constructing an IdeaListData already starts a load, so tests await their
 * own load or poll for the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileLib } from '../core/FileLib.ts';
import { fakeFileFolders, type FakeFolders } from '../../test/support/fakeFileFolders.ts';
import { UIPopup } from '../toolkit/UIPopup.ts';
import { IdeaListData, type ProjectInfo } from './IdeaListData.ts';

/**
 * Maps from path to content, made anew for each test so that no file carries over.
 */
let folders: FakeFolders;
beforeEach(() => {
  folders = fakeFileFolders();
});

const LIST = 'ideas/ideas.json';
/**
 * Throws when the list file is missing, so a test that uses it also proves the file was written.
 */
const listIn = (folder: Map<string, string | Blob>) =>
  JSON.parse(folder.get(LIST) as string) as { version: number; projects: ProjectInfo[] };
/**
 * An entry that is a plain text has no projectID and shows up here as undefined.
 */
const idsIn = (folder: Map<string, string | Blob>) => listIn(folder).projects.map((p) => p.projectID);
/**
 * Takes any value so that tests can store junk entries, and bypasses FileLib so that its mocks
 * count only the calls made by the code under test.
 */
const writeList = (projects: unknown, folder = folders.local) =>
  folder.set(LIST, JSON.stringify({ version: 1, projects }));
const isPlainObject = (value: unknown): value is ProjectInfo => typeof value === 'object' && value !== null;
/**
 * The extra fields are spread last and so override the defaults. Every entry has the time 1 unless
 * told otherwise, which matters where the order depends on it.
 */
const entry = (projectID: string, extra: Partial<ProjectInfo> = {}): ProjectInfo => ({
  projectID,
  projectTitle: `T-${projectID}`,
  lastSavedTime: 1,
  type: 'Block',
  dataURL: `ideas/${projectID}`,
  ...extra,
});

describe('IdeaListData loading', () => {
  // None of these counts as damage, not even a missing file or a missing projects field: the load
  // returns what is there and writes nothing back.
  it.each([
    ['no list file', undefined, []],
    ['a file without projects', '{"version":1}', []],
    [
      'projects as an object, taken in key order',
      JSON.stringify({ projects: { a: { projectID: 'a' }, b: { projectID: 'b' } } }),
      [{ projectID: 'a' }, { projectID: 'b' }],
    ],
    [
      'an entry that is a text, kept by the load',
      JSON.stringify({ projects: ['new', { projectID: 'a' }] }),
      ['new', { projectID: 'a' }],
    ],
  ])('reads %s', async (_name, text, expected) => {
    if (text !== undefined) folders.local.set(LIST, text);
    const list = new IdeaListData();
    const onLoad = vi.fn();
    await expect(list.loadLocalIdeaList(onLoad)).resolves.toEqual(expected);
    expect(onLoad).toHaveBeenCalledWith(expected);
    expect(list.data).toEqual(expected);
    expect(FileLib.saveUserFile).not.toHaveBeenCalled();
  });

  // The last three cases are valid JSON but not an object, and are treated as damage just like
  // text that does not parse.
  it.each([
    ['cut short', (text: string) => text.slice(0, -10)],
    ['empty', () => ''],
    ['not JSON', () => '{oops'],
    ['an array', () => '[1,2]'],
    ['a text', () => '"hello"'],
    ['null', () => 'null'],
  ])('keeps a list that is %s aside, says so, and makes it again from the project folders', async (_name, damage) => {
    const text = JSON.stringify({ version: 1, projects: [entry('a'), entry('b'), entry('c')] });
    folders.local.set(LIST, damage(text));
    // The times differ from the order of the ids, so the rebuilt list must come out newest first:
    // a (3), c (2), b (1).
    for (const [id, time] of [
      ['a', 3],
      ['b', 1],
      ['c', 2],
    ] as const)
      folders.local.set(
        `ideas/${id}/idea.json`,
        JSON.stringify({ projectID: id, projectTitle: `T-${id}`, type: 'Block', lastSavedTime: time }),
      );
    // A project file that cannot be parsed is passed over and does not stop the rebuild.
    folders.local.set('ideas/empty/idea.json', 'not a project');
    const list = new IdeaListData();
    const loaded = (await list.loadLocalIdeaList()) as ProjectInfo[];
    expect(loaded.map((p) => `${p.projectID} ${p.projectTitle} ${p.dataURL}`)).toEqual([
      'a T-a ideas/a',
      'c T-c ideas/c',
      'b T-b ideas/b',
    ]);
    expect(idsIn(folders.local)).toEqual(['a', 'c', 'b']);
    const aside = [...folders.local.keys()].filter((path) => /^ideas\/ideas-damaged-\d+\.txt$/.test(path));
    // The copy holds the damaged text exactly, even when that text is empty, so nothing the user
    // had is lost by the rebuild.
    expect(aside.map((path) => folders.local.get(path))).toEqual([damage(text)]);
    expect((UIPopup.instance?.options.content as { text?: { text?: string } }).text?.text).toBe(
      '{i18n:MSG_FILE_CORRUPTED}',
    );
    // The popup instance is shared, so it is closed before the test goes on.
    UIPopup.instance?.close();

    // A new project then joins the three instead of replacing them.
    await list.updateLocalIdeaInfo(entry('d', { lastSavedTime: 9 }));
    expect(idsIn(folders.local)).toEqual(['d', 'a', 'c', 'b']);
  });

  // Three records have a field of the wrong type: a number as title, an object as id, an array as
  // dataURL. Only k has a project folder, so it returns with the title "Kite" from there, while
  // the other two are gone. The text "new" is not treated as junk and stays.
  it('keeps a list holding records of junk aside, leaves them out and finds their projects in the folders', async () => {
    const text = JSON.stringify({
      version: 1,
      projects: [
        entry('a'),
        { projectID: 'k', projectTitle: 5 },
        { projectID: { x: 1 } },
        { projectID: 'm', dataURL: ['ideas/m'] },
        'new',
        entry('c'),
      ],
    });
    folders.local.set(LIST, text);
    folders.local.set('ideas/k/idea.json', JSON.stringify({ projectTitle: 'Kite', type: 'Line', lastSavedTime: 0 }));
    const loaded = await new IdeaListData().loadLocalIdeaList();
    expect(loaded.map((p) => (isPlainObject(p) ? `${p.projectID} ${p.projectTitle}` : p))).toEqual([
      'a T-a',
      'c T-c',
      'new',
      'k Kite',
    ]);
    const aside = [...folders.local.keys()].filter((path) => /^ideas\/ideas-damaged-\d+\.txt$/.test(path));
    expect(aside.map((path) => folders.local.get(path))).toEqual([text]);
    // The undefined stands for the text "new", which is written back with the rest.
    expect(idsIn(folders.local)).toEqual(['a', 'c', undefined, 'k']);
    UIPopup.instance?.close();
  });

  it('sets a damaged list aside once when two loads meet (the constructor starts one)', async () => {
    folders.local.set(LIST, '{oops');
    folders.local.set('ideas/a/idea.json', JSON.stringify({ projectTitle: 'A', type: 'Block', lastSavedTime: 1 }));
    let now = 1_000;
    // Each call gets a new time, so a second copy named after the clock would have its own file
    // name and could not hide by overwriting the first.
    vi.spyOn(Date, 'now').mockImplementation(() => now++);
    const list = new IdeaListData();
    const [first, second] = await Promise.all([list.loadLocalIdeaList(), list.loadLocalIdeaList()]);
    expect([first, second].map((entries) => (entries as ProjectInfo[]).map((p) => p.projectID))).toEqual([
      ['a'],
      ['a'],
    ]);
    expect([...folders.local.keys()].filter((path) => path.includes('damaged'))).toHaveLength(1);
    UIPopup.instance?.close();
  });

  // Project a is in both places and keeps its list entry, although its file is an empty object.
  // The missed project has the later time, 5 against 1, and so comes first.
  it('adds a project folder the list misses (a save cut before it reached the list)', async () => {
    writeList([entry('a')]);
    folders.local.set('ideas/a/idea.json', '{}');
    folders.local.set('ideas/lost/idea.json', JSON.stringify({ projectTitle: 'Lost', type: 'Line', lastSavedTime: 5 }));
    const loaded = (await new IdeaListData().loadLocalIdeaList()) as ProjectInfo[];
    expect(loaded.map((p) => p.projectID)).toEqual(['lost', 'a']);
    expect(loaded[0]).toMatchObject({ projectTitle: 'Lost', type: 'Line', dataURL: 'ideas/lost' });
  });

  it('loads the list once the folder exists and shows the empty-list placeholder for an empty list', async () => {
    // The inline style starts as "block", so the later empty value proves that the load cleared it
    // and left the display to the style sheet.
    document.body.innerHTML = '<div class="empty-list-placeholder" style="display:block"></div>';
    const onLoad = vi.fn();
    const list = new IdeaListData(onLoad);
    // The constructor returns no promise for the load it starts, so the test polls for its
    // callback.
    await vi.waitFor(() => expect(onLoad).toHaveBeenCalledWith([]));
    expect(IdeaListData.instance).toBe(list);
    expect(document.querySelector<HTMLElement>('.empty-list-placeholder')!.style.display).toBe('');
    writeList([entry('p1')]);
    await list.loadLocalIdeaList();
    expect(document.querySelector<HTMLElement>('.empty-list-placeholder')!.style.display).toBe('none');
  });
});

describe('IdeaListData.updateLocalIdeaInfo', () => {
  it('writes the first list when there was none', async () => {
    await new IdeaListData().updateLocalIdeaInfo(entry('p1'));
    expect(listIn(folders.local)).toEqual({ version: 1, projects: [entry('p1')] });
  });

  // Each update reads the list, changes it and writes it back; if the two overlapped, the later
  // write would drop the other's entry. Which one finishes first is left open, hence the sort.
  it('records two projects saved at once from two pages, losing neither', async () => {
    const [one, two] = [new IdeaListData(), new IdeaListData()];
    await Promise.all([one.updateLocalIdeaInfo(entry('a')), two.updateLocalIdeaInfo(entry('b'))]);
    expect(idsIn(folders.local).sort()).toEqual(['a', 'b']);
  });

  // The update brings no title, so it takes "last" from the entry it replaces. The earlier
  // duplicate stays where it was and is not merged.
  it('replaces the last of two entries of one project, keeping the title of that one', async () => {
    writeList([entry('a', { projectTitle: 'first' }), entry('b'), entry('a', { projectTitle: 'last' })]);
    await new IdeaListData().updateLocalIdeaInfo({ projectID: 'a', lastSavedTime: 5, type: 'Block' });
    expect(listIn(folders.local).projects.map((p: ProjectInfo) => `${p.projectID} ${p.projectTitle}`)).toEqual([
      'a last',
      'a first',
      'b T-b',
    ]);
  });

  // A load keeps entries that are texts or numbers, but an update drops them: "new" and 7 are gone
  // afterwards. Unknown fields of other projects, such as c's extra, survive the rewrite.
  it('moves a listed project to the front with its new fields, keeping the old title when given none, dropping non-records', async () => {
    writeList([entry('a'), 'new', 7, entry('b'), entry('c', { extra: 'kept' })]);
    const list = new IdeaListData();
    const info: ProjectInfo = { projectID: 'b', lastSavedTime: 99, type: 'Block', dataURL: 'ideas/b', version: 2 };
    await list.updateLocalIdeaInfo(info);
    expect(idsIn(folders.local)).toEqual(['b', 'a', 'c']);
    expect(listIn(folders.local).projects[0]).toEqual({ ...info, projectTitle: 'T-b' });
    expect(listIn(folders.local).projects[2]).toEqual(entry('c', { extra: 'kept' }));
    // The list holds the caller's own object and not a copy, so a later change to it would show in
    // the list too.
    expect(list.data[0]).toBe(info);
  });

  it('never writes entries marked doNotSave, though it keeps them in memory', async () => {
    const list = new IdeaListData();
    // The load is awaited first, so the two entries are pushed onto the array it left behind.
    await list.loadLocalIdeaList();
    list.data.push(entry('sample', { doNotSave: true }), entry('a'));
    await list.saveLocalIdeaList();
    expect(idsIn(folders.local)).toEqual(['a']);
    expect(list.data).toHaveLength(2);
  });

  // Both folders hold a list, so a read from one and a write to the other would show up as a mixed
  // result.
  it('reads and writes the cloud list for a cloud save, leaving the local list alone', async () => {
    writeList([entry('local')]);
    writeList([entry('remote')], folders.cloud);
    await new IdeaListData().updateLocalIdeaInfo(entry('new'), { useCloudStorage: true });
    expect(idsIn(folders.cloud)).toEqual(['new', 'remote']);
    expect(idsIn(folders.local)).toEqual(['local']);
  });

  // An unreachable list must not be taken for an empty one, or the write would replace the remote
  // projects with the new entry alone.
  it('rejects, writing nothing, when the cloud list cannot be reached', async () => {
    writeList([entry('remote')], folders.cloud);
    folders.cloudReachable = false;
    await expect(new IdeaListData().updateLocalIdeaInfo(entry('new'), { useCloudStorage: true })).rejects.toBe(
      FileLib.ERROR_NETWORK_PROBLEM,
    );
    expect(idsIn(folders.cloud)).toEqual(['remote']);
  });

  it('passes a failed save on to its caller', async () => {
    // Only the first save fails, and its error reaches the caller unchanged.
    vi.mocked(FileLib.saveUserFile).mockRejectedValueOnce(FileLib.ERROR_NOT_SIGNED_IN);
    await expect(new IdeaListData().updateLocalIdeaInfo(entry('a'))).rejects.toBe(FileLib.ERROR_NOT_SIGNED_IN);
  });

  // The id becomes a folder name under ideas/, so an id that is empty, is a dot or holds a slash
  // would point at something other than a folder of its own. It is refused before any list is
  // written.
  it.each(['', '../x', 'a/b', '.'])('refuses to record the project id %j', async (id) => {
    await expect(new IdeaListData().updateLocalIdeaInfo(entry(id))).rejects.toThrow(/refused/);
    expect(folders.local.has(LIST)).toBe(false);
  });
});

describe('IdeaListData rename and delete', () => {
  // Only b has files in its folder; a and c exist in the list alone, which the test of a missing
  // project file relies on. The vmData field is there to show that a rename leaves the rest of the
  // file as it was.
  async function listWithProjects() {
    writeList([entry('a'), entry('b'), entry('c')]);
    folders.local.set('ideas/b/idea.json', JSON.stringify({ projectTitle: 'T-b', version: 2, vmData: { motor: [] } }));
    folders.local.set('ideas/b/tn.jpg', 'jpeg');
    const list = new IdeaListData();
    await list.loadLocalIdeaList();
    return list;
  }

  it('renames in place, stamping the time, and rewrites only the title of the project file', async () => {
    // Only Date is faked, so the timers that vi.waitFor polls with keep running.
    vi.useFakeTimers({ now: 5000, toFake: ['Date'] });
    const list = await listWithProjects();
    await list.renameLocalIdea('b', 'Crab');
    await vi.waitFor(() =>
      expect(JSON.parse(folders.local.get('ideas/b/idea.json') as string)).toEqual({
        projectTitle: 'Crab',
        version: 2,
        vmData: { motor: [] },
      }),
    );
    // The list is written once it has been read again under the list lock.
    await vi.waitFor(() =>
      expect(listIn(folders.local).projects[1]).toMatchObject({ projectTitle: 'Crab', lastSavedTime: 5000 }),
    );
    // A rename leaves the project in its place, whereas an update moves it to the front.
    expect(idsIn(folders.local)).toEqual(['a', 'b', 'c']);
    vi.useRealTimers();
  });

  // A refusal resolves to -1 and does not reject. The copy of the whole folder is taken after the
  // load, so the comparison covers the project files as well as the list.
  it.each([
    ['an empty title', 'b', ''],
    ['a title that is not a text', 'b', 5],
    ['no id', undefined, 'Crab'],
    ['an id leaving its folder', '../b', 'Crab'],
  ])('refuses a rename with %s, changing nothing', async (_name, id, title) => {
    const list = await listWithProjects();
    const before = new Map(folders.local);
    await expect(list.renameLocalIdea(id, title)).resolves.toBe(-1);
    expect(folders.local).toEqual(before);
  });

  // The title in the list is not rolled back when the project file cannot be read: the caller gets
  // the error, yet the list keeps "New".
  it('rejects a rename whose project file is missing, with the list already retitled', async () => {
    const list = await listWithProjects();
    await expect(list.renameLocalIdea('a', 'New')).rejects.toBe(FileLib.ERROR_FILE_NOT_EXIST);
    await vi.waitFor(() => expect(listIn(folders.local).projects[0].projectTitle).toBe('New'));
  });

  it('deletes a listed project with its folder, in the caller storage', async () => {
    const list = await listWithProjects();
    await expect(list.deleteLocalIdea('b')).resolves.toBe(0);
    await vi.waitFor(() => expect(idsIn(folders.local)).toEqual(['a', 'c']));
    // Both the project file and the thumbnail must be gone, not just the file the list depends on.
    expect([...folders.local.keys()].filter((k) => k.startsWith('ideas/b/'))).toEqual([]);
  });

  // The delete still reports 0 and drops the entry: a folder that stays behind does not make it
  // fail.
  it('keeps deleting the entry when its folder cannot be removed', async () => {
    const list = await listWithProjects();
    vi.mocked(FileLib.removeLocalDirectory).mockRejectedValueOnce(new Error('locked'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(list.deleteLocalIdea('b')).resolves.toBe(0);
    expect(list.data.map((p) => (p as ProjectInfo).projectID)).toEqual(['a', 'c']);
  });

  // The list file gains an entry after this page's load, so the copy in memory is out of date.
  // Writing that copy back would erase "new"; the change has to be applied to the list as it is
  // now stored, and the copy in memory must take over the result.
  it.each([
    ['a rename', (list: IdeaListData) => list.renameLocalIdea('b', 'Crab'), ['T-new', 'T-a', 'Crab', 'T-c']],
    ['a delete', (list: IdeaListData) => list.deleteLocalIdea('b'), ['T-new', 'T-a', 'T-c']],
  ])('keeps the entry another tab listed since the page read the list, through %s', async (_name, change, titles) => {
    const list = await listWithProjects();
    writeList([entry('new'), entry('a'), entry('b'), entry('c')]);
    await change(list);
    await vi.waitFor(() => expect(listIn(folders.local).projects.map((p) => p.projectTitle)).toEqual(titles));
    expect(list.data.map((p) => (p as ProjectInfo).projectTitle)).toEqual(titles);
  });

  // Besides malformed ids, this covers "zz", which is well formed but not listed. The refusal
  // comes before any folder is removed, so a wrong id cannot take files with it.
  it.each(['zz', '', '../a', 7])('refuses to delete %j, writing nothing', async (id) => {
    const list = await listWithProjects();
    await expect(list.deleteLocalIdea(id)).resolves.toBe(-1);
    expect(FileLib.removeLocalDirectory).not.toHaveBeenCalled();
    expect(FileLib.saveUserFile).not.toHaveBeenCalled();
  });
});
