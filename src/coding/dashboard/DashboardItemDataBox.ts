import { savedNumber } from '../../core/GenericLib.ts';
import { onTap } from '../../toolkit/TouchLib.ts';
import { EventDispatcher, type KorvanaEvent } from '../../core/EventDispatcher.ts';
import { I18N } from '../../core/I18N.ts';
import { Korvana } from '../../framework/Korvana.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import { KUIPopupLogic } from '../../toolkit/kui/KUIPopupLogic.ts';
import { KUIPopupNumber } from '../../toolkit/kui/KUIPopupNumber.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import type { VMCard, VMEntry, VMItemData } from '../widgets/TVirtualMachine.ts';

export interface DataBoxData extends VMItemData {
  numeric?: number | null;
  logicA?: boolean | null;
  logicB?: boolean | null;
}

/** What the data box uses of its dashboard. */
export interface DataBoxDashboard {
  element: HTMLElement;
  addItemToList(card: VMCard, type: string, slot?: number, animated?: boolean): void;
}

export interface DataBoxEvent extends KorvanaEvent {
  value: unknown;
}

declare module '../widgets/TVirtualMachine.ts' {
  interface VMWidgets {
    databox: DashboardItemDataBox;
  }
}

const ICON_TRUE = 'ui-icon-logic-check';
const ICON_FALSE = 'ui-icon-logic-cross';

/**
 * The block program's global memory: one number and two logic values, A and B. It is the
 * dashboard's first card and its own widget, registered under "databox". Each setter announces
 * the value passed before storing it, so a listener still reads the old value.
 */
export class DashboardItemDataBox extends EventDispatcher implements VMCard, VMEntry {
  static readonly EVENT_NUMERIC_CHANGE = 'numericChange';
  static readonly EVENT_LOGIC_A_CHANGE = 'numericLogicAChange';
  static readonly EVENT_LOGIC_B_CHANGE = 'numericLogicBChange';
  static instance: DashboardItemDataBox | undefined;

  readonly class = 'DashboardItemDataBox';
  readonly data: DataBoxData;
  readonly dashboard: DataBoxDashboard;
  readonly container: HTMLElement;
  readonly element: HTMLElement;
  private readonly __numericField: HTMLElement;
  private readonly __logicFields: { A: HTMLElement; B: HTMLElement };

  constructor(dashboard: DataBoxDashboard, data: DataBoxData = {}) {
    super();
    this.dashboard = dashboard;
    this.container = dashboard.element;
    DashboardItemDataBox.instance = this;
    // Values of the wrong type in a saved file load as the number they spell (or 0), or as false.
    data.numeric = savedNumber(data.numeric);
    if (typeof data.logicA !== 'boolean') data.logicA = false;
    if (typeof data.logicB !== 'boolean') data.logicB = false;
    this.data = data;

    this.element = kuiElement('div', 'data-box', this.container);
    this.element.id = 'data-boxes';
    const title = kuiElement('div', 'data-box-title', this.element);
    title.setAttribute('i18n', 'LABEL_DATA_BOX');
    const fields = kuiElement('div', 'data-box-fields', this.element);
    this.__numericField = this.__field(fields, 'numeric', 'N', 'LABEL_NUMBER');
    const logic = kuiElement('div', 'data-box-logic', fields);
    this.__logicFields = {
      A: this.__field(logic, 'logic-a', 'A', 'LABEL_LOGIC'),
      B: this.__field(logic, 'logic-b', 'B', 'LABEL_LOGIC'),
    };
    I18N.refresh(this.element);

    this.__enableEditing();
    dashboard.addItemToList(this, 'databox');
    this.updateDataBox();
  }

  /** The data box is its own widget. */
  get ui(): this {
    return this;
  }

  dashboardMove(): void {
    // The data box is never added from the menu, so it never slides into view.
  }

  getDataToSave(): DataBoxData {
    return this.data;
  }

  getNumeric(): number {
    return this.data.numeric as number;
  }
  getLogicA(): boolean {
    return this.data.logicA as boolean;
  }
  getLogicB(): boolean {
    return this.data.logicB as boolean;
  }

  setNumeric(value?: unknown): void {
    this.dispatchEvent({ type: DashboardItemDataBox.EVENT_NUMERIC_CHANGE, value } satisfies DataBoxEvent);
    if (typeof value === 'number') this.data.numeric = value;
    // String() gives the shortest text that reads back as the same number, "Infinity" and "NaN" included.
    this.__numericField.textContent = String(this.getNumeric());
    Korvana.fitElement(this.__numericField, 3);
  }

  setLogicA(value?: unknown): void {
    this.__setLogic('A', DashboardItemDataBox.EVENT_LOGIC_A_CHANGE, value);
  }
  setLogicB(value?: unknown): void {
    this.__setLogic('B', DashboardItemDataBox.EVENT_LOGIC_B_CHANGE, value);
  }

  /** Shows the three stored values again (each setter announces an event without a value). */
  updateDataBox(): void {
    this.setNumeric();
    this.setLogicA();
    this.setLogicB();
  }

  private __setLogic(which: 'A' | 'B', type: string, value: unknown): void {
    this.dispatchEvent({ type, value } satisfies DataBoxEvent);
    if (typeof value === 'boolean') this.data[`logic${which}`] = value;
    this.__logicFields[which].className = this.data[`logic${which}`] ? ICON_TRUE : ICON_FALSE;
  }

  private __field(parent: HTMLElement, id: string, tag: string, caption: string): HTMLElement {
    const box = kuiElement('div', 'data-box-field', parent);
    kuiElement('span', 'data-box-tag', box).textContent = tag;
    const value = kuiElement('div', '', box);
    value.id = id;
    kuiElement('div', 'data-box-caption', box).setAttribute('i18n', caption);
    return value;
  }

  /** Each field opens its editor on a tap: a keypad for the number, a true/false chooser for A and B. */
  private __enableEditing(): void {
    onTap(this.__numericField, (x, y) => {
      playUISound('ui-click');
      new KUIPopupNumber({
        props: {
          x,
          y,
          direction: 'top',
          target: this.__numericField,
          value: this.getNumeric(),
          minValue: -9999,
          maxValue: 9999,
        },
        onResult: (value) => this.setNumeric(value),
      });
    });
    for (const which of ['A', 'B'] as const) {
      const field = this.__logicFields[which];
      const get = () => (which === 'A' ? this.getLogicA() : this.getLogicB());
      const set = (value: unknown) => (which === 'A' ? this.setLogicA(value) : this.setLogicB(value));
      onTap(field, (x, y) => {
        playUISound('ui-click');
        new KUIPopupLogic({
          props: { x, y, minWidth: '120px', direction: 'top', target: field, value: get() },
          onResult: set,
        });
      });
    }
  }
}
