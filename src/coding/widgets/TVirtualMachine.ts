import { Korvana } from '../../framework/Korvana.ts';
import { EventDispatcher, type EventListenerFn, type KorvanaEvent } from '../../core/EventDispatcher.ts';

/** The record a registered widget keeps: its VM type, its port and whatever the widget adds. */
export interface VMItemData {
  vmName?: string;
  class?: string;
  /** The port (slot) of the widget within its type. */
  id?: number;
  /** The position of its card on the dashboard. */
  index?: number;
  [field: string]: unknown;
}

/** What the registry relies on of an entry: a module widget or the data box. */
export interface VMEntry {
  data: VMItemData;
  getDataToSave(): unknown;
  /** Motor widgets; the promise settles once the write is taken. */
  setSpeed?(speed: number): unknown;
  /** Servo widgets; the promise settles once the write is taken. */
  rest?(): unknown;
  /** Instrument widgets: silences the notes they started. */
  stop?(): void;
  /** Buzzer widgets: forget the notes queued for the module. */
  clearQueue?(): void;
  /** Module widgets: the colour of the module's lamp, when it is linked. */
  powerLedWebColor?: string;
  /** Widgets that announce their readings. */
  addEventListener?(type: string, listener: EventListenerFn): void;
  removeEventListener?(type: string, listener: EventListenerFn): void;
}

/**
 * The widget class registered under each VM type name. The modules that define those classes
 * (the widgets, the data box) add their entries to it, so that `getVM` of a known type gives
 * that type's own class while the registry imports none of them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface VMWidgets {}

/** The widget registered under a VM type: its class for a known type name, any entry for a name only known at run time. */
export type VMWidget<T extends string> = T extends keyof VMWidgets ? VMWidgets[T] : VMEntry;

/** What `addVM` is given: a dashboard card (or the data box itself) holding the widget. */
export interface VMCard {
  ui: VMEntry;
  dashboardMove(): unknown;
}

/** A list of slots, the index being the port; `undefined` is an empty slot. */
export type VMSlots = (VMEntry | undefined)[];

export interface VMChangeEvent extends KorvanaEvent {
  type: typeof EVENT_CHANGE_VM;
  modelName: string;
  instance: VMEntry | undefined;
}

export interface VMDataRecord {
  vmName: string;
  id: number;
  moduleData: unknown;
}

/** The type of the registry's change event, dispatched on the registry itself. */
export const EVENT_CHANGE_VM = Korvana.EVENT_CHANGE_VM;

/**
 * The page's registry of module widgets by VM type name and port. Slot lists never shrink:
 * a removed widget leaves its port empty and every other widget keeps its own. Constructing a
 * registry (or a dashboard) makes it the current one, which the static twins forward to.
 */
export class TVirtualMachine extends EventDispatcher {
  private static __instance: TVirtualMachine | undefined;

  private readonly __slots: Record<string, VMSlots> = Object.create(null) as Record<string, VMSlots>;
  /** Types in the order in which they were first registered. */
  private readonly __typeOrder: string[] = [];
  /** Every widget ever registered, in order of registration; removal leaves it here. */
  readonly VMAll: VMEntry[] = [];

  constructor() {
    super();
    TVirtualMachine.__instance = this;
  }

  static get instance(): TVirtualMachine {
    return TVirtualMachine.__instance ?? new TVirtualMachine();
  }

  get VMData(): Record<string, VMSlots> {
    return this.__slots;
  }
  static get VMData(): Record<string, VMSlots> {
    return TVirtualMachine.instance.VMData;
  }

  /** The widget at a port (0-3, or a letter "A"-"D" in either case), or null. */
  getVM<T extends string>(type: T, port: number | string = 0): VMWidget<T> | null {
    const slot = typeof port === 'string' ? port.toUpperCase().charCodeAt(0) - 'A'.charCodeAt(0) : port;
    if (!Number.isInteger(slot) || slot < 0) return null;
    // The dashboard registers each type's own widget class (VMWidgets).
    return (this.__slots[type]?.[slot] as VMWidget<T> | undefined) ?? null;
  }

  iterateVMs(type: string, callback: (entry: VMEntry | undefined, port: number) => void): void {
    this.__slots[type]?.forEach((entry, port) => callback(entry, port));
  }

  getTotalVMs(type: string): number {
    return this.__slots[type]?.filter(Boolean).length ?? 0;
  }

  addVM(card: VMCard, type: string, index?: number, animated?: boolean): number | undefined {
    const widget = card.ui;
    const slots = this.__slotsOf(type, true);
    if (index !== undefined && Number.isInteger(index) && index >= 0 && index < slots.length - 1) {
      slots.splice(index, 0, widget);
    } else {
      let port = widget.data.id;
      // A widget without a usable port goes to the end rather than to a slot named NaN.
      if (port === undefined || !Number.isInteger(port) || port < 0) widget.data.id = port = slots.length;
      this.__putAt(slots, port, widget);
    }
    this.VMAll.push(widget);
    if (animated) void card.dashboardMove();
    this.__changed(type, widget);
    return index;
  }

