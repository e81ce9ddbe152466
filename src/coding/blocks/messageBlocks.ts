import './dataBlocks.css';
import { GenericLib } from '../../core/GenericLib.ts';
import type { UnitData } from '../units/TCodeUnit.ts';
import { eventOptions } from './eventBlocks.ts';
import { TBlockInstruction, type InstructionOptions, type BlockEditorLike } from './TBlockInstruction.ts';

/** The event type of a message number, dispatched on the editor: "BLOCKMSG_3", "BLOCKMSG_3.5". */
export function messageType(value: unknown): string {
  return 'BLOCKMSG_' + String(value);
}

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
  private __messageType: string;
  private readonly __onMessage = (): void => void this.runCodes();

  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    data.constantValue ??= 1;
    super(editor, 'TBlockEventRunMessage', data, eventOptions(messageOptions(options), TBlockInstruction.NUM_PARAM));
    this.element.classList.add('t-block-event', 'event-message-received');
    this.__messageType = messageType(this.getValue());
    editor.addEventListener(this.__messageType, this.__onMessage);
  }

  /** Listens for the new number's message from now on. */
  override onParameterChange(value: unknown): void {
    this.editor.removeEventListener(this.__messageType, this.__onMessage);
    this.__messageType = messageType(value);
    this.editor.addEventListener(this.__messageType, this.__onMessage);
  }

  /** Without its parameter block it listens for the number it shows again: its constant. */
  override onBreakParampeter(): void {
    super.onBreakParampeter();
    this.onParameterChange(this.getValue());
  }

  override onRemove(): void {
    super.onRemove();
    this.editor.removeEventListener(this.__messageType, this.__onMessage);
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

  override exactCodesToRun(): Promise<void> {
    const type = messageType(this.getValue());
    console.log('TBlockSendMessage:', type);
    this.editor.dispatchEvent({ type });
    return GenericLib.wait(0.1);
  }
}
