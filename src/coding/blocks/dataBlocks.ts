import './dataBlocks.css';
import type { KorvanaEvent } from '../../core/EventDispatcher.ts';
import { GenericLib } from '../../core/GenericLib.ts';
import { DashboardItemDataBox } from '../dashboard/DashboardItemDataBox.ts';
import { TVirtualMachine } from '../widgets/TVirtualMachine.ts';
import type { UnitData } from '../units/TCodeUnit.ts';
import { eventOptions } from './eventBlocks.ts';
import { TBlockInstruction, type InstructionOptions, type BlockEditorLike } from './TBlockInstruction.ts';

/** The program's data box, when the editor has a dashboard. */
function dataBox(): DashboardItemDataBox | undefined {
  const entry = TVirtualMachine.getVM('databox');
  return entry instanceof DashboardItemDataBox ? entry : undefined;
}

/** The tests of the three comparison events: the announced number against the block's value. */
const COMPARISONS = {
  TBlockEventRunEqualsTo: { look: 'event-comparison-equals-to', holds: (n: number, v: number) => n === v },
  TBlockEventRunGreaterThan: { look: 'event-comparison-greater-than', holds: (n: number, v: number) => n > v },
  TBlockEventRunLessThan: { look: 'event-comparison-less-than', holds: (n: number, v: number) => n < v },
} as const;

type ComparisonName = keyof typeof COMPARISONS;

/**
 * Starts its chain whenever the data box announces a number that passes its test against the
 * block's value (also a number set again to the same value); an announcement without a number passes none.
 */
class TBlockEventRunComparison extends TBlockInstruction {
  private readonly __holds: (number: number, value: number) => boolean;

  constructor(editor: BlockEditorLike, className: ComparisonName, data: UnitData, options: InstructionOptions) {
    super(editor, className, data, eventOptions(options, TBlockInstruction.NUM_PARAM));
    const { look, holds } = COMPARISONS[className];
    this.__holds = holds;
    this.element.classList.add('t-block-event', look);
    this.bindVM('databox', DashboardItemDataBox.EVENT_NUMERIC_CHANGE);
  }

  override onVMData(event: KorvanaEvent): void {
    const value = this.getValue();
    if (typeof event.value === 'number' && typeof value === 'number' && this.__holds(event.value, value))
      void this.runCodes();
  }
}

export class TBlockEventRunEqualsTo extends TBlockEventRunComparison {
  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    super(editor, 'TBlockEventRunEqualsTo', data, options);
  }
}

export class TBlockEventRunGreaterThan extends TBlockEventRunComparison {
  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    super(editor, 'TBlockEventRunGreaterThan', data, options);
  }
}

export class TBlockEventRunLessThan extends TBlockEventRunComparison {
  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    super(editor, 'TBlockEventRunLessThan', data, options);
  }
}

/** Add, subtract, multiply, divide: their looks by `operator`. */
export const ARITHMETIC_LOOKS = [
  'instruction-math-add',
  'instruction-math-minus',
  'instruction-math-multiple',
  'instruction-math-devided-by',
];

/** The data box's number and the operand under an operator; undefined for an operator outside 0-3. */
export function arithmetic(operator: unknown, number: number, operand: number): number | undefined {
  switch (operator) {
    case 0:
      return number + operand;
    case 1:
      return number - operand;
    case 2:
      return number * operand;
    case 3:
      return number / operand;
    default:
      return undefined;
  }
}

/** The operator of saved data or of the drawer entry; absent means 0. */
function operatorOf(data: UnitData): unknown {
  data.operator ??= 0;
  return data.operator;
}

/** Works its value into the data box's number, as a plain floating-point result (7 / 2 gives 3.5, 1 / 0 infinity). */
export class TBlockArithmatic extends TBlockInstruction {
  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    const operator = operatorOf(data);
    data.constantValue ??= operator === 2 || operator === 3 ? 2 : 1;
    options.parameterType = TBlockInstruction.NUM_PARAM;
    super(editor, 'TBlockArithmatic', data, options);
    this.element.classList.add('t-block-action');
    const look = typeof operator === 'number' ? ARITHMETIC_LOOKS[operator] : undefined;
    if (look) this.element.classList.add(look);
  }

  override exactCodesToRun(): Promise<void> {
    const box = dataBox();
    if (box) {
      const result = arithmetic(this.data.operator, box.getNumeric(), Number(this.getValue()));
      if (result !== undefined) box.setNumeric(result);
    }
    return GenericLib.wait(0.1);
  }
}

/** Sets the data box's number. */
export class TBlockAssignNumeric extends TBlockInstruction {
  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    data.operator = 0;
    options.parameterType = TBlockInstruction.NUM_PARAM;
    options.minParamValue = -9999;
    options.maxParamValue = 9999;
    super(editor, 'TBlockAssignNumeric', data, options);
    this.element.classList.add('t-block-action', 'instruction-math-data-assign-numeric');
  }

  override exactCodesToRun(): Promise<void> {
    dataBox()?.setNumeric(this.getValue());
    return GenericLib.wait(0.1);
  }
}

const ASSIGN_LOGIC_LOOKS = ['instruction-math-data-assign-logic-a', 'instruction-math-data-assign-logic-b'];

/** Sets logic value A (operator 0) or B (operator 1) of the data box. */
export class TBlockAssignLogic extends TBlockInstruction {
  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    const operator = operatorOf(data);
    data.constantValue ??= true;
    options.parameterType = TBlockInstruction.LOGIC_PARAM;
    super(editor, 'TBlockAssignLogic', data, options);
    this.element.classList.add('t-block-action');
    const look = typeof operator === 'number' ? ASSIGN_LOGIC_LOOKS[operator] : undefined;
    if (look) this.element.classList.add(look);
  }

  override exactCodesToRun(): Promise<void> {
    const box = dataBox();
    if (this.data.operator === 0) box?.setLogicA(this.getValue());
    else if (this.data.operator === 1) box?.setLogicB(this.getValue());
    return GenericLib.wait(0.1);
  }
}
