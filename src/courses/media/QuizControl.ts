import { appendControlButtons, type TapAction } from './controlButtons.ts';

/** The two quiz buttons: show the quiz's text, read it aloud. */
export class QuizControl {
  constructor(container: HTMLElement | null | undefined, options: { onText?: TapAction; onSound?: TapAction } = {}) {
    if (!container) return;
    appendControlButtons(container, [
      ['text', options.onText, true],
      ['sound', options.onSound, true],
    ]);
  }
}
