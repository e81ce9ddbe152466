/**
 * The virtual kit: a set of modules in reach, a radio that can be switched off, and the
 * Bluetooth LE plug-in interface over them (the same one the phone's bridge offers), so that
 * module objects find, connect and talk to them exactly as to real modules.
 */
import type { Advertisement, BluetoothLEPlugin, PluginConnectCallbacks } from '../../src/bluetooth/PluginCentral.ts';
import { VirtualModule, type VirtualModuleOptions } from './VirtualModule.ts';

/** A phone's stack reports a link it was asked to close only after a while. */
const CENTRAL_DISCONNECT_REPORT_MS = 300;

export class VirtualKit {
  readonly modules: VirtualModule[] = [];
  private radio = true;
  private readonly radioListeners: (() => void)[] = [];
  private scanListener: ((advertisement: Advertisement) => void) | undefined;
  private nextAddress = 1;

  get radioOn(): boolean {
    return this.radio;
  }

  /** Switches the radio; the plug-in and the browser tell their pages. */
  set radioOn(on: boolean) {
    if (on === this.radio) return;
    this.radio = on;
    for (const listener of this.radioListeners) listener();
  }

  /** Calls `listener` each time the radio is switched. */
  onRadioChange(listener: () => void): void {
    this.radioListeners.push(listener);
  }

  /** Puts a module in reach; it advertises at once to a running scan. */
  add(options: VirtualModuleOptions): VirtualModule {
    const address = `KIT-${String(this.nextAddress++).padStart(4, '0')}`;
    const module = new VirtualModule(address, options);
    module.onAdvertisementChange = () => this.advertise(module);
    this.modules.push(module);
    this.advertise(module);
    return module;
  }

  /** Takes a module out of reach, dropping its link. */
  remove(module: VirtualModule): void {
    // Out of reach first: a central that reconnects as soon as it hears of the lost link must find nothing.
    const at = this.modules.indexOf(module);
    if (at >= 0) this.modules.splice(at, 1);
    module.dropLink();
  }

  module(address: string): VirtualModule | undefined {
    return this.modules.find((m) => m.address === address);
  }

  /** Announces a module again (after its serial number or plugged module changed). */
  advertise(module: VirtualModule): void {
    if (!this.radioOn || !this.modules.includes(module)) return;
    this.scanListener?.({
      address: module.address,
      name: module.name,
      rssi: module.rssi,
      services: ['ffe0'],
      manufacturerData: [module.advertisedModel],
    });
  }

  /** The kit as the bridge's Bluetooth LE plug-in. */
  plugin(): BluetoothLEPlugin {
    return {
      isEnabled: () => this.radioOn,
      onEnabledChange: (listener) => this.onRadioChange(listener),
      startScan: (_services, onResult) => {
        this.scanListener = onResult;
        for (const m of this.modules) this.advertise(m);
      },
      stopScan: () => (this.scanListener = undefined),
      connect: (address, callbacks) => this.link(address, callbacks),
      subscribe: async (address, service, characteristic, onValue) =>
        this.require(address).subscribe(service, characteristic, onValue),
      write: async (address, service, characteristic, bytes, withResponse) =>
        this.require(address).write(service, bytes, characteristic, withResponse),
      disconnect: async (address) => this.module(address)?.dropLink(CENTRAL_DISCONNECT_REPORT_MS),
    };
  }

  private async link(
    address: string,
    callbacks: PluginConnectCallbacks,
  ): Promise<{ name: string; services: string[] }> {
    const module = this.module(address);
    if (!this.radioOn || !module) throw new Error(`no module at ${address}`);
    module.attach(
      () => callbacks.onDisconnected(),
      () => callbacks.onReleaseRequest?.(),
    );
    return { name: module.name, services: [...module.services] };
  }

  private require(address: string): VirtualModule {
    const module = this.module(address);
    if (!module) throw new Error(`no module at ${address}`);
    return module;
  }
}
