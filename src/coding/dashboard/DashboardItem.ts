import { onTap } from '../../toolkit/TouchLib.ts';
import { GenericLib } from '../../core/GenericLib.ts';
import { widgetClass } from '../widgets/widgets.ts';
import type { WidgetOptions, ZUI } from '../widgets/ZUI.ts';
import { I18N } from '../../core/I18N.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import { KUIPopupMenu, type KUIMenuItem } from '../../toolkit/kui/KUIPopupMenu.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { KUIPupopBluetooth } from '../widgets/KUIPupopBluetooth.ts';
import { TVirtualMachine, type VMCard, type VMEntry, type VMItemData } from '../widgets/TVirtualMachine.ts';

/** Status-row controls a widget may offer, by the card button that moves them onto the card. */
type WidgetControls = Partial<Record<'start' | 'cameraButton' | 'bubble' | 'microphone', HTMLElement>>;

const CONTROL_OF_BUTTON: Record<string, keyof WidgetControls> = {
  play: 'start',
  camera: 'cameraButton',
  language: 'bubble',
  microphone: 'microphone',
};

/** What the dashboard uses of its editor and toolbar. */
export interface DashboardEditor {
  setContentChanged(): void;
}
export interface DashboardToolbar {
  editor: DashboardEditor;
}

/** What a card uses of its dashboard (`TDashboard`): its panel, its card lists and its layout. */
export interface CardDashboard {
  readonly element: HTMLElement;
  readonly container: HTMLElement;
  readonly editor: DashboardEditor;
  readonly toolbar: DashboardToolbar;
  /** Delete mode is on. */
  readonly isShowButtonReduce: boolean;
  addItemToList(card: VMCard, type: string, slot?: number, animated?: boolean): void;
  removeItemFromList(type: string, id: number): void;
  swapItems(type: string, a: number, b: number): void;
  cardsOf(type: string): readonly (VMCard | undefined)[];
  getVM(type: string, port?: number | string): VMEntry | null;
  updateDashboardItemPosition(animated?: boolean): void;
}

/** One dashboard card: its module widget, label, Bluetooth icon, port badge and delete icon. */
export class DashboardItem implements VMCard {
  readonly dashboard: CardDashboard;
  readonly container: HTMLElement;
  readonly outerContainer: HTMLElement;
  readonly data: VMItemData;
  readonly options: WidgetOptions;
  readonly element: HTMLElement;
  readonly delete: HTMLElement;
  readonly icon: HTMLElement;
  readonly info: HTMLElement;
  readonly status: HTMLElement;
  /** Its widget; absent when none could be made for its class. */
  ui!: ZUI;
  portId: number | undefined;
  order: HTMLElement | undefined;
  bleButton: HTMLElement | undefined;

  constructor(dashboard: CardDashboard, itemData: VMItemData = {}, options: WidgetOptions = {}) {
    this.dashboard = dashboard;
    this.container = dashboard.element;
    this.outerContainer = dashboard.container;
    this.data = { ...itemData };

    this.element = kuiElement('div', 'dashboard-item', this.container);
    if (typeof this.data.bgColor === 'string') this.element.style.backgroundColor = this.data.bgColor;
    this.delete = kuiElement('div', 'dashboard-item-delete', this.element);
    this.delete.hidden = !dashboard.isShowButtonReduce;
    this.icon = kuiElement('div', 'dashboard-item-icon', this.element);
    this.info = kuiElement('div', 'dashboard-item-info', this.element);
    const label = kuiElement('div', 'dashboard-item-label', this.info);
    this.status = kuiElement('div', 'dashboard-item-status', this.info);
    this.options = { ...options, hideHelper: true, disableMenu: true, showRange: false };

    const widget = this.__createWidget();
    if (!widget) {
      this.element.remove();
      return;
    }
    this.ui = widget;
    dashboard.addItemToList(this, this.data.vmName as string, undefined, Boolean(this.options.addNewVMAct));
    widget.parent = this.element;
    this.portId = this.data.id;

    for (const button of this.options.buttons ?? []) this.__addControl(button);
    if (this.order) {
      const badge = this.order;
      onTap(badge, (x, y) => this.__openPortMenu(badge, x, y), { stopPropagation: true });
    }
    onTap(this.delete, () => this.__onDelete(), { stopPropagation: true });

    widget.element.classList.add('module');
    this.icon.append(widget.element);
    // The label may come from a project file: it is shown as text, its marks resolved.
    label.textContent = String(I18N.parseString(String(this.data.label ?? '')));
  }

