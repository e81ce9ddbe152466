/**
 * `TModule`, the base of every hardware module object: finds and connects its module over the
 * page's Bluetooth LE central, runs the connect sequence on every new link, reconnects after a
 * lost link, frames and sends commands (`write`), and turns every notification into module
 * state before a derived class sees it (`onBLENotify`).
 *
 * The link (search, connection, connect sequence, requests, their timers) is the state machine
 * of link/ModuleLink.ts; this class keeps the module's state and hands the link's work to it.
 *
 * Derived classes (the core and its function-module drivers, the motor and the servo) replace
 * the hooks `__onDeviceConnect`, `onDeviceConnect`, `__onDeviceDisconnect`, `onActivelyDisconnect`,
 * `handleFrame` (each notification as its frame record) and `onBatteryData`, calling the base
 * first where they extend it.
 */
import { isNumber, isPlainRecord as isRecord } from '../core/GenericLib.ts';
import { Bluetooth } from '../bluetooth/Bluetooth.ts';
import type { BluetoothDevice } from '../bluetooth/BluetoothDevice.ts';
import { parseFrame } from './ModuleFrame.ts';
import type { FramePayload, ParsedFrame } from './ModuleFrame.ts';
import { SERVICE, TIMING } from './moduleConstants.ts';
import { alwaysConnectWithSN, isIOS, textOf, warn } from './moduleHost.ts';
import { ModuleStatics } from './moduleStatics.ts';
import { moduleStatus } from './moduleStatus.ts';
import type { ModuleData, ModuleDeviceInfo, ModuleOptions, ModuleStatus } from './moduleTypes.ts';
import { takeFromOtherHolders } from './link/holders.ts';
import { ModuleLink } from './link/ModuleLink.ts';
import type { FirmwareUpdate, OTAUpdateOptions } from './ota/FirmwareUpdate.ts';
import type { FirmwareFile, FirmwareIndexEntry } from './ota/firmware.ts';
import * as SN from './serialNumbers.ts';

export type { ModuleData, ModuleDeviceInfo, ModuleOptions, ModuleStatus } from './moduleTypes.ts';

const DISCONNECT_ALL_WAIT = 250;

export class TModule extends ModuleStatics {
  /** Transmissions of one verified write, the first included; a setting of the protocol layer. */
  static DEFAULT_WRITE_RETRIES: number = TIMING.DEFAULT_WRITE_RETRIES;

  /** Every module object made on the page, at its `instanceID`; removed objects leave an empty slot. */
  static instances: (TModule | undefined)[] = [];

  readonly data: ModuleData;
  readonly options: ModuleOptions;
  readonly instanceID: number;
  debug = false;
  manuallyDisconnected = false;
  /** The model of a module the child picked for this object and that it let go as the wrong kind; cleared by the next pick. */
  rejectedModelNumber: number | undefined;
  moduleDeviceInfo: ModuleDeviceInfo | undefined;
  batteryPercentage: number | undefined = 0;
  /** Set by `TCoreModule`. */
  isCoreModule = false;
  /** Set by the input drivers: the connect sequence asks them for their current value. */
  isInputModule = false;

