/** The device-clock test of the sign-in check: the device may be at most 60 s off the server. */

export const DEVICE_TIME_ERROR = 'DEVICE_TIME_ERROR';
const MAX_OFFSET_MS = 60_000;

/**
 * The server's time: the "Date" header of a GET of "/?r=<random>" on the portal's own origin,
 * read as soon as the answer's headers arrive; the device's own time when the request fails or
 * the answer has no "Date".
 */
export async function getServerTime(): Promise<number> {
  try {
    const answer = await fetch(`${location.origin}/?r=${Math.random()}`, { cache: 'no-store' });
    void answer.body?.cancel().catch(() => undefined);
    const date = answer.headers.get('Date');
    const time = date === null ? NaN : Date.parse(date);
    return Number.isFinite(time) ? time : Date.now();
  } catch {
    return Date.now();
  }
}

/** Resolves when the device clock is within 60 s of the server's; rejects with "DEVICE_TIME_ERROR" otherwise. */
export async function checkDeviceTime(): Promise<void> {
  const server = await getServerTime();
  if (Math.abs(Date.now() - server) > MAX_OFFSET_MS) throw DEVICE_TIME_ERROR;
}
