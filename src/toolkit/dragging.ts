/** The arithmetic of dragging: slide sectors, elastic display, scroll bounds and flick speed. */

export type Slide = 'left' | 'right' | 'up' | 'down';

const EIGHTH = Math.PI / 8;

/** The slide of a first travel (client y grows downward); diagonals and exact sector edges give none. */
export function slideOf(dx: number, dy: number): Slide | undefined {
  const a = Math.atan2(dy, dx);
  if (a > -EIGHTH && a < EIGHTH) return 'right';
  if (a < -7 * EIGHTH || a > 7 * EIGHTH) return 'left';
  if (a > 3 * EIGHTH && a < 5 * EIGHTH) return 'down';
  if (a > -5 * EIGHTH && a < -3 * EIGHTH) return 'up';
  return undefined;
}

/** Where a logical position shows: beyond a bound by `k` of its excess (upper bound tested first). */
export function elasticPosition(x: number, min: number, max: number, k: number): number {
  if (x > max) return max + (x - max) * k;
  if (x < min) return min + (x - min) * k;
  return x;
}

/** The bound a position snaps back to (lower bound tested first), or none inside its bounds. */
export function snapGoal(x: number, min: number, max: number): number | undefined {
  if (x < min) return min;
  if (x > max) return max;
  return undefined;
}

/** Bounds of content of size `t` in a container of size `c`: larger content scrolls, smaller is centred. */
export function scrollBounds(c: number, t: number): { min: number; max: number } {
  const room = c - t;
  return { min: room <= 0 ? room : room / 2, max: Math.max(0, room / 2) };
}

export interface HistoryEntry {
  x: number;
  y: number;
  time: number;
}

/** Entries older than this are dropped from the history (one older entry always stays). */
export const SPEED_WINDOW_MS = 50;

/** Puts a position in front of the history, newest first, dropping what has aged out. */
export function pushHistory(history: HistoryEntry[], x: number | undefined, y: number | undefined, now: number): void {
  while (history.length > 1 && now - history[history.length - 1].time > SPEED_WINDOW_MS) history.pop();
  const newest = history[0];
  history.unshift({ x: x ?? newest?.x ?? 0, y: y ?? newest?.y ?? 0, time: now });
}

/** Speed between the oldest and newest entries, in pixels per millisecond. */
export function historySpeed(history: HistoryEntry[]): { x: number; y: number } {
  if (history.length < 2) return { x: 0, y: 0 };
  const newest = history[0];
  const oldest = history[history.length - 1];
  const dt = newest.time - oldest.time;
  if (dt === 0) return { x: 0, y: 0 };
  return { x: (newest.x - oldest.x) / dt, y: (newest.y - oldest.y) / dt };
}

/** An angle brought into -180..180. */
export function wrapDegrees(angle: number): number {
  let a = angle;
  while (a > 180) a -= 360;
  while (a < -180) a += 360;
  return a;
}
