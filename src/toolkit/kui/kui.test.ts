/*
 * Exercises the popups, grids, keyboards and menus of this toolkit through the page: a test builds
 * a widget, sends it taps or mouse events, and reads back callbacks, classes and texts. Placement
 * and number entry are also checked as plain functions, with no element involved. Widgets are
 * found by tag name across the whole document, so the clean-up after each test matters: some tests
 * leave their popup open, and its elements would be counted by the next one. Sounds are silenced
 * and the English catalogue is cut down to the two texts looked up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18N } from '../../core/I18N.ts';
import { PianoKeyEvent } from '../../core/PianoKeyEvent.ts';
import { Sound } from '../Sound.ts';
import { KUIHalfScreenPianoKeyboard } from './KUIHalfScreenPianoKeyboard.ts';
import { KUIImageGrid, type KUIGridEntry } from './KUIImageGrid.ts';
import { KUIPianoKeyboard } from './KUIPianoKeyboard.ts';
import { KUIPopup } from './KUIPopup.ts';
import { KUIPopupLogic } from './KUIPopupLogic.ts';
import { KUIPopupMenu } from './KUIPopupMenu.ts';
import { KUIPopupNavigatedView, viewIndex } from './KUIPopupNavigatedView.ts';
import { KUIPopupNumber } from './KUIPopupNumber.ts';
import { numberBounds, pressNumberKey, type NumberKey } from './numberEntry.ts';
import { placeBeside, GAP } from './placement.ts';
import { TPulldownMenu } from './TPulldownMenu.ts';
import { TLollipopupKeyboard } from './TLollipopupKeyboard.ts';
import { tap } from '../../../test/support/ui.ts';

function press(el: Element): void {
  el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, clientX: 1, clientY: 1 }));
}
/**
 * Sent to the document and not to the key, so a key's release has to be noticed there, wherever
 * the pointer is let go.
 */
function release(): void {
  document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true, clientX: 1, clientY: 1 }));
}
/**
 * The cast hides a null: when nothing matches, the result is null in spite of its type.
 */
const q = (selector: string): HTMLElement => document.querySelector(selector) as HTMLElement;
const qa = (selector: string): HTMLElement[] => Array.from(document.querySelectorAll(selector));

beforeEach(() => {
  vi.spyOn(Sound, 'playSoundByName').mockReturnValue(undefined);
  (globalThis as Record<string, unknown>).I18N_EN = { MODULE_MOTOR: 'Motor', LABEL_LINE_CODING: 'Line coding' };
  I18N.setLanguage('en');
});
afterEach(() => {
  document.body.innerHTML = '';
  delete (globalThis as Record<string, unknown>).I18N_EN;
});

describe('placement beside an anchor', () => {
  const view = { width: 1000, height: 800 };
  const size = { width: 100, height: 60 };
  const anchor = { left: 400, top: 300, width: 50, height: 40 };
  // Worked from the anchor: 'right' starts at 400 + 50 + GAP and is centred on the anchor's
  // height, 300 + (40 - 60) / 2 = 290. 'rightBottom' keeps the anchor's own top of 300 instead.
  // 'top' is centred across, 400 + (50 - 100) / 2 = 375. The arrow sits on the side that faces the
  // anchor, so it is the opposite of the opening direction.
  it.each([
    ['right', 450 + GAP, 290, 'left'],
    ['rightBottom', 450 + GAP, 300, 'left'],
    ['left', 400 - GAP - 100, 290, 'right'],
    ['top', 375, 300 - GAP - 60, 'bottom'],
  ] as const)('%s opens on that side, pointing at the anchor', (direction, left, top, arrowSide) => {
    expect(placeBeside(anchor, size, direction, view)).toMatchObject({ left, top, arrowSide });
  });

  it('opens below when there is no room on top, and stays inside the window', () => {
    // Above the anchor there are only 10 pixels for a height of 60, so it flips below, at 10 + 10
    // + GAP. Centred across, it would span 935 to 1035 in a window 1000 wide, so it also has to
    // shift left.
    const at = placeBeside({ left: 980, top: 10, width: 10, height: 10 }, size, 'top', view);
    expect(at.arrowSide).toBe('top');
    expect(at.top).toBe(20 + GAP);
    expect(at.left + size.width).toBeLessThanOrEqual(view.width);
    expect(at.arrowOffset).toBeLessThanOrEqual(size.width);
  });
});

