/**
 * Static helpers every page loads: waits, typed storage access, app parameters, single items
 * of the stored preferences record, number and byte conversions and element geometry.
 */

export const PREFERENCES_KEY = 'preferences';

/** A record in the JSON sense: an object that is neither null nor a list. */
export type PlainRecord = Record<string, unknown>;

export function isPlainRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The number a saved value spells: a finite number as it is, a text that spells one, else 0 (never NaN). */
export function savedNumber(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/** Keys whose stored values are never written to the console: user records and tokens. */
const SECRET_KEY = /userinfo|organizationinfo|token|secret|password|credential|fingerprint/i;

/** A listener told of every storage-level preference write, so that a page copy can follow it. */
export type StoredPreferenceListener = (key: string, value: unknown) => void;
const storedPreferenceListeners = new Set<StoredPreferenceListener>();

/** Registers a listener of storage-level preference writes; gives the function that removes it. */
export function watchStoredPreferences(listener: StoredPreferenceListener): () => void {
  storedPreferenceListeners.add(listener);
  return () => storedPreferenceListeners.delete(listener);
}

function toStoredText(value: unknown): string {
  if (value === null || typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function fromStoredText(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The parameter text of an address: its query without the "?", or, when it has no query, the
 * part of its hash after the hash's first "?" (up to any further "?").
 */
export function addressParameterText(href: string): string {
  const hashAt = href.indexOf('#');
  const beforeHash = hashAt >= 0 ? href.slice(0, hashAt) : href;
  const queryAt = beforeHash.indexOf('?');
  if (queryAt >= 0) return beforeHash.slice(queryAt + 1);
  if (hashAt < 0) return '';
  const hash = href.slice(hashAt);
  const hashQueryAt = hash.indexOf('?');
  if (hashQueryAt < 0) return '';
  const rest = hash.slice(hashQueryAt + 1);
  const nextQuery = rest.indexOf('?');
  return nextQuery >= 0 ? rest.slice(0, nextQuery) : rest;
}

/** One "name=value" piece of a parameter text, undecoded; `value` is absent when the piece has no "=". */
export interface ParameterPiece {
  name: string;
  value: string | undefined;
}

/** Splits a parameter text at "&"; the value is the text between the first and any second "=". */
export function parameterPieces(text: string): ParameterPiece[] {
  return text
    .split('&')
    .filter((piece) => piece !== '')
    .map((piece) => {
      const [name, value] = piece.split('=', 2);
      return { name, value: piece.includes('=') ? value : undefined };
    });
}

function currentHref(): string {
  return typeof location === 'undefined' ? '' : location.href;
}

function roundHalfUp(value: number, decimals: number): number {
  return Number(`${Math.round(Number(`${value}e${decimals}`))}e-${decimals}`);
}

/** A number that is not NaN. */
export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

export class GenericLib {
  private static __pendingWaits: Set<ReturnType<typeof setTimeout>> | undefined;

  /** Resolves after the given seconds; a missing, negative or non-numeric duration counts as 0. */
  static wait(seconds?: number): Promise<void> {
    const ms = isNumber(seconds) && seconds > 0 ? seconds * 1000 : 0;
    const pending = (GenericLib.__pendingWaits ??= new Set());
    return new Promise((resolve) => {
      const handle = setTimeout(() => {
        pending.delete(handle);
        resolve();
      }, ms);
      pending.add(handle);
    });
  }

  /** Cancels every pending wait; their promises never settle. */
  static stopWaiting(): void {
    const pending = GenericLib.__pendingWaits;
    if (!pending) return;
    for (const handle of [...pending]) {
      console.log('GenericLib.stopWaiting', handle);
      clearTimeout(handle);
      pending.delete(handle);
    }
  }

  static getLocalStorageItem(key = ''): unknown {
    return fromStoredText(localStorage.getItem(key));
  }

  static setLocalStorageItem(key = '', value: unknown = {}): string {
    return GenericLib.__setStorageItem(localStorage, key, value);
  }

  static getSessionStorageItem(key = ''): unknown {
    return fromStoredText(sessionStorage.getItem(key));
  }

  static setSessionStorageItem(key = '', value: unknown = {}): string {
    return GenericLib.__setStorageItem(sessionStorage, key, value);
  }

  private static __setStorageItem(storage: Storage, key: string, value: unknown): string {
    const text = toStoredText(value);
    console.warn('GenericLib.setStorage', key, SECRET_KEY.test(key) ? '[redacted]' : value);
    storage.setItem(key, text);
    return text;
  }

  /**
   * The value of the first address parameter of that name (compared without case unless told):
   * its text, true for a piece with an empty value or without "=", nothing when there is none.
   */
  static getUrlParameter(name: string, ignoreCase = true): string | true | undefined {
    const wanted = ignoreCase ? name.toLowerCase() : name;
    for (const piece of parameterPieces(addressParameterText(currentHref()))) {
      const pieceName = ignoreCase ? piece.name.toLowerCase() : piece.name;
      if (pieceName !== wanted) continue;
      return piece.value ? piece.value : true;
    }
    return undefined;
  }

  /** Copies every address parameter into session storage, its text unchanged ("true" for a bare name). */
  static cacheUrlParameters(): void {
    for (const piece of parameterPieces(addressParameterText(currentHref()))) {
      sessionStorage.setItem(piece.name, piece.value ?? 'true');
    }
  }

  /** An app parameter: the address, then session storage, local storage and the stored preferences. */
  static getAppParameter(key: string): unknown {
    const fromAddress = GenericLib.getUrlParameter(key);
    if (fromAddress !== undefined) {
      GenericLib.setSessionStorageItem(key, fromAddress);
      return fromAddress;
    }
    for (const read of [GenericLib.getSessionStorageItem, GenericLib.getLocalStorageItem]) {
      const value = read(key);
      if (value !== null && value !== undefined) return value;
    }
    return GenericLib.getPreferenceItem(key) ?? undefined;
  }

  /**
   * A top-level item of the stored preferences record. For "lang" and "language" the address
   * parameters "lang", then "language", come first (and are never stored).
   */
  static getPreferenceItem(key: unknown): unknown {
    if (typeof key !== 'string') return undefined;
    if (/^(lang|language)$/i.test(key)) {
      const fromAddress = GenericLib.getUrlParameter('lang') ?? GenericLib.getUrlParameter('language');
      if (fromAddress !== undefined) return fromAddress;
    }
    return Object.hasOwn(GenericLib.__storedPreferences(), key) ? GenericLib.__storedPreferences()[key] : undefined;
  }

  /** Sets (or, without a value, deletes) a top-level item of the stored preferences record. */
  static setPreferenceItem(key: string, value?: unknown): string {
    const record = GenericLib.__storedPreferences();
    if (value === undefined || value === null) delete record[key];
    else record[key] = value;
    const text = GenericLib.setLocalStorageItem(PREFERENCES_KEY, record);
    for (const listener of storedPreferenceListeners) listener(key, value ?? undefined);
    return text;
  }

  /** The stored preferences record; an absent or unreadable one counts as empty. */
  private static __storedPreferences(): PlainRecord {
    const stored = GenericLib.getLocalStorageItem(PREFERENCES_KEY);
    return isPlainRecord(stored) ? stored : {};
  }

  /** The low `bytes` bytes of the 32-bit two's-complement form; past the fourth byte the sign fills. */
  static number2Bytes(num: number, bytes = 2, bigEndian = true): number[] {
    const word = Math.trunc(num) | 0;
    const fill = word < 0 ? 255 : 0;
    const littleFirst = Array.from({ length: bytes }, (_, i) => (i < 4 ? (word >>> (8 * i)) & 255 : fill));
    return bigEndian ? littleFirst.reverse() : littleFirst;
  }

  /** The 16-bit two's-complement value of a big-endian byte pair. */
  static bytes2SignedInt(hi: number, lo: number): number {
    const word = ((hi & 255) << 8) | (lo & 255);
    return word >= 0x8000 ? word - 0x10000 : word;
  }

  /** The number in the radix with upper-case digits, left-padded with "0" to `digits` characters. */
  static toFixedInt(number: unknown, digits: unknown = 0, radix: unknown = 10): string | undefined {
    if (!isNumber(number) || !isNumber(digits)) return undefined;
    return number
      .toString(isNumber(radix) ? radix : 10)
      .toUpperCase()
      .padStart(digits, '0');
  }

  /** The number rounded to `digits` decimals (halves upwards), written in the radix. */
  static toFixedFloat(number: unknown, digits: unknown = 0, radix: unknown = 10): string | undefined {
    if (!isNumber(number) || !isNumber(digits)) return undefined;
    const rounded = digits > 0 ? roundHalfUp(number, digits) : number;
    return rounded.toString(isNumber(radix) ? radix : 10).toUpperCase();
  }

  /** Each element as two digits in the radix: "[0A, C2]" formatted, "0AC2" not. */
  static arrayToString(list: readonly number[], radix = 10, format = true): string {
    const items = list.map((n) => GenericLib.toFixedInt(n, 2, radix) ?? String(n));
    return format ? `[${items.join(', ')}]` : items.join('');
  }

  static mapValue(
    value: number,
    fromMin: number,
    fromMax: number,
    toMin: number,
    toMax: number,
    limitToRange = false,
  ): number {
    const mapped = toMin + ((value - fromMin) / (fromMax - fromMin)) * (toMax - toMin);
    if (!limitToRange) return mapped;
    return Math.min(Math.max(mapped, Math.min(toMin, toMax)), Math.max(toMin, toMax));
  }

  /** Writes "<" and ">" as character references; nothing else changes. */
  static preventScriptInjection(text: string): string {
    return text.replace(/</g, '&lt;').replace(/>/g, '&gt;');
  }

  /** A duration such as "1d1h1m1.25s"; units that are 0 are left out, a year is 365 days. */
  static getFriendlyDuration(ms: number): string {
    const sign = ms < 0 ? '-' : '';
    const abs = Math.abs(ms);
    const seconds = (abs % 60_000) / 1000;
    let text = seconds !== 0 ? `${seconds}s` : '';
    let rest = Math.floor(abs / 60_000);
    for (const [size, unit] of [
      [60, 'm'],
      [24, 'h'],
      [365, 'd'],
    ] as const) {
      if (rest === 0) return sign + text;
      if (rest % size !== 0) text = `${rest % size}${unit}${text}`;
      rest = Math.floor(rest / size);
    }
    return sign + (rest !== 0 ? `${rest}y` : '') + text;
  }

  /** The element's rotation in whole degrees, 0 to 359, read from its computed transform matrix. */
  static getRotation(element: Element): number {
    const match = /matrix\(([^)]*)\)/.exec(getComputedStyle(element).transform);
    if (!match) return 0;
    const [a, b, c, d] = match[1].split(',').map((entry) => Math.min(1, Math.max(-1, Number(entry))));
    const degrees = (radians: number): number => Math.round((radians * 180) / Math.PI);
    const A = degrees(Math.asin(a));
    const B = degrees(Math.acos(b));
    const C = degrees(Math.asin(c));
    const D = degrees(Math.acos(d));
    let angle = 0;
    if (A === B || -A === B) angle = D;
    else if (B - A === 180) angle = 180 + C;
    else if (A + B === 180) angle = 360 - C;
    return angle >= 360 ? angle - 360 : angle;
  }

  /** The element's computed transform origin, each length in whole pixels. */
  static getTransformOrigin(element: Element): { left: number; top: number } {
    const [left = '0', top = '0'] = getComputedStyle(element).transformOrigin.split(' ');
    return { left: Math.trunc(parseFloat(left)) || 0, top: Math.trunc(parseFloat(top)) || 0 };
  }

  /** The point at parameter t of a cubic Bezier curve. */
  static getCubicBezierPointPosition(
    t: number,
    start: readonly [number, number],
    control1: readonly [number, number],
    control2: readonly [number, number],
    end: readonly [number, number],
  ): [number, number] {
    const u = 1 - t;
    const at = (i: 0 | 1): number =>
      u ** 3 * start[i] + 3 * t * u ** 2 * control1[i] + 3 * t ** 2 * u * control2[i] + t ** 3 * end[i];
    return [at(0), at(1)];
  }
}
