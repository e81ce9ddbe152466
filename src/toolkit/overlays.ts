/**
 * Small pieces that pages lay over their content: the parental gate (a multiplication a
 * grown-up answers), the spotlight and the guidance arrow.
 */
import './toolkit.css';
import { playUISound, Sound } from './Sound.ts';
import { onTap, TouchLib } from './TouchLib.ts';
import { UIPopup } from './UIPopup.ts';

/** A whole number from min rounded up to max rounded down, both included, each equally likely. */
export function getRandomInt(min: number, max: number): number {
  // For 4 to 9 the factor is 6; Math.random stays below 1, so the floor yields 0 to 5 and 9 is the
  // highest result. The range must hold at least one whole number.
  const low = Math.ceil(min);
  const high = Math.floor(max);
  return low + Math.floor(Math.random() * (high - low + 1));
}

function element(tag: string, className: string, text?: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  // An empty string still counts as text here; only undefined leaves the element untouched.
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * Asks for the product of two factors and checks the answer as digits are tapped, without a
 * confirm key. The factors stay the same for the gate's whole life, so a miss or a clear leads
 * back to the same question.
 */
export class ParentalGate {
  /**
   * The gate made last; closing it does not reset this.
   */
  static instance: ParentalGate | undefined;

  valueA: number;
  valueB: number;
  result: number;
  /**
   * The digits of the current attempt, with inputCounter as their number. The two are reset
   * together when an attempt ends or is cleared.
   */
  userResult = '';
  inputCounter = 0;
  canBeDismissed: boolean;
  popupDialog: UIPopup;
  template: HTMLElement;
  private resultField: HTMLElement;
  /**
   * The pending return to "?" after a miss.
   */
  private failTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * onSuccess is handed to the digit keys and runs after a right answer, while onClose goes to the
   * popup. Leaving out canBeDismissed means the gate can be dismissed.
   */
  constructor(onSuccess?: () => void, onClose?: () => void, options: { canBeDismissed?: boolean } = {}) {
    ParentalGate.instance = this;
    this.valueA = getRandomInt(4, 9);
    this.valueB = getRandomInt(4, 9);
    this.result = this.valueA * this.valueB;
    this.canBeDismissed = options.canBeDismissed ?? true;

    this.template = element('div', 'parental-gate');
    const caption = element('div', 'parental-gate-caption');
    caption.setAttribute('i18n', 'LABEL_ASK_PARENTS');
    this.resultField = element('span', 'parental-gate-result', '?');
    const question = element('div', 'parental-gate-question');
    question.append(
      element('span', 'factor', String(this.valueA)),
      element('span', 'operator', 'x'),
      element('span', 'factor', String(this.valueB)),
      element('span', 'operator', '='),
      this.resultField,
    );
    const pad = element('div', 'parental-gate-pad');
    // The empty label makes a blank key without a tap handler.
    for (const key of ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'C', '0', '']) {
      const button = element('div', key === 'C' ? 'key key-clear' : key === '' ? 'key key-blank' : 'key', key);
      pad.append(button);
      if (key === 'C') onTap(button, () => this.clear());
      else if (key !== '') onTap(button, () => this.enter(key, onSuccess));
    }
    this.template.append(caption, question, pad);

    // The popup is made last because it takes the finished template.
    this.popupDialog = new UIPopup({
      elementObject: this.template,
      class: 'popup-dialog-parental-gate popup-dynamic',
      width: 320,
      canBeDismissed: this.canBeDismissed,
      onClose,
    });
  }

  private show(text: string, mark?: 'correct' | 'fail'): void {
    this.resultField.textContent = text;
    // Both marks go first, so a new text never carries the mark of the one before.
    this.resultField.classList.remove('correct', 'fail');
    if (mark) this.resultField.classList.add(mark);
  }

  private enter(digit: string, onSuccess?: () => void): void {
    playUISound('ui-click');
    this.userResult += digit;
    this.inputCounter += 1;
    // Factors of 4 to 9 give products from 16 to 81, always two digits, so a match can only come
    // with the second digit and two digits are a full answer.
    if (Number(this.userResult) === this.result) {
      this.show(this.userResult, 'correct');
      // Playback may return nothing or a promise that rejects; either way the answer still counts.
      void Sound.playSoundByName('xylo/c5')?.catch(() => undefined);
      this.userResult = '';
      this.inputCounter = 0;
      // The delay leaves the marked answer on show. onSuccess runs before the popup is closed, an
      // order the tests rely on.
      setTimeout(() => {
        onSuccess?.();
        this.popupDialog.close();
      }, 500);
    } else if (this.inputCounter < 2) {
      this.show(this.userResult);
    } else {
      this.inputCounter = 0;
      this.show(this.userResult, 'fail');
      this.userResult = '';
      // A second miss within the second restarts the wait, so the earlier timer does not cut its
      // display short.
      if (this.failTimer !== undefined) clearTimeout(this.failTimer);
      this.failTimer = setTimeout(() => this.show('?'), 1000);
    }
  }

  private clear(): void {
    playUISound('ui-pop');
    this.show('?');
    this.userResult = '';
    this.inputCounter = 0;
  }

  hide(): void {
    this.popupDialog.close();
  }
}

export type ArrowDirection = 'top' | 'bottom' | 'left' | 'right' | 'rightTop' | 'rightBottom';

export interface OverlayOptions {
  /**
   * Any string is accepted: it becomes a class name on the arrow, and one that arrowPosition does
   * not know leaves the position to the styles.
   */
  direction?: ArrowDirection | string;
}

