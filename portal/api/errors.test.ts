/*
 * Checks which error code a failure turns into, and when the server's own message is available.
 * The failures are built by hand, so no request is made.
 */
import { describe, expect, it } from 'vitest';
import { ERRORS, NETWORK_PROBLEM, serverMessage, toErrorCode } from './errors.ts';
import { RequestFailure } from './requestClient.ts';

const answered = (status: number, body: unknown) => new RequestFailure('answered', 'answer', { status, body });

describe('toErrorCode', () => {
  // The first case carries both codes, and statusCode wins. Without either, a 401 becomes
  // UNAUTHORIZED but a 500 gives undefined; its message is not used as a code.
  it.each([
    [
      'an answer with statusCode',
      answered(400, { statusCode: 'PASSWORD_VALIDATION_FAILED', exceptionCode: 'X' }),
      'PASSWORD_VALIDATION_FAILED',
    ],
    ['an answer with exceptionCode only', answered(500, { exceptionCode: 'BAD_REQUEST' }), 'BAD_REQUEST'],
    ['a 401 without a code', answered(401, {}), 'UNAUTHORIZED'],
    ['another answer without a code', answered(500, { message: 'oops' }), undefined],
    ['a time-out', new RequestFailure('slow', 'timeout'), NETWORK_PROBLEM],
    ['no network', new RequestFailure('offline', 'network'), NETWORK_PROBLEM],
    ['an answer that was not JSON', new RequestFailure('Unexpected token <', 'parse'), 'Unexpected token <'],
    ['a code of the portal', ERRORS.DEVICE_TIME_ERROR, 'DEVICE_TIME_ERROR'],
    ['nothing', undefined, undefined],
  ])('%s', (_name, failure, code) => {
    expect(toErrorCode(failure)).toBe(code);
  });

  it('keeps the server message of an answered failure', () => {
    expect(serverMessage(answered(400, { statusCode: 'AUTH_INTERCEPTED', message: '请在 1分 后重试' }))).toBe(
      '请在 1分 后重试',
    );
    // Only an answered failure has a server message; a time-out or a bare code string has none.
    expect(serverMessage(new RequestFailure('slow', 'timeout'))).toBeUndefined();
    expect(serverMessage('AUTH_INTERCEPTED')).toBeUndefined();
  });
});
