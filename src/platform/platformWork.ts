import { getDeviceBridge } from './DeviceBridge.ts';

type Work<A extends unknown[], R> = (...args: A) => R;

/** Functions by the bridge's platform id, with an optional `default` for every other case. */
export interface PlatformTable<A extends unknown[], R> {
  ios?: Work<A, R>;
  android?: Work<A, R>;
  default?: Work<A, R>;
}

/** The running platform's id in lower case ("ios", "android"); none without a device bridge. */
export function runningPlatform(): string | undefined {
  return getDeviceBridge()?.device?.platform?.toLowerCase();
}

/**
 * One function over a table of per-platform functions: each call runs the running platform's
 * entry, else `default`, with all its arguments, and gives back its result. With neither it logs
 * the platform and gives nothing.
 */
export function platformWork<A extends unknown[], R>(table: PlatformTable<A, R>): (...args: A) => R | undefined {
  return (...args: A): R | undefined => {
    const platform = runningPlatform();
    const own = platform === 'ios' || platform === 'android' ? table[platform] : undefined;
    const work = typeof own === 'function' ? own : table.default;
    if (typeof work !== 'function') {
      console.warn(`platformWork: no entry for the platform "${platform ?? 'none'}"`);
      return undefined;
    }
    return work(...args);
  };
}
