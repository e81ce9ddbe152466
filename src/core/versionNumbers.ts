/** The app's version numbers, "major.minor.patch", compared part by part. */

/** 1 when `a` is the higher version, -1 when lower, 0 when equal or not comparable. */
export function compareVersionNumbers(a: unknown, b: unknown): number {
  if (typeof a !== 'string' || typeof b !== 'string') return 0;
  const partsA = a.split('.');
  const partsB = b.split('.');
  const leadingNumber = (part: string | undefined): number => {
    const n = parseInt(part ?? '', 10);
    return Number.isNaN(n) ? 0 : n;
  };
  for (let i = 0; i < partsA.length; i++) {
    const x = leadingNumber(partsA[i]);
    const y = leadingNumber(partsB[i]);
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return partsB.length > partsA.length ? -1 : 0;
}
