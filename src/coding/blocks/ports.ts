// Ports of saved blocks: indices 0-3, -1 for all ports.

/** A saved port as an index: letters of older files "A"-"D" (either case) are 0-3, other text 0. */
export function portIndex(port: unknown): number {
  if (typeof port === 'number' && Number.isInteger(port)) return port;
  if (typeof port === 'string') {
    const letter = 'abcd'.indexOf(port.toLowerCase());
    return port.length === 1 && letter >= 0 ? letter : 0;
  }
  return 0;
}
