import type { UnitData } from '../units/TCodeUnit.ts';
import { TBlockInstruction, type InstructionOptions, type BlockEditorLike } from './TBlockInstruction.ts';

/** Holds its chain for its value in seconds; 0 or less goes on at the next timer turn. */
export class TBlockWaitNumeric extends TBlockInstruction {
  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    options.parameterType = TBlockInstruction.NUM_PARAM;
    options.minParamValue = 0;
    options.maxParamValue = 100;
    options.hideSign = true;
    data.constantValue ??= 3;
    super(editor, 'TBlockWaitNumeric', data, options);
    this.element.classList.add('t-block-action', 't-block-event-wait');
  }
}
