/**
 * The portal's account calls: the sign-in validation and check, sign-in and
 * sign-out. Every call that needs a token and finds none rejects with "UNAUTHORIZED" before
 * any request; every other failure is the request's, which `toErrorCode` reads.
 */
import { getAppInfo } from '../services/appInfo.ts';
import { checkDeviceTime, DEVICE_TIME_ERROR } from '../services/clock.ts';
import { loadDeviceFingerprint } from '../services/device.ts';
import { getAppParameter, isPlainRecord, removeStorage, setPreference } from '../services/page.ts';
import { getPortalSettings } from '../settings.ts';
import { ERRORS } from './errors.ts';
import { getRequestClient, RequestFailure, type Fields } from './requestClient.ts';
import { accessToken, forgetUserInfo, getUserInfo, storeUserInfo, type UserRecord } from './userStore.ts';

const V1 = 'api/v1/';

/** The token, or the "UNAUTHORIZED" rejection of a call that needs one. */
function requireToken(): string {
  const token = accessToken();
  if (!token) throw ERRORS.NOT_SIGNED_IN;
  return token;
}

const dataOf = (reply: unknown): unknown => (isPlainRecord(reply) ? reply.data : undefined);

/** A rights list: records that each name their right by a text `code` (it may be empty). */
const isRightsList = (value: unknown): value is UserRecord[] =>
  Array.isArray(value) && value.every((right) => isPlainRecord(right) && typeof right.code === 'string');

/** A user record that signs in: it carries its access token. */
const isSignedInRecord = (value: unknown): value is UserRecord =>
  isPlainRecord(value) && typeof value.access_token === 'string' && value.access_token !== '';

/** The reply's `data` when it has the shape a call needs; else a failure, and nothing is stored. */
function shapedData<T>(reply: unknown, isShaped: (data: unknown) => data is T, needed: string): T {
  const data = dataOf(reply);
  if (!isShaped(data)) throw new RequestFailure(`the answer holds no ${needed}`, 'shape');
  return data;
}

/**
 * The sign-in validation: the rights list from the server, stored with a new expiration. With no
 * answer at all, or a success that holds no rights list, the cached rights hold (unstamped) until
 * the record's `expiration`, then "OFFLINE_SIGN_IN_EXPIRED"; an answered failure rejects unchanged,
 * whatever its code.
 */
export async function getPrivileges({ noCache = false }: { noCache?: boolean } = {}): Promise<unknown> {
  const token = requireToken();
  const client = await getRequestClient();
  try {
    const reply = await client.request('GET', `${V1}permissions/mine`, {
      query: { token },
      headers: noCache ? { 'Cache-Control': 'no-cache' } : {},
    });
    const record = storeUserInfo({ ...getUserInfo(), privileges: shapedData(reply, isRightsList, 'rights list') });
    return record.privileges;
  } catch (failure) {
    if (failure instanceof RequestFailure && failure.kind !== 'answer') {
      const expiration = getUserInfo().expiration;
      if (typeof expiration === 'number' && expiration > Date.now()) return getUserInfo().privileges;
      throw ERRORS.OFFLINE_SIGN_IN_EXPIRED;
    }
    throw failure;
  }
}

/** The sign-in check of the root route: the validation, then the device clock. */
export async function checkSignIn(options: { noCache?: boolean } = {}): Promise<unknown> {
  const rights = await getPrivileges(options);
  try {
    await checkDeviceTime();
  } catch {
    throw DEVICE_TIME_ERROR;
  }
  return rights;
}

/**
 * Signs in with `loginId` and `password`, or `phone` and `smsCode`; resolves with the stored record
 * once its rights are loaded. A reply without a user record and its token stores nothing and fails.
 */
export async function signIn(fields: Fields): Promise<UserRecord> {
  const client = await getRequestClient();
  const reply = await client.request('POST', `${V1}login`, { body: fields });
  const record = storeUserInfo(shapedData(reply, isSignedInRecord, 'user record with a token'));
  await getPrivileges();
  return record;
}

/** Signs out on the server, then purges the local record, whatever the server answered; never rejects. */
export async function signOutUser(): Promise<void> {
  const token = accessToken();
  if (!token) return;
  try {
    const client = await getRequestClient();
    await client.request('GET', `${V1}logout`, { query: { token } });
  } catch {
    // The local purge follows whatever the server answers.
  }
  forgetUserInfo();
  setPreference('userAgreementVersion', undefined);
  removeStorage('userInfo');
  removeStorage('organizationInfo');
}

/** Asks the server to send a verification code by SMS to `phone` (a number). */
export async function sendSmsCode(body: { phone: number | string; language: string; type: string }): Promise<unknown> {
  const client = await getRequestClient();
  return client.request('POST', `${V1}sms/send`, { body });
}

/** The languages in which the server writes e-mails. */
const EMAIL_LANGUAGES = ['az', 'de', 'en', 'es', 'fi', 'fr', 'it', 'ja', 'ko', 'nl', 'pt', 'ru', 'zh', 'zh-TW'];

