/** The records a module object is made from and reports: shared by `TModule` and its link. */
import type { BluetoothDevice } from '../bluetooth/BluetoothDevice.ts';
import type { ConnectionData } from '../bluetooth/central.ts';

/** The record a module object is made from; its owner holds and saves the very same record. */
export interface ModuleData {
  modelNumber?: number;
  modelName?: string;
  possibleModelNumbers?: number[];
  sn?: string;
  shortSN?: string;
  protocolVersion?: number;
  deviceVersion?: number;
  connectionData?: ConnectionData;
  parameterRange?: number;
  uniqueID?: number;
  port?: number;
  /** The owner's own fields (class name, position, wiring) stay as they are. */
  [field: string]: unknown;
}

export interface ModuleOptions {
  /** Takes the place of the hook `onDeviceConnect`. */
  onConnect?: () => void;
  /** Takes the place of the whole connect sequence: called with the ready link instead. */
  onDeviceConnect?: (link: BluetoothDevice) => void | Promise<void>;
  /** After every loss of the link the object forgets its module. */
  forgetConnectedModule?: boolean;
}

export interface ModuleStatus {
  name: string;
  isCharging: boolean;
  isConnected: boolean;
  batteryPercentage: number | false;
  status: string;
  devicesFound: number;
  ledColor: number;
}

/** The device information of the current link. */
export interface ModuleDeviceInfo {
  /** The payload of the latest device-information reply, as received. */
  originalValue?: Uint8Array;
  /** The payload of the core's latest port report. */
  portValues?: Uint8Array;
}
