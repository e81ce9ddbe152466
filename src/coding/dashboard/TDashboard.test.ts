/*
 * Drives the panel of module cards through taps on its buttons, menus and badges, and checks that
 * the card lists, the registry, the page, the change events and the editor's change mark agree.
 * One helper builds a panel from optional saved data; others tap through the add menu or a card's
 * port menu. Widget classes stay loaded once fetched, so the group about loading on demand has to
 * run first, while the later groups load every class beforehand and get their cards at once.
 * Timers are faked for each test, so animations are stepped by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sound } from '../../toolkit/Sound.ts';
import { DashboardItem } from './DashboardItem.ts';
import { WIDGET_CLASS_NAMES, loadWidgetClasses, widgetClass } from '../widgets/widgets.ts';
import { TDashboard } from './TDashboard.ts';
import { EVENT_CHANGE_VM, TVirtualMachine, type VMChangeEvent, type VMEntry } from '../widgets/TVirtualMachine.ts';
import { tap } from '../../../test/support/ui.ts';

/** The interface sounds played, in order. */
let sounds: string[];

beforeEach(() => {
  vi.useFakeTimers();
  sounds = [];
  vi.spyOn(Sound, 'playSoundByName').mockImplementation((name) => {
    sounds.push(name);
    return undefined;
  });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** The rows of the open menu, each with its text, icon classes and whether it can be chosen. */
function menuRows() {
  // The "second" class only marks an icon's place in the row, so it is dropped and the expected
  // lists name just the icons. A row without a badge element gives undefined.
  return [...document.querySelectorAll<HTMLElement>('.k-ui-popup-menu k-ui-list-item')].map((row) => ({
    row,
    text: row.querySelector('k-ui-list-text')!.textContent,
    icons: [...row.querySelectorAll('k-ui-icon')].map((icon) =>
      [...icon.classList].filter((c) => c !== 'second').join(' '),
    ),
    badge: row.querySelector('k-ui-badge')?.textContent,
    disabled: row.classList.contains('disabled'),
  }));
}

/** Chooses a row of the open menu; a disabled row is left and the menu closed by its mask. */
function choose(text: string) {
  const item = menuRows().find((r) => r.text === text)!;
  if (item.disabled) tap(document.querySelector('k-ui-mask')!);
  else tap(item.row);
  // The row was described before the tap, so its disabled flag tells how the entry was offered,
  // not what the pick led to.
  return item;
}

function makeDashboard(vmData?: Record<string, unknown>) {
  const editor = { setContentChanged: vi.fn() };
  const container = document.createElement('div');
  document.body.append(container);
  const dashboard = new TDashboard({ editor }, container, undefined, vmData, { tabID: 'tab-dashboard' });
  const events: VMChangeEvent[] = [];
  // The listener is attached after the constructor has placed the saved or default cards, so only
  // later changes are recorded.
  dashboard.addEventListener<VMChangeEvent>(EVENT_CHANGE_VM, (e) => events.push(e));
  return { dashboard, editor, events, container };
}

const cardOf = (dashboard: TDashboard, type: string, port: number) => dashboard.cardsOf(type)[port] as DashboardItem;
/** The badges of a type's cards by port, "" for a hidden badge and null for an empty port. */
const badges = (dashboard: TDashboard, type: string) =>
  dashboard
    .cardsOf(type)
    .map((card) => (card instanceof DashboardItem ? (card.order?.hidden ? '' : card.order?.textContent) : null));
/**
 * Gives the id stored in each widget's record rather than its slot, so a record that disagrees
 * with its place in the registry shows up. An empty slot gives null.
 */
const ports = (dashboard: TDashboard, type: string) => dashboard.VMData[type].map((widget) => widget?.data.id ?? null);

function addFromMenu(dashboard: TDashboard, label: string) {
  tap(dashboard.buttonAdd);
  return choose(label);
}

/** Moves a card through its port menu; gives the menu's rows as they were offered. */
function moveCard(dashboard: TDashboard, type: string, from: number, to: number) {
  tap(cardOf(dashboard, type, from).order!);
  // The rows are read before one is tapped, so they show the menu as it was offered. A row's index
  // is its port counted from 0: index 2 is the row with the port-3 icon, and the card's badge then
  // reads 3.
  const rows = menuRows();
  tap(rows[to].row);
  return rows;
}

/** The page loads a project's card classes before it makes the dashboard, and every class as the add menu opens. */
const loadEveryCardClass = () => loadWidgetClasses(WIDGET_CLASS_NAMES);

// The order of these two tests matters. Opening the add menu starts loading every menu class, so
// the first test, which expects the tilt class to be absent, must run before the second opens that
// menu.
describe('TDashboard cards whose class loads on demand', () => {
  it("builds a saved card once the project's classes have loaded, and loads no class the project lacks", async () => {
    const saved = { knob: [{ id: 1 }] };
    expect(widgetClass('ZUIKnob')).toBeUndefined();
    // The saved record names no class, so the one to load comes from the menu entry for the type
    // "knob".
    await TDashboard.loadCardClasses(saved);
    expect(widgetClass('ZUITiltSensor')).toBeUndefined();
    const { dashboard } = makeDashboard(saved);
    expect(cardOf(dashboard, 'knob', 1).ui).toBeInstanceOf(widgetClass('ZUIKnob'));
  });

  it('adds a card picked before its class has loaded as soon as it arrives, once', async () => {
    const { dashboard, editor } = makeDashboard();
    expect(widgetClass('ZUIFaceSensor')).toBeUndefined();
    addFromMenu(dashboard, 'MODULE_FACE_SENSOR');
    // The pick is only waiting for its class here: neither the card nor the change mark is made
    // until the load has finished.
    expect(dashboard.cardsOf('face')).toEqual([]);
    // With fake timers on, waitFor advances them itself between its checks, so this does not hang.
    await vi.waitFor(() => expect(dashboard.cardsOf('face')).toHaveLength(1));
    expect(cardOf(dashboard, 'face', 0).ui).toBeInstanceOf(widgetClass('ZUIFaceSensor'));
    expect(dashboard.getTotalVMs('face')).toBe(1);
    expect(editor.setContentChanged).toHaveBeenCalledTimes(1);
  });
});

describe('TDashboard built from saved data', () => {
  beforeAll(loadEveryCardClass);
  it('shows the data box, a motor, a servo and a button, each alone on port 0, for a new project', () => {
    const { dashboard, container } = makeDashboard();
    expect(TVirtualMachine.instance).toBe(dashboard);
    // The buzzer, the instrument and the car come without a card, after the cards.
    expect(Object.keys(dashboard.VMData)).toEqual([
      'databox',
      'motor',
      'servo',
      'button',
      'buzzer',
      'instrument',
      'awd',
    ]);
    // The data box is a card too but lacks the dashboard-item class, so only the motor, the servo
    // and the button are counted.
    expect(container.querySelectorAll('.dashboard-item')).toHaveLength(3);
    expect(['databox', 'motor', 'servo', 'button'].map((type) => dashboard.getVM(type)?.data.index)).toEqual([
      0, 1, 2, 3,
    ]);
    // A card's left edge is its index times the spacing, which is 180 px until the data box card
    // has been measured: the servo at index 2 sits at 360px.
    expect(['motor', 'servo', 'button'].map((type) => cardOf(dashboard, type, 0).element.style.left)).toEqual([
      '180px',
      '360px',
      '540px',
    ]);
    expect(['motor', 'servo', 'button'].map((type) => badges(dashboard, type))).toEqual([[''], [''], ['']]);
    expect(container.querySelector('.dashboard')!.getAttribute('tabid')).toBe('tab-dashboard');
    // Placing a card writes its id and index into the card's record; this proves that the shared
    // defaults were not the record written to.
    expect(TDashboard.DEFAULT_VM_DATA.motor).toEqual([{}]);
  });

  // A type missing from the saved data, or saved as something other than a list, falls back to its
  // defaults: one motor, but no slider. An empty list is a real answer and gives no card. The
  // menu's limit of one tilt sensor does not cut down saved cards.
  it.each([
    ['no slider saved', { databox: [{}] }, 'slider', 0],
    ['no motor saved', { button: [] }, 'motor', 1],
    ['an empty motor list', { motor: [] }, 'motor', 0],
    ['more cards than the menu allows', { tilt: [{}, {}] }, 'tilt', 2],
    ['a list that is not a list', { servo: 'x' }, 'servo', 1],
  ])('with %s, builds the saved cards of a type or else its defaults', (_name, saved, type, count) => {
    const { dashboard } = makeDashboard(saved);
    expect(dashboard.getTotalVMs(type)).toBe(count);
  });

  it('brings saved motors back on their saved ports 0 and 2, with badges', () => {
    const first = makeDashboard();
    addFromMenu(first.dashboard, 'MODULE_MOTOR');
    moveCard(first.dashboard, 'motor', 1, 2);
    // The trip through JSON gives the second dashboard records of its own, as a reloaded project
    // would have, instead of objects shared with the first.
    const saved = JSON.parse(JSON.stringify(first.dashboard.getDataToSave()));
    document.body.replaceChildren();
    const { dashboard } = makeDashboard(saved);
    expect(ports(dashboard, 'motor')).toEqual([0, null, 2]);
    expect(badges(dashboard, 'motor')).toEqual(['1', null, '3']);
  });

  it('gives saved cards that claim one port the next free ports', () => {
    // The first record gets port 1 as asked. The second finds it taken and drops into the free
    // port 0, and "x" is no port, so the third card goes to the end, port 2.
    const { dashboard } = makeDashboard({ motor: [{ id: 1 }, { id: 1 }, { id: 'x' }] });
    expect(ports(dashboard, 'motor')).toEqual([0, 1, 2]);
    expect(dashboard.cardsOf('motor').map((c) => c?.ui.data.id)).toEqual([0, 1, 2]);
  });

  it('logs a card whose class has no widget and builds nothing for it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A saved record is laid over the menu entry's data, so this class replaces the motor's usual
    // one. The two cards still built are the default servo and button.
    const { dashboard, container } = makeDashboard({ motor: [{ class: 'ZUIRocket' }] });
    expect(warn).toHaveBeenCalledWith('DashboardItem encounters error creating ZUI.', expect.any(Error));
    expect(dashboard.getTotalVMs('motor')).toBe(0);
    expect(container.querySelectorAll('.dashboard-item')).toHaveLength(2);
  });

  it('shows a saved label as text, its marks resolved', () => {
    // The markup must reach the page as plain characters, while the {I18N:...} mark is still
    // replaced, here by the key itself.
    const { container } = makeDashboard({ motor: [{ label: '<img src=x onerror=alert(1)>{I18N:MODULE_MOTOR}' }] });
    const label = container.querySelector('.dashboard-item-label')!;
    expect(label.textContent).toBe('<img src=x onerror=alert(1)>MODULE_MOTOR');
    expect(label.querySelector('img')).toBeNull();
  });
});

describe('TDashboard add menu', () => {
  beforeAll(loadEveryCardClass);
  // The types whose status area holds controls of their own; the other types show the Bluetooth
  // and port pair.
  const STATUS_CONTROLS: Record<string, string[]> = {
    speech: ['zui-speech-language', 'zui-speech-microphone'],
    face: ['zui-face-camera'],
    tilt: ['zui-tilt-start'],
  };
  it.each(
    TDashboard.DEFAULT_POPUP_MENU_DATA.slice(1).map((entry) => [entry.value.data.vmName as string, entry] as const),
  )('builds a %s card with its own widget and the controls its buttons name', (type, entry) => {
    const { dashboard } = makeDashboard({ [type]: [{}] });
    const card = cardOf(dashboard, type, 0);
    expect(card.ui).toBeInstanceOf(widgetClass(entry.value.data.class as string));
    // Card and widget must share one record: moving a card writes the new id through the card,
    // while deleting looks it up through the widget.
    expect(card.ui.data).toBe(card.data);
    expect(card.element.style.backgroundColor).not.toBe('');
    const controls = [...card.status.children].map((control) => control.className.split(' ').at(-1));
    expect(controls).toEqual(STATUS_CONTROLS[type] ?? ['dashboard-item-ble', 'dashboard-item-port']);
  });

  it('adds a second motor on port 1 beside the first, with badges 1 and 2, and marks the project changed', () => {
    const { dashboard, editor, events } = makeDashboard();
    addFromMenu(dashboard, 'MODULE_MOTOR');
    // One sound comes from the add button and one from the pick in the menu.
    expect(sounds).toEqual(['ui-click', 'ui-click']);
    expect(ports(dashboard, 'motor')).toEqual([0, 1]);
    expect(badges(dashboard, 'motor')).toEqual(['1', '2']);
    // Cards are laid out type by type, so the new motor takes index 2 behind the first one and
    // pushes the servo from 2 to 3.
    expect(dashboard.getVM('motor', 1)!.data.index).toBe(2);
    expect(dashboard.getVM('servo')!.data.index).toBe(3);
    expect(events).toEqual([{ type: 'VMChange', modelName: 'motor', instance: dashboard.getVM('motor', 1) }]);
    expect(editor.setContentChanged).toHaveBeenCalledOnce();
    expect(dashboard.buttonAdd.classList.contains('ligh')).toBe(false);
  });

  it('pulses a card added from the menu after sliding the panel to it', async () => {
    const { dashboard } = makeDashboard();
    addFromMenu(dashboard, 'MODULE_MOTOR');
    const card = cardOf(dashboard, 'motor', 1);
    // The async form also lets promises settle between timers. The pulse class has to be there
    // after 600 ms and gone 1000 ms later.
    await vi.advanceTimersByTimeAsync(600);
    expect(card.element.classList.contains('addNewVM')).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(card.element.classList.contains('addNewVM')).toBe(false);
  });

  it.each([
    ['MODULE_MOTOR', 4],
    ['MODULE_SPEECH_SENSOR', 1],
    ['MODULE_TILT_SENSOR', 1],
  ])('disables the %s entry once %i are on the dashboard', (className, most) => {
    const { dashboard } = makeDashboard();
    // A new project already has one motor, so three more picks reach the limit of 4 and the next
    // one must be refused. The sensors start from none.
    const existing = className === 'MODULE_MOTOR' ? 1 : 0;
    for (let n = existing; n < most; n++) expect(addFromMenu(dashboard, className).disabled).toBe(false);
    expect(addFromMenu(dashboard, className).disabled).toBe(true);
  });

  it('never lists the data box and lists each module with its icon and add mark, and no badge for a count of 0', () => {
    const { dashboard } = makeDashboard();
    tap(dashboard.buttonAdd);
    const rows = menuRows();
    expect(rows).toHaveLength(14);
    expect(rows[0]).toMatchObject({
      text: 'MODULE_MOTOR',
      icons: ['block-motor3d-icon', 'ui-add-module-icon'],
      badge: undefined,
    });
    expect(dashboard.buttonAdd.classList.contains('ligh')).toBe(true);
    // Closing the menu without a pick must clear the button's highlight as well, which is the
    // menu's close handler at work.
    tap(document.querySelector('k-ui-mask')!);
    expect(dashboard.buttonAdd.classList.contains('ligh')).toBe(false);
  });
});

describe('TDashboard delete and move', () => {
  beforeAll(loadEveryCardClass);
  // The count includes the motor a new project starts with, so a count of 1 opens no menu and
  // leaves the sound list empty. The events array is emptied in place because the listener keeps
  // pushing to that same array.
  function withMotors(count: number) {
    const made = makeDashboard();
    for (let n = 1; n < count; n++) addFromMenu(made.dashboard, 'MODULE_MOTOR');
    made.events.length = 0;
    made.editor.setContentChanged.mockClear();
    return made;
  }

  it('deleting the motor on port 1 of three leaves ports 0 and 2, and the next motor takes port 1', () => {
    const { dashboard, events, editor } = withMotors(3);
    const doomed = dashboard.getVM('motor', 1);
    tap(dashboard.buttonReduce);
    tap(cardOf(dashboard, 'motor', 1).delete);
    // Deleting leaves a hole instead of closing the gap, so the motor on port 2 keeps its port and
    // its badge 3.
    expect(ports(dashboard, 'motor')).toEqual([0, null, 2]);
    expect(badges(dashboard, 'motor')).toEqual(['1', null, '3']);
    expect(events).toEqual([{ type: 'VMChange', modelName: 'motor', instance: doomed }]);
    expect(editor.setContentChanged).toHaveBeenCalledOnce();
    expect(dashboard.isShowButtonReduce).toBe(true);
    // Delete mode is still on after a delete, and the add button would then only switch it off.
    // The mask tap ends the mode first, so that the next tap opens the menu.
    tap(dashboard.reduceMask);
    addFromMenu(dashboard, 'MODULE_MOTOR');
    expect(ports(dashboard, 'motor')).toEqual([0, 1, 2]);
  });

  it('moving the motor on port 1 to port 4 empties slots 1 and 2', () => {
    const { dashboard, events, editor } = withMotors(2);
    const moved = dashboard.getVM('motor', 1)!;
    moveCard(dashboard, 'motor', 1, 3);
    // Port 4 in the menu is slot 3. The list grows to reach it, and the old slot 1 is left empty.
    expect(dashboard.VMData.motor).toEqual([dashboard.getVM('motor', 0), undefined, undefined, moved]);
    expect(moved.data.id).toBe(3);
    expect(badges(dashboard, 'motor')).toEqual(['1', null, null, '4']);
    // Ports can also be named by letter: D is the fourth, slot 3.
    expect(dashboard.getVM('motor', 'D')).toBe(moved);
    expect(events).toEqual([{ type: 'VMChange', modelName: 'motor', instance: undefined }]);
    expect(editor.setContentChanged).toHaveBeenCalledOnce();
  });

  it('after moving port 0 to 3 and adding a motor, deleting the moved one removes exactly it', () => {
    const { dashboard, container } = withMotors(2);
    const [first, second] = dashboard.VMData.motor as VMEntry[];
    // The slots go from [first, second] to [empty, second, first]; the added motor then fills slot
    // 0. Deleting slot 2 must remove the first motor, wherever it started.
    moveCard(dashboard, 'motor', 0, 2);
    addFromMenu(dashboard, 'MODULE_MOTOR');
    const added = dashboard.getVM('motor', 0)!;
    tap(dashboard.buttonReduce);
    tap(cardOf(dashboard, 'motor', 2).delete);
    expect(dashboard.VMData.motor).toEqual([added, second, undefined]);
    // VMAll still holds the widget after its card and its slot are gone.
    expect(dashboard.VMAll).toContain(first);
    // Two motors, the servo and the button remain.
    expect(container.querySelectorAll('.dashboard-item')).toHaveLength(4);
  });

  it('choosing the port a card is on moves nothing but marks the change', () => {
    const { dashboard, events, editor } = withMotors(2);
    const rows = moveCard(dashboard, 'motor', 1, 1);
    // The check icon marks the port the card is on now, here the second row.
    expect(rows.map((r) => r.icons)).toEqual([
      ['port port-1'],
      ['port port-2', 'ui-icon-logic-check'],
      ['port port-3'],
      ['port port-4'],
    ]);
    expect(ports(dashboard, 'motor')).toEqual([0, 1]);
    // A change event is sent even though both lists stay as they were.
    expect(events).toHaveLength(1);
    expect(editor.setContentChanged).toHaveBeenCalledOnce();
  });

  it('switches delete mode with the remove button, the add button and the mask', () => {
    const { dashboard, container } = withMotors(1);
    // Only the motor, the servo and the button have a delete icon; the data box has none, so three
    // flags are expected.
    const icons = () =>
      [...container.querySelectorAll<HTMLElement>('.dashboard-item-delete')].map((icon) => !icon.hidden);
    tap(dashboard.buttonReduce);
    expect([dashboard.isShowButtonReduce, dashboard.reduceMask.hidden, icons()]).toEqual([
      true,
      false,
      [true, true, true],
    ]);
    // In delete mode the add button just leaves the mode, so no menu may open.
    tap(dashboard.buttonAdd);
    expect(menuRows()).toHaveLength(0);
    expect(dashboard.isShowButtonReduce).toBe(false);
    tap(dashboard.buttonReduce);
    tap(dashboard.reduceMask);
    expect([dashboard.isShowButtonReduce, dashboard.reduceMask.hidden, icons()]).toEqual([
      false,
      true,
      [false, false, false],
    ]);
    // Entering the mode clicks and leaving it pops, whichever control ends it.
    expect(sounds).toEqual(['ui-click', 'ui-pop', 'ui-click', 'ui-pop']);
  });
});
