/** Operator nodes: numbers, logic, timers, sequences and chance, computed at Play and on each input change. */
import { I18N } from '../../../core/I18N.ts';
import type { UnitData, UnitOptions } from '../../units/TCodeUnit.ts';
import { TLineNode, type LineNodeEditor } from '../TLineNode.ts';
import type { TLollipopMenu } from '../TLollipopMenu.ts';
import { TLollipopDial } from '../TLollipopDial.ts';
import { asLogic, asNumber } from '../lineValues.ts';
import { MATH_OPERATORS, RiseWatch, mathResult, wholeBetween } from '../operators.ts';

const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** The steps of the dials that set a number: -100 to 100. */
const HUNDRED_EITHER_WAY = Array.from({ length: 201 }, (_, i) => i - 100);

/** A node whose outputs follow its inputs alone: computed at Play and on each change, cleared at Stop. */
abstract class TLineFunctionNode extends TLineNode {
  static override readonly outputDots: readonly string[] = ['out'];

  override onRun(): void {
    this.fire();
  }

  override onStopProject(): void {
    super.onStopProject();
    for (const dot of this.outputs.keys()) this.setOutput(dot, undefined);
  }
}

/** NOT: output "out" is the opposite of input "in" (no value counts as false). */
export class TLineNodeNot extends TLineFunctionNode {
  static override readonly inputDots = ['in'];
  static override readonly iconClass = 'line-node-not';
  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TLineNodeNot', data, options);
  }
  override fire(): void {
    this.setOutput('out', !asLogic(this.inputs.get('in')));
  }
}

/** AND of "a" and "b". */
export class TLineNodeAnd extends TLineFunctionNode {
  static override readonly inputDots = ['a', 'b'];
  static override readonly iconClass = 'line-node-and';
  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TLineNodeAnd', data, options);
  }
  override fire(): void {
    this.setOutput('out', asLogic(this.inputs.get('a')) && asLogic(this.inputs.get('b')));
  }
}

/** OR of "a" and "b". */
export class TLineNodeOr extends TLineFunctionNode {
  static override readonly inputDots = ['a', 'b'];
  static override readonly iconClass = 'line-node-or';
  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TLineNodeOr', data, options);
  }
  override fire(): void {
    this.setOutput('out', asLogic(this.inputs.get('a')) || asLogic(this.inputs.get('b')));
  }
}

/** The opposite of "in": a number negated, logic inverted (no value counts as false). */
export class TLineNodeOpposite extends TLineFunctionNode {
  static override readonly inputDots = ['in'];
  static override readonly iconClass = 'line-node-opposite';
  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TLineNodeOpposite', data, options);
  }
  override fire(): void {
    const value = this.inputs.get('in');
    this.setOutput('out', typeof value === 'number' ? -value : !asLogic(value));
  }
}

/** The math node: "a" and "b" (unwired, its own `number`) through its `operator` (by position in the list of names). */
export class TLineNodeMath extends TLineFunctionNode {
  static override readonly inputDots = ['a', 'b'];
  static override readonly iconClass = 'line-node-math';
  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TLineNodeMath', data, options);
    this.data.operator = Math.trunc(numberOr(this.data.operator, 3)) % MATH_OPERATORS.length;
    this.data.number = numberOr(this.data.number, 0);
  }
  override fire(): void {
    const b = this.editor.wires.isWired(this, 'b') ? asNumber(this.inputs.get('b')) : (this.data.number as number);
    this.setOutput('out', mathResult(this.data.operator as number, asNumber(this.inputs.get('a')), b));
  }
  protected override addMenuPages(menu: TLollipopMenu): void {
    const names = I18N.getValue('LABEL_MATH_OPERATOR');
    new TLollipopDial(menu.addPage({ class: 'page-operator', title: 'LABEL_MATH_MODULE' }), {
      value: this.data.operator as number,
      values: MATH_OPERATORS.map((_, i) => ({ value: i, label: String(Array.isArray(names) ? names[i] : i) })),
      onValue: (operator) => ((this.data.operator = operator), this.fire()),
    });
    new TLollipopDial(menu.addPage({ class: 'page-number', title: 'LABEL_NUMBER' }), {
      value: this.data.number as number,
      values: HUNDRED_EITHER_WAY,
      onValue: (number) => ((this.data.number = number), this.fire()),
    });
  }
}

