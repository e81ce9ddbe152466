import { appendControlButtons, type TapAction } from './controlButtons.ts';

export interface VideoControlOptions {
  onRev?: TapAction;
  onFF?: TapAction;
  onPlay?: TapAction;
}

/** The three video buttons: back 10 s, play/pause (its caller plays the sound of the state reached), forward 10 s. */
export class VideoControl {
  constructor(container: HTMLElement | null | undefined, options: VideoControlOptions = {}) {
    if (!container) return;
    appendControlButtons(container, [
      ['ui-icon-reverse-10', options.onRev, true],
      ['ui-icon-play', options.onPlay, false],
      ['ui-icon-fast-forward-10', options.onFF, true],
    ]);
  }
}
