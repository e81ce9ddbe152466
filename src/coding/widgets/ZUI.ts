import type { VMEntry, VMItemData } from '../dashboard/TVirtualMachine.ts';
import './widgets.css';
import { kuiElement } from '../../toolkit/kui/dom.ts';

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
 * The base of the module widgets: the picture of a module on its dashboard card, keeping the
 * card's very itemData record (which is what it saves). A widget's module object, its
 * operations and its Bluetooth panel belong to the subclasses.
 */
export class ZUI implements VMEntry {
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

  constructor(_parent: HTMLElement | undefined, data: VMItemData, options: WidgetOptions = {}) {
    this.data = data;
    this.options = options;
    this.element = kuiElement('div', 'zui ' + (this.constructor as typeof ZUI).picture);
    this.notification = kuiElement('div', 'zui-notification');
  }

  /** Called before the widget's card is deleted. */
  onRemove?(): void;

  getDataToSave(): VMItemData {
    return this.data;
  }

  /** A control of the card's status row, made by the widget that offers it. */
  protected control(className: string): HTMLElement {
    return kuiElement('div', 'zui-control ' + className);
  }
}
