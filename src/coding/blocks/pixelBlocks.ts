import { GenericLib } from '../../core/GenericLib.ts';
import { cropBitmap, text2Bitmap } from '../../modules/drivers/pixelBitmaps.ts';
import { KUIImageGrid, type KUIGridEntry } from '../../toolkit/kui/KUIImageGrid.ts';
import { KUIPopupNavigatedView } from '../../toolkit/kui/KUIPopupNavigatedView.ts';
import { pixelDrawPopup } from '../../toolkit/kui/popupsOnDemand.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { pixelWebColor } from '../../toolkit/kui/pixelColors.ts';
import { ZUIPixels } from '../widgets/outputWidgets.ts';
import type { UnitData } from '../units/TCodeUnit.ts';
import { LIBRARY_PAGES, libraryImage, pageOfImage } from './pixelLibrary.ts';
import { pixelOptions, WHITE } from './pixelKinds.ts';
import { usePixelPictures } from './pixelPictures.ts';
import { TBlockInstruction, type InstructionOptions, type BlockEditorLike } from './TBlockInstruction.ts';
import './pixelBlocks.css';

const HEART = 'pixel-heart';

/** The block's 5x5 preview on its face, made once. */
function previewOf(block: TBlockInstruction): HTMLElement {
  return (
    block.element.querySelector<HTMLElement>(':scope > .pixel-preview') ??
    kuiElement('div', 'pixel-preview', block.element)
  );
}

/** Shows an image in a preview, one cell per code, each lit cell glowing in its colour. */
function showImage(preview: HTMLElement, image: readonly number[]): void {
  preview.replaceChildren(
    ...image.map((code) => {
      const cell = kuiElement('div', 'pixel-cell');
      const colour = pixelWebColor(code);
      cell.style.backgroundColor = colour;
      if (code !== 0) {
        cell.classList.add('light');
        cell.style.boxShadow = `0 0 4px ${colour}`;
      }
      return cell;
    }),
  );
}

/** A list of codes from saved data, else a fresh image. */
function savedImage(value: unknown, fallback: () => number[]): number[] {
  return Array.isArray(value) ? (value as number[]) : fallback();
}

/**
 * The draw and image blocks: a picture of 25 codes (a saved value that is not a list starts as
 * `fallback`) shown on the block and, when run, on every pixel display the block addresses,
 * each code in its own colour; the next block follows 0.1 s later.
 */
class TBlockPixelPicture extends TBlockInstruction {
  constructor(
    editor: BlockEditorLike,
    className: string,
    parameterType: number,
    fallback: () => number[],
    data: UnitData,
    options: InstructionOptions,
  ) {
    data.constantValue = savedImage(data.constantValue, fallback);
    data.operator = 0;
    super(editor, className, data, pixelOptions(options, parameterType));
    this.element.classList.add('t-block-action', 'instruction-pixel-display-draw');
    this.updatePreview();
  }

  override updatePreview(): void {
    showImage(previewOf(this), this.data.constantValue as number[]);
  }
}

/** Shows a picture painted on the block with the painter. */
export class TBlockPixelDisplayDraw extends TBlockPixelPicture {
  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    super(
      editor,
      'TBlockPixelDisplayDraw',
      TBlockInstruction.PIXEL_PARAM,
      () => Array<number>(25).fill(0),
      data,
      options,
    );
    pixelDrawPopup.prepare();
  }

  /** Every painted cell is in the block's image at once. */
  override onClickConstant(): void {
    pixelDrawPopup
      .use(
        (KUIPopupPixelDraw) =>
          new KUIPopupPixelDraw({
            props: { value: this.data.constantValue, target: this.constant, direction: 'right' },
            onResult: (image) => {
              this.data.constantValue = image;
              this.updatePreview();
              this.setContentChanged();
            },
          }),
      )
      .catch((err: unknown) => console.warn('TBlockPixelDisplayDraw: the painter did not load', err));
  }
}

