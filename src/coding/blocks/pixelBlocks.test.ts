/*
 * Tests for the pixel-display blocks, which send a number or a picture of 25 colour codes to the
 * displays and show it in a small preview on the block. The tests read the preview back from its
 * cells as a string and catch what a run sends with fake displays registered in TVirtualMachine.
 * Scrolling, and the 0.1 s before the next block, run on a fake clock that each test advances
 * itself. The last group also checks the image library's data and the popup in which an image is
 * chosen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TVirtualMachine, type VMEntry } from '../widgets/TVirtualMachine.ts';
import { tap } from '../../../test/support/ui.ts';
import { ZUIPixels } from '../widgets/outputWidgets.ts';
import { openBlockEditor, type Fixture } from '../../../test/support/blockFixture.ts';
import { LIBRARY_PAGES, libraryIds, libraryImage } from './pixelLibrary.ts';
import type { TBlockPixelDisplayImage } from './pixelBlocks.ts';
import type { TBlockInstruction } from './TBlockInstruction.ts';
import { pixelDrawPopup } from '../../toolkit/kui/popupsOnDemand.ts';
import { loadBlockClasses } from './catalogue.ts';

let fx: Fixture;

// The page loads the pixel-display blocks' code with a project or a drawer that has them.
beforeAll(() => loadBlockClasses(['TBlockPixelDisplayDraw']));
beforeEach(async () => {
  vi.useFakeTimers();
  fx = await openBlockEditor();
  // The painter loads as a draw block is made, long before a child first taps one.
  await pixelDrawPopup.load();
});
afterEach(() => {
  vi.useRealTimers();
  // The mode is a static field shared by all displays and previews, so a test that sets 'B' would
  // otherwise change the scrolling in the tests after it.
  ZUIPixels.SCROLL_MODE = 'A';
  document.body.replaceChildren();
});

/** The preview's codes: each cell's colour code read back from its colour, '' when the preview is empty. */
function preview(block: TBlockInstruction): string {
  // Only lit or unlit is told apart: any colour reads as '#', code 0 as '.'. A full preview gives
  // 25 characters, row after row, and a cleared one gives ''.
  const cells = [...block.element.querySelectorAll<HTMLElement>('.pixel-preview > .pixel-cell')];
  return cells.map((cell) => (cell.classList.contains('light') ? '#' : '.')).join('');
}
/** The 5-column window [from, from + 4] of a wide picture, lit or not, as `preview` writes it. */
function window(wide: string[], from: number): string {
  // Cuts the same five columns out of each row and joins the rows, top first, so the result
  // compares directly with `preview`.
  return wide.map((row) => row.slice(from, from + 5)).join('');
}
// The number -15 in the display's glyphs: minus, 1, 5 with a blank column between each.
const MINUS_FIFTEEN = ['...#.###', '...#.#..', '##.#.###', '...#...#', '...#.###'];
/**
 * The number 3.5 in nine columns: the 3 in columns 0-2, the point in column 4 and the 5 in columns
 * 6-8.
 */
const THREE_POINT_FIVE = ['###...###', '..#...#..', '###...###', '..#.....#', '###.#.###'];

/**
 * Stands in for a display at the given port and records each drawing call with its kind first, so
 * one list shows what was sent and in which order.
 */
function fakeDisplay(port: number): VMEntry & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  const widget = {
    data: { vmName: 'pixeldisplay', id: port },
    calls,
    getDataToSave: () => ({}),
    drawBitmap: (...a: unknown[]) => calls.push(['bitmap', ...a]),
    drawDigit: (...a: unknown[]) => calls.push(['digit', ...a]),
  };
  TVirtualMachine.addVM({ ui: widget, dashboardMove: () => undefined }, 'pixeldisplay');
  return widget;
}

