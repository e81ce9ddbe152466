import type { UnitData } from '../units/TCodeUnit.ts';

/** A piece of block code as data: one block and those after it, to the end of its loop level or chain. */
export interface Snippet {
  instructions: UnitData[];
  parameters: UnitData[];
  x: number;
  y: number;
  /** The block before the piece, when there is one. */
  prevBlockId?: number;
  /** The closing loop half the piece ends before, when it ends at one. */
  nextBlockId?: number;
}

export interface InsertOptions {
  /** A copy lands beside where the original stands; otherwise the piece goes back where it was. */
  copy?: boolean;
  animated?: boolean;
}

/**
 * The data of a shadow of a block: a shallow copy with its ids negated (a block with id 7 has
 * the shadow -7); the left half of a repeat loses its parameter type and constant.
 */
export function shadowData(data: UnitData): UnitData {
  const copy: UnitData = { ...data };
  for (const key of ['id', 'leftId', 'rightId'] as const)
    if (typeof copy[key] === 'number') copy[key] = -(copy[key] as number);
  if (copy.class === 'TBlockRepeatLeft') {
    delete copy.parameterType;
    delete copy.constantValue;
  }
  return copy;
}

/** The options of a shadow: the source's, marked as a shadow, without the ones that slide a new unit in. */
export function shadowOptions(options: Record<string, unknown>): Record<string, unknown> {
  const { slideIn: _slideIn, x0: _x0, y0: _y0, ...rest } = options;
  return { ...rest, isShadow: true, hidden: true };
}
