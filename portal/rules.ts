/**
 * The form rules that the screens share: each check gives the text key of its message, or
 * nothing when the value passes; `formRule` makes one a rule of the component kit's forms.
 */
import type { FormItemRule } from 'naive-ui';
import { t } from './i18n/i18n.ts';

/** 8 to 255 UTF-16 code units, no line terminator, with an ASCII capital, small letter and digit. */
export function isStrongPassword(text: string): boolean {
  return (
    text.length >= 8 &&
    text.length <= 255 &&
    !/[\n\r\u2028\u2029]/.test(text) &&
    /[A-Z]/.test(text) &&
    /[a-z]/.test(text) &&
    /[0-9]/.test(text)
  );
}

/** True when the text holds a CJK ideograph (U+4E00 to U+9FA5, U+F900 to U+FA2D). */
export function hasCjkCharacters(text: string): boolean {
  return /[\u4e00-\u9fa5\uf900-\ufa2d]/.test(text);
}

export type Check = (value: string) => string | undefined;

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** A new password: given, without Asian characters, strong enough. */
export const newPasswordCheck: Check = (value) => {
  if (value === '') return 'MSG_PLEASE_ENTER_PASSWORD';
  if (hasCjkCharacters(value)) return 'MSG_PASSWORD_ERROR_WITH_ASIAN_CHARS';
  if (!isStrongPassword(value)) return 'MSG_PASSWORD_ERROR_TOO_SIMPLE';
  return undefined;
};

/** A confirmation: given (with the screen's own message), and the same characters as the password. */
export const confirmationCheck =
  (password: () => string, emptyKey: string): Check =>
  (value) => {
    if (value === '') return emptyKey;
    return value === password() ? undefined : 'MSG_PLEASE_TRY_AGAIN';
  };

/** Any text that is not empty. */
const requiredCheck =
  (key: string): Check =>
  (value) =>
    value === '' ? key : undefined;

/** The phone number of the sign-in screen: eleven digits, "1" and a digit from 3 to 9 first. */
export const signInPhoneCheck: Check = (value) => {
  if (value === '') return 'MSG_PLEASE_ENTER_A_VALID_CELL_PHONE_NUMBER';
  return /^1[3-9]\d{9}$/.test(value) ? undefined : 'MSG_PHONE_NOT_CORRECT_1';
};

/** The phone number of the other screens: only required. */
export const phoneCheck = requiredCheck('MSG_PLEASE_ENTER_A_VALID_CELL_PHONE_NUMBER');
export const smsCodeCheck = requiredCheck('MSG_PLEASE_ENTER_SMS_CODE');
export const loginIdCheck = requiredCheck('MSG_PLEASE_ENTER_A_VALID_ACCOUNT_NUMBER');

/** A common check of an e-mail address's form. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An e-mail address: given, then of an address's form. */
export const emailCheck: Check = (value) => {
  if (value === '') return 'MSG_PLEASE_VALID_EMAIL';
  return EMAIL.test(value) ? undefined : 'MSG_NOT_MAILBOX';
};

export type Trigger = 'input' | 'blur';

/** A rule of the kit's forms over a check, run on the given triggers and at submission; its message in the current language. */
export function formRule(check: Check, trigger: Trigger | Trigger[]): FormItemRule {
  return {
    trigger,
    validator: (_rule, value: unknown) => {
      const key = check(text(value));
      return key === undefined ? true : new Error(t(key));
    },
  };
}

/** A phone number as the server takes it: a number when the text is all digits, else the text as typed (never NaN). */
export function phoneNumber(text: string | number): number | string {
  return typeof text === 'number' || !/^\d+$/.test(text) ? text : Number(text);
}
