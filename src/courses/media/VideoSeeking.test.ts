import { describe, expect, it, vi } from 'vitest';
import { recordSounds } from '../../../test/support/ui.ts';
import { VideoSeeking } from './VideoSeeking.ts';

const box = (left: number, width: number) =>
  ({ left, width, right: left + width, top: 0, bottom: 6, height: 6 }) as DOMRect;
const mouse = (type: string, x: number, on: EventTarget = document) =>
  on.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 3 }));

/** A seek bar 400 px wide from x 100, its fill at 25 %. */
function seekBar() {
  recordSounds();
  document.body.innerHTML = '<div id="toolbar"></div>';
  const seeks: number[] = [];
  new VideoSeeking(document.getElementById('toolbar'), { onSeeking: (p) => seeks.push(p) });
  const bar = document.querySelector<HTMLElement>('.video-seeking')!;
  const fill = bar.querySelector<HTMLElement>('.percentage')!;
  const dot = bar.querySelector<HTMLElement>('.seeking-dot')!;
  vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue(box(100, 400));
  vi.spyOn(fill, 'getBoundingClientRect').mockReturnValue(box(100, 100));
  vi.spyOn(dot, 'getBoundingClientRect').mockReturnValue(box(190, 20));
  return { seeks, fill, dot, bar };
}

describe('the seek bar', () => {
  it('seeks to the pressed point', () => {
    const { seeks, bar } = seekBar();
    mouse('mousedown', 300, bar);
    mouse('mouseup', 300);
    expect(seeks).toEqual([50]);
  });

  it('follows the dot and, dragged past the end, keeps the fill at its last place under 100 %', () => {
    const { seeks, fill, dot } = seekBar();
    mouse('mousedown', 200, dot);
    for (const x of [220, 300, 360, 480, 500, 700]) mouse('mousemove', x);
    mouse('mouseup', 700);
    // The first 10 px only start the drag; then the dot's left within the fill (90) plus its
    // width (20) plus the travel, over 400 px, until a step would reach 100 %.
    expect(seeks).toEqual([52.5, 67.5, 97.5]);
    expect(fill.style.width).toBe('97.5%');
    expect(fill.style.transition).toBe('');
  });
});
