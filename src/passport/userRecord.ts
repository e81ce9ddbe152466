import { isPlainRecord } from '../core/GenericLib.ts';

/** A right of the rights list; `code` is an upper-case right code such as "OFFLINE_7_DAYS". */
export interface Privilege {
  code?: unknown;
  [field: string]: unknown;
}

/** A child of the account. */
export interface Baby {
  nickname?: string;
  realname?: string;
  [field: string]: unknown;
}

/**
 * The cached user record shared by every app page and the account portal under "userInfo":
 * the sign-in reply's payload plus the fields the clients add. Unknown fields are kept.
 */
export interface UserInfo {
  access_token?: string;
  uuid?: string;
  username?: string;
  email?: string;
  phone?: string;
  hasPassword?: boolean;
  babies?: Baby[];
  wechatProfile?: { nickname?: string; headimgurl?: string; [field: string]: unknown };
  userID?: string;
  privileges?: Privilege[];
  expiration?: number;
  loginTime?: number;
  [field: string]: unknown;
}

/** A rights list as the sign-in check answers it: records that each name their right by a text `code`. */
export function isRightsList(value: unknown): value is Privilege[] {
  return Array.isArray(value) && value.every((right) => isPlainRecord(right) && typeof right.code === 'string');
}

export const USER_INFO_KEY = 'userInfo';
export const ORGANIZATION_INFO_KEY = 'organizationInfo';

/** Reads the stored user record; text that is not a JSON object counts as no record. */
export function readStoredUserInfo(storage: Storage = localStorage): UserInfo | undefined {
  const text = storage.getItem(USER_INFO_KEY);
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isPlainRecord(value) ? (value as UserInfo) : undefined;
  } catch {
    return undefined;
  }
}
