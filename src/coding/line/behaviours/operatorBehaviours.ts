/** What the operator nodes do: numbers, logic, timers, sequences and chance, computed at Play and on each input change. */
import type { UnitData } from '../../units/TCodeUnit.ts';
import { LineBehaviour, type LineNodeHost } from '../LineBehaviour.ts';
import { asLogic, asNumber, type LineValue } from '../lineValues.ts';
import { MATH_OPERATORS, RiseWatch, mathResult, wholeBetween } from '../operators.ts';

const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** Outputs that follow the inputs alone: computed at Play and on each change, cleared at Stop. */
abstract class FunctionBehaviour extends LineBehaviour {
  static override readonly outputDots: readonly string[] = ['out'];

  override onRun(): void {
    this.host.fire();
  }

  override onStopProject(): void {
    super.onStopProject();
    this.clearOutputs();
  }
}

/** NOT: "out" is the opposite of "in" (no value counts as false). */
export class NotBehaviour extends FunctionBehaviour {
  static override readonly inputDots = ['in'];
  override fire(): void {
    this.host.setOutput('out', !asLogic(this.inputs.get('in')));
  }
}

/** AND of "a" and "b". */
export class AndBehaviour extends FunctionBehaviour {
  static override readonly inputDots = ['a', 'b'];
  override fire(): void {
    this.host.setOutput('out', asLogic(this.inputs.get('a')) && asLogic(this.inputs.get('b')));
  }
}

/** OR of "a" and "b". */
export class OrBehaviour extends FunctionBehaviour {
  static override readonly inputDots = ['a', 'b'];
  override fire(): void {
    this.host.setOutput('out', asLogic(this.inputs.get('a')) || asLogic(this.inputs.get('b')));
  }
}

/** The opposite of "in": a number negated, logic inverted (no value counts as false). */
export class OppositeBehaviour extends FunctionBehaviour {
  static override readonly inputDots = ['in'];
  override fire(): void {
    const value = this.inputs.get('in');
    this.host.setOutput('out', typeof value === 'number' ? -value : !asLogic(value));
  }
}

/** "a" and "b" (unwired, its own `number`) through its `operator` (by position in the list of names). */
export class MathBehaviour extends FunctionBehaviour {
  static override readonly inputDots = ['a', 'b'];
  constructor(data: UnitData, host: LineNodeHost) {
    super(data, host);
    this.data.operator = Math.trunc(numberOr(this.data.operator, 3)) % MATH_OPERATORS.length;
    this.data.number = numberOr(this.data.number, 0);
  }
  override fire(): void {
    const b = this.host.isWired('b') ? asNumber(this.inputs.get('b')) : (this.data.number as number);
    this.host.setOutput('out', mathResult(this.data.operator as number, asNumber(this.inputs.get('a')), b));
  }
}

/** Each rise of "in" flips the output, false at Play. */
export class LatchBehaviour extends FunctionBehaviour {
  static override readonly inputDots = ['in'];
  private readonly __rises = new RiseWatch();
  private __on = false;
  override onRun(): void {
    this.__on = false;
    this.__rises.reset();
    this.host.fire();
  }
  override fire(): void {
    if (this.__rises.isRise(asLogic(this.inputs.get('in')))) this.__on = !this.__on;
    this.host.setOutput('out', this.__on);
  }
}

/** Its `number`, or counting from it (`counting` "up" or "down"), each rise of "count" adding or taking 1. */
export class NumberBehaviour extends FunctionBehaviour {
  static override readonly inputDots = ['count'];
  private readonly __rises = new RiseWatch();
  private __value = 0;
  constructor(data: UnitData, host: LineNodeHost) {
    super(data, host);
    this.data.number = Math.min(100, Math.max(-100, numberOr(this.data.number, 0)));
    if (!['up', 'down'].includes(String(this.data.counting))) this.data.counting = 'none';
  }
  override onRun(): void {
    this.__value = this.data.number as number;
    this.__rises.reset();
    this.host.fire();
  }
  override fire(): void {
    if (this.__rises.isRise(asLogic(this.inputs.get('count'))) && this.data.counting !== 'none')
      this.__value += this.data.counting === 'up' ? 1 : -1;
    this.host.setOutput('out', this.__value);
  }
}

