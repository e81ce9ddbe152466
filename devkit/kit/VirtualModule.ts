/**
 * One module of the virtual kit: its memory (serial number, protocol and hardware version,
 * battery, firmware version, power LED) and the frames it sends back, as a module does. A core
 * carries a plugged function module; a module with a link of its own (motor, servo) carries its
 * own behaviour. Both are `FunctionModule`s, which devkit/kit/functions/ supplies per model.
 *
 * Faults on demand: mute a command, delay replies, send raw notifications, refuse writes, drop the
 * link, ask to be released.
 */
import { buildFrame, parseFrame } from '../../src/modules/ModuleFrame.ts';
import { shortUuid } from '../../src/bluetooth/central.ts';
import { serialNumberArray4ToString, serialNumberStringToShort } from '../../src/modules/serialNumbers.ts';
import { FrameAssembler } from './FrameAssembler.ts';

/** A frame the module sends: the model and port it speaks for, the command and its payload. */
export interface KitReply {
  model: number;
  port: number;
  command: number;
  payload?: ArrayLike<number>;
}

/** The behaviour of a function module (plugged into a core) or of a module's own commands. */
export interface FunctionModule {
  readonly modelNumber: number;
  /** What the module answers to the hardware-version request; none: it does not answer. */
  hardwareVersion?: number;
  /** The current input frame's payload, for the read-input request of input modules. */
  inputPayload?(): ArrayLike<number>;
  /** A frame for this module (its own model number); gives the frames it answers with. */
  receive?(command: number, payload: Uint8Array, module: VirtualModule): KitReply[] | void;
}

/** A GATT service of the module beyond the frame service (the firmware-update service). */
export interface ServiceHandler {
  subscribe(characteristic: string, onValue: (bytes: Uint8Array) => void): void;
  write(characteristic: string, bytes: Uint8Array, withResponse: boolean): void;
}

export interface VirtualModuleOptions {
  modelNumber: number;
  /** The four bytes of the serial number in the module's memory. */
  serialBytes?: [number, number, number, number];
  protocolVersion?: number;
  /** Reported in the device information (byte 4); none for modules that report no MTU. */
  mtu?: number;
  battery?: number;
  charging?: boolean;
  /** The 8-byte firmware version; null for first-series modules that cannot tell it. */
  firmwareVersion?: number[] | null;
  /** GATT services; "fd00" marks the firmware-update service. */
  services?: string[];
  rssi?: number;
  /** The plugged function module of a core, or the own behaviour of a motor or servo. */
  functionModule?: FunctionModule;
}

/** A frame the module received, with the kit clock's time. */
export interface ReceivedFrame {
  at: number;
  model: number;
  port: number;
  command: number;
  payload: number[];
  bytes: number[];
}

/** Project id 1, boot 1, stack 1, application 3, appStack 1, appBoot 1 (two-byte fields little-endian). */
const DEFAULT_FIRMWARE_VERSION = [1, 0, 1, 1, 3, 0, 1, 1];

export class VirtualModule {
  modelNumber: number;
  serialBytes: [number, number, number, number];
  protocolVersion: number;
  mtu: number | undefined;
  battery: number;
  charging: boolean;
  firmwareVersion: number[] | undefined;
  services: string[];
  rssi: number;
  ledColor = 0;
  /** Set by the kit: the module advertises again when what it advertises changed. */
  onAdvertisementChange: (() => void) | undefined;
  private plugged: FunctionModule | undefined;
  /** Every frame received, oldest first. */
  readonly received: ReceivedFrame[] = [];
  /** Services beyond "fffa", by short id (devkit/kit/ota adds "fd00"). */
  readonly serviceHandlers = new Map<string, ServiceHandler>();

  /** Commands that get no answer. */
  readonly mutedCommands = new Set<number>();
  /** Milliseconds before each answer. */
  replyDelay = 0;
  /** Writes are refused by the link. */
  refuseWrites = false;

  /** Set by the link while one is open. */
  notifier: ((bytes: Uint8Array) => void) | undefined;
  linkEnder: (() => void) | undefined;
  releaseRequester: (() => void) | undefined;
  private readonly assembler = new FrameAssembler((frame) => this.handle(frame));

  constructor(
    readonly address: string,
    options: VirtualModuleOptions,
  ) {
    this.modelNumber = options.modelNumber;
    this.serialBytes = options.serialBytes ?? [options.modelNumber === 0 ? 0 : options.modelNumber, 1, 0, 1];
    this.protocolVersion = options.protocolVersion ?? 4;
    this.mtu = options.mtu;
    this.battery = options.battery ?? 80;
    this.charging = options.charging ?? false;
    this.firmwareVersion =
      options.firmwareVersion === null ? undefined : (options.firmwareVersion ?? DEFAULT_FIRMWARE_VERSION);
    this.services = options.services ?? ['fffa', 'fd00'];
    this.rssi = options.rssi ?? -50;
    this.plugged = options.functionModule;
  }

  /** The plugged function module of a core, or the own behaviour of a motor or servo. */
  get functionModule(): FunctionModule | undefined {
    return this.plugged;
  }

  set functionModule(next: FunctionModule | undefined) {
    this.plugged = next;
    this.onAdvertisementChange?.();
  }

  get isCore(): boolean {
    return this.modelNumber === 0;
  }

  get connected(): boolean {
    return this.linkEnder !== undefined;
  }

