import { EVENT_CHANGE_VM, TVirtualMachine, type VMEntry, type VMItemData } from './TVirtualMachine.ts';
import './widgets.css';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { EventDispatcher } from '../../core/EventDispatcher.ts';
import { Bluetooth } from '../../bluetooth/Bluetooth.ts';
import { TModule, type ModuleStatus } from '../../modules/TModule.ts';
import {
  BATTERY_CHARGED_PERCENTAGE,
  BATTERY_CHARGING_PERCENTAGE,
  BATTERY_LOW_PERCENTAGE,
  LED_COLOR,
} from '../../modules/moduleConstants.ts';
import { batteryLevel, connectionState, ledWebColor, type ConnectionState } from './moduleStatus.ts';

/** The options a dashboard card hands its widget. */
export interface WidgetOptions {
  maxInstance?: number;
  buttons?: string[];
  dashboardMode?: boolean;
  noAddButton?: boolean;
  showBadge?: boolean;
  addNewVMAct?: boolean;
  hideHelper?: boolean;
  disableMenu?: boolean;
  showRange?: boolean;
  [option: string]: unknown;
}

/** How often a widget refreshes its connection display (the battery and the search change without events). */
const STATUS_REFRESH_MS = 500;

/** Fields of the record that live only while the page does: the chooser's device object is no project data. */
const UNSAVED_FIELDS = ['connectionData'] as const;

/**
 * The base of the module widgets: the picture of a module on its dashboard card, keeping the
 * card's very itemData record. A widget of a hardware module owns one module object made from
 * that record (`attachModule`), shows its connection, battery and power-LED colour in
 * `notification`, and lights the module's power LED in the colour of its port. A widget that
 * reads values dispatches each as a "value" event and keeps the latest as `value`.
 */
export class ZUI extends EventDispatcher implements VMEntry {
  /** The battery values `getStatus` reads as charged, charging and low. */
  static readonly BATTERY_CHARGED_PERCENTAGE = BATTERY_CHARGED_PERCENTAGE;
  static readonly BATTERY_CHARGING_PERCENTAGE = BATTERY_CHARGING_PERCENTAGE;
  static readonly BATTERY_LOW_PERCENTAGE = BATTERY_LOW_PERCENTAGE;
  /** The event type of every new value. */
  static readonly EVENT_VALUE = 'value';

  /** The module picture under /images/editor/, named by the subclass. */
  static readonly picture: string = 'module-motor';

  readonly data: VMItemData;
  readonly options: WidgetOptions;
  readonly element: HTMLElement;
  /** The card element the widget sits in, written by its card. */
  parent: HTMLElement | undefined;
  /** The connection state shown in a card's Bluetooth icon. */
  readonly notification: HTMLElement;
  /** The power LED's colour as a style colour, once the module reports it. */
  powerLedWebColor: string | undefined;
  /** The power LED's colour code (1-7), once the module reports it. */
  powerLedColour: number | undefined;
  /**
   * The owner's choice of the power LED's colour code on each connect; without one (a dashboard
   * card) the LED takes its port's colour.
   */
  chooseLedColour: (() => number) | undefined;
  /** The module object, for widgets of a hardware module. */
  module: TModule | undefined;
  /** The latest value read (a sensor's reading, a button's state). */
  value: unknown;

  private readonly __led: HTMLElement;
  private readonly __battery: HTMLElement;
  private __statusTimer: ReturnType<typeof setInterval> | undefined;
  /** Takes the widget's listener off the registry. */
  private __unlistenRegistry: (() => void) | undefined;

  constructor(_parent: HTMLElement | undefined, data: VMItemData, options: WidgetOptions = {}) {
    super();
    this.data = data;
    this.options = options;
    this.element = kuiElement('div', 'zui ' + (this.constructor as typeof ZUI).picture);
    // Where a widget stands free (a line node's face), its drag handle shows; a card hides it.
    if (options.hideHelper === false) kuiElement('div', 'zui-helper', this.element);
    this.notification = kuiElement('div', 'zui-notification');
    this.__led = kuiElement('div', 'zui-led', this.notification);
    this.__battery = kuiElement('div', 'zui-battery', this.notification);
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

  /** Before the widget's card is deleted: its module lets go of the hardware for good. */
  onRemove(): void {
    clearInterval(this.__statusTimer);
    this.__statusTimer = undefined;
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

  /** A control of the card's status row, made by the widget that offers it. */
  protected control(className: string): HTMLElement {
    return kuiElement('div', 'zui-control ' + className);
  }

  /** Keeps a new reading and tells the listeners (the parameter blocks). */
  protected report(value: unknown): void {
    this.value = value;
    this.dispatchEvent({ type: ZUI.EVENT_VALUE, value });
  }

  /**
   * Takes the widget's module object: its connection shows on the card, and on each connect
   * its power LED takes the colour of the widget's port. The page's central is made first
   * when the page has none yet.
   */
  protected attachModule<M extends TModule>(makeModule: () => M): M {
    if (!Bluetooth.instance) new Bluetooth();
    const module = makeModule();
    this.module = module;
    module.addEventListener(TModule.EVENT_SET_LED_COLOR, (event) => {
      this.powerLedColour = typeof event.value === 'number' ? event.value : undefined;
      this.powerLedWebColor = ledWebColor(event.value);
      this.refreshStatus();
    });
    module.addEventListener(TModule.EVENT_CONNECT, () => {
      if (!this.chooseLedColour) this.lightPortColour();
      else {
        module.setPowerLEDColor(this.chooseLedColour());
        this.refreshStatus();
      }
    });
    module.addEventListener(TModule.EVENT_DISCONNECT, () => this.refreshStatus());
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
    this.__statusTimer = setInterval(() => this.refreshStatus(), STATUS_REFRESH_MS);
    this.refreshStatus();
    return module;
  }

  /** Lights the power LED in the colour of the widget's port (sky, green, yellow, blue). */
  lightPortColour(): void {
    const port = typeof this.data.id === 'number' ? this.data.id : 0;
    this.module?.setPowerLEDColor(LED_COLOR[port % LED_COLOR.length]!);
    this.refreshStatus();
  }

  /** Shows the connection state, the LED colour and the battery on the card. */
  refreshStatus(): void {
    const status = this.module?.getStatus();
    const state = this.connectionState;
    this.notification.className = `zui-notification ${state}`;
    this.element.classList.toggle('connected', state === 'connected' || state === 'unplugged');
    this.__led.style.backgroundColor = this.powerLedWebColor ?? '';
    this.__led.hidden = !this.powerLedWebColor;
    const level = status && state === 'connected' ? batteryLevel(status) : undefined;
    this.__battery.className = level ? `zui-battery ${level}` : 'zui-battery';
    this.__battery.hidden = !level;
  }
}
