/**
 * The firmware index "ota/ota.json" on the maker's file host (the `fileHost` setting), fetched
 * anew at every lookup. An unreachable host, one that does not answer in time, a failed reply or
 * a body that is not JSON count as an index without entries. Firmware is only ever downloaded
 * from that same host.
 */
import { getSettings } from '../../core/settings.ts';
import { REQUEST_TIME_LIMIT_MS, withTimeout } from '../../core/withTimeout.ts';
import { readIndexEntry, type FirmwareIndexEntry, type FirmwareKind } from './firmware.ts';

export const FIRMWARE_INDEX_PATH = 'ota/ota.json';

function fileHostBase(): string {
  return getSettings().fileHost.replace(/\/+$/, '');
}

/** The published entry of one module kind, or nothing. */
export async function fetchFirmwareIndexEntry(kind: FirmwareKind): Promise<FirmwareIndexEntry | undefined> {
  let index: unknown;
  const read = async (): Promise<unknown> => {
    const reply = await fetch(`${fileHostBase()}/${FIRMWARE_INDEX_PATH}`, { cache: 'no-store' });
    return reply.ok ? reply.json() : undefined;
  };
  try {
    index = await withTimeout(read(), REQUEST_TIME_LIMIT_MS);
  } catch {
    return undefined;
  }
  return typeof index === 'object' && index !== null
    ? readIndexEntry((index as Record<string, unknown>)[kind])
    : undefined;
}

/** True when an address lies on the configured file host, under its base path. */
export function isOnFileHost(address: string): boolean {
  let url: URL;
  let base: URL;
  try {
    url = new URL(address);
    base = new URL(`${fileHostBase()}/`);
  } catch {
    return false;
  }
  return (
    url.protocol === base.protocol &&
    url.host === base.host &&
    url.pathname.startsWith(base.pathname) &&
    !url.username &&
    !url.password
  );
}
