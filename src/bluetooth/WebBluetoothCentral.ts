/**
 * The central over the browser's Web Bluetooth: the user picks a module in the browser's
 * chooser and it is addressed by the device object the chooser returns. The browser offers no
 * scanning, so no device is ever listed.
 */
import {
  shortUuid,
  type BluetoothCentral,
  type CentralLink,
  type ConnectionData,
  type DiscoveredDevice,
  type LinkEvents,
  type LinkInfo,
} from './central.ts';

/** The parts of Web Bluetooth the link uses (the DOM library has no types for it). */
export interface WebBluetoothCharacteristic extends EventTarget {
  value?: DataView;
  startNotifications(): Promise<unknown>;
  writeValueWithResponse?(data: BufferSource): Promise<void>;
  writeValueWithoutResponse?(data: BufferSource): Promise<void>;
  writeValue?(data: BufferSource): Promise<void>;
}
export interface WebBluetoothService {
  uuid: string;
  getCharacteristic(id: number | string): Promise<WebBluetoothCharacteristic>;
}
export interface WebBluetoothServer {
  connected: boolean;
  connect(): Promise<WebBluetoothServer>;
  disconnect(): void;
  getPrimaryService(id: number | string): Promise<WebBluetoothService>;
  getPrimaryServices(): Promise<WebBluetoothService[]>;
}
export interface WebBluetoothDevice extends EventTarget {
  id: string;
  name?: string;
  gatt?: WebBluetoothServer;
}
export interface WebBluetooth extends EventTarget {
  requestDevice(options: unknown): Promise<WebBluetoothDevice>;
  getAvailability?(): Promise<boolean>;
}

/** The modules' services: the frame service, and the firmware-update service where a module has it. */
const MODULE_SERVICES = [0xfffa, 0xfd00];

function webBluetooth(): WebBluetooth | undefined {
  return typeof navigator === 'undefined'
    ? undefined
    : (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
}

/** A 16-bit id as Web Bluetooth takes it: a number; any other id as given. */
function gattId(id: string): number | string {
  const short = shortUuid(id);
  return /^[0-9a-f]{4}$/.test(short) ? parseInt(short, 16) : short;
}

class WebBluetoothLink implements CentralLink {
  private server: WebBluetoothServer | undefined;
  private device: WebBluetoothDevice | undefined;
  private onGone: (() => void) | undefined;

  async open(data: ConnectionData, events: LinkEvents): Promise<LinkInfo> {
    const device = data.gattDevice as WebBluetoothDevice | undefined;
    if (!device?.gatt) throw new Error('WebBluetoothLink.open - the chosen device has no GATT server');
    if (this.device && this.onGone) this.device.removeEventListener('gattserverdisconnected', this.onGone);
    this.device = device;
    this.onGone = () => events.onEnded();
    device.addEventListener('gattserverdisconnected', this.onGone);
    this.server = await device.gatt.connect();
    events.onLinked();
    const services = await this.server.getPrimaryServices().catch(() => [] as WebBluetoothService[]);
    return { deviceName: device.name, services: services.map((s) => s.uuid) };
  }

  async subscribe(service: string, characteristic: string, onValue: (bytes: Uint8Array) => void): Promise<void> {
    const target = await this.characteristic(service, characteristic);
    target.addEventListener('characteristicvaluechanged', () => {
      const view = target.value;
      if (view) onValue(new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength)));
    });
    await target.startNotifications();
  }

  async write(service: string, characteristic: string, bytes: Uint8Array, withResponse: boolean): Promise<void> {
    const target = await this.characteristic(service, characteristic);
    const data = Uint8Array.from(bytes);
    if (withResponse && target.writeValueWithResponse) return target.writeValueWithResponse(data);
    if (!withResponse && target.writeValueWithoutResponse) return target.writeValueWithoutResponse(data);
    if (target.writeValue) return target.writeValue(data);
    throw new Error('WebBluetoothLink.write - the characteristic cannot be written');
  }

  async close(): Promise<void> {
    this.server?.disconnect();
  }

  private async characteristic(service: string, characteristic: string): Promise<WebBluetoothCharacteristic> {
    if (!this.server?.connected) throw new Error('WebBluetoothLink - not connected');
    const primary = await this.server.getPrimaryService(gattId(service));
    return primary.getCharacteristic(gattId(characteristic));
  }
}

export class WebBluetoothCentral implements BluetoothCentral {
  readonly mode = 'web';
  private available = true;
  /** Devices picked and radio changes heard so far: an availability answer asked for before either is out of date. */
  private news = 0;
  onChange?: () => void;

  constructor() {
    const bluetooth = webBluetooth();
    if (!bluetooth) {
      this.available = false;
      return;
    }
    const asked = this.news;
    bluetooth.getAvailability?.().then(
      (on) => {
        if (this.news === asked) this.setAvailable(on);
      },
      () => undefined,
    );
    bluetooth.addEventListener('availabilitychanged', (event) => {
      this.news++;
      this.setAvailable((event as Event & { value?: boolean }).value !== false);
    });
  }

  isOn(): boolean {
    return this.available;
  }

  startScanning(): void {}

  stopScanning(): void {}

  listedDevices(): DiscoveredDevice[] {
    return [];
  }

  /** The browser's chooser, offering every module; the model is tested once the module tells it. */
  requestDevice(): Promise<unknown> {
    const bluetooth = webBluetooth();
    if (!bluetooth)
      return Promise.reject(new Error('WebBluetoothCentral.requestDevice - this browser has no Web Bluetooth'));
    // A device picked in the chooser shows the radio is on, whatever an earlier availability check said.
    return bluetooth
      .requestDevice({ filters: [{ services: [0xfffa] }, { services: [0xffe0] }], optionalServices: MODULE_SERVICES })
      .then((device) => {
        this.news++;
        this.setAvailable(true);
        return device;
      });
  }

  createLink(): CentralLink {
    return new WebBluetoothLink();
  }

  private setAvailable(on: boolean): void {
    this.available = on;
    this.onChange?.();
  }
}
