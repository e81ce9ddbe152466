/**
 * Page services of the portal: the page address's parameters, local and session
 * storage, the items of the shared preferences record, and the app parameters that the app
 * copies into session storage.
 */

export type QueryValue = string | true;

/**
 * One parameter of the page address: the query, or when that is empty the part after the first
 * "?" of the hash. The value is everything after the first "=", not decoded; true for a name
 * without a value; nothing when the name is absent.
 */
export function getQueryParameter(name: string, ignoreCase = true): QueryValue | undefined {
  let text = location.search;
  if (text === '' || text === '?') {
    const hash = location.hash;
    const at = hash.indexOf('?');
    text = at < 0 ? '' : hash.slice(at);
  }
  if (text.startsWith('?')) text = text.slice(1);
  if (text === '') return undefined;
  const wanted = ignoreCase ? name.toLowerCase() : name;
  for (const piece of text.split('&')) {
    const at = piece.indexOf('=');
    const own = at < 0 ? piece : piece.slice(0, at);
    if ((ignoreCase ? own.toLowerCase() : own) !== wanted) continue;
    const value = at < 0 ? '' : piece.slice(at + 1);
    return value === '' ? true : value;
  }
  return undefined;
}

function read(storage: Storage, key: string): unknown {
  const raw = storage.getItem(key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

function write(storage: Storage, key: string, value: unknown): string {
  const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  storage.setItem(key, text);
  return text;
}

/** An item of local storage: parsed JSON, the raw text when it is not JSON, nothing when absent. */
export const getStorage = (key: string): unknown => read(localStorage, key);
/** Writes an object or list as JSON, any other value as its text; returns what it wrote. */
export const setStorage = (key: string, value: unknown): string => write(localStorage, key, value);
export const removeStorage = (key: string): void => localStorage.removeItem(key);
export const getSessionStorage = (key: string): unknown => read(sessionStorage, key);
export const setSessionStorage = (key: string, value: unknown): string => write(sessionStorage, key, value);

const PREFERENCES = 'preferences';

/** True for a record that JSON gives as an object (not a list, not nothing). */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored preferences record; one that is absent or not a JSON object counts as empty. */
function storedPreferences(): Record<string, unknown> {
  const record = getStorage(PREFERENCES);
  return isPlainRecord(record) ? record : {};
}

const isLanguageKey = (key: string): boolean => ['lang', 'language'].includes(key.toLowerCase());

/** An item of the stored preferences; for "lang" or "language" the address's "lang", else "language", wins. */
export function getPreference(key: string): unknown {
  if (isLanguageKey(key)) {
    for (const name of ['lang', 'language']) {
      const given = getQueryParameter(name);
      if (typeof given === 'string') return given;
    }
  }
  return storedPreferences()[key];
}

/** Sets one item of the stored preferences record, or deletes it for an absent value; the rest stays. */
export function setPreference(key: string, value: unknown): void {
  const record = storedPreferences();
  if (value === undefined || value === null) delete record[key];
  else record[key] = value;
  setStorage(PREFERENCES, record);
}

/**
 * An app parameter: the page address (copied into session storage, or with `useLocalStorage`
 * into local storage), session storage (moved into local storage with `useLocalStorage`),
 * local storage, then the preferences; nothing when none has it.
 */
export function getAppParameter(name: string, options: { useLocalStorage?: boolean } = {}): unknown {
  const fromAddress = getQueryParameter(name);
  if (fromAddress !== undefined) {
    if (options.useLocalStorage) setStorage(name, fromAddress);
    else setSessionStorage(name, fromAddress);
    return fromAddress;
  }
  const fromSession = getSessionStorage(name);
  if (fromSession !== undefined) {
    if (options.useLocalStorage) {
      sessionStorage.removeItem(name);
      setStorage(name, fromSession);
    }
    return fromSession;
  }
  const stored = getStorage(name);
  if (stored !== undefined) return stored;
  return getPreference(name);
}
