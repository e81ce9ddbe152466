import { onTap, type TouchData } from '../../toolkit/TouchLib.ts';
import { playUISound } from '../../toolkit/Sound.ts';

type TapAction = (x: number, y: number, data: TouchData) => void;

/** The two quiz buttons: show the quiz's text, read it aloud. */
export class QuizControl {
  constructor(container: HTMLElement | null | undefined, options: { onText?: TapAction; onSound?: TapAction } = {}) {
    if (!container) return;
    for (const [className, act] of [
      ['text', options.onText],
      ['sound', options.onSound],
    ] as const) {
      const button = document.createElement('button');
      button.className = className;
      container.append(button);
      onTap(
        button,
        (x, y, data) => {
          playUISound('ui-click');
          act?.(x, y, data);
        },
        { stopPropagation: true },
      );
    }
  }
}
