import './dataBlocks.css';
import type { KorvanaEvent } from '../../core/EventDispatcher.ts';
import { DashboardItemDataBox } from '../dashboard/DashboardItemDataBox.ts';
import type { UnitData } from '../units/TCodeUnit.ts';
import type { Comparison } from './dataKinds.ts';
import { eventOptions } from './kindParts.ts';
import { TBlockInstruction, type InstructionOptions, type BlockEditorLike } from './TBlockInstruction.ts';

/** The looks of the three comparison events; their tests are the data kinds' (dataKinds.ts). */
const COMPARISONS = {
  TBlockEventRunEqualsTo: 'event-comparison-equals-to',
  TBlockEventRunGreaterThan: 'event-comparison-greater-than',
  TBlockEventRunLessThan: 'event-comparison-less-than',
} as const;

type ComparisonName = keyof typeof COMPARISONS;

/**
 * Starts its chain whenever the data box announces a number that passes its test against the
 * block's value (also a number set again to the same value); an announcement without a number passes none.
 */
class TBlockEventRunComparison extends TBlockInstruction {
  constructor(editor: BlockEditorLike, className: ComparisonName, data: UnitData, options: InstructionOptions) {
    super(editor, className, data, eventOptions(options, TBlockInstruction.NUM_PARAM));
    this.element.classList.add('t-block-event', COMPARISONS[className]);
    this.bindVM('databox', DashboardItemDataBox.EVENT_NUMERIC_CHANGE);
  }

  override onVMData(event: KorvanaEvent): void {
    (this.node.behaviour as Comparison).onNumber(event.value);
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

/** The operator of saved data or of the drawer entry; absent means 0. */
function operatorOf(data: UnitData): unknown {
  data.operator ??= 0;
  return data.operator;
}

/** Works its value into the data box's number (dataKinds.ts). */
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
}
