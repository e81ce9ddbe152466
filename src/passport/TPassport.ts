import { EventDispatcher } from '../core/EventDispatcher.ts';
import { Compatibility } from '../core/Compatibility.ts';
import { GenericLib, isPlainRecord } from '../core/GenericLib.ts';
import { getSettings } from '../core/settings.ts';
import { escapeHTML } from '../toolkit/escape.ts';
import { playUISound } from '../toolkit/Sound.ts';
import { UIPopup } from '../toolkit/UIPopup.ts';
import { noInternetPopup, offlineErrorPopup, serverErrorPopup, signInPopup, warningPopup } from './accountPopups.ts';
import { neighbours } from './neighbours.ts';
import { offlinePeriod } from './offlinePeriod.ts';
import {
  NOT_SIGNED_IN_REPLY,
  describeFailure,
  replyOrFailureReply,
  replyOrFalse,
  replyOrReject,
  responseJSONOf,
  statusOf,
} from './settling.ts';
import {
  failureCode,
  runCallback,
  sendPassportRequest,
  type DeviceIdentity,
  type PassportReply,
  type PassportRequest,
  type PassportRequestOptions,
} from './passportRequest.ts';
import {
  ORGANIZATION_INFO_KEY,
  USER_INFO_KEY,
  isRightsList,
  readStoredUserInfo,
  type Privilege,
  type UserInfo,
} from './userRecord.ts';

type Fields = Record<string, unknown>;
/** The callbacks of the account calls; `onError` receives the failed reply's JSON body alone. */
interface Callbacks {
  onSuccess?: (reply: unknown) => void;
  onError?: (responseJSON: PassportReply | undefined) => void;
}

/** Codes with which the server refuses a sign-in check; any other failure falls back to the offline period. */
const REFUSAL_CODES = new Set([
  'UNAUTHORIZED',
  'DEVICE_QUOTA_EXCEEDED',
  'SERVER_SIGN_IN_EXPIRED',
  'SIGNED_OUT_BY_ANOTHER_DEVICE',
]);

const deviceIdentity: DeviceIdentity = {
  name: () => Compatibility.getDeviceName(),
  fingerprint: () => Compatibility.getDeviceFingerprint(),
};

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** One path segment from an id: percent-encoded, so an id can never reach another path. */
function segment(id: unknown): string {
  return encodeURIComponent(id == null ? '' : String(id));
}

/**
 * The app's client of the passport (account) server: the cached user record, the sign-in
 * check and sign-out, the request contract, and every account and service call. Static
 * members only; pages put the class on `window` so child views reach their opener's.
 */
export class TPassport {
  /** The cached user record; absent while nobody is signed in or nothing was loaded yet. */
  static userInfo: UserInfo | undefined;

  static get SERVER_PRODUCTION(): string {
    return withSlash(getSettings().passportServer);
  }

  static get SERVER_STAGING(): string {
    return withSlash(getSettings().passportServerStaging);
  }

  /** The passport server's base address for the page's edition, read anew for every request. */
  static get serviceHost(): string {
    return neighbours.environment() === 'production' ? TPassport.SERVER_PRODUCTION : TPassport.SERVER_STAGING;
  }

  /**
   * Loads "userInfo" from local storage into `userInfo`. An absent, empty or unparsable
   * entry leaves the record in memory as it was.
   */
  static async loadCachedUserInfo(): Promise<UserInfo | undefined> {
    const stored = readStoredUserInfo();
    if (stored) TPassport.userInfo = stored;
    return TPassport.userInfo;
  }

  /** The offline period of the current record, by its rights. */
  static getExpirationPeriod(): number {
    return offlinePeriod((code) => TPassport.hasPrivilege(code));
  }

  /** Stamps `expiration` (now plus the offline period) and stores the whole record. */
  static saveCachedUserInfo(): void {
    const record = TPassport.userInfo;
    if (!record) return;
    record.expiration = Date.now() + TPassport.getExpirationPeriod();
    localStorage.setItem(USER_INFO_KEY, JSON.stringify(record));
  }

  /** Forgets the record, in memory and in storage, and the user's agreement preference. */
  static purgeCachedUserInfo(): void {
    TPassport.userInfo = undefined;
    localStorage.removeItem(USER_INFO_KEY);
    const preferences = neighbours.preferences();
    if (preferences) {
      delete preferences.userAgreementVersion;
      void neighbours
        .savePreferences()
        .catch((err: unknown) => console.warn('TPassport: the preferences could not be saved', err));
    }
  }

