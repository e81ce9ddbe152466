/**
 * The central over the device bridge's Bluetooth LE plug-in: modules are found by scanning and
 * addressed by their address. The plug-in's shape is ours; the app's native shell implements it.
 */
import type {
  BluetoothCentral,
  CentralLink,
  ConnectionData,
  DiscoveredDevice,
  LinkEvents,
  LinkInfo,
  ScanOptions,
} from './central.ts';

/** One advertisement as the plug-in reports it. */
export interface Advertisement {
  address: string;
  name: string;
  rssi: number;
  services: string[];
  /** The modules' manufacturer data; byte 0 is the model number. */
  manufacturerData?: ArrayLike<number>;
}

export interface PluginConnectCallbacks {
  onDisconnected(): void;
  /** The module asks to be released. */
  onReleaseRequest?(): void;
}

export interface BluetoothLEPlugin {
  isEnabled(): boolean;
  /** Calls `listener` each time the radio is switched on or off (where the shell tells). */
  onEnabledChange?(listener: () => void): void;
  startScan(services: string[], onResult: (advertisement: Advertisement) => void): void;
  stopScan(): void;
  /** Links to the address and resolves with the device's name and services once they are usable. */
  connect(address: string, callbacks: PluginConnectCallbacks): Promise<{ name?: string; services: string[] }>;
  subscribe(
    address: string,
    service: string,
    characteristic: string,
    onValue: (bytes: Uint8Array) => void,
  ): Promise<void>;
  write(
    address: string,
    service: string,
    characteristic: string,
    bytes: Uint8Array,
    withResponse: boolean,
  ): Promise<void>;
  disconnect(address: string): Promise<void>;
}

class PluginLink implements CentralLink {
  private address: string | undefined;

  constructor(private readonly plugin: BluetoothLEPlugin) {}

  async open(data: ConnectionData, events: LinkEvents): Promise<LinkInfo> {
    const address = data.address;
    if (!address) throw new Error('PluginLink.open - no address');
    this.address = address;
    let ended = false;
    const end = (): void => {
      if (ended) return;
      ended = true;
      events.onEnded();
    };
    const info = await this.plugin.connect(address, {
      onDisconnected: end,
      onReleaseRequest: () => events.onReleaseRequest(),
    });
    events.onLinked();
    return { deviceName: info.name, services: info.services };
  }

  subscribe(service: string, characteristic: string, onValue: (bytes: Uint8Array) => void): Promise<void> {
    return this.plugin.subscribe(this.requireAddress(), service, characteristic, onValue);
  }

  write(service: string, characteristic: string, bytes: Uint8Array, withResponse: boolean): Promise<void> {
    return this.plugin.write(this.requireAddress(), service, characteristic, bytes, withResponse);
  }

  close(): Promise<void> {
    return this.address ? this.plugin.disconnect(this.address) : Promise.resolve();
  }

  private requireAddress(): string {
    if (!this.address) throw new Error('PluginLink - not opened');
    return this.address;
  }
}

export class PluginCentral implements BluetoothCentral {
  readonly mode = 'plugin';
  private readonly devices = new Map<string, DiscoveredDevice>();
  onChange?: () => void;

  constructor(private readonly plugin: BluetoothLEPlugin) {
    plugin.onEnabledChange?.(() => this.onChange?.());
  }

  isOn(): boolean {
    return this.plugin.isEnabled();
  }

  startScanning({ filterServices = [] }: ScanOptions): void {
    this.plugin.startScan(filterServices, (ad) => {
      const model = ad.manufacturerData?.[0];
      const modelNumber = typeof model === 'number' ? model : undefined;
      // A module's name ends with its serial digits: the same name and model heard under a new
      // address is the same module come back, and its old address is dead.
      for (const [address, d] of this.devices) {
        if (address !== ad.address && d.name === ad.name && d.modelNumber === modelNumber) this.devices.delete(address);
      }
      this.devices.set(ad.address, { address: ad.address, name: ad.name, rssi: ad.rssi, modelNumber });
      this.onChange?.();
    });
  }

  stopScanning(): void {
    this.plugin.stopScan();
  }

  listedDevices(): DiscoveredDevice[] {
    return [...this.devices.values()];
  }

  /** The plug-in has no chooser: the strongest listed module of the given models, by its address. */
  async requestDevice(possibleModelNumbers: number[]): Promise<unknown> {
    const [best] = this.listedDevices()
      .filter((d) => d.modelNumber !== undefined && possibleModelNumbers.includes(d.modelNumber))
      .sort((a, b) => b.rssi - a.rssi);
    return best ? { address: best.address } : undefined;
  }

  createLink(): CentralLink {
    return new PluginLink(this.plugin);
  }
}