  /** The advertised name: it ends with the short serial number, derived as the module's firmware does. */
  get name(): string {
    return `Zelvano-${serialNumberStringToShort(serialNumberArray4ToString(this.serialBytes, this.protocolVersion))}`;
  }

  /** The model the advertisement tells: a core tells its plugged module's, 0 when none. */
  get advertisedModel(): number {
    return this.isCore ? (this.functionModule?.modelNumber ?? 0) : this.modelNumber;
  }

  /** A central links to the module; a link it already had ends first. */
  attach(onEnded: () => void, onReleaseRequest: () => void): void {
    if (this.connected) this.dropLink();
    this.linkEnder = onEnded;
    this.releaseRequester = onReleaseRequest;
  }

  /** A central subscribes to a characteristic; only the frame characteristic "fffb" notifies. */
  subscribe(service: string, characteristic: string, onValue: (bytes: Uint8Array) => void): void {
    if (!this.connected) throw new Error(`${this.address} is not connected`);
    if (!this.services.includes(shortUuid(service))) throw new Error(`${this.address} has no service ${service}`);
    if (shortUuid(characteristic) === 'fffb') this.notifier = onValue;
    else this.serviceHandlers.get(shortUuid(service))?.subscribe(shortUuid(characteristic), onValue);
  }

  /** A central writes a piece: frames may come split over several writes. */
  write(service: string, bytes: Uint8Array, characteristic = 'fffc', withResponse = false): void {
    if (!this.connected) throw new Error(`${this.address} is not connected`);
    if (this.refuseWrites) throw new Error('write refused');
    if (shortUuid(service) === 'fffa') this.assembler.push(bytes);
    else this.serviceHandlers.get(shortUuid(service))?.write(shortUuid(characteristic), bytes, withResponse);
  }

  /** Sends a frame as the module, honouring the delay fault. */
  send(reply: KitReply): void {
    this.sendRaw(buildFrame(this.protocolVersion, reply.model, reply.port, reply.command, reply.payload ?? []));
  }

  /** Sends one notification of any bytes, as a faulty module might (a length byte that disagrees with the size). */
  sendRaw(bytes: ArrayLike<number>): void {
    const notification = Uint8Array.from(bytes);
    const deliver = (): void => this.notifier?.(notification);
    if (this.replyDelay > 0) setTimeout(deliver, this.replyDelay);
    else deliver();
  }

  /** An input frame of the plugged (or own) function module, as when a button is pressed. */
  sendInput(payload: ArrayLike<number>, command = 0x00): void {
    const model = this.functionModule?.modelNumber ?? this.modelNumber;
    this.send({ model, port: this.isCore ? 1 : 0, command, payload });
  }

  /** Ends the link, reported at once or (as a central closing it) after `reportAfter` ms. */
  dropLink(reportAfter = 0): void {
    if (reportAfter > 0) {
      const ender = this.linkEnder;
      setTimeout(() => {
        if (this.linkEnder === ender) this.dropLink();
      }, reportAfter);
      return;
    }
    const end = this.linkEnder;
    this.notifier = undefined;
    this.linkEnder = undefined;
    this.releaseRequester = undefined;
    this.assembler.reset();
    end?.();
  }

  requestRelease(): void {
    this.releaseRequester?.();
  }

  /** The frames received with a command (and model, when given). */
  framesOf(command: number, model?: number): ReceivedFrame[] {
    return this.received.filter((f) => f.command === command && (model === undefined || f.model === model));
  }

  private handle(bytes: Uint8Array): void {
    const frame = parseFrame(bytes);
    if (!frame) return;
    const { model, port, command, payload } = frame;
    this.received.push({ at: Date.now(), model, port, command, payload: [...payload], bytes: [...bytes] });
    if (this.mutedCommands.has(command)) return;
    for (const reply of this.answer(model, port, command, payload)) this.send(reply);
  }

  private answer(model: number, port: number, command: number, payload: Uint8Array): KitReply[] {
    const system = (p: number, replyPayload: ArrayLike<number> = []): KitReply[] => [
      { model: 0, port: p, command, payload: replyPayload },
    ];
    if (model !== 0)
      return this.functionModule?.modelNumber === model
        ? (this.functionModule.receive?.(command, payload, this) ?? [])
        : [];
    switch (command) {
      case 0xff:
        return system(0, [this.protocolVersion]);
      case 0xa2:
        return system(0, this.mtu === undefined ? this.serialBytes : [...this.serialBytes, this.mtu]);
      case 0xa3:
        if (payload.length >= 4) this.serialBytes = [payload[0]!, payload[1]!, payload[2]!, payload[3]!];
        return system(0);
      case 0xfb: {
        const version = this.functionModule?.hardwareVersion;
        return version === undefined ? [] : system(1, [version]);
      }
      case 0xfe:
        return system(0, [this.charging ? 0xff : this.battery]);
      case 0xfd:
        this.ledColor = payload[0] ?? 0;
        return [];
      case 0xf9:
        return this.firmwareVersion ? system(0, this.firmwareVersion) : [];
      case 0x00:
        // The port reply holds one byte per port (four); this core has one port, the others read empty.
        if (port === 0 && this.isCore) return system(0, [this.functionModule?.modelNumber ?? 0xff, 0xff, 0xff, 0xff]);
        if (port === 1 && this.functionModule?.inputPayload) {
          return [
            {
              model: this.functionModule.modelNumber,
              port: this.isCore ? 1 : 0,
              command: 0x00,
              payload: this.functionModule.inputPayload(),
            },
          ];
        }
        return [];
      default:
        return [];
    }
  }
}