  static purgeCachedOrganizationInfo(): void {
    localStorage.removeItem(ORGANIZATION_INFO_KEY);
  }

  /** The signed-in user's id (`uuid`), nothing while no record is loaded. */
  static get userID(): string | undefined {
    return TPassport.userInfo?.uuid;
  }

  /**
   * Sends one request to the passport server: `path` relative to `serviceHost`, with the device
   * headers and the 15000 ms time-out. Resolves with the reply; rejects with a `PassportFailure`,
   * or with no value for an empty path (nothing is sent then).
   */
  static async ajax(
    path: string,
    request: PassportRequest = {},
    options: PassportRequestOptions = {},
  ): Promise<unknown> {
    if (!path) throw undefined;
    return sendPassportRequest(TPassport.serviceHost + path, request, options, deviceIdentity);
  }

  /** The name to show for the signed-in user; the empty text while no record is loaded. */
  static get friendlyName(): string {
    const record = TPassport.userInfo;
    if (!record) return '';
    const child = record.babies?.[0];
    const names = [
      child?.nickname,
      child?.realname,
      record.wechatProfile?.nickname,
      record.email,
      record.phone,
      record.userID,
    ];
    return names.find((name): name is string => typeof name === 'string' && name !== '') ?? '';
  }

  /** The WeChat avatar's address with a secure scheme, else the empty text. */
  static get avatarURL(): string {
    const profile = TPassport.userInfo?.wechatProfile;
    if (typeof profile?.headimgurl !== 'string') return '';
    if (!profile.headimgurl.includes('https://'))
      profile.headimgurl = profile.headimgurl.replace('http://', 'https://');
    return profile.headimgurl;
  }

  /**
   * The sign-in check: the rights list from the server, which re-stamps the offline period; while
   * the server cannot be reached, the cached rights until `expiration`. Rejects with
   * "UNAUTHORIZED" (no token, or a refusal without a code), "OFFLINE_SIGN_IN_EXPIRED", or the
   * failed request of a refusal.
   */
  static async getPrivileges({ noCache = false }: { noCache?: boolean } = {}): Promise<Privilege[] | undefined> {
    const token = TPassport.userInfo?.access_token;
    if (!token) throw TPassport.ERROR_NOT_SIGNED_IN;
    let reply: unknown;
    try {
      reply = await TPassport.ajax(TPassport.API_VALIDATE_TOKEN, { params: { token } }, { noCache });
    } catch (failure) {
      return TPassport.__offlinePrivileges(failure);
    }
    // A sign-out (or another sign-in) while the check waited: its answer no longer applies.
    const record = TPassport.userInfo;
    if (!record || record.access_token !== token) {
      if (!record?.access_token) throw TPassport.ERROR_NOT_SIGNED_IN;
      return record.privileges;
    }
    // A reply without a rights list (no data, a code alone, a text, a list of anything but records
    // with a code) is a failure like an unreachable server: the cached rights stay, and a refusal
    // code it carries still counts as one.
    if (!isPlainRecord(reply) || !isRightsList(reply.data)) {
      const responseJSON = isPlainRecord(reply) ? (reply as PassportReply) : undefined;
      return TPassport.__offlinePrivileges({ status: 200, statusText: 'wrong reply', responseJSON });
    }
    record.privileges = reply.data;
    TPassport.saveCachedUserInfo();
    return record.privileges;
  }

  private static __offlinePrivileges(failure: unknown): Privilege[] | undefined {
    const code = failureCode(responseJSONOf(failure));
    if (typeof code === 'string' && REFUSAL_CODES.has(code)) throw failure;
    if (statusOf(failure) === 401) throw TPassport.ERROR_NOT_SIGNED_IN;
    const expiration = TPassport.userInfo?.expiration;
    if (typeof expiration !== 'number') throw TPassport.ERROR_OFFLINE_SIGN_IN_EXPIRED;
    const left = expiration - Date.now();
    console.log(`Token will expire in ${GenericLib.getFriendlyDuration(left)}`);
    if (left < 0) throw TPassport.ERROR_OFFLINE_SIGN_IN_EXPIRED;
    return TPassport.userInfo?.privileges;
  }

