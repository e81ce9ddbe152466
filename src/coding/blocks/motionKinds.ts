import { TVirtualMachine, type VMEntry } from '../widgets/TVirtualMachine.ts';
import type { VMWidget } from '../widgets/TVirtualMachine.ts';
import { NO_PARAM, NUM_PARAM, plainActions, type BlockNode, type NodeOptions } from './BlockNode.ts';
import { onWidgets, type BlockKind } from './kindParts.ts';
import { portIndex } from './ports.ts';

// The motor, servo and car blocks.

/** A finite number, else 0: what a motor or servo is sent for a value that is absent or not a number. */
export function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function setMotorSpeed(node: BlockNode, widget: VMEntry | undefined): void {
  (widget as VMWidget<'motor'> | undefined)?.setSpeed(finiteOrZero(node.getValue()));
}

/** The servo's angle is the block's value in tenths of 90 degrees. */
export function setServoAngle(node: BlockNode, widget: VMEntry | undefined): void {
  (widget as VMWidget<'servo'> | undefined)?.setAngle(finiteOrZero(Number(node.getValue()) * 9));
}

/** The car's moves by the block's `dir`. */
export const CAR_MOVES = ['moveForward', 'moveBackward', 'turnLeft', 'turnRight'] as const;

/** Moves the car (the "awd" widget at port 0, whatever the block's port), lit until the move is done. */
async function moveCar(node: BlockNode): Promise<void> {
  const car = TVirtualMachine.getVM('awd', 0);
  const dir = node.data.dir;
  const move = typeof dir === 'number' ? CAR_MOVES[dir] : undefined;
  if (!car || !move) return;
  node.toggleHighlight(true);
  await car[move]();
  node.toggleHighlight(false);
}

const motion = (VMName: string): NodeOptions => ({ VMName, parameterType: NUM_PARAM });

export const MOTION_KINDS: Record<string, BlockKind> = {
  TBlockMotor: {
    options: () => motion('motor'),
    behaviour: (node) =>
      Object.assign(onWidgets(node, setMotorSpeed), {
        stopCodes: () => void TVirtualMachine.getVM('motor', portIndex(node.data.port))?.setSpeed(0),
      }),
  },
  TBlockServo: { options: () => motion('servo'), behaviour: (node) => onWidgets(node, setServoAngle) },
  TBlockAWD: {
    options: () => ({ parameterType: NO_PARAM }),
    behaviour: (node) => plainActions(node, { exactCodesToRun: () => moveCar(node) }),
  },
};
