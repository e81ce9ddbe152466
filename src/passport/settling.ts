import { describeFailure, responseJSONOf, type PassportReply } from './replies.ts';

/**
 * How the service calls settle, in their kinds: reply or false, reply or rejection, reply or the
 * failed reply's body. Each is given the access token (absent while nobody is signed in) and the
 * request to send with it.
 */
type Send = (token: string) => Promise<unknown>;

/** What a call that needs the token rejects with while nobody is signed in. */
export const NOT_SIGNED_IN_REPLY: PassportReply = Object.freeze({
  statusCode: 'UNAUTHORIZED',
  message: 'not signed in',
});

/** Settles with the reply, or with false after any failure (logged), a missing sign-in included. */
export async function replyOrFalse(
  name: string,
  token: string | undefined,
  send: Send,
  needsToken = true,
): Promise<unknown> {
  if (needsToken && !token) {
    console.warn(`TPassport.${name}: nobody is signed in`);
    return false;
  }
  try {
    return await send(token ?? '');
  } catch (failure) {
    console.warn(`TPassport.${name} failed (${describeFailure(failure)})`);
    return false;
  }
}

/** Resolves with the reply; rejects with the failed reply's body, at once when nobody is signed in. */
export async function replyOrReject(token: string | undefined, send: Send): Promise<unknown> {
  if (!token) throw NOT_SIGNED_IN_REPLY;
  try {
    return await send(token);
  } catch (failure) {
    throw responseJSONOf(failure);
  }
}

/** Resolves with the reply, or with the failed reply's body (nothing when none came or nobody is signed in). */
export async function replyOrFailureReply(name: string, token: string | undefined, send: Send): Promise<unknown> {
  if (!token) {
    console.warn(`TPassport.${name}: nobody is signed in`);
    return undefined;
  }
  try {
    return await send(token);
  } catch (failure) {
    console.warn(`TPassport.${name} failed (${describeFailure(failure)})`);
    return responseJSONOf(failure);
  }
}
