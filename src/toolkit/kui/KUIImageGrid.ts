/**
 * A grid of picture cells, one view of a tabbed panel. The grid keeps its props record as
 * `props`; assigning `props.value` moves the check mark to the cell of that id, or removes it
 * when no cell has it, so callers with several grids keep one selection across them.
 */
import { onTap } from '../TouchLib.ts';
import './kui.css';
import { playUISound } from '../Sound.ts';
import { addClasses, kuiElement } from './dom.ts';

export interface KUIGridEntry {
  value: { id: unknown; [field: string]: unknown };
  /** Style classes that give the cell's picture. */
  image?: string;
  style?: { width?: string; height?: string };
}

export interface KUIImageGridProps {
  /** The id of the selected entry. */
  value?: unknown;
  bgColor?: string;
  columns?: number;
  /** A CSS length, such as "100px". */
  cellWidth?: string;
  /** The cell's height as a share of its width, such as "100%". */
  cellHeightRatio?: string;
  direction?: string;
  contents?: KUIGridEntry[];
}

export interface KUIImageGridOptions {
  props?: KUIImageGridProps;
  onSelect?: (entry: KUIGridEntry) => void;
}

export class KUIImageGrid {
  readonly props: KUIImageGridProps;
  readonly element: HTMLElement;
  private readonly cells: { entry: KUIGridEntry; cell: HTMLElement }[] = [];

  constructor(readonly options: KUIImageGridOptions = {}) {
    const props = options.props ?? {};
    this.props = props;
    this.element = kuiElement('k-ui-image-grid');
    if (props.bgColor) this.element.style.backgroundColor = props.bgColor;
    const columns = typeof props.columns === 'number' && props.columns > 0 ? Math.trunc(props.columns) : 3;
    this.element.style.gridTemplateColumns = `repeat(${columns}, ${props.cellWidth ?? '1fr'})`;
    for (const entry of props.contents ?? []) this.cells.push({ entry, cell: this.cell(entry, props.cellHeightRatio) });

    let selected = props.value;
    Object.defineProperty(props, 'value', {
      configurable: true,
      enumerable: true,
      get: () => selected,
      set: (id: unknown) => {
        selected = id;
        this.mark();
      },
    });
    this.mark();
  }

  private cell(entry: KUIGridEntry, heightRatio: string | undefined): HTMLElement {
    const cell = kuiElement('k-ui-grid-cell', '', this.element);
    const picture = kuiElement('k-ui-grid-picture', '', cell);
    if (heightRatio) picture.style.paddingTop = heightRatio;
    addClasses(picture, entry.image);
    if (entry.style?.width) picture.style.width = entry.style.width;
    if (entry.style?.height) picture.style.height = entry.style.height;
    kuiElement('k-ui-check', '', cell);
    onTap(cell, () => {
      playUISound('ui-click');
      this.props.value = entry.value?.id;
      this.options.onSelect?.(entry);
    }); // the tabbed panel's views, which scroll on a drag, end the press
    return cell;
  }

  /** The check mark on the cell whose entry's id is the selected one, on no other. */
  private mark(): void {
    const id = this.props.value;
    for (const { entry, cell } of this.cells)
      cell.classList.toggle('selected', id !== undefined && entry.value?.id === id);
  }
}