/** The e-mail language of a portal language: the language itself when the server writes e-mails in it, else English. */
function emailLanguage(language: string): string {
  return EMAIL_LANGUAGES.includes(language) ? language : 'en';
}

/** The web host that serves the portal to the links of the server's e-mails, by environment, ending in "/". */
export function codeHost(): string {
  const settings = getPortalSettings();
  return getAppInfo().environment === 'production' ? settings.codeHost : settings.codeHostStaging;
}

const text = (value: unknown): string | undefined =>
  (typeof value === 'string' && value !== '') || typeof value === 'number' ? String(value) : undefined;

const FALLBACK_LINK_LANGUAGE = 'en';

/** The fields of an e-mail call: the link to a portal route with the portal's language, and the e-mail language. */
function withLink(fields: Fields, route: string): Fields {
  const language =
    text(fields.lang) ?? text(getAppParameter('language')) ?? text(getAppParameter('lang')) ?? FALLBACK_LINK_LANGUAGE;
  return { ...fields, url: `${codeHost()}passport/#${route}?lang=${language}`, lang: emailLanguage(language) };
}

export async function signUpWithEmail(fields: { email: string; password: string; lang?: string }): Promise<unknown> {
  const client = await getRequestClient();
  return client.request('POST', `${V1}signup/email`, { body: withLink(fields, '/verify-email') });
}

export async function sendEmailToResetPassword(fields: { email: string; lang?: string }): Promise<unknown> {
  const client = await getRequestClient();
  return client.request('POST', `${V1}reset-password/email`, { body: withLink(fields, '/reset-password') });
}

export async function resetPasswordWithPhone(fields: {
  phone: number | string;
  smsCode: string;
  password: string;
}): Promise<unknown> {
  const client = await getRequestClient();
  return client.request('POST', `${V1}reset-password/phone`, { body: fields });
}

/** Sets a new password with the link token of the reset e-mail. */
export async function resetPasswordWithToken(linkToken: string, fields: { password: string }): Promise<unknown> {
  const client = await getRequestClient();
  return client.request('PUT', `${V1}reset-password/password`, { query: { token: linkToken }, body: fields });
}

/** Stores the user record of a reply over the held one, so that the token and rights stay. */
function storeReplyRecord(reply: unknown): UserRecord {
  const data = dataOf(reply);
  return storeUserInfo({ ...getUserInfo(), ...(isPlainRecord(data) ? data : {}) });
}

export async function setProfilePassword(password: string): Promise<UserRecord> {
  const token = requireToken();
  const client = await getRequestClient();
  return storeReplyRecord(await client.request('PATCH', `${V1}profile/mine`, { query: { token }, body: { password } }));
}

export async function userBindEmail(fields: { email: string; lang?: string }): Promise<unknown> {
  const body = withLink(fields, '/verify-email');
  const token = requireToken();
  const client = await getRequestClient();
  return client.request('POST', `${V1}user/email/bind/send`, { query: { token }, body });
}

export async function userBindPhone(fields: { phone: string; smsCode: string }): Promise<UserRecord> {
  const token = requireToken();
  const client = await getRequestClient();
  return storeReplyRecord(await client.request('PUT', `${V1}user/phone/bind`, { query: { token }, body: fields }));
}

/** Verifies (and binds) an e-mail address with the link token of its e-mail. */
export async function verifyEmailWithToken(linkToken: string): Promise<unknown> {
  const client = await getRequestClient();
  return dataOf(await client.request('GET', `${V1}user/email/bind`, { query: { token: linkToken } }));
}

/** A device of the account, as the device list gives it. */
export interface AccountDevice {
  id: string;
  name?: string;
  fingerprint?: string;
  lastLoginAt?: number | string;
  active?: boolean;
}

/** Every device of the account, page after page; with `active` true or false only the active or the inactive ones. */
export async function listDevices({ active }: { active?: boolean } = {}): Promise<AccountDevice[]> {
  const token = requireToken();
  const client = await getRequestClient();
  const devices: AccountDevice[] = [];
  let total = Infinity;
  while (devices.length < total) {
    const page = dataOf(await client.request('GET', `${V1}devices/mine`, { query: { token, skip: devices.length } }));
    const result = isPlainRecord(page) && Array.isArray(page.result) ? (page.result as AccountDevice[]) : [];
    total = isPlainRecord(page) && typeof page.count === 'number' ? page.count : devices.length + result.length;
    devices.push(...result);
    if (result.length === 0) break;
  }
  return active === undefined ? devices : devices.filter((device) => Boolean(device.active) === active);
}

/** Signs devices of the account out: those of the ids given, or with none every device but this one. */
export async function kickOutDevices(ids?: string | string[]): Promise<unknown> {
  const token = requireToken();
  const fingerprint = await loadDeviceFingerprint();
  let chosen: string[];
  if (ids === undefined) {
    chosen = (await listDevices()).filter((device) => device.fingerprint !== fingerprint).map((device) => device.id);
  } else chosen = Array.isArray(ids) ? ids : [ids];
  const client = await getRequestClient();
  return client.request('PATCH', `${V1}devices/logout`, { query: { token }, body: { ids: chosen } });
}
