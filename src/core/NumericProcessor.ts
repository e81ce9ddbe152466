/**
 * Smooths a stream of numeric readings and reports their peaks (or valleys). Each reading is
 * repeated every `latency` ms until `length` copies have been recorded, so a reading that stays
 * level fills the buffer and ends a rise or fall.
 */
export interface NumericProcessorOptions {
  /** Readings kept, newest first (default 3). */
  length?: number;
  /** Smallest change that counts (default 0.15). */
  threshold?: number;
  /** Milliseconds between repetitions (default 60). */
  latency?: number;
}

type Direction = -1 | 0 | 1;

const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && !Number.isNaN(value) ? value : fallback;

/** The newest processor made on this page. */
export let NUMERIC_PROCESSOR: NumericProcessor | undefined;

export class NumericProcessor {
  readonly length: number;
  readonly threshold: number;
  readonly latency: number;
  /** The last readings, newest first. */
  readonly buffer: number[] = [];
  private __stableValue = 0;
  private __countdown = 0;
  private __timer: ReturnType<typeof setInterval> | undefined;
  private __onPeak: ((value: number) => void) | undefined;
  private __valleyMode = false;
  private __previousDirection: Direction | undefined;

  constructor(options: NumericProcessorOptions = {}) {
    this.length = numberOr(options.length, 3);
    this.threshold = numberOr(options.threshold, 0.15);
    this.latency = numberOr(options.latency, 60);
    NUMERIC_PROCESSOR = this;
  }

  /** Records a reading and starts its repetitions; without a reading, one repetition tick. */
  log(reading?: number): void {
    if (typeof reading === 'number') {
      this.__countdown = this.length;
      clearInterval(this.__timer);
      this.__timer = setInterval(() => this.log(), this.latency);
      this.__record(reading);
      return;
    }
    this.__countdown -= 1;
    if (this.__countdown > 0 && this.buffer.length > 0) {
      this.__record(this.buffer[0]);
    } else if (this.__countdown <= 0) {
      clearInterval(this.__timer);
      this.__timer = undefined;
    }
  }

  private __record(reading: number): void {
    this.buffer.unshift(reading);
    this.buffer.length = Math.min(this.buffer.length, this.length);
    if (!this.__onPeak) return;
    const peak = this.getPeakValue();
    if (typeof peak === 'number') this.__onPeak(peak);
  }

  /** The mean of the buffer, taken as the new stable value only when it moved by the threshold. */
  getStabilizedValue(): number {
    if (this.buffer.length === 0) return this.__stableValue;
    const mean = this.buffer.reduce((sum, n) => sum + n, 0) / this.buffer.length;
    if (Math.abs(mean - this.__stableValue) >= this.threshold) this.__stableValue = mean;
    return this.__stableValue;
  }

  subscribeForPeakValue(callback: unknown, bottomPeak?: boolean): void {
    if (typeof callback !== 'function') return;
    this.__onPeak = callback as (value: number) => void;
    this.__valleyMode = bottomPeak === true;
  }

  /** The largest reading when a rise has just ended (the smallest when a fall has, in valley mode). */
  getPeakValue(): number | undefined {
    const change = (this.buffer[0] ?? 0) - (this.buffer[this.buffer.length - 1] ?? 0);
    const direction: Direction = change > this.threshold ? 1 : change < -this.threshold ? -1 : 0;
    const previous = this.__previousDirection;
    this.__previousDirection = direction;
    if (this.__valleyMode) return previous === -1 && direction !== -1 ? Math.min(...this.buffer) : undefined;
    return previous === 1 && direction !== 1 ? Math.max(...this.buffer) : undefined;
  }
}
