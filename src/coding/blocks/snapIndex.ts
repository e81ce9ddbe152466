import type { Anchor, CanvasPoint } from '../units/TCodeUnit.ts';

/** What the index reads of a block: whether it is a shadow, and its edge midpoints. */
export interface SnapBlock {
  isShadow(): boolean;
  getLocalPosition(anchor: Anchor): CanvasPoint;
}

/** The editor whose blocks are indexed, walked in its order. */
export interface SnapEditor<B extends SnapBlock> {
  iterateThroughInstructions(onBlock: (block: B | undefined) => void): void;
}

/** The connection points of an editor's blocks, filed in square cells as wide as the snapping distance. */
interface EdgeIndex<B extends SnapBlock> {
  /** Placements of landed blocks counted when the index was made; any later one makes it stale. */
  placements: number;
  /** Left-edge midpoints (a piece may go in front) and right-edge midpoints (it may go after). */
  left: Map<string, number[]>;
  right: Map<string, number[]>;
  /** The blocks in the editor's order; the cells hold their positions in this list. */
  blocks: B[];
}

let landedPlacements = 0;
const indexes = new WeakMap<SnapEditor<SnapBlock>, EdgeIndex<SnapBlock>>();

/** A block on the canvas (not one carried by a finger) moved, appeared or went: every index is stale. */
export function noteLandedPlacement(): void {
  landedPlacements++;
}

const cellOf = (x: number, y: number, size: number): string => `${Math.floor(x / size)},${Math.floor(y / size)}`;

function file(cells: Map<string, number[]>, point: CanvasPoint, size: number, order: number): void {
  const key = cellOf(point.left, point.top, size);
  const cell = cells.get(key);
  if (cell) cell.push(order);
  else cells.set(key, [order]);
}

function near(cells: Map<string, number[]>, point: CanvasPoint, size: number, found: Set<number>): void {
  const cx = Math.floor(point.left / size);
  const cy = Math.floor(point.top / size);
  for (let x = cx - 1; x <= cx + 1; x++)
    for (let y = cy - 1; y <= cy + 1; y++) for (const order of cells.get(`${x},${y}`) ?? []) found.add(order);
}

/**
 * The blocks that may lie nearer than `distance` to a snap of a piece whose head centre and tail
 * centre are given, in the editor's order: those whose left edge lies near the tail or whose
 * right edge lies near the head. A search over them finds what a search over every block finds.
 */
export function snapCandidates<B extends SnapBlock>(
  editor: SnapEditor<B>,
  head: CanvasPoint,
  tail: CanvasPoint,
  distance: number,
): B[] {
  // One editor always files the same kind of block.
  let index = indexes.get(editor) as EdgeIndex<B> | undefined;
  if (!index || index.placements !== landedPlacements) {
    index = { placements: landedPlacements, left: new Map(), right: new Map(), blocks: [] as B[] };
    const made = index;
    editor.iterateThroughInstructions((block) => {
      if (!block || block.isShadow()) return;
      const order = made.blocks.push(block) - 1;
      file(made.left, block.getLocalPosition('ml'), distance, order);
      file(made.right, block.getLocalPosition('mr'), distance, order);
    });
    indexes.set(editor, index as EdgeIndex<SnapBlock>);
  }
  const found = new Set<number>();
  near(index.left, tail, distance, found);
  near(index.right, head, distance, found);
  const blocks = index.blocks;
  return [...found].sort((a, b) => a - b).map((order) => blocks[order]!);
}
