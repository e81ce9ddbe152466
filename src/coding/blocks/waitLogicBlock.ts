import type { UnitData } from '../units/TCodeUnit.ts';
import { TBlockInstruction, type InstructionOptions, type BlockEditorLike } from './TBlockInstruction.ts';

/** Holds its chain until its value is true: at once when it already is, else at the next true value. */
export class TBlockWaitLogic extends TBlockInstruction {
  private __resolve: (() => void) | undefined;

  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    if (data.constantValue == null || data.constantValue === 0 || data.constantValue === '') data.constantValue = false;
    options.parameterType = TBlockInstruction.LOGIC_PARAM;
    super(editor, 'TBlockWaitLogic', data, options);
    this.element.classList.add('t-block-action', 't-block-wait-logic');
  }

  override exactCodesToRun(): Promise<void> {
    if (this.getValue() === true) return Promise.resolve();
    return new Promise((resolve) => (this.__resolve = resolve));
  }

  override onParameterChange(value: unknown): void {
    if (value !== true || !this.__resolve) return;
    const resolve = this.__resolve;
    this.__resolve = undefined;
    resolve();
  }
}
