/**
 * `TModule`, the base of every hardware module object: finds and connects its module over the
 * page's Bluetooth LE central, runs the connect sequence on every new link, reconnects after a
 * lost link, frames and sends commands (`write`), and turns every notification into module
 * state before a derived class sees it (`onBLENotify`).
 *
 * Derived classes (the core and its function-module drivers, the motor and the servo) replace
 * the hooks `__onDeviceConnect`, `onDeviceConnect`, `__onDeviceDisconnect`, `onActivelyDisconnect`,
 * `onBLENotify` and `onBatteryData`, calling the base first where they extend it.
 */
import { EventDispatcher } from '../core/EventDispatcher.ts';
import { isPlainRecord as isRecord } from '../core/GenericLib.ts';
import { Bluetooth } from '../bluetooth/Bluetooth.ts';
import { BluetoothDevice } from '../bluetooth/BluetoothDevice.ts';
import type { ConnectionData } from '../bluetooth/central.ts';
import {
  DEFAULT_PROTOCOL_VERSION,
  buildFrame,
  frameProblem,
  parseFrame,
  payloadValues,
  type FramePayload,
} from './ModuleFrame.ts';
import {
  BATTERY_CHARGED_PERCENTAGE,
  BATTERY_CHARGING_PERCENTAGE,
  BATTERY_LOW_PERCENTAGE,
  COMMAND,
  COMMAND_STRING,
  EVENT,
  FRIENDLY_NAME_BY_MODEL_NUMBER,
  LED_COLOR,
  LED_WEB_COLOR,
  MODULE_NUMBER,
  NOTIFICATION,
  SERVICE,
  TIMING,
} from './moduleConstants.ts';
import { alwaysConnectWithSN, isIOS, supportsWebBluetooth, textOf } from './moduleHost.ts';
import { FirmwareUpdate, type OTAUpdateOptions } from './ota/FirmwareUpdate.ts';
import type { FirmwareFile, FirmwareIndexEntry } from './ota/firmware.ts';
import * as SN from './serialNumbers.ts';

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

type Timer = ReturnType<typeof setTimeout>;

const NOT_CONNECTED = 'TModule.write() - Device not connected - ';
const DONE = 'TModule.write() - Done - ';
const INVALID = 'TModule.write() - Invalid frame - ';
const DUPLICATED_PROTOCOL_POLL = 'TModule.getProtocolVersion - Duplicated calling';
const OTA_INFO_TIMEOUT = 3000;
const DISCONNECT_ALL_WAIT = 250;
/** A connect sequence whose requests have not settled by then gives the link up and connects anew. */
const CONNECT_SEQUENCE_TIMEOUT = 4000;

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** The identity of the device a connection record names: the chooser's device id, else the address. */
function deviceIdentity(data: ConnectionData | undefined): string | undefined {
  const picked = data?.gattDevice as { id?: unknown } | undefined;
  if (picked && typeof picked.id === 'string') return `device:${picked.id}`;
  return typeof data?.address === 'string' && data.address ? `address:${data.address}` : undefined;
}

/** A copy of a connection record: nested plain records copied, the chooser's device object passed unchanged. */
function copyConnectionData(data: ConnectionData | undefined): ConnectionData | undefined {
  if (!data) return undefined;
  const copy: ConnectionData = {};
  for (const [key, value] of Object.entries(data)) {
    copy[key] =
      key !== 'gattDevice' && isRecord(value) && Object.getPrototypeOf(value) === Object.prototype
        ? { ...value }
        : value;
  }
  return copy;
}

const warn = (where: string, err: unknown): void =>
  console.warn(`TModule.${where}:`, err instanceof Error ? err.message : err);

export class TModule extends EventDispatcher {
  static readonly MODULE_NUMBER_CORE = MODULE_NUMBER.MODULE_NUMBER_CORE;
  static readonly MODULE_NUMBER_BUTTON = MODULE_NUMBER.MODULE_NUMBER_BUTTON;
  static readonly MODULE_NUMBER_KNOB = MODULE_NUMBER.MODULE_NUMBER_KNOB;
  static readonly MODULE_NUMBER_SLIDER = MODULE_NUMBER.MODULE_NUMBER_SLIDER;
  static readonly MODULE_NUMBER_JOYSTICK = MODULE_NUMBER.MODULE_NUMBER_JOYSTICK;
  static readonly MODULE_NUMBER_MOTOR = MODULE_NUMBER.MODULE_NUMBER_MOTOR;
  static readonly MODULE_NUMBER_SERVO = MODULE_NUMBER.MODULE_NUMBER_SERVO;
  static readonly MODULE_NUMBER_MOTOR_DRIVER = MODULE_NUMBER.MODULE_NUMBER_MOTOR_DRIVER;
  static readonly MODULE_NUMBER_RGB_LED = MODULE_NUMBER.MODULE_NUMBER_RGB_LED;
  static readonly MODULE_NUMBER_PIXEL_DISPLAY = MODULE_NUMBER.MODULE_NUMBER_PIXEL_DISPLAY;
  static readonly MODULE_NUMBER_PIXEL_DISPLAY_2019 = MODULE_NUMBER.MODULE_NUMBER_PIXEL_DISPLAY_2019;
  static readonly MODULE_NUMBER_LED_STRIPE = MODULE_NUMBER.MODULE_NUMBER_LED_STRIPE;
  static readonly MODULE_NUMBER_PATH_FINDER = MODULE_NUMBER.MODULE_NUMBER_PATH_FINDER;
  static readonly MODULE_NUMBER_LASER_DISTANCE = MODULE_NUMBER.MODULE_NUMBER_LASER_DISTANCE;
  static readonly MODULE_NUMBER_SOUND = MODULE_NUMBER.MODULE_NUMBER_SOUND;
  static readonly MODULE_NUMBER_ATMOSPHERE = MODULE_NUMBER.MODULE_NUMBER_ATMOSPHERE;
  static readonly MODULE_NUMBER_SOIL_HUMIDITY = MODULE_NUMBER.MODULE_NUMBER_SOIL_HUMIDITY;
  static readonly MODULE_NUMBER_COLOR_LIGHTNESS = MODULE_NUMBER.MODULE_NUMBER_COLOR_LIGHTNESS;
  static readonly MODULE_NUMBER_MOTION = MODULE_NUMBER.MODULE_NUMBER_MOTION;
  static readonly MODULE_NUMBER_BUZZER = MODULE_NUMBER.MODULE_NUMBER_BUZZER;
  static readonly MODULE_NUMBER_BRAIN = MODULE_NUMBER.MODULE_NUMBER_BRAIN;
  static readonly FRIENDLY_NAME_BY_MODEL_NUMBER = FRIENDLY_NAME_BY_MODEL_NUMBER;

