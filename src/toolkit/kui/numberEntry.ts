/**
 * What the number keypad's keys do to the entered text, and which entries count as a result:
 * a whole number within the bounds. A number that has grown past the bound on its own side is
 * held at that bound, since further digits only take it further out; a number short of the
 * lower bound (5 on the way to 55 when 10 is the least) stays on show without counting yet.
 */
export type NumberKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'sign' | 'delete';

export interface NumberBounds {
  minValue: number;
  maxValue: number;
}

export interface NumberEntry {
  /** What the display shows: digits with an optional leading "-". */
  text: string;
  /** The number this entry hands back, or nothing while it is out of bounds or empty. */
  result: number | undefined;
}

/** The bounds of the given props: whole numbers, the pair in order; any bound missing means none. */
export function numberBounds(minValue: unknown, maxValue: unknown): NumberBounds {
  const read = (v: unknown, fallback: number): number =>
    typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
  const min = read(minValue, -Infinity);
  const max = read(maxValue, Infinity);
  return min <= max ? { minValue: min, maxValue: max } : { minValue: max, maxValue: min };
}

function settle(text: string, { minValue, maxValue }: NumberBounds): NumberEntry {
  if (text === '' || text === '-') return { text, result: undefined };
  const value = Number(text);
  if (value >= minValue && value <= maxValue) return { text, result: value };
  if (value > maxValue && maxValue >= 0) return { text: String(maxValue), result: maxValue };
  if (value < minValue && minValue <= 0) return { text: String(minValue), result: minValue };
  return { text, result: undefined };
}

/** The entry after one key; `fresh` says the display still shows the opening value, which a digit replaces. */
export function pressNumberKey(text: string, key: NumberKey, bounds: NumberBounds, fresh = false): NumberEntry {
  const negative = text.startsWith('-');
  const digits = (negative ? text.slice(1) : text).replace(/^0+(?=\d)/, '');
  switch (key) {
    case 'sign':
      return settle(negative ? digits : `-${digits}`, bounds);
    case 'delete':
      return settle(fresh ? '' : text.slice(0, -1), bounds);
    default: {
      const next = fresh ? key : `${digits === '0' ? '' : digits}${key}`;
      return settle(`${negative && !fresh ? '-' : ''}${next}`, bounds);
    }
  }
}
