import type { VMEntry, VMItemData } from './TVirtualMachine.ts';
import './widgets.css';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import type { EventListenerFn, KorvanaEvent } from '../../core/EventDispatcher.ts';
import type { ModuleStatus } from '../../modules/TModule.ts';
import {
  BATTERY_CHARGED_PERCENTAGE,
  BATTERY_CHARGING_PERCENTAGE,
  BATTERY_LOW_PERCENTAGE,
} from '../../modules/moduleConstants.ts';
import { batteryLevel, type ConnectionState } from './moduleStatus.ts';
import { WidgetState } from './WidgetState.ts';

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

/**
 * The base of the module widgets: the picture of a module on its dashboard card or a line node's
 * face, drawn from the widget's state (`state`), which keeps the card's very itemData record, owns
 * the module object and holds the latest value. The card shows the module's connection, battery
 * and power-LED colour in `notification`, redrawn whenever the state tells of a change, and
 * passes on what the programs call and listen to (values as "value" events) to the state.
 */
export class ZUI<S extends WidgetState = WidgetState> implements VMEntry {
  /** The battery values `getStatus` reads as charged, charging and low. */
  static readonly BATTERY_CHARGED_PERCENTAGE = BATTERY_CHARGED_PERCENTAGE;
  static readonly BATTERY_CHARGING_PERCENTAGE = BATTERY_CHARGING_PERCENTAGE;
  static readonly BATTERY_LOW_PERCENTAGE = BATTERY_LOW_PERCENTAGE;
  /** The event type of every new value. */
  static readonly EVENT_VALUE = WidgetState.EVENT_VALUE;

  /** The module picture under /images/editor/, named by the subclass. */
  static readonly picture: string = 'module-motor';

  /** What the widget is apart from its card: record, module, value, LED colour. */
  readonly state: S;
  readonly options: WidgetOptions;
  readonly element: HTMLElement;
  /** The card element the widget sits in, written by its card. */
  parent: HTMLElement | undefined;
  /** The connection state shown in a card's Bluetooth icon. */
  readonly notification: HTMLElement;

  private readonly __led: HTMLElement;
  private readonly __battery: HTMLElement;

  /** `state`: the subclass's own state; a plain one (no module) otherwise. */
  constructor(_parent: HTMLElement | undefined, data: VMItemData, options: WidgetOptions = {}, state?: S) {
    this.state = state ?? (new WidgetState(data) as S);
    this.options = options;
    this.element = kuiElement('div', 'zui ' + (this.constructor as typeof ZUI).picture);
    // Where a widget stands free (a line node's face), its drag handle shows; a card hides it.
    if (options.hideHelper === false) kuiElement('div', 'zui-helper', this.element);
    this.notification = kuiElement('div', 'zui-notification');
    this.__led = kuiElement('div', 'zui-led', this.notification);
    this.__battery = kuiElement('div', 'zui-battery', this.notification);
    this.state.addEventListener(WidgetState.EVENT_STATUS, () => this.refreshStatus());
    if (this.state.module) this.refreshStatus();
  }

  get data(): VMItemData {
    return this.state.data;
  }

  get module(): S['module'] {
    return this.state.module;
  }

  get value(): S['value'] {
    return this.state.value;
  }

  /** The power LED's colour as a style colour, once the module reports it. */
  get powerLedWebColor(): string | undefined {
    return this.state.powerLedWebColor;
  }

  /** The power LED's colour code (1-7), once the module reports it. */
  get powerLedColour(): number | undefined {
    return this.state.powerLedColour;
  }

  /** The owner's choice of the power LED's colour code on each connect (see the state). */
  get chooseLedColour(): (() => number) | undefined {
    return this.state.chooseLedColour;
  }
  set chooseLedColour(choose: (() => number) | undefined) {
    this.state.chooseLedColour = choose;
  }

  /** The state of the module's connection, as the card and the Bluetooth panel show it. */
  get connectionState(): ConnectionState {
    return this.state.connectionState;
  }

  get isDeviceConnected(): boolean {
    return this.state.isDeviceConnected;
  }

  /** The module's status record; nothing for a widget without a module. */
  getStatus(): ModuleStatus | undefined {
    return this.state.getStatus();
  }

  /** Listeners of the widget's values listen to its state. */
  addEventListener<E extends KorvanaEvent = KorvanaEvent>(type: string, listener: EventListenerFn<E>): void {
    this.state.addEventListener(type, listener);
  }

  removeEventListener<E extends KorvanaEvent = KorvanaEvent>(type: string, listener: EventListenerFn<E>): void {
    this.state.removeEventListener(type, listener);
  }

  dispatchEvent(event: KorvanaEvent): void {
    this.state.dispatchEvent(event);
  }

  /** Before the widget's card is deleted: its module lets go of the hardware for good. */
  onRemove(): void {
    this.state.remove();
  }

  /** The record saved with the project: the itemData without what only this page can use. */
  getDataToSave(): VMItemData {
    return this.state.getDataToSave();
  }

  /** Lights the power LED in the colour of the widget's port (sky, green, yellow, blue). */
  lightPortColour(): void {
    this.state.lightPortColour();
  }

  /** Shows the connection state, the LED colour and the battery on the card. */
  refreshStatus(): void {
    const status = this.state.getStatus();
    const state = this.connectionState;
    this.notification.className = `zui-notification ${state}`;
    this.element.classList.toggle('connected', state === 'connected' || state === 'unplugged');
    const colour = this.powerLedWebColor;
    this.__led.style.backgroundColor = colour ?? '';
    this.__led.hidden = !colour;
    const level = status && state === 'connected' ? batteryLevel(status) : undefined;
    this.__battery.className = level ? `zui-battery ${level}` : 'zui-battery';
    this.__battery.hidden = !level;
  }

  /** A control of the card's status row, made by the widget that offers it. */
  protected control(className: string): HTMLElement {
    return kuiElement('div', 'zui-control ' + className);
  }
}
