/**
 * `BluetoothDevice`, one module object's link: connects through the central it is given, delivers
 * each module frame whole, and writes in pieces no larger than the module can take. One object
 * serves every reconnection of its module object.
 */
import { shortUuid, type BluetoothCentral, type CentralLink, type ConnectionData } from './central.ts';

export const MAIN_SERVICE = 'fffa';
export const MAIN_WRITE_CHARACTERISTIC = 'fffc';
/** The packet size of every module, when the caller names none. */
const DEFAULT_CHUNK_SIZE = 20;

export interface BluetoothConnectOptions {
  debug?: boolean;
  connectionData?: ConnectionData;
  onDeviceConnect?(link: BluetoothDevice): void;
  onReady?(link: BluetoothDevice): void;
  onDisconnect?(): void;
  onActivelyDisconnect?(): void;
}

export interface BLEWriteOptions {
  service?: string;
  characteristic?: string;
  chunkSize?: number | false;
  withResponse?: boolean;
  /** Milliseconds between pieces. */
  chunkInterval?: number;
  /** Called with the share written so far, in percent. */
  onProgress?(percent: number): void;
  /** Ids a write for logs; writes of one link go out one after another whatever their id. */
  bufferID?: number;
  alternativeMultiChunk?: boolean;
  debug?: boolean;
  purpose?: string;
}

export class BluetoothDevice {
  options: BluetoothConnectOptions = {};
  protocolVersion: number | undefined;
  deviceInfo: { services: string[] } | undefined;
  isConnected = false;

  private link: CentralLink | undefined;
  /** Writes of a link never overlap: a GATT write waits for the one before it. */
  private writeQueue: Promise<unknown> = Promise.resolve();

  /** `central`: the page's central, whose links this object opens. */
  constructor(private readonly central: BluetoothCentral) {}

  connect(options: BluetoothConnectOptions): Promise<void> {
    this.options = options;
    const data = options.connectionData ?? {};
    if (!data.address && !data.gattDevice) {
      return Promise.reject(new Error('BLE address or GATT device missing. Rediscover or reselect device.'));
    }
    const link = (this.link ??= this.central.createLink());
    // Once linked, every end of the link is reported, also one before the services came up.
    let linked = false;
    return link
      .open(data, {
        onLinked: () => {
          linked = true;
          options.onDeviceConnect?.(this);
        },
        onEnded: () => {
          if (!linked) return;
          linked = false;
          this.isConnected = false;
          this.deviceInfo = undefined;
          options.onDisconnect?.();
        },
        onReleaseRequest: () => this.options.onActivelyDisconnect?.(),
      })
      .then((info) => {
        if (info.deviceName) {
          data.deviceName = info.deviceName;
          const short = /(\d{4})$/.exec(info.deviceName)?.[1];
          if (short) data.shortSN = short;
        }
        this.protocolVersion = info.protocolVersion;
        this.deviceInfo = { services: info.services.map((s) => shortUuid(s).toUpperCase()) };
        this.isConnected = true;
        options.onReady?.(this);
      });
  }

  /**
   * Delivers every value of a characteristic as it came: on the main notify characteristic each
   * notification is one whole frame, read by position, whatever its length byte says.
   */
  async subscribe(service: string, characteristic: string, callback: (bytes: Uint8Array) => void): Promise<void> {
    if (!this.link || !this.isConnected)
      throw new Error(`BluetoothDevice.subscribe - not connected (${service}/${characteristic})`);
    await this.link.subscribe(service, characteristic, (bytes) => callback(new Uint8Array(bytes)));
  }

  /** Writes bytes in pieces of at most `chunkSize`; settles once every piece is taken or one is refused. */
  downSampledWrite(bytes: ArrayLike<number>, options: BLEWriteOptions = {}): Promise<void> {
    const link = this.link;
    if (!link || !this.isConnected)
      return Promise.reject(
        new Error(`BluetoothDevice.downSampledWrite - not connected${options.purpose ? ' - ' + options.purpose : ''}`),
      );
    const {
      service = MAIN_SERVICE,
      characteristic = MAIN_WRITE_CHARACTERISTIC,
      withResponse = false,
      chunkInterval = 0,
      onProgress,
    } = options;
    const size =
      typeof options.chunkSize === 'number' && options.chunkSize > 0 ? options.chunkSize : DEFAULT_CHUNK_SIZE;
    const all = Uint8Array.from(bytes);
    const run = async (): Promise<void> => {
      for (let at = 0; at < all.length || at === 0; at += size) {
        if (at > 0 && chunkInterval > 0) await new Promise((ok) => setTimeout(ok, chunkInterval));
        await link.write(service, characteristic, all.slice(at, at + size), withResponse);
        onProgress?.(Math.min(100, Math.round(((at + size) / Math.max(all.length, 1)) * 100)));
        if (all.length === 0) break;
      }
    };
    const done = this.writeQueue.then(run);
    this.writeQueue = done.catch(() => undefined);
    return done;
  }

  disconnect(): Promise<void> {
    const link = this.link;
    if (!link) return Promise.resolve();
    return link.close();
  }
}
