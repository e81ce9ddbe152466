/**
 * The framework object of every page: the app's constants, the page's copy of the preferences,
 * the page's URL parameters, page start-up in two phases, the interaction mask, the edition
 * record and the paths and addresses derived from it. One instance per page, `Korvana`, which
 * the page entry sets on `window` so that child frames reach their opener's.
 *
 * Framework services (error codes and dialogs, the update check, navigation, files, the log
 * console) live in their own modules and are added here as members that delegate to them.
 */
import { adoptParentBridge, getDeviceBridge, isBridgeReady, type DeviceDescription } from '../platform/DeviceBridge.ts';
import { platformPlugin } from '../platform/BrowserPlatform.ts';
import { pageGlobal } from '../platform/pageGlobals.ts';
import { ORGANIZATION_INFO_KEY } from '../passport/userRecord.ts';
import { checkRelativePath } from '../core/documentFolder.ts';
import { computeAppInfo, MAIN_BRAND, type AppInfo } from '../core/editions.ts';
import { EventDispatcher } from '../core/EventDispatcher.ts';
import {
  GenericLib,
  isPlainRecord,
  PREFERENCES_KEY,
  watchStoredPreferences,
  type PlainRecord,
} from '../core/GenericLib.ts';
import { I18N } from '../core/I18N.ts';
import { flashButton, InteractionMask, stopFlashingAllButtons } from './interaction.ts';
import { getAtKeyPath, setAtKeyPath } from '../core/keyPath.ts';
import { homepageBaseURL, pagePath } from '../core/paths.ts';
import { checkPlugins } from '../core/plugins.ts';
import { FrameworkDialogs, type AndroidBackOptions, type OfflinePopupOptions } from './FrameworkDialogs.ts';
import type { ErrorPopupOptions } from './errorDialogs.ts';
import { getUnifiedErrorCode } from './ErrorCodes.ts';
import type { UpdateCheckOptions } from './UpdateCheck.ts';
import { compareVersionNumbers } from '../core/versionNumbers.ts';
import { getSettings } from '../core/settings.ts';
import { Sound, type SoundFile } from '../toolkit/Sound.ts';
import { TouchLib } from '../toolkit/TouchLib.ts';
import { URL, type UrlParams } from '../core/URL.ts';
import { Compatibility } from '../core/Compatibility.ts';

export type { AppInfo } from '../core/editions.ts';

export interface KorvanaOptions {
  /** Called once the preferences are loaded (not awaited). */
  onPreferences?: () => unknown;
  /** Called when the page may build its interface (not awaited). */
  onAllReady?: () => unknown;
  /** Cancel the web view's own touch behaviour on the page's top-level elements. */
  preventDefaultBrowserBehaviors?: boolean;
  /** Show touch points; when absent the preference `showHand` decides. */
  showHand?: boolean;
}

export interface UIButtonContent {
  iconID?: string;
  text?: string;
  bgColor?: string;
  iconColor?: string;
}

/** The on-screen debug console's floating switch. */
interface DebugConsole {
  show(): void;
  hide(): void;
}

const DEVICE_WAIT_CHECKS = 1000;
const DEVICE_WAIT_INTERVAL_MS = 10;
const PHASE_PAUSE_SECONDS = 0.5;
/** Addresses that may leave the app for the system browser or mail app. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

function readStoredRecord(key: string): PlainRecord {
  const stored = GenericLib.getLocalStorageItem(key);
  return isPlainRecord(stored) ? stored : {};
}

const call = (callback: unknown, ...args: unknown[]): void => {
  if (typeof callback === 'function') callback(...args);
};

/** The host of the stage content and the lesson content: the stage content host, else the file host. */
export function lessonContentHost(): string {
  const settings = getSettings();
  return settings.stageContentHost || settings.fileHost;
}

