/** One view of the course page enlarged to the whole page at a time, and put back. */
import { playUISound } from '../toolkit/Sound.ts';

/** The length of the views' size transition. */
const RESTORE_MS = 500;

/**
 * currentMaximizedView holds the selector of the enlarged view, not its element. isBeingRestored
 * is true for the 500 ms in which a view shrinks back.
 */
export const enlargement: { currentMaximizedView?: string; isBeingRestored: boolean } = { isBeingRestored: false };

const viewOf = (selector: string) => document.querySelector<HTMLElement>(selector);

export function maximizeView(view: string): void {
  if (enlargement.currentMaximizedView === view) return;
  restoreView();
  const element = viewOf(view);
  if (!element) return;
  enlargement.currentMaximizedView = view;
  Object.assign(element.style, { width: '100%', height: '100%', borderWidth: '0', zIndex: '10' });
}

export function restoreView(): void {
  const view = enlargement.currentMaximizedView;
  // A second call during the transition returns here, so one restore runs one timer.
  if (enlargement.isBeingRestored || !view) return;
  enlargement.isBeingRestored = true;
  const element = viewOf(view);
  // Empty values remove the inline sizes, so the style sheet's apply again. The z-index steps from
  // 10 to 1 and reaches 0 after the transition, which keeps the shrinking view above views at 0
  // until it has its old size.
  if (element) Object.assign(element.style, { width: '', height: '', borderWidth: '', zIndex: '1' });
  setTimeout(() => {
    if (element) element.style.zIndex = '0';
    enlargement.currentMaximizedView = undefined;
    enlargement.isBeingRestored = false;
  }, RESTORE_MS);
}

export function toggleMaximization(view: string, playSound: boolean): void {
  if (enlargement.currentMaximizedView) {
    restoreView();
    if (playSound) playUISound('ui-pop');
  } else {
    maximizeView(view);
    if (playSound) playUISound('ui-click');
  }
}
