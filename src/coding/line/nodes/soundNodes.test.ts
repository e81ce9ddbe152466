/*
 * Drives the line sound node through a real line editor while the sound bank and the recorder
 * popup are replaced by recorders. Values go in through the editor's runner, and what the node
 * does comes back in module-level lists of plays, loads, behaviour events and popups. Those lists
 * are emptied before each test but keep growing within one, so later checks in a test look at the
 * last entry or at the whole history. The recording tests also save a project and open it again
 * from its folder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Korvana } from '../../../framework/Korvana.ts';
import { Sound, type SoundPlayOptions } from '../../../toolkit/Sound.ts';
import { fakeFileFolders } from '../../../../test/support/fakeFileFolders.ts';
import { tap } from '../../../../test/support/ui.ts';
import { IdeaListData } from '../../../home/IdeaListData.ts';
import { SOUND_LIBRARY } from '../../sounds/soundLibrary.ts';
import { LineEditor } from '../LineEditor.ts';
import type { TLineNode } from '../TLineNode.ts';
import type { UnitData } from '../../units/TCodeUnit.ts';

/** What the node hands its recorder popup, and the popup's answer. */
const recorderPopups: { props: Record<string, unknown>; onResult: (value: unknown) => void }[] = [];
// Vitest lifts this call above the imports. That works because the list is touched only when a
// popup is constructed, by which time it has been initialised.
vi.mock('../../../toolkit/kui/KUIPupopSoundRecord.ts', () => ({
  KUIPupopSoundRecord: class {
    constructor(options: { props: Record<string, unknown>; onResult: (value: unknown) => void }) {
      recorderPopups.push(options);
    }
  },
}));

/** Every sound the bank was asked to play, and whether it was stopped. */
let plays: { name: string; options: SoundPlayOptions; stopped: boolean }[];
/**
 * The module behaviour events sent to the page, in order of arrival.
 */
let behaviours: Record<string, unknown>[];
/**
 * Each sound load asked for, as a name and address pair.
 */
let loads: [string, string][];

