/**
 * Error codes: the upper-case texts with which promises reject, the unified code of any
 * failure value, and the text a code shows.
 */
import { escapeHTML } from '../toolkit/escape.ts';
import { FileLib } from '../core/FileLib.ts';
import { I18N } from '../core/I18N.ts';
import type { UIPopupContent } from '../toolkit/UIPopup.ts';

/** Bluetooth may not be used: the user refused the permission. */
export const ERROR_BLUETOOTH_ACCESS_DENIED = 'BLUETOOTH_ACCESS_DENIED';
/** Bluetooth is switched off on the device. */
export const ERROR_BLUETOOTH_OFF = 'BLUETOOTH_OFF';

/** Only a plain word ever becomes part of a text key. */
const PLAIN_CODE = /^[A-Za-z0-9_]+$/;
const FALLBACK_TEXT = '{i18n:LABEL_SERVER_EXCEPTION}';

/**
 * The error code of a failure value: the web request client's network failure becomes
 * `ERROR_NETWORK_PROBLEM`; a passport reply gives its `statusCode`, else its `exceptionCode`;
 * any other object gives nothing; a text, number or nothing comes back unchanged.
 */
export function getUnifiedErrorCode(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return error;
  const failure = error as { message?: unknown; responseJSON?: unknown };
  if (failure.message === 'Network Error') return FileLib.ERROR_NETWORK_PROBLEM;
  const reply = failure.responseJSON;
  if (typeof reply !== 'object' || reply === null) return undefined;
  const { statusCode, exceptionCode } = reply as { statusCode?: unknown; exceptionCode?: unknown };
  return statusCode ?? exceptionCode ?? undefined;
}

/** Codes of the app's own layers that show the text of another code meaning the same. */
const SAME_TEXT_AS: Readonly<Record<string, string>> = {
  // The file storage's "no one is signed in" reads as the sign-in check's.
  [FileLib.ERROR_NOT_SIGNED_IN]: 'UNAUTHORIZED',
};

/**
 * The marked string shown for a code: the text of "MSG_" + code, else the text of the bare
 * code (the server codes), else the server-exception text. A code that is not a plain word
 * never becomes a key: it is shown escaped, as text, under the server-exception text.
 */
export function errorText(code: unknown): string {
  const word = typeof code === 'string' || typeof code === 'number' ? String(code) : '';
  if (!PLAIN_CODE.test(word)) return word === '' ? FALLBACK_TEXT : `${FALLBACK_TEXT}<br>${escapeHTML(word)}`;
  const shown = SAME_TEXT_AS[word] ?? word;
  if (I18N.hasText(`MSG_${shown}`)) return `{i18n:MSG_${shown}}`;
  if (I18N.hasText(shown)) return `{i18n:${shown}}`;
  return FALLBACK_TEXT;
}

/**
 * The "turn Bluetooth on" text over the clip that shows how, 200 px square on a screen more than
 * 550 px high, else 130 px; the clip is addressed from the app root, so any page finds it.
 */
export function turnOnBluetoothContent(homepageBaseURL: string): Pick<UIPopupContent, 'text' | 'video'> {
  const side = window.innerHeight > 550 ? '200px' : '130px';
  return {
    text: { text: '{i18n:MSG_TURN_ON_BLUETOOTH_VERBOSE}' },
    video: { url: `${homepageBaseURL}settings/images/open-bluetooth.mp4`, style: { width: side, height: side } },
  };
}
