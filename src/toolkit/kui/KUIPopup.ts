/**
 * The base of the anchored popups: a popup body beside a target element or at a page point,
 * over a full-screen mask that closes it when tapped. Callers hold no handle to close it; every
 * answer comes back through `onResult`, `onSelect` and `onClose` (told once, when it goes away).
 */
import './kui.css';
import { closeOnMaskTap, kuiElement } from './dom.ts';
import { placeBeside, type Box, type KUIDirection } from './placement.ts';

export type { KUIDirection } from './placement.ts';

/** Where a popup opens: beside `target` on the side `direction`, or at the page point (`x`, `y`). */
export interface KUIPlacement {
  target?: HTMLElement | null;
  direction?: KUIDirection;
  x?: number;
  y?: number;
}

export interface KUIPopupOptions<P extends KUIPlacement = KUIPlacement> {
  props?: P;
  onResult?: (value: unknown) => void;
  onSelect?: (value: unknown) => void;
  onClose?: () => void;
}

/** The anchor's box in page coordinates: the target's when given (it wins over the point), else the point. */
function anchorBox({ target, x, y }: KUIPlacement): Box | undefined {
  if (target?.isConnected) {
    const r = target.getBoundingClientRect();
    return { left: r.left + scrollX, top: r.top + scrollY, width: r.width, height: r.height };
  }
  if (typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y))
    return { left: x, top: y, width: 0, height: 0 };
  return undefined;
}

export class KUIPopup<P extends KUIPlacement = KUIPlacement> {
  readonly options: KUIPopupOptions<P>;
  readonly props: P;
  /** The full-screen mask under the popup; a tap on it closes the popup. */
  readonly mask: HTMLElement;
  /** The popup with its arrow. */
  readonly popup: HTMLElement;
  /** The popup's body, which a subclass fills. */
  readonly element: HTMLElement;
  private readonly arrow: HTMLElement;
  private readonly resizeWatch: ResizeObserver | undefined;
  private closed = false;

  constructor(options: KUIPopupOptions<P> = {}) {
    this.options = options ?? {};
    this.props = (this.options.props ?? {}) as P;
    this.mask = kuiElement('k-ui-mask', 'light', document.body);
    this.popup = kuiElement('k-ui-popup', '', document.body);
    this.arrow = kuiElement('k-ui-popup-arrow', '', this.popup);
    this.element = kuiElement('k-ui-popup-body', '', this.popup);
    closeOnMaskTap(this.mask, () => this.close());
    // A subclass fills the body after this constructor: place the popup once it has, and again
    // whenever its content changes size.
    queueMicrotask(() => this.place());
    if (typeof ResizeObserver === 'function') {
      this.resizeWatch = new ResizeObserver(() => this.place());
      this.resizeWatch.observe(this.popup);
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Puts the popup beside its anchor; without an anchor it stays in the middle of the window. */
  place(): void {
    if (this.closed) return;
    const anchor = anchorBox(this.props);
    const size = { width: this.popup.offsetWidth, height: this.popup.offsetHeight };
    if (!anchor) {
      this.popup.classList.add('centred');
      return;
    }
    const view = { width: scrollX + innerWidth, height: scrollY + innerHeight };
    const at = placeBeside(anchor, size, this.props.direction ?? 'top', view);
    this.popup.style.left = `${at.left}px`;
    this.popup.style.top = `${at.top}px`;
    this.arrow.className = `arrow-${at.arrowSide}`;
    this.arrow.style.setProperty('--arrow-offset', `${at.arrowOffset}px`);
  }

  /** Removes the popup and its mask and tells `onClose`; later calls do nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.resizeWatch?.disconnect();
    this.popup.remove();
    this.mask.remove();
    this.onClosed();
    this.options.onClose?.();
  }

  /** Lets a subclass release what it holds (a microphone, a playing sound) as the popup goes. */
  protected onClosed(): void {}
}
