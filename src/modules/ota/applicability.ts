/**
 * Whether a published firmware applies to a module: a boot or stack part, when the index
 * publishes one, is compared alone; otherwise the application version, which a module can take
 * only while it runs boot 0 and stack 0. Every comparison is equality: a lower published
 * application version applies too.
 */
import type { FirmwareIndexEntry, FirmwareVersion } from './firmware.ts';

export interface Applicability {
  applies: boolean;
  /** The log line of the verdict. */
  reason: string;
}

export function firmwareApplicability(entry: FirmwareIndexEntry, module: FirmwareVersion): Applicability {
  const verdict = (applies: boolean, reason: string): Applicability => ({ applies, reason });
  if (entry.boot !== 0) {
    return entry.boot === module.boot
      ? verdict(false, 'Firmware boot is up-to-date')
      : verdict(true, 'Firmware boot update available');
  }
  if (entry.stack !== 0) {
    return entry.stack === module.stack
      ? verdict(false, 'Firmware stack is up-to-date')
      : verdict(true, 'Firmware stack update available');
  }
  if (entry.app === 0) return verdict(false, 'The firmware is up-to-date');
  if (entry.app === module.app) return verdict(false, 'Firmware app is up-to-date');
  if (module.boot === 0 && module.stack === 0) return verdict(true, 'Firmware app update available');
  return verdict(false, 'The firmware cannot be updated');
}
