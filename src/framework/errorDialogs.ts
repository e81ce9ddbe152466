/**
 * The framework's error dialog of a code and the sign-in check with its one pending re-check,
 * which the framework loads when a page first shows the one or makes the other: both follow a
 * failure or a check that waits on the network, so a page that never needs them never loads them.
 */
import { FileLib } from '../core/FileLib.ts';
import { TPassport } from '../passport/TPassport.ts';
import { UIPopup, type UIPopupContent } from '../toolkit/UIPopup.ts';
import {
  ERROR_BLUETOOTH_ACCESS_DENIED,
  ERROR_BLUETOOTH_OFF,
  errorText,
  getUnifiedErrorCode,
  turnOnBluetoothContent,
} from './ErrorCodes.ts';
import type { EventDispatcher } from '../core/EventDispatcher.ts';

/** What the error dialog needs of the framework object (whose events announce closed views). */
export interface ErrorDialogHost extends Pick<EventDispatcher, 'addEventListener' | 'removeEventListener'> {
  getHomepageBaseURL(): string;
}

export interface ErrorPopupOptions {
  error?: unknown;
  /** Open the account portal at once for the codes that ask to sign in. */
  signInSilently?: boolean;
}

const RECHECK_MS = 60_000;
const SIGN_IN_CODES: readonly unknown[] = [
  TPassport.ERROR_NOT_SIGNED_IN,
  FileLib.ERROR_NOT_SIGNED_IN,
  TPassport.ERROR_SERVER_SIGN_IN_EXPIRED,
  TPassport.ERROR_SIGNED_OUT_BY_ANOTHER_DEVICE,
];

const OK_LABEL = '{i18n:LABEL_OK}';
/** `EVENT_VIEW_CLOSED` of ViewManager, which imports the framework object and so is not imported here. */
const VIEW_CLOSED = 'viewClosed';

export class ErrorDialogs {
  private __recheck: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly __host: ErrorDialogHost) {}

  /**
   * Shows the code's text with the button that leads on. OK rejects (no reason); a retried
   * sign-in check settles it as the check does; the sign-in buttons leave it pending.
   */
  showErrorPopup({ error, signInSilently }: ErrorPopupOptions = {}): Promise<unknown> {
    const code = getUnifiedErrorCode(error);
    console.warn('Korvana.showErrorPopup:', code);
    return new Promise((resolve, reject) => {
      let popup: UIPopup | undefined;
      const content: UIPopupContent = {
        image: { class: 'ui-img-login' },
        text: { text: errorText(code) },
        button1: { label: OK_LABEL, sound: true, closePopup: true, onClick: () => reject() },
      };
      if (SIGN_IN_CODES.includes(code)) {
        // The portal opens as a view over this page; once it closes, the check runs again and
        // settles this promise, so a user who signed in there is not left before this dialog.
        let waiting = false;
        const retry = (): void => {
          this.__host.removeEventListener(VIEW_CLOSED, retry);
          if (UIPopup.instance === popup) popup?.close();
          this.requireSignIn({ signInSilently }).then(resolve, reject);
        };
        const openPortal = (): void => {
          if (!waiting) this.__host.addEventListener(VIEW_CLOSED, retry);
          waiting = true;
          TPassport.openPassport({ page: TPassport.PAGE_HOME });
        };
        if (signInSilently) {
          openPortal();
          return;
        }
        content.button1 = { label: '{i18n:LABEL_SIGN_IN}', sound: true, onClick: openPortal };
      } else if (code === TPassport.ERROR_OFFLINE_SIGN_IN_EXPIRED) {
        content.button1 = {
          label: '{i18n:LABEL_RETRY}',
          sound: true,
          closePopup: true,
          onClick: () => this.requireSignIn({ signInSilently }).then(resolve, reject),
        };
      } else if (code === TPassport.ERROR_DEVICE_QUOTA_EXCEEDED) {
        content.button1 = {
          label: '{i18n:LABEL_SIGN_IN_AGAIN}',
          sound: true,
          closePopup: true,
          // The sign-in route opens only once the old sign-in is gone, so it cannot come back.
          onClick: () => {
            void TPassport.signOut()
              .catch((err: unknown) => console.warn('Korvana.showErrorPopup: sign-out failed', err))
              .then(() => TPassport.openPassport({ page: TPassport.PAGE_SIGN_IN }));
          },
        };
      } else if (code === ERROR_BLUETOOTH_ACCESS_DENIED) {
        content.image = { class: 'ui-img-bluetooth-error' };
        content.text = { text: '{i18n:MSG_ALLOW_BLUETOOTH}' };
      } else if (code === ERROR_BLUETOOTH_OFF) {
        Object.assign(content, turnOnBluetoothContent(this.__host.getHomepageBaseURL()));
      }
      popup = new UIPopup({ content });
    });
  }

  /** Resolves with the rights list while the sign-in is valid; re-checks 60 s after each success. */
  async requireSignIn({ signInSilently }: { signInSilently?: boolean } = {}): Promise<unknown> {
    this.__cancelRecheck();
    let rights: unknown;
    try {
      rights = await TPassport.isSignedIn({ noCache: true });
    } catch (error) {
      return this.showErrorPopup({ error, signInSilently });
    }
    this.__armRecheck();
    return rights;
  }

  private __cancelRecheck(): void {
    clearTimeout(this.__recheck);
    this.__recheck = undefined;
  }

  private __armRecheck(): void {
    this.__cancelRecheck();
    // Its failure has been shown in its own dialog; nobody awaits the re-check itself.
    this.__recheck = setTimeout(() => void this.requireSignIn().catch(() => undefined), RECHECK_MS);
  }

  /** True while a sign-in re-check is pending. */
  get isRecheckPending(): boolean {
    return this.__recheck !== undefined;
  }
}
