import { TouchLib } from '../../toolkit/TouchLib.ts';
import { DelegatedPresses } from '../../toolkit/delegatedPresses.ts';
import { CanvasView } from '../units/CanvasView.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import type { CanvasPoint } from '../units/TCodeUnit.ts';

/** The parts of an editor page the canvas geometry works on. */
export interface CanvasHost {
  readonly element: HTMLElement;
  readonly canvas: HTMLElement;
  readonly codeContainerlanded: HTMLElement;
  readonly bottom: HTMLElement;
}

interface CanvasBox {
  rect: DOMRect;
  scale: number;
}

/**
 * The geometry both editors' canvases share: client points to canvas points, the layer that
 * carries a dragged unit over the toolbar, the drop areas that remove a unit, and panning by a
 * drag on empty canvas. During a drag the boxes are read once, at its start (`holdGeometry`),
 * so no drag step reads layout (again after the window is resized). The units' presses come
 * through one listener (`presses`).
 */
export class EditorCanvas {
  readonly host: CanvasHost;
  /** How far the canvas is panned, in screen pixels. */
  readonly pan = { x: 0, y: 0 };
  /** The one press listener of the units on the canvas, which hands each press to the unit or part pressed. */
  readonly presses: DelegatedPresses;
  /** Which units are worth drawing, from the pan, the zoom and the canvas's size. */
  readonly view: CanvasView;
  private readonly __trashAreas: HTMLElement[];
  private __floating: HTMLElement | undefined;
  private __held: { box: CanvasBox; trash: DOMRect[] } | undefined;

  constructor(host: CanvasHost) {
    this.host = host;
    this.__trashAreas = [host.bottom];
    this.presses = new DelegatedPresses(host.codeContainerlanded);
    this.view = new CanvasView(host.canvas);
    this.__trackPanning();
    window.addEventListener('resize', () => {
      if (this.__held) this.holdGeometry();
    });
  }

  /** Another element on which a drop removes the unit (the block editor's trash). */
  addTrashArea(element: HTMLElement): void {
    this.__trashAreas.push(element);
  }

  /** Reads the boxes once for the drag that starts now; `releaseGeometry` ends it. */
  holdGeometry(): void {
    this.__held = undefined;
    this.__held = { box: this.__canvasBox(), trash: this.__trashAreas.map((area) => area.getBoundingClientRect()) };
  }

  releaseGeometry(): void {
    this.__held = undefined;
  }

  clientToCanvas(clientX: number, clientY: number): CanvasPoint {
    const { rect, scale } = this.__canvasBox();
    return { left: (clientX - rect.left) / scale, top: (clientY - rect.top) / scale };
  }

  /** A layer over the whole editor, lined up with the canvas, that carries dragged units over the toolbar. */
  floatingLayer(): HTMLElement {
    const layer = (this.__floating ??= kuiElement('div', 'code-container-floating', this.host.element));
    const { rect, scale } = this.__canvasBox();
    const editorBox = this.host.element.getBoundingClientRect();
    layer.style.left = `${rect.left - editorBox.left}px`;
    layer.style.top = `${rect.top - editorBox.top}px`;
    layer.style.transform = `scale(${scale})`;
    return layer;
  }

  isTrashPoint(clientX: number, clientY: number): boolean {
    const boxes = this.__held?.trash ?? this.__trashAreas.map((area) => area.getBoundingClientRect());
    return boxes.some(
      (r) => r.width > 0 && clientX >= r.left && clientX <= r.right && clientY >= r.top && clientY <= r.bottom,
    );
  }

  /** Moves the canvas by screen pixels. */
  panBy(dx: number, dy: number): void {
    this.pan.x += dx;
    this.pan.y += dy;
    this.host.codeContainerlanded.style.translate = `${this.pan.x}px ${this.pan.y}px`;
    this.view.panTo(this.pan.x, this.pan.y);
    if (this.__held) {
      const { rect, scale } = this.__held.box;
      this.__held.box = { rect: new DOMRect(rect.x + dx, rect.y + dy, rect.width, rect.height), scale };
    }
  }

  /** The canvas scale (the zoom) and the container's box. */
  private __canvasBox(): CanvasBox {
    if (this.__held) return this.__held.box;
    const container = this.host.codeContainerlanded;
    const rect = container.getBoundingClientRect();
    const scale = container.offsetWidth > 0 && rect.width > 0 ? rect.width / container.offsetWidth : 1;
    return { rect, scale };
  }

  /** A drag that starts on the canvas itself (not on a unit or a dot) pans it. */
  private __trackPanning(): void {
    const { canvas, codeContainerlanded } = this.host;
    let onEmpty = false;
    let last: { x: number; y: number } | undefined;
    new TouchLib().enableTracking(canvas, {
      onPress: (_x, _y, data) => {
        const target = data.event?.target;
        onEmpty =
          target === canvas ||
          target === codeContainerlanded ||
          (target instanceof Element && target.classList.contains('canvas-background'));
      },
      onDragStart: (x, y, data) => {
        if (!onEmpty) return;
        canvas.classList.add('panning');
        last = {
          x: (x ?? 0) - (data.touchPointMovementClientX ?? 0),
          y: (y ?? 0) - (data.touchPointMovementClientY ?? 0),
        };
        this.panBy((x ?? 0) - last.x, (y ?? 0) - last.y);
        last = { x: x ?? 0, y: y ?? 0 };
      },
      onDrag: (x, y) => {
        if (!last) return;
        this.panBy((x ?? 0) - last.x, (y ?? 0) - last.y);
        last = { x: x ?? 0, y: y ?? 0 };
      },
      onRelease: () => {
        last = undefined;
        canvas.classList.remove('panning');
      },
    });
  }
}
