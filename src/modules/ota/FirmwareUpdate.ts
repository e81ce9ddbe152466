/**
 * The firmware update of one module object: looks the published firmware up, decides whether it
 * applies, downloads and checks the file, sends it over the fd00 service (handshake, size, body,
 * checksum) and then watches the module restart and come back, which is its only sign of success.
 *
 * The module object owns one of these and hands it the link's events: every fd02 notification,
 * every firmware-version reply, every new and every ended link.
 */
import type { BluetoothDevice, BLEWriteOptions } from '../../bluetooth/BluetoothDevice.ts';
import type { KorvanaEvent } from '../../core/EventDispatcher.ts';
import { EVENT, SERVICE } from '../moduleConstants.ts';
import { firmwareApplicability } from './applicability.ts';
import {
  PROJECT_ID,
  crcCommand,
  firmwareFileProblem,
  firmwareKind,
  firmwareVersionBytes,
  handshakeCommand,
  parseFirmwareFile,
  parseFirmwareVersion,
  readOTANotification,
  sizeCommand,
  type FirmwareFile,
  type FirmwareIndexEntry,
  type FirmwareVersion,
} from './firmware.ts';
import { fetchFirmwareIndexEntry, isOnFileHost } from './firmwareIndex.ts';

export type OTAState = 'checking' | 'downloading' | 'handshaking' | 'uploading' | 'restarting' | 'updated';

/** The course of an update; `value`, the share of the body written in percent, with "uploading" only. */
export interface OTAUpdateStatus {
  state: OTAState;
  value?: number;
}

export interface OTAUpdateOptions {
  /** Update even when the published firmware does not apply. */
  forceUpdate?: boolean;
  /** Bytes per write of the body; the link's chunk size by default. */
  chunkSize?: number;
  onStatus?: (status: OTAUpdateStatus) => void;
}

/** What the update uses of its module object. */
export interface FirmwareHost {
  readonly isDeviceConnected: boolean;
  readonly supportsOTA: boolean | undefined;
  readonly BLEChunkSize: number | false;
  readonly bleDevice: BluetoothDevice | undefined;
  readonly isCore: boolean;
  readonly data: { modelNumber?: number };
  readonly debug: boolean;
  /** The 8 bytes of the module's latest 0xF9 reply (or the version assumed before it answered). */
  firmwareVersion: Uint8Array | undefined;
  dispatchEvent(event: KorvanaEvent): void;
}

/** The texts an update settles with. */
export const OTA_RESULT = {
  NOT_CONNECTED: 'notConnected',
  NOT_SUPPORTED: 'notSupported',
  NOT_APPLICABLE: 'notApplicapable',
  NOT_AVAILABLE: 'OTA update is not available',
  INSTALLED: 'OTA - Installed successfully',
  INSTALLED_NO_INFO: 'OTA - Installed successfully. OTA info not obtained.',
  NEVER_CONFIRMED: 'OTA - Failed. File receiving never confirmed by the module.',
  NEVER_RECONNECTED: 'OTA - Failed. Module disconnected but never reconnected.',
  NEVER_DISCONNECTED: 'OTA - Failed. Module never disconnected.',
  IN_PROGRESS: 'OTA - Failed. Another update of this module is in progress.',
  LINK_LOST: 'OTA - Failed. The module disconnected during the update.',
  CRC_REFUSED: "OTA - Failed. The module refused the file's checksum.",
  OTHER_VERSION: 'OTA - Failed. The module came back with another firmware version.',
} as const;

/** One update from the start of its body upload until it settles. */
interface UpdateSession {
  file: FirmwareFile;
  fileReceived: boolean;
  disconnected: boolean;
  reconnected: boolean;
  restartWatch: ReturnType<typeof setTimeout> | undefined;
  onStatus: (state: OTAState, value?: number) => void;
  resolve(text: string): void;
  reject(reason: unknown): void;
}

function statusReporter(options: OTAUpdateOptions): (state: OTAState, value?: number) => void {
  return (state, value) => options.onStatus?.(value === undefined ? { state } : { state, value });
}

export class FirmwareUpdate {
  /** The file last downloaded for this module object; kept after the update. */
  fileInfo: FirmwareFile | undefined;
  private running = false;
  private session: UpdateSession | undefined;

  constructor(private readonly module: FirmwareHost) {}

  /** The module's firmware version as a record. */
  get moduleVersion(): FirmwareVersion | undefined {
    const bytes = this.module.firmwareVersion;
    return bytes ? parseFirmwareVersion(bytes) : undefined;
  }