/** The latch: each rise of "in" flips its output, false at Play. */
export class TLineNodeLatch extends TLineFunctionNode {
  static override readonly inputDots = ['in'];
  static override readonly iconClass = 'line-node-latch';
  private readonly __rises = new RiseWatch();
  private __on = false;
  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TLineNodeLatch', data, options);
  }
  override onRun(): void {
    this.__on = false;
    this.__rises.reset();
    this.fire();
  }
  override fire(): void {
    if (this.__rises.isRise(asLogic(this.inputs.get('in')))) this.__on = !this.__on;
    this.setOutput('out', this.__on);
  }
}

/** The number: its `number`, or counting from it (`counting` "up" or "down"), each rise of "count" adding or taking 1. */
export class TLineNodeNumber extends TLineFunctionNode {
  static override readonly inputDots = ['count'];
  static override readonly iconClass = 'line-node-number';
  private readonly __rises = new RiseWatch();
  private __value = 0;
  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TLineNodeNumber', data, options);
    this.data.number = Math.min(100, Math.max(-100, numberOr(this.data.number, 0)));
    if (!['up', 'down'].includes(String(this.data.counting))) this.data.counting = 'none';
  }
  override onRun(): void {
    this.__value = this.data.number as number;
    this.__rises.reset();
    this.fire();
  }
  override fire(): void {
    if (this.__rises.isRise(asLogic(this.inputs.get('count'))) && this.data.counting !== 'none')
      this.__value += this.data.counting === 'up' ? 1 : -1;
    this.setOutput('out', this.__value);
  }
  protected override addMenuPages(menu: TLollipopMenu): void {
    const page = menu.addPage({ class: 'page-number', title: 'LABEL_NUMBER' });
    page.addChoices(
      [
        { value: 'none', label: 'LABEL_NUMBER' },
        { value: 'up', label: 'LABEL_COUNT_UP_FROM' },
        { value: 'down', label: 'LABEL_COUNT_DOWN_FROM' },
      ],
      this.data.counting as string,
      (counting) => (this.data.counting = counting),
    );
    new TLollipopDial(page, {
      value: this.data.number as number,
      values: HUNDRED_EITHER_WAY,
      onValue: (number) => (this.data.number = number),
    });
  }
}

/** The random node: at Play and each rise of "next", a whole number within its `range` (either order). */
export class TLineNodeRandom extends TLineFunctionNode {
  /** The generator of [0, 1) every random node draws from; tests give a seeded one. */
  static random: () => number = Math.random;
  static override readonly inputDots = ['next'];
  static override readonly iconClass = 'line-node-random';
  private readonly __rises = new RiseWatch();
  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TLineNodeRandom', data, options);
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
    this.setOutput('out', wholeBetween(from, to, TLineNodeRandom.random));
  }
  protected override addMenuPages(menu: TLollipopMenu): void {
    const page = menu.addPage({ class: 'page-range', title: 'LABEL_RANDOM_NUMBER_RANGE' });
    const range = this.data.range as [number, number];
    for (const end of [0, 1] as const)
      new TLollipopDial(page, {
        value: range[end],
        values: HUNDRED_EITHER_WAY,
        onValue: (value) => (range[end] = value),
      });
  }
}

/** The timer's modes, by position in its mode names' list. */
const TIMER_MODES = ['on', 'off', 'loop'] as const;
type TimerMode = (typeof TIMER_MODES)[number];

/**
 * The timer: "start" turning true (unwired: Play) starts it; timed on gives true `seconds`
 * after the start, timed off false, looped toggles every `seconds`; start turning false resets it.
 */
