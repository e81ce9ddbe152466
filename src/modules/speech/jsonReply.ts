import { isPlainRecord, type PlainRecord } from '../../core/GenericLib.ts';

/** The code of a reply that could not be read. */
export const UNREADABLE_REPLY = 'UNREADABLE_REPLY';

/** A service reply's text as a record; anything else (not JSON, not a record) as nothing. */
export function parseReplyRecord(text: unknown): PlainRecord | undefined {
  try {
    const value: unknown = typeof text === 'string' ? JSON.parse(text) : undefined;
    return isPlainRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