/** A browser page over plain http from another machine is reloaded over https. */
function upgradeToHttps(): void {
  if (typeof location === 'undefined' || Compatibility.isApp()) return;
  if (location.protocol === 'http:' && !Compatibility.isLocalHost()) location.protocol = 'https:';
}

export class KorvanaFramework extends EventDispatcher {
  readonly VERSION = '2.4.28.20220310';
  readonly AGREEMENT_VERSION = '20210619';
  readonly BASE_INDEX_TOOLBAR = 10200;
  readonly PROJECT_TYPE_LINE = 'Line';
  readonly PROJECT_TYPE_BLOCK = 'Block';
  readonly PROJECT_TYPE_BURGER = 'Zavire';
  readonly URL_LINE_EDITOR = 'code-editor/line-editor.html';
  readonly URL_BLOCK_EDITOR = 'code-editor/block-editor.html';
  readonly URL_BURGER_EDITOR = '/burger/';
  readonly PREFERENCE_PATH_LINE_AVAILABLE_MODULES = 'line.availableModules.';
  readonly PREFERENCE_PATH_BLOCK_AVAILABLE_MODULES = 'block.availableModules.';
  readonly IDEA_PATH = 'ideas/';
  readonly COURSE_PATH = 'courses/';
  readonly IMAGE_PATH = 'images/';
  readonly SOUND_PATH = 'sounds/';
  readonly THUMBNAIL_EXTENSION = '.jpg';
  readonly DEFAULT_PARAMETER_RANGE = 10;
  readonly EVENT_ADD_VM = 'VMAdd';
  readonly EVENT_REMOVE_VM = 'VMRemove';
  readonly EVENT_CHANGE_VM = 'VMChange';
  readonly EVENT_ENTER_FULLSCREEN = 'enterFullscreen';
  readonly EVENT_QUIT_FULLSCREEN = 'quitFullscreen';
  readonly EVENT_MODULE_BEHAVIOR = 'module';
  readonly UI_SOUNDS: readonly SoundFile[] = [
    { name: 'ui-click', url: 'sound/ui-click.wav' },
    { name: 'ui-pop', url: 'sound/ui-pop.wav' },
    { name: 'ui-bubble', url: 'sound/ui-bubble.wav' },
    { name: 'ui-success', url: 'sound/ui-success.wav' },
    { name: 'ui-failure', url: 'sound/ui-failure.wav' },
  ];

  /** The page's copy of the preferences record; empty until `loadPreferences` has run. */
  preferences: PlainRecord = {};
  /** The page's URL query record, read once when the framework loads. */
  readonly parameters: UrlParams = typeof location === 'undefined' ? {} : URL.getParameters();
  options: KorvanaOptions = {};
  /** The page's sound bank, created in phase 1. */
  sound: Sound | undefined;
  /** The page's code editor, set by the editor pages. */
  editor: unknown;
  organizationInfo: PlainRecord = {};

  private __appInfo: AppInfo | undefined;
  /** The error, sign-in, offline, browser and agreement dialogs, with the sign-in re-check timer. */
  private readonly __dialogs = new FrameworkDialogs(this);
  private __debugConsole: DebugConsole | undefined;
  private readonly __mask = new InteractionMask(
    () => this.dispatchEvent({ type: this.EVENT_ENTER_FULLSCREEN }),
    () => this.dispatchEvent({ type: this.EVENT_QUIT_FULLSCREEN }),
  );

  constructor() {
    super();
    // A storage-level preference write reaches this page's copy too, so the next save keeps it.
    watchStoredPreferences((key, value) => {
      if (value === undefined) delete this.preferences[key];
      else this.preferences[key] = value;
    });
  }

  // ---- Start-up -------------------------------------------------------------------------

