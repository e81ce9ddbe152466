/** The values that travel along the line editor's wires: numbers on the app's scales and logic values. */
export type LineValue = number | boolean;

/** Only finite numbers and booleans travel; anything else is no value. */
export function lineValue(value: unknown): LineValue | undefined {
  if (typeof value === 'boolean') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A value read as a number: logic is 10 or 0, no value is 0. */
export function asNumber(value: LineValue | undefined): number {
  if (typeof value === 'boolean') return value ? 10 : 0;
  return value ?? 0;
}

/** A value read as logic: a number is true above 0, no value is false. */
export function asLogic(value: LineValue | undefined): boolean {
  if (typeof value === 'number') return value > 0;
  return value === true;
}

/** What a dot shows: its state as a style class, and the number it holds as text. */
export function dotLook(value: LineValue | undefined): { state: 'empty' | 'true' | 'false' | 'number'; text: string } {
  if (value === undefined) return { state: 'empty', text: '' };
  if (typeof value === 'boolean') return { state: value ? 'true' : 'false', text: '' };
  return { state: 'number', text: Number.isInteger(value) ? String(value) : value.toFixed(1) };
}
