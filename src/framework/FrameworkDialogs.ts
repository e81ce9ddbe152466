/**
 * The framework's dialogs and checks: the error dialog of a code and the sign-in check with its
 * one pending re-check (both loaded with their first use), the offline warning, the
 * desktop-browser check, the Android back button, the online guide and the user agreement. One
 * instance per framework object.
 */
import { onDemand } from '../core/onDemand.ts';
import { getDeviceBridge } from '../platform/DeviceBridge.ts';
import { UIPopup } from '../toolkit/UIPopup.ts';
import { Compatibility } from '../core/Compatibility.ts';
import { getSettings } from '../core/settings.ts';
import type { ErrorDialogHost, ErrorDialogs, ErrorPopupOptions } from './errorDialogs.ts';

/** The error dialog and the sign-in check, loaded with the first use (a test may await `load()`). */
export const errorDialogs = onDemand(() => import('./errorDialogs.ts'));

/** What the dialogs need of the framework object. */
export interface DialogHost extends ErrorDialogHost {
  readonly AGREEMENT_VERSION: string;
  preferences: Record<string, unknown>;
  savePreferences(): Promise<void>;
  openUrlInBrowser(url: string): void;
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

export class FrameworkDialogs {
  private __errorDialogs: ErrorDialogs | undefined;
  private __networkWarning = false;

  constructor(private readonly __host: DialogHost) {}

  /**
   * Shows the code's text with the button that leads on. OK rejects (no reason); a retried
   * sign-in check settles it as the check does; the sign-in buttons leave it pending.
   */
  showErrorPopup(options?: ErrorPopupOptions): Promise<unknown> {
    return this.__withErrorDialogs((dialogs) => dialogs.showErrorPopup(options));
  }

  /** Resolves with the rights list while the sign-in is valid; re-checks 60 s after each success. */
  requireSignIn(options?: { signInSilently?: boolean }): Promise<unknown> {
    return this.__withErrorDialogs((dialogs) => dialogs.requireSignIn(options));
  }

  /** True while a sign-in re-check is pending. */
  get isRecheckPending(): boolean {
    return this.__errorDialogs?.isRecheckPending ?? false;
  }

  /** Runs in this very call once the error dialogs' code is there, else once it has loaded; a failed load rejects. */
  private __withErrorDialogs<R>(run: (dialogs: ErrorDialogs) => Promise<R>): Promise<R> {
    const start = (code: typeof import('./errorDialogs.ts')): Promise<R> =>
      run((this.__errorDialogs ??= new code.ErrorDialogs(this.__host)));
    const loaded = errorDialogs.loaded;
    if (loaded) return start(loaded);
    return errorDialogs.load().then(start, (err: unknown) => {
      console.warn('Korvana: the error dialogs did not load', err);
      throw err;
    });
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
