/**
 * The link of one module object as a state machine (states and transitions: linkStates.ts): the
 * find-and-connect search, the direct connection, the connect sequence run on every new link,
 * the writes and their verification, and the requests every link makes (linkRequests.ts).
 *
 * Everything started for a link belongs to its `LinkSession` and ends with it: a timer of an
 * earlier link never fires on the next, and a connect sequence whose link ended goes no further.
 * The module object (`TModule`) drives the machine through its own members and keeps the module
 * state; the machine calls back into it through `LinkHost`, so a driver that replaces a member
 * (a step of the sequence, a hook) is heard.
 */
import type { Bluetooth } from '../../bluetooth/Bluetooth.ts';
import { BluetoothDevice } from '../../bluetooth/BluetoothDevice.ts';
import type { ConnectionData } from '../../bluetooth/central.ts';
import { isNumber, isPlainRecord } from '../../core/GenericLib.ts';
import {
  DEFAULT_PROTOCOL_VERSION,
  buildFrame,
  frameProblem,
  payloadValues,
  type FramePayload,
} from '../ModuleFrame.ts';
import { COMMAND_STRING, EVENT, SERVICE, TIMING } from '../moduleConstants.ts';
import { supportsWebBluetooth, warn } from '../moduleHost.ts';
import { serialNumberStringToShort } from '../serialNumbers.ts';
import type { LinkHost } from './linkHost.ts';
import { LinkRequests } from './linkRequests.ts';
import { LinkSession } from './LinkSession.ts';
import { nextLinkState, type LinkEvent, type LinkState } from './linkStates.ts';

type Timer = ReturnType<typeof setTimeout>;

const NOT_CONNECTED = 'TModule.write() - Device not connected - ';
const DONE = 'TModule.write() - Done - ';
const INVALID = 'TModule.write() - Invalid frame - ';
const FIRST_CONNECT_DELAY = 100;
/** A connect sequence whose requests have not settled by then gives the link up and connects anew. */
const CONNECT_SEQUENCE_TIMEOUT = 4000;

/** A wait that never settles: what follows it never runs. */
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/** A copy of a connection record: nested plain records copied, the chooser's device object passed unchanged. */
function copyConnectionData(data: ConnectionData | undefined): ConnectionData | undefined {
  if (!data) return undefined;
  const copy: ConnectionData = {};
  for (const [key, value] of Object.entries(data)) {
    copy[key] =
      key !== 'gattDevice' && isPlainRecord(value) && Object.getPrototypeOf(value) === Object.prototype
        ? { ...value }
        : value;
  }
  return copy;
}

export class ModuleLink {
  state: LinkState = 'idle';
  /** The link object: made by the first direct connection and reused by every later one. */
  device: BluetoothDevice | undefined;
  /** The link now up, or the next one to come up; ended and replaced at every end of a link. */
  session = new LinkSession();
  moduleInitializing = false;
  coreInitializing = false;
  linkUpTime: number | undefined;

  private searchTimer: Timer | undefined;
  private connectTimer: Timer | undefined;
  private readonly verifications = new Map<number, Timer>();
  readonly requests: LinkRequests;

  constructor(
    private readonly host: LinkHost,
    /** The page's central, looked up at each use (a page gets it after its module objects may exist). */
    private readonly centralOf: () => Bluetooth | undefined,
  ) {
    this.requests = new LinkRequests(host, () => this.session);
    this.connectTimer = setTimeout(() => {
      this.connectTimer = undefined;
      void host.connect();
    }, FIRST_CONNECT_DELAY);
  }

  get central(): Bluetooth | undefined {
    return this.centralOf();
  }

  private move(event: LinkEvent): void {
    this.state = nextLinkState(this.state, event);
  }

  // ---- search and direct connection ------------------------------------------------------

  /**
   * Starts the find-and-connect search; a manual connection first forgets the module and asks the
   * central for a device (`claim` then takes it from any other object that holds it, false: the
   * device stays with its holder and no search starts).
   */
  async connect(manualConnection: boolean, claim: () => boolean): Promise<false | undefined> {
    const host = this.host;
    host.manuallyDisconnected = false;
    const central = this.central;
    if (!central) return false;
    if (manualConnection) {
      host.forgetConnectedModule();
      let answer: unknown;
      try {
        answer = await central.requestDevice(host.possibleModelNumbers);
      } catch (err) {
        warn('connect - no device chosen', err);
      }
      const address = isPlainRecord(answer) && typeof answer.address === 'string' ? answer.address : undefined;
      if (central.pluginMode && address) host.data.connectionData = { address };
      else if (supportsWebBluetooth()) host.data.connectionData = answer ? { gattDevice: answer } : {};
      host.rejectedModelNumber = undefined;
      if (!claim()) return undefined;
    }
    if (host.canConnectToAnyModule || host.canConnectViaSN || host.canConnectDirectly) void this.search();
    return undefined;
  }

