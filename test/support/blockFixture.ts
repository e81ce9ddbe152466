// For unit tests: a block editor opened as its page does (files in memory), and blocks placed on it.
import { vi } from 'vitest';
import { Korvana } from '../../src/framework/Korvana.ts';
import { IdeaListData } from '../../src/home/IdeaListData.ts';
import { fakeFileFolders, type FakeFolders } from './fakeFileFolders.ts';
import { BlockEditor } from '../../src/coding/blocks/BlockEditor.ts';
import { TCodeUnit, type UnitData } from '../../src/coding/units/TCodeUnit.ts';
import '../../src/coding/blocks/catalogue.ts';
import { TBlockInstruction } from '../../src/coding/blocks/TBlockInstruction.ts';

export interface Fixture {
  editor: BlockEditor;
  folders: FakeFolders;
  /** Makes a block of the class at canvas (x, y). */
  add<T extends TBlockInstruction = TBlockInstruction>(className: string, x?: number, y?: number, data?: UnitData): T;
  /** Makes the blocks and joins them left to right into one chain; gives them in order. */
  chain(...classNames: string[]): TBlockInstruction[];
}

/** A plain instruction whose action the test decides, registered for the fixture's editors. */
export class TBlockTestAction extends TBlockInstruction {
  static action: (block: TBlockTestAction, singleBlock: boolean) => Promise<void> = () => Promise.resolve();
  constructor(editor: BlockEditor, data: UnitData = {}, options = {}) {
    super(editor, 'TBlockTestAction', data, options);
  }
  override exactCodesToRun(singleBlock = false): Promise<void> {
    return TBlockTestAction.action(this, singleBlock);
  }
}

TCodeUnit.registerUnitClass('TBlockTestAction', TBlockTestAction as never);

export async function openBlockEditor(dataURL?: string, folders: FakeFolders = fakeFileFolders()): Promise<Fixture> {
  IdeaListData.instance = undefined;
  vi.spyOn(Korvana, 'parameters', 'get').mockReturnValue(dataURL ? { dataURL } : {});
  const container = document.createElement('div');
  document.body.append(container);
  const editor = new BlockEditor(container, {
    showRunStopButtons: true,
    canCopyCodes: true,
    canRestoreFromTrashList: true,
  });
  await editor.ready;
  const add = <T extends TBlockInstruction>(className: string, x = 0, y = 0, data: UnitData = {}): T =>
    editor.addCodeUnit(className, { ...data, x, y }) as unknown as T;
  const chain = (...classNames: string[]): TBlockInstruction[] => {
    const blocks = classNames.map((name, i) => add(name, i * 80, 0));
    blocks.forEach((block, i) => {
      if (i > 0) void block.connectBlocksTo(blocks[i - 1], 'r');
    });
    return blocks;
  };
  return { editor, folders, add, chain };
}