  /**
   * Starts the page: in the app, waits for the device bridge first; then phase 0 (preferences)
   * and, 0.5 s later, phase 1 (sounds, `onAllReady`). In the browser build a failure rejects;
   * in the app it is logged and the start ends there.
   */
  async initKorvana(options: KorvanaOptions | (() => unknown) = {}): Promise<void> {
    const given: KorvanaOptions = typeof options === 'function' ? { onAllReady: options } : { ...options };
    given.preventDefaultBrowserBehaviors ??= false;
    this.options = given;
    adoptParentBridge();
    if (!Compatibility.isApp()) {
      await this.initKorvanaPhase0();
      return;
    }
    try {
      await this.waitTillDeviceReady();
      await this.initKorvanaPhase0();
    } catch (err) {
      console.error('Korvana.initKorvana: the page could not start', err);
    }
  }

  /** The device description, once the bridge has it and the build's package id; fails after about 10 s. */
  waitTillDeviceReady(): Promise<DeviceDescription> {
    return new Promise((resolve, reject) => {
      let counter = DEVICE_WAIT_CHECKS;
      const timer = setInterval(() => {
        counter -= 1;
        const bridge = getDeviceBridge();
        if (counter <= 0) {
          clearInterval(timer);
          reject(
            new Error('Korvana.waitTillDeviceReady: the device bridge or its essential plug-ins are not available'),
          );
        } else if (isBridgeReady(bridge) && bridge?.device) {
          clearInterval(timer);
          resolve(bridge.device);
        }
      }, DEVICE_WAIT_INTERVAL_MS);
    });
  }

  async initKorvanaPhase0(): Promise<void> {
    this.checkPlugins();
    const passport = pageGlobal('TPassport');
    if (typeof passport?.loadCachedUserInfo === 'function') await passport.loadCachedUserInfo();
    await this.loadPreferences();
    if ((this.options.showHand ?? this.preferences.showHand) === true) TouchLib.showTouchPoints();
    call(this.options.onPreferences);
    await GenericLib.wait(PHASE_PAUSE_SECONDS);
    this.initKorvanaPhase1();
  }

  initKorvanaPhase1(): void {
    if (this.options.preventDefaultBrowserBehaviors === true) this.preventDefaultBrowserBehaviors();
    this.preprocessInput(document.querySelectorAll('input'));
    this.initSound();
    const logConnection = (): void => console.log(`Korvana: the network is ${navigator.onLine ? 'online' : 'offline'}`);
    window.addEventListener('online', logConnection);
    window.addEventListener('offline', logConnection);
    logConnection();
    call(this.options.onAllReady);
    platformPlugin('splashScreen')?.hide();
  }

  initSound(): void {
    // The page's sound bank; the interface sounds load in the background, nothing waits for them.
    const base = this.getHomepageBaseURL();
    this.sound = new Sound();
    this.sound.loadSoundFiles(this.UI_SOUNDS.map((s) => ({ name: s.name, url: base + s.url })));
  }

  /** No page scrolling, double-tap zoom or long-press menu on the page's top-level elements. */
  preventDefaultBrowserBehaviors(): void {
    const cancel = (e: Event): void => e.preventDefault();
    for (const child of Array.from(document.body.children)) {
      child.addEventListener('touchstart', cancel, { passive: false });
      child.addEventListener('touchmove', cancel, { passive: false });
    }
  }

  /** A touch on one of the inputs keeps the soft keyboard; the next touch elsewhere hides it. */
  preprocessInput(elements: Iterable<Element> | ArrayLike<Element>): void {
    const pressEvent = Compatibility.isTouchDevice() ? 'touchstart' : 'mousedown';
    for (const element of Array.from(elements)) {
      element.addEventListener(pressEvent, (event) => {
        event.stopPropagation();
        document.addEventListener('touchstart', () => this.hideKeyboard(), { once: true });
      });
    }
  }

  hideKeyboard(): void {
    platformPlugin('keyboard')?.hide();
  }

  // ---- Preferences and stored records ---------------------------------------------------

