/*
 * Runs `Validator.validate` through a table of kind, value and result, then counts the callbacks
 * with mocks. Results are compared with `toBe`, so null for a blank value stays distinct from
 * false.
 */
import { describe, expect, it, vi } from 'vitest';
import { Validator } from './Validator.ts';

describe('Validator.validate', () => {
  it.each([
    ['password', '   ', null],
    ['password', '12345', false],
    ['PASS', '123456', true],
    ['password', 'abc\ndef', false],
    ['password_sign_up', 'Abcdefgh', false],
    ['password_sign_up', 'Abcdefg1', true],
    ['email', 'kid_1.name@school-mail.example', true],
    ['email', 'kid@school', false],
    ['age', '120', true],
    ['age', '1200', false],
    ['phone', '13812345678', true],
    ['cellphone', '23812345678', false],
    ['smscode', '123456', true],
    ['code', '12345', false],
    ['something', ' padded ', true],
    ['something', 'plain', false],
    ['email', undefined, null],
  ])('%s: %j gives %s', (type, value, result) => {
    // The kind is matched in any letter case, so "PASS" with six characters passes, while
    // "abc\ndef" has seven but fails on its line break.
    expect(Validator.validate(value, type)).toBe(result);
  });

  it('calls the callback of the outcome, and none for a type that is not a text', () => {
    const options = { onValid: vi.fn(), onInvalid: vi.fn(), onEmpty: vi.fn() };
    Validator.validate('123456', 'code', options);
    Validator.validate('1', 'code', options);
    Validator.validate('', 'code', options);
    expect([
      options.onValid.mock.calls.length,
      options.onInvalid.mock.calls.length,
      options.onEmpty.mock.calls.length,
    ]).toEqual([1, 1, 1]);
    // A type that is not a string returns before any callback, so the count stays at the one call
    // made for "1".
    expect(Validator.validate('x', 3, options)).toBe(false);
    expect(options.onInvalid).toHaveBeenCalledTimes(1);
  });
});