  /**
   * Reloads the record, runs the sign-in check and announces the outcome: on success `onSignIn`
   * then "EventUserSignIn"; on failure `onSignOut` then "EventUserSignOut". The record is kept.
   */
  static async isSignedIn({ noCache = false }: { noCache?: boolean } = {}): Promise<Privilege[] | undefined> {
    await TPassport.loadCachedUserInfo();
    try {
      const privileges = await TPassport.getPrivileges({ noCache });
      TPassport.__onSignIn();
      TPassport.event.dispatchEvent({ type: TPassport.EVENT_SIGN_IN });
      return privileges;
    } catch (reason) {
      TPassport.onSignOut();
      TPassport.event.dispatchEvent({ type: TPassport.EVENT_SIGN_OUT });
      throw reason;
    }
  }

  /** True when the rights list holds any of the codes, compared without regard to case. */
  static hasPrivilege(code: unknown): boolean {
    const wanted = (Array.isArray(code) ? code : [code])
      .filter((c): c is string => typeof c === 'string')
      .map((c) => c.toUpperCase());
    const privileges = TPassport.userInfo?.privileges;
    if (!Array.isArray(privileges)) return false;
    return privileges.some((right) => typeof right?.code === 'string' && wanted.includes(right.code.toUpperCase()));
  }

  /**
   * Ends the sign-in on the server, then, whatever the answer (a time-out included), forgets the
   * record, the agreement preference and the organisation, dispatches "EventUserSignOut" and calls
   * `onSignOut`. Never rejects; with nothing cached it resolves at once and does nothing.
   */
  static async signOut(): Promise<void> {
    await TPassport.loadCachedUserInfo();
    const record = TPassport.userInfo;
    if (!record) return;
    try {
      await TPassport.ajax(TPassport.API_SIGN_OUT, { params: { token: record.access_token } });
    } catch (failure) {
      console.warn(
        `TPassport.signOut: the server did not confirm (${describeFailure(failure)}); signing out here anyway`,
      );
    }
    TPassport.purgeCachedUserInfo();
    TPassport.purgeCachedOrganizationInfo();
    TPassport.event.dispatchEvent({ type: TPassport.EVENT_SIGN_OUT });
    try {
      TPassport.onSignOut();
    } catch (err) {
      console.error('TPassport.signOut: the sign-out hook failed', err);
    }
  }

  /** Adds a child to the account; any failure shows the dismissable offline dialog and resolves with nothing. */
  static async addUserInfo(child: unknown): Promise<unknown> {
    const token = TPassport.userInfo?.access_token;
    try {
      if (!token) throw new Error('not signed in');
      return await TPassport.ajax(TPassport.API_ADD_USER_INFO, {
        params: { token },
        body: JSON.stringify({ babies: [child] }),
        type: 'PUT',
        contentType: 'application/json',
      });
    } catch {
      new UIPopup(offlineErrorPopup(true));
      return undefined;
    }
  }

  static wait(seconds: number): Promise<string> {
    return new Promise((resolve) => setTimeout(() => resolve('resolved'), seconds * 1000));
  }

  /** Asks the user service whether an e-mail address has an account; the reply becomes the record in memory. */
  static isEmailRegistered(
    data: { email?: string; privilege?: unknown },
    onSuccess?: Callbacks['onSuccess'],
    onError?: Callbacks['onError'],
  ): void {
    void TPassport.__userServiceCall(
      TPassport.API_IS_EMAIL_REGISTERED,
      { body: { email: data?.email, users: data?.privilege } },
      (reply) => {
        TPassport.userInfo = isPlainRecord(reply) ? (reply as UserInfo) : undefined;
        runCallback(onSuccess, reply);
      },
      onError,
    );
  }

  static signInWithEmail(options: { email?: string; password?: string } & Callbacks): void {
    if (!isPlainRecord(options as unknown)) return;
    void TPassport.__signIn({ email: options.email, password: options.password }, options);
  }

  static signUpWithEmail(options: { email?: string; password?: string; url?: string } & Callbacks = {}): void {
    const { email, password, url } = options ?? {};
    void TPassport.__signUp(TPassport.API_SIGN_UP_WITH_EMAIL, { email, password, url }, options ?? {});
  }

