import { GenericLib } from '../../core/GenericLib.ts';
import {
  BlockNode,
  LOGIC_PARAM,
  NO_PARAM,
  NUM_PARAM,
  PlainActions,
  plainActions,
  type NodeOptions,
} from './BlockNode.ts';
import { eventOptions, type BlockKind } from './kindParts.ts';
import { chainRunToken, isChainRunning, nextAfterLeftHalf, nextAfterRightHalf } from './runEngine.ts';

// Events, waits and loops.

/** Holds the chain until the value is true: at once when it already is, else at the next true value. */
class WaitLogic extends PlainActions {
  private __resolve: (() => void) | undefined;

  override exactCodesToRun(): Promise<void> {
    if (this.node.getValue() === true) return Promise.resolve();
    return new Promise((resolve) => (this.__resolve = resolve));
  }
  override onParameterChange(value: unknown): void {
    if (value !== true || !this.__resolve) return;
    const resolve = this.__resolve;
    this.__resolve = undefined;
    resolve();
  }
}

/** The left half of a loop: whether to enter the body. Plain loop halves always enter. */
export class LoopLeft extends PlainActions {
  condition(): boolean {
    return true;
  }
  override nextBlockToRun(): BlockNode | undefined {
    const node = this.node;
    const half = { className: node.className, data: node.data, condition: () => this.condition() };
    return nextAfterLeftHalf({ ...half, getNextBlock: () => node.getNextBlock() }, node.partner);
  }
}

/** The right half of a loop: whether to go back to the left half. Plain loop halves always do. */
export class LoopRight extends PlainActions {
  /** The count the repeat blocks use, taken from the value while the chain is idle. */
  counter: unknown;

  constructor(node: BlockNode) {
    super(node);
    this.counter = node.getValue();
  }
  condition(): boolean {
    return true;
  }
  override nextBlockToRun(): BlockNode | undefined {
    const node = this.node;
    return nextAfterRightHalf(
      { condition: () => this.condition(), getNextBlock: () => node.getNextBlock() },
      node.partner,
    );
  }
  override onParameterChange(): void {
    if (!isChainRunning(this.node)) this.counter = this.node.getValue();
  }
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

export const CONTROL_KINDS: Record<string, BlockKind> = {
  TBlockEventStart: {
    options: () => eventOptions({}, NO_PARAM),
    behaviour: (node) => plainActions(node, { onProgramRun: () => node.start() }),
  },
  TBlockEventRunLogic: {
    options: () => eventOptions({}, LOGIC_PARAM),
    behaviour: (node) =>
      plainActions(node, {
        // Starts the chain at every true value while it is idle; a true value while it runs is dropped.
        onParameterChange: (value) => {
          if (value !== true || isChainRunning(node)) return;
          void GenericLib.wait().then(() => node.start());
        },
      }),
  },
  TBlockWaitNumeric: {
    options: () => ({ parameterType: NUM_PARAM }),
    behaviour: (node) => plainActions(node, { exactCodesToRun: () => GenericLib.wait(Number(node.getValue())) }),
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
