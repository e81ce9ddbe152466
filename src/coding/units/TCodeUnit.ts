import type { TrackingOptions } from '../../toolkit/TouchLib.ts';
import type { PressTracking } from '../../toolkit/delegatedPresses.ts';
import { tweener } from '../../toolkit/tween.ts';
import { TVirtualMachine } from '../widgets/TVirtualMachine.ts';
import type { KorvanaEvent } from '../../core/EventDispatcher.ts';
import type { CanvasView } from './CanvasView.ts';
import { UnitCarrier } from './UnitCarrier.ts';
import './units.css';

/** The saved record of a unit; the unit keeps this very record and writes into it. */
export interface UnitData {
  id?: number;
  x?: number;
  y?: number;
  class?: string;
  [field: string]: unknown;
}

/** Fixed by the unit's class, never saved. */
export interface UnitOptions {
  isShadow?: boolean;
  hidden?: boolean;
  disableDragging?: boolean;
  /** A new unit slides in from (x0, y0). */
  slideIn?: boolean;
  x0?: number;
  y0?: number;
  [option: string]: unknown;
}

export interface MoveOptions {
  animated?: boolean;
  preventOverlapping?: boolean;
  onMove?: () => void;
  onComplete?: () => void;
  /** Blocks: shadow neighbours move along. */
  includingShadow?: boolean;
  /** Blocks: which side of the chain follows ("l", "r"; absent: both). */
  dir?: string;
}

export type Anchor = 'tl' | 'tr' | 'rb' | 'lt' | 'cm' | 'ml' | 'mr';
export interface CanvasPoint {
  left: number;
  top: number;
}

/** What a drag's end hands over: "delete" when the unit was let go over the trash or the toolbar. */
export interface ReleaseData {
  action: 'move' | 'delete';
}

/** What an editor keeps of each unit on its canvas (blocks, line nodes). */
export interface CodeUnit {
  data: { id?: number; [field: string]: unknown };
  getDataToSave(): Record<string, unknown>;
  remove?(animated?: boolean, passive?: boolean): void;
  onStopProject?(): void;
  stopCodes?(): void;
  /** A shadow (a drop's preview) is never saved. */
  isShadow?(): boolean;
}

/** What code units rely on of the editor whose canvas they stand on. */
export interface UnitEditor {
  readonly element: HTMLElement;
  /** Receives the elements of placed units. */
  readonly codeContainerlanded: HTMLElement;
  readonly codeUnitsByID: Map<number, CodeUnit>;
  registerCodeUnit(unit: CodeUnit): number;
  unregisterCodeUnit(unit: CodeUnit): void;
  /** The new id of a unit being re-created under a new id, else nothing. */
  newCodeUnitId(oldId: unknown): number | undefined;
  addCodeUnit(className: string, data: UnitData, options?: UnitOptions): CodeUnit | undefined;
  setContentChanged(): void;
  /** The layer over the toolbar that carries a dragged unit. */
  floatingLayer(): HTMLElement;
  clientToCanvas(clientX: number, clientY: number): CanvasPoint;
  /** A drop at this client point removes the unit (over the toolbar or the trash). */
  isTrashPoint(clientX: number, clientY: number): boolean;
  /** Which units are worth drawing: each placement tells it where the unit is. */
  readonly canvasView: CanvasView;
  /** Presses on these elements of units go, through the canvas's one press listener, to a tracker with the options. */
  trackPresses(elements: readonly HTMLElement[], options: () => TrackingOptions): PressTracking;
  /** A drag starts: the canvas boxes are read now and kept until `releaseGeometry`. */
  holdGeometry(): void;
  releaseGeometry(): void;
}

type UnitClass = new (editor: UnitEditor, data: UnitData, options: UnitOptions) => TCodeUnit;

/** How long an animated move takes. */
const MOVE_MS = 250;

/**
 * Everything placed on an editor canvas: its element at a canvas position, its saved data and
 * fixed options, moving (jumping or tweened), dragging with a finger or the mouse, removal.
 * A unit registers itself with the editor before its constructor returns; a shadow keeps the
 * negative id it was given.
 */
export class TCodeUnit implements CodeUnit {
  private static readonly __classes = new Map<string, UnitClass>();
  /** How long a finger rests on a unit, unmoved, to open its menu. */
  static readonly MENU_HOLD_MS = 500;

