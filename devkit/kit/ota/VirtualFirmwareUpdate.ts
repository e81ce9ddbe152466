/**
 * The firmware-update service fd00 of a kit module, as a module's boot loader answers it:
 * fd02 takes the handshake (0x01, the version layout), the size (0x02) and the checksum (0x03)
 * and notifies its answers; fd01 takes the body. Once the whole body is in, the module confirms
 * it (02 55); a matching checksum is answered 03 55, then the module restarts, which drops the
 * link, and comes back a little later running the new application version. A checksum that
 * does not match is answered 03 AA and the module restarts with its earlier firmware.
 *
 * Faults on demand: a module that never confirms the file, one that restarts and never comes
 * back, and one that stays connected instead of restarting.
 */
import { PROJECT_ID, OTA_COMMAND, OTA_SUCCESS, firmwareKind } from '../../../src/modules/ota/firmware.ts';
import type { VirtualKit } from '../VirtualKit.ts';
import type { ServiceHandler, VirtualModule } from '../VirtualModule.ts';
import { crc32 } from './crc32.ts';

export type FirmwareUpdateFault = 'neverConfirms' | 'neverReturns' | 'staysConnected';

/** One write the service received, with its characteristic and write mode. */
export interface ReceivedOTAWrite {
  characteristic: string;
  withResponse: boolean;
  bytes: number[];
}

export const OTA_SERVICE = 'fd00';
const DATA = 'fd01';
const CMD = 'fd02';
const OTA_FAILURE = 0xaa;
const HANDSHAKE_LENGTH = 9;

const le32 = (bytes: ArrayLike<number>, at: number): number =>
  (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;

/** The firmware family of a kit module by its model: a core's, a motor's or a servo's. */
export function firmwareFamily(module: VirtualModule): number {
  return PROJECT_ID[firmwareKind(module.isCore, module.modelNumber) ?? 'core'];
}

export class VirtualFirmwareUpdate implements ServiceHandler {
  fault: FirmwareUpdateFault | undefined;
  /** Milliseconds the module is out of reach while it restarts. */
  restartTime = 1500;
  /** Every write to the service, oldest first. */
  readonly writes: ReceivedOTAWrite[] = [];
  /** Restarts into new firmware so far. */
  installs = 0;

  private notifier: ((bytes: Uint8Array) => void) | undefined;
  private handshake: number[] | undefined;
  private expectedSize: number | undefined;
  private body: number[] = [];
  private confirmed = false;

  constructor(
    private readonly kit: VirtualKit,
    private readonly module: VirtualModule,
  ) {
    if (!module.services.includes(OTA_SERVICE)) module.services.push(OTA_SERVICE);
    module.serviceHandlers.set(OTA_SERVICE, this);
  }

  /** The firmware family of the module: from its version when it has one, else by its model. */
  get projectId(): number {
    const version = this.module.firmwareVersion;
    return version ? version[0]! | (version[1]! << 8) : firmwareFamily(this.module);
  }

  /** The writes of one characteristic. */
  writesTo(characteristic: string): ReceivedOTAWrite[] {
    return this.writes.filter((w) => w.characteristic === characteristic);
  }

  subscribe(characteristic: string, onValue: (bytes: Uint8Array) => void): void {
    if (characteristic === CMD) this.notifier = onValue;
  }

  write(characteristic: string, bytes: Uint8Array, withResponse: boolean): void {
    this.writes.push({ characteristic, withResponse, bytes: [...bytes] });
    if (characteristic === DATA) this.receiveBody(bytes);
    else if (characteristic === CMD) this.command(bytes);
  }

  private command(bytes: Uint8Array): void {
    switch (bytes[0]) {
      case OTA_COMMAND.HANDSHAKE: {
        // A handshake for another firmware family gets no further: the module waits for a right one.
        const projectId = bytes[1]! | (bytes[2]! << 8);
        this.handshake = bytes.length === HANDSHAKE_LENGTH && projectId === this.projectId ? [...bytes] : undefined;
        this.expectedSize = undefined;
        return;
      }
      case OTA_COMMAND.SIZE:
        if (!this.handshake || bytes.length < 5) return;
        this.expectedSize = le32(bytes, 1);
        this.body = [];
        this.confirmed = false;
        return;
      case OTA_COMMAND.CRC:
        if (this.confirmed && bytes.length >= 5) this.finish(le32(bytes, 1) === crc32(this.body));
        return;
    }
  }

  private receiveBody(bytes: Uint8Array): void {
    if (this.expectedSize === undefined || this.confirmed) return;
    this.body.push(...bytes);
    if (this.body.length < this.expectedSize) return;
    this.confirmed = true;
    if (this.fault !== 'neverConfirms') this.notify([0x00, OTA_COMMAND.SIZE, OTA_SUCCESS]);
  }

  private finish(checksumMatches: boolean): void {
    this.notify([0x00, OTA_COMMAND.CRC, checksumMatches ? OTA_SUCCESS : OTA_FAILURE]);
    const appBytes = this.handshake!.slice(5, 7);
    this.handshake = undefined;
    this.expectedSize = undefined;
    if (this.fault === 'staysConnected') return;
    // Out of reach before the link drops, so that the app's immediate reconnection finds nothing.
    this.kit.modules.splice(this.kit.modules.indexOf(this.module), 1);
    this.module.dropLink();
    if (this.fault === 'neverReturns') return;
    setTimeout(() => {
      const version = this.module.firmwareVersion;
      if (checksumMatches) {
        this.installs++;
        if (version) version.splice(4, 2, ...appBytes);
      }
      this.kit.modules.push(this.module);
      this.kit.advertise(this.module);
    }, this.restartTime);
  }

  private notify(bytes: number[]): void {
    if (this.module.connected) this.notifier?.(Uint8Array.from(bytes));
  }
}
