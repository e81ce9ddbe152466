import { TouchLib } from './TouchLib.ts';

/**
 * Makes `content` scroll inside `view` by a vertical drag with momentum, between 0 (its top at
 * the view's top) and the view's height minus its own, both read at each use, and re-bounded
 * when the window changes size.
 */
export function scrollVertically(view: HTMLElement, content: HTMLElement): TouchLib {
  return new TouchLib().enableTracking(view, {
    target: content,
    verticalDrag: true,
    momentum: true,
    windowSizeResponsive: true,
    minY: () => Math.min(0, view.clientHeight - content.offsetHeight),
    maxY: 0,
  });
}
