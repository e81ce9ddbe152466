import { GenericLib } from '../../core/GenericLib.ts';
import { TVirtualMachine } from '../widgets/TVirtualMachine.ts';
import type { VMWidget } from '../widgets/TVirtualMachine.ts';
import { LOGIC_PARAM, NUM_PARAM, plainActions, type BlockNode, type NodeActions } from './BlockNode.ts';
import { eventOptions, type BlockKind } from './kindParts.ts';

// The data-box blocks and the messages between chains.

type DataBox = VMWidget<'databox'>;

/** The program's data box, when the registry holds one. */
function dataBox(): DataBox | undefined {
  const entry = TVirtualMachine.getVM('databox');
  return entry && typeof (entry as Partial<DataBox>).setNumeric === 'function' ? entry : undefined;
}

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

/** A data-box block: its change to the data box, then the next block 0.1 s later. */
const onDataBox = (node: BlockNode, change: (box: DataBox) => void): NodeActions =>
  plainActions(node, {
    exactCodesToRun: () => {
      const box = dataBox();
      if (box) change(box);
      return GenericLib.wait(0.1);
    },
  });

/**
 * A comparison event: starts its chain whenever the data box announces a number that passes its
 * test against the block's value (also a number set again to the same value); an announcement
 * without a number passes none.
 */
export interface Comparison extends NodeActions {
  onNumber(announced: unknown): void;
}

function comparison(holds: (announced: number, value: number) => boolean): BlockKind {
  return {
    options: () => eventOptions({}, NUM_PARAM),
    behaviour: (node): Comparison =>
      Object.assign(plainActions(node), {
        onNumber: (announced: unknown) => {
          const value = node.getValue();
          if (typeof announced === 'number' && typeof value === 'number' && holds(announced, value)) node.start();
        },
      }),
  };
}

/** The event type of a message number, dispatched on the program: "BLOCKMSG_3", "BLOCKMSG_3.5". */
export function messageType(value: unknown): string {
  return 'BLOCKMSG_' + String(value);
}

/** Starts its chain on every message of its number (its value, as it changes) that comes while the chain is idle. */
function messageEvent(node: BlockNode): NodeActions {
  let type = messageType(node.getValue());
  const onMessage = (): void => node.start();
  node.program.addEventListener(type, onMessage);
  return plainActions(node, {
    onParameterChange: (value) => {
      node.program.removeEventListener(type, onMessage);
      type = messageType(value);
      node.program.addEventListener(type, onMessage);
    },
    onRemove: () => node.program.removeEventListener(type, onMessage),
  });
}

/** Starts every chain whose message event block listens for its number; it does not wait for them. */
const sendMessage = (node: BlockNode): NodeActions =>
  plainActions(node, {
    exactCodesToRun: () => {
      const type = messageType(node.getValue());
      console.log('TBlockSendMessage:', type);
      node.program.dispatchEvent({ type });
      return GenericLib.wait(0.1);
    },
  });

export const DATA_KINDS: Record<string, BlockKind> = {
  TBlockEventRunEqualsTo: comparison((announced, value) => announced === value),
  TBlockEventRunGreaterThan: comparison((announced, value) => announced > value),
  TBlockEventRunLessThan: comparison((announced, value) => announced < value),
  /** Works its value into the data box's number, as a plain floating-point result (7 / 2 gives 3.5, 1 / 0 infinity). */
  TBlockArithmatic: {
    options: () => ({ parameterType: NUM_PARAM }),
    behaviour: (node) =>
      onDataBox(node, (box) => {
        const result = arithmetic(node.data.operator, box.getNumeric(), Number(node.getValue()));
        if (result !== undefined) box.setNumeric(result);
      }),
  },
  TBlockAssignNumeric: {
    options: () => ({ parameterType: NUM_PARAM }),
    behaviour: (node) => onDataBox(node, (box) => box.setNumeric(node.getValue())),
  },
  /** Sets logic value A (operator 0) or B (operator 1). */
  TBlockAssignLogic: {
    options: () => ({ parameterType: LOGIC_PARAM }),
    behaviour: (node) =>
      onDataBox(node, (box) => {
        if (node.data.operator === 0) box.setLogicA(node.getValue());
        else if (node.data.operator === 1) box.setLogicB(node.getValue());
      }),
  },
  TBlockEventRunMessage: { options: () => eventOptions({}, NUM_PARAM), behaviour: messageEvent },
  TBlockSendMessage: { options: () => ({ parameterType: NUM_PARAM }), behaviour: sendMessage },
};