export class TLineNodeTimer extends TLineFunctionNode {
  static override readonly inputDots = ['start'];
  static override readonly iconClass = 'line-node-timer';
  private __timer: ReturnType<typeof setTimeout> | undefined;
  private __running = false;
  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TLineNodeTimer', data, options);
    if (!TIMER_MODES.includes(this.data.mode as TimerMode)) this.data.mode = 'on';
    this.data.seconds = Math.max(1, numberOr(this.data.seconds, 1));
  }
  override onRun(): void {
    if (this.editor.wires.isWired(this, 'start')) this.__reset();
    else this.__start();
  }
  override fire(): void {
    const start = asLogic(this.inputs.get('start'));
    if (start && !this.__running) this.__start();
    else if (!start && this.__running) this.__reset();
  }
  protected override halt(): void {
    this.__clear();
  }
  private __start(): void {
    this.__clear();
    this.__running = true;
    const mode = this.data.mode as TimerMode;
    const ms = (this.data.seconds as number) * 1000;
    this.setOutput('out', mode === 'off');
    if (mode === 'loop') this.__timer = setInterval(() => this.setOutput('out', this.outputs.get('out') !== true), ms);
    else this.__timer = setTimeout(() => this.setOutput('out', mode === 'on'), ms);
  }
  private __reset(): void {
    this.__clear();
    this.setOutput('out', false);
  }
  private __clear(): void {
    clearTimeout(this.__timer);
    clearInterval(this.__timer);
    this.__timer = undefined;
    this.__running = false;
  }
  protected override addMenuPages(menu: TLollipopMenu): void {
    const names = I18N.getValue('LABEL_TIMER_MODE');
    const page = menu.addPage({ class: 'page-timer', title: 'LABEL_LOOP_TIME' });
    const modeName = (i: number): string =>
      String(I18N.parseString(Array.isArray(names) ? names[i] : '', { sec: this.data.seconds })).replace(/<br>/g, ' ');
    page.addChoices(
      TIMER_MODES.map((mode, i) => ({ value: mode, label: modeName(i) })),
      this.data.mode as TimerMode,
      (mode) => (this.data.mode = mode),
    );
    new TLollipopDial(page, {
      value: this.data.seconds as number,
      values: Array.from({ length: 20 }, (_, i) => ({ value: i + 1, label: `${i + 1} s` })),
      onValue: (seconds) => (this.data.seconds = seconds),
    });
  }
}

/** The sequence: its `steps` (2 to 8, numbers or logic by `kind`); each rise of "next" goes on a step, wrapping. */
export class TLineNodeSequence extends TLineFunctionNode {
  static override readonly inputDots = ['next'];
  static override readonly iconClass = 'line-node-sequence';
  private readonly __rises = new RiseWatch();
  private __step = 0;
  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TLineNodeSequence', data, options);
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
    this.fire();
  }
  override fire(): void {
    const steps = this.data.steps as LineStep[];
    if (this.__rises.isRise(asLogic(this.inputs.get('next')))) this.__step = (this.__step + 1) % steps.length;
    this.setOutput('out', steps[this.__step % steps.length]);
  }
  protected override addMenuPages(menu: TLollipopMenu): void {
    const steps = this.data.steps as LineStep[];
    const page = menu.addPage({ class: 'page-sequence', title: 'LABEL_SEQUENCE' });
    page.addChoices(
      [
        { value: 'number', label: 'MODULE_NUMERIC_SEQUENCE' },
        { value: 'logic', label: 'MODULE_LOGIC_SEQUENCE' },
      ],
      this.data.kind as string,
      (kind) => {
        this.data.kind = kind;
        this.data.steps = steps.map((step) => (kind === 'logic' ? asLogic(step) : asNumber(step)));
      },
    );
    new TLollipopDial(menu.addPage({ class: 'page-steps', title: 'LABEL_SEQUENCE_STEP' }), {
      value: steps.length,
      values: [2, 3, 4, 5, 6, 7, 8],
      onValue: (count) => {
        const now = this.data.steps as LineStep[];
        this.data.steps = Array.from({ length: count }, (_, i) => now[i] ?? (this.data.kind === 'logic' ? false : 0));
      },
    });
  }
}

type LineStep = number | boolean;
