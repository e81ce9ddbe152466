import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileLib } from '../../core/FileLib.ts';
import { Korvana } from '../../framework/Korvana.ts';
import { ViewManager } from '../../framework/ViewManager.ts';
import { IdeaListData } from '../../home/IdeaListData.ts';
import { fakeFileFolders, type FakeFolders } from '../../../test/support/fakeFileFolders.ts';
import { TVirtualMachine } from '../widgets/TVirtualMachine.ts';
import { TBlockInstruction } from '../blocks/TBlockInstruction.ts';
import { UIPopup } from '../../toolkit/UIPopup.ts';
import { BlockEditor } from './BlockEditor.ts';
import { CodeEditor, type ProjectFile } from '../editor/CodeEditor.ts';
import type { CodeUnit } from '../units/TCodeUnit.ts';

/**
 * Replaced before every test, so helpers must read it when called and never hold on to an earlier
 * value.
 */
let folders: FakeFolders;
/** The editor's own unit factory, before the tests below put stand-ins in its place. */
const makeUnit = BlockEditor.createCodeUnit;

beforeEach(() => {
  folders = fakeFileFolders();
  // The project list is held in a static instance; without this, entries recorded by one test
  // would still be there in the next one's empty folders.
  IdeaListData.instance = undefined;
});
afterEach(() => {
  BlockEditor.createCodeUnit = () => undefined;
  document.body.replaceChildren();
});

/** Opens the block editor as its page does, with the given page parameters. */
async function openEditor(parameters: Record<string, string> = {}, options = {}) {
  // `parameters` is a getter, so it is spied on as one; the mock has to be in place before the
  // constructor runs, since the project to open is named there by `dataURL`.
  vi.spyOn(Korvana, 'parameters', 'get').mockReturnValue(parameters);
  const container = document.createElement('div');
  document.body.append(container);
  const editor = new BlockEditor(container, {
    backButton: true,
    zoomButton: true,
    showRunStopButtons: true,
    ...options,
  });
  // Loading is asynchronous; the dashboard and the registered units are only checked after this
  // resolves.
  await editor.ready;
  return editor;
}

/**
 * Reads the local folder only; cloud files are read directly from `folders.cloud`. A file that
 * does not exist makes `JSON.parse` throw, so a project that was not written fails the test here.
 */
const projectIn = (dataURL: string) => JSON.parse(folders.local.get(`${dataURL}/idea.json`) as string) as ProjectFile;

