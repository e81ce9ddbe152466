import { playUISound } from '../../toolkit/Sound.ts';
import { KUIPopupMenu } from '../../toolkit/kui/KUIPopupMenu.ts';
import { TCodeUnit, type MoveOptions } from '../units/TCodeUnit.ts';
import type { UnitCarrier } from '../units/UnitCarrier.ts';
import type { EditedBlock } from './editedBlock.ts';

// The editing of drawn chains: joining, breaking and inserting pieces with the moves that go with
// them, and the moves of a block that its chain follows. The links themselves are the chain
// model's; these keep the drawing, the editor's chain heads and the loop lines in step.

/** Whether a direction puts a piece after its target ("r", either case) or in front of it (anything else). */
const isRightOf = (dir: unknown): boolean => typeof dir === 'string' && dir.toLowerCase() === 'r';

/**
 * Joins the block's piece after ("r") or in front of (anything else) the target, in this tick:
 * the piece jumps into place, the target's chain opens for it, and the loop lines follow.
 */
export function join(block: EditedBlock, target: EditedBlock, dir?: unknown): void {
  const tail = block.getTailBlock();
  if (isRightOf(dir)) {
    void block.moveSnappedBlocksNextToBlock(target);
    block.dragger?.removeShadows();
    const next = target.getNextBlock(true);
    if (next) next.breakFromPreviousBlock(true);
    target.connectBlockDataWith(block);
    if (next) join(next, tail, 'r');
  } else {
    void tail.moveSnappedBlocksPreviousToBlock(target);
    block.dragger?.removeShadows();
    const prev = target.getPrevBlock(true);
    if (prev) target.breakFromPreviousBlock(true);
    tail.connectBlockDataWith(target);
    if (prev) join(block, prev, 'r');
  }
  block.updateRecursionLines();
}

/**
 * Puts the block's piece after ("r") or in front of (anything else) the target. Only an animated
 * move is waited for: the links change at its end, in one tick.
 */
export async function connect(block: EditedBlock, target: EditedBlock, dir: unknown, animated: boolean): Promise<void> {
  if (animated) {
    if (isRightOf(dir)) await block.moveSnappedBlocksNextToBlock(target, { animated });
    else await block.getTailBlock().moveSnappedBlocksPreviousToBlock(target, { animated });
  }
  join(block, target, dir);
}

/** Links the target after the block; the target heads no chain of its own from now on. */
export function linkData(block: EditedBlock, target: EditedBlock): void {
  block.node.link(target.node);
  block.editor.removeBlockChain(target);
  target.updateDebugger();
}

/** While set, joins leave the loop levels to `joinWithLevelsHeld`. */
let levelsHeld = false;

/**
 * Joins blocks with `join` while no loop level is worked out, then works out those of every chain
 * of `heads` once: a chain of n blocks joined one block at a time then costs n steps, not n².
 */
export function joinWithLevelsHeld(join: () => void, heads: () => Iterable<EditedBlock>): void {
  levelsHeld = true;
  try {
    join();
  } finally {
    levelsHeld = false;
  }
  for (const head of heads()) head.updateRecursionLines();
}

/** Hands every block of the block's chain its loop level (loop openings redraw their bracket). */
export function updateLoopLevels(block: EditedBlock): void {
  if (!levelsHeld) block.node.eachNestingLevel((node, level) => block.viewOf(node).setRecursionLevel(level));
}

/** Puts the piece after the block at `position` of the target's chain (0 in front of its head, past the end after its tail). */
export function insertIntoChain(block: EditedBlock, target: EditedBlock, position: number): Promise<void> {
  const head = target.getHeadBlock();
  if (position === 0) return block.connectBlocksTo(head, 'l');
  let after = head;
  for (let p = position; p > 1 && after.getNextBlock(); p--) after = after.getNextBlock() as EditedBlock;
  return block.connectBlocksTo(after, 'r');
}

/**
 * Breaks the block from the one before when their links agree (a shadow never breaks a real
 * link): the chain's run goes no further, the block heads a chain of its own and the loop lines follow.
 */
export function breakFromPrevious(block: EditedBlock, skipDebugger: boolean): void {
  const prev = block.node.linkedPrev;
  if (!prev || prev.linkedNext !== block.node) return;
  block.stopRunningEventBlockChain();
  if (!block.isShadow() && !prev.isShadow()) block.chainId = block.editor.addBlockChain(block, skipDebugger);
  block.node.unlink();
  block.viewOf(prev).updateRecursionLines();
  block.updateRecursionLines();
  if (!skipDebugger) block.editor.updateDebugger();
}

/** Each block after this one (over links of that kind) takes its place against the one before it. */
export function moveFollowers(block: EditedBlock, includingShadow: boolean): void {
  let before = block;
  for (const node of block.node.following(includingShadow)) {
    const next = block.viewOf(node);
    void next.moveSingleBlockNextToBlock(before);
    before = next;
  }
}

/** Each block before this one (over links of that kind) takes its place against the one after it. */
export function moveLeaders(block: EditedBlock, includingShadow: boolean): void {
  let after = block;
  for (const node of block.node.preceding(includingShadow)) {
    const prev = block.viewOf(node);
    void prev.moveSingleBlockPreviousToBlock(after);
    after = prev;
  }
}