  /** Reads the stored record (unreadable counts as absent) and fills the load defaults. */
  async loadPreferences(onLoad?: unknown): Promise<void> {
    const record = readStoredRecord(PREFERENCES_KEY);
    if (typeof record.parameterRange !== 'number' || Number.isNaN(record.parameterRange)) {
      record.parameterRange = this.DEFAULT_PARAMETER_RANGE;
    }
    if (record.language === undefined || record.language === null) record.language = 'en';
    this.preferences = record;
    call(onLoad);
    I18N.setLanguage(record.language);
  }

  async savePreferences(): Promise<void> {
    GenericLib.setLocalStorageItem(PREFERENCES_KEY, this.preferences);
  }

  getPreferenceItem(keyPath: string): unknown {
    return getAtKeyPath(this.preferences, keyPath);
  }

  setPreferenceItem(keyPath: string, value: unknown, autoSave?: boolean): void {
    setAtKeyPath(this.preferences, keyPath, value);
    if (autoSave === true) void this.savePreferences();
  }

  setLanguage(language: string): void {
    I18N.setLanguage(language);
    this.preferences.language = language;
    void this.savePreferences();
  }

  /** "offLine" without a connection; the app's connection type; else "other". Stored and saved. */
  networkInformation(): string {
    const plugin = Compatibility.isApp() ? platformPlugin('networkInformation') : undefined;
    const type = !navigator.onLine ? 'offLine' : (plugin?.connectionType() ?? 'other');
    this.preferences.networkInformation = type;
    void this.savePreferences();
    return type;
  }

  getGuidanceStatus(type: string): unknown {
    if (!type) return undefined;
    const statuses = this.preferences.guidanceStatus;
    return isPlainRecord(statuses) && Object.hasOwn(statuses, type) ? statuses[type] : undefined;
  }

  setGuidanceStatus(type: string, status: unknown): void {
    if (!type) return;
    if (!isPlainRecord(this.preferences.guidanceStatus)) this.preferences.guidanceStatus = {};
    (this.preferences.guidanceStatus as PlainRecord)[type] = status;
    void this.savePreferences();
  }

  async loadOrganizationInfo(onLoad?: unknown): Promise<void> {
    this.organizationInfo = readStoredRecord(ORGANIZATION_INFO_KEY);
    call(onLoad);
  }

  async saveOrganizationInfo(onSave?: unknown): Promise<void> {
    GenericLib.setLocalStorageItem(ORGANIZATION_INFO_KEY, this.organizationInfo);
    call(onSave);
  }

  // ---- Interaction and feedback ---------------------------------------------------------

  /** Adds the full-screen mask (at most one) and gives it. */
  disableInteraction(options?: unknown): HTMLElement {
    return this.__mask.show(options);
  }

  enableInteraction(): void {
    this.__mask.hide();
  }

  flashButton(button: Element | string | null | undefined, status: unknown, loop = true): void {
    flashButton(button, status, loop);
  }

  stopFlashingAllButtons(): void {
    stopFlashingAllButtons();
  }

  /** Sets the first icon's class and the label's text of a button. */
  setUIButtonContent(element: Element, options?: unknown): void {
    const content: UIButtonContent = isPlainRecord(options) ? (options as UIButtonContent) : {};
    const icon = element.querySelector('ui-icon');
    if (icon) icon.className = content.iconID ?? '';
    const label = element.querySelector('ui-label');
    if (label) label.textContent = content.text ?? '';
  }

  disableSleeping(): void {
    platformPlugin('keepAwake')?.keepAwake();
    console.log('Sleeping disabled');
  }

  enableSleeping(): void {
    platformPlugin('keepAwake')?.allowSleepAgain();
    console.log('Sleeping enabled');
  }

  /** Flips the preference `showDebugConsole`, applies it and saves. */
  async onDebugConsole(): Promise<void> {
    this.preferences.showDebugConsole = this.preferences.showDebugConsole !== true;
    await this.toggleDebugConsole();
    await this.savePreferences();
  }