  static readonly COMMAND_PROTOCOL_VERSION = COMMAND.COMMAND_PROTOCOL_VERSION;
  static readonly COMMAND_GET_DEVICE_INFO = COMMAND.COMMAND_GET_DEVICE_INFO;
  static readonly COMMAND_SET_SERIAL_NUMBER = COMMAND.COMMAND_SET_SERIAL_NUMBER;
  static readonly COMMAND_GET_DEVICE_VERSION = COMMAND.COMMAND_GET_DEVICE_VERSION;
  static readonly COMMAND_POWER_STATUS = COMMAND.COMMAND_POWER_STATUS;
  static readonly COMMAND_SET_LED_COLOR = COMMAND.COMMAND_SET_LED_COLOR;
  static readonly COMMAND_REST = COMMAND.COMMAND_REST;
  static readonly COMMAND_GET_OTA_INFO = COMMAND.COMMAND_GET_OTA_INFO;
  static readonly COMMAND_READ_INPUT = COMMAND.COMMAND_READ_INPUT;
  static readonly COMMAND_STRING = COMMAND_STRING;

  static readonly ZELVANO_MODULE_SERVICE_FILTER = SERVICE.ZELVANO_MODULE_SERVICE_FILTER;
  static readonly ZELVANO_MAIN_NOTIFY_SERVICE = SERVICE.ZELVANO_MAIN_NOTIFY_SERVICE;
  static readonly ZELVANO_MAIN_NOTIFY_CHARACTERISTIC = SERVICE.ZELVANO_MAIN_NOTIFY_CHARACTERISTIC;
  static readonly ZELVANO_MAIN_WRITE_SERVICE = SERVICE.ZELVANO_MAIN_WRITE_SERVICE;
  static readonly ZELVANO_MAIN_WRITE_CHARACTERISTIC = SERVICE.ZELVANO_MAIN_WRITE_CHARACTERISTIC;
  static readonly ZELVANO_OTA_SERVICE = SERVICE.ZELVANO_OTA_SERVICE;
  static readonly ZELVANO_OTA_DATA_CHARACTERISTIC = SERVICE.ZELVANO_OTA_DATA_CHARACTERISTIC;
  static readonly ZELVANO_OTA_DATA_CHARACTERISTIC_WRITE_WITH_RESPONSE =
    SERVICE.ZELVANO_OTA_DATA_CHARACTERISTIC_WRITE_WITH_RESPONSE;
  static readonly ZELVANO_OTA_CMD_CHARACTERISTIC = SERVICE.ZELVANO_OTA_CMD_CHARACTERISTIC;
  static readonly ZELVANO_OTA_CMD_CHARACTERISTIC_WRITE_WITH_RESPONSE =
    SERVICE.ZELVANO_OTA_CMD_CHARACTERISTIC_WRITE_WITH_RESPONSE;
  static readonly ZELVANO_OTA_CHUNK_INTERVAL = SERVICE.ZELVANO_OTA_CHUNK_INTERVAL;
  static readonly ZELVANO_OTA_ALTERNATIVE_MULTI_CHUNK = SERVICE.ZELVANO_OTA_ALTERNATIVE_MULTI_CHUNK;
  static readonly ZELVANO_OTA_RESTART_TIMEOUT = SERVICE.ZELVANO_OTA_RESTART_TIMEOUT;

  static readonly EVENT_CONNECT = EVENT.EVENT_CONNECT;
  static readonly EVENT_DISCONNECT = EVENT.EVENT_DISCONNECT;
  static readonly EVENT_SET_LED_COLOR = EVENT.EVENT_SET_LED_COLOR;
  static readonly EVENT_OTA_UPLOAD_FILE = EVENT.EVENT_OTA_UPLOAD_FILE;
  static readonly EVENT_CONNECT_DEVICE = EVENT.EVENT_CONNECT_DEVICE;
  static readonly EVENT_DISCONNECT_DEVICE = EVENT.EVENT_DISCONNECT_DEVICE;

  static readonly WRITE_RETRY_INTERVAL = TIMING.WRITE_RETRY_INTERVAL;
  /** Transmissions of one verified write, the first included; a setting of the protocol layer. */
  static DEFAULT_WRITE_RETRIES: number = TIMING.DEFAULT_WRITE_RETRIES;
  static readonly BATTERY_CHECKING_INTERVAL = TIMING.BATTERY_CHECKING_INTERVAL;
  static readonly RECONNECTING_INTERVAL = TIMING.RECONNECTING_INTERVAL;
  static readonly BLE_CONNECTING_TIMEOUT = TIMING.BLE_CONNECTING_TIMEOUT;
  static readonly GPIO_MONITORING_INTERVAL = TIMING.GPIO_MONITORING_INTERVAL;
  static readonly SN_CHECKING_INTERVAL = TIMING.SN_CHECKING_INTERVAL;
  static readonly LED_BLINKING_INTERVAL = TIMING.LED_BLINKING_INTERVAL;
  static readonly MODULE_MATCHING_RANGE = TIMING.MODULE_MATCHING_RANGE;
  static readonly WATCH_BUBBLE_UPDATE_INTERVAL = TIMING.WATCH_BUBBLE_UPDATE_INTERVAL;
  static readonly CONTROL_BUFFER_ID = TIMING.CONTROL_BUFFER_ID;
  static readonly SYSTEM_BUFFER_ID = TIMING.SYSTEM_BUFFER_ID;
  static readonly GRID_SIZE = TIMING.GRID_SIZE;
  static readonly SNAPPING_TWEENING_DURATION = TIMING.SNAPPING_TWEENING_DURATION;

