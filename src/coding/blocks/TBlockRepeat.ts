import type { UnitData } from '../units/TCodeUnit.ts';
import { chainRunToken } from './runEngine.ts';
import { TBlockInstruction, type InstructionOptions, type BlockEditorLike } from './TBlockInstruction.ts';
import { TBlockRecursionLeft, TBlockRecursionRight } from './TBlockRecursion.ts';

// The three repeat loops, told apart by the parameter type the toolbar gives the left half:
// none repeats for ever, a number repeats its body that many times (tested after the body, on
// the right half), a truth value repeats while it holds (tested before the body, on the left).

/** The options of both halves for a loop's parameter type. */
function repeatOptions(type: number, options: InstructionOptions): InstructionOptions {
  options.parameterType = type;
  options.unitWidth = 80;
  options.isWhileDo = type === TBlockInstruction.LOGIC_PARAM;
  if (type === TBlockInstruction.NUM_PARAM) {
    options.minParamValue ??= 0;
    options.maxParamValue ??= 100;
    options.hideSign ??= true;
  }
  return options;
}

function loopType(value: unknown): number {
  return value === TBlockInstruction.NUM_PARAM || value === TBlockInstruction.LOGIC_PARAM
    ? value
    : TBlockInstruction.NO_PARAM;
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

  /** A while loop enters its body while its value is true; the others always do. */
  override condition(): boolean {
    return this.options.isWhileDo ? this.getValue() === true : true;
  }

  /** Entering the loop from before it starts a new count. */
  override exactCodesToRun(): Promise<void> {
    this.recursionRight?.startCount();
    return Promise.resolve();
  }
}

export class TBlockRepeatRight extends TBlockRecursionRight {
  /** Passes still to go in this pass of a counted loop; none while outside it. */
  declare private __passesLeft: number | undefined;
  /** The chain run whose count `__passesLeft` holds. */
  declare private __countRun: number | undefined;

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
    const run = chainRunToken(this);
    if (this.__passesLeft !== undefined && this.__countRun === run) return;
    this.__countRun = run;
    const count = Number(this.counter);
    this.__passesLeft = Number.isFinite(count) ? Math.trunc(count) : 0;
  }

  override exactCodesToRun(): Promise<void> {
    if (this.options.parameterType === TBlockInstruction.NUM_PARAM && this.__passesLeft !== undefined) {
      this.__passesLeft -= 1;
      if (this.__passesLeft <= 0) this.__passesLeft = undefined;
    }
    return Promise.resolve();
  }

  /** A counted loop goes back while passes are left; the others always do. */
  override condition(): boolean {
    return this.options.parameterType === TBlockInstruction.NUM_PARAM ? this.__passesLeft !== undefined : true;
  }

  override onStopProject(): void {
    super.onStopProject();
    this.__passesLeft = undefined;
  }
}

function repeatLook(type: number): string {
  return type === TBlockInstruction.NUM_PARAM ? 'times' : type === TBlockInstruction.LOGIC_PARAM ? 'while' : 'forever';
}
