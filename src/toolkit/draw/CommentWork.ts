/**
 * A transparent drawing layer over a container, for writing on what is shown underneath:
 * freehand brush, eraser, straight line, rectangle, oval and typed text in six colours. The
 * page supplies the tool and colour buttons; the layer wires them and draws. Nothing is saved.
 */
import './draw.css';
import { kuiElement } from '../kui/dom.ts';

/**
 * The tool buttons set the first seven; the clear button wipes the canvas directly and leaves the
 * current mode as it was.
 */
export type CommentMode = 'brush' | 'rubbish' | 'line' | 'rect' | 'oval' | 'text' | 'point' | 'clear';

type Button = HTMLElement | null | undefined;

export interface CommentWorkOptions {
  /** The element that receives the layer; the page body by default. */
  container?: HTMLElement;
  /** Inline style of the layer's outer element. */
  style?: string;
  /** The drawing's logical size. */
  width?: number;
  height?: number;
  lineWidth?: number;
  rubbishWidth?: number;
  fontSize?: number;
  brushButtonEle?: Button;
  rubbishButtonEle?: Button;
  lineButtonEle?: Button;
  rectButtonEle?: Button;
  ovalButtonEle?: Button;
  textButtonEle?: Button;
  pointButtonEle?: Button;
  redButtonEle?: Button;
  yellowButtonEle?: Button;
  greenButtonEle?: Button;
  blueButtonEle?: Button;
  blackButtonEle?: Button;
  whiteButtonEle?: Button;
  clearButtonEle?: Button;
  /**
   * Called before the pixels are cleared, so the callback can still read the drawing.
   */
  onClear?: () => void;
  /**
   * Called at the end of the constructor, before `new` has returned the layer to the caller.
   */
  onSuccess?: () => void;
}

type Point = { x: number; y: number };

/** A size option: 0 and anything not a positive number count as absent. */
const sizeOption = (value: unknown, fallback: number): number =>
  typeof value === 'number' && value > 0 ? value : fallback;

export class CommentWork {
  static readonly MODE_BRUSH = 'brush';
  static readonly MODE_RUBBISH = 'rubbish';
  static readonly MODE_LINE = 'line';
  static readonly MODE_RECT = 'rect';
  static readonly MODE_OVAL = 'oval';
  static readonly MODE_TEXT = 'text';
  static readonly MODE_POINT = 'point';
  static readonly MODE_CLEAR = 'clear';

  static readonly COLOR_RED = '#FF3F3F';
  static readonly COLOR_YELLOW = '#FFF110';
  static readonly COLOR_GREEN = '#73cd1e';
  static readonly COLOR_BLUE = '#00C2FF';
  static readonly COLOR_BLACK = '#2D2D2D';
  static readonly COLOR_WHITE = '#fff';

  options: CommentWorkOptions = {};
  element: HTMLElement | undefined;
  canvas: HTMLCanvasElement | undefined;
  context: CanvasRenderingContext2D | null = null;
  /**
   * The logical size asked for in the options; `originWidth` and `originHeight` hold the measured
   * room, and `multi` the scale between the two.
   */
  containerWidth = 0;
  containerHeight = 0;
  originWidth = 0;
  originHeight = 0;
  multi = 1;
  mode: CommentMode = CommentWork.MODE_BRUSH;
  color = '#FF0000';
  lineWidth = 6;
  rubbishWidth = 20;
  fontSize = 50;
  /**
   * True from a press on the canvas to the next release. Moves and releases are heard on the whole
   * page, and this flag tells those of a stroke from the rest.
   */
  isDrawStart = false;
  /**
   * The press in canvas coordinates: the fixed corner of a shape, and later the place where typed
   * text is drawn.
   */
  startX = 0;
  startY = 0;
  /**
   * The pixels as they were at the press, put back before each preview of a line, rectangle or
   * oval.
   */
  beforeDrawData: ImageData | undefined;
  /**
   * Set while a text box is open, which keeps a second press from opening another.
   */
  drawingText: HTMLElement | undefined;
  rubbishSquare: HTMLElement | undefined;

  constructor(options?: CommentWorkOptions) {
    // Without options no element or listener is made, and the null context turns the drawing
    // handlers into no-ops.
    if (!options) return;
    this.options = options;
    this.lineWidth = sizeOption(options.lineWidth, 6);
    this.rubbishWidth = sizeOption(options.rubbishWidth, 20);
    this.fontSize = sizeOption(options.fontSize, 50);
    this.containerWidth = options.width ?? 0;
    this.containerHeight = options.height ?? 0;
    this.build(options.container ?? document.body);
    this.wireButtons();
    options.onSuccess?.();
  }