describe('KUIPopup', () => {
  it('closes on a tap on its mask, telling onClose once, and removes its elements', async () => {
    const onClose = vi.fn();
    const popup = new KUIPopup({ props: { x: 100, y: 100 }, onClose });
    popup.element.append('content');
    // Gives work queued as a microtask while the popup was built a turn before the page is read.
    await Promise.resolve();
    expect(q('k-ui-popup-body').textContent).toBe('content');
    tap(q('k-ui-mask'));
    // A second close after the mask tap, which must not tell `onClose` again.
    popup.close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(qa('k-ui-popup, k-ui-mask')).toEqual([]);
  });
});

describe('KUIPopupMenu', () => {
  // The three rows cover the badge cases, a count, none at all and 0, and the icon cases, where
  // `icon2: false` asks for no second icon.
  const items = [
    {
      value: { type: 'length', value: 2 },
      text: '{I18N:MODULE_MOTOR}',
      icon: 'port port-1',
      icon2: 'ui-icon-logic-check',
      badge: 3,
      lampColor: '#ff0000',
    },
    { value: 'off', text: 'Disabled', disabled: true },
    { value: -1, text: 'All', icon2: false as const, badge: 0 },
  ];

  it('shows every row in order, the marked text translated, a badge only for a count above 0, the disabled row inert', () => {
    const onSelect = vi.fn();
    const onClose = vi.fn();
    new KUIPopupMenu({ props: { x: 10, y: 10, items }, onSelect, onClose });
    const rows = qa('k-ui-list-item');
    expect(rows.map((r) => r.querySelector('k-ui-list-text')!.textContent)).toEqual(['Motor', 'Disabled', 'All']);
    expect(rows.map((r) => r.querySelector('k-ui-badge')?.textContent)).toEqual(['3', undefined, undefined]);
    expect(rows[0]!.querySelector('k-ui-icon.port.port-1')).not.toBeNull();
    expect(rows[2]!.querySelectorAll('k-ui-icon')).toHaveLength(0);
    tap(rows[1]!);
    expect(onSelect).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(rows[1]!.isConnected).toBe(true);
  });

  it('hands the chosen value to onSelect and closes once', () => {
    const onSelect = vi.fn();
    const onClose = vi.fn();
    new KUIPopupMenu({ props: { x: 10, y: 10, items }, onSelect, onClose });
    const rows = qa('k-ui-list-item');
    tap(rows[0]!);
    // The menu is gone by now, but the test still holds its row and can tap it. That late tap must
    // neither choose a second value nor close again.
    tap(rows[2]!);
    expect(onSelect.mock.calls).toEqual([[items[0]!.value]]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('number entry', () => {
  // Types the keys one after another, feeding the text each key leaves into the next. The last
  // argument to `pressNumberKey` is true only for the first key over an opening value, which is
  // how '4' on '25' gives '4' and not '254'. A key without a result adds nothing to `results`, so
  // that list may be shorter than the keys.
  const typeKeys = (keys: NumberKey[], min: number, max: number, opening = ''): { text: string; results: number[] } => {
    const bounds = numberBounds(min, max);
    let text = opening;
    const results: number[] = [];
    keys.forEach((key, i) => {
      const entry = pressNumberKey(text, key, bounds, i === 0 && opening !== '');
      text = entry.text;
      if (entry.result !== undefined) results.push(entry.result);
    });
    return { text, results };
  };

  // Columns after the name: keys, lower bound, upper bound, opening text, final text, results.
  // With bounds 1 to 10, '5' '5' gives 5, then 55 is held at 10 in the text as well. With 10 to 99
  // the first 5 is too small to report, so only 55 appears. A sign typed first reports nothing, so
  // its four keys give three results: -5, -50, and -500 held at -100.
  it.each<[string, NumberKey[], number, number, string, string, number[]]>([
    ['a digit replaces the opening value', ['4'], -100, 100, '25', '4', [4]],
    ['digits join', ['1', '2'], -100, 100, '', '12', [1, 12]],
    ['past the top it holds at the top', ['5', '5'], 1, 10, '', '10', [5, 10]],
    ['0 below a lower bound of 1 does not count', ['0'], 1, 10, '', '0', []],
    ['a short entry counts once it reaches the bounds', ['5', '5'], 10, 99, '', '55', [55]],
    ['the sign makes it negative', ['7', 'sign'], -100, 100, '', '-7', [7, -7]],
    ['past the bottom it holds at the bottom', ['sign', '5', '0', '0'], -100, 100, '', '-100', [-5, -50, -100]],
    ['delete takes the last digit off', ['3', '4', 'delete'], -100, 100, '', '3', [3, 34, 3]],
    ['a leading zero is dropped', ['0', '7'], -100, 100, '', '7', [0, 7]],
    ['delete on the opening value clears it', ['delete'], -100, 100, '42', '', []],
  ])('%s', (_name, keys, min, max, opening, text, results) => {
    expect(typeKeys(keys, min, max, opening)).toEqual({ text, results });
  });

  it('with bounds 1 to 10 never yields 0 or 11, whatever is typed', () => {
    const keys: NumberKey[] = ['0', '1', '5', '9', 'sign', 'delete'];
    // Tries the 216 sequences of three keys. Sequences that report nothing pass without a check,
    // since only reported numbers have to lie within the bounds.
    for (let a = 0; a < keys.length; a++)
      for (let b = 0; b < keys.length; b++)
        for (let c = 0; c < keys.length; c++) {
          for (const r of typeKeys([keys[a]!, keys[b]!, keys[c]!], 1, 10).results) {
            expect(r).toBeGreaterThanOrEqual(1);
            expect(r).toBeLessThanOrEqual(10);
          }
        }
  });

  it('bounds given the wrong way round are put in order', () => {
    expect(numberBounds(10, 1)).toEqual({ minValue: 1, maxValue: 10 });
    // A missing bound becomes an infinite one, so that side has no limit.
    expect(numberBounds(undefined, 5)).toEqual({ minValue: -Infinity, maxValue: 5 });
  });
});

describe('KUIPopupNumber', () => {
  it('hands numbers within the bounds to onResult, as numbers', () => {
    const onResult = vi.fn();
    new KUIPopupNumber({ props: { x: 0, y: 0, value: 3, minValue: 1, maxValue: 10 }, onResult });
    expect(q('k-ui-number-display').textContent).toBe('3');
    // The first '0' replaces the opening 3 but lies below 1, so it is not reported. The next '1'
    // drops the leading zero and reports 1; the last makes 11, which is held at 10.
    for (const key of ['0', '1', '1']) tap(q(`k-ui-number-key.key-${key}`));
    expect(onResult.mock.calls).toEqual([[1], [10]]);
    expect(q('k-ui-number-display').textContent).toBe('10');
  });

  it('has no sign key with hideSign or with a lower bound of 0 or more', () => {
    new KUIPopupNumber({ props: { x: 0, y: 0, minValue: -100, maxValue: 100, hideSign: true }, onResult: vi.fn() });
    new KUIPopupNumber({ props: { x: 0, y: 0, minValue: 0, maxValue: 100 }, onResult: vi.fn() });
    new KUIPopupNumber({ props: { x: 0, y: 0, minValue: -100, maxValue: 100 }, onResult: vi.fn() });
    // The three popups are open together and the keys come in the order they were built. A sign
    // key that is not offered stays in the pad as a blank, so the selector still finds three.
    expect(qa('k-ui-number-key.key-sign').map((k) => k.classList.contains('blank'))).toEqual([true, true, false]);
  });
});

describe('KUIPopupLogic', () => {
  it.each([
    ['logic-true', true],
    ['logic-false', false],
  ])('the %s key yields the truth value %s and closes', (key, value) => {
    const onResult = vi.fn();
    const onClose = vi.fn();
    // Opens on the opposite value, so the key about to be tapped is not the selected one.
    new KUIPopupLogic({ props: { x: 0, y: 0, value: !value, minWidth: '120px' }, onResult, onClose });
    expect(q('k-ui-popup-body').style.minWidth).toBe('120px');
    expect(q(`k-ui-logic-key.${key}`).classList.contains('selected')).toBe(false);
    tap(q(`k-ui-logic-key.${key}`));
    expect(onResult.mock.calls).toEqual([[value]]);
    expect(typeof onResult.mock.calls[0]![0]).toBe('boolean');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

/**
 * The image text doubles as the picture's class name, which is what `marked` reads to tell which
 * cell is selected.
 */
const entries = (...ids: string[]): KUIGridEntry[] => ids.map((id) => ({ value: { id }, image: `picture-${id}` }));
const marked = (grid: KUIImageGrid): string[] =>
  Array.from(grid.element.querySelectorAll('k-ui-grid-cell.selected k-ui-grid-picture')).map((p) => p.className);

describe('KUIImageGrid', () => {
  it('marks the selected id; a value only another grid holds removes the mark', () => {
    const faces = new KUIImageGrid({ props: { value: 'smile', columns: 2, contents: entries('smile', 'sad') } });
    const signs = new KUIImageGrid({ props: { value: 'smile', columns: 3, contents: entries('stop', 'go') } });
    expect(marked(faces)).toEqual(['picture-smile']);
    expect(marked(signs)).toEqual([]);
    // Assigning `props.value` is enough to move the mark; no redraw is called. 'go' is not among
    // the faces, so that grid ends with no mark instead of keeping 'smile'.
    faces.props.value = 'go';
    signs.props.value = 'go';
    expect(marked(faces)).toEqual([]);
    expect(marked(signs)).toEqual(['picture-go']);
  });

  it('a tap hands the whole entry to onSelect and moves the mark', () => {
    const onSelect = vi.fn();
    const contents = entries('a', 'b');
    const grid = new KUIImageGrid({ props: { contents }, onSelect });
    document.body.append(grid.element);
    tap(grid.element.querySelectorAll('k-ui-grid-cell')[1]!);
    expect(onSelect.mock.calls).toEqual([[contents[1]]]);
    // The callback gets the whole entry, but the grid's own value becomes just the entry's id.
    expect(grid.props.value).toBe('b');
    expect(marked(grid)).toEqual(['picture-b']);
  });
});

describe('KUIPopupNavigatedView', () => {
  // Numeric texts count as numbers, so '1.0' opens view 1. An index past the end, a missing one or
  // a text that is no number falls back to view 0.
  it.each([
    ['2', 5, 2],
    [2, 5, 2],
    ['1.0', 5, 1],
    [7, 5, 0],
    [undefined, 5, 0],
    ['x', 5, 0],
  ])('currentView %s of %s views opens view %s', (given, count, index) => {
    expect(viewIndex(given, count)).toBe(index);
  });

  it('opens on the given view; a tab shows its view and hands its value to onSelect', () => {
    const onSelect = vi.fn();
    const views = ['faces', 'signs', 'things'].map((id) => new KUIImageGrid({ props: { contents: entries(id) } }));
    const popup = new KUIPopupNavigatedView({
      props: {
        width: '240px',
        height: '350px',
        x: 50,
        y: 50,
        contents: {
          isSliderHandle: true,
          currentView: '2',
          navigationItems: {
            size: 'SIZE_SMALL',
            theme: 'THEME_LIGHT',
            type: 'TYPE_GHOST_HIGHLIGHTED',
            navigationButtons: [
              { value: { id: 0 }, icon: 'faces' },
              { value: { id: 1 }, icon: 'signs' },
              { value: { id: 2 }, icon: 'things' },
            ],
            onSelect,
          },
          views,
        },
      },
    });
    // A function, because the `hidden` flags have to be read afresh after the tab is tapped.
    const shown = (): boolean[] => popup.viewElements.map((v) => !v.hidden);
    expect(shown()).toEqual([false, false, true]);
    // The constants turn into lower-case, hyphenated classes. No shape was given, so
    // 'shape-rounded' is the default.
    expect(popup.tabs[0]!.className).toBe('size-small theme-light type-ghost-highlighted shape-rounded');
    tap(popup.tabs[0]!);
    expect(shown()).toEqual([true, false, false]);
    // Only the tap is listed: opening on view 2 did not call `onSelect`.
    expect(onSelect.mock.calls).toEqual([[{ id: 0 }]]);
  });
});

describe('piano keyboards', () => {
  it('a press and a release of a key give PianoKeyEvent records; the pressed key becomes current', () => {
    const onKey = vi.fn();
    const piano = new KUIPianoKeyboard({ onKey, currentPitch: 60 });
    document.body.append(piano.element);
    expect(piano.keys.get(60)!.classList.contains('current')).toBe(true);
    expect(piano.keys.get(61)!.classList.contains('black')).toBe(true);
    expect(piano.keys.get(72)!.classList.contains('c-key')).toBe(true);
    press(piano.keys.get(64)!);
    expect(piano.keys.get(64)!.classList.contains('pressed')).toBe(true);
    release();
    const events = onKey.mock.calls.map(([event]) => event as PianoKeyEvent);
    expect(events.every((event) => event instanceof PianoKeyEvent)).toBe(true);
    // The release carries the type 'eventKeyDown' as well, so a receiver must tell the two ends
    // apart by `keyDown`, not by `type`.
    expect(events.map(({ key, keyDown, type }) => ({ key, keyDown, type }))).toEqual([
      { key: 64, keyDown: true, type: 'eventKeyDown' },
      { key: 64, keyDown: false, type: 'eventKeyDown' },
    ]);
    expect(events[0]!.uid).not.toBe(events[1]!.uid);
    expect(piano.keys.get(64)!.classList.contains('pressed')).toBe(false);
    // The current mark has moved from 60 to 64 and outlasts the release, unlike the pressed look.
    expect(qa('k-ui-piano-key.current').map((k) => k.dataset.key)).toEqual(['64']);
  });

  it('the note-length toolbar gives lengths in slices', () => {
    const onNoteLengthChange = vi.fn();
    new KUIHalfScreenPianoKeyboard({ onNoteLengthChange, toolbar: KUIPianoKeyboard.TOOLBAR_BLOCK_NOTE });
    const lengths = qa('k-ui-note-length');
    expect(lengths.map((b) => Number(b.dataset.length))).toEqual([1, 1.5, 2, 3, 4, 6, 8]);
    tap(lengths[4]!);
    expect(onNoteLengthChange.mock.calls).toEqual([[4]]);
    expect(lengths[4]!.classList.contains('selected')).toBe(true);
  });

  it('without the toolbar option shows no toolbar', () => {
    new KUIHalfScreenPianoKeyboard({});
    expect(qa('k-ui-piano-toolbar')).toEqual([]);
  });

  it('the lollipop-up keyboard offers the white keys C3 to C5; a press picks its key and both ends give events', () => {
    const onKey = vi.fn();
    const keyboard = new TLollipopupKeyboard(document.body, { picked: 60, onKey });
    const keys = qa('t-lollipopup-keyboard t-lollipopup-key');
    expect(keys.map((k) => Number(k.dataset.key))).toEqual([
      48, 50, 52, 53, 55, 57, 59, 60, 62, 64, 65, 67, 69, 71, 72,
    ]);
    const picked = () => qa('t-lollipopup-key.picked').map((k) => Number(k.dataset.key));
    expect(picked()).toEqual([60]);
    // The third key is 52, so the mark leaves 60 as soon as the press arrives, before the release.
    press(keys[2]!);
    expect(picked()).toEqual([52]);
    release();
    const events = onKey.mock.calls.map(([event]) => event as PianoKeyEvent);
    expect(events.every((event) => event instanceof PianoKeyEvent)).toBe(true);
    expect(events.map(({ key, keyDown }) => [key, keyDown])).toEqual([
      [52, true],
      [52, false],
    ]);
    // 61 is a black key, which this keyboard does not have. Picking it clears the former pick
    // instead of keeping 52.
    keyboard.pick(61);
    expect([keyboard.picked, picked()]).toEqual([undefined, []]);
  });
});

describe('TPulldownMenu', () => {
  it('lists its entries; a choice goes to onSelect and the menu is removed once', () => {
    const onSelect = vi.fn();
    const onRemove = vi.fn();
    new TPulldownMenu(onSelect, {
      width: 180,
      top: 64,
      left: 0,
      data: [
        { icon: '/images/a.svg', label: '{I18N:LABEL_LINE_CODING}', value: 'line' },
        { icon: '/images/b.svg', label: 'Block', value: 'block' },
      ],
      onRemove,
    });
    const menu = q('k-ui-pulldown');
    expect(menu.style.top).toBe('64px');
    const rows = qa('k-ui-pulldown-item');
    expect(rows.map((r) => r.textContent)).toEqual(['Line coding', 'Block']);
    tap(rows[1]!);
    // The choice has already removed the mask, so the query finds nothing and the tap lands on the
    // body. In either case `onRemove` must stay at one call.
    tap(q('k-ui-mask') ?? document.body);
    expect(onSelect.mock.calls).toEqual([['block']]);
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(menu.isConnected).toBe(false);
  });

  it('a tap outside removes it without a choice', () => {
    const onSelect = vi.fn();
    const onRemove = vi.fn();
    // Position, width and picture are left out, so the menu has to manage with its defaults and a
    // row that holds only a label.
    new TPulldownMenu(onSelect, { data: [{ label: 'x', value: 1 }], onRemove });
    tap(q('k-ui-mask'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});
