/**
 * `TFunctionModule`, a function module object for a core with several ports: it has no link of
 * its own, attaches to a core module object that it makes, and sends its commands through that
 * core. The kit's cores have one port and the drivers are core objects themselves, so nothing
 * constructs this wrapper yet.
 *
 * Without a multi-port core it attaches to the one port the hardware has: its link is up while
 * the core is linked with a function module of this object's model plugged in, and down when
 * the core's link is lost or the module is unplugged. In the app the core's own search finds a
 * core; in the browser a manual connection opens the chooser.
 */
import type { BluetoothDevice } from '../../bluetooth/BluetoothDevice.ts';
import { Compatibility } from '../../core/Compatibility.ts';
import { EventDispatcher, type KorvanaEvent } from '../../core/EventDispatcher.ts';
import { isPlainRecord } from '../../core/GenericLib.ts';
import type { FramePayload } from '../ModuleFrame.ts';
import { TModule, type ModuleData, type ModuleOptions } from '../TModule.ts';
import { TCoreModule } from './TCoreModule.ts';

/** The one port of the kit's cores. */
const CORE_PORT = 1;

/** A core whose first port reply after every new link calls a hook, so the wrapper learns that its module is there again. */
class AttachedCore extends TCoreModule {
  override async __onDeviceDisconnect(link?: BluetoothDevice): Promise<void> {
    await super.__onDeviceDisconnect(link);
    this.__previouslyConnectedModelNumber = undefined;
  }
}

const isRecord = (value: unknown): value is ModuleData => isPlainRecord(value);

export class TFunctionModule extends EventDispatcher {
  static readonly EVENT_CONNECT = TModule.EVENT_CONNECT;
  static readonly EVENT_DISCONNECT = TModule.EVENT_DISCONNECT;
  static readonly EVENT_SET_LED_COLOR = TModule.EVENT_SET_LED_COLOR;

  readonly data: ModuleData;
  readonly options: ModuleOptions;
  iconClass: string | undefined;
  /** The core module object this object made. */
  core: TCoreModule | undefined;
  private __manuallyDisconnected = false;
  private __retryTimer: ReturnType<typeof setTimeout> | undefined;
  private __linked = false;

  constructor(data?: unknown, options?: ModuleOptions) {
    super();
    this.data = isRecord(data) ? data : {};
    this.data.sn ??= '';
    this.data.shortSN ??= '';
    this.data.parameterRange ??= 10;
    this.options = options ?? {};
    if (typeof this.data.iconClass === 'string') this.iconClass = this.data.iconClass;
    this.__retryTimer = setTimeout(() => this.attachToCoreModule(), 100);
  }

  connectToModule(manualConnection = false): void {
    this.attachToCoreModule(manualConnection);
  }

  /** Makes the core object when there is none and follows its link; retries every 500 ms until linked. */
  attachToCoreModule(manualConnection = false): void {
    clearTimeout(this.__retryTimer);
    if (manualConnection) this.forgetConnectedModule();
    else this.__retryTimer = setTimeout(() => this.attachToCoreModule(), TModule.RECONNECTING_INTERVAL);
    const core = this.core ?? this.makeCore();
    if (manualConnection && Compatibility.supportsWebBluetooth() && !Compatibility.supportsPluginBluetooth()) {
      void core.connect(true);
      this.data.port = CORE_PORT;
    }
  }

  private makeCore(): TCoreModule {
    const model = this.data.modelNumber ?? TModule.MODULE_NUMBER_CORE;
    // Like a driver, the core object names the function module it is for: it searches for a
    // core that carries that model and accepts it on its port.
    const core = new AttachedCore({ modelNumber: model });
    core.addEventListener(TModule.EVENT_SET_LED_COLOR, (event: KorvanaEvent) => this.dispatchEvent(event));
    core.onPlugCoreModule = () => {
      if (core.connectedModelNumber === model) this.onDeviceConnect();
    };
    core.onUnplugCoreModule = () => this.linkLost();
    core.addEventListener(TModule.EVENT_DISCONNECT, () => this.linkLost());
    this.core = core;
    return core;
  }

  private linkLost(): void {
    if (this.__linked) this.onDeviceDisconnect();
  }

  detachFromCoreModule(): void {
    if (this.core) void this.core.disconnectDevice(true);
  }

  write(
    modelNumber: number,
    port: number,
    command: number,
    value?: FramePayload,
    verify?: boolean,
    debug?: boolean,
  ): void {
    this.core
      ?.write(modelNumber, port, command, value, verify, debug)
      .catch((err: unknown) => console.warn('TFunctionModule.write:', err));
  }

  /** Overridable: frames of the function module. */
  onBLENotify(_value: Uint8Array): void {}

  /** Overridable: the core's battery. */
  onBatteryData(_percentage: number): void {}

  forgetConnectedModule(): void {
    delete this.data.address;
    delete this.data.port;
    this.__manuallyDisconnected = false;
  }

  get isDeviceConnected(): boolean {
    return this.core?.isDeviceConnected === true;
  }

  disconnectDevice(): void {
    this.__manuallyDisconnected = true;
    clearTimeout(this.__retryTimer);
    this.detachFromCoreModule();
  }

  removeDevice(): void {
    void this.core?.removeDevice();
  }

  /** The function module's link is up: take the core's identity, ask for the current input. */
  onDeviceConnect(): void {
    this.__linked = true;
    this.__manuallyDisconnected = false;
    clearTimeout(this.__retryTimer);
    const core = this.core;
    if (core) {
      this.data.address = core.data.connectionData?.address;
      this.data.sn = core.data.sn ?? '';
      this.data.shortSN = core.data.shortSN ?? '';
      this.data.port = CORE_PORT;
    }
    this.requestInitialInputValue();
    this.dispatchEvent({ type: TModule.EVENT_CONNECT });
  }

  onDeviceDisconnect(): void {
    this.__linked = false;
    if (this.__manuallyDisconnected) clearTimeout(this.__retryTimer);
    else {
      if (this.options.forgetConnectedModule) this.forgetConnectedModule();
      this.attachToCoreModule();
    }
    this.dispatchEvent({ type: TModule.EVENT_DISCONNECT });
  }

  /** The object's serial number is its core's. */
  getSNModelNumber(): number {
    return TModule.MODULE_NUMBER_CORE;
  }

  requestInitialInputValue(): void {
    this.write(this.data.modelNumber ?? 0, this.data.port ?? CORE_PORT, TModule.COMMAND_READ_INPUT, undefined, false);
  }

  requestBatteryStatus(): Promise<void> | undefined {
    return this.core?.requestBatteryStatus();
  }

  getBatteryPercentage(): number | undefined {
    return this.core?.getBatteryPercentage();
  }

  getDeviceInfo(): Promise<string | false> | undefined {
    return this.core?.getDeviceInfo();
  }

  setSerialNumber(sn: string): void {
    this.core?.setSerialNumber(sn);
  }

  resetSerialNumber(): void {
    this.core?.resetSerialNumber();
  }

  setPowerLEDColor(colour: number): void {
    this.core?.setPowerLEDColor(colour);
  }
}
