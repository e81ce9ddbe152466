import type { UnitData } from '../units/TCodeUnit.ts';
import { loopType, RepeatRight, repeatOptions as loopOptions } from './controlKinds.ts';
import { TBlockInstruction, type InstructionOptions, type BlockEditorLike } from './TBlockInstruction.ts';
import { TBlockRecursionLeft, TBlockRecursionRight } from './TBlockRecursion.ts';

// The three repeat loops, told apart by the parameter type the toolbar gives the left half:
// none repeats for ever, a number repeats its body that many times (tested after the body, on
// the right half), a truth value repeats while it holds (tested before the body, on the left).
// What they do in a run is the repeat kind's (blockKinds.ts).

/** The options of both halves for a loop's parameter type, with the number keypad's for a count. */
function repeatOptions(type: number, options: InstructionOptions): InstructionOptions {
  loopOptions(type, options);
  if (type === TBlockInstruction.NUM_PARAM) {
    options.minParamValue ??= 0;
    options.maxParamValue ??= 100;
    options.hideSign ??= true;
  }
  return options;
}

export class TBlockRepeatLeft extends TBlockRecursionLeft {
  declare recursionRight?: TBlockRepeatRight;

  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    // The left half hands `parameterType` to the right half it makes and keeps it as `repeatType`.
    const type = loopType(data.parameterType ?? data.repeatType);
    data.repeatType = type;
    if (data.rightId === undefined) data.parameterType = type;
    if (type === TBlockInstruction.NUM_PARAM) data.constantValue ??= 3;
    super(editor, 'TBlockRepeatLeft', data, repeatOptions(type, options));
    this.element.classList.add('t-block-control', `t-block-repeat-${repeatLook(type)}`);
  }
}

export class TBlockRepeatRight extends TBlockRecursionRight {
  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    const type = loopType(data.parameterType);
    data.parameterType = type;
    if (type === TBlockInstruction.NUM_PARAM) data.constantValue ??= 3;
    const own = repeatOptions(type, options);
    if (type === TBlockInstruction.NO_PARAM) own.snapRight = false;
    super(editor, 'TBlockRepeatRight', data, own);
    this.element.classList.add('t-block-control', `t-block-repeat-${repeatLook(type)}-end`);
  }

  /**
   * Called by the left half on every entry; a jump back from this half keeps the count going.
   * The count belongs to one run of the chain: a run that was cut mid-count starts afresh.
   */
  startCount(): void {
    (this.node.behaviour as RepeatRight).startCount();
  }
}

function repeatLook(type: number): string {
  return type === TBlockInstruction.NUM_PARAM ? 'times' : type === TBlockInstruction.LOGIC_PARAM ? 'while' : 'forever';
}
