import { EventDispatcher } from '../core/EventDispatcher.ts';
import { Compatibility } from '../core/Compatibility.ts';
import { GenericLib, isPlainRecord } from '../core/GenericLib.ts';
import { onDemand } from '../core/onDemand.ts';
import { getSettings } from '../core/settings.ts';
import { playUISound } from '../toolkit/Sound.ts';
import { UIPopup } from '../toolkit/UIPopup.ts';
import { noInternetPopup, offlineErrorPopup, serverErrorPopup, signInPopup, warningPopup } from './accountPopups.ts';
import { neighbours } from './neighbours.ts';
import { offlinePeriod } from './offlinePeriod.ts';
import type { Callbacks } from './passportCalls.ts';
import type { PassportRequest, PassportRequestOptions } from './passportRequest.ts';
import {
  NO_ANSWER,
  describeFailure,
  failureCode,
  responseJSONOf,
  runCallback,
  statusOf,
  type PassportReply,
} from './replies.ts';
import {
  ORGANIZATION_INFO_KEY,
  USER_INFO_KEY,
  isRightsList,
  readStoredUserInfo,
  type Privilege,
  type UserInfo,
} from './userRecord.ts';

type Fields = Record<string, unknown>;

/** Codes with which the server refuses a sign-in check; any other failure falls back to the offline period. */
const REFUSAL_CODES = new Set([
  'UNAUTHORIZED',
  'DEVICE_QUOTA_EXCEEDED',
  'SERVER_SIGN_IN_EXPIRED',
  'SIGNED_OUT_BY_ANOTHER_DEVICE',
]);

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** The request code: a page loads it with its first request to the passport server. */
const passportRequests = onDemand(() => import('./passportRequest.ts'));

/** The account and service calls: a page loads them with the first call it makes. */
const passportCalls = onDemand(() => import('./passportCalls.ts'));
type PassportCalls = typeof import('./passportCalls.ts');

/**
 * Runs a call in the calls' module: in this very call once the module is there, else once it has
 * loaded. A module that does not load fails the call as a request without an answer would
 * (`unanswered`), so that its caller hears of it once and nothing waits for ever.
 */
function forward<R>(run: (calls: PassportCalls) => R | Promise<R>, unanswered: () => R | Promise<R>): Promise<R> {
  const loaded = passportCalls.loaded;
  if (loaded) return Promise.resolve(run(loaded));
  return passportCalls.load().then(run, (err: unknown) => {
    console.warn('TPassport: the account calls did not load', err);
    return unanswered();
  });
}

/** An unanswered call whose options name an `onError`: it hears of the failure without a reply. */
const toOnError = (options: unknown) => (): void => {
  if (isPlainRecord(options)) runCallback(options.onError as Callbacks['onError'], undefined);
};
const serverError = (): void => TPassport.showServerErrorPopupDialog();
/** An unanswered call that rejects with the failed reply's body: there is none. */
const rejectUnanswered = (): Promise<never> => Promise.reject(responseJSONOf(NO_ANSWER));
const classroomUnanswered = (): undefined => void new UIPopup(warningPopup('{I18N:MSG_NETWORK_OFFLINE_RETRY}'));

