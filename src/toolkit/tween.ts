/**
 * A small tweening facility: animates numeric fields of a record over a duration with an
 * easing curve, calls back on every frame and at the end, and cancels every animation of a
 * record. Its clock is injectable, so tests step frames by hand.
 */

export type Easing = (t: number) => number;

/** The quadratic ease-out, the default curve (snap-back). */
export const easeOutQuad: Easing = (t) => 1 - (1 - t) ** 2;
/** The ease-out of the fourth power (momentum glide). */
export const easeOutQuart: Easing = (t) => 1 - (1 - t) ** 4;

export interface TweenClock {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Calls `frame` once before the next paint. */
  requestFrame(frame: () => void): void;
}

export const browserClock: TweenClock = {
  now: () => performance.now(),
  requestFrame: (frame) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => frame());
    else setTimeout(frame, 16);
  },
};

export interface TweenOptions<K extends string> {
  /** Duration in milliseconds; 0 applies the goal as one immediate frame. */
  duration: number;
  easing?: Easing;
  onUpdate?: (values: Record<K, number>) => void;
  onComplete?: (values: Record<K, number>) => void;
}

interface Running {
  record: object;
  step(now: number): boolean;
}

/** Runs the tweens of one clock; one instance serves a page. */
export class Tweener {
  private running: Running[] = [];
  private scheduled = false;

  constructor(public clock: TweenClock = browserClock) {}

  /** Animates `record`'s fields towards `goals`. The fields are written on the record itself. */
  to<K extends string>(record: Record<K, number>, goals: Partial<Record<K, number>>, options: TweenOptions<K>): void {
    const keys = Object.keys(goals) as K[];
    const from = {} as Record<K, number>;
    for (const k of keys) from[k] = record[k];
    const start = this.clock.now();
    const easing = options.easing ?? easeOutQuad;
    const step = (now: number): boolean => {
      const t = options.duration <= 0 ? 1 : Math.min(1, (now - start) / options.duration);
      const e = t >= 1 ? 1 : easing(t);
      for (const k of keys) record[k] = from[k] + ((goals[k] as number) - from[k]) * e;
      options.onUpdate?.(record);
      if (t >= 1) options.onComplete?.(record);
      return t >= 1;
    };
    if (options.duration <= 0) {
      step(start);
      return;
    }
    this.running.push({ record, step });
    this.schedule();
  }

  /** Cancels every running animation of the record, leaving its fields where the last frame put them. */
  cancel(record: object): void {
    this.running = this.running.filter((r) => r.record !== record);
  }

  isRunning(record: object): boolean {
    return this.running.some((r) => r.record === record);
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.clock.requestFrame(() => this.frame());
  }

  private frame(): void {
    this.scheduled = false;
    const now = this.clock.now();
    for (const r of [...this.running]) {
      if (!this.running.includes(r)) continue; // cancelled by an earlier callback of this frame
      if (r.step(now)) this.running = this.running.filter((x) => x !== r);
    }
    if (this.running.length) this.schedule();
  }
}

/** The page's tweener. */
export const tweener = new Tweener();
