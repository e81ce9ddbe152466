/**
 * The replies and failures of the passport server as its callers read them, and the callers'
 * callbacks run safely: what the account client uses before (and without) its request code.
 */
import { isPlainRecord } from '../core/GenericLib.ts';

/** The JSON body of every reply of the passport server. */
export interface PassportReply {
  data?: unknown;
  statusCode?: string | number;
  exceptionCode?: string;
  message?: string;
  [field: string]: unknown;
}

/** What a request that got no success reply rejects with; `status` is 0 when no reply came. */
export interface PassportFailure {
  status: number;
  /** "timeout", "error" (no connection), "parsererror", or the reply's status text. */
  statusText: string;
  responseJSON?: PassportReply;
}

/** The code a failed reply names: `statusCode`, else `exceptionCode`. */
export function failureCode(reply: PassportReply | undefined): string | number | undefined {
  return reply?.statusCode ?? reply?.exceptionCode;
}

/** The reply body of a failed request, when the server sent JSON. */
export function responseJSONOf(failure: unknown): PassportReply | undefined {
  return isPlainRecord(failure) && isPlainRecord(failure.responseJSON)
    ? (failure.responseJSON as PassportReply)
    : undefined;
}

export function statusOf(failure: unknown): number {
  return isPlainRecord(failure) && typeof failure.status === 'number' ? failure.status : 0;
}

/** What a log may tell of a failure: its status and code, never the address (which carries the token). */
export function describeFailure(failure: unknown): string {
  const code = failureCode(responseJSONOf(failure));
  return `status ${statusOf(failure)}${code === undefined ? '' : `, ${String(code)}`}`;
}

/** What a request that got no answer fails with (no connection, or no code to send it). */
export const NO_ANSWER: PassportFailure = Object.freeze({ status: 0, statusText: 'error' });

/** Runs a caller's callback when it is a function; its exception is reported, never thrown into the call. */
export function runCallback<T>(callback: ((value: T) => void) | undefined, value: T): void {
  if (typeof callback !== 'function') return;
  try {
    callback(value);
  } catch (err) {
    console.error('TPassport: a callback failed', err);
  }
}
