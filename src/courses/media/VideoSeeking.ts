import { TouchLib } from '../../toolkit/TouchLib.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';

export interface VideoSeekingOptions {
  /** Called with the position asked for, a percentage of the video. */
  onSeeking?: (position: number) => void;
}

/** The seek bar under a video: a press on the bar seeks there, the dot is dragged along it. */
export class VideoSeeking {
  readonly element: HTMLElement | undefined;

  constructor(container: HTMLElement | null | undefined, options: VideoSeekingOptions = {}) {
    if (!container) return;
    const bar = kuiElement('div', 'video-seeking');
    kuiElement('div', 'bg', bar);
    const fill = kuiElement('div', 'percentage', bar);
    const dot = kuiElement('div', 'seeking-dot', fill);
    container.append(bar);
    this.element = bar;
    const seek = (position: number) => options.onSeeking?.(position);

    new TouchLib().enableTracking(bar, {
      onPress: (x) => {
        playUISound('ui-click');
        const box = bar.getBoundingClientRect();
        if (box.width > 0) seek((((x ?? 0) - box.left) / box.width) * 100);
      },
    });
    let pressX = 0;
    let pressLeft = 0;
    new TouchLib().enableTracking(dot, {
      stopPropagation: true,
      onPress: (x) => {
        playUISound('ui-click');
        fill.style.transition = 'none';
        pressX = x ?? 0;
        pressLeft = dot.getBoundingClientRect().left - fill.getBoundingClientRect().left;
      },
      onDrag: (x) => {
        const width = bar.getBoundingClientRect().width;
        if (width <= 0) return;
        const position = ((pressLeft + dot.getBoundingClientRect().width + ((x ?? 0) - pressX)) / width) * 100;
        // Past either end the dot stays where the last step in range put it.
        if (position < 0 || position >= 100) return;
        fill.style.width = `${position}%`;
        seek(position);
      },
      onMoved: () => {
        fill.style.transition = '';
      },
    });
  }
}