beforeEach(() => {
  fakeFileFolders();
  // The instance is static and would otherwise carry over from the test before.
  IdeaListData.instance = undefined;
  plays = [];
  behaviours = [];
  // The callback is never called, so nothing scheduled for an animation frame runs during a test.
  vi.stubGlobal('requestAnimationFrame', () => 0);
  loads = [];
  // Emptied in place, because the mocked popup class pushes into this same array.
  recorderPopups.length = 0;
  vi.spyOn(Sound, 'loadSound').mockImplementation(async (name, url) => (loads.push([name, url]), 0));
  vi.spyOn(Sound, 'playSoundByName').mockImplementation((name, options = {}) => {
    // The same object stays in the list and is changed by a later stop, so a check sees the state
    // at the time it reads, not at the time of playing.
    const play = { name, options, stopped: false };
    plays.push(play);
    return Promise.resolve({ stop: () => (play.stopped = true) } as unknown as AudioBufferSourceNode);
  });
  const listener = (event: Record<string, unknown>) => behaviours.push(event);
  Korvana.addEventListener(Korvana.EVENT_MODULE_BEHAVIOR, listener);
  // Vitest runs a function returned from beforeEach as clean-up after the test, which keeps
  // listeners from adding up.
  return () => Korvana.removeEventListener(Korvana.EVENT_MODULE_BEHAVIOR, listener);
});
afterEach(() => {
  Korvana.editor = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** The line editor on a page, with the project of that folder (none: a new project). */
async function openLine(dataURL?: string): Promise<LineEditor> {
  const container = document.createElement('div');
  document.body.append(container);
  const editor = new LineEditor(container, { dataURL });
  await editor.ready;
  Korvana.editor = editor;
  return editor;
}

/** Feeds values to a node's "play" input and lets the sound bank answer. */
async function feedPlay(editor: LineEditor, node: TLineNode, ...values: (boolean | number | undefined)[]) {
  // All values are delivered in one go with no wait between them, so a later value can reach the
  // node while an earlier sound is still starting.
  for (const value of values) editor.runner.deliver({ node, dot: 'play' }, value);
  // The bank answers through a promise; two microtask turns let it settle and the code waiting on
  // it run.
  await Promise.resolve();
  await Promise.resolve();
}

/** A sound node on a running editor, fed directly on its "play" input. */
async function soundNode(data: UnitData = {}) {
  const editor = await openLine();
  const node = editor.addCodeUnit('TLineNodeSound', data) as TLineNode;
  // The program starts after the node is added, so the node is part of the run that the values are
  // fed into.
  editor.toggleProjectRunningStatus(true);
  return { editor, node, feed: (...values: (boolean | number | undefined)[]) => feedPlay(editor, node, ...values) };
}

/** The library sounds played, as `name [loop] [stopped]` (the menu's clicks left out). */
const heard = () =>
  plays
    .filter(({ name }) => !name.startsWith('ui-'))
    .map(({ name, options, stopped }) => `${name}${options.loop ? ' loop' : ''}${stopped ? ' stopped' : ''}`);

describe('the sound node', () => {
  it('plays its sound once on each rise, a looping one until the fall, and tells the page', async () => {
    const { feed } = await soundNode({ sound: { id: 'drum-snare' } });
    // Only the first and the last value are rises: the second true and the 1 follow a true, and
    // false and undefined start nothing. Six values therefore give two plays.
    await feed(true, true, 1, false, undefined, true);
    expect(heard()).toEqual(['drum-snare stopped', 'drum-snare']);
    // This is a second editor and node in the same test, so its play is added after the two drum
    // plays and is read with at(-1).
    const looping = await soundNode({ sound: { id: 'life-telephone' } });
    await looping.feed(true);
    expect(heard().at(-1)).toBe('life-telephone loop');
    await looping.feed(false);
    expect(heard().at(-1)).toBe('life-telephone loop stopped');
    // Three starts give three events; stopping the looping sound sends none.
    expect(behaviours.map(({ module, sound, triggeredByCode }) => [module, sound, triggeredByCode])).toEqual([
      ['sound', 'drum-snare', true],
      ['sound', 'drum-snare', true],
      ['sound', 'life-telephone', true],
    ]);
  });

  it('is silenced by Stop and by its removal, also while its sound is still starting', async () => {
    const stopped = await soundNode({ sound: { id: 'music-jazz' } });
    await stopped.feed(true);
    stopped.editor.toggleProjectRunningStatus(false);
    const removed = await soundNode({ sound: { id: 'music-jazz' } });
    // Delivered without waiting, so the node is removed while the bank's promise is still pending.
    // The stop has to reach the source once it arrives.
    removed.editor.runner.deliver({ node: removed.node, dot: 'play' }, true);
    removed.node.remove();
    await Promise.resolve();
    await Promise.resolve();
    expect(heard()).toEqual(['music-jazz loop stopped', 'music-jazz loop stopped']);
  });

  it('keeps a library sound only: an unknown or missing one becomes the doorbell', async () => {
    // No sound at all, an id the library does not hold, and a bare string where a record with an
    // id is expected.
    for (const sound of [undefined, { id: 'https://example.com/x.mp3' }, 'drum-kick']) {
      const { node, feed } = await soundNode({ sound } as UnitData);
      expect(node.data.sound).toEqual({ id: 'life-doorbell', sound: '../sound/life-doorbell.aac' });
      await feed(true);
    }
    // The three rounds share one list of plays, so the names are compared as a set.
    expect(new Set(heard())).toEqual(new Set(['life-doorbell']));
  });

  it('picks its sound on five library pages with one selection across them, marking the project changed', async () => {
    const { editor, node, feed } = await soundNode();
    // Spied on only now, so that changes reported while the node was being added do not count.
    const changed = vi.spyOn(editor, 'setContentChanged');
    tap(node.face);
    const pages = [...document.querySelectorAll('.lollipop-page')];
    // The sixth page holds the child's own recording and has no grid, hence the slice to five.
    // Comparing the counts in order also checks which library page each menu page shows.
    expect(pages.slice(0, 5).map((page) => page.querySelectorAll('k-ui-image-grid > *').length)).toEqual(
      ['life', 'animal', 'music', 'xylo', 'drums'].map((id) => SOUND_LIBRARY.find((p) => p.id === id)!.entries.length),
    );
    const cell = [...pages[4]!.querySelectorAll<HTMLElement>('k-ui-image-grid > *')][7]!;
    tap(cell);
    expect(node.data.sound).toEqual({ id: 'drum-snare', sound: '../sound/drum-snare.aac' });
    expect(changed).toHaveBeenCalled();
    // Searches every grid on the page, so a selection left behind on another page would fail here.
    expect([...document.querySelectorAll('k-ui-image-grid .selected')]).toEqual([cell]);
    // The program has been running since before the pick, so the new sound must take effect
    // without a restart.
    await feed(true);
    expect(heard()).toEqual(['drum-snare']);
  });

  it('records its own sound before the first save and after it, each surviving save and reopen', async () => {
    /** Records into the project's sound node through its menu; gives the folder the recorder was handed. */
    const record = async (editor: LineEditor, base64: string) => {
      const node = [...editor.codeUnitsByID.values()][0] as TLineNode;
      const changed = vi.spyOn(editor, 'setContentChanged');
      tap(node.face);
      // The page is cleared only after the test, so an earlier editor's menu may still be there;
      // the last match belongs to the menu just opened.
      const mine = [...document.querySelectorAll<HTMLElement>('.lollipop-recording')].at(-1)!;
      const opened = recorderPopups.length;
      tap(mine);
      // The popup class arrives through a promise, so the popup does not exist yet when the tap
      // returns.
      await vi.waitFor(() => expect(recorderPopups).toHaveLength(opened + 1));
      const popup = recorderPopups.at(-1)!;
      expect(popup.props.fileName).toBe(`user-${String(node.data.id)}`);
      // Plays the part of a finished recording. The node reads only base64 from the result, so the
      // wave data can stay empty.
      popup.onResult({ waveData: [], base64 });
      expect([changed.mock.calls.length > 0, mine.classList.contains('chosen')]).toEqual([true, true]);
      // Choosing the recording sets each grid to the recording's name, which no library cell
      // carries.
      expect(document.querySelectorAll('k-ui-image-grid .selected')).toHaveLength(0);
      return popup.props.fileUrl;
    };
    /** Saves, reopens the project and plays its sound node; gives what was loaded and heard. */
    const saveAndReopen = async (editor: LineEditor) => {
      await editor.save();
      // Forgets what was loaded and played before the save, so that only the reopened project is
      // measured.
      loads.length = plays.length = 0;
      const reopened = await openLine(editor.dataURL);
      const node = [...reopened.codeUnitsByID.values()][0] as TLineNode;
      reopened.toggleProjectRunningStatus(true);
      await feedPlay(reopened, node, true);
      // The loads are copied because the next round empties that array in place.
      return { reopened, loads: [...loads], heard: heard() };
    };
    const editor = await openLine();
    editor.addCodeUnit('TLineNodeSound', { sound: { id: 'music-jazz' } });
    const first = 'data:audio/webm;base64,AAAA';
    // A project that was never saved has no folder, so the recorder gets none and the recording is
    // kept in the node's record.
    expect(await record(editor, first)).toBeUndefined();
    const once = await saveAndReopen(editor);
    const soundName = `user-${String([...once.reopened.codeUnitsByID.values()][0]!.data.id)}`;
    expect([once.loads, once.heard]).toEqual([[[soundName, first]], [soundName]]);
    const second = 'data:audio/mp4;base64,BBBB';
    // The project now has a folder, which is handed over with a closing slash. The second
    // recording also has another audio type and must replace the first under the same name.
    expect(await record(once.reopened, second)).toBe(`${editor.dataURL}/`);
    const twice = await saveAndReopen(once.reopened);
    expect([twice.loads, twice.heard]).toEqual([[[soundName, second]], [soundName]]);
  });

  it.each(['https://example.invalid/a.wav', '../x.wav', 'javascript:x', 42])(
    'plays no stored recording %j that is not a data address of audio',
    async (recording) => {
      // The sound id matches the name made from node id 7, so the record is well formed except for
      // the recording itself.
      const { node, feed } = await soundNode({ id: 7, sound: { id: 'user-7' }, recording });
      expect([node.data.sound, node.data.recording]).toEqual([
        { id: 'life-doorbell', sound: '../sound/life-doorbell.aac' },
        undefined,
      ]);
      await feed(true);
      // The list of loads shows that the refused value was not even requested, besides not being
      // played.
      expect([loads.map(([, url]) => url), heard()]).toEqual([['../sound/life-doorbell.aac'], ['life-doorbell']]);
    },
  );
});