  static signUpWithUsername(
    options: { username?: string; teacherEmail?: string; password?: string; email?: string } & Callbacks = {},
  ): void {
    const { username, teacherEmail, password } = options ?? {};
    void TPassport.__signUp(TPassport.API_SIGN_UP_WITH_USERNAME, { username, teacherEmail, password }, options ?? {});
  }

  /** Asks for an SMS code in the options' language, else the preference (Chinese "ch" is sent as "zh"). */
  static getPhoneValidatingCode(options: { phone?: string; language?: string } & Callbacks): void {
    if (!isPlainRecord(options as unknown)) return;
    const language = options.language ?? neighbours.preferences()?.language;
    options.language = language === 'ch' ? 'zh' : (language as string | undefined);
    const body = { type: 'code', phone: options.phone, language: options.language, captcha: {} };
    void TPassport.__plainCall(TPassport.API_GET_VALIDATING_CODE, { body }, options);
  }

  /** Resolves at once; a 400 reaches `onError`, any other failure shows the offline dialog. */
  static signInWithPhoneAndCode(options: { phone?: string; smsCode?: string } & Callbacks): Promise<void> {
    if (isPlainRecord(options as unknown)) {
      void TPassport.__signIn({ phone: options.phone, smsCode: options.smsCode }, options, (failure) => {
        if (statusOf(failure) === 400) runCallback(options.onError, responseJSONOf(failure));
        else new UIPopup(offlineErrorPopup(false));
      });
    }
    return Promise.resolve();
  }

  /** Signs in with a WeChat authorisation code; resolves with nothing once the request has ended. */
  static async signInWithWechat(options: { code?: string; onError?: Callbacks['onError'] }): Promise<void> {
    await TPassport.__signIn(
      { code: options?.code },
      {},
      TPassport.__badRequestOrServerError(options?.onError),
      'GET',
      TPassport.API_SIGN_IN_WITH_WECHAT,
    );
  }

  static resetPasswordWithEmail(options: { email?: string; lang?: string; url?: string } & Callbacks): void {
    const { email, lang, url } = options ?? {};
    void TPassport.__plainCall(TPassport.API_RESET_PASSWORD_WITH_EMAIL, { body: { email, lang, url } }, options ?? {});
  }

  static resetPasswordWithUsername(options: { username?: string; lang?: string; url?: string } & Callbacks): void {
    const { username, lang, url } = options ?? {};
    void TPassport.__plainCall(
      TPassport.API_RESET_PASSWORD_WITH_USERNAME,
      { body: { username, lang, url } },
      options ?? {},
    );
  }

  /** Sets a new password with the token of the reset link (never the stored access token). */
  static updatePassword(options: { token?: string; password?: string } & Callbacks): void {
    const { token, password } = options ?? {};
    void TPassport.__plainCall(
      TPassport.API_UPDATE_PASSWORD,
      { params: { token }, body: { password }, type: 'PUT', contentType: 'application/x-www-form-urlencoded' },
      options ?? {},
    );
  }

  /** The relative prefix from the current page to the app's web root. */
  static getHomepageBaseURL(): string {
    return neighbours.homepageBaseURL();
  }

  /** The sign-in dialog; its button plays "ui-pop" and opens the account portal at `page`. */
  static showSignInPopupDialog(options: { message?: string; page?: string; [field: string]: unknown } = {}): void {
    new UIPopup(
      signInPopup(options.message, () => {
        playUISound('ui-pop');
        TPassport.openPassport(options);
      }),
    );
  }

  /** Opens the account portal as a view over this page, at a route such as `PAGE_SIGN_IN` (none: its root route). */
  static openPassport({ page }: { page?: string } = {}): void {
    neighbours.loadView(neighbours.homepageBaseURL() + TPassport.PAGE_ROOT + (page ?? ''));
  }

  static showNoInternetPopupDialog(): void {
    new UIPopup(noInternetPopup());
  }

  static showServerErrorPopupDialog(options?: { errorCode?: unknown }): void {
    new UIPopup(serverErrorPopup(options?.errorCode));
  }

