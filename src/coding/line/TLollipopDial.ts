import { I18N } from '../../core/I18N.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { TouchLib } from '../../toolkit/TouchLib.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import type { TLollipopPage } from './TLollipopMenu.ts';

/** A step of a dial: a value, and the text shown for it (a text key, or the value itself). */
export type DialStep<T> = T | { value: T; label: string };

export interface DialOptions<T> {
  value: T;
  values: readonly DialStep<T>[];
  onValue: (value: T) => void;
}

/** Degrees of turn per step at most; a long list shares three quarters of a turn. */
const MAX_STEP_DEGREES = 30;
const SWEEP_DEGREES = 270;

const stepValue = <T>(step: DialStep<T>): T =>
  typeof step === 'object' && step !== null && 'value' in step ? step.value : (step as T);
const stepLabel = <T>(step: DialStep<T>): string =>
  typeof step === 'object' && step !== null && 'label' in step
    ? String(I18N.getValue(step.label) ?? step.label)
    : String(step);

/**
 * A round dial on a menu page that a finger turns through its values, stopping at both ends;
 * each step it settles on hands its value (not its label) to `onValue` and marks the project
 * changed.
 */
export class TLollipopDial<T = unknown> {
  readonly page: TLollipopPage;
  readonly element: HTMLElement;
  readonly options: DialOptions<T>;
  index: number;
  private readonly __knob: HTMLElement;
  private readonly __label: HTMLElement;
  private readonly __stepDegrees: number;

  constructor(page: TLollipopPage, options: DialOptions<T>) {
    this.page = page;
    this.options = options;
    this.element = kuiElement('div', `lollipop-dial ${page.dialMask ?? ''}`, page.content);
    this.__knob = kuiElement('div', 'lollipop-dial-knob', this.element);
    this.__label = kuiElement('div', 'lollipop-dial-label', this.element);
    const count = options.values.length;
    this.__stepDegrees = count > 1 ? Math.min(MAX_STEP_DEGREES, SWEEP_DEGREES / (count - 1)) : 0;
    this.index = Math.max(
      0,
      options.values.findIndex((step) => stepValue(step) === options.value),
    );
    this.__show();
    this.__track();
  }

  get value(): T {
    return stepValue(this.options.values[this.index]!);
  }

  /** Moves to a step (clamped to the ends); a new step is handed on. */
  stepTo(index: number): void {
    const next = Math.min(this.options.values.length - 1, Math.max(0, index));
    if (next === this.index) return;
    this.index = next;
    this.__show();
    playUISound('ui-click');
    this.options.onValue(this.value);
    this.page.menu.unit.setContentChanged();
  }

  private __show(): void {
    this.__knob.style.transform = `rotate(${(this.index - (this.options.values.length - 1) / 2) * this.__stepDegrees}deg)`;
    this.__label.textContent = stepLabel(this.options.values[this.index]!);
  }

  /** The finger's angle around the dial's centre (read once per turn) decides the step. */
  private __track(): void {
    let centre = { x: 0, y: 0 };
    let fromIndex = 0;
    const angleOf = (x: number, y: number): number => (Math.atan2(y - centre.y, x - centre.x) * 180) / Math.PI;
    let turned = 0;
    let last = 0;
    new TouchLib().enableTracking(this.element, {
      stopPropagation: true,
      onPress: (x, y) => {
        const box = this.element.getBoundingClientRect();
        centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        last = angleOf(x ?? 0, y ?? 0);
        turned = 0;
        fromIndex = this.index;
      },
      onDrag: (x, y) => {
        const angle = angleOf(x ?? 0, y ?? 0);
        // Unwrapped, so a turn past the left side keeps counting.
        turned += ((angle - last + 540) % 360) - 180;
        last = angle;
        if (this.__stepDegrees > 0) this.stepTo(fromIndex + Math.round(turned / this.__stepDegrees));
      },
    });
  }
}