  private build(container: HTMLElement): void {
    // `children` is a live list, so it is copied first; removing while walking it would skip
    // elements.
    for (const old of Array.from(container.children)) if (old.classList.contains('dp_padding')) old.remove();
    const padding = kuiElement('div', 'dp_padding', container);
    if (this.options.style) padding.style.cssText += `;${this.options.style}`;
    const area = kuiElement('div', 'dp_canvas_content', kuiElement('div', 'dpContainer', padding));
    const holder = kuiElement('div', 'dp_canvas', area);
    const canvas = document.createElement('canvas');
    canvas.className = 'comment_canvas';
    canvas.id = 'comment_canvas';
    holder.append(canvas);
    this.element = padding;
    this.canvas = canvas;

    // Measured after the elements are attached, since an element outside the document has a client
    // size of 0.
    this.originWidth = area.clientWidth;
    this.originHeight = area.clientHeight;
    // The smaller ratio makes the whole drawing fit and keeps its proportions: 400 x 300 in an
    // area of 800 x 450 gives min(2, 1.5) = 1.5, a canvas of 600 x 450.
    const scale = Math.min(this.originWidth / this.containerWidth, this.originHeight / this.containerHeight);
    // An area without size gives 0, and a logical size of 0 x 0 gives Infinity or NaN; in these
    // cases the scale falls back to 1.
    this.multi = Number.isFinite(scale) && scale > 0 ? scale : 1;
    canvas.width = Math.round(this.containerWidth * this.multi);
    canvas.height = Math.round(this.containerHeight * this.multi);
    // The CSS size equals the bitmap size, so one CSS pixel is one canvas pixel and pointer
    // positions need no scaling.
    canvas.style.width = `${canvas.width}px`;
    canvas.style.height = `${canvas.height}px`;
    // Shape tools read the whole canvas back at each press; the hint asks the browser to make such
    // reads cheap.
    this.context = canvas.getContext('2d', { willReadFrequently: true });

    const start = this.onDrawStart();
    const move = this.onDrawing();
    const end = this.onDrawEnd();
    canvas.addEventListener('mousedown', start);
    canvas.addEventListener('touchstart', start, { passive: false });
    // Moves and the release are followed on the whole page, so a stroke that leaves the canvas still ends.
    document.addEventListener('mousemove', move);
    // Browsers may treat touch moves on the document as passive, and then `preventDefault` would
    // not stop the page from scrolling under a stroke.
    document.addEventListener('touchmove', move, { passive: false });
    document.addEventListener('mouseup', end);
    document.addEventListener('touchend', end);
  }

  private wireButtons(): void {
    const o = this.options;
    const tools: [Button, CommentMode][] = [
      [o.brushButtonEle, CommentWork.MODE_BRUSH],
      [o.rubbishButtonEle, CommentWork.MODE_RUBBISH],
      [o.lineButtonEle, CommentWork.MODE_LINE],
      [o.rectButtonEle, CommentWork.MODE_RECT],
      [o.ovalButtonEle, CommentWork.MODE_OVAL],
      [o.textButtonEle, CommentWork.MODE_TEXT],
      [o.pointButtonEle, CommentWork.MODE_POINT],
    ];
    const colours: [Button, string][] = [
      [o.redButtonEle, CommentWork.COLOR_RED],
      [o.yellowButtonEle, CommentWork.COLOR_YELLOW],
      [o.greenButtonEle, CommentWork.COLOR_GREEN],
      [o.blueButtonEle, CommentWork.COLOR_BLUE],
      [o.blackButtonEle, CommentWork.COLOR_BLACK],
      [o.whiteButtonEle, CommentWork.COLOR_WHITE],
    ];
    // Both events are wired, but the handlers prevent the default of `touchend`, which keeps the
    // browser from sending a click after it, so a tap acts once.
    const wire = (button: Button, handler: (event: Event) => void): void => {
      button?.addEventListener('click', handler);
      button?.addEventListener('touchend', handler);
    };
    for (const [button, mode] of tools) wire(button, this.setModelForButton(mode));
    for (const [button, colour] of colours) wire(button, this.setColorForButton(colour));
    wire(o.clearButtonEle, this.setClear());
  }

  setModel(mode: CommentMode): void {
    this.mode = mode;
  }

  setColor(colour: string): void {
    // A stroke under way keeps its colour, because the context takes this value at the next press.
    this.color = colour;
  }

  /** Strokes the ellipse inside the box spanned by the two points. */
  strokeOval(x1: number, y1: number, x2: number, y2: number): void {
    const g = this.context;
    if (!g) return;
    g.beginPath();
    // The centre is the middle of the box and the radii are half its sides: (10,20) to (50,100)
    // gives centre 30,60 and radii 20 and 40. `Math.abs` is needed because `ellipse` throws on a
    // negative radius, as when dragging up or left.
    g.ellipse((x1 + x2) / 2, (y1 + y2) / 2, Math.abs(x2 - x1) / 2, Math.abs(y2 - y1) / 2, 0, 0, Math.PI * 2);
    g.stroke();
  }

