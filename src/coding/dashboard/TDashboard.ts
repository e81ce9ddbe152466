import { TouchLib, onTap } from '../../toolkit/TouchLib.ts';
import type { WidgetOptions } from '../widgets/ZUI.ts';
import { DashboardItem, type DashboardEditor, type DashboardToolbar } from './DashboardItem.ts';
import { DashboardItemDataBox, type DataBoxData } from './DashboardItemDataBox.ts';
import {
  DEFAULT_POPUP_MENU_DATA,
  DEFAULT_VM_DATA,
  VM_MAX_INSTANCE,
  mergeVMData,
  setTypeList,
  type DashboardMenuEntry,
} from './menuData.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import { KUIPopupMenu, type KUIMenuItem } from '../../toolkit/kui/KUIPopupMenu.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { TVirtualMachine, type VMCard, type VMItemData } from '../widgets/TVirtualMachine.ts';
import './dashboard.css';
import { registerCardlessWidget, registerDefaultCar } from '../widgets/cardless.ts';
import { loadWidgetClasses, widgetClass } from '../widgets/widgets.ts';

type Card = DashboardItem | DashboardItemDataBox;
type CardSlots = (Card | undefined)[];

/** An integer port a saved card may ask to come back to. */
const isPort = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) < VM_MAX_INSTANCE;

/**
 * The block editor's panel of module cards, and the page's registry of their widgets. The data
 * box comes first; users add cards from the add menu, delete them in delete mode and move a card
 * to another port through its badge. The card lists run parallel to the registry's slot lists.
 */
export class TDashboard extends TVirtualMachine {
  static readonly DEFAULT_POPUP_MENU_DATA = DEFAULT_POPUP_MENU_DATA;
  static readonly DEFAULT_VM_DATA = DEFAULT_VM_DATA;
  static readonly VM_MAX_INSTANCE = VM_MAX_INSTANCE;

  /**
   * Loads the card classes a project's saved cards name, so that a dashboard made on it builds
   * every card at once (the classes of the add menu load when it first opens). Gives whether
   * every class named is there.
   */
  static loadCardClasses(
    vmData: Record<string, unknown> | null | undefined,
    menuData: readonly DashboardMenuEntry[] = DEFAULT_POPUP_MENU_DATA,
  ): Promise<boolean> {
    const names = new Set<string>();
    for (const [key, records] of Object.entries(mergeVMData(vmData))) {
      if (records.length === 0) continue;
      const type = key.toLowerCase();
      const menuClass = menuData.find((item) => item.value.data.vmName === type)?.value.data.class;
      if (typeof menuClass === 'string') names.add(menuClass);
      for (const record of records) if (typeof record.class === 'string') names.add(record.class);
    }
    return loadWidgetClasses(names);
  }

  readonly toolbar: DashboardToolbar;
  readonly editor: DashboardEditor;
  readonly container: HTMLElement;
  readonly element: HTMLElement;
  readonly menuData: DashboardMenuEntry[];
  readonly vmData: Record<string, VMItemData[]>;
  readonly vmButton: HTMLElement;
  readonly buttonAdd: HTMLElement;
  readonly buttonReduce: HTMLElement;
  readonly reduceMask: HTMLElement;
  isShowButtonReduce = false;
  private readonly __itemInstances: Record<string, CardSlots> = {};
  /** Types in the order in which they first got a card. */
  private readonly __cardTypes: string[] = [];
  /** The distance between card places: the data box card's width plus 10 px. */
  private __pitch = 180;
  /** The widths of the button column and of the strip, as last measured. */
  private readonly __widths = { buttons: 0, strip: 0 };
  /** The data box card, whose width sets the spacing. */
  private __dataBox: HTMLElement | undefined;
  /**
   * Takes the widths of the data box card, the button column and the strip from the browser
   * whenever they change, right after it has laid them out, so that placing the cards never
   * reads layout.
   */
  private readonly __resizeWatch = new ResizeObserver((entries) => this.__measured(entries));

  constructor(
    toolbar: DashboardToolbar,
    container: HTMLElement,
    menuData: readonly DashboardMenuEntry[] = DEFAULT_POPUP_MENU_DATA,
    vmData?: Record<string, unknown> | null,
    options: { tabID?: string } = {},
  ) {
    super();
    this.toolbar = toolbar;
    this.editor = toolbar.editor;
    this.container = container;
    this.menuData = [...menuData];
    this.vmData = mergeVMData(vmData);

    this.element = kuiElement('div', 'dashboard animate', container);
    if (options.tabID) this.element.setAttribute('tabid', options.tabID);
    // The button column stays at the right end of the strip while the panel moves under it.
    this.vmButton = kuiElement('div', 'dashboard-buttons', container);
    this.buttonAdd = kuiElement('div', 'dashboard-button ui-icon-add', this.vmButton);
    this.buttonReduce = kuiElement('div', 'dashboard-button ui-icon-reduce', this.vmButton);
    this.reduceMask = kuiElement('div', 'dashboard-reduce-mask', this.element);
    this.reduceMask.hidden = true;

    this.createDashboardItems();
    this.updateDashboardItemPosition();
    this.__resizeWatch.observe(this.vmButton);
    this.__resizeWatch.observe(this.container);
    this.__enableControls();
  }