  /** Saves the profile on the user service; the record in memory becomes the profile plus a few stored fields. */
  static saveUserProfile(
    data: { token?: string; name?: string; age?: unknown },
    onSuccess?: Callbacks['onSuccess'],
    onError?: Callbacks['onError'],
  ): void {
    void TPassport.__userServiceCall(
      TPassport.API_SAVE_USER_PROFILE,
      { body: { ...data } },
      (reply) => {
        const record: UserInfo = {
          name: data?.name,
          age: data?.age,
          token: data?.token,
          status: isPlainRecord(reply) ? reply.status : undefined,
        };
        const stored = readStoredUserInfo();
        for (const field of ['email', 'loginTime', 'avatarUrl'])
          if (stored?.[field] !== undefined) record[field] = stored[field];
        TPassport.userInfo = record;
        runCallback(onSuccess, reply);
      },
      onError,
    );
  }

  /** Posts straight to the Google sign-in endpoint, without device headers; returns the pending request. */
  static signInWithGoogle(
    url: string,
    onSuccess?: Callbacks['onSuccess'],
    onError?: Callbacks['onError'],
  ): Promise<unknown> {
    const request = sendPassportRequest(TPassport.API_SIGN_IN_WITH_GOOGLE, { body: { url } });
    request.then((reply) => runCallback(onSuccess, reply), TPassport.__badRequestOrServerError(onError));
    return request;
  }

  static signInWithUsername(options: { username?: string; password?: string } & Callbacks): void {
    if (!isPlainRecord(options as unknown)) return;
    void TPassport.__signIn({ username: options.username, password: options.password }, options);
  }

  /** The WeChat share configuration for a page address; false on failure. */
  static getWechatShareApi(options: { url?: string }): Promise<unknown> {
    if (!isPlainRecord(options as unknown)) return Promise.resolve(undefined);
    return replyOrFalse('getWechatShareApi', TPassport.userInfo?.access_token, (token) =>
      TPassport.ajax(`${TPassport.API_GET_WECHAT_SHARE_API}?token=${encodeURIComponent(token)}`, {
        body: { url: options.url },
      }),
    );
  }

  /** The user's medals (GET), or a medal sent with another method. */
  static getMedals({ data, type = 'GET' }: { data?: Fields; type?: string } = {}): Promise<unknown> {
    const medals = data ?? {};
    return replyOrFalse('getMedals', TPassport.userInfo?.access_token, (token) =>
      type.toUpperCase() === 'GET'
        ? TPassport.ajax(TPassport.API_GET_MEDALS, { params: { token, medals } })
        : TPassport.ajax(TPassport.API_GET_MEDALS, { params: { token }, body: { medals }, type }),
    );
  }

  static getStudyGroupsTrials(): Promise<unknown> {
    return replyOrFalse('getStudyGroupsTrials', TPassport.userInfo?.access_token, (token) =>
      TPassport.ajax(TPassport.API_GET_TRIALS, { params: { token } }),
    );
  }

  /** Joins study-group trials; returns the request's own promise and also calls the callbacks. */
  static studyGroupsTrialsMines(options: { data?: unknown } & Callbacks): Promise<unknown> {
    const token = TPassport.userInfo?.access_token;
    if (!token) return Promise.reject(NOT_SIGNED_IN_REPLY);
    const request = TPassport.ajax(TPassport.API_TRIALS_MINES, { params: { token }, body: { ids: options?.data } });
    request.then(
      (reply) => runCallback(options?.onSuccess, reply),
      (failure: unknown) => runCallback(options?.onError, responseJSONOf(failure)),
    );
    return request;
  }

  /** The user's cloud projects, newest first unless `sort` says otherwise. */
  static getUserProjectList({
    archived = false,
    sort = '-createdAt',
  }: { archived?: boolean; sort?: string } = {}): Promise<unknown> {
    return replyOrFalse('getUserProjectList', TPassport.userInfo?.access_token, (token) =>
      TPassport.ajax(TPassport.API_USER_PROJECT, { params: { token, archived, sort } }),
    );
  }

  static getUserProject({ id }: { id?: unknown } = {}): Promise<unknown> {
    return replyOrFalse('getUserProject', TPassport.userInfo?.access_token, (token) =>
      TPassport.ajax(`${TPassport.API_USER_PROJECT}/${segment(id)}`, { params: { token } }),
    );
  }

  /** Updates the project `id`, or creates one without an id; rejects with the failed reply's body. */
  static updateUserProject({ id, data }: { id?: unknown; data?: Fields } = {}): Promise<unknown> {
    return replyOrReject(TPassport.userInfo?.access_token, (token) =>
      id === undefined || id === null || id === ''
        ? TPassport.ajax(TPassport.API_USER_PROJECT, { params: { token }, body: data ?? {} })
        : TPassport.ajax(`${TPassport.API_USER_PROJECT}/${segment(id)}`, {
            params: { token },
            body: data ?? {},
            type: 'PATCH',
          }),
    );
  }