  /** Moves the group's selection mark ("fbtn_select" for tools, "cbtn_select" for colours) to the tapped button. */
  selectButton(event: Event, group: 'f' | 'c'): void {
    const mark = `${group}btn_select`;
    // This list is live and shrinks as marks are removed, hence the copy. The search covers the
    // whole document, so buttons may stand anywhere on the page.
    for (const marked of Array.from(document.getElementsByClassName(mark))) marked.classList.remove(mark);
    const tapped = event.target instanceof HTMLElement ? event.target : undefined;
    // A tap on a button's picture reports the image as target; the mark belongs on the button
    // around it.
    const button = tapped instanceof HTMLImageElement ? tapped.parentElement : tapped;
    button?.classList.add(mark);
  }

  setClear(): (event: Event) => void {
    return (event) => {
      event.preventDefault();
      event.stopPropagation();
      this.options.onClear?.();
      // `clearRect` ignores the composite mode, so it works the same after an eraser stroke.
      if (this.canvas) this.context?.clearRect(0, 0, this.canvas.width, this.canvas.height);
    };
  }

  setModelForButton(mode: CommentMode): (event: Event) => void {
    return (event) => {
      event.preventDefault();
      event.stopPropagation();
      this.selectButton(event, 'f');
      this.setModel(mode);
    };
  }

  setColorForButton(colour: string): (event: Event) => void {
    return (event) => {
      event.preventDefault();
      event.stopPropagation();
      this.selectButton(event, 'c');
      this.setColor(colour);
    };
  }

  onDrawStart(): (event: MouseEvent | TouchEvent) => void {
    return (event) => {
      // For a touch this also suppresses the mouse events the browser would send afterwards, so
      // one touch starts one stroke. For a mouse it keeps the press from moving the focus.
      event.preventDefault();
      event.stopPropagation();
      const g = this.context;
      // The pointer leaves `isDrawStart` false, so the moves and the release that follow are
      // ignored too.
      if (!g || !this.canvas || this.mode === CommentWork.MODE_POINT) return;
      const client = this.getEventCoor(event);
      const at = this.getMouseCoor(client.x, client.y);
      this.isDrawStart = true;
      // An eraser stroke leaves the context in "destination-out"; without this reset the next tool
      // would erase instead of draw.
      g.globalCompositeOperation = 'source-over';
      g.lineWidth = this.lineWidth;
      g.strokeStyle = this.color;
      g.lineCap = g.lineJoin = 'round';
      g.beginPath();
      g.moveTo(at.x, at.y);
      switch (this.mode) {
        case CommentWork.MODE_LINE:
        case CommentWork.MODE_RECT:
        case CommentWork.MODE_OVAL:
          // Taken before anything of the new shape is drawn, so the preview can be redrawn from a
          // clean state on each move.
          this.beforeDrawData = g.getImageData(0, 0, this.canvas.width, this.canvas.height);
          this.keepStart(at);
          break;
        case CommentWork.MODE_TEXT:
          if (!this.drawingText) this.openTextBox(client);
          break;
        case CommentWork.MODE_RUBBISH:
          // In this mode a stroke removes the pixels it covers, letting the content underneath
          // show through; the stroke's colour plays no part.
          g.globalCompositeOperation = 'destination-out';
          g.lineWidth = this.rubbishWidth;
          g.beginPath();
          g.moveTo(at.x, at.y);
          this.rubbishSquare = kuiElement('div', 'rubbishSquare', document.body);
          Object.assign(this.rubbishSquare.style, {
            width: `${this.rubbishWidth}px`,
            height: `${this.rubbishWidth}px`,
          });
          this.moveRubbishSquare(client);
          break;
      }
    };
  }

  onDrawing(): (event: MouseEvent | TouchEvent) => void {
    return (event) => {
      const g = this.context;
      if (!this.isDrawStart || !g) return;
      // Comes after the check above, so moves outside a stroke keep their normal effect on the
      // page.
      event.preventDefault();
      const client = this.getEventCoor(event);
      const at = this.getMouseCoor(client.x, client.y);
      switch (this.mode) {
        case CommentWork.MODE_BRUSH:
        case CommentWork.MODE_RUBBISH:
          g.lineTo(at.x, at.y);
          // The path keeps growing from the press, so this strokes all of it again with the new
          // piece at its end.
          g.stroke();
          if (this.rubbishSquare) this.moveRubbishSquare(client);
          break;
        case CommentWork.MODE_RECT:
          // Without putting the old pixels back, each rectangle drawn on the way would remain on
          // the canvas.
          this.restoreSnapshot();
          g.beginPath();
          // Minimum and absolute difference let the drag go any way: from 50,40 to 20,70 gives a
          // corner at 20,40 and sides of 30.
          g.rect(
            Math.min(this.startX, at.x),
            Math.min(this.startY, at.y),
            Math.abs(at.x - this.startX),
            Math.abs(at.y - this.startY),
          );
          g.stroke();
          break;
        case CommentWork.MODE_LINE:
          this.restoreSnapshot();
          g.beginPath();
          g.moveTo(this.startX, this.startY);
          g.lineTo(at.x, at.y);
          g.stroke();
          break;
        case CommentWork.MODE_OVAL:
          this.restoreSnapshot();
          this.strokeOval(this.startX, this.startY, at.x, at.y);
          break;
        case CommentWork.MODE_TEXT:
          if (this.drawingText) {
            // The box grows right and down from the press; a drag to the left or up is held at 0,
            // as a negative CSS width is invalid.
            this.drawingText.style.width = `${Math.max(0, at.x - this.startX)}px`;
            this.drawingText.style.height = `${Math.max(0, at.y - this.startY)}px`;
          }
          break;
      }
    };
  }

