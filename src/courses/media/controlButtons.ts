import { onTap, type TouchData } from '../../toolkit/TouchLib.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';

export type TapAction = (x: number, y: number, data: TouchData) => void;

/** One button of a control row: its class, what its tap does, and whether the tap sounds "ui-click". */
export type ControlButton = readonly [className: string, act: TapAction | undefined, click: boolean];

/** Appends a row's buttons to the container; a tap stays with its button. */
export function appendControlButtons(container: HTMLElement, buttons: readonly ControlButton[]): void {
  for (const [className, act, click] of buttons) {
    onTap(
      kuiElement('button', className, container),
      (x, y, data) => {
        if (click) playUISound('ui-click');
        act?.(x, y, data);
      },
      { stopPropagation: true },
    );
  }
}
