/**
 * `Bluetooth`, the page's Bluetooth LE central, made once per page before any module object.
 * A page in a child frame uses its parent's central, so one radio serves the whole app.
 */
import { parentGlobal, setPageGlobal } from '../platform/pageGlobals.ts';
import { Compatibility } from '../core/Compatibility.ts';
import { getDeviceBridge } from '../platform/DeviceBridge.ts';
import {
  MODULE_SERVICE_FILTER,
  type BluetoothCentral,
  type DeviceCriteria,
  type DiscoveredDevice,
  type ScanOptions,
} from './central.ts';
import { PluginCentral, type BluetoothLEPlugin } from './PluginCentral.ts';
import { WebBluetoothCentral } from './WebBluetoothCentral.ts';

function acceptedModels(criteria: DeviceCriteria): number[] | undefined {
  const given = criteria.possibleModelNumbers;
  if (given === undefined) return undefined;
  return Array.isArray(given) ? given : [given];
}

/** The central this page runs with: the bridge's plug-in in the app, else the browser's Web Bluetooth. */
function pageCentral(): BluetoothCentral {
  if (Compatibility.supportsPluginBluetooth()) {
    return new PluginCentral(getDeviceBridge()!.plugins.bluetoothLE as BluetoothLEPlugin);
  }
  return new WebBluetoothCentral();
}

export class Bluetooth {
  /** The default signal floor of searches, in dBm. */
  static RSSI_RANGE = -80;

  private static own: Bluetooth | undefined;
  private readonly locked = new Set<string>();
  private rssiFloor = Bluetooth.RSSI_RANGE;
  private readonly listeners = new Set<() => void>();

  /** The page's central; a page in a child frame takes its parent's. Absent when none exists. */
  static get instance(): Bluetooth | undefined {
    // The parent's is the central its own Bluetooth shared, of this same class.
    return Bluetooth.own ?? (parentGlobal('KORVANA_BLUETOOTH') as Bluetooth | undefined);
  }

  /** True while the radio is on. */
  static get isOn(): boolean {
    return Bluetooth.instance?.central.isOn() === true;
  }

  /** Makes the page's central; `central` replaces the platform's own (the virtual kit in tests). */
  constructor(readonly central: BluetoothCentral = pageCentral()) {
    Bluetooth.own = this;
    central.onChange = () => this.listeners.forEach((listener) => listener());
    if (typeof window !== 'undefined') setPageGlobal('KORVANA_BLUETOOTH', this);
    // With the plug-in, modules are found by scanning, so discovery runs while the page lives.
    if (this.pluginMode) this.startScanning({ filterServices: MODULE_SERVICE_FILTER });
  }

  /** Forgets the page's central (tests that make a fresh page). */
  static reset(): void {
    Bluetooth.own = undefined;
    if (typeof window !== 'undefined') setPageGlobal('KORVANA_BLUETOOTH', undefined);
  }

  /**
   * Calls `listener` whenever the radio goes on or off or discovery hears a device, where the
   * platform tells; returns what takes it off again.
   */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get pluginMode(): boolean {
    return this.central.mode === 'plugin';
  }

  startScanning({ filterServices = [], rssiRange = Bluetooth.RSSI_RANGE, alwaysOn = false }: ScanOptions = {}): void {
    this.rssiFloor = rssiRange;
    this.central.startScanning({ filterServices, rssiRange, alwaysOn });
  }

  stopScanning(): void {
    this.central.stopScanning();
  }

  /** The number of listed, unlocked devices of the given models. */
  getConnectableModules(criteria: DeviceCriteria): number {
    return this.matching(criteria, false).length;
  }

  /**
   * A listed device that fits the criteria, or nothing. A locked device is found only when the
   * criteria name that very device, by address or serial number: so the module object that locked
   * it can find it again after its link drops, while any-model searches pass it by.
   */
  findDiscoveredDevice(
    criteria: DeviceCriteria,
    _options: { manualConnection?: boolean } = {},
  ): DiscoveredDevice | undefined {
    const namesOneDevice = criteria.address !== undefined || !!criteria.shortSN;
    const [best] = this.matching(criteria, namesOneDevice).sort((a, b) => b.rssi - a.rssi);
    return best ? { ...best, locked: this.locked.has(best.address) } : undefined;
  }

  /** Hides a device from other searches. */
  lockDeviceInList(record: { address?: string } | undefined): void {
    if (record?.address) this.locked.add(record.address);
  }

  /** In the browser the device picked in the chooser; with the plug-in {address} or nothing. */
  requestDevice(possibleModelNumbers: number[] | number): Promise<unknown> {
    return this.central.requestDevice(
      Array.isArray(possibleModelNumbers) ? possibleModelNumbers : [possibleModelNumbers],
    );
  }

  private matching(criteria: DeviceCriteria, includeLocked: boolean): DiscoveredDevice[] {
    const models = acceptedModels(criteria);
    const floor = criteria.fullRange ? -Infinity : this.rssiFloor;
    return this.central
      .listedDevices()
      .filter(
        (d) =>
          (includeLocked || !this.locked.has(d.address)) &&
          d.rssi >= floor &&
          (models === undefined || (d.modelNumber !== undefined && models.includes(d.modelNumber))) &&
          (criteria.address === undefined || d.address === criteria.address) &&
          (!criteria.shortSN || d.name.endsWith(criteria.shortSN)),
      );
  }
}