describe('BlockEditor opening and saving', () => {
  it('builds the default dashboard for a new project and lifts the page mask', async () => {
    const unmask = vi.spyOn(Korvana, 'enableInteraction');
    const editor = await openEditor();
    expect(TVirtualMachine.instance).toBe(editor.dashboard);
    expect(editor.dashboard!.getTotalVMs('motor')).toBe(1);
    expect(unmask).toHaveBeenCalledOnce();
    expect(CodeEditor.instance).toBe(editor);
  });

  it('saves a new project into its own folder, format version 2, and records it first in the list', async () => {
    // A fixed clock lets the same save time be expected exactly, both in the project file and in
    // its list entry.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const editor = await openEditor();
    // Saving does not depend on this flag, as other tests save without setting it; it is set here
    // so that the last check can show a successful save clears it.
    editor.setContentChanged();
    await editor.save();
    const dataURL = editor.dataURL!;
    expect(dataURL).toBe(`ideas/${editor.projectID}`);
    expect(projectIn(dataURL)).toMatchObject({
      version: 2,
      type: 'Block',
      projectID: editor.projectID,
      lastSavedTime: 1700000000000,
      vmData: { databox: [{ numeric: 0, logicA: false, logicB: false, id: 0 }], motor: [{ class: 'ZUIMotor', id: 0 }] },
    });
    const list = JSON.parse(folders.local.get('ideas/ideas.json') as string);
    // An exact comparison, unlike the looser match on the project file: one entry and no further
    // fields.
    expect(list.projects).toEqual([
      {
        projectID: editor.projectID,
        projectTitle: '',
        lastSavedTime: 1700000000000,
        type: 'Block',
        dataURL,
        version: 2,
      },
    ]);
    expect(editor.isContentChanged).toBe(false);
  });

  it('reopens a project saved with motors on ports 0 and 2 as it was', async () => {
    const first = await openEditor();
    first.dashboard!.createZUIDashboardItem(
      first.dashboard!.findDashboardItemDataByName('motor')!.data,
      first.dashboard!.findDashboardItemDataByName('motor')!.options,
    );
    // The new dashboard has one motor in slot 0 and the created one takes slot 1. Trading slot 1
    // with the empty slot 2 leaves a gap in the middle, which a save that merely packed the motors
    // together would lose.
    first.dashboard!.swapItems('motor', 1, 2);
    await first.save();
    document.body.replaceChildren();
    const reopened = await openEditor({ dataURL: first.dataURL! });
    // The empty slot has no widget, so `?? null` turns it into a visible null: slots 0, 1 and 2
    // read 0, null and 2.
    expect(reopened.dashboard!.VMData.motor.map((w) => w?.data.id ?? null)).toEqual([0, null, 2]);
    await reopened.save();
    expect(projectIn(first.dataURL!).projectID).toBe(first.projectID);
  });

  it('keeps the fields and the units it cannot build when it saves a loaded project again', async () => {
    folders.local.set(
      'ideas/p1/idea.json',
      JSON.stringify({ projectTitle: 'Crab', version: 2, extra: [1], units: [{ class: 'TBlockFuture', id: 4 }] }),
    );
    const editor = await openEditor({ dataURL: 'ideas/p1' });
    await editor.save();
    // The seeded file has no `projectID`; the saved one takes it from the folder name, p1.
    expect(projectIn('ideas/p1')).toMatchObject({
      projectTitle: 'Crab',
      extra: [1],
      units: [{ class: 'TBlockFuture', id: 4 }],
      projectID: 'p1',
    });
  });

  it('re-creates saved units by class name after the dashboard exists, and saves what they give', async () => {
    folders.local.set('ideas/p1/idea.json', JSON.stringify({ units: [{ class: 'TBlockMotor', id: 3, port: 0 }] }));
    const made: string[] = [];
    BlockEditor.createCodeUnit = (editor, className, data) => {
      made.push(`${className} with registry ${TVirtualMachine.instance === (editor as BlockEditor).dashboard}`);
      const unit: CodeUnit = { data, getDataToSave: () => ({ ...data, class: className }) };
      // Registering is what hands the unit to the editor; its `getDataToSave` then supplies the
      // record that is written.
      editor.registerCodeUnit(unit);
      return unit;
    };
    const editor = await openEditor({ dataURL: 'ideas/p1' });
    expect(made).toEqual(['TBlockMotor with registry true']);
    await editor.save();
    // One record, not two: a unit that was built is saved from the unit itself and not once more
    // from the record it was loaded from.
    expect(projectIn('ideas/p1').units).toEqual([{ class: 'TBlockMotor', id: 3, port: 0 }]);
  });

  it.each([
    ['a folder leaving the project list', 'ideas/..'],
    ['a project file that is not JSON', 'ideas/broken'],
    ['a folder without a project file', 'ideas/none'],
  ])('starts a new project over %s and still lifts the mask', async (_name, dataURL) => {
    // Seeded for all three rows, though only the second opens it; the third names a folder that
    // holds nothing.
    folders.local.set('ideas/broken/idea.json', '{oops');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const unmask = vi.spyOn(Korvana, 'enableInteraction');
    const editor = await openEditor({ dataURL });
    // The servo comes from the default dashboard, which shows that a new project was started.
    expect(editor.dashboard!.getTotalVMs('servo')).toBe(1);
    expect(unmask).toHaveBeenCalledOnce();
  });

  it('never saves over a project that was out of reach when it was opened', async () => {
    folders.cloud.set(
      'ideas/p1/idea.json',
      JSON.stringify({ projectTitle: 'Crab', units: [{ class: 'TBlockMotor' }] }),
    );
    // The file is stored first and the cloud cut off afterwards, so the project exists but cannot
    // be read.
    folders.cloudReachable = false;
    const shown = vi.spyOn(Korvana, 'showErrorPopup').mockResolvedValue(undefined);
    const editor = await openEditor({ dataURL: 'ideas/p1' }, { useCloudStorage: true });
    expect(shown).toHaveBeenCalledWith({ error: FileLib.ERROR_NETWORK_PROBLEM });
    // The cloud is back before the save, so the rejection can only come from the editor
    // remembering the failed opening. Were it still cut off, the write would fail by itself and
    // prove nothing.
    folders.cloudReachable = true;
    await expect(editor.save()).rejects.toBe(FileLib.ERROR_NETWORK_PROBLEM);
    expect(JSON.parse(folders.cloud.get('ideas/p1/idea.json') as string).projectTitle).toBe('Crab');
  });

  it('rejects with the storage error code and records nothing when the project cannot be written', async () => {
    const editor = await openEditor({}, { useCloudStorage: true });
    // Cut off only after opening, so this is a healthy new project whose write fails, unlike the
    // project above that could not be read.
    folders.cloudReachable = false;
    await expect(editor.save()).rejects.toBe(FileLib.ERROR_NETWORK_PROBLEM);
    // A list entry recorded before the write succeeded would point to a project that was never
    // stored.
    expect(folders.local.has('ideas/ideas.json')).toBe(false);
  });

  it('records nothing in the list with saveToIdeaList false', async () => {
    const editor = await openEditor({}, { saveToIdeaList: false });
    await editor.save();
    expect(folders.local.has(`${editor.dataURL}/idea.json`)).toBe(true);
    expect(folders.local.has('ideas/ideas.json')).toBe(false);
  });
});

