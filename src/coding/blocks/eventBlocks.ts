import { CodeEditor } from '../editor/CodeEditor.ts';
import type { UnitData } from '../units/TCodeUnit.ts';
import { eventOptions } from './kindParts.ts';
import { TBlockInstruction, type InstructionOptions, type BlockEditorLike } from './TBlockInstruction.ts';

/** Starts its chain when the program runs. */
export class TBlockEventStart extends TBlockInstruction {
  private readonly __onRun = (): void => void this.runCodes();

  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    super(editor, 'TBlockEventStart', data, eventOptions(options, TBlockInstruction.NO_PARAM));
    this.element.classList.add('t-block-event', 't-block-event-start');
    editor.addEventListener(CodeEditor.EVENT_RUN, this.__onRun);
  }

  override onRemove(): void {
    super.onRemove();
    this.editor.removeEventListener(CodeEditor.EVENT_RUN, this.__onRun);
  }
}

/**
 * Starts its chain at every true value while the chain is idle (also outside a run, also when
 * the value was already true); a true value while the chain runs is dropped.
 */
export class TBlockEventRunLogic extends TBlockInstruction {
  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    super(editor, 'TBlockEventRunLogic', data, eventOptions(options, TBlockInstruction.LOGIC_PARAM));
    this.element.classList.add('t-block-event', 'event-run-logic');
  }
}