  /** True while the module has to restart and come back. */
  get isRestartWatchRunning(): boolean {
    return this.session?.restartWatch !== undefined;
  }

  /** The published entry for this module, fetched anew; nothing when there is none. */
  getAvailableOTAInfo(): Promise<FirmwareIndexEntry | undefined> {
    const kind = firmwareKind(this.module.isCore, this.module.data.modelNumber);
    return kind ? fetchFirmwareIndexEntry(kind) : Promise.resolve(undefined);
  }

  /** The entry when an update applies, else false. A module that never told its version counts as running application 0. */
  async isOTAUpdateApplicapable(fileInfo?: FirmwareIndexEntry): Promise<FirmwareIndexEntry | false> {
    if (this.module.supportsOTA !== true) return false;
    const entry = fileInfo ?? (await this.getAvailableOTAInfo());
    if (!entry) return false;
    this.module.firmwareVersion ??= firmwareVersionBytes({ ...entry, app: 0 });
    const verdict = firmwareApplicability(entry, this.moduleVersion!);
    this.log(verdict.reason);
    return verdict.applies ? entry : false;
  }

  /**
   * Downloads the published file from the file host and checks it before anything is written:
   * its size field must match its body, and it must be the firmware of the entry and of this module.
   */
  async downloadOTAFile(): Promise<FirmwareFile> {
    const entry = await this.getAvailableOTAInfo();
    if (!entry?.url || !isOnFileHost(entry.url)) throw OTA_RESULT.NOT_AVAILABLE;
    // The file library (and the account client behind it) loads only when a module is updated.
    const { FileLib } = await import('../../core/FileLib.ts');
    const file = parseFirmwareFile(
      new Uint8Array(await FileLib.downloadSingleFileChunk(entry.url, { debug: this.module.debug })),
    );
    const kind = firmwareKind(this.module.isCore, this.module.data.modelNumber)!;
    const expected = [entry.projectId, PROJECT_ID[kind]];
    const reported = this.moduleVersion;
    if (reported) expected.push(reported.projectId);
    const problem = firmwareFileProblem(file, expected);
    if (problem) throw problem;
    this.fileInfo = file;
    return file!;
  }

  /** Runs a whole update; resolves with a success text, rejects with a failure text or the link's failure. */
  async installOTAUpdate(options: OTAUpdateOptions = {}): Promise<string> {
    if (this.running) throw OTA_RESULT.IN_PROGRESS;
    if (!this.module.isDeviceConnected) throw OTA_RESULT.NOT_CONNECTED;
    if (this.module.supportsOTA !== true) throw OTA_RESULT.NOT_SUPPORTED;
    this.running = true;
    try {
      return await this.update(options);
    } finally {
      this.running = false;
    }
  }

  private async update(options: OTAUpdateOptions): Promise<string> {
    const onStatus = statusReporter(options);
    onStatus('checking');
    const entry = await this.isOTAUpdateApplicapable();
    if (!entry && !options.forceUpdate) throw OTA_RESULT.NOT_APPLICABLE;
    onStatus('downloading');
    const file = await this.downloadOTAFile();
    // A link that dropped meanwhile took the module's version with it.
    const version = this.moduleVersion;
    if (!version || !this.module.isDeviceConnected) throw OTA_RESULT.LINK_LOST;
    onStatus('handshaking');
    await this.writeCommand(handshakeCommand(file, version), 'handshake');
    await this.writeCommand(sizeCommand(file), 'size');
    const outcome = this.openSession(file, onStatus);
    // Settled early (a refused checksum) while the body is still being written: handled below.
    outcome.catch(() => undefined);
    try {
      await this.uploadOTAFileToModule(options);
    } catch (err) {
      this.settle((s) => s.reject(err));
    }
    const session = this.session;
    if (session) {
      onStatus('restarting');
      session.restartWatch = setTimeout(() => this.restartVerdict(), SERVICE.ZELVANO_OTA_RESTART_TIMEOUT);
    }
    return outcome;
  }

  /**
   * The session starts with the body upload, so that a confirmation arriving while its last
   * piece is still being acknowledged counts, and one from before the upload does not.
   */
  private openSession(file: FirmwareFile, onStatus: UpdateSession['onStatus']): Promise<string> {
    return new Promise((resolve, reject) => {
      this.session = {
        file,
        fileReceived: false,
        disconnected: false,
        reconnected: false,
        restartWatch: undefined,
        onStatus,
        resolve,
        reject,
      };
    });
  }