  get innerContainer(): HTMLElement {
    return this.element;
  }

  /** The cards of a type by port (empty slots included). */
  cardsOf(type: string): CardSlots {
    return this.__itemInstances[type] ?? [];
  }

  createDashboardItems(): void {
    for (const [key, records] of Object.entries(this.vmData)) {
      const type = key.toLowerCase();
      for (const record of records) {
        if (type === 'databox') {
          this.createSoftwareDashboardItem(record);
          continue;
        }
        const entry = this.findDashboardItemDataByName(type);
        const made = entry
          ? this.createZUIDashboardItem({ ...entry.data, ...record }, entry.options).ui
          : registerCardlessWidget(this, type, record);
        if (!made) this.__keep(key, record);
      }
    }
    registerDefaultCar(this);
  }

  /** Every saved record: the widgets' own, and those this page could not make, written back as they came. */
  override getDataToSave(): Record<string, unknown[]> {
    const saved = super.getDataToSave();
    for (const [type, records] of Object.entries(this.__kept)) {
      const list = Object.hasOwn(saved, type) ? saved[type]! : [];
      setTypeList(saved, type, [...list, ...records]);
    }
    return saved;
  }

  /** The saved records of types or classes this page cannot make, by their type as saved. */
  private readonly __kept: Record<string, unknown[]> = Object.create(null) as Record<string, unknown[]>;

  private __keep(type: string, record: VMItemData): void {
    console.warn(`TDashboard: kept a saved "${type}" record this page cannot show`);
    (this.__kept[type] ??= []).push(record);
  }

  findDashboardItemDataByName(type: string): { data: VMItemData; options: WidgetOptions } | undefined {
    const entry = this.menuData.find((item) => item.value.data.vmName === type);
    return entry && { data: entry.value.data, options: entry.value.options };
  }

  createSoftwareDashboardItem(record: DataBoxData): DashboardItemDataBox {
    return new DashboardItemDataBox(this, record);
  }

  createZUIDashboardItem(itemData: VMItemData, options: WidgetOptions): DashboardItem {
    return new DashboardItem(this, itemData, options);
  }

  /**
   * Places a card in its type's list and registers its widget at that port. Without a slot a
   * card takes the port its saved record names when that port is free, else the first free one.
   */
  addItemToList(card: VMCard, type: string, slot?: number, animated?: boolean): void {
    let cards = this.__itemInstances[type];
    if (!cards) {
      this.__itemInstances[type] = cards = [];
      this.__cardTypes.push(type);
    }
    const data = card.ui.data;
    if (typeof slot === 'number') {
      cards.splice(slot, 0, card as Card);
    } else {
      let port = isPort(data.id) && !cards[data.id] ? data.id : cards.findIndex((c) => !c);
      if (port < 0) port = cards.length;
      while (cards.length <= port) cards.push(undefined);
      cards[port] = card as Card;
      data.id = port;
    }
    this.addVM(card, type, slot, animated);
  }

  removeItemFromList(type: string, id: number): void {
    const cards = this.__itemInstances[type];
    if (!cards) return;
    const slot = cards.findIndex((card) => card?.ui.data.id === id);
    if (slot < 0) return;
    cards[slot] = undefined;
    this.removeVM(type, slot);
  }

  /** Exchanges two ports of a type: the cards, their ids and badges, the layout and the registry. */
  swapItems(type: string, a: number, b: number): void {
    const cards = this.__itemInstances[type];
    while (cards.length <= Math.max(a, b)) cards.push(undefined);
    [cards[a], cards[b]] = [cards[b], cards[a]];
    for (const port of [a, b]) {
      const card = cards[port];
      if (card instanceof DashboardItem) {
        card.data.id = port;
        card.updateOrder(port);
      }
    }
    this.updateDashboardItemPosition(true);
    this.swapVMs(type, a, b);
  }

  /**
   * Lays the cards out in menu order, each type in port order, and sizes the panel to hold them,
   * with the sizes last measured (a change of size lays them out again).
   */
  updateDashboardItemPosition(animated = false): void {
    this.element.classList.toggle('animate-cards', animated);
    this.__placeCards();
  }