  get editor() {
    return this.dashboard.editor;
  }
  get toolbar() {
    return this.dashboard.toolbar;
  }

  get previousItem(): VMCard | undefined {
    return this.dashboard.cardsOf(this.data.vmName as string)[(this.data.id ?? 0) - 1];
  }
  get nextItem(): VMCard | undefined {
    return this.dashboard.cardsOf(this.data.vmName as string)[(this.data.id ?? 0) + 1];
  }
  get positionInDashboard(): { left: number; top: number } {
    return { left: this.element.offsetLeft, top: this.element.offsetTop };
  }

  /** Moves the card to another port of its type, swapping with whatever is there. */
  bubbleTo(port: number): void {
    this.dashboard.swapItems(this.data.vmName as string, this.portId as number, port);
  }

  updateOrder(port: number): void {
    this.portId = port;
    this.order ??= kuiElement('div', 'dashboard-item-port', this.status);
    this.order.textContent = String(port + 1);
  }

  /** Takes the card off the panel and its widget out of the registry. */
  remove(): void {
    this.element.remove();
    this.dashboard.removeItemFromList(this.data.vmName as string, this.data.id as number);
    // The registry in charge is the dashboard; a plain registry lays out nothing.
    (TVirtualMachine.instance as Partial<CardDashboard>).updateDashboardItemPosition?.();
  }

  /** After an animated addition: slides the panel so the card is centred, then pulses the card. */
  async dashboardMove(): Promise<void> {
    await GenericLib.wait(0);
    const panel = this.container;
    panel.classList.add('animate');
    const D = this.outerContainer.clientWidth;
    const W = panel.clientWidth;
    const C = this.element.offsetWidth + 10;
    const m = (this.ui.data.index ?? 0) * C - (D - C) / 2;
    const left = m > W - D ? -(W - D) : m < 0 ? 0 : -m;
    panel.style.left = `${left}px`;
    await GenericLib.wait(0.5);
    this.element.classList.add('addNewVM');
    await GenericLib.wait(1);
    this.element.classList.remove('addNewVM');
  }

  private __createWidget(): ZUI | undefined {
    try {
      const Widget = widgetClass(String(this.data.class));
      if (!Widget) throw new Error(`no widget class "${String(this.data.class)}"`);
      return new Widget(undefined, this.data, this.options);
    } catch (err) {
      console.warn('DashboardItem encounters error creating ZUI.', err);
      return undefined;
    }
  }

  private __addControl(button: string): void {
    const widget = this.ui;
    if (button === 'ble') {
      this.bleButton = kuiElement('div', 'dashboard-item-ble', this.status);
      this.bleButton.append(widget.notification);
      onTap(this.element, () => {
        playUISound('ui-click');
        new KUIPupopBluetooth({
          parent: document.getElementById('button-zoom-code'),
          props: { target: this.element, direction: 'top', module: widget },
        });
      });
    } else if (button === 'port') {
      if (this.data.vmName) {
        this.updateOrder(this.portId as number);
        (this.order as HTMLElement).hidden = true;
      }
    } else if (button in CONTROL_OF_BUTTON) {
      const control = (widget as unknown as WidgetControls)[CONTROL_OF_BUTTON[button]];
      if (control) this.status.append(control);
    }
  }

  private __openPortMenu(badge: HTMLElement, x: number, y: number): void {
    playUISound('ui-click');
    const type = this.data.vmName as string;
    const items: KUIMenuItem[] = [];
    for (let port = 0; port < (this.options.maxInstance ?? 1); port++) {
      const there = this.dashboard.getVM(type, port) as ZUI | null;
      items.push({
        value: port,
        text: String(port + 1),
        icon: `port port-${port + 1}`,
        icon2: port === this.portId ? 'ui-icon-logic-check' : false,
        lampColor: there?.powerLedWebColor,
      });
    }
    new KUIPopupMenu({
      props: { x, y, target: badge, direction: 'top', items },
      onSelect: (port) => {
        this.editor.setContentChanged();
        this.bubbleTo(port as number);
      },
    });
  }

  private __onDelete(): void {
    playUISound('ui-pop');
    this.ui.onRemove?.();
    this.remove();
    this.editor.setContentChanged();
  }
}
