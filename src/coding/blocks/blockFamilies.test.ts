// The block families whose code loads on demand. The module state is the file's: each test
// below meets a family no earlier test has loaded (sound, pixel display, note), as a page does.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFileFolders } from '../../../test/support/fakeFileFolders.ts';
import { openBlockEditor } from '../../../test/support/blockFixture.ts';
import { TCodeUnit } from '../units/TCodeUnit.ts';
import { musicEngine } from '../../music/musicOnDemand.ts';
import { ZUIInstrument } from '../widgets/ZUIInstrument.ts';
import type { BlockEditor } from './BlockEditor.ts';

afterEach(() => document.body.replaceChildren());

/** The classes of the blocks on the editor's canvas, shadows aside. */
const blocksOn = (editor: BlockEditor) =>
  [...editor.codeUnitsByID.values()].filter((unit) => !unit.isShadow?.()).map((unit) => (unit as TCodeUnit).className);

const mouse = (type: string, x: number, y: number, on: EventTarget = document) =>
  on.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y }));

describe('block families that load on demand', () => {
  it('a saved project with a sound block opens with it made and joined, loading no other family', async () => {
    const folders = fakeFileFolders();
    const units = [
      { class: 'TBlockEventStart', id: 1, x: 0, y: 0 },
      { class: 'TBlockSoundLibrary', id: 2, x: 80, y: 0, operator: 3 },
    ];
    folders.local.set('ideas/p1/idea.json', JSON.stringify({ version: 2, units, chains: [[1, 2]] }));
    expect(TCodeUnit.unitClass('TBlockSoundLibrary')).toBeUndefined();
    const { editor } = await openBlockEditor('ideas/p1', folders);
    expect(blocksOn(editor)).toEqual(['TBlockEventStart', 'TBlockSoundLibrary']);
    expect(editor.program.chainsToSave()).toHaveLength(1);
    expect(['TBlockPixelDisplayDraw', 'TBlockInstrumentNote'].map((name) => TCodeUnit.unitClass(name))).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('a block dragged out of its drawer before its family arrived is made once, where the finger let go', async () => {
    const { editor } = await openBlockEditor();
    const item = editor.element.querySelector<HTMLElement>('.drawer-item[data-class-name="TBlockPixelDisplayDraw"]')!;
    mouse('mousedown', 300, 300, item);
    for (const y of [280, 250, 220]) mouse('mousemove', 300, y);
    mouse('mouseup', 320, 200);
    expect(blocksOn(editor)).toEqual([]);
    await vi.waitFor(() => expect(blocksOn(editor)).toEqual(['TBlockPixelDisplayDraw']));
    const [block] = [...editor.codeUnitsByID.values()] as TCodeUnit[];
    const at = editor.clientToCanvas(320, 200);
    expect(block!.getLocalPosition('tl')).toEqual({ left: at.left - 40, top: at.top - 40 });
    expect(editor.isContentChanged).toBe(true);
  });

  it('a piece of note blocks inserted before their family arrived is made whole, joined as it was', async () => {
    const { editor } = await openBlockEditor();
    // An instrument note loads its instrument as it is made; the headless page has no sound fonts.
    vi.spyOn(ZUIInstrument.prototype, 'chooseInstrument').mockReturnValue(new Promise(() => undefined));
    const instructions = [
      { class: 'TBlockInstrumentNote', id: 7, constantValue: { key: 40, length: 2, instrument: 0 } },
      { class: 'TBlockBuzzerNote', id: 8 },
    ];
    const made = await editor.insertSnippet({ instructions, parameters: [], x: 100, y: 100 });
    expect(made.map((block) => block.className)).toEqual(['TBlockInstrumentNote', 'TBlockBuzzerNote']);
    expect(made[1]!.getPrevBlock(true)).toBe(made[0]);
    expect(made[0]!.data.constantValue).toEqual({ key: 40, length: 2, instrument: 0 });
    expect(blocksOn(editor)).toEqual(['TBlockInstrumentNote', 'TBlockBuzzerNote']);
    // The note blocks start loading the music engine as they are made; it comes before the test ends.
    await musicEngine.load();
  });
});