  static readonly NOTIFICATION_MODULE_CONNECTINGING = NOTIFICATION.NOTIFICATION_MODULE_CONNECTINGING;
  static readonly NOTIFICATION_FUNCTION_MODULE_UNPLUGGED = NOTIFICATION.NOTIFICATION_FUNCTION_MODULE_UNPLUGGED;
  static readonly NOTIFICATION_BATTERY_CHARGED = NOTIFICATION.NOTIFICATION_BATTERY_CHARGED;
  static readonly NOTIFICATION_BATTERY_CHARGING = NOTIFICATION.NOTIFICATION_BATTERY_CHARGING;
  static readonly NOTIFICATION_BATTERY_LOW = NOTIFICATION.NOTIFICATION_BATTERY_LOW;
  static readonly NOTIFICATION_CONNECTED = NOTIFICATION.NOTIFICATION_CONNECTED;
  static readonly NOTIFICATION_BLE_OFF = NOTIFICATION.NOTIFICATION_BLE_OFF;
  static readonly NOTIFICATION_BLE_FOUND = NOTIFICATION.NOTIFICATION_BLE_FOUND;
  static readonly NOTIFICATION_BLE_SEARCHING = NOTIFICATION.NOTIFICATION_BLE_SEARCHING;
  static readonly NOTIFICATION_NO_INTERNET = NOTIFICATION.NOTIFICATION_NO_INTERNET;
  static readonly NOTIFICATION_CAUTION = NOTIFICATION.NOTIFICATION_CAUTION;
  static readonly NOTIFICATION_DELETE = NOTIFICATION.NOTIFICATION_DELETE;

  static readonly LED_COLOR = LED_COLOR;
  static readonly LED_WEB_COLOR = LED_WEB_COLOR;

  static readonly serialNumberStringToArray4 = SN.serialNumberStringToArray4;
  static readonly serialNumberArray4ToString = SN.serialNumberArray4ToString;
  static readonly serialNumberStringToArray3 = SN.serialNumberStringToArray3;
  static readonly serialNumberArray3ToString = SN.serialNumberArray3ToString;
  static readonly serialNumberStringToShort = SN.serialNumberStringToShort;
  static readonly modelNumberToString = SN.modelNumberToString;

  /** Every module object made on the page, at its `instanceID`; removed objects leave an empty slot. */
  static instances: (TModule | undefined)[] = [];

  readonly data: ModuleData;
  readonly options: ModuleOptions;
  readonly instanceID: number;
  debug = false;
  bleDevice: BluetoothDevice | undefined;
  manuallyDisconnected = false;
  /** The model of a module the child picked for this object and that it let go as the wrong kind; cleared by the next pick. */
  rejectedModelNumber: number | undefined;
  moduleDeviceInfo: ModuleDeviceInfo | undefined;
  batteryPercentage: number | undefined = 0;
  /** Set by `TCoreModule`. */
  isCoreModule = false;
  /** Set by the input drivers: the connect sequence asks them for their current value. */
  isInputModule = false;

  protected __isModuleInitializing = false;
  protected __isCoreInitializing = false;
  protected __connectedModelNumber: number | undefined;
  protected __previousLEDColor: number | undefined;
  /** The module's firmware version, the payload of its latest 0xF9 reply. */
  protected __OTAInfo: Uint8Array | undefined;
  /** The firmware update of this module object (src/modules/ota). */
  readonly firmwareUpdate = new FirmwareUpdate(this);

  private linkUpTime: number | undefined;
  private searchTimer: Timer | undefined;
  private connectTimer: Timer | undefined;
  private linkPending = false;
  private readonly writeVerificationIntervalID = new Map<number, Timer>();
  private protocolVersionPoll: Timer | undefined;
  private deviceInfoPoll: Timer | undefined;
  private deviceVersionWait: Timer | undefined;
  /** The device-information and device-version requests now waiting; a second asker shares the first's answer. */
  private deviceInfoRequest: Promise<string | false> | undefined;
  private deviceVersionRequest: Promise<number | false> | undefined;
  private batteryPoll: Timer | undefined;
  private readonly otaInfoWaiters = new Set<() => void>();

  constructor(data?: ModuleData, options?: ModuleOptions) {
    super();
    this.instanceID = TModule.instances.length;
    TModule.instances.push(this);
    this.data = isRecord(data) ? (data as ModuleData) : {};
    this.data.parameterRange ??= 10;
    this.data.sn ??= '';
    this.data.uniqueID = Date.now() + Math.floor(Math.random() * 4_294_967_296);
    this.options = options ?? {};
    if (typeof this.options.onConnect === 'function') this.onDeviceConnect = this.options.onConnect;
    const replacement = this.options.onDeviceConnect;
    if (typeof replacement === 'function') this.__onDeviceConnect = async (link) => void (await replacement(link!));
    this.connectTimer = setTimeout(() => {
      this.connectTimer = undefined;
      void this.connect();
    }, 100);
  }

  // ---- modes and state ------------------------------------------------------------------