describe('number block preview', () => {
  it('shows a number of one glyph centred and still', async () => {
    const block = fx.add('TBlockPixelDisplayNumeric', 0, 0, { constantValue: 7 });
    const still = preview(block);
    // A picture no wider than the display plans no scrolling, which is why 5 s later the preview
    // is unchanged.
    expect(still).toBe(window(['.###.', '...#.', '..#..', '..#..', '..#..'], 0));
    await vi.advanceTimersByTimeAsync(5000);
    expect(preview(block)).toBe(still);
  });

  // The picture is 8 columns wide, so the last left column is 8 - 5 = 3. The position starts at 5,
  // past that end, so the first tick in mode A wraps it to 0 and steps to 1; then come 2 and 3,
  // and 1 again. In mode B the window stands at columns 0-4 from the first tick on.
  it.each([
    ['A', [1, 2, 3, 1, 2]],
    ['B', [0, 0, 0, 0]],
  ])('scrolls -15 in mode %s from columns 3-7, 2 s after it is shown', async (mode, lefts) => {
    ZUIPixels.SCROLL_MODE = mode;
    const block = fx.add('TBlockPixelDisplayNumeric', 0, 0, { constantValue: -15 });
    expect(preview(block)).toBe(window(MINUS_FIFTEEN, 3));
    // The interval starts only after the 2 s wait, so its first tick comes at 2 s plus one
    // SCROLL_TIME. Stopping 1 ms short of it shows that nothing moves earlier, and leaves exactly
    // one tick in each advance of the loop below. The async advance also lets the promise that
    // starts the interval resolve.
    await vi.advanceTimersByTimeAsync(2000 + ZUIPixels.SCROLL_TIME - 1);
    expect(preview(block)).toBe(window(MINUS_FIFTEEN, 3));
    const seen: string[] = [];
    for (const _ of lefts) {
      await vi.advanceTimersByTimeAsync(ZUIPixels.SCROLL_TIME);
      seen.push(preview(block));
    }
    expect(seen).toEqual(lefts.map((left) => window(MINUS_FIFTEEN, left)));
  });

  it('follows its parameter block and its own constant again after the parameter breaks away; a run sends the number previewed', async () => {
    const display = fakeDisplay(0);
    const block = fx.add('TBlockPixelDisplayNumeric', 0, 0, { constantValue: 4 });
    // The value has to be set first: onParameterChange ignores its argument and redraws from
    // getValue().
    block.setParameterValue(3.5);
    block.onParameterChange(3.5);
    expect(block.element.querySelectorAll('.pixel-cell')).toHaveLength(25);
    // The first window opens at the right end of a wide number: 9 columns less 5 gives left column
    // 4, so the point and the 5 are seen.
    expect(preview(block)).toBe(window(THREE_POINT_FIVE, 4));
    // The run is not awaited, because its 0.1 s passes only when the fake clock is advanced; 150
    // ms covers it.
    void block.runCodes(true);
    await vi.advanceTimersByTimeAsync(150);
    // From here getValue() gives the block's own constant again, so the second run sends 4 instead
    // of 3.5.
    block.onBreakParampeter();
    void block.runCodes(true);
    await vi.advanceTimersByTimeAsync(150);
    expect(display.calls).toEqual([
      ['digit', 3.5, 7],
      ['digit', 4, 7],
    ]);
  });

  it('empties its preview at Stop until its next refresh, and a scroll planned before does not bring it back', async () => {
    const block = fx.add('TBlockPixelDisplayNumeric', 0, 0, { constantValue: -15 });
    fx.editor.toggleProjectRunningStatus(true);
    // Stopping forgets the picture being previewed. The scroll planned when the block was made
    // compares its own picture with that one after 2 s, finds a difference and never starts.
    fx.editor.toggleProjectRunningStatus(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(preview(block)).toBe('');
    block.data.constantValue = 7;
    block.updatePreview();
    expect(preview(block)).not.toBe('');
  });

  it('draws on every pixel display for port -1, in white', async () => {
    // Ports 0 and 3 are not neighbours, so -1 has to reach whatever is registered rather than
    // count up from 0. The 10 sent is the constant a number block gets when its data has none.
    const displays = [fakeDisplay(0), fakeDisplay(3)];
    const block = fx.add('TBlockPixelDisplayNumeric', 0, 0, { port: -1 });
    void block.runCodes(true);
    await vi.advanceTimersByTimeAsync(150);
    expect(displays.map((d) => d.calls)).toEqual([[['digit', 10, 7]], [['digit', 10, 7]]]);
  });
});

describe('draw block', () => {
  it('starts all off and sends 25 zeros; the painter paints into the block, refreshing its preview and marking the project changed at each cell', async () => {
    const display = fakeDisplay(0);
    const block = fx.add('TBlockPixelDisplayDraw', 0, 0, { constantValue: 'not a list' });
    expect(preview(block)).toBe('.'.repeat(25));
    void block.runCodes(true);
    await vi.advanceTimersByTimeAsync(150);
    // The bitmap call carries the image alone, with no colour argument, since each code brings its
    // own colour.
    expect(display.calls).toEqual([['bitmap', Array(25).fill(0)]]);

    // Cleared here so that the true expected below can only come from painting.
    fx.editor.isContentChanged = false;
    tap(block.constant!);
    const painter = document.querySelector('.k-ui-popup-pixel-draw');
    expect(painter).not.toBeNull();
    const grid = painter!.querySelector<HTMLElement>('.pixel-draw-grid')!;
    grid.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 40, clientY: 40 }));
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: 40, clientY: 40 }));
    // The click falls in the first cell, which takes code 4, red. The popup is still open, so the
    // block has the painted cell without any closing or confirming.
    expect([(block.data.constantValue as number[])[0], preview(block)[0], fx.editor.isContentChanged]).toEqual([
      4,
      '#',
      true,
    ]);
  });
});

