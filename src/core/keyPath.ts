/** Values of a nested record addressed by dotted key paths ("line.availableModules.TLineNodeMotor"). */
import { isPlainRecord, type PlainRecord } from './GenericLib.ts';

/** Names that would reach an object's prototype instead of an entry. */
const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor']);

function keysOf(keyPath: string): string[] {
  const keys = keyPath.split('.');
  if (keys.some((key) => FORBIDDEN.has(key))) throw new Error(`keyPath: refused key path "${keyPath}"`);
  return keys;
}

/** The value at the path, or nothing as soon as a level is absent or null. */
export function getAtKeyPath(record: PlainRecord, keyPath: string): unknown {
  let level: unknown = record;
  for (const key of keysOf(keyPath)) {
    if (!isPlainRecord(level) || !Object.hasOwn(level, key)) return undefined;
    level = level[key];
    if (level === undefined || level === null) return undefined;
  }
  return level;
}

/**
 * Sets the value at the path, making every absent level an empty record; an absent or null
 * value deletes the last key. A level that holds a plain value is replaced by a record, so the
 * write always lands where the path says.
 */
export function setAtKeyPath(record: PlainRecord, keyPath: string, value: unknown): void {
  const keys = keysOf(keyPath);
  const last = keys.pop() as string;
  let level = record;
  for (const key of keys) {
    const next = level[key];
    if (!isPlainRecord(next)) {
      if (next !== undefined && next !== null)
        console.warn(`keyPath: "${key}" of "${keyPath}" held a plain value; it becomes a record`);
      level[key] = {};
    }
    level = level[key] as PlainRecord;
  }
  if (value === undefined || value === null) delete level[last];
  else level[last] = value;
}
