/** A unit's box on the canvas, in canvas units, and whether it is marked off the view. */
interface Placed {
  left: number;
  top: number;
  right: number;
  bottom: number;
  off: boolean;
}

/** The scale of a zoomed-out canvas (editor.css: `.zoomed-out .code-container-landed`), and how long it takes. */
export const ZOOMED_OUT_SCALE = 0.6;
const ZOOM_MS = 300;

/**
 * Which units of a canvas are worth drawing. A unit whose box lies further than the canvas's own
 * width or height outside its visible area is marked "off-view": the browser then neither styles,
 * lays out nor paints what is inside it, so a big project costs little beyond what is on screen.
 * The margin of a whole view covers a zoom out, and nothing here reads layout: the visible area
 * comes from the pan, the zoom and the canvas's size (at most the screen's until the canvas is
 * first measured, after the browser has laid it out).
 */
export class CanvasView {
  private readonly __placed = new Map<HTMLElement, Placed>();
  /** The screen's longer side both ways until measured: the canvas fits in it, however the device is turned. */
  private __size = { width: Math.max(screen.width, screen.height), height: Math.max(screen.width, screen.height) };
  private readonly __pan = { x: 0, y: 0 };
  private __scale = 1;
  private __zoomTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly __area = { left: 0, top: 0, right: 0, bottom: 0 };

  constructor(canvas: HTMLElement) {
    this.__measureArea();
    new ResizeObserver(([entry]) => {
      if (!entry || entry.contentRect.width === 0) return;
      this.__size = { width: entry.contentRect.width, height: entry.contentRect.height };
      this.__refresh();
    }).observe(canvas);
  }

  /** The unit's element now covers this box (canvas units); it is marked off the view or not. */
  place(element: HTMLElement, left: number, top: number, right: number, bottom: number): void {
    let placed = this.__placed.get(element);
    if (!placed) this.__placed.set(element, (placed = { left, top, right, bottom, off: false }));
    else Object.assign(placed, { left, top, right, bottom });
    this.__mark(element, placed);
  }

  forget(element: HTMLElement): void {
    this.__placed.delete(element);
    element.classList.remove('off-view');
  }

  /** The canvas was panned to (x, y) screen pixels. */
  panTo(x: number, y: number): void {
    this.__pan.x = x;
    this.__pan.y = y;
    this.__refresh();
  }

  /** Zooming out shows more at once; zooming back in shows less only once its transition is over. */
  zoom(zoomedOut: boolean): void {
    clearTimeout(this.__zoomTimer);
    if (zoomedOut) {
      this.__scale = ZOOMED_OUT_SCALE;
      this.__refresh();
    } else
      this.__zoomTimer = setTimeout(() => {
        this.__scale = 1;
        this.__refresh();
      }, ZOOM_MS);
  }

  private __refresh(): void {
    this.__measureArea();
    for (const [element, placed] of this.__placed) this.__mark(element, placed);
  }

  /** The visible area in canvas units, a view's width and height larger on every side. */
  private __measureArea(): void {
    const { width, height } = this.__size;
    const scale = this.__scale;
    const [w, h] = [width / scale, height / scale];
    const [left, top] = [-this.__pan.x / scale, -this.__pan.y / scale];
    Object.assign(this.__area, { left: left - w, top: top - h, right: left + 2 * w, bottom: top + 2 * h });
  }

  private __mark(element: HTMLElement, placed: Placed): void {
    const area = this.__area;
    const off =
      placed.right < area.left || placed.left > area.right || placed.bottom < area.top || placed.top > area.bottom;
    if (off === placed.off) return;
    placed.off = off;
    element.classList.toggle('off-view', off);
  }
}
