/**
 * The nesting level of each loop opening in a chain, from the chain's `recursionIncrement`s
 * (+1 opens a loop, -1 closes one, anything else is a plain block): a loop's level is the
 * greatest depth of loops nested inside it, so L1 L2 R2 L3 L4 R4 R3 R1 gives 2, 0, 1, 0 for
 * the openings. Plain blocks and closings get 0; a closing with no open loop is passed over.
 */
export function nestingLevels(increments: readonly (number | undefined)[]): number[] {
  const levels = increments.map(() => 0);
  const open: number[] = [];
  increments.forEach((increment, index) => {
    if ((increment ?? 0) > 0) {
      open.push(index);
      open.forEach((opening, n) => {
        levels[opening] = Math.max(levels[opening], open.length - n - 1);
      });
    } else if ((increment ?? 0) < 0) open.pop();
  });
  return levels;
}