/** Shows an image of the library; every page of the library marks the same chosen image. */
export class TBlockPixelDisplayImage extends TBlockPixelPicture {
  /** The image marked in the library; not saved, so every block starts with the heart marked. */
  markedId = HEART;

  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    super(
      editor,
      'TBlockPixelDisplayImage',
      TBlockInstruction.PIXELDEFAULT_PARAM,
      () => libraryImage(HEART) as number[],
      data,
      options,
    );
  }

  /** Builds the library anew, opened on the page of the marked image. */
  override onClickConstant(): void {
    usePixelPictures();
    const grids: KUIImageGrid[] = LIBRARY_PAGES.map(
      (page) =>
        new KUIImageGrid({
          props: {
            value: this.markedId,
            bgColor: '#333',
            columns: 2,
            cellWidth: '100px',
            cellHeightRatio: '100%',
            direction: 'right',
            contents: page.images.map((id) => ({
              value: { id },
              image: `${page.cellIcon} ${id}`,
              style: { width: '100px', height: '100px' },
            })),
          },
          onSelect: (entry) => this.__choose(entry, grids),
        }),
    );
    new KUIPopupNavigatedView({
      props: {
        width: '240px',
        height: '350px',
        target: this.constant,
        direction: 'right',
        contents: {
          isSliderHandle: true,
          currentView: pageOfImage(this.markedId),
          navigationItems: {
            bgColor: '#fff',
            size: 'SIZE_SMALL',
            theme: 'THEME_LIGHT',
            type: 'TYPE_GHOST_HIGHLIGHTED',
            navigationButtons: LIBRARY_PAGES.map((page) => ({ value: { id: page.id }, icon: page.tabIcon })),
          },
          views: grids,
        },
      },
    });
  }

  private __choose(entry: KUIGridEntry, grids: KUIImageGrid[]): void {
    const id = String(entry.value.id);
    const image = libraryImage(id);
    if (id === this.markedId || !image) return;
    this.markedId = id;
    this.data.constantValue = image;
    this.updatePreview();
    for (const grid of grids) if (grid.props.value !== id) grid.props.value = id;
    this.setContentChanged();
  }
}

/**
 * Shows a number in white. The preview on the block shows it too, and a number wider than the
 * display scrolls there, 2 s after it is shown, one step every `ZUIPixels.SCROLL_TIME` ms.
 */
export class TBlockPixelDisplayNumeric extends TBlockInstruction {
  /** The wide picture now previewed; a scroll tick for another one draws nothing. */
  private __previewed: number[] | undefined;
  private __scrollTimer: ReturnType<typeof setInterval> | undefined;

  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    data.constantValue ??= 10;
    data.operator = 0;
    options.minParamValue = -19;
    options.maxParamValue = 19;
    super(editor, 'TBlockPixelDisplayNumeric', data, pixelOptions(options, TBlockInstruction.NUM_PARAM));
    this.element.classList.add('t-block-action', 'instruction-pixel-display-numeric');
    this.updatePreview();
  }

  override onParameterChange(): void {
    this.updatePreview();
  }

  override onBreakParampeter(): void {
    super.onBreakParampeter();
    this.updatePreview();
  }

  override onStopProject(): void {
    super.onStopProject();
    this.__clearPreview();
  }

  override onRemove(): void {
    this.__clearPreview();
    super.onRemove();
  }

  override updatePreview(): void {
    const wide = text2Bitmap(this.getValue());
    if (!Array.isArray(wide)) return;
    const bitmap = wide.slice(0, wide.length - (wide.length % 5));
    const columns = bitmap.length / 5;
    const last = columns - 5;
    this.__previewed = bitmap;
    let position = 5;
    let step = 1;
    this.__showWindow(bitmap, position);
    if (last <= 0) return;
    void GenericLib.wait(2).then(() => {
      // A newer preview, a stop or the block's removal has replaced this picture by now.
      if (this.__previewed !== bitmap) return;
      this.__stopScrolling();
      this.__scrollTimer = setInterval(() => {
        if (ZUIPixels.SCROLL_MODE === 'A') {
          if (position >= last) position = 0;
          position += 1;
        } else {
          if (position >= last) step = -1;
          if (position <= 0) step = 1;
          position += step;
        }
        if (this.__previewed !== bitmap) return;
        this.__showWindow(
          bitmap,
          ZUIPixels.SCROLL_MODE === 'A' ? position : Math.min(Math.max(5, position), columns - 10),
        );
      }, ZUIPixels.SCROLL_TIME);
    });
  }

  private __showWindow(bitmap: number[], left: number): void {
    const crop = cropBitmap(bitmap, left);
    if (!Array.isArray(crop))
      showImage(
        previewOf(this),
        crop.flattened.map((code) => (code === 0 ? 0 : WHITE)),
      );
  }

  private __stopScrolling(): void {
    clearInterval(this.__scrollTimer);
    this.__scrollTimer = undefined;
  }

  private __clearPreview(): void {
    this.__stopScrolling();
    this.__previewed = undefined;
    previewOf(this).replaceChildren();
  }
}
