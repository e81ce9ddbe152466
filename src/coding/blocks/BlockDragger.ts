import { playUISound } from '../../toolkit/Sound.ts';
import type { ReleaseData } from '../units/TCodeUnit.ts';
import { join } from './chainEditing.ts';
import type { Snippet } from './snippet.ts';
import { snapCandidates } from './snapIndex.ts';
import type { EditedBlock } from './editedBlock.ts';

export interface SnapTarget {
  block?: EditedBlock;
  dir?: 'l' | 'r';
}

/** The least distance from which a snap is out of reach. */
const FAR = 65535;

/**
 * The dragging of one block's piece (the block and those after it): it breaks the piece off,
 * searches a snap target as the finger moves, shows where the piece would go with shadow
 * blocks, and joins or places the piece on release. It keeps the piece's snippet from before the
 * drag, so that a removal or copy asked for in the release's own tick records the piece as it was.
 */
export class BlockDragger {
  /** The piece as it stood when the drag began, until one tick after the release. */
  snippet: Snippet | undefined;
  private __shadowBlocks: EditedBlock[] | undefined;
  private __snapped: SnapTarget = {};

  constructor(
    readonly block: EditedBlock,
    /** The snapping distance. */
    private readonly __reach: number,
  ) {}

  /** The piece comes to the top and leaves the block before it; a piece out of a loop body leaves the loop closed. */
  start(): void {
    const block = this.block;
    for (const unit of block.node.piece()) {
      const view = block.viewOf(unit);
      view.setIndex('top');
      view.parameter?.setIndex('top');
    }
    this.snippet = block.getSnippet();
    const prev = block.getPrevBlock(true);
    if (!prev) return;
    block.breakFromPreviousBlock();
    const ending = block.getRecursionEndingBlock();
    if (ending) {
      ending.breakFromPreviousBlock();
      join(ending, prev, 'r');
    }
  }

  /** The piece follows the finger; a new target shows its shadows, a lost one takes them away. */
  move(): void {
    const block = this.block;
    block.moveNextSnappedBlocks();
    block.parameter?.moveWithBlock();
    if (block.isToBeRemoved) return;
    const { block: target, dir } = this.findTarget();
    const snapped = this.__snapped;
    if (target && (target !== snapped.block || dir !== snapped.dir)) {
      playUISound('ui-click');
      this.__snapped = { block: target, dir };
      this.removeShadows();
      this.showShadows(target, dir);
      block.updateDebugger(`${block.data.id} -> ${target.data.id} ${dir}`);
    } else if (!target && snapped.block) {
      playUISound('ui-pop');
      this.__snapped = {};
      this.removeShadows();
      block.updateDebugger();
    }
  }

  /**
   * A move joins the piece to the target in reach, or places it where it was let go; the snippet
   * goes one tick later. `place` is the unit's own placement on release.
   */
  async release(data: ReleaseData, place: () => Promise<void>): Promise<void> {
    const block = this.block;
    block.updateDebugger();
    this.__snapped = {};
    setTimeout(() => (this.snippet = undefined), 0);
    if (data.action !== 'move') return;
    const { block: target, dir } = this.findTarget();
    if (target) void block.connectBlocksTo(target, dir, true);
    else {
      this.removeShadows();
      await place();
      this.__raiseCoveredLooseBlocks();
    }
  }

  /** The nearest possible snap of the piece in reach: in front of a chain head, or after a block. */
  findTarget(): SnapTarget {
    const block = this.block;
    const head = block.getLocalPosition('cm');
    const tailBlock = block.getTailBlock();
    const tail = tailBlock.getLocalPosition('cm');
    const piece = new Set(block.node.piece());
    let best = FAR;
    let found: SnapTarget = {};
    for (const other of snapCandidates(block.editor, head, tail, this.__reach)) {
      if (other.isRemoved || piece.has(other.node) || other.isShadow()) continue;
      if (tailBlock.options.snapRight && other.options.snapLeft && !other.getPrevBlock()) {
        const edge = other.getLocalPosition('ml');
        const distance = Math.hypot(edge.left - tail.left, edge.top - tail.top);
        if (distance < best && distance < this.__reach) [best, found] = [distance, { block: other, dir: 'l' }];
      }
      if (block.options.snapLeft && other.options.snapRight && (tailBlock.options.snapRight || !other.getNextBlock())) {
        const edge = other.getLocalPosition('mr');
        const distance = Math.hypot(edge.left - head.left, edge.top - head.top);
        if (distance < best && distance < this.__reach) [best, found] = [distance, { block: other, dir: 'r' }];
      }
    }
    return found;
  }

  /** A shadow of each block of the piece, joined as the piece is, and joined to the target as the piece would be. */
  showShadows(target: EditedBlock | undefined, dir?: string): void {
    const shadows: EditedBlock[] = [];
    this.__shadowBlocks = shadows;
    for (const source of this.block.node.piece()) {
      if (source.isShadow()) continue;
      const shadow = this.block.viewOf(source).createShadow();
      if (!shadow) continue;
      const before = shadows[shadows.length - 1];
      if (before) join(shadow, before, 'r');
      shadows.push(shadow);
    }
    if (target && shadows[0]) join(shadows[0], target, dir);
  }

  /** The shadows go and the chain they stood in closes again. */
  removeShadows(): void {
    const shadows = this.__shadowBlocks;
    if (!shadows?.length) return;
    const headShadow = shadows[0].node;
    const tailShadow = shadows[shadows.length - 1].node;
    const before = headShadow.linkedPrev?.linkedNext === headShadow ? headShadow.linkedPrev : undefined;
    const after = tailShadow.linkedNext?.linkedPrev === tailShadow ? tailShadow.linkedNext : undefined;
    for (const shadow of shadows) shadow.removeSingleBlock();
    this.__shadowBlocks = undefined;
    const block = this.block;
    if (before && after) join(block.viewOf(after), block.viewOf(before), 'r');
    else if (after) block.viewOf(after).chainId = block.editor.addBlockChain(block.viewOf(after));
  }

  /** A piece let go over a loose block never hides it: the loose block comes to the top, where a finger reaches it. */
  private __raiseCoveredLooseBlocks(): void {
    const block = this.block;
    const piece = block.node.piece();
    const boxes = piece.map((node) => {
      const unit = block.viewOf(node);
      return { ...unit.getLocalPosition('tl'), w: unit.unitWidth, h: unit.unitHeight };
    });
    block.editor.iterateThroughInstructions((other) => {
      if (!other || piece.includes(other.node) || other.isShadow() || other.getPrevBlock() || other.getNextBlock())
        return;
      const { left, top } = other.getLocalPosition('tl');
      const covered = boxes.some(
        (box) =>
          left < box.left + box.w &&
          box.left < left + other.unitWidth &&
          top < box.top + box.h &&
          box.top < top + other.unitHeight,
      );
      if (covered) other.setIndex('top');
    });
  }
}
