import { GenericLib } from '../../core/GenericLib.ts';
import { VM_MAX_INSTANCE } from '../dashboard/menuData.ts';
import { TVirtualMachine, type VMEntry } from '../dashboard/TVirtualMachine.ts';
import type { VMWidget } from '../dashboard/vmTypes.ts';
import type { UnitData } from '../units/TCodeUnit.ts';
import {
  BlockNode,
  LOGIC_PARAM,
  NO_PARAM,
  NUM_PARAM,
  plainActions,
  type NodeActions,
  type NodeOptions,
} from './BlockNode.ts';
import { portIndex } from './ports.ts';
import { chainRunToken, isChainRunning, nextAfterLeftHalf, nextAfterRightHalf } from './runEngine.ts';

// What each kind of instruction block does in a program, with no page: the options its class
// fixes and its behaviour over the chain model. The drawn blocks hand their runs to these.

/** Hands the widgets the block drives to `onVM`: for all ports (-1) each port 0-3, with none where empty. */
export function forEachWidget(node: BlockNode, onVM: (widget: VMEntry | undefined) => void): void {
  const name = node.options.VMName;
  const port = portIndex(node.data.port);
  if (port < 0) {
    for (let p = 0; p < VM_MAX_INSTANCE; p++) onVM((name && TVirtualMachine.getVM(name, p)) || undefined);
    return;
  }
  const widget = name ? TVirtualMachine.getVM(name, port) : null;
  if (widget) onVM(widget);
}

/** A finite number, else 0: what a motor or servo is sent for a value that is absent or not a number. */
export function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Event blocks head their chain: nothing snaps to their left, and their run step starts the chain. */
export function eventOptions<O extends NodeOptions>(options: O, parameterType: number): O {
  Object.assign(options, { snapLeft: false, isEvent: true, parameterType });
  return options;
}

export function setMotorSpeed(node: BlockNode, widget: VMEntry | undefined): void {
  (widget as VMWidget<'motor'> | undefined)?.setSpeed(finiteOrZero(node.getValue()));
}

/** The servo's angle is the block's value in tenths of 90 degrees. */
export function setServoAngle(node: BlockNode, widget: VMEntry | undefined): void {
  (widget as VMWidget<'servo'> | undefined)?.setAngle(finiteOrZero(Number(node.getValue()) * 9));
}

/** A block that acts on each widget it drives, then yields a tick so that a loop of them never holds the page. */
function onWidgets(node: BlockNode, act: (node: BlockNode, widget: VMEntry | undefined) => void): NodeActions {
  return {
    ...plainActions(node),
    exactCodesToRun: () => {
      forEachWidget(node, (widget) => act(node, widget));
      return GenericLib.wait(0);
    },
  };
}

/** Holds the chain until the value is true: at once when it already is, else at the next true value. */
class WaitLogic implements NodeActions {
  private __resolve: (() => void) | undefined;
  private readonly __plain: NodeActions;

  constructor(readonly node: BlockNode) {
    this.__plain = plainActions(node);
  }
  exactCodesToRun(): Promise<void> {
    if (this.node.getValue() === true) return Promise.resolve();
    return new Promise((resolve) => (this.__resolve = resolve));
  }
  onParameterChange(value: unknown): void {
    if (value !== true || !this.__resolve) return;
    const resolve = this.__resolve;
    this.__resolve = undefined;
    resolve();
  }
  nextBlockToRun(): BlockNode | undefined {
    return this.__plain.nextBlockToRun();
  }
  toggleHighlight(status: boolean): void {
    this.__plain.toggleHighlight(status);
  }
  onStopProject(): void {}
}

// ---- loops -----------------------------------------------------------------------------------

/** The left half of a loop: whether to enter the body. Plain loop halves always enter. */
export class LoopLeft implements NodeActions {
  constructor(readonly node: BlockNode) {}
  condition(): boolean {
    return true;
  }
  exactCodesToRun(): Promise<void> {
    return Promise.resolve();
  }
  nextBlockToRun(): BlockNode | undefined {
    const node = this.node;
    const half = { className: node.className, data: node.data, condition: () => this.condition() };
    return nextAfterLeftHalf({ ...half, getNextBlock: () => node.getNextBlock() }, node.partner);
  }
  toggleHighlight(status: boolean): void {
    this.node.isCodeRunning = status;
  }
  onParameterChange(): void {}
  onStopProject(): void {}
}

/** The right half of a loop: whether to go back to the left half. Plain loop halves always do. */
export class LoopRight implements NodeActions {
  /** The count the repeat blocks use, taken from the value while the chain is idle. */
  counter: unknown;

  constructor(readonly node: BlockNode) {
    this.counter = node.getValue();
  }
  condition(): boolean {
    return true;
  }
  exactCodesToRun(): Promise<void> {
    return Promise.resolve();
  }
  nextBlockToRun(): BlockNode | undefined {
    return nextAfterRightHalf(
      { condition: () => this.condition(), getNextBlock: () => this.node.getNextBlock() },
      this.node.partner,
    );
  }
  toggleHighlight(status: boolean): void {
    this.node.isCodeRunning = status;
  }
  onParameterChange(): void {
    if (!isChainRunning(this.node)) this.counter = this.node.getValue();
  }
  onStopProject(): void {}
}

