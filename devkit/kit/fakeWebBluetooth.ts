/**
 * `navigator.bluetooth` over the virtual kit: the chooser, GATT connect, services,
 * notifications and writes, shaped like the browser's Web Bluetooth so the app's own Web
 * Bluetooth central runs unchanged against the kit.
 */
import type {
  WebBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothDevice,
  WebBluetoothServer,
  WebBluetoothService,
} from '../../src/bluetooth/WebBluetoothCentral.ts';
import { shortUuid } from '../../src/bluetooth/central.ts';
import type { VirtualKit } from './VirtualKit.ts';
import type { VirtualModule } from './VirtualModule.ts';

/** Picks the module the chooser returns; nothing: the user closed it. */
export type Chooser = (modules: VirtualModule[]) => VirtualModule | undefined | Promise<VirtualModule | undefined>;

/**
 * Numbers are padded to four hex digits, so 0x2a gives "002a", the form the module's service list
 * is compared in.
 */
function idText(id: number | string): string {
  return typeof id === 'number' ? id.toString(16).padStart(4, '0') : shortUuid(id);
}

/**
 * Puts a four-digit short id into the Bluetooth base UUID; `getCharacteristic` shortens it again
 * before the module sees it.
 */
function fullUuid(short: string): string {
  return `0000${short}-0000-1000-8000-00805f9b34fb`;
}

class FakeCharacteristic extends EventTarget implements WebBluetoothCharacteristic {
  value: DataView | undefined;

  constructor(
    private readonly module: VirtualModule,
    private readonly service: string,
    private readonly id: string,
  ) {
    super();
  }

  async startNotifications(): Promise<unknown> {
    // The module throws when it has no link or lacks the service, which an async method turns into
    // a rejected promise. For "fffb" a later subscription replaces the earlier one.
    this.module.subscribe(this.service, this.id, (bytes) => {
      // The copy has a buffer of its own, so the view spans just these bytes. `value` must be set
      // before the event, whose listeners read it.
      this.value = new DataView(Uint8Array.from(bytes).buffer);
      this.dispatchEvent(new Event('characteristicvaluechanged'));
    });
    return this;
  }

  async writeValueWithoutResponse(data: BufferSource): Promise<void> {
    this.module.write(this.service, toBytes(data), this.id, false);
  }

  async writeValueWithResponse(data: BufferSource): Promise<void> {
    this.module.write(this.service, toBytes(data), this.id, true);
  }
}

function toBytes(data: BufferSource): Uint8Array {
  // A view may cover part of a larger buffer: offset 2 and length 3 over 20 bytes must give three
  // bytes, not twenty.
  return data instanceof ArrayBuffer
    ? new Uint8Array(data)
    : new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice();
}

class FakeService implements WebBluetoothService {
  constructor(
    private readonly module: VirtualModule,
    readonly uuid: string,
  ) {}

  /**
   * Each call gives a new object with its own `value` and listeners, so a listener must sit on the
   * object whose `startNotifications` ran.
   */
  async getCharacteristic(id: number | string): Promise<WebBluetoothCharacteristic> {
    return new FakeCharacteristic(this.module, shortUuid(this.uuid), idText(id));
  }
}

class FakeServer implements WebBluetoothServer {
  connected = false;

  constructor(
    private readonly module: VirtualModule,
    private readonly device: FakeDevice,
    private readonly kit: VirtualKit,
  ) {}

  async connect(): Promise<WebBluetoothServer> {
    if (!this.kit.radioOn || !this.kit.modules.includes(this.module))
      throw new Error('NetworkError: the device is out of reach');
    // `attach` first ends a link the module already has, which may run this server's own earlier
    // callback and clear `connected`; the flag is therefore set only afterwards.
    this.module.attach(
      () => {
        this.connected = false;
        this.device.dispatchEvent(new Event('gattserverdisconnected'));
      },
      () => this.module.dropLink(),
    );
    this.connected = true;
    return this;
  }

  /** The browser reports the end of a link it closed in a later task. */
  disconnect(): void {
    // The flag falls at once, so a second call schedules nothing; the event follows when
    // `dropLink` runs the callback given to `attach`.
    if (!this.connected) return;
    this.connected = false;
    setTimeout(() => this.module.dropLink(), 0);
  }

  async getPrimaryService(id: number | string): Promise<WebBluetoothService> {
    const short = idText(id);
    if (!this.connected) throw new Error('NetworkError: GATT server is disconnected');
    if (!this.module.services.includes(short)) throw new Error(`NotFoundError: no service ${short}`);
    return new FakeService(this.module, fullUuid(short));
  }

  async getPrimaryServices(): Promise<WebBluetoothService[]> {
    return this.module.services.map((s) => new FakeService(this.module, fullUuid(s)));
  }
}

class FakeDevice extends EventTarget implements WebBluetoothDevice {
  readonly id: string;
  readonly name: string;
  readonly gatt: FakeServer;

  /**
   * Id and name are taken once: a serial number written later changes the module's name, not this
   * device's.
   */
  constructor(module: VirtualModule, kit: VirtualKit) {
    super();
    this.id = module.address;
    this.name = module.name;
    this.gatt = new FakeServer(module, this, kit);
  }
}

/** The first module in reach, as a child picking the only module on the table. */
export const firstModule: Chooser = (modules) => modules[0];

export function fakeWebBluetooth(kit: VirtualKit, chooser: Chooser = firstModule): WebBluetooth & { chooser: Chooser } {
  const bluetooth = new EventTarget() as WebBluetooth & { chooser: Chooser };
  bluetooth.chooser = chooser;
  bluetooth.requestDevice = async () => {
    // With the radio off the chooser is not asked and the request fails as if cancelled. The
    // chooser gets a copy of the list, so reordering it leaves the kit's own order alone.
    const picked = kit.radioOn ? await bluetooth.chooser([...kit.modules]) : undefined;
    if (!picked) throw new Error('NotFoundError: User cancelled the requestDevice() chooser.');
    return new FakeDevice(picked, kit);
  };
  bluetooth.getAvailability = async () => kit.radioOn;
  // A plain `Event` has no `value`, so the new radio state is attached by hand.
  kit.onRadioChange(() =>
    bluetooth.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value: kit.radioOn })),
  );
  return bluetooth;
}