  /**
   * In the app, creates the on-screen debug console once and shows or hides its floating switch
   * by `showDebugConsole`. The console is loaded only when first switched on. Its storage and
   * network panels are left out, since they would show the user's access token.
   */
  async toggleDebugConsole(): Promise<void> {
    if (!Compatibility.isApp()) return;
    if (!this.__debugConsole) {
      if (this.preferences.showDebugConsole !== true) return;
      const { default: eruda } = await import('eruda');
      eruda.init({ tool: ['console', 'elements', 'info'] });
      this.__debugConsole = eruda.get('entryBtn');
    }
    if (this.preferences.showDebugConsole === true) this.__debugConsole.show();
    else this.__debugConsole.hide();
  }

  // ---- Small helpers --------------------------------------------------------------------

  /** A number as text with at most two decimals and no trailing zeros; anything else unchanged. */
  preprocessValue(value: unknown): unknown {
    return typeof value === 'number' ? String(Number(value.toFixed(2))) : value;
  }

  /** Shrinks an element whose trimmed text is longer than `maxChars`, by 0.825 per extra character. */
  fitElement(element: HTMLElement, maxChars: number): void {
    const excess = Math.max(0, (element.textContent ?? '').trim().length - maxChars);
    element.style.transform = `scale(${0.825 ** excess})`;
    element.style.overflow = 'visible';
  }

  // ---- Edition, environment and paths ---------------------------------------------------

  /** The edition record, computed at the first call of the page and kept unless `noCache`. */
  getAppInfo(noCache?: boolean): AppInfo {
    if (this.__appInfo && noCache !== true) return this.__appInfo;
    const bridge = getDeviceBridge();
    const host = this.parameters.host;
    this.__appInfo = computeAppInfo({
      version: this.VERSION,
      platform: Compatibility.isApp() ? (bridge?.device?.platform ?? '') : undefined,
      packageId: bridge?.buildInfo?.packageName,
      hostname: typeof location === 'undefined' ? '' : location.hostname,
      appParameter: (key) => GenericLib.getAppParameter(key),
      hostParameter: typeof host === 'string' ? host : undefined,
      environmentToggle: this.preferences.environmentToggle,
      settings: getSettings(),
    });
    return this.__appInfo;
  }

  /** "Zelvano 2.4.28.20220310p": edition, version and the environment's first letter. */
  getAppVersion(): string {
    const info = this.getAppInfo();
    return `${info.fullName} ${this.VERSION}${info.environment[0]}`;
  }

  isZelvanoBrand(): boolean {
    return this.getAppInfo().brand.toLowerCase() === MAIN_BRAND.toLowerCase();
  }

  isDemoApp(): boolean {
    return this.parameters.mode === 'demo' || (getDeviceBridge()?.buildInfo?.packageName ?? '').includes('demo');
  }

  getHomepageBaseURL(): string {
    return homepageBaseURL(location.pathname);
  }

  getPagePath(): string {
    return pagePath(location.pathname);
  }

  /** The URL with a changing `t` parameter so the web view reads it fresh (unchanged in the Android app). */
  uncachableURL(url: unknown): unknown {
    if (typeof url !== 'string' || Compatibility.isAndroid()) return url;
    const stamp = `${Date.now()}${Math.floor(Math.random() * 9999)}`;
    return `${url}${url.indexOf('?') > 0 ? '&t=' : '?t='}${stamp}`;
  }

  /** A "file://" URL in the web view's own address scheme on iOS; any other URL unchanged. */
  WKWebViewProofURL(url: string): string {
    const converter = platformPlugin('webViewFile');
    return Compatibility.isIOS() && url.startsWith('file://') && converter ? converter.convertFilePath(url) : url;
  }

