/**
 * The account and service calls of the passport client, which `TPassport` loads on demand: a page
 * that never makes one never loads them. Each call is handed the client's session, from which it
 * reads the user record and through which it sends.
 */
import { isPlainRecord } from '../core/GenericLib.ts';
import { getSettings } from '../core/settings.ts';
import { escapeHTML } from '../toolkit/escape.ts';
import { UIPopup } from '../toolkit/UIPopup.ts';
import { offlineErrorPopup, warningPopup } from './accountPopups.ts';
import { neighbours } from './neighbours.ts';
import { NOT_SIGNED_IN_REPLY, replyOrFailureReply, replyOrFalse, replyOrReject } from './settling.ts';
import {
  DEVICE_IDENTITY,
  sendPassportRequest,
  type PassportRequest,
  type PassportRequestOptions,
} from './passportRequest.ts';
import { describeFailure, responseJSONOf, runCallback, statusOf, type PassportReply } from './replies.ts';
import { readStoredUserInfo, type UserInfo } from './userRecord.ts';

type Fields = Record<string, unknown>;
/** The callbacks of the account calls; `onError` receives the failed reply's JSON body alone. */
export interface Callbacks {
  onSuccess?: (reply: unknown) => void;
  onError?: (responseJSON: PassportReply | undefined) => void;
}

/** What the calls use of the client (`TPassport`, which hands itself in): its record, its sender and its paths. */
export interface PassportSession {
  userInfo: UserInfo | undefined;
  ajax(path: string, request?: PassportRequest, options?: PassportRequestOptions): Promise<unknown>;
  saveCachedUserInfo(): void;
  showServerErrorPopupDialog(): void;
  readonly API_SIGN_IN_WITH_EMAIL: string;
  readonly API_SIGN_IN_WITH_WECHAT: string;
  readonly API_SIGN_UP_WITH_EMAIL: string;
  readonly API_SIGN_UP_WITH_USERNAME: string;
  readonly API_GET_VALIDATING_CODE: string;
  readonly API_RESET_PASSWORD_WITH_EMAIL: string;
  readonly API_RESET_PASSWORD_WITH_USERNAME: string;
  readonly API_UPDATE_PASSWORD: string;
  readonly API_ADD_USER_INFO: string;
  readonly API_GET_MEDALS: string;
  readonly API_GET_TRIALS: string;
  readonly API_TRIALS_MINES: string;
  readonly API_USER_PROJECT: string;
  readonly API_EXAMINATIONS: string;
  readonly API_ORANIZETIONS_MINE: string;
  readonly API_ORANIZETIONS_BRANCHES: string;
  readonly API_BRANCHES_STUDENTS: string;
  readonly API_GET_WECHAT_SHARE_API: string;
  readonly API_BAIDU_TOKEN: string;
  readonly API_IS_EMAIL_REGISTERED: string;
  readonly API_SAVE_USER_PROFILE: string;
  readonly API_SIGN_IN_WITH_GOOGLE: string;
}

type Session = PassportSession;

/** One path segment from an id: percent-encoded, so an id can never reach another path. */
function segment(id: unknown): string {
  return encodeURIComponent(id == null ? '' : String(id));
}

// ---- Account calls ------------------------------------------------------------------------

