import { EventDispatcher } from '../framework/EventDispatcher.ts';
import { readStoredUserInfo, type UserInfo } from './userRecord.ts';

/**
 * The app's client of the passport (account) server: the cached user record, the sign-in
 * check and sign-out, and every account and service call. Static members only.
 */
export class TPassport {
  /** The cached user record; absent while nobody is signed in or nothing was loaded yet. */
  static userInfo: UserInfo | undefined;

  /**
   * Loads "userInfo" from local storage into `userInfo`. An absent, empty or unparsable
   * entry leaves the record in memory as it was.
   */
  static async loadCachedUserInfo(): Promise<UserInfo | undefined> {
    const stored = readStoredUserInfo();
    if (stored) TPassport.userInfo = stored;
    return TPassport.userInfo;
  }

  /** The signed-in user's id (`uuid`), nothing while no record is loaded. */
  static get userID(): string | undefined {
    return TPassport.userInfo?.uuid;
  }

  /** Announces "EventUserSignIn" and "EventUserSignOut". */
  static event = new EventDispatcher();

  static readonly EVENT_SIGN_IN = 'EventUserSignIn';
  static readonly EVENT_SIGN_OUT = 'EventUserSignOut';

  static readonly ERROR_NOT_SIGNED_IN = 'UNAUTHORIZED';
  static readonly ERROR_SERVER_SIGN_IN_EXPIRED = 'SERVER_SIGN_IN_EXPIRED';
  static readonly ERROR_OFFLINE_SIGN_IN_EXPIRED = 'OFFLINE_SIGN_IN_EXPIRED';
  static readonly ERROR_SIGNED_OUT_BY_ANOTHER_DEVICE = 'SIGNED_OUT_BY_ANOTHER_DEVICE';
  static readonly ERROR_DEVICE_QUOTA_EXCEEDED = 'DEVICE_QUOTA_EXCEEDED';

  static readonly PAGE_ROOT = 'passport/index.html';
  static readonly PAGE_HOME = '#';
  static readonly PAGE_SIGN_IN = '#/sign-in';
  static readonly PAGE_TEST = '#/demo';
}
