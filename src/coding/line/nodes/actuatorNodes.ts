/** Actuator and display nodes: their input drives the module. */
import type { UnitData, UnitOptions } from '../../units/TCodeUnit.ts';
import type { ZUIMotor, ZUIPixels, ZUIServo3D } from '../../widgets/outputWidgets.ts';
import { libraryImage } from '../../blocks/pixelLibrary.ts';
import { onTap } from '../../../toolkit/TouchLib.ts';
import { pixelPictureURL } from '../../../toolkit/kui/pixelColors.ts';
import { playUISound } from '../../../toolkit/Sound.ts';
import { TLineModuleNode } from '../TLineModuleNode.ts';
import type { LineNodeEditor } from '../TLineNode.ts';
import type { PixelDisplayBehaviour } from '../behaviours/moduleBehaviours.ts';
import type { TLollipopMenu, TLollipopPage } from '../TLollipopMenu.ts';
import { pixelDrawPopup } from '../../../toolkit/kui/popupsOnDemand.ts';
import { kuiElement } from '../../../toolkit/kui/dom.ts';
import { TLollipopDial } from '../TLollipopDial.ts';
import { LIBRARY_PAGES } from '../../blocks/pixelLibrary.ts';
import { SERVO_RANGES, type ServoRange } from '../../../modules/drivers/motorServoCommands.ts';

/** The motor: input "speed", -10 to 10 (true is 10); no value stops it. */
export class TLineNodeMotor extends TLineModuleNode<ZUIMotor> {
  /**
   * loadLineNodeClasses gathers this name to load the card before a node is made, so it must be
   * one the widget registry knows.
   */
  static override readonly cardClass = 'ZUIMotor';
  static override readonly iconClass = 'line-node-motor';

  /** Its turning direction (`direction`, 1 or -1). */
  protected override addMenuPages(menu: TLollipopMenu): void {
    // Any saved direction but -1, a missing one too, shows as 1.
    menu.addPage({ class: 'page-direction', title: 'LABEL_ROTATION_DIRECTION' }).addChoices(
      [
        { value: 1, label: 'LABEL_CW' },
        { value: -1, label: 'LABEL_CCW' },
      ],
      this.data.direction === -1 ? -1 : 1,
      (direction) => (this.data.direction = direction),
    );
  }
}

/** The servo: input "angle", -10 to 10 (true is 10); no value rests it. */
export class TLineNodeServo extends TLineModuleNode<ZUIServo3D> {
  static override readonly cardClass = 'ZUIServo3D';
  static override readonly iconClass = 'line-node-servo';

  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    // The caller's options are spread last, so they can still turn showRange off.
    super(editor, data, { showRange: true, ...options });
  }

  /** Its range, its turning direction and (unless `disableCalibration`) its calibration angle. */
  protected override addMenuPages(menu: TLollipopMenu): void {
    const servo = this.widget.state.module;
    // A servo with no saved range shows 90 as its choice.
    menu.addPage({ class: 'page-servo-range', title: 'LABEL_SERVO_RANGE' }).addChoices(
      SERVO_RANGES.map((range) => ({ value: range, label: `LABEL_SERVO_RANGE_${range}` })),
      (this.data.servoRange as ServoRange | undefined) ?? 90,
      (range) => {
        servo.setRange(range);
        // showRange is given no range, so it comes after the module has taken the new one.
        this.widget.showRange();
      },
    );
    menu.addPage({ class: 'page-direction', title: 'LABEL_ROTATION_DIRECTION' }).addChoices(
      [
        { value: 1 as const, label: 'LABEL_SERVO_POSITIVE' },
        { value: -1 as const, label: 'LABEL_SERVO_NEGATIVE' },
      ],
      this.data.servoDirection === -1 ? -1 : 1,
      (direction) => servo.setDirection(direction),
    );
    // Only an exact true leaves the calibration page out; a page added below this line would go
    // missing with it.
    if (this.options.disableCalibration === true) return;
    const calibrate = menu.addPage({ class: 'page-servo-calibrate', title: 'LABEL_SERVO_CALIBRATE' });
    // Nineteen steps of 5 degrees: i = 0 gives -45, i = 9 gives 0 and i = 18 gives 45. A saved
    // value that is not a number starts the dial at 0.
    new TLollipopDial(calibrate, {
      value: typeof this.data.servoCalibration === 'number' ? this.data.servoCalibration : 0,
      values: Array.from({ length: 19 }, (_, i) => ({ value: (i - 9) * 5, label: `${(i - 9) * 5}°` })),
      onValue: (degrees) => {
        servo.setCalibration(degrees);
        // Angle 0 is asked for once the new calibration is set, so the child can judge the
        // corrected zero on the module. Nothing waits for the call to end.
        void this.widget.state.setAngle(0);
      },
    });
  }
}

