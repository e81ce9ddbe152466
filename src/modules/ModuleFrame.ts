/**
 * The module frame, one message of the module protocol, the same layout in both directions:
 *
 *   5A AB len 00 00 version model port command payload...
 *
 * `len` counts from itself to the end (payload length + 7), so a payload holds at most 248 bytes.
 * Notifications are read by position only: bytes 0 to 5 are not tested.
 */

export const FRAME_HEADER_0 = 0x5a;
export const FRAME_HEADER_1 = 0xab;
/** Bytes before the payload. */
export const FRAME_OVERHEAD = 9;
/** The length byte holds payload + 7, so the payload tops out at 255 - 7. */
export const MAX_PAYLOAD_LENGTH = 248;
/** The version byte while the module has not told its own. */
export const DEFAULT_PROTOCOL_VERSION = 2;

/** What `write` accepts as a payload: none, bytes, a list of byte values, one byte, or one byte per character code. */
export type FramePayload = Uint8Array | ArrayLike<number> | number | string | undefined | null;

/** A received frame, read by position once; `payload` is a view on the notification's own bytes. */
export interface ParsedFrame {
  model: number;
  port: number;
  command: number;
  payload: Uint8Array;
  /** The whole notification, as it came. */
  bytes: Uint8Array;
}

/** The payload as a list of values, before range checks. */
export function payloadValues(value: FramePayload): number[] {
  if (value === undefined || value === null) return [];
  if (typeof value === 'number') return [value];
  if (typeof value === 'string') return Array.from(value, (ch) => ch.charCodeAt(0));
  return Array.from(value as ArrayLike<number>);
}

function isByte(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 255;
}

/**
 * Why a frame cannot carry these values, or nothing when it can. A frame holds single bytes and
 * at most 248 payload bytes; anything else would be cut or wrapped on the wire.
 */
export function frameProblem(model: unknown, port: unknown, command: unknown, payload: number[]): string | undefined {
  if (!isByte(model) || !isByte(port) || !isByte(command))
    return 'model, port and command must be whole numbers of 0-255';
  if (payload.length > MAX_PAYLOAD_LENGTH)
    return `payload of ${payload.length} bytes is over the ${MAX_PAYLOAD_LENGTH}-byte limit`;
  const bad = payload.findIndex((b) => !isByte(b));
  if (bad >= 0) return `payload byte ${bad} (${String(payload[bad])}) is not a whole number of 0-255`;
  return undefined;
}

/** Builds a frame; the values must have passed `frameProblem`. */
export function buildFrame(
  protocolVersion: number,
  model: number,
  port: number,
  command: number,
  payload: ArrayLike<number> = [],
): Uint8Array {
  const frame = new Uint8Array(FRAME_OVERHEAD + payload.length);
  frame.set([FRAME_HEADER_0, FRAME_HEADER_1, payload.length + 7, 0, 0, protocolVersion, model, port, command]);
  frame.set(payload, FRAME_OVERHEAD);
  return frame;
}

/** Reads a notification by position; nothing when it is too short to hold a command byte. */
export function parseFrame(bytes: Uint8Array): ParsedFrame | undefined {
  if (bytes.length < FRAME_OVERHEAD) return undefined;
  return { model: bytes[6]!, port: bytes[7]!, command: bytes[8]!, payload: bytes.subarray(FRAME_OVERHEAD), bytes };
}