  removeVM(type: string, port: number): VMEntry | undefined {
    const slots = this.__slotsOf(type, false);
    const removed = slots[port];
    if (port >= 0 && port < slots.length) slots[port] = undefined;
    this.__changed(type, removed);
    return removed;
  }

  swapVMs(type: string, a: number, b: number): void {
    const slots = this.__slotsOf(type, false);
    const entryA = slots[a];
    const entryB = slots[b];
    this.__putAt(slots, a, entryB);
    this.__putAt(slots, b, entryA);
    this.__changed(type, slots[a]);
  }

  /**
   * Stops every motor, then rests every servo, silences the instruments and empties the buzzers'
   * queues; the writes go out at once, and the promise settles when the links have taken them all
   * (or refused them).
   */
  stopAllVMs(): Promise<void> {
    const writes: unknown[] = [];
    this.iterateVMs('motor', (motor) => writes.push(motor?.setSpeed?.(0)));
    this.iterateVMs('servo', (servo) => writes.push(servo?.rest?.()));
    this.iterateVMs('instrument', (instrument) => instrument?.stop?.());
    this.iterateVMs('buzzer', (buzzer) => buzzer?.clearQueue?.());
    return Promise.allSettled(writes).then(() => undefined);
  }

  /** The `vmData` record saved with a project: per type, the saved records of its occupied slots. */
  getDataToSave(): Record<string, unknown[]> {
    const saved: Record<string, unknown[]> = {};
    for (const type of this.__typeOrder) {
      const slots = this.__slots[type];
      if (slots.length === 0) continue;
      saved[type] = slots
        .filter((entry): entry is VMEntry => typeof entry?.getDataToSave === 'function')
        .map((entry) => entry.getDataToSave());
    }
    return saved;
  }

  getVMData(): VMDataRecord[] {
    const records: VMDataRecord[] = [];
    for (const type of this.__typeOrder) {
      for (const entry of this.__slots[type])
        records.push({ vmName: type, id: records.length, moduleData: entry?.getDataToSave() });
    }
    return records;
  }

  private __slotsOf(type: string, create: boolean): VMSlots {
    let slots = this.__slots[type];
    if (!slots) {
      if (!create) throw new Error(`TVirtualMachine: the VM type "${type}" is not registered`);
      this.__slots[type] = slots = [];
      this.__typeOrder.push(type);
    }
    return slots;
  }

  /** Writes a slot, growing the list with empty slots to reach it. */
  private __putAt(slots: VMSlots, port: number, entry: VMEntry | undefined): void {
    while (slots.length <= port) slots.push(undefined);
    slots[port] = entry;
  }

  private __changed(type: string, instance: VMEntry | undefined): void {
    const event: VMChangeEvent = { type: EVENT_CHANGE_VM, modelName: type, instance };
    this.dispatchEvent(event);
  }

  // Static twins: each forwards to the current registry.

  static getVM<T extends string>(type: T, port?: number | string): VMWidget<T> | null {
    return TVirtualMachine.instance.getVM(type, port);
  }
  static iterateVMs(type: string, callback: (entry: VMEntry | undefined, port: number) => void): void {
    TVirtualMachine.instance.iterateVMs(type, callback);
  }
  static getTotalVMs(type: string): number {
    return TVirtualMachine.instance.getTotalVMs(type);
  }
  static addVM(card: VMCard, type: string, index?: number, animated?: boolean): number | undefined {
    return TVirtualMachine.instance.addVM(card, type, index, animated);
  }
  static removeVM(type: string, port: number): VMEntry | undefined {
    return TVirtualMachine.instance.removeVM(type, port);
  }
  static swapVMs(type: string, a: number, b: number): void {
    TVirtualMachine.instance.swapVMs(type, a, b);
  }
  static stopAllVMs(): Promise<void> {
    return TVirtualMachine.instance.stopAllVMs();
  }
  static getDataToSave(): Record<string, unknown[]> {
    return TVirtualMachine.instance.getDataToSave();
  }
  static getVMData(): VMDataRecord[] {
    return TVirtualMachine.instance.getVMData();
  }

  /** The position of a type in the type order; the number of types when it is not registered. */
  static getVMTypeID(type: string): number {
    const order = TVirtualMachine.instance.__typeOrder;
    const position = order.indexOf(type);
    return position < 0 ? order.length : position;
  }

  /** The position in `VMAll` of the first widget of that type and id, or nothing. */
  static getVMIndex(type: string, id = 0): number | undefined {
    if (!type) return undefined;
    const position = TVirtualMachine.instance.VMAll.findIndex(
      (entry) => entry.data.vmName === type && entry.data.id === id,
    );
    return position < 0 ? undefined : position;
  }

  static addEventListener<E extends KorvanaEvent = KorvanaEvent>(type: string, listener: EventListenerFn<E>): void {
    TVirtualMachine.instance.addEventListener(type, listener);
  }
}
