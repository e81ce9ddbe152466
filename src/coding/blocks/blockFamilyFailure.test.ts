// A block family whose code does not arrive (the page went offline): its own file, since the
// family's module state is the file's.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openBlockEditor } from '../../../test/support/blockFixture.ts';
import type { TCodeUnit } from '../units/TCodeUnit.ts';

afterEach(() => document.body.replaceChildren());

const mouse = (type: string, x: number, y: number, on: EventTarget = document) =>
  on.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y }));

describe('a block family that does not load', () => {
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
    dragOut();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('A block family did not load', expect.any(Error)));
    expect(blocks()).toEqual([]);

    vi.doUnmock('./soundBlocks.ts');
    dragOut();
    await vi.waitFor(() => expect(blocks()).toEqual(['TBlockSoundRecorder']));
  });
});
