/** Operator nodes: numbers, logic, timers, sequences and chance; what they compute is their behaviour's. */
import { I18N } from '../../../core/I18N.ts';
import { TLineNode } from '../TLineNode.ts';
import type { TLollipopMenu } from '../TLollipopMenu.ts';
import { TLollipopDial } from '../TLollipopDial.ts';
import { MATH_OPERATORS } from '../operators.ts';
import { asLogic, asNumber } from '../lineValues.ts';
import { RandomBehaviour, TIMER_MODES, type LineStep, type TimerMode } from '../behaviours/operatorBehaviours.ts';

/** The steps of the dials that set a number: -100 to 100. */
const HUNDRED_EITHER_WAY = Array.from({ length: 201 }, (_, i) => i - 100);

/** NOT: output "out" is the opposite of input "in" (no value counts as false). */
export class TLineNodeNot extends TLineNode {
  static override readonly iconClass = 'line-node-not';
}

/** AND of "a" and "b". */
export class TLineNodeAnd extends TLineNode {
  static override readonly iconClass = 'line-node-and';
}

/** OR of "a" and "b". */
export class TLineNodeOr extends TLineNode {
  static override readonly iconClass = 'line-node-or';
}

/** The opposite of "in": a number negated, logic inverted (no value counts as false). */
export class TLineNodeOpposite extends TLineNode {
  static override readonly iconClass = 'line-node-opposite';
}

/** The math node: "a" and "b" (unwired, its own `number`) through its `operator`; its menu sets both. */
export class TLineNodeMath extends TLineNode {
  static override readonly iconClass = 'line-node-math';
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
export class TLineNodeLatch extends TLineNode {
  static override readonly iconClass = 'line-node-latch';
}

/** The number: its `number`, or counting from it (`counting` "up" or "down"); its menu sets both. */
export class TLineNodeNumber extends TLineNode {
  static override readonly iconClass = 'line-node-number';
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

/** The random node: a whole number within its `range`, which its menu sets. */
export class TLineNodeRandom extends TLineNode {
  /** The generator of [0, 1) every random node draws from; tests give a seeded one. */
  static random: () => number = Math.random;
  static override readonly iconClass = 'line-node-random';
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

// The nodes draw through this class's generator, so that a test's spy on it is heard.
RandomBehaviour.random = () => TLineNodeRandom.random();

/** The timer: on, off or looped after its `seconds`; its menu sets both. */
export class TLineNodeTimer extends TLineNode {
  static override readonly iconClass = 'line-node-timer';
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

/** The sequence: its `steps`, numbers or logic by `kind`; its menu sets the kind and how many. */
export class TLineNodeSequence extends TLineNode {
  static override readonly iconClass = 'line-node-sequence';
  protected override addMenuPages(menu: TLollipopMenu): void {
    const page = menu.addPage({ class: 'page-sequence', title: 'LABEL_SEQUENCE' });
    page.addChoices(
      [
        { value: 'number' as const, label: 'MODULE_NUMERIC_SEQUENCE' },
        { value: 'logic' as const, label: 'MODULE_LOGIC_SEQUENCE' },
      ],
      this.data.kind as 'number' | 'logic',
      (kind) => {
        this.data.kind = kind;
        this.data.steps = (this.data.steps as LineStep[]).map((step) =>
          kind === 'logic' ? asLogic(step) : asNumber(step),
        );
      },
    );
    new TLollipopDial(menu.addPage({ class: 'page-steps', title: 'LABEL_SEQUENCE_STEP' }), {
      value: (this.data.steps as LineStep[]).length,
      values: [2, 3, 4, 5, 6, 7, 8],
      onValue: (count) => {
        const now = this.data.steps as LineStep[];
        this.data.steps = Array.from({ length: count }, (_, i) => now[i] ?? (this.data.kind === 'logic' ? false : 0));
      },
    });
  }
}