  static archivedUserProject({ id, archived }: { id?: unknown; archived?: boolean } = {}): Promise<unknown> {
    return replyOrReject(TPassport.userInfo?.access_token, (token) =>
      TPassport.ajax(`${TPassport.API_USER_PROJECT}/${segment(id)}`, {
        params: { token },
        body: JSON.stringify({ archived }),
        type: 'PATCH',
        contentType: 'application/json',
      }),
    );
  }

  /** The examination `id`; its reply's `data.form` is the examination form. False on any failure. */
  static getExaminations({ id }: { id?: unknown } = {}): Promise<unknown> {
    return replyOrFalse('getExaminations', TPassport.userInfo?.access_token, (token) =>
      TPassport.ajax(TPassport.API_EXAMINATIONS + segment(id), { params: { token } }),
    );
  }

  static getAnswerSheets(formId: unknown = ''): Promise<unknown> {
    return replyOrFalse('getAnswerSheets', TPassport.userInfo?.access_token, (token) =>
      TPassport.ajax(`${TPassport.API_EXAMINATIONS}answer-sheets/mine`, { params: { token, formId } }),
    );
  }

  /** Sends the learner's answers, one form field per question; rejects with the failed reply's body. */
  static updateAnswerSheets({ id, data }: { id?: unknown; data?: Fields } = {}): Promise<unknown> {
    return replyOrReject(TPassport.userInfo?.access_token, (token) =>
      TPassport.ajax(`${TPassport.API_EXAMINATIONS}${segment(id)}/answer-sheets`, {
        params: { token },
        body: data ?? {},
      }),
    );
  }

  /** A token for the speech services; the user's own token is not sent. */
  static getBaiduToken(): Promise<unknown> {
    return replyOrFalse('getBaiduToken', undefined, () => TPassport.ajax(TPassport.API_BAIDU_TOKEN, {}), false);
  }

  static getOrganizationMine(): Promise<unknown> {
    return replyOrFalse('getOrganizationMine', TPassport.userInfo?.access_token, (token) =>
      TPassport.ajax(TPassport.API_ORANIZETIONS_MINE, { params: { token } }),
    );
  }

  static getOrganizationBranches(id: unknown): Promise<unknown> {
    return replyOrFalse('getOrganizationBranches', TPassport.userInfo?.access_token, (token) =>
      TPassport.ajax(`${TPassport.API_ORANIZETIONS_BRANCHES}${segment(id)}/branches`, { params: { token } }),
    );
  }

  static getBrancheStudents(brancheId: unknown, body: Fields = {}): Promise<unknown> {
    return replyOrFalse('getBrancheStudents', TPassport.userInfo?.access_token, (token) =>
      TPassport.ajax(`${TPassport.API_BRANCHES_STUDENTS}${segment(brancheId)}/students`, {
        params: { token },
        body,
        type: 'GET',
      }),
    );
  }

  static createBrancheStudent(data: Fields, brancheId: unknown): Promise<unknown> {
    return replyOrFailureReply('createBrancheStudent', TPassport.userInfo?.access_token, (token) =>
      TPassport.ajax(`${TPassport.API_BRANCHES_STUDENTS}${segment(brancheId)}/students`, {
        params: { token },
        body: data ?? {},
      }),
    );
  }

  static updateBrancheStudentInfo(data: unknown, brancheId: unknown, studentId: unknown): Promise<unknown> {
    return replyOrFailureReply('updateBrancheStudentInfo', TPassport.userInfo?.access_token, (token) =>
      TPassport.ajax(
        `${TPassport.API_BRANCHES_STUDENTS}${segment(brancheId)}/students/${segment(studentId)}`,
        TPassport.__jsonPatch(token, data),
      ),
    );
  }

  /** Sets a student's achievement (its stars). */
  static updateStudentAchievement(data: unknown, brancheId: unknown, studentId: unknown): Promise<unknown> {
    return replyOrFailureReply('updateStudentAchievement', TPassport.userInfo?.access_token, (token) =>
      TPassport.ajax(
        `${TPassport.API_BRANCHES_STUDENTS}${segment(brancheId)}/students/${segment(studentId)}/achievement`,
        TPassport.__jsonPatch(token, data),
      ),
    );
  }