  protected __connectedModelNumber: number | undefined;
  protected __previousLEDColor: number | undefined;
  /** The module's firmware version, the payload of its latest 0xF9 reply. */
  protected __OTAInfo: Uint8Array | undefined;
  /**
   * The firmware update of this module object (src/modules/ota), made with the first firmware
   * call, which loads its code; until then no update runs, so the link's news concern none.
   */
  firmwareUpdate: FirmwareUpdate | undefined;
  private __firmwareUpdateMade: Promise<FirmwareUpdate> | undefined;
  /** The link's state machine; it reaches the page's central through the lookup it is given. */
  readonly link = new ModuleLink(this, () => Bluetooth.instance);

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
  }

  // ---- modes and state ------------------------------------------------------------------

  /** The link object of the current (or last) link. */
  get bleDevice(): BluetoothDevice | undefined {
    return this.link.device;
  }

  protected get __isModuleInitializing(): boolean {
    return this.link.moduleInitializing;
  }

  protected get __isCoreInitializing(): boolean {
    return this.link.coreInitializing;
  }

  protected set __isCoreInitializing(initializing: boolean) {
    this.link.coreInitializing = initializing;
  }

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
    const central = this.link.central;
    return central !== undefined && central.central.isOn() && this.bleDevice?.isConnected === true;
  }

  protected get pluginMode(): boolean {
    return this.link.central?.pluginMode === true;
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

  connect(manualConnection = false): Promise<false | undefined> {
    return this.link.connect(manualConnection, () =>
      takeFromOtherHolders(this, TModule.instances, (other) => other.__connectedModelNumber),
    );
  }

  /** Links to the recorded device; resolves with the link once it is made. */
  connectDirectly(): Promise<BluetoothDevice> {
    return this.link.connectDirectly();
  }

  /** The link is ready: take over its data, then run the connect sequence. */
  onDeviceReady(link: BluetoothDevice): void {
    if (link.options.connectionData) this.data.connectionData = link.options.connectionData;
    if (isNumber(link.protocolVersion)) this.data.protocolVersion = link.protocolVersion;
    this.data.sn = '';
    void this.__onDeviceConnect(link);
  }

  /** The connect sequence, run on every new link by the link's machine; it stops where its link ends. */
  __onDeviceConnect(link?: BluetoothDevice): Promise<void> {
    return this.link.runConnectSequence(link);
  }

  /** Hook: called near the end of every connect sequence. */
  onDeviceConnect(): void {}

  /** Hook of the output modules: sends the state the app holds for the module, which a lost link may have missed. */
  restoreOutputState(): void {}

  /** Hook: the module asks to be released. */
  onActivelyDisconnect(_link?: BluetoothDevice): void {}

  /** Every fd02 notification of the firmware-update service. */
  onOTANotify(bytes: Uint8Array): void {
    this.firmwareUpdate?.onOTANotify(bytes);
  }

  /** Handling of an ended link, whoever ended it. */
  async __onDeviceDisconnect(_link?: BluetoothDevice): Promise<void> {
    this.firmwareUpdate?.noteDisconnected();
    this.moduleDeviceInfo = undefined;
    this.__previousLEDColor = undefined;
    delete this.data.deviceVersion;
    this.__connectedModelNumber = undefined;
    this.__OTAInfo = undefined;
    this.batteryPercentage = undefined;
    if (this.data.connectionData) delete this.data.connectionData.address;
    this.link.endSession();
    this.setPowerLEDColor(0);
    if (this.options.forgetConnectedModule) this.forgetConnectedModule();
    if (!this.manuallyDisconnected) void this.connect();
    this.dispatchEvent({ type: TModule.EVENT_DISCONNECT });
  }

  /** Stops searching and polling and drops the link; manual: no reconnection until `connect`. */
  disconnectDevice(manuallyDisconnect = true): Promise<void> {
    this.link.disconnect(manuallyDisconnect);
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
    const central = this.link.central;
    return moduleStatus({
      name: this.getFriendlyModuleName(),
      connected: this.isDeviceConnected,
      initializing: this.isModuleInitializing,
      reconnecting: this.canConnectDirectly || this.canConnectViaSN,
      coreUnplugged: this.isCore && this.isCoreUnplugged,
      radioOn: central?.central.isOn() === true,
      devicesFound:
        central?.getConnectableModules({ possibleModelNumbers: this.possibleModelNumbers, fullRange: true }) ?? 0,
      battery: this.batteryPercentage,
      ledColor: this.__previousLEDColor,
    });
  }

  /** The serial number from the device information (the plugged module's model on a core); stored as `sn`. */
  getSerialNumberFromData(): string | undefined {
    const info = this.moduleDeviceInfo;
    const sn = SN.serialNumberFromDeviceInfo(info?.originalValue, info?.portValues, this.data.protocolVersion);
    if (sn !== undefined) this.data.sn = sn;
    return sn;
  }

  updateSerialNumberAndDisconnectWrongModuleType(): void {
    if (!this.data.protocolVersion) return;
    this.getSerialNumberFromData();
    // A core's empty port (model 0) is an unplugged function module, not a wrong one.
    const model = this.__connectedModelNumber;
    if (model === undefined || this.matchesPossibleModelNumbers(model)) return;
    if (this.isCore && model === TModule.MODULE_NUMBER_CORE) return;
    this.disconnectWrongModule(model, this.link.state === 'initializing' || this.link.requests.askingDeviceInfo);
  }

  /**
   * Drops the link of a module of a model this object does not accept. Only the module's answer
   * to this link's own request speaks for it: that drop is manual in the browser (nothing
   * reconnects until the child picks again). A frame nobody asked for is a stray one: the link is
   * dropped and found again, and the next connect sequence asks the module itself.
   */
  protected disconnectWrongModule(model: number, answered: boolean): void {
    warn('wrong module', `model ${model} is not one of ${this.possibleModelNumbers.join(', ')}`);
    if (answered) this.rejectedModelNumber = model;
    void this.disconnectDevice(answered && !this.pluginMode);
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
    const since = this.link.linkUpTime;
    if (since === undefined) return undefined;
    return `${Number(((Date.now() - since) / 1000).toFixed(2))}s`;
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
    const retries = TModule.DEFAULT_WRITE_RETRIES;
    return this.link.write(modelNumber, port, command, value, { verify, retries, debug, purpose });
  }

  /** Each notification of the link: read once into its frame record, which every class of the object handles. */
  onBLENotify(frame: Uint8Array): Promise<boolean | undefined> {
    const parsed = parseFrame(frame);
    return parsed ? this.handleFrame(parsed) : Promise.resolve(undefined);
  }

  /**
   * A frame's system part becomes module state; derived classes call this first and wait for it.
   * A reply too short for its reader is dropped rather than read as missing bytes.
   */
  protected async handleFrame(frame: ParsedFrame): Promise<boolean | undefined> {
    const { port, command, payload } = frame;
    this.link.answered(command);
    switch (command) {
      case TModule.COMMAND_POWER_STATUS:
        if (port === 0 && payload.length >= 1) {
          this.batteryPercentage = payload[0]!;
          this.onBatteryData(payload[0]!);
          this.dispatchEvent({ type: TModule.EVENT_STATUS_CHANGE });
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
    this.firmwareUpdate?.onFirmwareVersion();
    this.link.requests.answerOTAInfo();
  }

  /** The installed firmware version, as the module's latest 0xF9 reply gave it (or as the update assumes it). */
  get firmwareVersion(): Uint8Array | undefined {
    return this.__OTAInfo;
  }

  set firmwareVersion(version: Uint8Array | undefined) {
    this.__OTAInfo = version;
  }

  // ---- requests of every link (the link's machine) --------------------------------------

  getProtocolVersion(): Promise<number> {
    return this.link.requests.getProtocolVersion();
  }

  getDeviceInfo(): Promise<string | false> {
    return this.link.requests.getDeviceInfo();
  }

  getDeviceVersion(): Promise<number | false> {
    return this.link.requests.getDeviceVersion();
  }

  /** Asks for the firmware version; resolves once the reply is handled or after 3000 ms. */
  getModuleOTAInfo(): Promise<void> {
    return this.link.requests.getModuleOTAInfo();
  }

  subscribeForBatteryStatus(subscribe: boolean): void {
    this.link.requests.subscribeForBatteryStatus(subscribe);
  }

  requestBatteryStatus(): Promise<void> {
    return this.link.requests.requestBatteryStatus();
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

  // ---- firmware update (src/modules/ota) ---------------------------------------------------

  private __firmware(): Promise<FirmwareUpdate> {
    return (this.__firmwareUpdateMade ??= import('./ota/FirmwareUpdate.ts').then(
      ({ FirmwareUpdate }) => (this.firmwareUpdate = new FirmwareUpdate(this)),
    ));
  }

  async getAvailableOTAInfo(): Promise<FirmwareIndexEntry | undefined> {
    return (await this.__firmware()).getAvailableOTAInfo();
  }

  async isOTAUpdateApplicapable(fileInfo?: FirmwareIndexEntry): Promise<FirmwareIndexEntry | false> {
    return (await this.__firmware()).isOTAUpdateApplicapable(fileInfo);
  }

  async downloadOTAFile(): Promise<FirmwareFile> {
    return (await this.__firmware()).downloadOTAFile();
  }

  async installOTAUpdate(options?: OTAUpdateOptions): Promise<string> {
    return (await this.__firmware()).installOTAUpdate(options);
  }

  async uploadOTAFileToModule(options?: OTAUpdateOptions): Promise<void> {
    return (await this.__firmware()).uploadOTAFileToModule(options);
  }

  async validateOTAFileCRC(): Promise<void> {
    return (await this.__firmware()).validateOTAFileCRC();
  }
}