  static registerUnitClass(className: string, unitClass: UnitClass): void {
    TCodeUnit.__classes.set(className, unitClass);
  }

  static unitClass(className: string): UnitClass | undefined {
    return TCodeUnit.__classes.get(className);
  }

  /** Makes a unit of the named class; nothing for a class this page does not know. */
  static createCodeUnit(
    editor: UnitEditor,
    className: string,
    data: UnitData = {},
    options: UnitOptions = {},
  ): TCodeUnit | undefined {
    const unitClass = TCodeUnit.__classes.get(className);
    if (!unitClass) return undefined;
    return new unitClass(editor, data, options);
  }

  readonly editor: UnitEditor;
  readonly element: HTMLElement;
  readonly data: UnitData;
  readonly options: UnitOptions;
  readonly className: string;
  private readonly __size = { width: 80, height: 80 };
  /** Set while a drop would remove the unit. */
  isToBeRemoved = false;
  isRemoved = false;
  private readonly __position = { x: 0, y: 0 };
  /** Where the element stands now (its style's left and top): the position less its carrier's move. */
  private readonly __shown = { left: NaN, top: NaN };
  private __presses: PressTracking[] = [];
  private readonly __bindings: (() => void)[] = [];
  private __grab: CanvasPoint | undefined;
  private __landedParent: HTMLElement | undefined;
  /** What carries the unit while a finger drags it (or a unit it follows). */
  private __carrier: UnitCarrier | undefined;
  /** The carrier of the drag this unit leads, and where the unit was when it began. */
  private __drag: { carrier: UnitCarrier; from: CanvasPoint } | undefined;

  constructor(editor: UnitEditor, element: HTMLElement, className: string, data: UnitData, options: UnitOptions) {
    this.editor = editor;
    this.element = element;
    this.className = className;
    this.data = data;
    this.options = options;
    const recreatedId = editor.newCodeUnitId(data.id);
    if (recreatedId !== undefined) data.id = recreatedId;
    element.classList.add('code-unit');
    if (options.isShadow) {
      element.classList.add('shadow');
      if (typeof data.id === 'number') editor.codeUnitsByID.set(data.id, this);
    } else editor.registerCodeUnit(this);
    data.x = finiteOr(data.x, 0);
    data.y = finiteOr(data.y, 0);
    if (options.slideIn && typeof options.x0 === 'number' && typeof options.y0 === 'number') {
      this.__place(options.x0, options.y0);
      void this.moveTo(data.x, data.y, { animated: true });
    } else this.__place(data.x, data.y);
    if (!options.disableDragging && !options.isShadow) this.dragFrom([element]);
  }

  /** The logical size, in canvas units, that placing and snapping use. */
  get unitWidth(): number {
    return this.__size.width;
  }
  set unitWidth(width: number) {
    if (width === this.__size.width) return;
    this.__size.width = width;
    this.__resized();
  }
  get unitHeight(): number {
    return this.__size.height;
  }
  set unitHeight(height: number) {
    if (height === this.__size.height) return;
    this.__size.height = height;
    this.__resized();
  }

  isShadow(): boolean {
    return this.options.isShadow === true;
  }

  getDataToSave(): UnitData {
    return { ...this.data, class: this.className };
  }

  setContentChanged(): void {
    this.editor.setContentChanged();
  }

  /** A canvas point of the unit's box. */
  getLocalPosition(anchor: Anchor = 'tl'): CanvasPoint {
    const { x, y } = this.__position;
    const w = this.unitWidth;
    const h = this.unitHeight;
    switch (anchor) {
      case 'tr':
        return { left: x + w, top: y };
      case 'rb':
        return { left: x + w, top: y + h };
      case 'lt':
        return { left: x, top: y };
      case 'cm':
        return { left: x + w / 2, top: y + h / 2 };
      case 'ml':
        return { left: x, top: y + h / 2 };
      case 'mr':
        return { left: x + w, top: y + h / 2 };
      default:
        return { left: x, top: y };
    }
  }

  /** "top" raises the unit above every other unit. */
  setIndex(index: 'top'): void {
    if (index === 'top') this.element.parentElement?.append(this.element);
  }

  /**
   * Lifts the unit into a carrier over the toolbar, where the finger can carry it. A piece of
   * many units puts them all in the one carrier of its drag.
   */
  floatAboveToolbar(carrier: UnitCarrier): void {
    if (this.__carrier) return;
    this.__landedParent = this.element.parentElement ?? this.editor.codeContainerlanded;
    this.__carrier = carrier;
    carrier.units.add(this);
    carrier.element.append(this.element);
    this.__writePosition();
  }

