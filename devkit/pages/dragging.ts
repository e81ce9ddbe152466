// Developer page: three boxes that show what the touch tracker reports. The drag box glides
// within bounds 50 px inside the window, the rotate box turns, the touch box reports moves
// and steps 20 px on a slide.
import { TouchLib, type TouchData, type TrackerCallback } from '../../src/toolkit/TouchLib.ts';

const box = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

const fixed = (v: number | undefined): string => (typeof v === 'number' && Number.isFinite(v) ? v.toFixed(1) : '-');

/** Shows the last callback of a box and the touch data fields it carries. */
function report(el: HTMLElement, label: string, callback: string, data: TouchData): void {
  const lines = [`${label}.${callback}`];
  if (data.rotation !== undefined) lines.push(`rotation ${fixed(data.rotation)}`);
  lines.push(`targetLocal ${fixed(data.targetLocalX)}, ${fixed(data.targetLocalY)}`);
  if (data.touchPointLocalX !== undefined)
    lines.push(`touchPointLocal ${fixed(data.touchPointLocalX)}, ${fixed(data.touchPointLocalY)}`);
  el.textContent = lines.join('\n');
}

/** Every callback of a box reports itself; `extra` runs after the report. */
function reporting(
  el: HTMLElement,
  label: string,
  names: string[],
  extra: Record<string, TrackerCallback> = {},
): Record<string, TrackerCallback> {
  const callbacks: Record<string, TrackerCallback> = {};
  for (const name of names)
    callbacks[name] = (x, y, data) => {
      report(el, label, name, data);
      extra[name]?.(x, y, data);
    };
  return callbacks;
}

const COMMON = ['onPress', 'onRelease', 'onClickWithoutMovement', 'onReleaseWithMovement'];

const drag = box('drag');
new TouchLib().enableTracking(drag, {
  horizontalDrag: true,
  verticalDrag: true,
  momentum: true,
  minX: 50,
  minY: 50,
  maxX: () => window.innerWidth - drag.offsetWidth - 50,
  maxY: () => window.innerHeight - drag.offsetHeight - 50,
  windowSizeResponsive: true,
  ...reporting(drag, 'Drag', [...COMMON, 'onDragStart', 'onDrag', 'onMoved']),
});

const rotate = box('rotate');
new TouchLib().enableTracking(rotate, {
  mode: TouchLib.DRAGGING_MODE_ROTATE,
  ...reporting(rotate, 'Rotate', [...COMMON, 'onRotate']),
});

const touch = box('touch');
const step =
  (dx: number): TrackerCallback =>
  () => {
    touch.style.left = `${parseInt(getComputedStyle(touch).left, 10) + dx}px`;
  };
new TouchLib().enableTracking(touch, {
  ...reporting(touch, 'Touch', [...COMMON, 'onMove', 'onSlideLeft', 'onSlideRight', 'onSlideUp', 'onSlideDown'], {
    onSlideRight: step(20),
    onSlideLeft: step(-20),
  }),
});

for (const [el, label] of [
  [drag, 'Drag'],
  [rotate, 'Rotate'],
  [touch, 'Touch'],
] as const)
  el.textContent = `${label}: touch me`;