describe('image block and its library', () => {
  it('holds 60 images of 25 codes 0-7 on 5 pages, with the given pictures', () => {
    expect(LIBRARY_PAGES.map((page) => page.images.length)).toEqual([8, 11, 7, 8, 26]);
    const ids = libraryIds();
    // The page lengths add up to 8 + 11 + 7 + 8 + 26 = 60, so 60 different ids mean that no image
    // stands on two pages. Marking relies on this, as one id then marks one cell.
    expect(new Set(ids).size).toBe(60);
    for (const id of ids)
      expect(
        libraryImage(id)!.every((code) => Number.isInteger(code) && code >= 0 && code <= 7) &&
          libraryImage(id)!.length === 25,
      ).toBe(true);
    // The pattern takes ids with a single letter after the dash, so "pixel-a" is checked but
    // "pixel-up" is not.
    expect(
      ids
        .filter((id) => /^pixel-[a-z]$/.test(id))
        .every((id) => libraryImage(id)!.every((code) => code === 0 || code === 4)),
    ).toBe(true);
  });

  it.each([
    [0, 'smiling-face', 'icon-smiling-face', 'icon-face', 'pixel-smile', 'pixel-butterfly'],
    [1, 'traffic-lights', 'icon-traffic-lights', 'icon-traffic', 'pixel-red-light', 'pixel-down-left'],
    [2, 'next', 'icon-next', 'icon-items', 'pixel-heart', 'pixel-firework-4'],
    [3, 'help', 'icon-help', 'icon-favourite', 'pixel-pro', 'pixel-danger'],
    [4, 'classification', 'icon-classification', 'icon-alpha', 'pixel-a', 'pixel-z'],
  ])('page %i is %s, tab %s, cells %s, from %s to %s', (index, id, tabIcon, cellIcon, first, last) => {
    const page = LIBRARY_PAGES[index]!;
    expect([page.id, page.tabIcon, page.cellIcon, page.images[0], page.images.at(-1)]).toEqual([
      id,
      tabIcon,
      cellIcon,
      first,
      last,
    ]);
  });

  it.each([
    ['pixel-heart', '04040/44444/44444/04440/00400'],
    ['pixel-smile', '06060/06060/06060/60006/06660'],
    ['pixel-mask', '44444/47474/44444/47774/04440'],
    ['pixel-up', '00300/03330/30303/00300/00300'],
    ['pixel-airplane', '11711/77777/77777/11711/17771'],
    ['pixel-danger', '00400/00400/00400/00000/00400'],
    ['pixel-a', '00400/04040/04440/04040/04040'],
  ])('draws %s as given: %s', (id, rows) => {
    expect(libraryImage(id)!.join('')).toBe(rows.replace(/\//g, ''));
  });

  /** Opens the block's library by a tap on its constant; gives the popup. */
  function openLibrary(block: TBlockInstruction): HTMLElement {
    tap(block.constant!);
    // Every tap builds a new popup, so the last one in the document is taken as the one just
    // opened.
    return [...document.querySelectorAll<HTMLElement>('k-ui-popup')].at(-1)!;
  }
  // The id is a class on the picture, while the mark and the tap belong to the cell around it.
  const cell = (popup: HTMLElement, id: string) => popup.querySelector(`k-ui-grid-picture.${id}`)!.parentElement!;
  const shownPage = (popup: HTMLElement) =>
    [...popup.querySelectorAll<HTMLElement>('k-ui-view')].findIndex((view) => !view.hidden);

  it('opens on the page of the heart with the heart marked, whatever image it shows; picking the marked one changes nothing', () => {
    const smile = libraryImage('pixel-smile')!;
    const block = fx.add<TBlockPixelDisplayImage>('TBlockPixelDisplayImage', 0, 0, { constantValue: smile });
    const popup = openLibrary(block);
    expect([shownPage(popup), cell(popup, 'pixel-heart').classList.contains('selected')]).toEqual([2, true]);
    tap(cell(popup, 'pixel-heart'));
    // Compared by identity: libraryImage gives a new array at each call, so this fails if the tap
    // on the marked heart put any other image in place of the smile.
    expect(block.data.constantValue).toBe(smile);
  });

  it('shows a chosen image on the block, marks it on every page, and its cell shows its picture; a tab changes nothing', () => {
    const block = fx.add<TBlockPixelDisplayImage>('TBlockPixelDisplayImage');
    expect(block.data.constantValue).toEqual(libraryImage('pixel-heart'));
    const popup = openLibrary(block);
    // A deep copy, so that a change made inside the block's own array would show up too.
    const before = structuredClone(block.data.constantValue);
    tap(popup.querySelectorAll('k-ui-tab-bar > *')[4]!);
    expect([shownPage(popup), block.data.constantValue]).toEqual([4, before]);
    const d = cell(popup, 'pixel-d');
    expect(getComputedStyle(d.firstElementChild!).backgroundImage).toContain('data:image/svg+xml');
    tap(d);
    expect(block.data.constantValue).toEqual(libraryImage('pixel-d'));
    expect(preview(block)).toBe(
      libraryImage('pixel-d')!
        .map((code) => (code ? '#' : '.'))
        .join(''),
    );
    // The new id goes to the grids of all five pages, so the heart's mark on its own page is gone
    // although that page is hidden.
    expect(popup.querySelectorAll('k-ui-grid-cell.selected')).toHaveLength(1);
    tap(cell(popup, 'pixel-sad'));
    // Picking the marked image does nothing, so the heart can be chosen here only because the mark
    // has moved on to pixel-d and then to pixel-sad.
    tap(cell(popup, 'pixel-heart'));
    expect(block.data.constantValue).toEqual(libraryImage('pixel-heart'));
  });
});