  /** Sets the unit down where it stood before it was carried (on the canvas), at its position. */
  landBelowToolbar(): void {
    if (!this.__carrier) return;
    this.__carrier.units.delete(this);
    this.__carrier = undefined;
    (this.__landedParent ?? this.editor.codeContainerlanded).append(this.element);
    this.__landedParent = undefined;
    this.__writePosition();
  }

  /** Shows a value on the unit, in a label of its own. */
  showParameter(value: unknown): void {
    let label = this.element.querySelector<HTMLElement>(':scope > .unit-parameter');
    if (!label) {
      label = document.createElement('div');
      label.className = 'unit-parameter';
      this.element.append(label);
    }
    label.textContent = String(value);
  }

  /**
   * Moves the unit's top-left corner to canvas (x, y): at once without `animated` (the unit is
   * placed in this very tick), else over 0.25 s. `onMove` follows every step.
   */
  moveTo(x: number, y: number, options: MoveOptions = {}): Promise<void> {
    tweener.cancel(this.__position);
    if (!options.animated) {
      this.__place(x, y);
      options.onMove?.();
      options.onComplete?.();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      tweener.to(
        this.__position,
        { x, y },
        {
          duration: MOVE_MS,
          onUpdate: (p) => {
            this.__place(p.x, p.y);
            options.onMove?.();
          },
          onComplete: () => {
            options.onComplete?.();
            resolve();
          },
        },
      );
    });
  }

  /**
   * Presses on these elements (the unit's own, or a partner's) drag this unit, one finger at a
   * time; a tap calls `onTap`, a hold and release `onHoldRelease`.
   */
  dragFrom(elements: HTMLElement[]): void {
    let held = false;
    this.trackPresses(elements, () => ({
      holdDuration: TCodeUnit.MENU_HOLD_MS,
      onPress: () => (held = false),
      onHold: () => (held = true),
      // Grabbed where the finger pressed, the unit makes up at once the travel that started the drag.
      onDragStart: (x, y, data) => {
        this.beginDrag(
          (x ?? 0) - (data.touchPointMovementClientX ?? 0),
          (y ?? 0) - (data.touchPointMovementClientY ?? 0),
        );
        this.dragTo(x ?? 0, y ?? 0);
      },
      onDrag: (x, y) => this.dragTo(x ?? 0, y ?? 0),
      onReleaseWithMovement: (x, y) => this.endDrag(x ?? 0, y ?? 0),
      onRelease: (x, y) => {
        if (held && !this.__grab) this.onHoldRelease(x ?? 0, y ?? 0);
      },
      onClickWithoutMovement: (x, y) => this.onTap(x ?? 0, y ?? 0),
    }));
  }

  /**
   * Presses on these elements of the unit go to a tracker with the options, made on the first
   * press (the canvas has the one listener); the unit's removal ends it.
   */
  protected trackPresses(elements: readonly HTMLElement[], options: () => TrackingOptions): void {
    this.__presses.push(this.editor.trackPresses(elements, options));
  }

  /** Passes each event of that type from the registry entry of the VM type at port 0 to `onVMData`. */
  bindVM(vmName: string, eventType: string): void {
    const entry = TVirtualMachine.getVM(vmName);
    if (!entry?.addEventListener) return;
    const listener = (event: KorvanaEvent): void => this.onVMData(event);
    entry.addEventListener(eventType, listener);
    this.__bindings.push(() => entry.removeEventListener?.(eventType, listener));
  }

  onVMData(_event: KorvanaEvent): void {}

  // Dragging: the unit's own trackers, and the toolbar's drawer (which makes a unit under the
  // finger and hands it the rest of the drag) call these three.

  beginDrag(clientX: number, clientY: number): void {
    this.editor.holdGeometry();
    const point = this.editor.clientToCanvas(clientX, clientY);
    this.__grab = { left: point.left - this.__position.x, top: point.top - this.__position.y };
    const carrier = new UnitCarrier(this.editor.floatingLayer());
    this.__drag = { carrier, from: { left: this.__position.x, top: this.__position.y } };
    this.floatAboveToolbar(carrier);
    this.element.classList.add('dragging');
    this.onDragStart();
  }

  dragTo(clientX: number, clientY: number): void {
    if (!this.__grab) return;
    const point = this.editor.clientToCanvas(clientX, clientY);
    const [x, y] = [point.left - this.__grab.left, point.top - this.__grab.top];
    if (this.__drag) this.__drag.carrier.moveTo(x - this.__drag.from.left, y - this.__drag.from.top);
    this.__place(x, y);
    this.isToBeRemoved = this.editor.isTrashPoint(clientX, clientY);
    this.element.classList.toggle('to-delete', this.isToBeRemoved);
    this.onDrag();
  }

  endDrag(clientX: number, clientY: number): void {
    if (!this.__grab) return;
    this.__grab = undefined;
    this.editor.releaseGeometry();
    this.element.classList.remove('dragging', 'to-delete');
    this.__setDown();
    const action = this.isToBeRemoved ? 'delete' : 'move';
    this.isToBeRemoved = false;
    void this.onReleaseWithMovement(clientX, clientY, { action });
    if (action === 'delete') this.remove(true);
    this.setContentChanged();
  }

  onDragStart(): void {}
  onDrag(): void {}

  /** A unit dropped on the canvas stays where it was let go, kept inside the canvas's top-left edges. */
  onReleaseWithMovement(_clientX: number, _clientY: number, _data: ReleaseData): Promise<void> {
    const { left, top } = this.getLocalPosition('tl');
    if (left >= 0 && top >= 0) return Promise.resolve();
    return this.moveTo(Math.max(0, left), Math.max(0, top), { animated: true });
  }

  /** After every placement, in the same tick (what hangs on the unit follows it); nothing here. */
  protected onPlace(): void {}

  /** After `unitWidth` or `unitHeight` changed; nothing here. */
  protected onResize(): void {}

  /** The canvas box the unit draws in: its own; a unit that draws further out says so. */
  protected drawnBox(): { left: number; top: number; right: number; bottom: number } {
    const { x, y } = this.__position;
    return { left: x, top: y, right: x + this.unitWidth, bottom: y + this.unitHeight };
  }

  /** Tells the canvas's view where the unit draws now, so that it is drawn only near the visible area. */
  protected showInView(): void {
    const { left, top, right, bottom } = this.drawnBox();
    this.editor.canvasView.place(this.element, left, top, right, bottom);
  }

  /** A tap on the unit, without movement or hold; nothing here. */
  onTap(_clientX: number, _clientY: number): void {}

  /** A hold without movement, then release (the unit's menu); nothing here. */
  onHoldRelease(_clientX: number, _clientY: number): void {}

  /** Takes the unit off the canvas and calls `onRemove`. */
  remove(animated = false, _passive = false): void {
    if (this.isRemoved) return;
    this.isRemoved = true;
    if (this.__grab) this.editor.releaseGeometry();
    this.__grab = undefined;
    this.__setDown();
    this.__carrier?.units.delete(this);
    tweener.cancel(this.__position);
    for (const presses of this.__presses.splice(0)) presses.release();
    for (const unbind of this.__bindings.splice(0)) unbind();
    this.editor.unregisterCodeUnit(this);
    this.editor.canvasView.forget(this.element);
    if (animated && !this.isShadow()) {
      this.element.classList.add('deleting');
      setTimeout(() => this.element.remove(), MOVE_MS);
    } else this.element.remove();
    this.onRemove();
  }

  onRemove(): void {}

  private __place(x: number, y: number): void {
    this.__position.x = x;
    this.__position.y = y;
    this.data.x = x;
    this.data.y = y;
    this.__writePosition();
    this.showInView();
    this.onPlace();
  }

  /** Writes the element's left and top where they change: a carried unit moves with its carrier. */
  private __writePosition(): void {
    const moved = this.__carrier?.moved;
    const left = this.__position.x - (moved?.x ?? 0);
    const top = this.__position.y - (moved?.y ?? 0);
    if (left !== this.__shown.left) this.element.style.left = `${(this.__shown.left = left)}px`;
    if (top !== this.__shown.top) this.element.style.top = `${(this.__shown.top = top)}px`;
  }

  /** Ends the drag this unit leads: every unit its carrier took up lands. */
  private __setDown(): void {
    this.__drag?.carrier.setDown();
    this.__drag = undefined;
  }

  private __resized(): void {
    this.showInView();
    this.onResize();
  }
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}
