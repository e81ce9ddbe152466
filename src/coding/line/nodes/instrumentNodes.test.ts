/*
 * Drives the three instrument nodes on a real, running line editor and checks the sounds they ask
 * for. Set-up replaces two Sound calls with recorders, so sample names land in plays and the
 * sample sets' first files in sets; the string node is watched through its instrument's methods
 * instead. Each suite makes its node through instrumentNode, which starts the program before a
 * test feeds the inputs. Both arrays are shared by the whole module and emptied before each test,
 * while globals, spies and page content are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Korvana } from '../../../framework/Korvana.ts';
import { Sound } from '../../../toolkit/Sound.ts';
import { fakeFileFolders } from '../../../../test/support/fakeFileFolders.ts';
import { IdeaListData } from '../../../home/IdeaListData.ts';
import { LineEditor } from '../LineEditor.ts';
import type { TLineNode } from '../TLineNode.ts';
import type { UnitData } from '../../units/TCodeUnit.ts';
import { TSoftModuleStringInstrument } from '../../../music/soft/TSoftModuleStringInstrument.ts';
import { lollipopKeyboard } from '../../../toolkit/kui/popupsOnDemand.ts';

let plays: string[];
let sets: string[];

beforeEach(async () => {
  // The menu keyboard loads as a keyboard node is made, long before a child first opens its menu.
  await lollipopKeyboard.load();
  fakeFileFolders();
  IdeaListData.instance = undefined;
  plays = [];
  sets = [];
  // The callback is dropped, so no work put off to an animation frame runs during a test.
  vi.stubGlobal('requestAnimationFrame', () => 0);
  // A sample set is recognised by its first file alone, so the list passed in must not be empty.
  vi.spyOn(Sound, 'loadSoundFiles').mockImplementation((files) => {
    sets.push(files[0]!.url);
    return Promise.resolve();
  });
  vi.spyOn(Sound, 'playSoundByName').mockImplementation((name) => {
    plays.push(name);
    return Promise.resolve(undefined as unknown as AudioBufferSourceNode);
  });
});
afterEach(() => {
  // Only the ukulele suite fakes the timers; undoing it here keeps the next test's awaits on real
  // time.
  vi.useRealTimers();
  Korvana.editor = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** A node of that class on a running editor, fed directly on its inputs. */
async function instrumentNode(className: string, data: UnitData = {}) {
  const container = document.createElement('div');
  document.body.append(container);
  const editor = new LineEditor(container, {});
  await editor.ready;
  Korvana.editor = editor;
  const node = editor.addCodeUnit(className, data) as TLineNode;
  editor.toggleProjectRunningStatus(true);
  // Hands values to the runner one by one, as if they had arrived at the input, with no wire
  // needed. A repeated value is delivered again, which lets a test show that the node ignores it.
  const feed = (dot: string, ...values: (number | boolean | undefined)[]) => {
    for (const value of values) editor.runner.deliver({ node, dot }, value);
  };
  return { editor, node, feed };
}

