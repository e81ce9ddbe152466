import './dataBlocks.css';
import type { UnitData } from '../units/TCodeUnit.ts';
import { eventOptions } from './kindParts.ts';
import { TBlockInstruction, type InstructionOptions, type BlockEditorLike } from './TBlockInstruction.ts';

/** Message numbers are typed on a keypad of 0 to 10 without a sign key. */
function messageOptions(options: InstructionOptions): InstructionOptions {
  options.parameterType = TBlockInstruction.NUM_PARAM;
  options.minParamValue = 0;
  options.maxParamValue = 10;
  options.hideSign = true;
  return options;
}

/** Starts its chain on every message of its number that comes while the chain is idle. */
export class TBlockEventRunMessage extends TBlockInstruction {
  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    data.constantValue ??= 1;
    super(editor, 'TBlockEventRunMessage', data, eventOptions(messageOptions(options), TBlockInstruction.NUM_PARAM));
    this.element.classList.add('t-block-event', 'event-message-received');
  }

  /** Without its parameter block it listens for the number it shows again: its constant. */
  override onBreakParampeter(): void {
    super.onBreakParampeter();
    this.onParameterChange(this.getValue());
  }
}

/** Starts every chain whose message event block listens for its number; it does not wait for them. */
export class TBlockSendMessage extends TBlockInstruction {
  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    data.constantValue ??= 1;
    data.operator = 0;
    super(editor, 'TBlockSendMessage', data, messageOptions(options));
    this.element.classList.add('t-block-action', 'instruction-send-messege');
  }
}
