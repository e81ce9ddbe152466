/** The user-agreement record: the version of the terms the user accepted, kept in the shared preferences. */
import { getPreference, setPreference } from './page.ts';

/** The version of the terms that the portal asks the user to accept. */
export const USER_AGREEMENT_VERSION = '20200619';
const KEY = 'userAgreementVersion';

/** True when the stored version is this one or later, false for an earlier one or the refusal (0), nothing when never asked. */
export function getUserAgreement(): boolean | undefined {
  const stored = getPreference(KEY);
  if (typeof stored === 'string') return stored >= USER_AGREEMENT_VERSION;
  if (typeof stored === 'number') return stored >= Number(USER_AGREEMENT_VERSION);
  return undefined;
}

/** True stores the version, false the refusal (0), anything else forgets the answer. */
export function setUserAgreement(value: unknown): void {
  setPreference(KEY, value === true ? USER_AGREEMENT_VERSION : value === false ? 0 : undefined);
}
