import type { MoveOptions, TCodeUnit, UnitEditor } from '../units/TCodeUnit.ts';
import type { BlockNode } from './BlockNode.ts';
import type { InsertOptions, Snippet } from './snippet.ts';

/** What dragging and chain editing need of the block editor. */
export interface EditingEditor extends UnitEditor {
  readonly canCopyCodes: boolean;
  addBlockChain(head: EditedBlock, skipDebugger?: boolean): number;
  iterateThroughInstructions(onBlock: (block: EditedBlock | undefined) => void): void;
  insertSnippet(snippet: Snippet, options?: InsertOptions): Promise<unknown>;
  updateDebugger(): void;
}

/**
 * What dragging and chain editing need of a drawn instruction block. They read the block through
 * this shape alone, so the block class hands itself to them without either importing it back.
 */
export interface EditedBlock extends TCodeUnit {
  readonly node: BlockNode;
  readonly editor: EditingEditor;
  readonly options: TCodeUnit['options'] & { snapLeft?: boolean; snapRight?: boolean };
  chainId: number | undefined;
  readonly dragger: { removeShadows(): void; readonly snippet: Snippet | undefined } | undefined;
  readonly parameter: { setIndex(index: 'top'): void; moveWithBlock(): void } | undefined;
  viewOf(node: BlockNode): EditedBlock;
  findBlockById(id: unknown): EditedBlock | undefined;
  getPrevBlock(includingShadow?: boolean): EditedBlock | undefined;
  getNextBlock(includingShadow?: boolean): EditedBlock | undefined;
  getHeadBlock(): EditedBlock;
  getTailBlock(): EditedBlock;
  getRecursionEndingBlock(): EditedBlock | undefined;
  getSnippet(): Snippet;
  createShadow(): EditedBlock | undefined;
  updateRecursionLines(): void;
  updateDebugger(text?: unknown): void;
  stopRunningEventBlockChain(): void;
  connectBlocksTo(targetBlock: EditedBlock, dir?: unknown, animated?: boolean): Promise<void>;
  connectBlockDataWith(targetBlock: EditedBlock): void;
  breakFromPreviousBlock(skipDebugger?: boolean): void;
  moveSingleBlockToCanvasXY(x: number, y: number, options?: MoveOptions): Promise<void>;
  moveSingleBlockNextToBlock(target: EditedBlock | undefined, options?: MoveOptions): Promise<void>;
  moveSingleBlockPreviousToBlock(target: EditedBlock | undefined, options?: MoveOptions): Promise<void>;
  moveSnappedBlocksNextToBlock(target: EditedBlock | undefined, options?: MoveOptions): Promise<void>;
  moveSnappedBlocksPreviousToBlock(target: EditedBlock | undefined, options?: MoveOptions): Promise<void>;
  moveNextSnappedBlocks(includingShadow?: boolean): void;
  movePreviousSnappedBlocks(includingShadow?: boolean): void;
  removeSingleBlock(animated?: boolean, passive?: boolean): void;
  copy(): Promise<void>;
}
