/**
 * `TCoreModule`, the module object of a core: the battery module with the radio into which one
 * function module plugs. After every connect it polls the core for the model of the plugged
 * function module, calls the plug and unplug hooks when that model changes, and drops the link
 * when the plugged module is of a model this object does not accept. Every function-module
 * driver derives from it.
 */
import type { BluetoothDevice } from '../../bluetooth/BluetoothDevice.ts';
import { isPlainRecord } from '../../core/GenericLib.ts';
import type { ParsedFrame } from '../ModuleFrame.ts';
import { TModule, type ModuleData, type ModuleOptions } from '../TModule.ts';
import { setDebugHandle } from '../../platform/pageGlobals.ts';

/** A port byte of the port reply that says nothing is plugged in. */
const EMPTY_PORT = 0xff;

const isRecord = (value: unknown): value is ModuleData => isPlainRecord(value);

/** The caller's record (held by reference) with the core's defaults filled in. */
function withCoreDefaults(data: unknown): ModuleData {
  const record: ModuleData = isRecord(data) ? data : {};
  if (record.modelNumber === undefined) record.modelNumber = TModule.MODULE_NUMBER_CORE;
  if (record.modelName === undefined) record.modelName = 'c2';
  return record;
}

export class TCoreModule extends TModule {
  /** System command that asks which function module sits in each port (model 0, port 0). */
  static readonly COMMAND_CHECK_PORTS = 0x00;
  /** Milliseconds between two port checks. */
  static readonly PORT_CHECKING_INTERVAL = 2000;

  /** The port-check timer of the current link; it ends with the link. */
  subscribeForAttachedModulesIntervalID: ReturnType<typeof setInterval> | undefined;
  /** A port check of this link went out and its reply has not come yet. */
  private portCheckAsked = false;
  /** The plugged model of the latest port reply that changed it; never cleared, so a reconnection with the same module is no change. */
  protected __previouslyConnectedModelNumber: number | undefined;

  constructor(data?: unknown, options?: ModuleOptions) {
    super(withCoreDefaults(data), options);
    this.isCoreModule = true;
    setDebugHandle('CORE', this);
  }

  /** The base's connect sequence, then port 1 and the port polling. */
  override async __onDeviceConnect(link?: BluetoothDevice): Promise<void> {
    await super.__onDeviceConnect(link);
    this.data.port = 1;
    void this.subscribeForAttachedModules(true);
  }

  /** The port check ends with the link, so no tick of an old link lands in the next connect sequence. */
  override async __onDeviceDisconnect(link?: BluetoothDevice): Promise<void> {
    void this.subscribeForAttachedModules(false);
    this.portCheckAsked = false;
    await super.__onDeviceDisconnect(link);
  }

  /** Starts (true) or stops (false) the port check every 2000 ms; a running check is never doubled. */
  async subscribeForAttachedModules(subscribe: boolean): Promise<boolean | undefined> {
    const running = this.subscribeForAttachedModulesIntervalID !== undefined;
    if (subscribe && !running) {
      void this.requestAttachedModules();
      this.subscribeForAttachedModulesIntervalID = this.link.session.every(
        TCoreModule.PORT_CHECKING_INTERVAL,
        () => void this.requestAttachedModules(),
      );
      return true;
    }
    if (!subscribe && running) {
      this.link.session.cancel(this.subscribeForAttachedModulesIntervalID);
      this.subscribeForAttachedModulesIntervalID = undefined;
      return true;
    }
    return undefined;
  }

  /** One port check, only while the link is up. */
  async requestAttachedModules(): Promise<void> {
    if (!this.isDeviceConnected) return;
    try {
      this.portCheckAsked = true;
      await this.write(0, 0, TCoreModule.COMMAND_CHECK_PORTS, undefined, false, false, 'requestAttachedModules');
    } catch (err) {
      console.warn('TCoreModule.requestAttachedModules:', err);
    }
  }

  /** The port byte of the function module's commands: the record's, or the hardware's one port before the connect sequence has set it. */
  protected get functionPort(): number {
    return this.data.port ?? 1;
  }

  /** Connected, no function module plugged in, and done initialising. */
  override get isCoreUnplugged(): boolean {
    const plugged = this.__connectedModelNumber;
    return (plugged === undefined || plugged === 0) && !this.__isModuleInitializing && !this.__isCoreInitializing;
  }

  /**
   * The base's handling first, then the port reply (model 0, command 0x00, whatever its port).
   * Gives false for a port reply, true for a frame of the function module, nothing otherwise.
   */
  protected override async handleFrame(frame: ParsedFrame): Promise<boolean | undefined> {
    await super.handleFrame(frame);
    if (frame.model === TModule.MODULE_NUMBER_CORE && frame.command === TCoreModule.COMMAND_CHECK_PORTS) {
      this.onPortReply(frame.payload);
      return false;
    }
    return frame.port !== 0 ? true : undefined;
  }

  private onPortReply(payload: Uint8Array): void {
    if (payload.length === 0) return;
    const answered = this.portCheckAsked;
    this.portCheckAsked = false;
    if (this.moduleDeviceInfo) this.moduleDeviceInfo.portValues = payload;
    const plugged = payload[0] === EMPTY_PORT ? TModule.MODULE_NUMBER_CORE : payload[0]!;
    this.__connectedModelNumber = plugged;
    if (plugged !== this.__previouslyConnectedModelNumber) {
      this.__previouslyConnectedModelNumber = plugged;
      const sn = this.getSerialNumberFromData();
      if (plugged === TModule.MODULE_NUMBER_CORE) {
        this.onUnplugCoreModule();
      } else if (!this.matchesPossibleModelNumbers(plugged)) {
        console.log('TCoreModule.onBLENotify - Disconnecting wrong function module', sn);
        // With the plug-in the base's search goes on looking for a matching module; in the
        // browser the object stays down until it is told to connect again (a stray reply: see the base).
        this.disconnectWrongModule(plugged, answered);
      } else {
        void this.getDeviceVersion();
        this.onPlugCoreModule();
      }
    }
    this.__isCoreInitializing = false;
    // Plugged or not shows in the status.
    this.dispatchEvent({ type: TModule.EVENT_STATUS_CHANGE });
  }

  /** Hook: a function module of an accepted model was plugged in. */
  onPlugCoreModule(): void {
    console.log('TCoreModule - Core module plugged');
  }

  /** Hook: the port became empty. */
  onUnplugCoreModule(): void {
    console.log('TCoreModule - Core module unplugged');
  }
}