  get possibleModelNumbers(): number[] {
    const given = this.data.possibleModelNumbers;
    return Array.isArray(given) ? given : [this.data.modelNumber as number];
  }

  matchesPossibleModelNumbers(model?: number): boolean {
    return model === undefined || model === null || this.possibleModelNumbers.includes(model);
  }

  get connectedModelNumber(): number {
    const model = this.__connectedModelNumber;
    return model !== undefined && model !== 0 ? model : (this.data.modelNumber as number);
  }

  get isCore(): boolean {
    return this.isCoreModule;
  }

  get isModuleInitializing(): boolean {
    return this.__isModuleInitializing || this.__isCoreInitializing;
  }

  get isDeviceConnected(): boolean {
    return (
      Bluetooth.instance !== undefined &&
      Bluetooth.isOn &&
      this.bleDevice !== undefined &&
      this.bleDevice.isConnected === true
    );
  }

  private get pluginMode(): boolean {
    return Bluetooth.instance?.pluginMode === true;
  }

  get canConnectDirectly(): boolean {
    const cd = this.data.connectionData;
    return isNumber(this.data.modelNumber) && Boolean(cd?.address || cd?.gattDevice);
  }

  get canConnectViaSN(): boolean {
    return (
      this.pluginMode && isNumber(this.data.modelNumber) && Boolean(this.data.connectionData?.shortSN || this.data.sn)
    );
  }

  get canConnectToAnyModule(): boolean {
    return (
      !alwaysConnectWithSN() && isNumber(this.data.modelNumber) && !this.data.sn && !this.data.connectionData?.shortSN
    );
  }

  /** True when the link is up and offers the firmware-update service; absent without a link or service list. */
  get supportsOTA(): boolean | undefined {
    const services = this.bleDevice?.deviceInfo?.services;
    if (!this.isDeviceConnected || !Array.isArray(services)) return undefined;
    return services.some((s) => typeof s === 'string' && s.toLowerCase() === SERVICE.ZELVANO_OTA_SERVICE);
  }

  /** Bytes per link write: as large as the platform and module allow; false without a link. */
  get BLEChunkSize(): number | false {
    if (!this.isDeviceConnected) return false;
    const ceiling = isIOS() ? 175 : 200;
    const mtu = this.moduleDeviceInfo?.originalValue?.[4];
    if (mtu) return Math.min(ceiling, mtu);
    return this.supportsOTA ? ceiling : 20;
  }

  // ---- connecting -----------------------------------------------------------------------

  async connect(manualConnection = false): Promise<false | undefined> {
    this.manuallyDisconnected = false;
    const central = Bluetooth.instance;
    if (!central) return false;
    if (manualConnection) {
      this.forgetConnectedModule();
      let answer: unknown;
      try {
        answer = await central.requestDevice(this.possibleModelNumbers);
      } catch (err) {
        warn('connect - no device chosen', err);
      }
      const address = isRecord(answer) && typeof answer.address === 'string' ? answer.address : undefined;
      if (central.pluginMode && address) this.data.connectionData = { address };
      else if (supportsWebBluetooth()) this.data.connectionData = answer ? { gattDevice: answer } : {};
      this.rejectedModelNumber = undefined;
      if (!this.takeFromOtherHolders()) return undefined;
    }
    if (this.canConnectToAnyModule || this.canConnectViaSN || this.canConnectDirectly) void this.findModuleAndConnect();
    return undefined;
  }

  /**
   * A module picked by hand that another object holds moves to this one: the other lets it go for
   * good (its card then asks for a module again), so no two objects fight over one link. One whose
   * holder already knows it is of a kind this object cannot use stays with its holder, untouched:
   * this object keeps no pick and only records the kind it was offered. False when it stayed.
   */
  private takeFromOtherHolders(): boolean {
    const picked = deviceIdentity(this.data.connectionData);
    if (!picked) return true;
    const holders = TModule.instances.filter(
      (other): other is TModule => !!other && other !== this && deviceIdentity(other.data.connectionData) === picked,
    );
    const held = holders.map((other) => other.__connectedModelNumber).find((model) => model !== undefined);
    if (held !== undefined && !this.matchesPossibleModelNumbers(held)) {
      warn('wrong module', `model ${held} is not one of ${this.possibleModelNumbers.join(', ')}; its card keeps it`);
      this.rejectedModelNumber = held;
      delete this.data.connectionData;
      return false;
    }
    for (const other of holders) {
      console.log(`TModule.connect - ${other.getFriendlyModuleName()} moves to another card`);
      void other.disconnectDevice(true);
      delete other.data.connectionData;
    }
    return true;
  }