describe('the keyboard node', () => {
  // Keys count white keys from 1 at c3, so 2 with the octave up is d4. The last value, true, plays
  // the record's own key, here the default c4.
  it('plays the white key of each new number, an octave up while "octave" is true', async () => {
    const { feed } = await instrumentNode('TLineNodeKeyboardInstrument');
    feed('key', 1);
    feed('octave', true);
    feed('key', 2, 1);
    feed('octave', false);
    feed('key', 3, true);
    expect(plays).toEqual([
      'music-keyboard-c3',
      'music-keyboard-d4',
      'music-keyboard-c4',
      'music-keyboard-e3',
      'music-keyboard-c4',
    ]);
  });

  // The second 5 is no change, and 0 and 16 fall just outside the fifteen keys, so five deliveries
  // give one sound.
  it('plays a key once per change of the input, and nothing for false or a key off the keyboard', async () => {
    const { feed } = await instrumentNode('TLineNodeKeyboardInstrument');
    feed('key', 5, 5, false, 0, 16);
    expect(plays).toEqual(['music-keyboard-g3']);
  });

  it('Play starts again an octave down', async () => {
    const { editor, feed } = await instrumentNode('TLineNodeKeyboardInstrument');
    feed('octave', true);
    editor.toggleProjectRunningStatus(false);
    editor.toggleProjectRunningStatus(true);
    feed('key', 1);
    expect(plays).toEqual(['music-keyboard-c3']);
  });

  it('true plays the key picked on its menu keyboard: a press there picks, sounds and marks the project changed', async () => {
    const { editor, node, feed } = await instrumentNode('TLineNodeKeyboardInstrument', { key: 3 });
    feed('key', true, false);
    node.onTap();
    // Looked up straight after the tap with no await, so the keyboard must already be loaded, as
    // beforeEach sees to. The data-key values are note numbers: 52 is e3, the record's key 3, and
    // 55 is g3, key 5.
    const key = document.querySelector<HTMLElement>('t-lollipopup-key[data-key="55"]')!;
    expect(document.querySelector<HTMLElement>('t-lollipopup-key.picked')!.dataset.key).toBe('52');
    key.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true }));
    feed('octave', true);
    feed('key', true);
    // The menu shares the sound player, so its clicks are filtered out. What remains is e3 from
    // the record, g3 from the press itself, and g4 from the new pick with the octave up.
    expect(plays.filter((name) => name !== 'ui-click')).toEqual([
      'music-keyboard-e3',
      'music-keyboard-g3',
      'music-keyboard-g4',
    ]);
    expect([node.data.key, editor.isContentChanged]).toEqual([5, true]);
  });

  // Only whole numbers from 1 to 15 count as a key; anything else falls back to key 8, which is
  // c4.
  it.each([undefined, 0, 16, 2.5])('a record whose key is %s plays c4 for true', async (key) => {
    const { feed } = await instrumentNode('TLineNodeKeyboardInstrument', { key });
    feed('key', true);
    expect(plays).toEqual(['music-keyboard-c4']);
  });

  // Set 9 is off the menu, so the node's data is put back to 0 and the piano loads.
  it.each([
    [undefined, 0, 'sound/piano/c3.aac'],
    [4, 4, 'sound/cat/c3.aac'],
    [9, 0, 'sound/piano/c3.aac'],
  ])('loads the sample set of its record (%s is set %s)', async (sound, kept, url) => {
    const { node } = await instrumentNode('TLineNodeKeyboardInstrument', sound === undefined ? {} : { sound });
    expect(node.data.sound).toBe(kept);
    expect(sets.at(-1)).toBe(url);
  });
});

