/*
 * Runs the form checks on plain strings, with no screen mounted. The tables pair an input with the
 * text key it must give, where `undefined` means that the value passes, so a changed key or a
 * changed order of refusals shows here. The checks keep no state, so the cases don't depend on
 * each other.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmationCheck,
  emailCheck,
  hasCjkCharacters,
  isStrongPassword,
  loginIdCheck,
  newPasswordCheck,
  phoneCheck,
  phoneNumber,
  signInPhoneCheck,
} from './rules.ts';

// A lone ideograph is also too short, yet gets the Asian-characters key because that test runs
// before the strength test. `Ab1` with 252 more characters makes 255 and passes; with 253 it makes
// 256 and fails.
describe('the new-password rule', () => {
  it.each([
    ['Abcdefg1', undefined],
    ['Abcdef\u4e2d1', 'MSG_PASSWORD_ERROR_WITH_ASIAN_CHARS'],
    ['\u4e2d', 'MSG_PASSWORD_ERROR_WITH_ASIAN_CHARS'],
    ['Abc\uf900defg1', 'MSG_PASSWORD_ERROR_WITH_ASIAN_CHARS'],
    [`Ab1${'x'.repeat(253)}`, 'MSG_PASSWORD_ERROR_TOO_SIMPLE'],
    [`Ab1${'x'.repeat(252)}`, undefined],
    ['Abcdefgh', 'MSG_PASSWORD_ERROR_TOO_SIMPLE'],
    ['abcdefg1', 'MSG_PASSWORD_ERROR_TOO_SIMPLE'],
    ['ABCDEFG1', 'MSG_PASSWORD_ERROR_TOO_SIMPLE'],
    ['Abcd\nefg1', 'MSG_PASSWORD_ERROR_TOO_SIMPLE'],
    ['Abcd\u2028efg1', 'MSG_PASSWORD_ERROR_TOO_SIMPLE'],
    ['Abcdéfg１', 'MSG_PASSWORD_ERROR_TOO_SIMPLE'],
    ['Abc1', 'MSG_PASSWORD_ERROR_TOO_SIMPLE'],
    ['', 'MSG_PLEASE_ENTER_PASSWORD'],
  ])('%j gives %s', (password, key) => {
    expect(newPasswordCheck(password)).toBe(key);
  });

  it('counts length in UTF-16 code units and tests only the ideograph ranges for Asian characters', () => {
    // Each emoji takes two code units, so the length is 3 + 4 + 2 = 9, though only seven
    // characters show.
    expect(isStrongPassword('Ab1😀😀ab')).toBe(true);
    expect(hasCjkCharacters('かなカナ한글')).toBe(false);
    expect(hasCjkCharacters('密码')).toBe(true);
  });
});

describe('the phone, account, confirmation and e-mail rules', () => {
  it.each([
    ['13800138000', undefined],
    ['19912345678', undefined],
    ['12800138000', 'MSG_PHONE_NOT_CORRECT_1'],
    ['1380013800', 'MSG_PHONE_NOT_CORRECT_1'],
    ['138001380001', 'MSG_PHONE_NOT_CORRECT_1'],
    ['138 0013800', 'MSG_PHONE_NOT_CORRECT_1'],
    ['+8613800138000', 'MSG_PHONE_NOT_CORRECT_1'],
    ['', 'MSG_PLEASE_ENTER_A_VALID_CELL_PHONE_NUMBER'],
  ])('sign-in phone %j gives %s', (phone, key) => {
    expect(signInPhoneCheck(phone)).toBe(key);
  });

  it('sends a phone of digits as a number, anything else as typed', () => {
    // Converting `+44 20` would give NaN, so text with anything but digits comes back unchanged.
    expect([phoneNumber('13800138000'), phoneNumber('+44 20'), phoneNumber(138)]).toEqual([13800138000, '+44 20', 138]);
  });

  it('takes any text that is not empty as an account or, on the other screens, as a phone', () => {
    // A single space passes because the value is compared with the empty string and not trimmed.
    expect([loginIdCheck('x'), loginIdCheck(' '), loginIdCheck('')]).toEqual([
      undefined,
      undefined,
      'MSG_PLEASE_ENTER_A_VALID_ACCOUNT_NUMBER',
    ]);
    expect([phoneCheck('+86 138'), phoneCheck('')]).toEqual([undefined, 'MSG_PLEASE_ENTER_A_VALID_CELL_PHONE_NUMBER']);
  });

  it("refuses a confirmation that differs even only in case, and an empty one with the screen's message", () => {
    // The password comes as a function, so the check reads its current value at each call.
    const check = confirmationCheck(() => 'Abcdefg1', 'MSG_PLEASE_PASSWORD_AGAIN');
    expect([check('Abcdefg1'), check('abcdefg1'), check('')]).toEqual([
      undefined,
      'MSG_PLEASE_TRY_AGAIN',
      'MSG_PLEASE_PASSWORD_AGAIN',
    ]);
  });

  // The second address fails for want of a dot after the "@", the third for its space.
  it.each([
    ['kid@example.test', undefined],
    ['kid@example', 'MSG_NOT_MAILBOX'],
    ['kid example@x.y', 'MSG_NOT_MAILBOX'],
    ['', 'MSG_PLEASE_VALID_EMAIL'],
  ])('e-mail %j gives %s', (email, key) => {
    expect(emailCheck(email)).toBe(key);
  });
});