/** The block, the blocks after it and their parameter blocks go in the one carrier. */
export function floatPiece(block: EditedBlock, carrier: UnitCarrier): void {
  for (const node of block.node.piece()) {
    const unit = block.viewOf(node);
    TCodeUnit.prototype.floatAboveToolbar.call(unit, carrier);
    unit.parameter?.floatAboveToolbar(carrier);
  }
}

/** Moves the block alone against the target's right side ("r", top-left on its top-right) or its left side. */
export function placeAgainst(
  block: EditedBlock,
  target: EditedBlock | undefined,
  side: 'l' | 'r',
  options: MoveOptions,
): Promise<void> {
  if (!target) return Promise.resolve();
  const { left, top } = target.getLocalPosition(side === 'r' ? 'tr' : 'tl');
  return block.moveSingleBlockToCanvasXY(side === 'r' ? left : left - block.unitWidth, top, options);
}

/** Moves the block to (x, y), never over another unit; its chain follows on the sides `dir` names (both by default). */
export function moveWithChain(block: EditedBlock, x: number, y: number, options: MoveOptions): Promise<void> {
  if (typeof x !== 'number' || typeof y !== 'number' || Number.isNaN(x) || Number.isNaN(y)) return Promise.resolve();
  options.preventOverlapping = true;
  const given = { ...options };
  const dir = given.dir;
  const left = dir === undefined || dir === 'l' || dir === 'L';
  const right = dir === undefined || dir === 'r' || dir === 'R';
  return block.moveSingleBlockToCanvasXY(x, y, {
    ...given,
    onMove: () => {
      given.onMove?.();
      if (left) block.movePreviousSnappedBlocks(given.includingShadow);
      if (right) block.moveNextSnappedBlocks(given.includingShadow);
    },
  });
}

/** Moves the block against the target's right side ("r") or its left side, the blocks beyond it following on that side. */
export function moveBeside(
  block: EditedBlock,
  target: EditedBlock | undefined,
  side: 'l' | 'r',
  options: MoveOptions,
): Promise<void> {
  if (!target) return Promise.resolve();
  const onMove = (): void => {
    options.onMove?.();
    if (side === 'r') void block.getNextBlock(true)?.moveSnappedBlocksNextToBlock(block);
    else void block.getPrevBlock(true)?.moveSnappedBlocksPreviousToBlock(block);
  };
  return side === 'r'
    ? block.moveSingleBlockNextToBlock(target, { ...options, onMove })
    : block.moveSingleBlockPreviousToBlock(target, { ...options, onMove });
}

/**
 * Removes the block and the rest of its chain, the last block first and each parameter block
 * just before its instruction; one trash entry records the piece (when `saveToTrash`), as it
 * stood before a drag that is ending.
 */
export function removePiece(block: EditedBlock, animated: boolean, saveToTrash: boolean, passive: boolean): void {
  if (block.isRemoved) return;
  if (saveToTrash && !block.isShadow()) block.editor.saveToTrashList(block.dragger?.snippet ?? block.getSnippet());
  block.dragger?.removeShadows();
  block.getNextBlock()?.remove(animated, false, true);
  block.parameter?.remove(animated, false);
  block.removeSingleBlock(animated, passive);
}

/** Takes the block out of its chain (the block after it heads a chain of its own) and out of the editor's tables. */
export function takeOut(block: EditedBlock): void {
  block.getNextBlock(true)?.breakFromPreviousBlock();
  block.breakFromPreviousBlock();
  if (!block.isShadow()) block.editor.removeBlockChain(block);
  const id = block.data.id;
  if (typeof id === 'number' && block.editor.codeUnitsByID.get(id) === block) block.editor.codeUnitsByID.delete(id);
}

/** Puts the piece back where its drag began and adds a copy of it beside. */
export async function copyPiece(block: EditedBlock): Promise<void> {
  const snippet = block.dragger?.snippet ?? block.getSnippet();
  const prev = snippet.prevBlockId !== undefined ? block.findBlockById(snippet.prevBlockId) : undefined;
  if (prev && prev !== block.getPrevBlock()) await block.connectBlocksTo(prev, 'r', true);
  else if (!prev) await block.moveTo(snippet.x, snippet.y, { animated: true });
  await block.editor.insertSnippet(snippet, { copy: true, animated: true });
}

/** Press, hold and lift: the block's menu to copy it (where the editor allows) or throw it away. */
export function openBlockMenu(block: EditedBlock, clientX: number, clientY: number): void {
  playUISound('ui-click');
  const items = [{ value: 'delete', text: '', icon: 'block-menu-delete' }];
  if (block.editor.canCopyCodes) items.unshift({ value: 'copy', text: '', icon: 'block-menu-copy' });
  new KUIPopupMenu({
    props: { x: clientX + scrollX, y: clientY + scrollY, items },
    onSelect: (value) => {
      if (value === 'copy') void block.copy();
      else block.remove(true);
      block.setContentChanged();
    },
  });
}
