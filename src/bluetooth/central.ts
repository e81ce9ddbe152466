/**
 * The Bluetooth LE central as the module link sees it: one small interface, implemented by the
 * browser's Web Bluetooth, by the device bridge's plug-in, and (in tests and the devkit) by the
 * virtual kit through either of those.
 */

/** The search record a module object gives the central. */
export interface DeviceCriteria {
  /** Accepted models: a list or one number; absent accepts any. */
  possibleModelNumbers?: number[] | number;
  address?: string;
  /** The advertised name must end with it, where given and not empty. */
  shortSN?: string;
  /** Lifts the signal-strength floor. */
  fullRange?: boolean;
}

/** What identifies a physical device for connecting to it again. */
export interface ConnectionData {
  address?: string;
  /** The device object the browser's chooser returned. */
  gattDevice?: unknown;
  shortSN?: string;
  deviceName?: string;
  [field: string]: unknown;
}

/** A device seen by scanning. */
export interface DiscoveredDevice {
  address: string;
  /** The advertised name; it ends with the module's short serial number. */
  name: string;
  rssi: number;
  /** The model the advertisement tells, when it tells one. */
  modelNumber?: number;
  /** Hidden from other searches once a module object claimed it. */
  locked?: boolean;
}

/** What a link learns while it opens. */
export interface LinkInfo {
  deviceName?: string;
  protocolVersion?: number;
  /** GATT service ids as the platform writes them. */
  services: string[];
}

export interface LinkEvents {
  /** The device is linked; its services are not yet known. */
  onLinked(): void;
  /** The link ended, whoever ended it. */
  onEnded(): void;
  /** The module asks to be released. */
  onReleaseRequest(): void;
}

/** One link to one device. */
export interface CentralLink {
  /** Links to the device and resolves once its services are usable. */
  open(connectionData: ConnectionData, events: LinkEvents): Promise<LinkInfo>;
  subscribe(service: string, characteristic: string, onValue: (bytes: Uint8Array) => void): Promise<void>;
  write(service: string, characteristic: string, bytes: Uint8Array, withResponse: boolean): Promise<void>;
  close(): Promise<void>;
}

export interface ScanOptions {
  filterServices?: string[];
  rssiRange?: number;
  alwaysOn?: boolean;
}

export interface BluetoothCentral {
  /** "plugin": found by scanning, addressed by address; "web": picked in the browser's chooser. */
  readonly mode: 'plugin' | 'web';
  isOn(): boolean;
  startScanning(options: ScanOptions): void;
  stopScanning(): void;
  /** The devices discovery has listed so far. */
  listedDevices(): DiscoveredDevice[];
  /** The browser's chooser (its device object), or the plug-in's pick ({address}) or nothing. */
  requestDevice(possibleModelNumbers: number[]): Promise<unknown>;
  createLink(): CentralLink;
  /** Set by the page's `Bluetooth`: called whenever the radio goes on or off or discovery hears a device (where the platform tells). */
  onChange?: () => void;
}

/** Services of scanning: "ffe0" is in the modules' advertisements, "fffa" finds modules the system already holds connected. */
export const MODULE_SERVICE_FILTER = ['ffe0', 'fffa'];

/** 16-bit GATT ids are compared without case and without the base-UUID tail. */
export function shortUuid(id: string): string {
  const lower = id.toLowerCase();
  const match = /^0000([0-9a-f]{4})-0000-1000-8000-00805f9b34fb$/.exec(lower);
  return match ? match[1]! : lower;
}
