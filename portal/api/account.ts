/**
 * The portal's account calls: the sign-in validation and check, sign-in and
 * sign-out. Every call that needs a token and finds none rejects with "UNAUTHORIZED" before
 * any request; every other failure is the request's, which `toErrorCode` reads.
 */
import { checkDeviceTime, DEVICE_TIME_ERROR } from '../services/clock.ts';
import { isPlainRecord, removeStorage, setPreference } from '../services/page.ts';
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

/**
 * The sign-in validation: the rights list from the server, stored with a new expiration. With no
 * answer at all the cached rights hold until the record's `expiration`, then "OFFLINE_SIGN_IN_EXPIRED";
 * an answered failure rejects unchanged, whatever its code.
 */
export async function getPrivileges({ noCache = false }: { noCache?: boolean } = {}): Promise<unknown> {
  const token = requireToken();
  const client = await getRequestClient();
  try {
    const reply = await client.request('GET', `${V1}permissions/mine`, {
      query: { token },
      headers: noCache ? { 'Cache-Control': 'no-cache' } : {},
    });
    const record = storeUserInfo({ ...getUserInfo(), privileges: dataOf(reply) });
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

/** Signs in with `loginId` and `password`, or `phone` and `smsCode`; resolves with the stored record once its rights are loaded. */
export async function signIn(fields: Fields): Promise<UserRecord> {
  const client = await getRequestClient();
  const reply = await client.request('POST', `${V1}login`, { body: fields });
  const data = dataOf(reply);
  const record = storeUserInfo(isPlainRecord(data) ? data : {});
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
export async function sendSmsCode(body: { phone: number; language: string; type: string }): Promise<unknown> {
  const client = await getRequestClient();
  return client.request('POST', `${V1}sms/send`, { body });
}