  /** Asks the classroom server whether a user is in class; a failure shows its message in a dialog. */
  static checkInClassStatus(data: Fields): Promise<unknown> {
    return TPassport.__classroomCall('/checkInClassStatus', data ?? {}, (reply) =>
      typeof reply?.message === 'string' && reply.message !== ''
        ? escapeHTML(reply.message)
        : '{I18N:MSG_NETWORK_OFFLINE_RETRY}',
    );
  }

  /** Asks the classroom server whether a class exists; a failure shows the server's reply in a dialog. */
  static checkClass(classUuid: unknown): Promise<unknown> {
    return TPassport.__classroomCall('/checkClass', { classUuid }, (reply) =>
      reply ? escapeHTML(JSON.stringify(reply)) : '{I18N:MSG_NETWORK_OFFLINE_RETRY}',
    );
  }

  /** The classroom server's base address for the page's edition, with its port. */
  static get classroomHost(): string {
    const settings = getSettings();
    const base = neighbours.environment() === 'production' ? settings.classroomServer : settings.classroomServerStaging;
    return `${base.replace(/\/$/, '')}:${settings.classroomPort}`;
  }

  private static __jsonPatch(token: string, data: unknown): PassportRequest {
    return { params: { token }, body: JSON.stringify(data ?? {}), type: 'PATCH', contentType: 'application/json' };
  }

  /** One form POST to the classroom server, without token or device headers; a failure shows a dialog. */
  private static async __classroomCall(
    path: string,
    body: Fields,
    failureText: (reply: PassportReply | undefined) => string,
  ): Promise<unknown> {
    try {
      return await sendPassportRequest(TPassport.classroomHost + path, { body });
    } catch (failure) {
      console.warn(`TPassport: the classroom check ${path} failed (${describeFailure(failure)})`);
      const reply = responseJSONOf(failure);
      new UIPopup(warningPopup(failureText(reply)));
      return reply;
    }
  }

  /** Stores a sign-in reply: its `data` becomes the record, stamped with `loginTime` and saved. */
  private static async __signIn(
    fields: Fields,
    callbacks: Callbacks,
    onFailure: (failure: unknown) => void = (failure) => {
      if (statusOf(failure) === 404) TPassport.showServerErrorPopupDialog();
      else runCallback(callbacks.onError, responseJSONOf(failure));
    },
    method: 'POST' | 'GET' = 'POST',
    path: string = TPassport.API_SIGN_IN_WITH_EMAIL,
  ): Promise<void> {
    let reply: unknown;
    try {
      reply = await TPassport.ajax(path, method === 'GET' ? { params: fields } : { body: fields });
    } catch (failure) {
      onFailure(failure);
      return;
    }
    if (!isPlainRecord(reply) || !isPlainRecord(reply.data)) {
      console.warn('TPassport: the sign-in reply holds no user record');
      TPassport.showServerErrorPopupDialog();
      return;
    }
    TPassport.userInfo = { ...(reply.data as UserInfo), loginTime: Date.now() };
    TPassport.saveCachedUserInfo();
    runCallback(callbacks.onSuccess, reply);
  }

  /** A sign-up: the reply becomes the record in memory only (the stored record stays). */
  private static async __signUp(path: string, fields: Fields, options: Callbacks & { email?: string }): Promise<void> {
    await TPassport.__plainCall(
      path,
      { body: fields },
      {
        onError: options.onError,
        onSuccess: (reply) => {
          const record: UserInfo = { ...(isPlainRecord(reply) ? reply : {}), phone: '', loginTime: Date.now() };
          if (options.email !== undefined) record.email = options.email;
          TPassport.userInfo = record;
          runCallback(options.onSuccess, reply);
        },
      },
    );
  }

  /** A call whose success goes to `onSuccess(reply)` and every failure to `onError(responseJSON)`. */
  private static async __plainCall(path: string, request: PassportRequest, callbacks: Callbacks): Promise<void> {
    let reply: unknown;
    try {
      reply = await TPassport.ajax(path, request);
    } catch (failure) {
      runCallback(callbacks.onError, responseJSONOf(failure));
      return;
    }
    runCallback(callbacks.onSuccess, reply);
  }

