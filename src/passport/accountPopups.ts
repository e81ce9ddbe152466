import type { UIPopupOptions as PopupOptions } from '../toolkit/UIPopup.ts';

const OK_BUTTON = { label: '{i18n:LABEL_OK}', closePopup: true };

/** The sign-in dialog: it cannot be closed; its button leads to the account portal and leaves it open. */
export function signInPopup(message: string | undefined, onSignIn: () => void): PopupOptions {
  return {
    canBeDismissed: false,
    content: {
      image: { class: 'ui-img-login' },
      text: { text: message || '{i18n:LABEL_SIGN_IN_ERROR}' },
      button: { label: '{i18n:LABEL_SIGN_IN}', class: 'go-next', onClick: onSignIn },
    },
  };
}

export function noInternetPopup(): PopupOptions {
  return {
    title: '{i18n:LABEL_NETWORK_ERROR}',
    canBeDismissed: true,
    content: { image: { class: 'ui-img-network-error' }, button: OK_BUTTON },
  };
}

/** The server-error dialog; an error code that reads as the number 401 says the user is not signed in. */
export function serverErrorPopup(errorCode?: unknown): PopupOptions {
  const is401 = errorCode !== null && errorCode !== '' && Number(errorCode) === 401;
  return {
    title: '{i18n:LABEL_ERROR}',
    canBeDismissed: false,
    content: {
      text: { text: is401 ? '{I18N:UNAUTHORIZED}' : '{i18n:LABEL_SERVER_EXCEPTION}' },
      image: { class: 'ui-img-warning' },
      button: OK_BUTTON,
    },
  };
}

/** The dialog of a request that got no answer. */
export function offlineErrorPopup(canBeDismissed: boolean): PopupOptions {
  return warningPopup('{i18n:MSG_NETWORK_OFFLINE_RETRY}', canBeDismissed);
}

/** A dismissable warning: `text` is a marked string, outside text already escaped by the caller. */
export function warningPopup(text: string, canBeDismissed = true): PopupOptions {
  return {
    title: '{i18n:LABEL_ERROR}',
    canBeDismissed,
    content: { text: { text }, image: { class: 'ui-img-warning' }, button: OK_BUTTON },
  };
}
