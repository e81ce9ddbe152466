// A block family whose code does not arrive (the page went offline): its own file, since the
// family's module state is the file's.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openBlockEditor } from '../../../test/support/blockFixture.ts';
import { fakeFileFolders } from '../../../test/support/fakeFileFolders.ts';
import { Korvana } from '../../framework/Korvana.ts';
import type { TCodeUnit } from '../units/TCodeUnit.ts';

afterEach(() => document.body.replaceChildren());

/**
 * A move or release goes to the document by default, so a drag goes on wherever the pointer is.
 * The press names its element and bubbles up to the listeners above it.
 */
const mouse = (type: string, x: number, y: number, on: EventTarget = document) =>
  on.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y }));

describe('a block family that does not load', () => {
  it('leaves a saved project that has its blocks as it is: the page says so, and no save goes over it', async () => {
    const folders = fakeFileFolders();
    const units = [
      { class: 'TBlockEventStart', id: 1, x: 0, y: 0 },
      { class: 'TBlockSoundRecorder', id: 2, x: 80, y: 0 },
      { class: 'TBlockWaitNumeric', id: 3, x: 160, y: 0 },
    ];
    // The chain joins the three units by id. The text is kept so that the end of the test can
    // compare the stored file with it character for character.
    const saved = JSON.stringify({ version: 2, units, chains: [[1, 2, 3]] });
    folders.local.set('ideas/p1/idea.json', saved);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const popup = vi.spyOn(Korvana, 'showErrorPopup').mockResolvedValue(undefined);
    // Unlike vi.mock, doMock is not hoisted: it acts on imports that come after it. The catalogue
    // imports this module inside its loader, so the throw makes that load fail.
    vi.doMock('./soundBlocks.ts', () => {
      throw new Error('offline');
    });
    const { editor } = await openBlockEditor('ideas/p1', folders);
    vi.doUnmock('./soundBlocks.ts');
    expect(popup).toHaveBeenCalledTimes(1);
    await expect(editor.save()).rejects.toBeDefined();
    expect(folders.local.get('ideas/p1/idea.json')).toBe(saved);
  });

  // Must stay after the test above: once the family has loaded here, its classes stay registered
  // for the rest of the file, and opening the saved project would no longer fail.
  it('is warned of and makes no block; the next drag out of its drawer loads it again and makes the block', async () => {
    const { editor } = await openBlockEditor();
    const item = editor.element.querySelector<HTMLElement>('.drawer-item[data-class-name="TBlockSoundRecorder"]')!;
    const dragOut = () => {
      mouse('mousedown', 300, 300, item);
      for (const y of [280, 250, 220]) mouse('mousemove', 300, y);
      mouse('mouseup', 300, 200);
    };
    const blocks = () => [...editor.codeUnitsByID.values()].map((unit) => (unit as TCodeUnit).className);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.doMock('./soundBlocks.ts', () => {
      throw new Error('offline');
    });
    // The drag ends in this tick, but the load fails later, so the warning has to be waited for
    // before the blocks are counted.
    dragOut();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('A block family did not load', expect.any(Error)));
    expect(blocks()).toEqual([]);

    // The next import gets the real module, as if the page were online again.
    vi.doUnmock('./soundBlocks.ts');
    dragOut();
    await vi.waitFor(() => expect(blocks()).toEqual(['TBlockSoundRecorder']));
  });
});