describe('CodeEditor back button', () => {
  // A tap is a press on the button and a release on the document. `getElementById` returns the
  // first match, so this reaches the right editor only while a single one is on the page.
  const tapBack = () => {
    const back = document.getElementById('button-back')!;
    back.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
  };

  it('leaves an unchanged project at once, writing nothing', async () => {
    const leave = vi.spyOn(ViewManager, 'back').mockImplementation(() => undefined);
    await openEditor();
    tapBack();
    await vi.waitFor(() => expect(leave).toHaveBeenCalledOnce());
    // Neither a project file nor the project list may appear just from looking at a new project.
    expect(folders.local.size).toBe(0);
  });

  it('saves a changed project before leaving, once however often back is tapped', async () => {
    const leave = vi.spyOn(ViewManager, 'back').mockImplementation(() => undefined);
    const editor = await openEditor();
    editor.setContentChanged();
    // Both taps are sent in the same tick, so the second arrives while the save started by the
    // first is still under way.
    tapBack();
    tapBack();
    await vi.waitFor(() => expect(leave).toHaveBeenCalledOnce());
    expect(folders.local.has(`${editor.dataURL}/idea.json`)).toBe(true);
    // The filter counts project files only: the list's path, ideas/ideas.json, does not end in
    // /idea.json.
    expect(vi.mocked(FileLib.saveUserFile).mock.calls.filter(([path]) => path.endsWith('/idea.json'))).toHaveLength(1);
  });

  it('stays with the work and shows why when the save fails', async () => {
    const leave = vi.spyOn(ViewManager, 'back').mockImplementation(() => undefined);
    const shown = vi.spyOn(Korvana, 'showErrorPopup').mockResolvedValue(undefined);
    const editor = await openEditor({}, { useCloudStorage: true });
    folders.cloudReachable = false;
    editor.setContentChanged();
    tapBack();
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith({ error: FileLib.ERROR_NETWORK_PROBLEM }));
    expect(leave).not.toHaveBeenCalled();
    // The flag has to survive a failed save, or the next tap on Back would leave at once and drop
    // the work.
    expect(editor.isContentChanged).toBe(true);
  });

  it('offers to leave without saving once the failed save is explained: Cancel stays, Yes leaves', async () => {
    const leave = vi.spyOn(ViewManager, 'back').mockImplementation(() => undefined);
    // The popup rejects here instead of resolving; the question about leaving has to follow even
    // so.
    vi.spyOn(Korvana, 'showErrorPopup').mockRejectedValue(undefined);
    const editor = await openEditor({}, { useCloudStorage: true });
    folders.cloudReachable = false;
    editor.setContentChanged();
    // Each answer goes through the whole path again: Back, a save that fails, the explanation,
    // then the question whose button is tapped.
    const answer = async (label: string) => {
      tapBack();
      await vi.waitFor(() => expect(UIPopup.instance?.element.textContent).toContain('LABEL_DISCARD_EDITING'));
      const button = [...UIPopup.instance!.element.querySelectorAll('ui-button')].find((b) =>
        b.textContent?.includes(label),
      )!;
      button.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
      // Cancel causes nothing that could be waited for, so a short pause gives a wrong departure
      // time to happen before the checks.
      await new Promise((resolve) => setTimeout(resolve, 20));
    };
    await answer('LABEL_CANCEL');
    expect([leave.mock.calls.length, editor.isContentChanged]).toEqual([0, true]);
    await answer('LABEL_YES');
    expect(leave).toHaveBeenCalledOnce();
  });
});