/** The arrow's page position for an element's page box, or none for a direction the style sheet places. */
export function arrowPosition(
  box: { left: number; top: number; width: number; height: number },
  arrow: { width: number; height: number },
  direction: string | undefined,
  guidance: boolean,
): { left: number; top: number } | undefined {
  const { left: L, top: T, width: W, height: H } = box;
  const { width: w, height: h } = arrow;
  switch (direction) {
    // The direction is where the arrow points, not where it stands: "top" stands 15 px below the
    // element and "left" to its right. "bottom" and "right" also subtract the arrow's own size, so
    // that its near edge keeps the 15 px gap.
    case 'top':
      return { left: L + W / 2, top: T + H + 15 };
    case 'bottom':
      return { left: L + W / 2, top: T - h - 15 };
    case 'left':
      return { left: L + W + 15, top: T + H / 2 };
    case 'right':
      return { left: L - w - 15, top: T + H / 2 };
    // The corner directions get a position only for guidance arrows: "rightTop" starts at the
    // element's bottom edge, "rightBottom" at its top edge.
    case 'rightTop':
      return guidance ? { left: L - w - 15, top: T + H } : undefined;
    case 'rightBottom':
      return guidance ? { left: L - w - 15, top: T } : undefined;
    default:
      return undefined;
  }
}

function pageBox(el: Element): { left: number; top: number; width: number; height: number } {
  // The browser measures from the window's corner, so the scroll offset is added: a box at 50 in a
  // page scrolled by 300 lies at 350.
  const r = el.getBoundingClientRect();
  return { left: r.left + window.scrollX, top: r.top + window.scrollY, width: r.width, height: r.height };
}

const SETTINGS_BUTTON_ID = 'button-settings-zelvano';

/** The arrow of an overlay, and its closing by a tap on the home page's settings button. */
abstract class PointingOverlay {
  options: OverlayOptions;
  element: HTMLElement;
  protected target: Element;
  /**
   * Unset when the page has no settings button, and again after closing.
   */
  private settingsTracker: TouchLib | undefined;

  constructor(
    target: Element,
    options: OverlayOptions,
    private readonly guidance: boolean,
  ) {
    this.target = target;
    this.options = options;
    // Spotlights and guidance both use this class for their arrow, and cleanup finds arrows by it.
    // Trimming drops the trailing space when no direction is given.
    this.element = element('div', `guidance ${options.direction ?? ''}`.trim());
    document.body.append(this.element);
    const settings = document.getElementById(SETTINGS_BUTTON_ID);
    if (settings)
      this.settingsTracker = new TouchLib().enableTracking(settings, {
        preventDefaultBrowserBehaviors: false,
        onClickWithoutMovement: () => {
          playUISound('ui-click');
          // Reaches the subclass's own close, so the shade or the timer goes too.
          this.close();
        },
      });
  }

  placeArrow(): void {
    // Measured after the arrow is in the document, since a detached element has no size.
    const arrow = this.element.getBoundingClientRect();
    const at = arrowPosition(pageBox(this.target), arrow, this.options.direction, this.guidance);
    if (!at) return;
    this.element.style.left = `${at.left}px`;
    this.element.style.top = `${at.top}px`;
  }

  close(): void {
    this.settingsTracker?.disableTracking();
    this.settingsTracker = undefined;
    // Removes every guidance arrow in the document, not just this overlay's own.
    for (const arrow of document.querySelectorAll('.guidance')) arrow.remove();
  }
}

/**
 * Darkens the page around one element and points an arrow at it. Position and shade are worked out
 * once, on creation, and do not follow the element afterwards.
 */
export class Spotlight extends PointingOverlay {
  static instance: Spotlight | undefined;
  spotlight: HTMLElement;
  spotlightSize: number;

  constructor(target: Element, options: OverlayOptions = {}) {
    // Cleanup must come before super, which adds the new arrow under the same class that the sweep
    // removes. Closing the old instance also ends its tracking of the settings button, which
    // removing elements alone would not do.
    Spotlight.instance?.close();
    Spotlight.closeAll();
    super(target, options, false);
    Spotlight.instance = this;
    const box = target.getBoundingClientRect();
    this.spotlightSize = Math.max(box.width, box.height);
    this.spotlight = element('div', 'spotlight');
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    // For a 60 x 30 element the size is 60: fully clear up to 40 px from the middle, then
    // darkening to the full shade at 60 px.
    this.spotlight.style.background = `radial-gradient(circle at ${cx}px ${cy}px, transparent ${(this.spotlightSize * 2) / 3}px, rgba(0, 0, 0, 0.6) ${this.spotlightSize}px)`;
    // Placed before the arrow in the document, so the arrow comes later in paint order where
    // stacking is otherwise equal.
    document.body.insertBefore(this.spotlight, this.element);
    this.placeArrow();
  }

  private static closeAll(): void {
    for (const el of document.querySelectorAll('.spotlight, .guidance')) el.remove();
  }

  override close(): void {
    super.close();
    for (const el of document.querySelectorAll('.spotlight')) el.remove();
  }
}

/**
 * Points an arrow at an element and keeps it there while the element moves or the page scrolls, by
 * measuring again on a timer.
 */
export class Guidance extends PointingOverlay {
  static instance: Guidance | undefined;
  private timer: ReturnType<typeof setInterval>;

  constructor(target: Element, options: OverlayOptions = {}) {
    // Stops the previous timer as well as removing its arrow, and has to happen before super adds
    // the new one.
    Guidance.instance?.close();
    for (const arrow of document.querySelectorAll('.guidance')) arrow.remove();
    super(target, options, true);
    Guidance.instance = this;
    // The first placement also waits for the first tick, 500 ms after creation.
    this.timer = setInterval(() => this.placeArrow(), 500);
  }

  override close(): void {
    // Without this the timer would go on positioning an arrow that has left the document.
    clearInterval(this.timer);
    super.close();
  }
}
