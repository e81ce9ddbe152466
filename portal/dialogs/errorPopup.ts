/**
 * The error dialog: any failure becomes an error code (`toErrorCode`) and a dialog
 * with the code's text and the action the code calls for. Also the root route's sign-in check,
 * which the dialog's Retry runs again.
 */
import { h } from 'vue';
import { checkSignIn, signOutUser } from '../api/account.ts';
import { ERRORS, serverMessage, toErrorCode } from '../api/errors.ts';
import ResourceText from '../components/ResourceText.vue';
import { errorTextKey } from '../i18n/i18n.ts';
import type { ScreenProps } from '../router/navigation.ts';
import { quitPassportAndReturn } from '../services/navigation.ts';
import { showMessageDialog, type MessageDialogOptions } from './dialogs.ts';

const SIGN_IN = '/sign-in';
const SIGN_IN_CODES: readonly unknown[] = [
  ERRORS.NOT_SIGNED_IN,
  ERRORS.SERVER_SIGN_IN_EXPIRED,
  ERRORS.SIGNED_OUT_BY_ANOTHER_DEVICE,
];

export interface ErrorPopupOptions {
  props?: ScreenProps;
  error: unknown;
  signInSilently?: boolean;
}

/**
 * The wait of a lock-out message such as "请在 0小时14分59秒 后重试": hours, minutes and seconds,
 * each the whole run of digits just before its unit word ("小时", "分", "秒"; an absent word
 * counts 0), written "h:m:s". Nothing when the message names no unit or a unit without a number.
 */
export function lockOutWait(message: string | undefined): string | undefined {
  if (!message) return undefined;
  const units = ['小时', '分', '秒'];
  if (!units.some((unit) => message.includes(unit))) return undefined;
  const parts: number[] = [];
  for (const unit of units) {
    const at = message.indexOf(unit);
    if (at < 0) {
      parts.push(0);
      continue;
    }
    const digits = /(\d+)\s*$/.exec(message.slice(0, at));
    if (!digits) return undefined;
    parts.push(parseInt(digits[1]!, 10));
  }
  return parts.join(':');
}

function goTo(props: ScreenProps | undefined, path: string, how: 'push' | 'replace'): void {
  if (props?.navigation) void props.navigation[how](path);
  else location.hash = `#${path}`;
}

/** The root route's check: the sign-in check, then back to the opener; a failure goes to the error dialog. */
export async function checkSignInAndReturn(props: ScreenProps, signInSilently = true): Promise<unknown> {
  let rights: unknown;
  try {
    rights = await checkSignIn({ noCache: true });
  } catch (error) {
    return showErrorPopup({ props, error, signInSilently });
  }
  quitPassportAndReturn();
  return rights;
}

/** Shows the dialog of a failure; the promise settles only through Retry, with the retried check's outcome. */
export function showErrorPopup({ props, error, signInSilently = false }: ErrorPopupOptions): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const code = toErrorCode(error);
    const dialog: MessageDialogOptions = { title: 'LABEL_ERROR', content: errorTextKey(code), okText: 'LABEL_OK' };
    if (SIGN_IN_CODES.includes(code)) {
      if (signInSilently) {
        goTo(props, SIGN_IN, 'replace');
        return;
      }
      dialog.okText = 'LABEL_SIGN_IN';
      dialog.onOk = () => goTo(props, SIGN_IN, 'push');
    } else if (code === ERRORS.OFFLINE_SIGN_IN_EXPIRED) {
      dialog.okText = 'LABEL_RETRY';
      dialog.onOk = () => checkSignInAndReturn(props ?? {}, signInSilently).then(resolve, reject);
    } else if (code === ERRORS.PASSWORD_CHALLENGE) {
      const wait = lockOutWait(serverMessage(error));
      dialog.content = () => [
        h(ResourceText, { k: 'MSG_AUTH_INTERCEPTED_1' }),
        wait === undefined ? h(ResourceText, { k: 'MSG_AUTH_INTERCEPTED_2' }) : wait,
        h(ResourceText, { k: 'MSG_AUTH_INTERCEPTED_3' }),
      ];
    } else if (code === ERRORS.DEVICE_QUOTA_EXCEEDED) {
      dialog.okText = 'LABEL_SIGN_IN_AGAIN';
      // The sign-out ends before the sign-in route opens, so that it cannot purge a new sign-in.
      dialog.onOk = () =>
        void signOutUser().then(() => (props?.navigation ? goTo(props, SIGN_IN, 'push') : (location.hash = '#/')));
    }
    showMessageDialog(dialog);
  });
}