  /** One pass of the find-and-connect search; the next follows 500 ms after it ends, unless it linked. */
  private async findModuleAndConnect(): Promise<void> {
    // A pass beside a link that is up or being made would link the same device twice.
    if (this.searchTimer !== undefined || this.linkPending || this.isDeviceConnected) return;
    const central = Bluetooth.instance;
    if (!central) return;
    const connectionData = this.data.connectionData;
    if (this.canConnectDirectly) {
      const found = central.findDiscoveredDevice({
        possibleModelNumbers: this.possibleModelNumbers,
        address: connectionData?.address,
        shortSN: connectionData?.shortSN,
      });
      if ((found || !central.pluginMode) && (await this.tryConnectDirectly())) return;
    }
    if (this.canConnectViaSN) {
      const shortSN =
        SN.serialNumberStringToShort(this.data.sn) ||
        SN.serialNumberStringToShort(this.data.connectionData?.deviceName);
      const found = central.findDiscoveredDevice({ possibleModelNumbers: this.data.modelNumber, shortSN });
      if (found) {
        this.data.connectionData = { address: found.address };
        if (await this.tryConnectDirectly()) return;
      }
    } else if (
      this.canConnectToAnyModule &&
      central.getConnectableModules({ possibleModelNumbers: this.possibleModelNumbers }) > 0
    ) {
      const found = central.findDiscoveredDevice({ possibleModelNumbers: this.possibleModelNumbers });
      this.data.connectionData = found ? { ...found } : undefined;
      if (found?.address) central.lockDeviceInList(found);
    }
    // A pass that ends after a manual disconnect schedules nothing: no reconnection until `connect`.
    if (this.manuallyDisconnected || this.searchTimer !== undefined) return;
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      void this.findModuleAndConnect();
    }, TModule.RECONNECTING_INTERVAL);
  }

  private async tryConnectDirectly(): Promise<boolean> {
    try {
      await this.connectDirectly();
      return true;
    } catch {
      return false;
    }
  }

  /** Links to the recorded device; resolves with the link once it is made. */
  connectDirectly(): Promise<BluetoothDevice> {
    this.__isModuleInitializing = true;
    if (this.isCore) this.__isCoreInitializing = true;
    const connectionData = this.data.connectionData;
    if (!connectionData?.address && !connectionData?.gattDevice) {
      return Promise.reject(new Error('BLE address or GATT device missing. Rediscover or reselect device.'));
    }
    const link = (this.bleDevice ??= new BluetoothDevice());
    this.linkPending = true;
    return new Promise<BluetoothDevice>((resolve, reject) => {
      link
        .connect({
          debug: this.debug,
          connectionData: copyConnectionData(connectionData),
          onDeviceConnect: (linked) => resolve(linked),
          onReady: (linked) => {
            this.linkUpTime = Date.now();
            this.onDeviceReady(linked);
          },
          onDisconnect: () => void this.__onDeviceDisconnect(this.bleDevice),
          onActivelyDisconnect: () => {
            this.onActivelyDisconnect(this.bleDevice);
            this.bleDevice = undefined;
          },
        })
        .catch((err: unknown) => {
          warn('connectDirectly', err);
          this.bleDevice?.disconnect().catch((e: unknown) => warn('connectDirectly - disconnect', e));
          reject(err);
        });
    }).finally(() => (this.linkPending = false));
  }

  /** The link is ready: take over its data, then run the connect sequence. */
  onDeviceReady(link: BluetoothDevice): void {
    if (link.options.connectionData) this.data.connectionData = link.options.connectionData;
    if (isNumber(link.protocolVersion)) this.data.protocolVersion = link.protocolVersion;
    this.data.sn = '';
    void this.__onDeviceConnect(link);
  }

  /** The connect sequence, run on every new link. */
  async __onDeviceConnect(link?: BluetoothDevice): Promise<void> {
    this.__isModuleInitializing = true;
    if (this.manuallyDisconnected && !this.isCore) {
      void this.disconnectDevice();
      return;
    }
    this.moduleDeviceInfo = {};
    if (link?.options.connectionData) this.data.connectionData = link.options.connectionData;
    this.firmwareUpdate.noteReconnected();
    try {
      await link?.subscribe(
        TModule.ZELVANO_MAIN_NOTIFY_SERVICE,
        TModule.ZELVANO_MAIN_NOTIFY_CHARACTERISTIC,
        (bytes) => {
          if (bytes.length > 0) void this.onBLENotify(bytes);
        },
      );
    } catch (err) {
      warn('__onDeviceConnect - subscribe to frames', err);
    }
    let sequenceTimer: Timer | undefined;
    const requests = await Promise.race([
      Promise.allSettled([this.getProtocolVersion(), this.getDeviceInfo(), this.getDeviceVersion()]),
      new Promise<undefined>(
        (resolve) => (sequenceTimer = setTimeout(() => resolve(undefined), CONNECT_SEQUENCE_TIMEOUT)),
      ),
    ]);
    clearTimeout(sequenceTimer);
    if (!requests) {
      warn('__onDeviceConnect', 'the module did not answer in time; connecting again');
      if (this.bleDevice === link) void this.disconnectDevice(false);
      return;
    }
    for (const r of requests) if (r.status === 'rejected') warn('__onDeviceConnect - request', r.reason);
    this.updateSerialNumberAndDisconnectWrongModuleType();
    this.dispatchEvent({ type: TModule.EVENT_CONNECT });
    this.onDeviceConnect();
    this.restoreOutputState();
    this.subscribeForBatteryStatus(true);
    this.__isModuleInitializing = false;
    try {
      if (!this.bleDevice) throw new Error('no link');
      await this.bleDevice.subscribe(TModule.ZELVANO_OTA_SERVICE, TModule.ZELVANO_OTA_CMD_CHARACTERISTIC, (bytes) =>
        this.onOTANotify(bytes),
      );
    } catch (err) {
      warn('__onDeviceConnect - no firmware-update service', err);
    }
    try {
      await this.getModuleOTAInfo();
    } catch (err) {
      warn('__onDeviceConnect - firmware version', err);
    }
    if (this.isInputModule) {
      try {
        await this.requestDefaultInputValue();
      } catch (err) {
        warn('__onDeviceConnect - input value', err);
      }
    }
  }

  /** Hook: called near the end of every connect sequence. */
  onDeviceConnect(): void {}

  /** Hook of the output modules: sends the state the app holds for the module, which a lost link may have missed. */
  protected restoreOutputState(): void {}

  /** Hook: the module asks to be released. */
  onActivelyDisconnect(_link?: BluetoothDevice): void {}

  /** Every fd02 notification of the firmware-update service. */
  onOTANotify(bytes: Uint8Array): void {
    this.firmwareUpdate.onOTANotify(bytes);
  }

  // ---- firmware update (src/modules/ota) ---------------------------------------------------

  getAvailableOTAInfo(): Promise<FirmwareIndexEntry | undefined> {
    return this.firmwareUpdate.getAvailableOTAInfo();
  }

  isOTAUpdateApplicapable(fileInfo?: FirmwareIndexEntry): Promise<FirmwareIndexEntry | false> {
    return this.firmwareUpdate.isOTAUpdateApplicapable(fileInfo);
  }

  downloadOTAFile(): Promise<FirmwareFile> {
    return this.firmwareUpdate.downloadOTAFile();
  }

  installOTAUpdate(options?: OTAUpdateOptions): Promise<string> {
    return this.firmwareUpdate.installOTAUpdate(options);
  }

  uploadOTAFileToModule(options?: OTAUpdateOptions): Promise<void> {
    return this.firmwareUpdate.uploadOTAFileToModule(options);
  }

  validateOTAFileCRC(): Promise<void> {
    return this.firmwareUpdate.validateOTAFileCRC();
  }

  /** Handling of an ended link, whoever ended it. */
  async __onDeviceDisconnect(_link?: BluetoothDevice): Promise<void> {
    this.firmwareUpdate.noteDisconnected();
    this.moduleDeviceInfo = undefined;
    this.__previousLEDColor = undefined;
    delete this.data.deviceVersion;
    this.__connectedModelNumber = undefined;
    this.__OTAInfo = undefined;
    this.batteryPercentage = undefined;
    if (this.data.connectionData) delete this.data.connectionData.address;
    this.endLinkTimers();
    this.setPowerLEDColor(0);
    if (this.options.forgetConnectedModule) this.forgetConnectedModule();
    if (!this.manuallyDisconnected) void this.connect();
    this.dispatchEvent({ type: TModule.EVENT_DISCONNECT });
  }

  /** Stops searching and polling and drops the link; manual: no reconnection until `connect`. */
  disconnectDevice(manuallyDisconnect = true): Promise<void> {
    if (manuallyDisconnect) this.manuallyDisconnected = true;
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
    this.__isModuleInitializing = false;
    this.__isCoreInitializing = false;
    if (this.isDeviceConnected) this.subscribeForBatteryStatus(false);
    const link = this.bleDevice;
    this.bleDevice = undefined;
    link?.disconnect().catch((err: unknown) => warn('disconnectDevice', err));
    return Promise.resolve();
  }

  async removeDevice(): Promise<void> {
    TModule.instances[this.instanceID] = undefined;
    try {
      await this.disconnectDevice();
    } catch (err) {
      warn('removeDevice', err);
    }
  }

  static async disconnectAllDevices(): Promise<void> {
    for (const module of TModule.instances)
      module?.disconnectDevice().catch((err: unknown) => warn('disconnectAllDevices', err));
    await new Promise((resolve) => setTimeout(resolve, DISCONNECT_ALL_WAIT));
  }

  forgetConnectedModule(): void {
    this.manuallyDisconnected = false;
    delete this.data.connectionData;
    delete this.data.protocolVersion;
    this.data.shortSN = '';
    this.data.sn = '';
    this.__OTAInfo = undefined;
  }

  /** Scans for modules (the developer sandbox page). */
  static startScanning(): void {
    Bluetooth.instance?.startScanning({
      filterServices: TModule.ZELVANO_MODULE_SERVICE_FILTER,
      rssiRange: Bluetooth.RSSI_RANGE,
      alwaysOn: true,
    });
  }

  // ---- status and serial numbers --------------------------------------------------------

  getFriendlyModuleName(): string {
    return textOf(`MODULE_NAME_${String(this.data.modelNumber)}`) + SN.serialNumberStringToShort(this.data.sn);
  }

  /** Overridden by `TCoreModule`: a core with no function module plugged in. */
  get isCoreUnplugged(): boolean {
    return false;
  }

  getStatus(): ModuleStatus {
    const central = Bluetooth.instance;
    const devicesFound =
      central?.getConnectableModules({ possibleModelNumbers: this.possibleModelNumbers, fullRange: true }) ?? 0;
    const battery = this.batteryPercentage;
    const connected = this.isDeviceConnected;
    let status: string;
    if (this.isModuleInitializing || (!connected && (this.canConnectDirectly || this.canConnectViaSN)))
      status = TModule.NOTIFICATION_MODULE_CONNECTINGING;
    else if (connected) {
      if (this.isCore && this.isCoreUnplugged) status = TModule.NOTIFICATION_FUNCTION_MODULE_UNPLUGGED;
      else if (battery === BATTERY_CHARGED_PERCENTAGE) status = TModule.NOTIFICATION_BATTERY_CHARGED;
      else if (battery === BATTERY_CHARGING_PERCENTAGE) status = TModule.NOTIFICATION_BATTERY_CHARGING;
      else if (battery !== undefined && battery <= BATTERY_LOW_PERCENTAGE) status = TModule.NOTIFICATION_BATTERY_LOW;
      else status = TModule.NOTIFICATION_CONNECTED;
    } else if (!Bluetooth.isOn) status = TModule.NOTIFICATION_BLE_OFF;
    else status = devicesFound > 0 ? TModule.NOTIFICATION_BLE_FOUND : TModule.NOTIFICATION_BLE_SEARCHING;
    return {
      name: this.getFriendlyModuleName(),
      isCharging: battery !== undefined && battery > 100,
      isConnected: connected,
      batteryPercentage: !battery ? false : Math.min(battery, 100),
      status,
      devicesFound,
      ledColor: this.__previousLEDColor ?? 0,
    };
  }

  /** The serial number from the device information (the plugged module's model on a core); stored as `sn`. */
  getSerialNumberFromData(): string | undefined {
    const info = this.moduleDeviceInfo;
    if (!info?.originalValue || info.originalValue.length < 4) return undefined;
    let sn = SN.serialNumberArray4ToString(info.originalValue, this.data.protocolVersion);
    const plugged = info.portValues?.[0];
    if (isNumber(plugged)) sn = SN.modelNumberToString(plugged) + sn.slice(sn.indexOf('-'));
    this.data.sn = sn;
    return sn;
  }

  updateSerialNumberAndDisconnectWrongModuleType(): void {
    if (!this.data.protocolVersion) return;
    this.getSerialNumberFromData();
    const model = this.__connectedModelNumber;
    if (model !== undefined && !this.matchesPossibleModelNumbers(model)) {
      warn('wrong module', `model ${model} is not one of ${this.possibleModelNumbers.join(', ')}`);
      this.rejectedModelNumber = model;
      void this.disconnectDevice(!this.pluginMode);
    }
  }

  getSNModelNumber(): number {
    return this.isCore ? TModule.MODULE_NUMBER_CORE : this.connectedModelNumber;
  }

  setSerialNumber(text: string): void {
    if (!this.isDeviceConnected) return;
    const bytes = SN.serialNumberStringToArray4(text, this.data.protocolVersion);
    if (!bytes) return;
    void this.write(0, 0, TModule.COMMAND_SET_SERIAL_NUMBER, bytes, true, true).catch((err: unknown) =>
      warn('setSerialNumber', err),
    );
  }

  resetSerialNumber(): void {
    if (!this.isDeviceConnected) return;
    void this.write(0, 0, TModule.COMMAND_SET_SERIAL_NUMBER, [0, 0, 0, 0]).catch((err: unknown) =>
      warn('resetSerialNumber', err),
    );
  }

  secondsSinceConnection(): string | undefined {
    if (this.linkUpTime === undefined) return undefined;
    return `${Number(((Date.now() - this.linkUpTime) / 1000).toFixed(2))}s`;
  }

  // ---- frames -----------------------------------------------------------------------------

  /** Frames a command and hands it to the link; resolves with a text, rejects only when the link refuses it. */
  write(
    modelNumber: number,
    port: number,
    command: number,
    value?: FramePayload,
    verify = false,
    debug = false,
    purpose?: string,
  ): Promise<string> {
    const named = purpose ?? '';
    if (!this.isDeviceConnected) return Promise.resolve(NOT_CONNECTED + named);
    const payload = payloadValues(value);
    const problem = frameProblem(modelNumber, port, command, payload);
    if (problem) return Promise.resolve(`${INVALID}${problem} - ${named}`);
    const version = isNumber(this.data.protocolVersion) ? this.data.protocolVersion : DEFAULT_PROTOCOL_VERSION;
    const frame = buildFrame(version, modelNumber, port, command, payload);
    return new Promise((resolve, reject) => {
      let transmissions = 0;
      const transmit = (): void => {
        if (!this.isDeviceConnected) {
          resolve(NOT_CONNECTED + named);
          return;
        }
        if (verify && ++transmissions > TModule.DEFAULT_WRITE_RETRIES) {
          if (debug) console.log(`TModule.write - no answer to ${TModule.COMMAND_STRING[command] ?? command} ${named}`);
          this.endVerification(command);
          return;
        }
        this.bleDevice!.downSampledWrite(frame, {
          bufferID: command,
          chunkSize: this.BLEChunkSize,
          debug,
          purpose,
        }).then(
          () => {
            if (debug) console.log(`TModule.write - sent ${named}`, frame);
            resolve(DONE + named);
          },
          (err: unknown) => {
            if (debug) console.log(`TModule.write - refused ${named}`, err);
            reject(err);
          },
        );
      };
      transmit();
      if (verify) {
        this.endVerification(command);
        this.writeVerificationIntervalID.set(command, setInterval(transmit, 2 * TModule.WRITE_RETRY_INTERVAL));
      }
    });
  }

  private endVerification(command: number): void {
    clearInterval(this.writeVerificationIntervalID.get(command));
    this.writeVerificationIntervalID.delete(command);
  }

  /**
   * Turns a notification into module state. Derived classes call this first and wait for it.
   * Too short a frame, or a reply too short for its reader, is dropped rather than read as missing bytes.
   */
  async onBLENotify(frame: Uint8Array): Promise<boolean | undefined> {
    const parsed = parseFrame(frame);
    if (!parsed) return undefined;
    const { port, command, payload } = parsed;
    if (this.writeVerificationIntervalID.has(command)) this.endVerification(command);
    switch (command) {
      case TModule.COMMAND_POWER_STATUS:
        if (port === 0 && payload.length >= 1) {
          this.batteryPercentage = payload[0]!;
          this.onBatteryData(payload[0]!);
        }
        break;
      case TModule.COMMAND_PROTOCOL_VERSION:
        if (payload.length >= 1) this.data.protocolVersion = payload[0]!;
        break;
      case TModule.COMMAND_GET_DEVICE_INFO:
        if (this.moduleDeviceInfo && payload.length >= 4) {
          this.moduleDeviceInfo.originalValue = payload;
          if (payload[0] !== 0) this.__connectedModelNumber = payload[0]!;
          this.updateSerialNumberAndDisconnectWrongModuleType();
        }
        break;
      case TModule.COMMAND_GET_DEVICE_VERSION:
        if (payload.length >= 1) this.data.deviceVersion = payload[0]!;
        break;
      case TModule.COMMAND_GET_OTA_INFO:
        if (payload.length >= 8) this.onFirmwareVersion(payload.slice(0, 8));
        break;
    }
    return undefined;
  }

  /** A firmware-version reply: it becomes the module's firmware version and answers waiting requests. */
  protected onFirmwareVersion(version: Uint8Array): void {
    this.__OTAInfo = version;
    this.firmwareUpdate.onFirmwareVersion();
    for (const answer of [...this.otaInfoWaiters]) answer();
  }

  /** The installed firmware version, as the module's latest 0xF9 reply gave it (or as the update assumes it). */
  get firmwareVersion(): Uint8Array | undefined {
    return this.__OTAInfo;
  }

  set firmwareVersion(version: Uint8Array | undefined) {
    this.__OTAInfo = version;
  }

  /** Asks for the firmware version; resolves once the reply is handled or after 3000 ms. */
  getModuleOTAInfo(): Promise<void> {
    return new Promise((resolve, reject) => {
      const done = (): void => {
        clearTimeout(timer);
        this.otaInfoWaiters.delete(done);
        resolve();
      };
      const timer = setTimeout(done, OTA_INFO_TIMEOUT);
      this.otaInfoWaiters.add(done);
      this.write(0, 0, TModule.COMMAND_GET_OTA_INFO, undefined, false, false, 'getModuleOTAInfo').catch(
        (err: unknown) => {
          clearTimeout(timer);
          this.otaInfoWaiters.delete(done);
          reject(err);
        },
      );
    });
  }

  // ---- requests of every link -----------------------------------------------------------

  getProtocolVersion(): Promise<number> {
    if (this.protocolVersionPoll !== undefined) return Promise.reject(new Error(DUPLICATED_PROTOCOL_POLL));
    return new Promise((resolve) => {
      this.protocolVersionPoll = setInterval(() => {
        const known = this.data.protocolVersion;
        if (isNumber(known) && known !== 0) {
          clearInterval(this.protocolVersionPoll);
          this.protocolVersionPoll = undefined;
          resolve(known);
          return;
        }
        this.write(0, 0, TModule.COMMAND_PROTOCOL_VERSION, undefined, false, false, 'getProtocolVersion').catch(
          () => undefined,
        );
      }, TModule.WRITE_RETRY_INTERVAL);
    });
  }

  /** Asks until the serial number is known; an ask while one waits shares its answer, never replaces its poll. */
  getDeviceInfo(): Promise<string | false> {
    if (!this.isDeviceConnected) return Promise.resolve(false);
    this.deviceInfoRequest ??= new Promise<string | false>((resolve) => {
      const poll = setInterval(() => {
        this.write(0, 0, TModule.COMMAND_GET_DEVICE_INFO, undefined, false, false, 'getDeviceInfo').catch(
          () => undefined,
        );
        if (this.data.sn) {
          clearInterval(poll);
          if (this.deviceInfoPoll === poll) this.deviceInfoPoll = undefined;
          this.deviceInfoRequest = undefined;
          resolve(this.data.sn);
        }
      }, TModule.WRITE_RETRY_INTERVAL);
      this.deviceInfoPoll = poll;
    });
    return this.deviceInfoRequest;
  }

  /** Asks for the hardware version; an ask while one waits (a port reply during the connect sequence) shares its answer. */
  getDeviceVersion(): Promise<number | false> {
    if (!this.isDeviceConnected) return Promise.resolve(false);
    if (this.deviceVersionRequest) return this.deviceVersionRequest;
    delete this.data.deviceVersion;
    this.write(0, 1, TModule.COMMAND_GET_DEVICE_VERSION, undefined, false, false, 'getDeviceVersion').catch(
      () => undefined,
    );
    this.deviceVersionRequest = new Promise((resolve) => {
      this.deviceVersionWait = setTimeout(() => {
        this.deviceVersionWait = undefined;
        this.deviceVersionRequest = undefined;
        if (!isNumber(this.data.deviceVersion)) this.data.deviceVersion = 1;
        resolve(this.data.deviceVersion);
      }, TModule.WRITE_RETRY_INTERVAL);
    });
    return this.deviceVersionRequest;
  }

  subscribeForBatteryStatus(subscribe: boolean): void {
    clearInterval(this.batteryPoll);
    this.batteryPoll = undefined;
    if (!subscribe) return;
    void this.requestBatteryStatus();
    this.batteryPoll = setInterval(() => void this.requestBatteryStatus(), TModule.BATTERY_CHECKING_INTERVAL);
  }

  async requestBatteryStatus(): Promise<void> {
    if (!this.isDeviceConnected) return;
    try {
      await this.write(0, 0, TModule.COMMAND_POWER_STATUS, undefined, false, false, 'requestBatteryStatus');
    } catch (err) {
      warn('requestBatteryStatus', err);
    }
  }

  getBatteryPercentage(): number | undefined {
    return this.batteryPercentage;
  }

  /** Hook: each accepted battery reply. */
  onBatteryData(_percentage: number): void {}

  setPowerLEDColor(color: number): void {
    if (!isNumber(color) || color === this.__previousLEDColor) return;
    if (this.isDeviceConnected) {
      this.write(0, 0, TModule.COMMAND_SET_LED_COLOR, color, false, false, 'setPowerLEDColor').catch((err: unknown) =>
        warn('setPowerLEDColor', err),
      );
      this.__previousLEDColor = color;
    }
    this.dispatchEvent({ type: TModule.EVENT_SET_LED_COLOR, value: color });
  }

  requestDefaultInputValue(): Promise<string> {
    return this.write(0, 1, TModule.COMMAND_READ_INPUT, undefined, false, false, 'requestDefaultInputValue');
  }

  /** Ends the verifications, polls and waits of the link; their promises stay unsettled. */
  private endLinkTimers(): void {
    for (const timer of this.writeVerificationIntervalID.values()) clearInterval(timer);
    this.writeVerificationIntervalID.clear();
    clearInterval(this.protocolVersionPoll);
    this.protocolVersionPoll = undefined;
    clearInterval(this.deviceInfoPoll);
    this.deviceInfoPoll = undefined;
    this.deviceInfoRequest = undefined;
    clearTimeout(this.deviceVersionWait);
    this.deviceVersionWait = undefined;
    this.deviceVersionRequest = undefined;
    clearInterval(this.batteryPoll);
    this.batteryPoll = undefined;
  }
}