  /** A call of the user service: the request contract of `ajax` at that service's address. */
  private static async __userServiceCall(
    address: string,
    request: PassportRequest,
    onSuccess: (reply: unknown) => void,
    onError?: Callbacks['onError'],
  ): Promise<void> {
    let reply: unknown;
    try {
      reply = await sendPassportRequest(address, request, {}, deviceIdentity);
    } catch (failure) {
      TPassport.__badRequestOrServerError(onError)(failure);
      return;
    }
    onSuccess(reply);
  }

  /** A 400 reaches `onError` with its body; any other failure shows the server-error dialog. */
  private static __badRequestOrServerError(onError?: Callbacks['onError']): (failure: unknown) => void {
    return (failure) => {
      if (statusOf(failure) === 400) runCallback(onError, responseJSONOf(failure));
      else TPassport.showServerErrorPopupDialog();
    };
  }

  /** Runs after a successful `isSignedIn`, before "EventUserSignIn". */
  private static __onSignIn(): void {
    TPassport.onSignIn();
  }

  /** Replaceable hooks: a page may set its own. */
  static onSignIn: () => void = () => {};
  static onSignOut: () => void = () => {};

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

  static readonly API_VALIDATE_TOKEN = 'api/v1/permissions/mine';
  static readonly API_SIGN_OUT = 'api/v1/logout';
  static readonly API_SIGN_IN_WITH_EMAIL = 'api/v1/login';
  static readonly API_SIGN_IN_WITH_USERNAME = 'api/v1/login';
  static readonly API_SIGN_IN_WITH_PHONE = 'api/v1/login';
  static readonly API_SIGN_IN_WITH_WECHAT = 'api/v1/auth/wechat-mp/callback';
  static readonly API_SIGN_UP_WITH_EMAIL = 'api/v1/signup/email';
  static readonly API_SIGN_UP_WITH_USERNAME = 'api/v1/signup/username';
  static readonly API_GET_VALIDATING_CODE = 'api/v1/sms/send';
  static readonly API_RESET_PASSWORD_WITH_EMAIL = 'api/v1/reset-password/email';
  static readonly API_RESET_PASSWORD_WITH_USERNAME = 'api/v1/reset-password/username';
  static readonly API_UPDATE_PASSWORD = 'api/v1/reset-password/password';
  static readonly API_ADD_USER_INFO = 'api/v1/user/babies';
  static readonly API_GET_MEDALS = 'api/v1/medals/mine';
  static readonly API_GET_TRIALS = 'api/v1/study-groups/trials';
  static readonly API_TRIALS_MINES = 'api/v1/study-groups/trials/mine';
  static readonly API_USER_PROJECT = 'api/v1/projects/mine';
  static readonly API_EXAMINATIONS = 'api/v1/examinations/';
  static readonly API_ORANIZETIONS_MINE = 'api/v1/organizations/mine';
  static readonly API_ORANIZETIONS_BRANCHES = 'api/v1/organizations/';
  static readonly API_BRANCHES_STUDENTS = 'api/v1/branches/';
  static readonly API_GET_WECHAT_SHARE_API = 'api/v1/wechat/config';
  static readonly API_BAIDU_TOKEN = 'api/v1/baidu/token/';

  /** Full addresses outside the passport server (settings). */
  static get API_IS_EMAIL_REGISTERED(): string {
    return `${getSettings().userServiceHost.replace(/\/$/, '')}/user/email-exist`;
  }

  static get API_SAVE_USER_PROFILE(): string {
    return `${getSettings().userServiceHost.replace(/\/$/, '')}/user/user-info`;
  }

  static get API_SIGN_IN_WITH_GOOGLE(): string {
    return `${getSettings().googleSignInHost.replace(/\/$/, '')}/user/google-login`;
  }
}

// In the browser build (no device bridge) the client loads the cached record by itself shortly
// after its script loads, so a page that reads it before its own start-up finds it.
if (typeof window !== 'undefined' && !Compatibility.isApp()) {
  setTimeout(() => {
    // Storage that cannot be read (blocked, or gone with its page) leaves the record as it is.
    TPassport.loadCachedUserInfo().catch((err: unknown) => console.warn('TPassport: no cached sign-in read', err));
    console.log(`TPassport: service host ${TPassport.serviceHost}`);
  }, 100);
}
