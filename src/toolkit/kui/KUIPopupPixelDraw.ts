/**
 * The painter of a 5x5 pixel image: a grid of 25 cells over eight colour swatches. A tap or a
 * drag over the grid paints cells in the current colour (red at first; the swatch of 0 paints
 * cells off), straight into the image it was given, and hands the image to `onResult` after
 * every painted cell. It has no cancel.
 */
import { TouchLib, onTap } from '../TouchLib.ts';
import { kuiElement } from './dom.ts';
import { KUIPopup, type KUIPlacement, type KUIPopupOptions } from './KUIPopup.ts';
import { pixelWebColor } from './pixelColors.ts';
import { playUISound } from '../Sound.ts';

export interface KUIPopupPixelDrawProps extends KUIPlacement {
  /** The image to paint: 25 colour codes, row after row. */
  value?: unknown;
}

/** Grid geometry: a 25 px margin, then a cell of 30 px every 40 px. */
const MARGIN = 25;
const PITCH = 40;
const CELL = 30;
const FIRST_COLOUR = 4;

/**
 * The cell (column, row) under a point of the grid, in grid pixels from its top-left corner:
 * nothing in a gap between cells. The margins count as the first column or row; past the last
 * cell the rhythm goes on, and `updateValue` holds such a column or row at 4.
 */
export function cellAt(x: number, y: number): { column: number; row: number } | undefined {
  const rx = (x - MARGIN) % PITCH;
  const ry = (y - MARGIN) % PITCH;
  if (rx > CELL || ry > CELL) return undefined;
  return { column: (x - MARGIN - rx) / PITCH, row: (y - MARGIN - ry) / PITCH };
}

export class KUIPopupPixelDraw extends KUIPopup<KUIPopupPixelDrawProps> {
  /** The image being painted; the caller's own list when it gave one. */
  readonly image: number[];
  readonly cells: HTMLElement[] = [];
  readonly swatches: HTMLElement[] = [];
  colour = FIRST_COLOUR;

  constructor(options: KUIPopupOptions<KUIPopupPixelDrawProps> = {}) {
    super(options);
    this.popup.classList.add('k-ui-popup-pixel-draw');
    const value = this.props.value;
    this.image = Array.isArray(value) ? (value as number[]) : Array<number>(25).fill(0);
    const panel = kuiElement('div', 'pixel-draw-panel', this.element);
    const grid = kuiElement('div', 'pixel-draw-grid', panel);
    for (let i = 0; i < 25; i++) {
      const cell = kuiElement('div', 'pixel-draw-cell', grid);
      cell.style.left = `${MARGIN + (i % 5) * PITCH}px`;
      cell.style.top = `${MARGIN + Math.floor(i / 5) * PITCH}px`;
      this.cells.push(cell);
      this.__paintCell(i);
    }
    const swatches = kuiElement('div', 'pixel-draw-swatches', panel);
    for (let code = 0; code < 8; code++) {
      const swatch = kuiElement('div', 'pixel-draw-swatch', swatches);
      swatch.style.backgroundColor = pixelWebColor(code);
      swatch.dataset.code = String(code);
      onTap(swatch, () => this.selectColour(code), { stopPropagation: true });
      this.swatches.push(swatch);
    }
    this.swatches[FIRST_COLOUR].classList.add('selected');
    const paint = (data: { touchPointLocalX?: number; touchPointLocalY?: number }): void =>
      this.__paintAt(data.touchPointLocalX, data.touchPointLocalY);
    new TouchLib().enableTracking(grid, {
      stopPropagation: true,
      onClickWithoutMovement: (_x, _y, data) => paint(data),
      onMove: (_x, _y, data) => paint(data),
    });
  }

  selectColour(code: number): void {
    playUISound('ui-click');
    this.swatches[this.colour]?.classList.remove('selected');
    this.swatches[code]?.classList.add('selected');
    this.colour = code;
  }

  /** Paints one cell in the current colour; a column or row above 4 counts as 4, one below 0 paints nothing. */
  updateValue(column: number, row: number): void {
    if (column < 0 || row < 0) return;
    const index = Math.min(row, 4) * 5 + Math.min(column, 4);
    this.image[index] = this.colour;
    this.__paintCell(index);
  }

  private __paintAt(x: number | undefined, y: number | undefined): void {
    if (typeof x !== 'number' || typeof y !== 'number') return;
    const cell = cellAt(x, y);
    // A point far left of or above the grid gives a column or row below 0: nothing is painted there.
    if (!cell || cell.column < 0 || cell.row < 0) return;
    this.updateValue(cell.column, cell.row);
    this.options.onResult?.(this.image);
  }

  private __paintCell(index: number): void {
    const code = this.image[index];
    const cell = this.cells[index];
    cell.style.backgroundColor = pixelWebColor(code);
    cell.style.opacity = code ? '1' : '0.75';
  }
}
