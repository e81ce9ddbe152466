/** What the operator nodes compute, apart from their nodes. */
import type { LineValue } from './lineValues.ts';

/** The math node's operators, in the order of their names' list. */
export const MATH_OPERATORS = [
  (a: number, b: number) => a < b,
  (a: number, b: number) => a === b,
  (a: number, b: number) => a > b,
  (a: number, b: number) => a + b,
  (a: number, b: number) => a - b,
  (a: number, b: number) => a * b,
  (a: number, b: number) => a / b,
  (a: number, b: number) => a <= b,
  (a: number, b: number) => a !== b,
  (a: number, b: number) => a >= b,
] as const;

/** The math node's result; an unknown operator or a result that is no finite number (a division by 0) is nothing. */
export function mathResult(operator: number, a: number, b: number): LineValue | undefined {
  const result = MATH_OPERATORS[operator]?.(a, b);
  if (typeof result === 'boolean') return result;
  return typeof result === 'number' && Number.isFinite(result) ? result : undefined;
}

/** A whole number between two ends, in either order, from a generator of [0, 1). */
export function wholeBetween(from: number, to: number, random: () => number): number {
  const [low, high] = [Math.ceil(Math.min(from, to)), Math.floor(Math.max(from, to))];
  return Math.min(high, low + Math.floor(random() * (high - low + 1)));
}

/** Tells rises of a logic input apart: a turn from false (or no value) to true. */
export class RiseWatch {
  private __was = false;

  /** Whether this value, after the one before, is a rise. */
  isRise(now: boolean): boolean {
    const rise = now && !this.__was;
    this.__was = now;
    return rise;
  }

  reset(): void {
    this.__was = false;
  }
}
