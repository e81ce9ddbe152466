/**
 * The keyboard fix of `PageContainer`: on a touch device the page moves down by one
 * pixel for 500 ms, so that the web view lays it out again once the soft keyboard has closed.
 */
import { ref } from 'vue';
import { isTouchDevice } from '../platform.ts';

const FIX_MS = 500;

/** The top margin of the `PageContainer` last drawn, in pixels. */
export const pageTopMargin = ref(0);

let timer: ReturnType<typeof setTimeout> | undefined;
let waiting: (() => void)[] = [];

/** Resolves when the fix is over; a call during a running fix restarts its 500 ms. Without touch input it does nothing. */
export function fixPagePushUp(): Promise<void> {
  if (!isTouchDevice()) return Promise.resolve();
  pageTopMargin.value = 1;
  if (timer !== undefined) clearTimeout(timer);
  const done = new Promise<void>((resolve) => waiting.push(resolve));
  timer = setTimeout(() => {
    timer = undefined;
    pageTopMargin.value = 0;
    const settled = waiting;
    waiting = [];
    for (const resolve of settled) resolve();
  }, FIX_MS);
  return done;
}