describe('a long chain', () => {
  it('opens by steps in proportion to its blocks, its loops nested as saved', async () => {
    // Long enough to tell linear from quadratic work: walking from the head for each of the
    // roughly 2000 blocks would take about two million steps, against the 40000 allowed below.
    const size = 2000;
    const units: Record<string, unknown>[] = [{ class: 'TBlockEventStart', id: 1, x: 40, y: 40 }];
    for (let id = 2; id <= size; id++) units.push({ class: 'TBlockMotor', id, port: 0, constantValue: 5 });
    // Two loops, one inside the other, around the last motor: the outer one is drawn a level up.
    const [outer, inner] = [size + 1, size + 2];
    units.push({ class: 'TBlockRepeatLeft', id: outer, rightId: size + 4, parameterType: 1, constantValue: 3 });
    units.push({ class: 'TBlockRepeatLeft', id: inner, rightId: size + 3, parameterType: 1, constantValue: 2 });
    units.push({ class: 'TBlockRepeatRight', id: size + 3, leftId: inner });
    units.push({ class: 'TBlockRepeatRight', id: size + 4, leftId: outer });
    // With size 2000 the order is 1 to 1999, 2001 (outer left), 2002 (inner left), 2000 (the last
    // motor), 2003 (inner right), 2004 (outer right). The order comes from this list alone, as the
    // units are stored in another one.
    const chain = [...Array.from({ length: size - 1 }, (_, i) => i + 1), outer, inner, size, size + 3, size + 4];
    folders.local.set('ideas/long/idea.json', JSON.stringify({ version: 2, type: 'Block', units, chains: [chain] }));
    // The cleanup after earlier tests left a factory that builds nothing; real blocks are needed
    // here.
    BlockEditor.createCodeUnit = makeUnit;
    // Set on the prototype before opening, so it counts the calls of every block while the chain
    // is built. The count is checked before the test walks the chain itself.
    const steps = vi.spyOn(TBlockInstruction.prototype, 'getNextBlock');
    const editor = await openEditor({ dataURL: 'ideas/long' });
    expect(steps.mock.calls.length).toBeLessThan(20 * size);
    // Picks the head that has a follower, passing over any block that stands alone.
    const head = editor.program.chainHeads().find((block) => block.getNextBlock());
    const levels: number[] = [];
    head!.iterateThroughInstructions((block) => levels.push(block.recursionLevel));
    expect(levels).toHaveLength(size + 4);
    // The last five are outer left, inner left, motor, inner right and outer right. Only the outer
    // left block carries level 1, as it has another loop inside it.
    expect(levels.slice(-5)).toEqual([1, 0, 0, 0, 0]);
  });
});

describe('two tabs on one project', () => {
  it.each([
    ['stamped with its save time', { lastSavedTime: 1 }, { lastSavedTime: 2 }],
    // A file made by hand, imported or copied, and another tab's save of it before it was ever stamped.
    ['without a save time', {}, {}],
  ])("saves this tab's version beside the one another tab saved meanwhile (%s), losing neither", async (_n, a, b) => {
    folders.local.set('ideas/p5/idea.json', JSON.stringify({ version: 2, type: 'Block', ...a }));
    const editor = await openEditor({ dataURL: 'ideas/p5' });
    const other = JSON.stringify({ version: 2, type: 'Block', ...b, projectTitle: 'The other tab' });
    // Written straight into the folder behind the open editor's back, as a save from another tab
    // would be. In the second row neither version has a save time, so the stamp cannot reveal the
    // change.
    folders.local.set('ideas/p5/idea.json', other);
    editor.setContentChanged();
    await editor.save();
    // Compared as text, so even a rewrite with equal content would fail.
    expect(folders.local.get('ideas/p5/idea.json')).toBe(other);
    expect(editor.dataURL).not.toBe('ideas/p5');
    // Its own later saves go to its own file again.
    const mine = editor.dataURL!;
    editor.setContentChanged();
    await editor.save();
    // The editor has to take its own last save as the known state; otherwise it would mistake it
    // for another tab's and move to a new folder at every save.
    expect(editor.dataURL).toBe(mine);
  });
});

