/** The power LED's colour codes a module node may take (bit 0 red, bit 1 green, bit 2 blue). */
const LED_CODES = [1, 2, 3, 4, 5, 6, 7] as const;

/** The colour no other module holds, in code order; with all seven held, the least used one. */
export function freeLedColour(held: Iterable<number>): number {
  const uses = new Map<number, number>(LED_CODES.map((code) => [code, 0]));
  for (const code of held) if (uses.has(code)) uses.set(code, uses.get(code)! + 1);
  let best: number = LED_CODES[0];
  for (const code of LED_CODES) if (uses.get(code)! < uses.get(best)!) best = code;
  return best;
}