  private settle(end: (session: UpdateSession) => void): void {
    const session = this.session;
    if (!session) return;
    clearTimeout(session.restartWatch);
    this.session = undefined;
    end(session);
  }

  /** The body step: the code to fd01, with response, reporting progress as status and event. */
  async uploadOTAFileToModule(options: OTAUpdateOptions = {}): Promise<void> {
    const file = this.fileInfo;
    if (!file) throw OTA_RESULT.NOT_AVAILABLE;
    const report = statusReporter(options);
    report('uploading');
    await this.write(file.code, {
      characteristic: SERVICE.ZELVANO_OTA_DATA_CHARACTERISTIC,
      withResponse: SERVICE.ZELVANO_OTA_DATA_CHARACTERISTIC_WRITE_WITH_RESPONSE,
      chunkSize: options.chunkSize || this.module.BLEChunkSize,
      alternativeMultiChunk: SERVICE.ZELVANO_OTA_ALTERNATIVE_MULTI_CHUNK,
      purpose: 'firmware body',
      onProgress: (percent) => {
        report('uploading', percent);
        this.module.dispatchEvent({ type: EVENT.EVENT_OTA_UPLOAD_FILE, value: percent });
      },
    });
  }

  /** The checksum step: 0x03 and the checksum of the file last downloaded; nothing without one. */
  async validateOTAFileCRC(): Promise<void> {
    if (!this.fileInfo) return;
    await this.writeCommand(crcCommand(this.fileInfo), 'checksum');
  }

  /** Every fd02 notification: the file confirmed (the checksum follows), or the checksum answered. */
  onOTANotify(bytes: Uint8Array): void {
    const answer = readOTANotification(bytes);
    if (answer.fileReceived) {
      if (this.session) this.session.fileReceived = true;
      // A failed checksum write is not reported by itself: the restart watch gives the verdict.
      this.validateOTAFileCRC().catch((err: unknown) => this.log('checksum write failed', err));
    } else if (answer.crcAnswered) {
      this.log(answer.success ? 'The module validated the checksum' : 'The module refused the checksum');
      if (!answer.success) this.settle((s) => s.reject(OTA_RESULT.CRC_REFUSED));
    }
  }

  /**
   * A firmware-version reply: while the module is awaited back, the update has succeeded once the
   * module confirmed the file and now runs the file's application version.
   */
  onFirmwareVersion(): void {
    const session = this.session;
    if (!session?.restartWatch || !session.fileReceived) return;
    const running = this.moduleVersion;
    if (running?.app === session.file.app) this.settle((s) => s.resolve(OTA_RESULT.INSTALLED));
    else this.settle((s) => s.reject(OTA_RESULT.OTHER_VERSION));
  }

  /** A new link while an update is under way: the module came back. */
  noteReconnected(): void {
    if (this.session) this.session.reconnected = true;
  }

  /** An ended link while an update is under way: the module went away. */
  noteDisconnected(): void {
    if (this.session) this.session.disconnected = true;
  }

  /** The watch ran out: judge by what the module did meanwhile. */
  private restartVerdict(): void {
    this.settle((s) => {
      if (!s.fileReceived) s.reject(OTA_RESULT.NEVER_CONFIRMED);
      else if (s.reconnected) {
        s.onStatus('updated');
        s.resolve(OTA_RESULT.INSTALLED_NO_INFO);
      } else if (s.disconnected) s.reject(OTA_RESULT.NEVER_RECONNECTED);
      else s.reject(OTA_RESULT.NEVER_DISCONNECTED);
    });
  }

  private writeCommand(bytes: Uint8Array, purpose: string): Promise<void> {
    return this.write(bytes, {
      characteristic: SERVICE.ZELVANO_OTA_CMD_CHARACTERISTIC,
      withResponse: SERVICE.ZELVANO_OTA_CMD_CHARACTERISTIC_WRITE_WITH_RESPONSE,
      chunkSize: this.module.BLEChunkSize,
      purpose,
    });
  }

  private write(bytes: Uint8Array, options: BLEWriteOptions): Promise<void> {
    const link = this.module.bleDevice;
    if (!link || !this.module.isDeviceConnected) return Promise.reject(OTA_RESULT.LINK_LOST);
    return link.downSampledWrite(bytes, {
      service: SERVICE.ZELVANO_OTA_SERVICE,
      chunkInterval: SERVICE.ZELVANO_OTA_CHUNK_INTERVAL,
      debug: this.module.debug,
      ...options,
    });
  }

  private log(...parts: unknown[]): void {
    if (this.module.debug) console.log('TModule OTA:', ...parts);
  }
}