describe('a damaged project file', () => {
  it.each([
    ['cut short', '{"version":2,"units":[{"class":"TBlockMotor","id":1'],
    ['empty', ''],
    ['not JSON', 'this is not json'],
    ['a list', '[]'],
    ['a text', '"hello"'],
    ['null', 'null'],
    ['a number', '42'],
    ['binary', '\u0000\u00ff\u0089PNG\r\n'],
  ])('that is %s opens with a message and is never saved over', async (_name, text) => {
    const shown = vi.spyOn(Korvana, 'showErrorPopup').mockResolvedValue(undefined);
    folders.local.set('ideas/p1/idea.json', text);
    const editor = await openEditor({ dataURL: 'ideas/p1' });
    expect(shown).toHaveBeenCalledWith({ error: CodeEditor.ERROR_FILE_CORRUPTED });
    editor.setContentChanged();
    await editor.save();
    // The damaged text stays byte for byte, so that it can still be rescued by hand; the new work
    // goes to a folder of its own.
    expect(folders.local.get('ideas/p1/idea.json')).toBe(text);
    expect(editor.dataURL).not.toBe('ideas/p1');
    expect(projectIn(editor.dataURL!)).toMatchObject({ version: 2, type: 'Block' });
  });

  it('with "constructor" and "__proto__" among its records opens its sound cards and writes every record back', async () => {
    // The inner records are parsed from text because `__proto__` in an object literal would set
    // the prototype instead of making a key. `JSON.parse` makes it an ordinary own key, which
    // `JSON.stringify` then writes out.
    const saved = JSON.stringify({
      version: 2,
      type: 'Block',
      vmData: JSON.parse(
        '{"constructor":[{"id":0}],"__proto__":[{"id":0}],"motor":[{"id":0,"class":"constructor"},{"id":1}],"robot":[{"id":0,"arms":2}]}',
      ),
      units: [{ class: 'constructor', id: 1 }],
    });
    folders.local.set('ideas/p2/idea.json', saved);
    const editor = await openEditor({ dataURL: 'ideas/p2' });
    // Two motor records are stored but only one counts as a motor; the length check further down
    // shows that both are written back all the same.
    expect(editor.dashboard!.getTotalVMs('motor')).toBe(1);
    editor.setContentChanged();
    await editor.save();
    const written = projectIn('ideas/p2');
    // `Object.keys` lists own keys only, so finding `__proto__` here proves it was stored as data.
    expect(Object.keys(written.vmData!)).toEqual(
      expect.arrayContaining(['constructor', '__proto__', 'motor', 'robot']),
    );
    expect(written.vmData!.motor).toHaveLength(2);
    expect(written.vmData!.robot).toEqual([{ id: 0, arms: 2 }]);
    expect(written.units).toEqual([{ class: 'constructor', id: 1 }]);
    // Had a record been merged into the shared object prototype, its `id` would now show on every
    // plain object.
    expect(({} as Record<string, unknown>).id).toBeUndefined();
  });

  it('loads a data-box number stored as text as the number it spells, and one that spells nothing as 0', async () => {
    folders.local.set(
      'ideas/p3/idea.json',
      JSON.stringify({ version: 2, type: 'Block', vmData: { databox: [{ numeric: '7', logicA: 'yes' }] } }),
    );
    const editor = await openEditor({ dataURL: 'ideas/p3' });
    editor.setContentChanged();
    await editor.save();
    // The text '7' becomes the number 7, while 'yes' becomes false: a logic value stored as text
    // is not taken by its truthiness.
    expect(projectIn('ideas/p3').vmData!.databox).toEqual([expect.objectContaining({ numeric: 7, logicA: false })]);
  });
});

