/**
 * The update check: reads the maker's update manifest from the file host, compares the
 * published version of this edition with the running one and shows the update dialog.
 */
import { UIPopup } from '../toolkit/UIPopup.ts';
import type { AppInfo } from '../core/editions.ts';
import { GenericLib, isPlainRecord } from '../core/GenericLib.ts';
import { getSettings } from '../core/settings.ts';
import { REQUEST_TIME_LIMIT_MS, withTimeout } from '../core/withTimeout.ts';
import { compareVersionNumbers } from '../core/versionNumbers.ts';

export const UPDATE_MANIFEST_PATH = '/download/latest-app-versions-2.0.json';

export interface UpdateCheckOptions {
  fullName?: string;
  version?: string;
  platform?: string;
  showFeedback?: boolean;
}

/** What the check needs of the framework object. */
export interface UpdateCheckHost {
  getAppInfo(): AppInfo;
  openUrlInBrowser(url: string): void;
}

interface UpdateEntry {
  version: string;
  link?: unknown;
  'force-update'?: unknown;
}

/** The published manifest, or nothing when it cannot be had in time or is not JSON. */
async function fetchManifest(): Promise<unknown> {
  const address = `${getSettings().fileHost}${UPDATE_MANIFEST_PATH}?${Math.random()}`;
  const read = async (): Promise<unknown> => {
    const res = await fetch(address, { cache: 'no-store' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return JSON.parse(await res.text());
  };
  try {
    return await withTimeout(read(), REQUEST_TIME_LIMIT_MS);
  } catch (err) {
    console.warn('Korvana.checkForUpdates: no update manifest', err);
    return undefined;
  }
}

function updateEntry(manifest: unknown, platform: string, fullName: string): UpdateEntry | undefined {
  const editions = isPlainRecord(manifest) && Object.hasOwn(manifest, platform) ? manifest[platform] : undefined;
  const entry = isPlainRecord(editions) && Object.hasOwn(editions, fullName) ? editions[fullName] : undefined;
  return isPlainRecord(entry) && typeof entry.version === 'string' ? (entry as unknown as UpdateEntry) : undefined;
}

/** Opens the entry's link only when it is an http(s) address: the manifest comes from outside. */
function openLink(host: UpdateCheckHost, link: unknown): void {
  let scheme = '';
  try {
    scheme = typeof link === 'string' ? new globalThis.URL(link).protocol : '';
  } catch {
    // not an address
  }
  if (scheme === 'http:' || scheme === 'https:') host.openUrlInBrowser(link as string);
  else console.warn('Korvana.checkForUpdates: refused an update link that is not http(s)', link);
}

/**
 * Resolves when there is no update, the check failed or the user postponed an optional update;
 * stays pending while an update dialog waits, and for good after a mandatory update.
 */
export async function checkForUpdates(host: UpdateCheckHost, options: UpdateCheckOptions = {}): Promise<void> {
  let { fullName, version, platform } = options;
  if (!fullName) {
    const info = host.getAppInfo();
    fullName = info.fullName.toLowerCase();
    version = info.version;
    platform = info.platform.toLowerCase();
  }
  let checking: UIPopup | undefined;
  if (options.showFeedback) {
    checking = new UIPopup({
      content: { text: { text: '{i18n:MSG_CHECKING_FOR_UPDATES}' }, image: { class: 'ui-img-update' } },
    });
    await GenericLib.wait(0.5);
  }
  const manifest = await fetchManifest();
  checking?.close();
  const entry = updateEntry(manifest, platform ?? '', fullName);
  if (entry && compareVersionNumbers(version, entry.version) < 0) {
    return new Promise<void>((resolve) => showUpdateDialog(host, entry, resolve));
  }
  if (!options.showFeedback) return;
  return new Promise<void>((resolve) => {
    new UIPopup({
      canBeDismissed: true,
      onClose: resolve,
      content: {
        text: { text: '{i18n:LABEL_NOT_UPDATEABLE}' },
        image: { class: 'ui-img-correct' },
        button: { label: '{i18n:LABEL_OK}', class: 'update-ok', sound: true, closePopup: true },
      },
    });
  });
}

function showUpdateDialog(host: UpdateCheckHost, entry: UpdateEntry, resolve: () => void): void {
  const open = (): void => openLink(host, entry.link);
  const image = { class: 'ui-img-update' };
  if (entry['force-update'] === true) {
    new UIPopup({
      title: '{i18n:LABEL_UPDATE_AVAILABLE}',
      content: {
        text: { text: '{i18n:MSG_MANDATORY_UPDATE_AVAILABLE}' },
        image,
        horizontalGroup: { button: { label: '{i18n:LABEL_OK}', sound: true, onClick: open } },
      },
    });
    return;
  }
  new UIPopup({
    title: '{i18n:LABEL_UPDATE_AVAILABLE}',
    canBeDismissed: true,
    onClose: resolve,
    content: {
      text: { text: '{i18n:MSG_OPTIONAL_UPDATE_AVAILABLE}' },
      image,
      horizontalGroup: {
        button1: { label: '{i18n:LABEL_YES}', class: 'updateYes', sound: true, onClick: open },
        button2: { label: '{i18n:LABEL_LATER}', class: 'updateLater', sound: true, closePopup: true },
      },
    },
  });
}
