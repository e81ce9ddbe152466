/*
 * Declares shapes and nothing that runs, so chain editing code can depend on them at no runtime
 * cost. The two main shapes refer to each other: a block holds its editor, and the editor's chain
 * calls take blocks, so code handed one block can reach both. Links and positions are changed
 * through the block, while chain heads, the trash list and snippet insertion go through the
 * editor. A parameter block is reached from the instruction it is snapped to.
 */
import type { MoveOptions, TCodeUnit, UnitData, UnitEditor } from '../units/TCodeUnit.ts';
import type { UnitCarrier } from '../units/UnitCarrier.ts';
import type { BlockNode } from './BlockNode.ts';
import type { InsertOptions, Snippet } from './snippet.ts';

/** What dragging and chain editing need of the block editor. */
export interface EditingEditor extends UnitEditor {
  readonly canCopyCodes: boolean;
  addBlockChain(head: EditedBlock, skipDebugger?: boolean): number;
  removeBlockChain(block: EditedBlock): void;
  saveToTrashList(snippet: Snippet): void;
  /**
   * The callback can be handed undefined, so it has to check before it reads the block.
   */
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
  /**
   * Both the dragger and its snippet can be undefined, so a reader has to allow for each of them.
   */
  readonly dragger: { removeShadows(): void; readonly snippet: Snippet | undefined } | undefined;
  readonly parameter: SnappedParameter | undefined;
  viewOf(node: BlockNode): EditedBlock;
  findBlockById(id: unknown): EditedBlock | undefined;
  /**
   * With includingShadow true, a neighbour may be a landing preview with a negated id rather than
   * a block of the program.
   */
  getPrevBlock(includingShadow?: boolean): EditedBlock | undefined;
  getNextBlock(includingShadow?: boolean): EditedBlock | undefined;
  getHeadBlock(): EditedBlock;
  getTailBlock(): EditedBlock;
  getRecursionEndingBlock(): EditedBlock | undefined;
  getSnippet(): Snippet;
  createShadow(): EditedBlock | undefined;
  updateRecursionLines(): void;
  setRecursionLevel(level: number): void;
  updateDebugger(text?: unknown): void;
  stopRunningEventBlockChain(): void;
  /**
   * The direction is unknown on purpose of typing: 'r' and 'R' join after the target, while 3 or
   * undefined join before it.
   */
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
  remove(animated?: boolean, saveToTrash?: boolean, passive?: boolean): void;
  removeSingleBlock(animated?: boolean, passive?: boolean): void;
  copy(): Promise<void>;
}

/** A parameter block as its instruction sees it. */
export interface SnappedParameter {
  moveWithBlock(): void;
  setIndex(index: 'top'): void;
  remove(animated?: boolean, passive?: boolean): void;
  getDataToSave(): UnitData;
  floatAboveToolbar(carrier: UnitCarrier): void;
  /** Stops delivering values to its instruction. */
  forgetInstruction(): void;
}