  /** The folder of a project; the id must be one safe path segment. */
  getProjectPath(id: string): string {
    const segment = checkRelativePath(String(id), 'file');
    if (segment.includes('/')) throw new Error(`Korvana.getProjectPath: refused project id "${id}"`);
    return `${this.IDEA_PATH}${segment}/`;
  }

  /** Lesson content lives with the stage content: the stage content host, else the file host. */
  getCourseDataPath(): string {
    return `${lessonContentHost()}/lumbo-code-app/courses/`;
  }

  getCarnivalPath(): string {
    return `${lessonContentHost()}/lumbo-code-app/carnivals/`;
  }

  getCourseVideoPath(): string {
    return this.isDemoApp() ? `${this.getHomepageBaseURL()}lumbo-code/courses/` : this.getCourseDataPath();
  }

  /** The user-files host of the current environment. */
  getUserIdeaUrl(): string {
    const settings = getSettings();
    return this.getAppInfo().environment === 'production' ? settings.userFilesHost : settings.userFilesHostStaging;
  }

  /** Opens an http(s) or mail address outside the app: the system browser in the app, else a new window. */
  openUrlInBrowser(url: string): void {
    let scheme: string;
    try {
      scheme = new globalThis.URL(url, location.href).protocol;
    } catch {
      scheme = '';
    }
    if (!OPENABLE_SCHEMES.has(scheme)) {
      console.warn('Korvana.openUrlInBrowser: refused an address that is not http(s) or mail', url);
      return;
    }
    platformPlugin('inAppBrowser')?.open(url, '_system', 'location=no');
  }

  // ---- Error codes, framework dialogs and the update check ------------------------------

  getUnifiedErrorCode(error: unknown): unknown {
    return getUnifiedErrorCode(error);
  }

  showErrorPopup(options?: ErrorPopupOptions): Promise<unknown> {
    return this.__dialogs.showErrorPopup(options);
  }

  requireSignIn(options?: { signInSilently?: boolean }): Promise<unknown> {
    return this.__dialogs.requireSignIn(options);
  }

  showNetworkOfflinePopup(options?: OfflinePopupOptions): void {
    this.__dialogs.showNetworkOfflinePopup(options);
  }

  enableNetworkWarning(options?: OfflinePopupOptions): void {
    this.__dialogs.enableNetworkWarning(options);
  }

  checkDesktopNonChromeBrowser(): boolean {
    return this.__dialogs.checkDesktopNonChromeBrowser();
  }

  overrideAndroidBack(options?: AndroidBackOptions): void {
    this.__dialogs.overrideAndroidBack(options);
  }

  openSelvosGuide(): void {
    this.__dialogs.openSelvosGuide();
  }

  requireUserAgreement(): Promise<void> {
    return this.__dialogs.requireUserAgreement();
  }

  checkPlugins(): void {
    checkPlugins();
  }

  /** The update check loads with its first use: only the start and settings pages make one. */
  async checkForUpdates(options?: UpdateCheckOptions): Promise<void> {
    const { checkForUpdates } = await import('./UpdateCheck.ts');
    return checkForUpdates(this, options);
  }

  compareVersionNumbers(a: unknown, b: unknown): number {
    return compareVersionNumbers(a, b);
  }
}

upgradeToHttps();

/** The page's framework object. */
export const Korvana = new KorvanaFramework();

/** A promise resolved after the given seconds. */
export const wait = GenericLib.wait;

/** The number written in `radix`, left-padded with "0" to `digits` characters. */
export const toFixedInt = GenericLib.toFixedInt;

/** The element's page offset less its left and top margins (each read as whole pixels). */
export function getScreenOffset(element: HTMLElement): { left: number; top: number } {
  const rect = element.getBoundingClientRect();
  const style = getComputedStyle(element);
  return {
    left: rect.left + window.scrollX - (parseInt(style.marginLeft, 10) || 0),
    top: rect.top + window.scrollY - (parseInt(style.marginTop, 10) || 0),
  };
}
