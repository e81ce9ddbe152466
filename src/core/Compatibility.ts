/**
 * Device and browser tests: app or browser, operating system and model, touch or mouse, which
 * Bluetooth LE, audio and speech facilities exist, and the device name and fingerprint the
 * account client sends. "In the app" means the device bridge is present.
 */
import { getDeviceBridge, type DeviceDescription } from '../platform/DeviceBridge.ts';
import { GenericLib } from './GenericLib.ts';
import { IOS_DEVICE_MODEL_NAMES } from './iosDeviceModels.ts';

/**
 * The key under which the id is both looked up and stored; the two uses have to agree, or a new id
 * would be worked out at each call.
 */
const FINGERPRINT_KEY = 'deviceFingerprint';

/** The notched iPhone models. */
const PHONE_X_MODELS = new Set([
  'iPhone10,3',
  'iPhone10,6',
  'iPhone11,2',
  'iPhone11,4',
  'iPhone11,6',
  'iPhone11,8',
  'iPhone12,1',
  'iPhone12,3',
  'iPhone12,5',
  'iPhone13,1',
  'iPhone13,2',
  'iPhone13,3',
  'iPhone13,4',
]);

/** 127.0.0.0/8 written as four decimal parts. */
const LOOPBACK_V4 = /^127(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/**
 * The part of `navigator.userAgentData` that `getDeviceName` reads. The fields are optional, as
 * not every browser offers it.
 */
interface ClientHints {
  brands?: { brand: string; version: string }[];
  platform?: string;
}

/**
 * Looked up at each call and not kept, so the answers follow the bridge that is present at that
 * moment.
 */
const device = (): DeviceDescription | undefined => getDeviceBridge()?.device;
const appVersion = (): string => navigator.appVersion ?? '';
const userAgent = (): string => navigator.userAgent ?? '';

/** A visitor id of our own when the fingerprint library fails: random, kept for the session. */
function randomVisitorId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // The padding keeps two digits per byte: 10 becomes "0a". Without it small bytes would shorten
  // the id to fewer than 32 characters.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Finds out by opening a capture and closing it again, so in a browser the call may ask the user
 * for permission. In the app it answers true without trying.
 */
async function captureAvailable(constraints: MediaStreamConstraints): Promise<boolean> {
  if (Compatibility.isApp()) return true;
  // Browsers leave `mediaDevices` out on pages that are not served securely, so its absence means
  // no capture.
  if (!navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    // An unstopped track would keep the microphone or camera in use after the test.
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    // A refusal by the user and a missing device both arrive here as a rejected request, and both
    // count as not available.
    return false;
  }
}

export class Compatibility {
  static readonly IOS_DEVICE_MODEL_NAMES = IOS_DEVICE_MODEL_NAMES;

  /**
   * The three event names are fixed once, when the class is defined. They can call `isTouchDevice`
   * that early because static methods exist before static fields are set.
   */
  static readonly touchDownEvent = Compatibility.isTouchDevice() ? 'touchstart' : 'mousedown';
  static readonly touchMoveEvent = Compatibility.isTouchDevice() ? 'touchmove' : 'mousemove';
  static readonly touchUpEvent = Compatibility.isTouchDevice() ? 'touchend' : 'mouseup';

  /** The app parameter "deviceFingerprint" when set, else the library's visitor id, kept for the session. */
  static async getDeviceFingerprint(): Promise<string> {
    const given = GenericLib.getAppParameter(FINGERPRINT_KEY);
    // This also returns the id stored by an earlier call, so the library is loaded at most until
    // one id has been kept.
    if (given !== undefined && given !== null && given !== '') return String(given);
    let id: string;
    try {
      // The import is inside the `try`, so a library that cannot be fetched leads to the random id
      // just as one that fails while running.
      const fingerprint = await import('@fingerprintjs/fingerprintjs');
      const agent = await fingerprint.load({ monitoring: false });
      id = (await agent.get()).visitorId;
    } catch (err) {
      console.warn('Compatibility.getDeviceFingerprint: the fingerprint library failed; using a random id', err);
      id = randomVisitorId();
    }
    // Library ids and random ids are stored alike, which keeps the random one from changing during
    // the session.
    sessionStorage.setItem(FINGERPRINT_KEY, id);
    return id;
  }

  /** "ios 15.4 (iPad7,3) SERIAL" in the app; the browser's name, version and platform otherwise. */
  static getDeviceName(): string {
    const d = device();
    if (Compatibility.isApp() && d) {
      // A missing serial and the text "unknown" are treated alike: the part of the UUID before the
      // first hyphen takes its place.
      const id = d.serial && d.serial !== 'unknown' ? d.serial : String(d.uuid).split('-')[0];
      return `${d.platform} ${d.version} (${d.model}) ${id}`;
    }
    // In the browser the client hints come first. Without them the last word of the user agent is
    // split at its slash, so "Safari/605.1" gives the name Safari and the version 605.1; a word
    // with no slash leaves the version empty.
    const hints = (navigator as Navigator & { userAgentData?: ClientHints }).userAgentData;
    const first = hints?.brands?.[0];
    if (first) return `${first.brand} ${first.version} (${hints?.platform ?? ''})`;
    const lastWord = userAgent().trim().split(' ').pop() ?? '';
    const [name = '', version = ''] = lastWord.split('/');
    return `${name} ${version} (${navigator.platform})`;
  }

  static isTouchDevice(): boolean {
    // The check for `window` matters because the static fields above call this while the module
    // loads, perhaps where there is no window.
    return typeof window !== 'undefined' && 'ontouchstart' in window;
  }

  /** The iOS version's parts in the iOS app (15.4.1 gives 15, 4, 1); else [-1]. */
  static iOSVersion(): number[] {
    const d = device();
    if (!Compatibility.isApp() || !d || d.platform.toLowerCase() !== 'ios') return [-1];
    // A part that does not start with a number counts as 0, so the result holds numbers alone and
    // can be compared.
    return d.version.split('.').map((part) => parseInt(part, 10) || 0);
  }

  static isMicrophoneAvailable(): Promise<boolean> {
    return captureAvailable({ audio: true });
  }

  static isCameraAvailable(): Promise<boolean> {
    return captureAvailable({ video: true });
  }

  /** iPad models from 7,3 on recognise speech offline. */
  static supportOfflineSpeechRecognition(): boolean {
    const match = /^iPad(\d+),(\d+)/.exec(device()?.model ?? '');
    return Boolean(match && Number(match[1]) >= 7 && Number(match[2]) >= 3);
  }

  static isInVexiroApp(): boolean {
    return !userAgent().includes('Safari') || 'extra' in globalThis;
  }

  static isiPad(): boolean {
    return Compatibility.isApp() && (device()?.model ?? '').startsWith('iPad');
  }

  static isWeChat(): boolean {
    return appVersion().includes('MicroMessenger');
  }

  static isApp(): boolean {
    return getDeviceBridge() !== undefined;
  }

  static isWeb(): boolean {
    return !Compatibility.isApp();
  }

  /** The page is served by this machine: localhost, 127.0.0.0/8 or [::1], exactly. */
  static isLocalHost(hostname: string = location.hostname): boolean {
    // Host names ignore case, so they are lowered first. The whole name is then compared, as a
    // search within it would accept names such as localhost.example.com.
    const host = hostname.toLowerCase();
    return host === 'localhost' || host === '[::1]' || host === '::1' || LOOPBACK_V4.test(host);
  }

  static isIOS(): boolean {
    // The -1 given outside the iOS app fails this test, so a browser on an iPhone is not iOS here.
    return Compatibility.iOSVersion()[0] > 0;
  }

  static isAndroid(): boolean {
    // The bridge is required as well, so a browser on an Android device gives false.
    return appVersion().includes('Android') && Compatibility.isApp();
  }

  static isIntel(): boolean {
    return navigator.platform.includes('Intel');
  }

  static isWin32(): boolean {
    return navigator.platform.includes('Win32');
  }

  static isMac(): boolean {
    return navigator.platform.includes('Mac');
  }

  static isChromeSafari(): boolean {
    return /Chrome|Safari/.test(appVersion());
  }

  static isChrome(): boolean {
    return userAgent().includes('Chrome');
  }

  static isSafari(): boolean {
    // Chrome's user agent contains "Safari" too, so Chrome has to be ruled out by its own name.
    return userAgent().includes('Safari') && !userAgent().includes('Chrome');
  }

  static isDesktopChrome(): boolean {
    const v = appVersion();
    return Compatibility.isWeb() && v.includes('Chrome') && !v.includes('Edge') && !v.includes('QQBrowser');
  }

  static isDesktopNonChrome(): boolean {
    return Compatibility.isWeb() && !appVersion().includes('Chrome');
  }

  static supportsWebAudio(): boolean {
    // The prefixed name counts as support, so a caller has to be ready to find either constructor.
    return 'AudioContext' in globalThis || 'webkitAudioContext' in globalThis;
  }

  static supportsPluginBluetooth(): boolean {
    return Compatibility.isApp() && Boolean(getDeviceBridge()?.plugins.bluetoothLE);
  }

  static supportsWebBluetooth(): boolean {
    const bluetooth = (navigator as Navigator & { bluetooth?: { requestDevice?: unknown } }).bluetooth;
    // Tells whether the browser has the call for choosing a device, not whether Bluetooth is
    // switched on or permitted.
    return typeof bluetooth?.requestDevice === 'function';
  }

  static isPhone(): boolean {
    // Goes by the window's width as well as the system, so an answer can change when the window is
    // resized or the device turned.
    return window.innerWidth <= 736 && /Android|iPad|iPhone/.test(appVersion());
  }

  static isPhoneX(): boolean {
    return Compatibility.isApp() && PHONE_X_MODELS.has(device()?.model ?? '');
  }

  static supportAndroidVersion(): boolean {
    return true;
  }

  static supportChromeVersion(): boolean {
    const match = /Chrome\/(\d+)/.exec(appVersion());
    // The version is compared as a number, so 100 ranks above 72; as texts it would rank below. 73
    // is the first accepted, and a browser without "Chrome/" gives false.
    return Boolean(match && Number(match[1]) > 72);
  }

  static supportIOSVersion(): boolean {
    return Compatibility.isApp() && Compatibility.iOSVersion()[0] >= 11;
  }
}
