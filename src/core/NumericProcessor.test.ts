/*
 * Feeds readings to a NumericProcessor under fake timers, which drive its repeat interval, and
 * checks the buffer, the reported peaks and the stable value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NUMERIC_PROCESSOR, NumericProcessor } from './NumericProcessor.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NumericProcessor', () => {
  it('repeats a reading until the buffer is full, then stops', async () => {
    const p = new NumericProcessor();
    // Copies are recorded at 0, 60 and 120 ms; the tick at 180 ms brings the countdown to 0 and
    // clears the interval.
    p.log(4);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.buffer).toEqual([4, 4, 4]);
    expect(vi.getTimerCount()).toBe(0);
    expect(NUMERIC_PROCESSOR).toBe(p);
  });

  it('reports a peak once, when a rise has levelled', async () => {
    const p = new NumericProcessor();
    const peaks: number[] = [];
    p.subscribeForPeakValue((v: number) => peaks.push(v));
    p.log(0);
    await vi.advanceTimersByTimeAsync(200);
    // The buffer goes [1, 0, 0], [1, 1, 0], [1, 1, 1], a change of 1, 1, then 0, and the peak is
    // reported on that last step.
    p.log(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(peaks).toEqual([1]);
  });

  it('reports the smallest reading after a fall in valley mode', async () => {
    const p = new NumericProcessor({ length: 3, threshold: 0.15, latency: 60 });
    const valleys: number[] = [];
    p.subscribeForPeakValue((v: number) => valleys.push(v), true);
    p.log(5);
    await vi.advanceTimersByTimeAsync(200);
    p.log(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(valleys).toEqual([2]);
  });

  it('moves its stable value only by at least the threshold', () => {
    // With one reading kept, the mean is the reading itself: 0.4 stays below the threshold, 0.6
    // passes it.
    const p = new NumericProcessor({ length: 1, threshold: 0.5, latency: 'x' as unknown as number });
    expect(p.latency).toBe(60);
    expect(p.getStabilizedValue()).toBe(0);
    p.log(0.4);
    expect(p.getStabilizedValue()).toBe(0);
    p.log(0.6);
    expect(p.getStabilizedValue()).toBe(0.6);
  });
});
