import type { UnitData } from '../units/TCodeUnit.ts';
import { TBlockInstruction, type InstructionOptions, type BlockEditorLike } from './TBlockInstruction.ts';

/** Holds its chain until its value is true: at once when it already is, else at the next true value. */
export class TBlockWaitLogic extends TBlockInstruction {
  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    if (data.constantValue == null || data.constantValue === 0 || data.constantValue === '') data.constantValue = false;
    options.parameterType = TBlockInstruction.LOGIC_PARAM;
    super(editor, 'TBlockWaitLogic', data, options);
    this.element.classList.add('t-block-action', 't-block-wait-logic');
  }
}