/** Repeat loops: none repeats for ever, a number that many times, a truth value while it holds. */
class RepeatLeft extends LoopLeft {
  /** A while loop enters its body while its value is true; the others always do. */
  override condition(): boolean {
    return this.node.options.isWhileDo ? this.node.getValue() === true : true;
  }
  /** Entering the loop from before it starts a new count. */
  override exactCodesToRun(): Promise<void> {
    const right = this.node.partner?.behaviour;
    if (right instanceof RepeatRight) right.startCount();
    return Promise.resolve();
  }
}

export class RepeatRight extends LoopRight {
  /** Passes still to go in this pass of a counted loop; none while outside it. */
  private __passesLeft: number | undefined;
  /** The chain run whose count `__passesLeft` holds. */
  private __countRun: number | undefined;

  /**
   * Called by the left half on every entry; a jump back from this half keeps the count going.
   * The count belongs to one run of the chain: a run that was cut mid-count starts afresh.
   */
  startCount(): void {
    const run = chainRunToken(this.node);
    if (this.__passesLeft !== undefined && this.__countRun === run) return;
    this.__countRun = run;
    const count = Number(this.counter);
    this.__passesLeft = Number.isFinite(count) ? Math.trunc(count) : 0;
  }
  override exactCodesToRun(): Promise<void> {
    if (this.node.options.parameterType === NUM_PARAM && this.__passesLeft !== undefined) {
      this.__passesLeft -= 1;
      if (this.__passesLeft <= 0) this.__passesLeft = undefined;
    }
    return Promise.resolve();
  }
  /** A counted loop goes back while passes are left; the others always do. */
  override condition(): boolean {
    return this.node.options.parameterType === NUM_PARAM ? this.__passesLeft !== undefined : true;
  }
  override onStopProject(): void {
    this.__passesLeft = undefined;
  }
}

/** The parameter type of a repeat loop's saved record: a number or a truth value, else none. */
export function loopType(value: unknown): number {
  return value === NUM_PARAM || value === LOGIC_PARAM ? value : NO_PARAM;
}

/** The options both halves of a repeat loop take for its parameter type. */
export function repeatOptions<O extends NodeOptions>(type: number, options: O): O {
  Object.assign(options, { parameterType: type, unitWidth: 80, isWhileDo: type === LOGIC_PARAM });
  return options;
}

// ---- the kinds -------------------------------------------------------------------------------

export interface BlockKind {
  /** The options the block's class fixes, from its saved record. */
  options(data: UnitData): NodeOptions;
  behaviour(node: BlockNode): NodeActions;
  /** +1 for a loop's left half, -1 for its right half. */
  recursionIncrement?: number;
}

const motion = (VMName: string): NodeOptions => ({ VMName, parameterType: NUM_PARAM });

export const BLOCK_KINDS: Record<string, BlockKind> = {
  TBlockEventStart: {
    options: () => eventOptions({}, NO_PARAM),
    behaviour: (node) => ({ ...plainActions(node), onProgramRun: () => node.start() }),
  },
  TBlockEventRunLogic: {
    options: () => eventOptions({}, LOGIC_PARAM),
    behaviour: (node) => ({
      ...plainActions(node),
      // Starts the chain at every true value while it is idle; a true value while it runs is dropped.
      onParameterChange: (value) => {
        if (value !== true || isChainRunning(node)) return;
        void GenericLib.wait().then(() => node.start());
      },
    }),
  },
  TBlockMotor: {
    options: () => motion('motor'),
    behaviour: (node) => ({
      ...onWidgets(node, setMotorSpeed),
      stopCodes: () => void TVirtualMachine.getVM('motor', portIndex(node.data.port))?.setSpeed(0),
    }),
  },
  TBlockServo: { options: () => motion('servo'), behaviour: (node) => onWidgets(node, setServoAngle) },
  TBlockWaitNumeric: {
    options: () => ({ parameterType: NUM_PARAM }),
    behaviour: (node) => ({ ...plainActions(node), exactCodesToRun: () => GenericLib.wait(Number(node.getValue())) }),
  },
  TBlockWaitLogic: { options: () => ({ parameterType: LOGIC_PARAM }), behaviour: (node) => new WaitLogic(node) },
  TBlockRepeatLeft: {
    options: (data) => repeatOptions(loopType(data.parameterType ?? data.repeatType), {}),
    behaviour: (node) => new RepeatLeft(node),
    recursionIncrement: 1,
  },
  TBlockRepeatRight: {
    options: (data) => repeatOptions(loopType(data.parameterType), {}),
    behaviour: (node) => new RepeatRight(node),
    recursionIncrement: -1,
  },
};

/** The behaviour of a block of that class; a class of no kind here runs nothing of its own. */
export function behaviourOf(node: BlockNode): NodeActions {
  return BLOCK_KINDS[node.className]?.behaviour(node) ?? plainActions(node);
}
