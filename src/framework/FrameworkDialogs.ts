/**
 * The framework's dialogs and checks: the error dialog of a code, the sign-in check with its
 * one pending re-check, the offline warning, the desktop-browser check, the Android back
 * button, the online guide and the user agreement. One instance per framework object.
 */
import { FileLib } from '../core/FileLib.ts';
import { TPassport } from '../passport/TPassport.ts';
import { getDeviceBridge } from '../platform/DeviceBridge.ts';
import { UIPopup, type UIPopupContent } from '../toolkit/UIPopup.ts';
import { Compatibility } from '../core/Compatibility.ts';
import { ERROR_BLUETOOTH_ACCESS_DENIED, ERROR_BLUETOOTH_OFF, errorText, getUnifiedErrorCode } from './ErrorCodes.ts';
import type { EventDispatcher } from '../core/EventDispatcher.ts';
import { getSettings } from '../core/settings.ts';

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

/** What the dialogs need of the framework object (whose events announce closed views). */
export interface DialogHost extends Pick<EventDispatcher, 'addEventListener' | 'removeEventListener'> {
  readonly AGREEMENT_VERSION: string;
  preferences: Record<string, unknown>;
  savePreferences(): Promise<void>;
  openUrlInBrowser(url: string): void;
  getHomepageBaseURL(): string;
}

export interface ErrorPopupOptions {
  error?: unknown;
  /** Open the account portal at once for the codes that ask to sign in. */
  signInSilently?: boolean;
}

export interface OfflinePopupOptions {
  /** The button reloads the page. */
  offlineRefresh?: boolean;
}

export interface AndroidBackOptions {
  disable?: boolean;
  quit?: boolean;
  historyBack?: number;
}

/** The bridge's app plug-in, through which a back press can close the app. */
interface AppPlugin {
  exitApp(): void;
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

export class FrameworkDialogs {
  private __recheck: ReturnType<typeof setTimeout> | undefined;
  private __networkWarning = false;

  constructor(private readonly __host: DialogHost) {}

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

  showNetworkOfflinePopup({ offlineRefresh = false }: OfflinePopupOptions = {}): void {
    console.error('Korvana.showNetworkOfflinePopup: the network is offline');
    new UIPopup({
      content: {
        image: { class: 'ui-img-warning' },
        text: { text: '{I18N:MSG_NETWORK_OFFLINE_RETRY}' },
        button: offlineRefresh
          ? { label: '{I18N:LABEL_OK}', sound: true, onClick: () => location.reload() }
          : { label: '{I18N:LABEL_OK}', sound: true, closePopup: true },
      },
    });
  }

  /** From the first call on, the offline warning shows whenever the web view goes offline. */
  enableNetworkWarning(options: OfflinePopupOptions = {}): void {
    if (this.__networkWarning) return;
    this.__networkWarning = true;
    window.addEventListener('offline', () => this.showNetworkOfflinePopup(options));
    if (!navigator.onLine) this.showNetworkOfflinePopup(options);
  }

  /** In a desktop browser other than Chrome, asks for Chrome and gives true; else false. */
  checkDesktopNonChromeBrowser(): boolean {
    if (Compatibility.isApp() || !Compatibility.isDesktopNonChrome()) return false;
    new UIPopup({
      canBeDismissed: true,
      content: {
        text: { text: '{i18n:LABEL_CHROME_BROWSER_NEEDED}' },
        image: { class: 'ui-img-download-error' },
        button: {
          label: '{i18n:LABEL_DOWNLOAD}',
          sound: true,
          onClick: () => {
            const settings = getSettings();
            const page =
              this.__host.preferences.language === 'zh' ? settings.chromeDownloadUrlChina : settings.chromeDownloadUrl;
            window.open(page, '_blank', 'noopener');
          },
        },
      },
    });
    return true;
  }

  /** One more back-button listener for the page's life; the effects of all calls add up. */
  overrideAndroidBack({ disable, quit, historyBack }: AndroidBackOptions = {}): void {
    document.addEventListener('backbutton', (event) => {
      console.log('Korvana.overrideAndroidBack: back button pressed');
      if (disable === true) event.preventDefault();
      else if (quit === true) (getDeviceBridge()?.plugins.app as AppPlugin | undefined)?.exitApp();
      if (typeof historyBack === 'number') history.go(historyBack);
    });
  }

  /** Opens the online guide in the system browser, for Chinese and English; offline, says so. */
  openSelvosGuide(): void {
    if (!navigator.onLine) {
      new UIPopup({
        content: {
          image: { class: 'ui-img-network-error' },
          text: { text: '{i18n:LABEL_NETWORK_ERROR}' },
          button: { label: 'OK', class: 'wide', sound: true, closePopup: true },
        },
      });
      return;
    }
    const language = this.__host.preferences.language;
    if (language === 'zh' || language === 'en') this.__host.openUrlInBrowser(`${getSettings().guideUrl}#/${language}/`);
  }

  /** Resolves once the current agreement is accepted; declining or dismissing the dialog rejects. */
  requireUserAgreement(): Promise<void> {
    const host = this.__host;
    const accepted = host.preferences.userAgreementVersion;
    if (accepted !== undefined && accepted !== null && String(accepted) >= host.AGREEMENT_VERSION)
      return Promise.resolve();
    return new Promise((resolve, reject) => {
      let chosen = false;
      const choose = (accept: boolean) => (): void => {
        chosen = true;
        popup.close();
        if (!accept) return reject();
        host.preferences.userAgreementVersion = host.AGREEMENT_VERSION;
        void host.savePreferences().then(resolve, reject);
      };
      const popup = new UIPopup({
        canBeDismissed: true,
        onClose: () => {
          if (!chosen) reject();
        },
        content: {
          image: { class: 'ui-img-warning' },
          text: { text: '{i18n:TEXT_USER_AGREEMENT}' },
          button1: { label: '{I18N:LABEL_DISAGREE}', sound: true, onClick: choose(false) },
          button2: { label: '{I18N:LABEL_AGREE}', sound: true, onClick: choose(true) },
        },
      });
    });
  }
}
