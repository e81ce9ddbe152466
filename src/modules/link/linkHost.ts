/** What a module object's link machine uses of the object: its state, its steps and its hooks. */
import type { BluetoothDevice } from '../../bluetooth/BluetoothDevice.ts';
import type { KorvanaEvent } from '../../core/EventDispatcher.ts';
import type { ModuleData, ModuleDeviceInfo, ModuleOptions } from '../moduleTypes.ts';

/** What the machine uses of its module object. */
export interface LinkHost {
  readonly data: ModuleData;
  readonly options: ModuleOptions;
  readonly debug: boolean;
  /**
   * While true, a finished search pass schedules no next one, and the connect sequence of an
   * object that is not a core drops its new link at once; `ModuleLink.connect` clears it.
   */
  manuallyDisconnected: boolean;
  /**
   * Cleared before a hand-picked device is claimed, since a refused claim records the offered
   * model here.
   */
  rejectedModelNumber: number | undefined;
  moduleDeviceInfo: ModuleDeviceInfo | undefined;
  readonly isCore: boolean;
  readonly isInputModule: boolean;
  readonly isDeviceConnected: boolean;
  readonly possibleModelNumbers: number[];
  /**
   * A search pass tries this way first, then the serial number; any module in reach counts only
   * when `canConnectViaSN` is false.
   */
  readonly canConnectDirectly: boolean;
  readonly canConnectViaSN: boolean;
  readonly canConnectToAnyModule: boolean;
  readonly BLEChunkSize: number | false;
  /** Absent until the first firmware call; no update runs before. */
  readonly firmwareUpdate: { noteReconnected(): void } | undefined;
  connect(): Promise<false | undefined>;
  forgetConnectedModule(): void;
  disconnectDevice(manuallyDisconnect?: boolean): Promise<void>;
  write(
    model: number,
    port: number,
    command: number,
    value?: undefined,
    verify?: boolean,
    debug?: boolean,
    purpose?: string,
  ): Promise<string>;
  dispatchEvent(event: KorvanaEvent): void;
  onDeviceReady(link: BluetoothDevice): void;
  __onDeviceDisconnect(link?: BluetoothDevice): Promise<void>;
  onActivelyDisconnect(link?: BluetoothDevice): void;
  onBLENotify(bytes: Uint8Array): Promise<boolean | undefined>;
  onOTANotify(bytes: Uint8Array): void;
  /**
   * Awaited together with the next two under one 4000 ms limit: a rejection is only logged, but
   * one left unsettled costs the link.
   */
  getProtocolVersion(): Promise<number>;
  getDeviceInfo(): Promise<string | false>;
  getDeviceVersion(): Promise<number | false>;
  updateSerialNumberAndDisconnectWrongModuleType(): void;
  onDeviceConnect(): void;
  restoreOutputState(): void;
  subscribeForBatteryStatus(subscribe: boolean): void;
  requestBatteryStatus(): Promise<void>;
  /**
   * Awaited once the link is ready, so a rejection is logged and the link stays up.
   */
  getModuleOTAInfo(): Promise<void>;
  requestDefaultInputValue(): Promise<string>;
}
