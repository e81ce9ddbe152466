import { EVENT_CHANGE_VM, TVirtualMachine, type VMItemData } from './TVirtualMachine.ts';
import { EventDispatcher } from '../../core/EventDispatcher.ts';
import { Bluetooth } from '../../bluetooth/Bluetooth.ts';
import { TModule, type ModuleStatus } from '../../modules/TModule.ts';
import { LED_COLOR } from '../../modules/moduleConstants.ts';
import { connectionState, ledWebColor, type ConnectionState } from './moduleStatus.ts';

/** Fields of the record that live only while the page does: the chooser's device object is no project data. */
const UNSAVED_FIELDS = ['connectionData'] as const;

/**
 * What a module widget is apart from its card: the very itemData record of its card, the module
 * object it owns (for a hardware module), the latest value read and the power LED's colour. It
 * follows its module's events and tells its listeners of each new value ("value"), of each change
 * of the module's connection, battery or LED ("status") and of each change of what an output
 * does ("change"). It touches no page: programs drive it, and its card draws it.
 */
export class WidgetState extends EventDispatcher {
  /** A new value read: {type, value}. */
  static readonly EVENT_VALUE = 'value';
  /** The module's connection, battery or power LED changed. */
  static readonly EVENT_STATUS = 'status';
  /** What an output does changed (a motor's speed, a display's picture). */
  static readonly EVENT_CHANGE = 'change';

  readonly data: VMItemData;
  /** The module object, for widgets of a hardware module. */
  module: TModule | undefined;
  /** The latest value read (a sensor's reading, a button's state). */
  value: unknown;
  /** The power LED's colour code (1-7) and its style colour, once the module reports it. */
  powerLedColour: number | undefined;
  powerLedWebColor: string | undefined;
  /**
   * The owner's choice of the power LED's colour code on each connect; without one (a dashboard
   * card) the LED takes its port's colour.
   */
  chooseLedColour: (() => number) | undefined;
  /** Takes the state's listener off the registry. */
  private __unlistenRegistry: (() => void) | undefined;

  constructor(data: VMItemData) {
    super();
    this.data = data;
  }

  /** The state of the module's connection, as the card and the Bluetooth panel show it. */
  get connectionState(): ConnectionState {
    return this.module ? connectionState(this.module.getStatus(), this.module.manuallyDisconnected) : 'searching';
  }

  get isDeviceConnected(): boolean {
    return this.module?.isDeviceConnected === true;
  }

  /** The module's status record; nothing for a widget without a module. */
  getStatus(): ModuleStatus | undefined {
    return this.module?.getStatus();
  }

  /** Keeps a new reading and tells the listeners (the parameter blocks, line nodes, the card). */
  report(value: unknown): void {
    this.value = value;
    this.dispatchEvent({ type: WidgetState.EVENT_VALUE, value });
  }

  /**
   * Takes the widget's module object: its status goes to the listeners, and on each connect its
   * power LED takes the colour of the widget's port (or the owner's choice). The page's central is
   * made first when the page has none yet.
   */
  attachModule<M extends TModule>(makeModule: () => M): M {
    if (!Bluetooth.instance) new Bluetooth();
    const module = makeModule();
    this.module = module;
    module.addEventListener(TModule.EVENT_SET_LED_COLOR, (event) => {
      this.powerLedColour = typeof event.value === 'number' ? event.value : undefined;
      this.powerLedWebColor = ledWebColor(event.value);
      this.__statusChanged();
    });
    module.addEventListener(TModule.EVENT_CONNECT, () => {
      if (!this.chooseLedColour) this.lightPortColour();
      else module.setPowerLEDColor(this.chooseLedColour());
      this.__statusChanged();
    });
    module.addEventListener(TModule.EVENT_DISCONNECT, () => this.__statusChanged());
    module.addEventListener(TModule.EVENT_STATUS_CHANGE, () => this.__statusChanged());
    // A card moved to another port relights its module in the new port's colour.
    let port = this.data.id;
    const registry = TVirtualMachine.instance;
    const onChange = (): void => {
      if (this.data.id === port) return;
      port = this.data.id;
      if (module.isDeviceConnected && !this.chooseLedColour) this.lightPortColour();
    };
    registry.addEventListener(EVENT_CHANGE_VM, onChange);
    this.__unlistenRegistry = () => registry.removeEventListener(EVENT_CHANGE_VM, onChange);
    return module;
  }

  /** Lights the power LED in the colour of the widget's port (sky, green, yellow, blue). */
  lightPortColour(): void {
    const port = typeof this.data.id === 'number' ? this.data.id : 0;
    this.module?.setPowerLEDColor(LED_COLOR[port % LED_COLOR.length]!);
    this.__statusChanged();
  }

  /** The widget goes for good: its module lets go of the hardware. */
  remove(): void {
    this.__unlistenRegistry?.();
    this.__unlistenRegistry = undefined;
    void this.module?.removeDevice();
  }

  /** The record saved with the project: the itemData without what only this page can use. */
  getDataToSave(): VMItemData {
    const saved = { ...this.data };
    for (const field of UNSAVED_FIELDS) delete saved[field];
    return saved;
  }

  /** Tells the card that what an output does changed. */
  protected changed(): void {
    this.dispatchEvent({ type: WidgetState.EVENT_CHANGE });
  }

  private __statusChanged(): void {
    this.dispatchEvent({ type: WidgetState.EVENT_STATUS });
  }
}