/**
 * The app's client of the passport (account) server: the cached user record, the sign-in
 * check and sign-out, the request contract, and every account and service call (whose code,
 * and the request code, load with their first use). Static members only; pages put the class
 * on `window` so child views reach their opener's.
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
    let requests: typeof import('./passportRequest.ts');
    try {
      requests = passportRequests.loaded ?? (await passportRequests.load());
    } catch (err) {
      // Code that cannot load sends nothing: the request fails as one that got no answer.
      console.warn('TPassport: the request code did not load', err);
      runCallback(options.onError, NO_ANSWER);
      throw NO_ANSWER;
    }
    return requests.sendPassportRequest(TPassport.serviceHost + path, request, options, requests.DEVICE_IDENTITY);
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
  static addUserInfo(child: unknown): Promise<unknown> {
    return forward(
      (calls) => calls.addUserInfo(TPassport, child),
      () => void new UIPopup(offlineErrorPopup(true)),
    );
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
    void forward((calls) => calls.isEmailRegistered(TPassport, data, onSuccess, onError), serverError);
  }

  static signInWithEmail(options: { email?: string; password?: string } & Callbacks): void {
    void forward((calls) => calls.signInWithEmail(TPassport, options), toOnError(options));
  }

  static signUpWithEmail(options: { email?: string; password?: string; url?: string } & Callbacks = {}): void {
    void forward((calls) => calls.signUpWithEmail(TPassport, options), toOnError(options));
  }

  static signUpWithUsername(
    options: { username?: string; teacherEmail?: string; password?: string; email?: string } & Callbacks = {},
  ): void {
    void forward((calls) => calls.signUpWithUsername(TPassport, options), toOnError(options));
  }

  /** Asks for an SMS code in the options' language, else the preference (Chinese "ch" is sent as "zh"). */
  static getPhoneValidatingCode(options: { phone?: string; language?: string } & Callbacks): void {
    void forward((calls) => calls.getPhoneValidatingCode(TPassport, options), toOnError(options));
  }

  /** Resolves at once; a 400 reaches `onError`, any other failure shows the offline dialog. */
  static signInWithPhoneAndCode(options: { phone?: string; smsCode?: string } & Callbacks): Promise<void> {
    void forward(
      (calls) => calls.signInWithPhoneAndCode(TPassport, options),
      () => void (isPlainRecord(options as unknown) && new UIPopup(offlineErrorPopup(false))),
    );
    return Promise.resolve();
  }

  /** Signs in with a WeChat authorisation code; resolves with nothing once the request has ended. */
  static signInWithWechat(options: { code?: string; onError?: Callbacks['onError'] }): Promise<void> {
    return forward((calls) => calls.signInWithWechat(TPassport, options), serverError);
  }

  static resetPasswordWithEmail(options: { email?: string; lang?: string; url?: string } & Callbacks): void {
    void forward((calls) => calls.resetPasswordWithEmail(TPassport, options), toOnError(options));
  }

  static resetPasswordWithUsername(options: { username?: string; lang?: string; url?: string } & Callbacks): void {
    void forward((calls) => calls.resetPasswordWithUsername(TPassport, options), toOnError(options));
  }

  /** Sets a new password with the token of the reset link (never the stored access token). */
  static updatePassword(options: { token?: string; password?: string } & Callbacks): void {
    void forward((calls) => calls.updatePassword(TPassport, options), toOnError(options));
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
    void forward((calls) => calls.saveUserProfile(TPassport, data, onSuccess, onError), serverError);
  }

  /** Posts straight to the Google sign-in endpoint, without device headers; returns the pending request. */
  static signInWithGoogle(
    url: string,
    onSuccess?: Callbacks['onSuccess'],
    onError?: Callbacks['onError'],
  ): Promise<unknown> {
    return forward(
      (calls) => calls.signInWithGoogle(TPassport, url, onSuccess, onError),
      () => (serverError(), Promise.reject(NO_ANSWER)),
    );
  }

  static signInWithUsername(options: { username?: string; password?: string } & Callbacks): void {
    void forward((calls) => calls.signInWithUsername(TPassport, options), toOnError(options));
  }

  /** The WeChat share configuration for a page address; false on failure. */
  static getWechatShareApi(options: { url?: string }): Promise<unknown> {
    return forward(
      (calls) => calls.getWechatShareApi(TPassport, options),
      () => false,
    );
  }

  /** The user's medals (GET), or a medal sent with another method. */
  static getMedals(options: { data?: Fields; type?: string } = {}): Promise<unknown> {
    return forward(
      (calls) => calls.getMedals(TPassport, options),
      () => false,
    );
  }

  static getStudyGroupsTrials(): Promise<unknown> {
    return forward(
      (calls) => calls.getStudyGroupsTrials(TPassport),
      () => false,
    );
  }

  /** Joins study-group trials; returns the request's own promise and also calls the callbacks. */
  static studyGroupsTrialsMines(options: { data?: unknown } & Callbacks): Promise<unknown> {
    return forward(
      (calls) => calls.studyGroupsTrialsMines(TPassport, options),
      () => (toOnError(options)(), Promise.reject(NO_ANSWER)),
    );
  }

  /** The user's cloud projects, newest first unless `sort` says otherwise. */
  static getUserProjectList(options: { archived?: boolean; sort?: string } = {}): Promise<unknown> {
    return forward(
      (calls) => calls.getUserProjectList(TPassport, options),
      () => false,
    );
  }

  static getUserProject(options: { id?: unknown } = {}): Promise<unknown> {
    return forward(
      (calls) => calls.getUserProject(TPassport, options),
      () => false,
    );
  }

  /** Updates the project `id`, or creates one without an id; rejects with the failed reply's body. */
  static updateUserProject(options: { id?: unknown; data?: Fields } = {}): Promise<unknown> {
    return forward((calls) => calls.updateUserProject(TPassport, options), rejectUnanswered);
  }

  static archivedUserProject(options: { id?: unknown; archived?: boolean } = {}): Promise<unknown> {
    return forward((calls) => calls.archivedUserProject(TPassport, options), rejectUnanswered);
  }

  /** The examination `id`; its reply's `data.form` is the examination form. False on any failure. */
  static getExaminations(options: { id?: unknown } = {}): Promise<unknown> {
    return forward(
      (calls) => calls.getExaminations(TPassport, options),
      () => false,
    );
  }

  static getAnswerSheets(formId: unknown = ''): Promise<unknown> {
    return forward(
      (calls) => calls.getAnswerSheets(TPassport, formId),
      () => false,
    );
  }

  /** Sends the learner's answers, one form field per question; rejects with the failed reply's body. */
  static updateAnswerSheets(options: { id?: unknown; data?: Fields } = {}): Promise<unknown> {
    return forward((calls) => calls.updateAnswerSheets(TPassport, options), rejectUnanswered);
  }

  /** A token for the speech services; the user's own token is not sent. */
  static getBaiduToken(): Promise<unknown> {
    return forward(
      (calls) => calls.getBaiduToken(TPassport),
      () => false,
    );
  }

  static getOrganizationMine(): Promise<unknown> {
    return forward(
      (calls) => calls.getOrganizationMine(TPassport),
      () => false,
    );
  }

  static getOrganizationBranches(id: unknown): Promise<unknown> {
    return forward(
      (calls) => calls.getOrganizationBranches(TPassport, id),
      () => false,
    );
  }

  static getBrancheStudents(brancheId: unknown, body: Fields = {}): Promise<unknown> {
    return forward(
      (calls) => calls.getBrancheStudents(TPassport, brancheId, body),
      () => false,
    );
  }

  static createBrancheStudent(data: Fields, brancheId: unknown): Promise<unknown> {
    return forward(
      (calls) => calls.createBrancheStudent(TPassport, data, brancheId),
      () => undefined,
    );
  }

  static updateBrancheStudentInfo(data: unknown, brancheId: unknown, studentId: unknown): Promise<unknown> {
    return forward(
      (calls) => calls.updateBrancheStudentInfo(TPassport, data, brancheId, studentId),
      () => undefined,
    );
  }

  /** Sets a student's achievement (its stars). */
  static updateStudentAchievement(data: unknown, brancheId: unknown, studentId: unknown): Promise<unknown> {
    return forward(
      (calls) => calls.updateStudentAchievement(TPassport, data, brancheId, studentId),
      () => undefined,
    );
  }

  /** Asks the classroom server whether a user is in class; a failure shows its message in a dialog. */
  static checkInClassStatus(data: Fields): Promise<unknown> {
    return forward((calls) => calls.checkInClassStatus(data), classroomUnanswered);
  }

  /** Asks the classroom server whether a class exists; a failure shows the server's reply in a dialog. */
  static checkClass(classUuid: unknown): Promise<unknown> {
    return forward((calls) => calls.checkClass(classUuid), classroomUnanswered);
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