export async function addUserInfo(p: Session, child: unknown): Promise<unknown> {
  const token = p.userInfo?.access_token;
  try {
    if (!token) throw new Error('not signed in');
    return await p.ajax(p.API_ADD_USER_INFO, {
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

export function isEmailRegistered(
  p: Session,
  data: { email?: string; privilege?: unknown },
  onSuccess?: Callbacks['onSuccess'],
  onError?: Callbacks['onError'],
): void {
  void userServiceCall(
    p,
    p.API_IS_EMAIL_REGISTERED,
    { body: { email: data?.email, users: data?.privilege } },
    (reply) => {
      p.userInfo = isPlainRecord(reply) ? (reply as UserInfo) : undefined;
      runCallback(onSuccess, reply);
    },
    onError,
  );
}

export function signInWithEmail(p: Session, options: { email?: string; password?: string } & Callbacks): void {
  if (!isPlainRecord(options as unknown)) return;
  void signIn(p, { email: options.email, password: options.password }, options);
}

export function signUpWithEmail(
  p: Session,
  options: { email?: string; password?: string; url?: string } & Callbacks = {},
): void {
  const { email, password, url } = options ?? {};
  void signUp(p, p.API_SIGN_UP_WITH_EMAIL, { email, password, url }, options ?? {});
}

export function signUpWithUsername(
  p: Session,
  options: { username?: string; teacherEmail?: string; password?: string; email?: string } & Callbacks = {},
): void {
  const { username, teacherEmail, password } = options ?? {};
  void signUp(p, p.API_SIGN_UP_WITH_USERNAME, { username, teacherEmail, password }, options ?? {});
}

export function getPhoneValidatingCode(p: Session, options: { phone?: string; language?: string } & Callbacks): void {
  if (!isPlainRecord(options as unknown)) return;
  const language = options.language ?? neighbours.preferences()?.language;
  options.language = language === 'ch' ? 'zh' : (language as string | undefined);
  const body = { type: 'code', phone: options.phone, language: options.language, captcha: {} };
  void plainCall(p, p.API_GET_VALIDATING_CODE, { body }, options);
}

export function signInWithPhoneAndCode(p: Session, options: { phone?: string; smsCode?: string } & Callbacks): void {
  if (!isPlainRecord(options as unknown)) return;
  void signIn(p, { phone: options.phone, smsCode: options.smsCode }, options, (failure) => {
    if (statusOf(failure) === 400) runCallback(options.onError, responseJSONOf(failure));
    else new UIPopup(offlineErrorPopup(false));
  });
}

export async function signInWithWechat(
  p: Session,
  options: { code?: string; onError?: Callbacks['onError'] },
): Promise<void> {
  await signIn(
    p,
    { code: options?.code },
    {},
    badRequestOrServerError(p, options?.onError),
    'GET',
    p.API_SIGN_IN_WITH_WECHAT,
  );
}

export function resetPasswordWithEmail(
  p: Session,
  options: { email?: string; lang?: string; url?: string } & Callbacks,
): void {
  const { email, lang, url } = options ?? {};
  void plainCall(p, p.API_RESET_PASSWORD_WITH_EMAIL, { body: { email, lang, url } }, options ?? {});
}

export function resetPasswordWithUsername(
  p: Session,
  options: { username?: string; lang?: string; url?: string } & Callbacks,
): void {
  const { username, lang, url } = options ?? {};
  void plainCall(p, p.API_RESET_PASSWORD_WITH_USERNAME, { body: { username, lang, url } }, options ?? {});
}

export function updatePassword(p: Session, options: { token?: string; password?: string } & Callbacks): void {
  const { token, password } = options ?? {};
  void plainCall(
    p,
    p.API_UPDATE_PASSWORD,
    { params: { token }, body: { password }, type: 'PUT', contentType: 'application/x-www-form-urlencoded' },
    options ?? {},
  );
}

export function saveUserProfile(
  p: Session,
  data: { token?: string; name?: string; age?: unknown },
  onSuccess?: Callbacks['onSuccess'],
  onError?: Callbacks['onError'],
): void {
  void userServiceCall(
    p,
    p.API_SAVE_USER_PROFILE,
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
      p.userInfo = record;
      runCallback(onSuccess, reply);
    },
    onError,
  );
}

export function signInWithGoogle(
  p: Session,
  url: string,
  onSuccess?: Callbacks['onSuccess'],
  onError?: Callbacks['onError'],
): Promise<unknown> {
  const request = sendPassportRequest(p.API_SIGN_IN_WITH_GOOGLE, { body: { url } });
  request.then((reply) => runCallback(onSuccess, reply), badRequestOrServerError(p, onError));
  return request;
}

export function signInWithUsername(p: Session, options: { username?: string; password?: string } & Callbacks): void {
  if (!isPlainRecord(options as unknown)) return;
  void signIn(p, { username: options.username, password: options.password }, options);
}

// ---- Service calls ------------------------------------------------------------------------

export function getWechatShareApi(p: Session, options: { url?: string }): Promise<unknown> {
  if (!isPlainRecord(options as unknown)) return Promise.resolve(undefined);
  return replyOrFalse('getWechatShareApi', p.userInfo?.access_token, (token) =>
    p.ajax(`${p.API_GET_WECHAT_SHARE_API}?token=${encodeURIComponent(token)}`, { body: { url: options.url } }),
  );
}

export function getMedals(p: Session, { data, type = 'GET' }: { data?: Fields; type?: string } = {}): Promise<unknown> {
  const medals = data ?? {};
  return replyOrFalse('getMedals', p.userInfo?.access_token, (token) =>
    type.toUpperCase() === 'GET'
      ? p.ajax(p.API_GET_MEDALS, { params: { token, medals } })
      : p.ajax(p.API_GET_MEDALS, { params: { token }, body: { medals }, type }),
  );
}

export function getStudyGroupsTrials(p: Session): Promise<unknown> {
  return replyOrFalse('getStudyGroupsTrials', p.userInfo?.access_token, (token) =>
    p.ajax(p.API_GET_TRIALS, { params: { token } }),
  );
}

export function studyGroupsTrialsMines(p: Session, options: { data?: unknown } & Callbacks): Promise<unknown> {
  const token = p.userInfo?.access_token;
  if (!token) return Promise.reject(NOT_SIGNED_IN_REPLY);
  const request = p.ajax(p.API_TRIALS_MINES, { params: { token }, body: { ids: options?.data } });
  request.then(
    (reply) => runCallback(options?.onSuccess, reply),
    (failure: unknown) => runCallback(options?.onError, responseJSONOf(failure)),
  );
  return request;
}

export function getUserProjectList(
  p: Session,
  { archived = false, sort = '-createdAt' }: { archived?: boolean; sort?: string } = {},
): Promise<unknown> {
  return replyOrFalse('getUserProjectList', p.userInfo?.access_token, (token) =>
    p.ajax(p.API_USER_PROJECT, { params: { token, archived, sort } }),
  );
}

export function getUserProject(p: Session, { id }: { id?: unknown } = {}): Promise<unknown> {
  return replyOrFalse('getUserProject', p.userInfo?.access_token, (token) =>
    p.ajax(`${p.API_USER_PROJECT}/${segment(id)}`, { params: { token } }),
  );
}

export function updateUserProject(p: Session, { id, data }: { id?: unknown; data?: Fields } = {}): Promise<unknown> {
  return replyOrReject(p.userInfo?.access_token, (token) =>
    id === undefined || id === null || id === ''
      ? p.ajax(p.API_USER_PROJECT, { params: { token }, body: data ?? {} })
      : p.ajax(`${p.API_USER_PROJECT}/${segment(id)}`, { params: { token }, body: data ?? {}, type: 'PATCH' }),
  );
}

export function archivedUserProject(
  p: Session,
  { id, archived }: { id?: unknown; archived?: boolean } = {},
): Promise<unknown> {
  return replyOrReject(p.userInfo?.access_token, (token) =>
    p.ajax(`${p.API_USER_PROJECT}/${segment(id)}`, {
      params: { token },
      body: JSON.stringify({ archived }),
      type: 'PATCH',
      contentType: 'application/json',
    }),
  );
}

export function getExaminations(p: Session, { id }: { id?: unknown } = {}): Promise<unknown> {
  return replyOrFalse('getExaminations', p.userInfo?.access_token, (token) =>
    p.ajax(p.API_EXAMINATIONS + segment(id), { params: { token } }),
  );
}

export function getAnswerSheets(p: Session, formId: unknown = ''): Promise<unknown> {
  return replyOrFalse('getAnswerSheets', p.userInfo?.access_token, (token) =>
    p.ajax(`${p.API_EXAMINATIONS}answer-sheets/mine`, { params: { token, formId } }),
  );
}

export function updateAnswerSheets(p: Session, { id, data }: { id?: unknown; data?: Fields } = {}): Promise<unknown> {
  return replyOrReject(p.userInfo?.access_token, (token) =>
    p.ajax(`${p.API_EXAMINATIONS}${segment(id)}/answer-sheets`, { params: { token }, body: data ?? {} }),
  );
}

export function getBaiduToken(p: Session): Promise<unknown> {
  return replyOrFalse('getBaiduToken', undefined, () => p.ajax(p.API_BAIDU_TOKEN, {}), false);
}

export function getOrganizationMine(p: Session): Promise<unknown> {
  return replyOrFalse('getOrganizationMine', p.userInfo?.access_token, (token) =>
    p.ajax(p.API_ORANIZETIONS_MINE, { params: { token } }),
  );
}

export function getOrganizationBranches(p: Session, id: unknown): Promise<unknown> {
  return replyOrFalse('getOrganizationBranches', p.userInfo?.access_token, (token) =>
    p.ajax(`${p.API_ORANIZETIONS_BRANCHES}${segment(id)}/branches`, { params: { token } }),
  );
}

export function getBrancheStudents(p: Session, brancheId: unknown, body: Fields = {}): Promise<unknown> {
  return replyOrFalse('getBrancheStudents', p.userInfo?.access_token, (token) =>
    p.ajax(`${p.API_BRANCHES_STUDENTS}${segment(brancheId)}/students`, { params: { token }, body, type: 'GET' }),
  );
}

export function createBrancheStudent(p: Session, data: Fields, brancheId: unknown): Promise<unknown> {
  return replyOrFailureReply('createBrancheStudent', p.userInfo?.access_token, (token) =>
    p.ajax(`${p.API_BRANCHES_STUDENTS}${segment(brancheId)}/students`, { params: { token }, body: data ?? {} }),
  );
}

export function updateBrancheStudentInfo(
  p: Session,
  data: unknown,
  brancheId: unknown,
  studentId: unknown,
): Promise<unknown> {
  return replyOrFailureReply('updateBrancheStudentInfo', p.userInfo?.access_token, (token) =>
    p.ajax(`${p.API_BRANCHES_STUDENTS}${segment(brancheId)}/students/${segment(studentId)}`, jsonPatch(token, data)),
  );
}

export function updateStudentAchievement(
  p: Session,
  data: unknown,
  brancheId: unknown,
  studentId: unknown,
): Promise<unknown> {
  return replyOrFailureReply('updateStudentAchievement', p.userInfo?.access_token, (token) =>
    p.ajax(
      `${p.API_BRANCHES_STUDENTS}${segment(brancheId)}/students/${segment(studentId)}/achievement`,
      jsonPatch(token, data),
    ),
  );
}

export function checkInClassStatus(data: Fields): Promise<unknown> {
  return classroomCall('/checkInClassStatus', data ?? {}, (reply) =>
    typeof reply?.message === 'string' && reply.message !== ''
      ? escapeHTML(reply.message)
      : '{I18N:MSG_NETWORK_OFFLINE_RETRY}',
  );
}

export function checkClass(classUuid: unknown): Promise<unknown> {
  return classroomCall('/checkClass', { classUuid }, (reply) =>
    reply ? escapeHTML(JSON.stringify(reply)) : '{I18N:MSG_NETWORK_OFFLINE_RETRY}',
  );
}

// ---- What the calls share -----------------------------------------------------------------

/** The classroom server's base address for the page's edition, with its port. */
function classroomHost(): string {
  const settings = getSettings();
  const base = neighbours.environment() === 'production' ? settings.classroomServer : settings.classroomServerStaging;
  return `${base.replace(/\/$/, '')}:${settings.classroomPort}`;
}

function jsonPatch(token: string, data: unknown): PassportRequest {
  return { params: { token }, body: JSON.stringify(data ?? {}), type: 'PATCH', contentType: 'application/json' };
}

/** One form POST to the classroom server, without token or device headers; a failure shows a dialog. */
async function classroomCall(
  path: string,
  body: Fields,
  failureText: (reply: PassportReply | undefined) => string,
): Promise<unknown> {
  try {
    return await sendPassportRequest(classroomHost() + path, { body });
  } catch (failure) {
    console.warn(`TPassport: the classroom check ${path} failed (${describeFailure(failure)})`);
    const reply = responseJSONOf(failure);
    new UIPopup(warningPopup(failureText(reply)));
    return reply;
  }
}

/** Stores a sign-in reply: its `data` becomes the record, stamped with `loginTime` and saved. */
async function signIn(
  p: Session,
  fields: Fields,
  callbacks: Callbacks,
  onFailure: (failure: unknown) => void = (failure) => {
    if (statusOf(failure) === 404) p.showServerErrorPopupDialog();
    else runCallback(callbacks.onError, responseJSONOf(failure));
  },
  method: 'POST' | 'GET' = 'POST',
  path: string = p.API_SIGN_IN_WITH_EMAIL,
): Promise<void> {
  let reply: unknown;
  try {
    reply = await p.ajax(path, method === 'GET' ? { params: fields } : { body: fields });
  } catch (failure) {
    onFailure(failure);
    return;
  }
  if (!isPlainRecord(reply) || !isPlainRecord(reply.data)) {
    console.warn('TPassport: the sign-in reply holds no user record');
    p.showServerErrorPopupDialog();
    return;
  }
  p.userInfo = { ...(reply.data as UserInfo), loginTime: Date.now() };
  p.saveCachedUserInfo();
  runCallback(callbacks.onSuccess, reply);
}

/** A sign-up: the reply becomes the record in memory only (the stored record stays). */
async function signUp(
  p: Session,
  path: string,
  fields: Fields,
  options: Callbacks & { email?: string },
): Promise<void> {
  await plainCall(
    p,
    path,
    { body: fields },
    {
      onError: options.onError,
      onSuccess: (reply) => {
        const record: UserInfo = { ...(isPlainRecord(reply) ? reply : {}), phone: '', loginTime: Date.now() };
        if (options.email !== undefined) record.email = options.email;
        p.userInfo = record;
        runCallback(options.onSuccess, reply);
      },
    },
  );
}

/** A call whose success goes to `onSuccess(reply)` and every failure to `onError(responseJSON)`. */
async function plainCall(p: Session, path: string, request: PassportRequest, callbacks: Callbacks): Promise<void> {
  let reply: unknown;
  try {
    reply = await p.ajax(path, request);
  } catch (failure) {
    runCallback(callbacks.onError, responseJSONOf(failure));
    return;
  }
  runCallback(callbacks.onSuccess, reply);
}

/** A call of the user service: the request contract of `ajax` at that service's address. */
async function userServiceCall(
  p: Session,
  address: string,
  request: PassportRequest,
  onSuccess: (reply: unknown) => void,
  onError?: Callbacks['onError'],
): Promise<void> {
  let reply: unknown;
  try {
    reply = await sendPassportRequest(address, request, {}, DEVICE_IDENTITY);
  } catch (failure) {
    badRequestOrServerError(p, onError)(failure);
    return;
  }
  onSuccess(reply);
}

/** A 400 reaches `onError` with its body; any other failure shows the server-error dialog. */
function badRequestOrServerError(p: Session, onError?: Callbacks['onError']): (failure: unknown) => void {
  return (failure) => {
    if (statusOf(failure) === 400) runCallback(onError, responseJSONOf(failure));
    else p.showServerErrorPopupDialog();
  };
}