  /** One pass of the find-and-connect search; the next follows 500 ms after it ends, unless it linked. */
  async search(): Promise<void> {
    const host = this.host;
    // A pass beside a link that is up or being made would link the same device twice.
    if (this.searchTimer !== undefined || this.state === 'linking' || host.isDeviceConnected) return;
    const central = this.central;
    if (!central) return;
    this.move('search');
    const connectionData = host.data.connectionData;
    if (host.canConnectDirectly) {
      const found = central.findDiscoveredDevice({
        possibleModelNumbers: host.possibleModelNumbers,
        address: connectionData?.address,
        shortSN: connectionData?.shortSN,
      });
      if ((found || !central.pluginMode) && (await this.tryConnectDirectly())) return;
    }
    if (host.canConnectViaSN) {
      const shortSN =
        serialNumberStringToShort(host.data.sn) || serialNumberStringToShort(host.data.connectionData?.deviceName);
      const found = central.findDiscoveredDevice({ possibleModelNumbers: host.data.modelNumber, shortSN });
      if (found) {
        host.data.connectionData = { address: found.address };
        if (await this.tryConnectDirectly()) return;
      }
    } else if (
      host.canConnectToAnyModule &&
      central.getConnectableModules({ possibleModelNumbers: host.possibleModelNumbers }) > 0
    ) {
      const found = central.findDiscoveredDevice({ possibleModelNumbers: host.possibleModelNumbers });
      host.data.connectionData = found ? { ...found } : undefined;
      if (found?.address) central.lockDeviceInList(found);
    }
    // What the search saw (modules in reach, the radio) shows in the status.
    host.dispatchEvent({ type: EVENT.EVENT_STATUS_CHANGE });
    // A pass that ends after a manual disconnect schedules nothing: no reconnection until `connect`.
    if (host.manuallyDisconnected || this.searchTimer !== undefined) return;
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      void this.search();
    }, TIMING.RECONNECTING_INTERVAL);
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
    const host = this.host;
    this.moduleInitializing = true;
    if (host.isCore) this.coreInitializing = true;
    host.dispatchEvent({ type: EVENT.EVENT_STATUS_CHANGE });
    const connectionData = host.data.connectionData;
    const central = this.central?.central;
    if (!connectionData?.address && !connectionData?.gattDevice) {
      return Promise.reject(new Error('BLE address or GATT device missing. Rediscover or reselect device.'));
    }
    if (!central) return Promise.reject(new Error('TModule.connectDirectly - no Bluetooth central on this page'));
    const device = (this.device ??= new BluetoothDevice(central));
    this.move('link');
    return new Promise<BluetoothDevice>((resolve, reject) => {
      device
        .connect({
          debug: host.debug,
          connectionData: copyConnectionData(connectionData),
          onDeviceConnect: (linked) => {
            this.move('linked');
            resolve(linked);
          },
          onReady: (linked) => {
            this.linkUpTime = Date.now();
            host.onDeviceReady(linked);
          },
          onDisconnect: () => void host.__onDeviceDisconnect(this.device),
          onActivelyDisconnect: () => {
            host.onActivelyDisconnect(this.device);
            this.device = undefined;
          },
        })
        .catch((err: unknown) => {
          warn('connectDirectly', err);
          this.move('fail');
          this.device?.disconnect().catch((e: unknown) => warn('connectDirectly - disconnect', e));
          reject(err);
        });
    });
  }

  // ---- the connect sequence --------------------------------------------------------------

  /** The connect sequence of a new link; it goes no further once that link has ended. */
  async runConnectSequence(device?: BluetoothDevice): Promise<void> {
    const host = this.host;
    const session = this.session;
    this.moduleInitializing = true;
    if (host.manuallyDisconnected && !host.isCore) {
      void host.disconnectDevice();
      return;
    }
    host.moduleDeviceInfo = {};
    if (device?.options.connectionData) host.data.connectionData = device.options.connectionData;
    host.firmwareUpdate?.noteReconnected();
    try {
      await session.guard(
        Promise.resolve(
          device?.subscribe(
            SERVICE.ZELVANO_MAIN_NOTIFY_SERVICE,
            SERVICE.ZELVANO_MAIN_NOTIFY_CHARACTERISTIC,
            (bytes) => {
              if (bytes.length > 0) void host.onBLENotify(bytes);
            },
          ),
        ),
      );
    } catch (err) {
      warn('__onDeviceConnect - subscribe to frames', err);
    }
    const requests = await session.guard(
      new Promise<PromiseSettledResult<unknown>[] | undefined>((resolve) => {
        const timer = session.after(CONNECT_SEQUENCE_TIMEOUT, () => resolve(undefined));
        void Promise.allSettled([host.getProtocolVersion(), host.getDeviceInfo(), host.getDeviceVersion()]).then(
          (settled) => {
            session.cancel(timer);
            resolve(settled);
          },
        );
      }),
    );
    if (!requests) {
      warn('__onDeviceConnect', 'the module did not answer in time; connecting again');
      void host.disconnectDevice(false);
      return never();
    }
    for (const r of requests) if (r.status === 'rejected') warn('__onDeviceConnect - request', r.reason);
    host.updateSerialNumberAndDisconnectWrongModuleType();
    host.dispatchEvent({ type: EVENT.EVENT_CONNECT });
    host.onDeviceConnect();
    host.restoreOutputState();
    host.subscribeForBatteryStatus(true);
    this.moduleInitializing = false;
    this.move('ready');
    try {
      if (!this.device) throw new Error('no link');
      await session.guard(
        this.device.subscribe(SERVICE.ZELVANO_OTA_SERVICE, SERVICE.ZELVANO_OTA_CMD_CHARACTERISTIC, (bytes) =>
          host.onOTANotify(bytes),
        ),
      );
    } catch (err) {
      warn('__onDeviceConnect - no firmware-update service', err);
    }
    try {
      await session.guard(host.getModuleOTAInfo());
    } catch (err) {
      warn('__onDeviceConnect - firmware version', err);
    }
    if (host.isInputModule) {
      try {
        await session.guard(host.requestDefaultInputValue());
      } catch (err) {
        warn('__onDeviceConnect - input value', err);
      }
    }
  }

  // ---- ending ----------------------------------------------------------------------------

  /** Stops searching and polling and lets go of the link object, asking it to disconnect. */
  disconnect(manuallyDisconnect: boolean): void {
    const host = this.host;
    if (manuallyDisconnect) host.manuallyDisconnected = true;
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
    this.moduleInitializing = false;
    this.coreInitializing = false;
    if (host.isDeviceConnected) host.subscribeForBatteryStatus(false);
    const device = this.device;
    this.device = undefined;
    device?.disconnect().catch((err: unknown) => warn('disconnectDevice', err));
    this.move('stop');
  }

  /** The link ended: its verifications, polls, waits and sequence end with it; their promises stay unsettled. */
  endSession(): void {
    this.session.end();
    this.session = new LinkSession();
    this.verifications.clear();
    this.requests.reset();
    this.move('end');
  }

  // ---- writes and their verification -------------------------------------------------------

  /**
   * Frames a command and hands it to the link; resolves with a text, rejects only when the link
   * refuses it. A verified write re-arms every 500 ms while transmissions (`retries`) remain,
   * until an answer with its command id, a newer verified write of that id, or the end of the link.
   */
  write(
    model: number,
    port: number,
    command: number,
    value: FramePayload,
    { verify, retries, debug, purpose }: { verify: boolean; retries: number; debug: boolean; purpose?: string },
  ): Promise<string> {
    const named = purpose ?? '';
    if (!this.host.isDeviceConnected) return Promise.resolve(NOT_CONNECTED + named);
    const payload = payloadValues(value);
    const problem = frameProblem(model, port, command, payload);
    if (problem) return Promise.resolve(`${INVALID}${problem} - ${named}`);
    const version = this.host.data.protocolVersion;
    const frame = buildFrame(isNumber(version) ? version : DEFAULT_PROTOCOL_VERSION, model, port, command, payload);
    const session = this.session;
    return new Promise((resolve, reject) => {
      let transmissions = 0;
      const send = (): void => {
        if (!this.host.isDeviceConnected) {
          resolve(NOT_CONNECTED + named);
          return;
        }
        if (verify && ++transmissions > retries) {
          if (debug) console.log(`TModule.write - no answer to ${COMMAND_STRING[command] ?? command} ${named}`);
          this.answered(command);
          return;
        }
        this.device!.downSampledWrite(frame, {
          bufferID: command,
          chunkSize: this.host.BLEChunkSize,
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
      send();
      if (verify) {
        this.answered(command);
        this.verifications.set(command, session.every(2 * TIMING.WRITE_RETRY_INTERVAL, send));
      }
    });
  }

  /** A frame with this command id came: the verification of that id ends (only the id is compared). */
  answered(command: number): void {
    this.session.cancel(this.verifications.get(command));
    this.verifications.delete(command);
  }
}
