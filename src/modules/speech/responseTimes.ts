/** How long the cloud dictation service took to accept each of the last connections. */

/** Connection times in milliseconds, oldest first; at most 21. */
export const SPEECH_API_RESPONSE_TIMES: number[] = [];

const MAX_KEPT = 21;

/** Appends one connection time, dropping the oldest once 21 are kept. */
export function recordResponseTime(ms: number): void {
  if (SPEECH_API_RESPONSE_TIMES.length >= MAX_KEPT) SPEECH_API_RESPONSE_TIMES.shift();
  SPEECH_API_RESPONSE_TIMES.push(ms);
}

/** The mean connection time in seconds, 0 before any connection. */
export function meanResponseSeconds(): number {
  const times = SPEECH_API_RESPONSE_TIMES;
  return times.length ? times.reduce((sum, t) => sum + t, 0) / times.length / 1000 : 0;
}
