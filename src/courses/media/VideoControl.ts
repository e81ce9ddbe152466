import { onTap, type TouchData } from '../../toolkit/TouchLib.ts';
import { playUISound } from '../../toolkit/Sound.ts';

type TapAction = (x: number, y: number, data: TouchData) => void;

export interface VideoControlOptions {
  onRev?: TapAction;
  onFF?: TapAction;
  onPlay?: TapAction;
}

/** The three video buttons: back 10 s, play/pause (its caller plays the sound of the state reached), forward 10 s. */
export class VideoControl {
  constructor(container: HTMLElement | null | undefined, options: VideoControlOptions = {}) {
    if (!container) return;
    const buttons: [string, TapAction | undefined, boolean][] = [
      ['ui-icon-reverse-10', options.onRev, true],
      ['ui-icon-play', options.onPlay, false],
      ['ui-icon-fast-forward-10', options.onFF, true],
    ];
    for (const [className, act, click] of buttons) {
      const button = document.createElement('button');
      button.className = className;
      container.append(button);
      onTap(
        button,
        (x, y, data) => {
          if (click) playUISound('ui-click');
          act?.(x, y, data);
        },
        { stopPropagation: true },
      );
    }
  }
}