describe('the ukulele node', () => {
  const notes = () => plays.map((name) => name.replace('music-ukulele-', ''));
  /** A ukulele node on fake timers, and a pulse of that length on "strum". */
  async function ukulele(data: UnitData = {}) {
    const made = await instrumentNode('TLineNodeUkulele', data);
    // Faked only after the editor is ready, so that its set-up does not wait on a clock nobody
    // advances.
    vi.useFakeTimers();
    const pulse = async (ms: number) => {
      made.feed('strum', true);
      await vi.advanceTimersByTimeAsync(ms);
      made.feed('strum', false);
    };
    return { ...made, pulse };
  }

  // The length of the pulse decides: 50 ms gives one note of the picking pattern, 300 ms gives a
  // run of eight. The extra 100 ms lets that run finish before the notes are read.
  it('five short pulses on C pick c3, e3, g3, e3, c4; a 300 ms pulse strums', async () => {
    const { pulse } = await ukulele();
    for (let i = 0; i < 5; i++) await pulse(50);
    await pulse(300);
    await vi.advanceTimersByTimeAsync(100);
    expect(notes()).toEqual(['c3', 'e3', 'g3', 'e3', 'c4', 'c3', 'e3', 'g3', 'e3', 'c4', 'g3', 'e3', 'g3']);
  });

  // Chord 7 is one past the last, as the seven count from 0, so the third pulse is back on menu
  // chord 4 and its g2.
  it('the "chord" input overrides the menu chord, and one off the seven goes back to it', async () => {
    const { feed, pulse } = await ukulele({ chord: 4 });
    await pulse(50);
    feed('chord', 1);
    await pulse(50);
    feed('chord', 7);
    await pulse(50);
    expect(notes()).toEqual(['g2', 'd3', 'g2']);
  });

  it.each([
    ['Stop', (editor: LineEditor) => editor.toggleProjectRunningStatus(false)],
    ['removal', (_: LineEditor, node: TLineNode) => node.remove()],
  ])('%s silences a press under way and the rest of a strum', async (_, end) => {
    const { editor, node, feed } = await ukulele();
    feed('strum', true);
    // By 230 ms the press has become a strum with three notes out. The 500 ms after the end would
    // let the rest sound if their timers were still pending.
    await vi.advanceTimersByTimeAsync(230);
    end(editor, node);
    await vi.advanceTimersByTimeAsync(500);
    expect(notes()).toEqual(['c3', 'e3', 'g3']);
  });
});

describe('the string node', () => {
  /** A string node whose instrument's calls are written down as "keyDown c4", "setKey d4", "keyUp". */
  async function stringNode(data: UnitData = {}) {
    const calls: string[] = [];
    // Patched on the prototype because the node makes its own instrument, out of the test's reach.
    for (const name of ['keyDown', 'keyUp', 'setKey', 'remove'] as const)
      vi.spyOn(TSoftModuleStringInstrument.prototype, name).mockImplementation((key?: string | number) => {
        calls.push(key === undefined ? name : `${name} ${key}`);
      });
    return { ...(await instrumentNode('TLineNodeStringInstrument', data)), calls };
  }

  // In the default major scale seven steps make an octave, so step 7 is c5 and step 10 is f5. In
  // the second row 11 is held to 10, giving a#3, and 4.6 rounds to 5, giving f3.
  it.each([
    [{}, [0, 7, 10], ['c4', 'c5', 'f5']],
    [{ scale: 0, octave: 3 }, [1, 11, 4.6], ['c#3', 'a#3', 'f3']],
    [{ scale: 5, octave: 2 }, [3, 5, 10], ['g2', 'c3', 'c4']],
    [{ scale: 4, octave: 4 }, [-3, 2, 99], ['c4', 'f4', 'g5']],
    [{ scale: 12, octave: 7 }, [2], ['e4']],
  ])(
    '%o sounds the steps %o as %o (kept within 0 to 10; a record off the menus is major from octave 4)',
    async (data, steps, notes) => {
      const { feed, calls } = await stringNode(data);
      feed('pitch', ...steps);
      expect(calls).toEqual(notes.map((note) => `setKey ${note}`));
    },
  );

  // The 1 after true and the 0 after false are no change of logic, so there is one keyDown and one
  // keyUp. The new pitch under the bow is a setKey alone, without a fresh keyDown.
  it('bows on "play" true at the pitch chosen before, glides while bowed, and lets go on false', async () => {
    const { feed, calls } = await stringNode();
    feed('pitch', 2);
    feed('play', true, 1);
    feed('pitch', 4);
    feed('play', false, 0);
    expect(calls).toEqual(['setKey e4', 'keyDown e4', 'setKey g4', 'keyUp']);
  });

  it('Stop lets go of the string and removal ends the instrument', async () => {
    const { editor, node, feed, calls } = await stringNode();
    feed('play', true);
    editor.toggleProjectRunningStatus(false);
    expect(calls.at(-1)).toBe('keyUp');
    node.remove();
    expect(calls.at(-1)).toBe('remove');
  });
});