  onDrawEnd(): (event: MouseEvent | TouchEvent) => void {
    return () => {
      if (!this.isDrawStart) return;
      this.isDrawStart = false;
      // Strokes the current path once more. For a text box the path holds just its starting point,
      // so nothing appears.
      this.context?.stroke();
      for (const square of Array.from(document.body.getElementsByClassName('rubbishSquare'))) square.remove();
      this.rubbishSquare = undefined;
      // The press had its default prevented and gave the box no focus. It needs the focus for
      // typing, and for the later blur that draws its text.
      this.drawingText?.focus();
    };
  }

  /** The viewport position of the first changed touch, else of the mouse. */
  getEventCoor(event: MouseEvent | TouchEvent): Point {
    // Mouse events have no `changedTouches`, which tells the two kinds apart without naming the
    // `TouchEvent` class, absent in some browsers.
    const touch = 'changedTouches' in event ? event.changedTouches[0] : undefined;
    if (touch) return { x: touch.clientX, y: touch.clientY };
    const mouse = event as MouseEvent;
    return { x: mouse.clientX, y: mouse.clientY };
  }

  /** A viewport position relative to the canvas's top left corner. */
  getMouseCoor(x: number, y: number): Point {
    const box = this.canvas?.getBoundingClientRect();
    // Both positions are relative to the viewport, so page scrolling cancels out; without a canvas
    // the position is returned as it came.
    return { x: x - (box?.left ?? 0), y: y - (box?.top ?? 0) };
  }

  private keepStart(at: Point): void {
    this.startX = at.x;
    this.startY = at.y;
  }

  private restoreSnapshot(): void {
    // `putImageData` replaces pixels outright, transparent ones included, whatever the composite
    // mode.
    if (this.beforeDrawData) this.context?.putImageData(this.beforeDrawData, 0, 0);
  }

  private moveRubbishSquare(client: Point): void {
    if (!this.rubbishSquare) return;
    // The scroll offset turns a viewport position into a page position, and half the width centres
    // the marker: a pointer at 40 with width 30 and no scroll gives 25.
    this.rubbishSquare.style.left = `${client.x + scrollX - this.rubbishWidth / 2}px`;
    this.rubbishSquare.style.top = `${client.y + scrollY - this.rubbishWidth / 2}px`;
  }

  /** An editable box at the press; its text is drawn into the canvas, once, when it loses the focus. */
  private openTextBox(client: Point): void {
    const at = this.getMouseCoor(client.x, client.y);
    // The box is placed in page coordinates but its text is drawn in canvas coordinates, so the
    // canvas position is kept here for the blur.
    this.keepStart(at);
    const box = kuiElement('div', 'drawText', document.body);
    box.contentEditable = 'true';
    Object.assign(box.style, {
      left: `${client.x + scrollX}px`,
      top: `${client.y + scrollY}px`,
      fontSize: `${this.fontSize}px`,
      color: this.color,
    });
    this.drawingText = box;
    box.addEventListener(
      'blur',
      () => {
        // `fillText` draws a single line, so each line break with the spaces around it becomes one
        // space. `textContent` serves where the DOM has no `innerText`.
        const text = (box.innerText ?? box.textContent ?? '').replace(/\s*\n\s*/g, ' ').trim();
        const g = this.context;
        if (text && g) {
          // The eraser may have been the last tool to set the composite mode, and the text would
          // then cut a hole.
          g.globalCompositeOperation = 'source-over';
          g.fillStyle = this.color;
          g.font = `${this.fontSize}px serif`;
          g.textBaseline = 'alphabetic';
          g.fillText(text, this.startX, this.startY);
        }
        // Removing a focused element can itself fire a blur in some browsers; the `once` option
        // below keeps that from drawing the text twice.
        box.remove();
        this.drawingText = undefined;
      },
      { once: true },
    );
  }
}