  private __placeCards(): void {
    const sequence: Card[] = [];
    for (const type of this.__cardTypes) {
      for (const card of this.__itemInstances[type]) if (card) sequence.push(card);
      this.toggleDashboardItemPortId(type);
    }
    const group = (card: Card) => (typeof card.ui.data.groupId === 'number' ? card.ui.data.groupId : -1);
    sequence.sort((x, y) => group(x) - group(y));
    const dataBox = sequence.find((card) => card instanceof DashboardItemDataBox)?.element;
    if (dataBox !== this.__dataBox) {
      if (this.__dataBox) this.__resizeWatch.unobserve(this.__dataBox);
      if (dataBox) this.__resizeWatch.observe(dataBox);
      this.__dataBox = dataBox;
    }
    const pitch = this.__pitch;
    sequence.forEach((card, index) => {
      card.ui.data.index = index;
      if (card instanceof DashboardItem) card.element.style.left = `${index * pitch}px`;
    });
    const width = sequence.length * pitch + this.__widths.buttons + 10;
    this.element.style.width = `${Math.max(width, this.__widths.strip)}px`;
  }

  /** New widths, as laid out (the strip has neither border nor padding); a hidden card measures nothing and keeps the spacing. */
  private __measured(entries: ResizeObserverEntry[]): void {
    for (const entry of entries) {
      const width = Math.round(entry.borderBoxSize[0]?.inlineSize ?? entry.contentRect.width);
      if (entry.target === this.__dataBox) {
        if (width > 0) this.__pitch = width + 10;
      } else if (entry.target === this.vmButton) this.__widths.buttons = width;
      else if (entry.target === this.container) this.__widths.strip = width;
    }
    this.__placeCards();
  }

  /** A type with more than one slot shows its port badges; a lone card's badge is hidden. */
  toggleDashboardItemPortId(type: string): void {
    const cards = this.__itemInstances[type] ?? [];
    for (const card of cards) if (card instanceof DashboardItem && card.order) card.order.hidden = cards.length <= 1;
  }

  showPopupMenu(x: number, y: number): void {
    // The cards' classes load while the child looks at the menu, so a pick rarely waits.
    void loadWidgetClasses(this.menuData.map((entry) => String(entry.value.data.class)));
    const items: KUIMenuItem[] = this.menuData
      .filter((entry) => entry.label)
      .map((entry) => ({
        value: { label: entry.label, data: entry.value.data, options: entry.value.options },
        text: entry.label,
        icon: entry.iconClass,
        icon2: 'ui-add-module-icon',
        badge: 0,
        disabled:
          this.getTotalVMs(entry.value.data.vmName as string) >= (entry.value.options.maxInstance ?? VM_MAX_INSTANCE),
      }));
    new KUIPopupMenu({
      props: { x, y, target: this.buttonAdd, direction: 'left', items },
      onSelect: (value) => {
        const { data, options } = value as DashboardMenuEntry['value'];
        this.__addPicked(data, options);
        this.buttonAdd.classList.remove('ligh');
      },
      onClose: () => this.buttonAdd.classList.remove('ligh'),
    });
  }

  /** Adds the card picked in the add menu: at once when its class is there, else as soon as it has loaded. */
  private __addPicked(data: VMItemData, options: WidgetOptions): void {
    const name = String(data.class);
    const add = (): void => {
      // Picks made while the class loaded may have filled the type's ports meanwhile.
      if (this.getTotalVMs(data.vmName as string) >= (options.maxInstance ?? VM_MAX_INSTANCE)) return;
      this.editor.setContentChanged();
      this.createZUIDashboardItem(data, { ...options, addNewVMAct: true });
      this.updateDashboardItemPosition();
    };
    if (widgetClass(name)) add();
    else void loadWidgetClasses([name]).then(() => widgetClass(name) && add());
  }

  private __setDeleteMode(on: boolean): void {
    this.isShowButtonReduce = on;
    this.buttonReduce.classList.toggle('ligh', on);
    this.reduceMask.hidden = !on;
    for (const icon of this.element.querySelectorAll<HTMLElement>('.dashboard-item-delete')) icon.hidden = !on;
  }

  private __enableControls(): void {
    onTap(this.buttonAdd, (x, y) => {
      if (this.isShowButtonReduce) {
        playUISound('ui-pop');
        this.__setDeleteMode(false);
        return;
      }
      playUISound('ui-click');
      this.buttonAdd.classList.add('ligh');
      this.showPopupMenu(x, y);
    });
    onTap(this.buttonReduce, () => {
      playUISound(this.isShowButtonReduce ? 'ui-pop' : 'ui-click');
      this.__setDeleteMode(!this.isShowButtonReduce);
    });
    onTap(this.reduceMask, () => {
      playUISound('ui-pop');
      this.buttonAdd.classList.remove('disabled');
      this.__setDeleteMode(false);
    });
    new TouchLib().enableTracking(this.element, {
      horizontalDrag: true,
      minX: () => Math.min(20, window.innerWidth - this.element.offsetWidth),
      maxX: 0,
      momentum: true,
      windowSizeResponsive: true,
      onPress: () => this.element.classList.remove('animate'),
    });
  }
}
