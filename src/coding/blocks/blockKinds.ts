import { plainActions, type BlockNode, type NodeActions } from './BlockNode.ts';
import { CONTROL_KINDS } from './controlKinds.ts';
import { DATA_KINDS } from './dataKinds.ts';
import type { BlockKind } from './kindParts.ts';
import { MOTION_KINDS } from './motionKinds.ts';

/**
 * The kinds of instruction blocks by class name: what the block does in a program, with no page.
 * Those of the block families whose code loads on demand join as their code arrives.
 */
export const BLOCK_KINDS: Record<string, BlockKind> = {
  ...CONTROL_KINDS,
  ...MOTION_KINDS,
  ...DATA_KINDS,
};

/** The kinds of a block family whose code has arrived. */
export function addBlockKinds(kinds: Readonly<Record<string, BlockKind>>): void {
  Object.assign(BLOCK_KINDS, kinds);
}

/** The behaviour of a block of that class; a class of no kind here runs nothing of its own. */
export function behaviourOf(node: BlockNode): NodeActions {
  return BLOCK_KINDS[node.className]?.behaviour(node) ?? plainActions(node);
}
