/**
 * Serial numbers of modules. Text form "MM-BB-SSSS": the model in hexadecimal, batch and serial
 * in decimal. Byte form: model, batch, serial high, serial low. Firmware below protocol 4 derives
 * its advertised name from the stored serial in a way of its own, so the app stores the serial
 * shifted by a correction and shifts it back when reading, keeping the printed number and the
 * advertised name in step.
 */

const SERIALS = 10_000;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The correction of a model and batch: the bytes M, B, 0, 0 as a signed 32-bit number, modulo 10,000. */
export function serialCorrection(model: number, batch: number): number {
  let value = model * 16_777_216 + batch * 65_536;
  if (model >= 128) value -= 4_294_967_296;
  return ((value % SERIALS) + SERIALS) % SERIALS;
}

function corrects(protocolVersion: unknown): boolean {
  return typeof protocolVersion === 'number' && protocolVersion < 4;
}

/** Two upper-case hexadecimal digits at least; the empty text for a non-number. */
export function modelNumberToString(model: unknown): string {
  if (typeof model !== 'number' || !Number.isFinite(model)) return '';
  return Math.trunc(model).toString(16).toUpperCase().padStart(2, '0');
}

/** "05-01-0025" as [5, 1, 25]; nothing unless three decimal parts. */
export function serialNumberStringToArray3(text: unknown): [number, number, number] | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split('-');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return undefined;
  return parts.map(Number) as [number, number, number];
}

/** A typed serial number in its text form, as typed but for blanks around it; nothing when it has another form. */
export function serialNumberText(typed: unknown): string | undefined {
  if (typeof typed !== 'string') return undefined;
  const text = typed.trim();
  return /^[0-9A-Fa-f]{2}-\d{2}-\d{4}$/.test(text) ? text : undefined;
}

/** [5, 1, 25] as "05-01-0025"; the empty text for anything but three numbers. */
export function serialNumberArray3ToString(list: unknown): string {
  if (!Array.isArray(list) || list.length !== 3 || !list.every((n) => typeof n === 'number' && Number.isFinite(n)))
    return '';
  const [model, batch, serial] = list as number[];
  return `${pad(model!, 2)}-${pad(batch!, 2)}-${pad(serial!, 4)}`;
}

/** Text form to byte form, with the correction below protocol 4. */
export function serialNumberStringToArray4(
  text: unknown,
  protocolVersion?: unknown,
): [number, number, number, number] | undefined {
  const parsed = serialNumberStringToArray3(text);
  if (!parsed) return undefined;
  const [model, batch] = parsed;
  let serial = parsed[2];
  if (corrects(protocolVersion)) {
    serial -= serialCorrection(model, batch);
    if (serial < 0) serial += SERIALS;
  }
  const high = serial >> 8;
  return [model, batch, high, serial - high * 256];
}

/** Byte form to text form, with the correction below protocol 4; the empty text for fewer than four bytes. */
export function serialNumberArray4ToString(
  bytes: ArrayLike<number> | undefined | null,
  protocolVersion?: unknown,
): string {
  if (!bytes || bytes.length < 4) return '';
  const [model, batch, high, low] = [bytes[0]!, bytes[1]!, bytes[2]!, bytes[3]!];
  let serial = high * 256 + low;
  if (corrects(protocolVersion)) {
    serial += serialCorrection(model, batch);
    if (serial > SERIALS - 1) serial -= SERIALS;
  }
  return `${modelNumberToString(model)}-${pad(batch, 2)}-${pad(serial, 4)}`;
}

/** The last four characters; the empty text for anything shorter or not a text. */
export function serialNumberStringToShort(text: unknown): string {
  return typeof text === 'string' && text.length >= 4 ? text.slice(-4) : '';
}

/**
 * The serial number a module's device information gives: payload bytes 0-3 decoded with the
 * protocol version; on a core the model part names the plugged function module (the first byte
 * of the latest port report, "FF" when none). Nothing before a device-information reply of 4 bytes.
 */
export function serialNumberFromDeviceInfo(
  deviceInfo: ArrayLike<number> | undefined,
  portValues: ArrayLike<number> | undefined,
  protocolVersion: number | undefined,
): string | undefined {
  if (!deviceInfo || deviceInfo.length < 4) return undefined;
  const sn = serialNumberArray4ToString(deviceInfo, protocolVersion);
  const plugged = portValues?.[0];
  return typeof plugged === 'number' ? modelNumberToString(plugged) + sn.slice(sn.indexOf('-')) : sn;
}
