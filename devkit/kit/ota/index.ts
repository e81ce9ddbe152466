/** The firmware update on every module of a kit, as the table kit of `npm start` and the browser tests have it. */
import type { VirtualKit } from '../VirtualKit.ts';
import { VirtualFirmwareUpdate, firmwareFamily } from './VirtualFirmwareUpdate.ts';

/** The application version the kit's modules run before an update: older than the file host publishes. */
const KIT_APP_VERSION = 5;

/** Gives each module in the kit the update service and a firmware version of its family. */
export function withFirmwareUpdates(kit: VirtualKit): void {
  for (const module of kit.modules) {
    const family = firmwareFamily(module);
    module.firmwareVersion = [family & 0xff, family >> 8, 0, 0, KIT_APP_VERSION, 0, 197, 0];
    new VirtualFirmwareUpdate(kit, module);
  }
}
