/** The offline sign-in periods by right, longest first: the first right a record holds gives its period. */
export const OFFLINE_PERIODS: readonly (readonly [code: string, ms: number])[] = [
  ['OFFLINE_6_MONTHS', 180 * 86_400_000],
  ['OFFLINE_1_MONTH', 30 * 86_400_000],
  ['OFFLINE_7_DAYS', 7 * 86_400_000],
  ['OFFLINE_2_DAYS', 2 * 86_400_000],
  ['OFFLINE_1_DAY', 86_400_000],
];

/** The period of a record that holds none of the rights above, or of no record. */
export const DEFAULT_OFFLINE_PERIOD = 30 * 60_000;

/** The offline period for a rights test. */
export function offlinePeriod(hasPrivilege: (code: string) => boolean): number {
  return OFFLINE_PERIODS.find(([code]) => hasPrivilege(code))?.[1] ?? DEFAULT_OFFLINE_PERIOD;
}