describe('CodeEditor running state', () => {
  it('announces a start on itself and on Korvana, and at a stop stops every unit and every motor', async () => {
    const editor = await openEditor();
    const heard: string[] = [];
    editor.addEventListener(CodeEditor.EVENT_RUN, () => heard.push('editor run'));
    // Watches without replacing, so listeners on Korvana still hear the events.
    const onKorvana = vi.spyOn(Korvana, 'dispatchEvent');
    const unit: CodeUnit = { data: {}, getDataToSave: () => ({}), onStopProject: vi.fn() };
    editor.registerCodeUnit(unit);
    const stopAll = vi.spyOn(TVirtualMachine, 'stopAllVMs');

    editor.toggleProjectRunningStatus(true);
    expect([editor.isProjectRunning, document.getElementById('button-run')!.hidden]).toEqual([true, true]);
    editor.toggleProjectRunningStatus(false);
    expect(heard).toEqual(['editor run']);
    // Compared as a list, this fixes the order too: one run event, then one stop event.
    expect(onKorvana.mock.calls.map(([e]) => e.type)).toEqual([CodeEditor.EVENT_RUN, CodeEditor.EVENT_STOP]);
    expect(unit.onStopProject).toHaveBeenCalledOnce();
    expect(stopAll).toHaveBeenCalledOnce();
    expect(document.getElementById('button-stop')!.hidden).toBe(true);
  });

  it('waits with Back until the links have taken the stop writes, and leaves anyway after 0.5 s', async () => {
    const leave = vi.spyOn(ViewManager, 'back').mockImplementation(() => undefined);
    const editor = await openEditor();
    let taken: () => void = () => undefined;
    // Holds the stop writes open until the test calls `taken`, standing in for links that are slow
    // to accept them.
    vi.spyOn(TVirtualMachine, 'stopAllVMs').mockReturnValueOnce(new Promise<void>((resolve) => (taken = resolve)));
    editor.toggleProjectRunningStatus(true);
    document.getElementById('button-back')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    // Well inside the 0.5 s limit: the program has already stopped, but the page must still be
    // waiting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([editor.isProjectRunning, leave.mock.calls.length]).toEqual([false, 0]);
    taken();
    await vi.waitFor(() => expect(leave).toHaveBeenCalledOnce());

    // A second editor on the same page, this time with stop writes that never finish, so only the
    // time limit can let it leave.
    const never = await openEditor();
    vi.spyOn(TVirtualMachine, 'stopAllVMs').mockReturnValueOnce(new Promise<void>(() => undefined));
    never.toggleProjectRunningStatus(true);
    // Two buttons now share the id, and index 1 is that of the editor opened last;
    // `getElementById` would tap the first one.
    document
      .querySelectorAll<HTMLElement>('#button-back')[1]!
      .dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    // The count is 2 because the first departure is included.
    await vi.waitFor(() => expect(leave).toHaveBeenCalledTimes(2), { timeout: 2000 });
  });

  it.each([
    [
      'the page going hidden',
      () => {
        // Has to be configurable, or the property could not be redefined as visible afterwards.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the page going away', () => window.dispatchEvent(new Event('pagehide'))],
  ])('stops a running program on %s', async (_name, leave) => {
    const editor = await openEditor();
    const stopAll = vi.spyOn(TVirtualMachine, 'stopAllVMs');
    editor.toggleProjectRunningStatus(true);
    leave();
    // Put back before the check, so that a failing row does not leave the page hidden for the
    // tests that follow; it changes nothing for the pagehide row.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    expect([editor.isProjectRunning, stopAll.mock.calls.length]).toEqual([false, 1]);
  });

  it('gives each registered unit its own id, keeping a saved id that is free', async () => {
    const editor = await openEditor();
    const unit = (id?: number): CodeUnit => ({ data: { id }, getDataToSave: () => ({}) });
    // The first 5 is free and kept; the second is taken and becomes 6. A unit without an id gets
    // 7, and -1 is not accepted as an id, so that unit gets 8.
    expect([unit(5), unit(5), unit(), unit(-1)].map((u) => editor.registerCodeUnit(u))).toEqual([5, 6, 7, 8]);
  });
});