/** The pixel display: input "in"; true shows the node's image (`image`), a number shows it, false or no value clears. */
export class TFunctionNodePixelDisplay extends TLineModuleNode<ZUIPixels, PixelDisplayBehaviour> {
  static override readonly cardClass = 'ZUIPixels';
  static override readonly iconClass = 'line-node-pixel';

  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, data, options);
    // Asked for as the node is made, ahead of the first tap on the preview, which is what opens
    // the painter.
    pixelDrawPopup.prepare();
  }

  /** The image it shows for true: painted by the child, or from the library (its faces on a page of their own). */
  protected override addMenuPages(menu: TLollipopMenu): void {
    const mine = menu.addPage({ class: 'page-pixel-mine', title: 'LABEL_MATRIX_IMAGE_MINE' });
    const preview = kuiElement('div', 'lollipop-image chosen', mine.content);
    // The node's image must be an array of numbers by now; the copy made in the tap handler below
    // relies on it as well.
    preview.style.backgroundImage = pixelPictureURL(this.data.image as number[]);
    // The painter gets a copy, so drawing in it cannot alter the node's own array before a result
    // comes back. If the painter does not load, the image stays as it was and a warning is logged.
    onTap(preview, () => {
      playUISound('ui-click');
      pixelDrawPopup
        .use(
          (KUIPopupPixelDraw) =>
            new KUIPopupPixelDraw({
              props: { value: [...(this.data.image as number[])], target: preview, direction: 'top' },
              onResult: (image) => {
                // The preview is repainted here because __useImage only passes the image to the
                // behaviour and marks the change.
                preview.style.backgroundImage = pixelPictureURL(image as number[]);
                this.__useImage(image as number[]);
              },
            }),
        )
        .catch((err: unknown) => console.warn('TFunctionNodePixelDisplay: the painter did not load', err));
    });
    // The split goes by position: the first library page fills the emoji page and the rest are
    // joined into one grid, so the order of LIBRARY_PAGES matters.
    const [faces, ...others] = LIBRARY_PAGES;
    this.__imageGrid(menu.addPage({ class: 'page-pixel-emoji', title: 'LABEL_MATRIX_IMAGE_LIB_EMOJI' }), faces!.images);
    this.__imageGrid(
      menu.addPage({ class: 'page-pixel-library', title: 'LABEL_MATRIX_IMAGE_LIB' }),
      others.flatMap((library) => library.images),
    );
  }

  /** A grid of library images; a tap makes one the node's image. */
  private __imageGrid(page: TLollipopPage, ids: readonly string[]): void {
    const grid = page.content;
    grid.classList.add('lollipop-image-grid');
    // Images are compared as JSON text, since two arrays with the same numbers are still different
    // objects.
    const chosen = JSON.stringify(this.data.image);
    for (const id of ids) {
      const image = libraryImage(id);
      // An id the library has no image for gets no cell.
      if (!image) continue;
      const cell = kuiElement('div', 'lollipop-image', grid);
      cell.dataset.image = id;
      cell.style.backgroundImage = pixelPictureURL(image);
      cell.classList.toggle('chosen', JSON.stringify(image) === chosen);
      onTap(cell, () => {
        playUISound('ui-click');
        for (const other of grid.children) other.classList.toggle('chosen', other === cell);
        // A copy again, so the node never shares its array with the library entry that later taps
        // and menus read.
        this.__useImage([...image]);
      });
    }
  }

  /**
   * Painted and library images both reach the node through here, so either way the behaviour takes
   * the image before the content is marked as changed.
   */
  private __useImage(image: number[]): void {
    this.behaviour.useImage(image);
    this.setContentChanged();
  }
}
