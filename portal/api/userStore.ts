/**
 * The portal's store of the user record "userInfo", shared with the app through local storage:
 * held in memory once read, stamped with an offline expiration whenever it is stored.
 */
import { getStorage, isPlainRecord, setStorage } from '../services/page.ts';

export type UserRecord = Record<string, unknown>;

const KEY = 'userInfo';

/** The offline sign-in periods by right, longest first; the first right a record holds gives its period. */
export const OFFLINE_PERIODS: readonly (readonly [code: string, ms: number])[] = [
  ['OFFLINE_6_MONTHS', 15_552_000_000],
  ['OFFLINE_1_MONTH', 2_592_000_000],
  ['OFFLINE_7_DAYS', 604_800_000],
  ['OFFLINE_2_DAYS', 172_800_000],
  ['OFFLINE_1_DAY', 86_400_000],
];
export const DEFAULT_OFFLINE_PERIOD = 1_800_000;

let held: UserRecord | undefined;

/** The held record; read from local storage on first use (a stored value that is not a JSON object counts as empty). */
export function getUserInfo(): UserRecord {
  if (!held) {
    const stored = getStorage(KEY);
    held = isPlainRecord(stored) ? stored : {};
  }
  return held;
}

/** The held record's access token, when it has one. */
export function accessToken(): string | undefined {
  const token = getUserInfo().access_token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** True when the record's rights list holds one of the codes (compared in upper case). */
export function hasAnyPrivilege(codes: string | string[], record: UserRecord = getUserInfo()): boolean {
  const rights = record.privileges;
  if (!Array.isArray(rights)) return false;
  const wanted = (Array.isArray(codes) ? codes : [codes])
    .filter((c) => typeof c === 'string')
    .map((c) => c.toUpperCase());
  return rights.some((right) => {
    const code = isPlainRecord(right) ? right.code : undefined;
    return typeof code === 'string' && wanted.includes(code.toUpperCase());
  });
}

/** How long a record stays signed in without the server, by its rights. */
export function offlinePeriod(record: UserRecord = getUserInfo()): number {
  return OFFLINE_PERIODS.find(([code]) => hasAnyPrivilege(code, record))?.[1] ?? DEFAULT_OFFLINE_PERIOD;
}

/** Stamps the record with its own offline period, writes it to "userInfo" and holds it; returns it. */
export function storeUserInfo(record: UserRecord): UserRecord {
  const stamped = { ...record, expiration: Date.now() + offlinePeriod(record) };
  setStorage(KEY, stamped);
  held = stamped;
  return stamped;
}

/** After a sign-out: the held record is empty for the rest of the page. */
export function forgetUserInfo(): void {
  held = {};
}

const text = (value: unknown): string | undefined =>
  (typeof value === 'string' && value !== '') || typeof value === 'number' ? String(value) : undefined;

/** A name to greet the user by: the first child's nickname or real name, the WeChat nickname, the e-mail, phone or id. */
export function getFriendlyName(): string {
  const record = getUserInfo();
  if (Object.keys(record).length === 0) return '';
  const first = Array.isArray(record.babies) && isPlainRecord(record.babies[0]) ? record.babies[0] : {};
  const wechat = isPlainRecord(record.wechatProfile) ? record.wechatProfile : {};
  return (
    text(first.nickname) ??
    text(first.realname) ??
    text(wechat.nickname) ??
    text(record.email) ??
    text(record.phone) ??
    String(record.userID ?? '')
  );
}

/** Drops the held record so that the next use reads local storage again (tests only). */
export function resetUserStore(): void {
  held = undefined;
}
