/** The device's fingerprint and name, sent in the two device headers of every request. */
import { deviceBridge } from '../platform.ts';
import { getAppParameter, setSessionStorage, setStorage } from './page.ts';

const FINGERPRINT_KEY = 'deviceFingerprint';

interface Agent {
  get(): Promise<{ visitorId: string }>;
}

let agent: Promise<Agent> | undefined;

/** The fingerprint library, loaded and prepared once. */
function fingerprintAgent(): Promise<Agent> {
  if (!agent) {
    agent = import('@fingerprintjs/fingerprintjs').then((library) => library.load({ monitoring: false }));
    // A failure is met by the request that waits for the id; until one does, it is no unhandled rejection.
    agent.catch(() => undefined);
  }
  return agent;
}

/**
 * Starts the fingerprint library's load and preparation while the portal starts, so that a first
 * request finds it ready; nothing waits for it here, and the first screen draws without it.
 */
export function prepareFingerprintLibrary(): void {
  void fingerprintAgent();
}

function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The device fingerprint: the app parameter "deviceFingerprint" (the app keeps it in session
 * storage; the portal keeps it in local storage), else the library's visitor id, then stored in
 * local storage. A library that fails gives a random id kept in session storage.
 */
export async function loadDeviceFingerprint(): Promise<string> {
  const known = getAppParameter(FINGERPRINT_KEY, { useLocalStorage: true });
  if ((typeof known === 'string' && known !== '') || typeof known === 'number') return String(known);
  let id: string;
  try {
    id = (await (await fingerprintAgent()).get()).visitorId;
  } catch (err) {
    console.warn('portal: the fingerprint library failed; a random id stands in for this session', err);
    id = randomId();
    setSessionStorage(FINGERPRINT_KEY, id);
    return id;
  }
  setStorage(FINGERPRINT_KEY, id);
  return id;
}

interface ClientHints {
  brands?: { brand: string; version: string }[];
  platform?: string;
}

/** The device name of the header "x-device-name": the device in the app, else the browser's last brand or user-agent word. */
export function describeDevice(): string {
  const device = deviceBridge()?.device;
  if (device?.platform) {
    const serial =
      device.serial && device.serial !== 'unknown' ? device.serial : String(device.uuid ?? '').split('-')[0];
    return `${device.platform} ${device.version ?? ''} (${device.model ?? ''}) ${serial}`;
  }
  const hints = (navigator as Navigator & { userAgentData?: ClientHints }).userAgentData;
  const last = hints?.brands?.at(-1);
  if (last) return `${last.brand} ${last.version} (${hints?.platform ?? ''})`;
  const word = navigator.userAgent.trim().split(' ').pop() ?? '';
  const [name = '', version = ''] = word.split('/');
  return `${name} ${version} (${navigator.platform})`;
}