/** At Play and each rise of "next", a whole number within its `range` (either order), from `RandomBehaviour.random`. */
export class RandomBehaviour extends FunctionBehaviour {
  static override readonly inputDots = ['next'];
  /** The generator of [0, 1) every random node draws from. */
  static random: () => number = Math.random;
  private readonly __rises = new RiseWatch();
  constructor(data: UnitData, host: LineNodeHost) {
    super(data, host);
    const range = this.data.range as unknown[] | undefined;
    if (!Array.isArray(range) || range.length !== 2 || !range.every((end) => numberOr(end, NaN) === end))
      this.data.range = [0, 10];
  }
  override onRun(): void {
    this.__rises.reset();
    this.__draw();
  }
  override fire(): void {
    if (this.__rises.isRise(asLogic(this.inputs.get('next')))) this.__draw();
  }
  private __draw(): void {
    const [from, to] = this.data.range as [number, number];
    this.host.setOutput('out', wholeBetween(from, to, RandomBehaviour.random));
  }
}

/** The timer's modes, by position in its mode names' list. */
export const TIMER_MODES = ['on', 'off', 'loop'] as const;
export type TimerMode = (typeof TIMER_MODES)[number];

/**
 * "start" turning true (unwired: Play) starts it; timed on gives true `seconds` after the
 * start, timed off false, looped toggles every `seconds`; start turning false resets it.
 */
export class TimerBehaviour extends FunctionBehaviour {
  static override readonly inputDots = ['start'];
  private __timer: ReturnType<typeof setTimeout> | undefined;
  private __running = false;
  constructor(data: UnitData, host: LineNodeHost) {
    super(data, host);
    if (!TIMER_MODES.includes(this.data.mode as TimerMode)) this.data.mode = 'on';
    this.data.seconds = Math.max(1, numberOr(this.data.seconds, 1));
  }
  override onRun(): void {
    if (this.host.isWired('start')) this.__reset();
    else this.__start();
  }
  override fire(): void {
    const start = asLogic(this.inputs.get('start'));
    if (start && !this.__running) this.__start();
    else if (!start && this.__running) this.__reset();
  }
  override halt(): void {
    this.__clear();
  }
  private __start(): void {
    this.__clear();
    this.__running = true;
    const mode = this.data.mode as TimerMode;
    const ms = (this.data.seconds as number) * 1000;
    this.host.setOutput('out', mode === 'off');
    if (mode === 'loop')
      this.__timer = setInterval(() => this.host.setOutput('out', this.outputs.get('out') !== true), ms);
    else this.__timer = setTimeout(() => this.host.setOutput('out', mode === 'on'), ms);
  }
  private __reset(): void {
    this.__clear();
    this.host.setOutput('out', false);
  }
  private __clear(): void {
    clearTimeout(this.__timer);
    clearInterval(this.__timer);
    this.__timer = undefined;
    this.__running = false;
  }
}

export type LineStep = LineValue;

/** Its `steps` (2 to 8, numbers or logic by `kind`); each rise of "next" goes on a step, wrapping. */
export class SequenceBehaviour extends FunctionBehaviour {
  static override readonly inputDots = ['next'];
  private readonly __rises = new RiseWatch();
  private __step = 0;
  constructor(data: UnitData, host: LineNodeHost) {
    super(data, host);
    if (this.data.kind !== 'logic') this.data.kind = 'number';
    const steps = this.data.steps as unknown[] | undefined;
    const fits = (step: unknown) =>
      this.data.kind === 'logic' ? typeof step === 'boolean' : numberOr(step, NaN) === step;
    if (!Array.isArray(steps) || steps.length < 2 || steps.length > 8 || !steps.every(fits))
      this.data.steps = this.data.kind === 'logic' ? [true, false] : [0, 5, 10];
  }
  override onRun(): void {
    this.__step = 0;
    this.__rises.reset();
    this.host.fire();
  }
  override fire(): void {
    const steps = this.data.steps as LineStep[];
    if (this.__rises.isRise(asLogic(this.inputs.get('next')))) this.__step = (this.__step + 1) % steps.length;
    this.host.setOutput('out', steps[this.__step % steps.length]);
  }
}
