import { plainActions, type BlockNode, type NodeActions } from './BlockNode.ts';
import { CONTROL_KINDS } from './controlKinds.ts';
import { DATA_KINDS } from './dataKinds.ts';
import type { BlockKind } from './kindParts.ts';
import { MOTION_KINDS } from './motionKinds.ts';
import { NOTE_KINDS } from './noteKinds.ts';
import { PIXEL_KINDS } from './pixelKinds.ts';
import { SOUND_KINDS } from './soundKinds.ts';

/** Every kind of instruction block by class name: what the block does in a program, with no page. */
export const BLOCK_KINDS: Record<string, BlockKind> = {
  ...CONTROL_KINDS,
  ...MOTION_KINDS,
  ...DATA_KINDS,
  ...PIXEL_KINDS,
  ...SOUND_KINDS,
  ...NOTE_KINDS,
};

/** The behaviour of a block of that class; a class of no kind here runs nothing of its own. */
export function behaviourOf(node: BlockNode): NodeActions {
  return BLOCK_KINDS[node.className]?.behaviour(node) ?? plainActions(node);
}
