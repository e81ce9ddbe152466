/** The portal's error codes and the conversion of any failure into one (`toErrorCode`). */
import { RequestFailure } from './requestClient.ts';

export const ERRORS = Object.freeze({
  NOT_SIGNED_IN: 'UNAUTHORIZED',
  SERVER_SIGN_IN_EXPIRED: 'SERVER_SIGN_IN_EXPIRED',
  OFFLINE_SIGN_IN_EXPIRED: 'OFFLINE_SIGN_IN_EXPIRED',
  SIGNED_OUT_BY_ANOTHER_DEVICE: 'SIGNED_OUT_BY_ANOTHER_DEVICE',
  SMS_CODE_VALIDATION_FAILED: 'SMS_CODE_VALIDATION_FAILED',
  DEVICE_QUOTA_EXCEEDED: 'DEVICE_QUOTA_EXCEEDED',
  PASSWORD_CHALLENGE: 'AUTH_INTERCEPTED',
  DEVICE_TIME_ERROR: 'DEVICE_TIME_ERROR',
});

/** A request that got no answer in time, or found no network. */
export const NETWORK_PROBLEM = 'NETWORK_PROBLEM';

const field = (body: unknown, name: string): unknown =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;

/**
 * The error code of a failure: an answer's `statusCode`, else its `exceptionCode` (a 401 without
 * either counts as "UNAUTHORIZED"); "NETWORK_PROBLEM" without an answer; the failure's own message
 * for an answer that was not JSON or not of its call's shape; anything else (the portal's own codes)
 * unchanged.
 */
export function toErrorCode(failure: unknown): unknown {
  if (!(failure instanceof RequestFailure)) return failure;
  if (failure.kind === 'answer') {
    const body = failure.answer?.body;
    const code = field(body, 'statusCode') ?? field(body, 'exceptionCode');
    if (code !== undefined && code !== null) return code;
    return failure.answer?.status === 401 ? ERRORS.NOT_SIGNED_IN : undefined;
  }
  if (failure.kind === 'timeout' || failure.kind === 'network') return NETWORK_PROBLEM;
  return failure.message;
}

/** The server's `message` of an answered failure, when it has one. */
export function serverMessage(failure: unknown): string | undefined {
  if (!(failure instanceof RequestFailure) || failure.kind !== 'answer') return undefined;
  const message = field(failure.answer?.body, 'message');
  return typeof message === 'string' && message !== '' ? message : undefined;
}
