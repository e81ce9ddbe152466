/**
 * The button's card and what every input card builds on: each draws its state's latest reading
 * (the state owns the driver and reports every reading as a "value" event). The other inputs'
 * cards are in readingWidgets.ts, loaded when a project or the add menu first needs them.
 */
import { ZUI, type WidgetOptions } from './ZUI.ts';
import type { VMItemData } from './TVirtualMachine.ts';
import { WidgetState } from './WidgetState.ts';
import { ButtonState } from './inputStates.ts';

export type Args = [parent: HTMLElement | undefined, data: VMItemData, options?: WidgetOptions];

/** A reading as the card shows it: whole numbers as they are, others to one decimal. */
export function readingText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** A card that redraws on every reading of its state. */
export abstract class ZUIInput<S extends WidgetState> extends ZUI<S> {
  constructor([parent, data, options]: Args, state: S) {
    super(parent, data, options, state);
    state.addEventListener(WidgetState.EVENT_VALUE, () => this.draw());
  }

  /** Draws the state's latest reading. */
  protected abstract draw(): void;
}

export class ZUIButton extends ZUIInput<ButtonState> {
  static override readonly picture = 'module-button';

  constructor(...args: Args) {
    super(args, new ButtonState(args[1]));
  }

  protected draw(): void {
    this.element.classList.toggle('pressed', this.value);
  }
}
