/**
 * The input layer of every screen: a tracker turns the touch and mouse events of an element
 * into taps, holds, multi-clicks, slides and drags. The mouse is the touch with identifier 0.
 */
import './toolkit.css';
import {
  elasticPosition,
  historySpeed,
  pushHistory,
  scrollBounds,
  slideOf,
  snapGoal,
  wrapDegrees,
  type HistoryEntry,
} from './dragging.ts';
import { Compatibility } from '../core/Compatibility.ts';
import { GenericLib } from '../core/GenericLib.ts';
import { easeOutQuart, tweener } from './tween.ts';

/** What the tracker listens on: elements, or a document (the touch-point markers track the page). */
export type TrackedNode = Element | Document;
/**
 * One node, a NodeList-like collection or nothing; `nodesOf` turns each form into a plain array.
 */
export type ElementSet = TrackedNode | ArrayLike<TrackedNode> | null | undefined;

/** One touch of an event, or the mouse event itself (identifier 0). */
export interface SingleTouch {
  identifier: number;
  clientX: number;
  clientY: number;
  screenX: number;
  screenY: number;
  target: EventTarget | null;
  shiftKey?: boolean;
}

/**
 * What a callback receives. Just the two targetLocal values are certain: a snap-back reports
 * without a touch, so its data holds nothing else.
 */
export interface TouchData {
  screenX?: number;
  screenY?: number;
  clientX?: number;
  clientY?: number;
  /**
   * Distance from the press point in client pixels, not divided by the scale.
   */
  touchPointMovementClientX?: number;
  touchPointMovementClientY?: number;
  /**
   * Touch point relative to the target's bounding box, divided by the scale.
   */
  touchPointLocalX?: number;
  touchPointLocalY?: number;
  /**
   * The target's CSS left in whole pixels, replaced by the newly displayed position when a drag
   * step moves that axis.
   */
  targetLocalX: number;
  targetLocalY: number;
  firstTouchPointEvent?: SingleTouch;
  event?: SingleTouch;
  /**
   * Filled for events without `changedTouches`, such as mouse events, and left out for touch
   * events.
   */
  originalEvent?: Event;
  target?: Element[];
  /**
   * Degrees, already clamped to the rotation limits; present in rotate mode only.
   */
  rotation?: number;
  /**
   * Set on release: 0 for a single click, 1 for the second of a quick pair, 2 for the third.
   */
  multiClicks?: number;
}

export type TrackerCallback = (clientX: number | undefined, clientY: number | undefined, data: TouchData) => void;
/**
 * A function is called again whenever the bound is needed, so it can follow a changing layout.
 */
type Bound = number | (() => number);
export interface Extent {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/**
 * `prepareTracking` works on a shallow copy of these, so defaults never reach the caller's object.
 */
export interface TrackingOptions {
  target?: ElementSet;
  preventDefaultBrowserBehaviors?: boolean;
  stopPropagation?: boolean;
  /**
   * Stops just the release that ends as a click without movement; presses, moves and drag releases
   * still bubble.
   */
  stopPropagationOnClickWithoutMovement?: boolean;
  isTouchDisabled?: () => boolean;
  /**
   * Lets touches other than the first one through, though they share one hold timer and one set of
   * moved and held flags.
   */
  allowMultipleTouches?: boolean;
  /**
   * Pixels the touch must travel before a press counts as movement instead of a click.
   */
  minMovement?: number;
  holdDuration?: number;
  doubleClickInterval?: number;
  onPress?: TrackerCallback;
  onHold?: TrackerCallback;
  onMove?: TrackerCallback;
  onSlideLeft?: TrackerCallback;
  onSlideRight?: TrackerCallback;
  onSlideUp?: TrackerCallback;
  onSlideDown?: TrackerCallback;
  onDragStart?: TrackerCallback;
  onDrag?: TrackerCallback;
  onRotate?: TrackerCallback;
  onMoved?: TrackerCallback;
  onRelease?: TrackerCallback;
  onReleaseWithMovement?: TrackerCallback;
  onClickWithoutMovement?: TrackerCallback;
  onClick?: TrackerCallback;
  onChange?: (event: Event) => void;
  debug?: boolean;
  horizontalDrag?: boolean;
  verticalDrag?: boolean;
  minX?: Bound;
  maxX?: Bound;
  minY?: Bound;
  maxY?: Bound;
  /**
   * Takes precedence over the four separate bounds. The function form is evaluated once per press,
   * so the limits stay fixed during a gesture and the glide after it.
   */
  extent?: Extent | (() => Extent);
  /**
   * Supplies whichever of the four bounds the caller left out, computed from the sizes of this
   * container and the target.
   */
  scrollContainer?: ElementSet;
  elastic?: boolean;
  /** false, true (0.5 s) or a duration in seconds. */
  momentum?: boolean | number;
  /**
   * Screen pixels per unit of the target's own coordinates; pointer movement is divided by it.
   */
  scale?: number | (() => number);
  initializePosition?: boolean;
  windowSizeResponsive?: boolean;
  mode?: number;
  rotateTarget?: boolean;
  minRotation?: Bound;
  maxRotation?: Bound;
  /** Only through `startDragging` overrides: the touch to track. */
  firstTouchPointID?: number;
}

/**
 * Stands for "no limit" on a side, as a negative number for the minimum and a positive one for the
 * maximum.
 */
const UNSET_BOUND = 65535;
const ELASTIC_FACTOR = 0.25;
const SNAP_BACK_MS = 250;
/**
 * Shortens a glide that starts outside the bounds: 0.5 s becomes 0.05 s, so the snap-back follows
 * almost at once.
 */
const OUT_OF_BOUNDS_GLIDE = 0.1;
/**
 * Pixels of glide per unit of speed and second of duration.
 */
const GLIDE_DISTANCE = 400;

/**
 * Both kinds are listened for. Cancelling `touchstart` keeps the browser from sending emulated
 * mouse events, which would otherwise report the same tap twice.
 */
export const PRESS_EVENTS = ['touchstart', 'mousedown'] as const;
const MOVE_EVENTS = ['touchmove', 'mousemove'] as const;
const RELEASE_EVENTS = ['touchend', 'touchcancel', 'mouseup'] as const;

type Callbacks = Pick<
  TrackingOptions,
  | 'onPress'
  | 'onHold'
  | 'onMove'
  | 'onSlideLeft'
  | 'onSlideRight'
  | 'onSlideUp'
  | 'onSlideDown'
  | 'onDragStart'
  | 'onDrag'
  | 'onRotate'
  | 'onMoved'
  | 'onRelease'
  | 'onReleaseWithMovement'
  | 'onClickWithoutMovement'
  | 'onClick'
>;

/**
 * Single nodes are tested before array-likes because forms and selects have a length too and would
 * be split into their controls. The result is a snapshot, so a live collection that changes later
 * does not alter it.
 */
function nodesOf(set: ElementSet): TrackedNode[] {
  if (!set) return [];
  if (set instanceof Element || set instanceof Document) return [set];
  return Array.from(set);
}

/** The tracker's animated record: the glide's values and the snap-back's logical position. */
interface Motion {
  x: number;
  y: number;
}

export class TouchLib {
  static readonly MIN_MOVEMENT = 10;
  static readonly HOLD_DURATION = 200;
  static readonly DOUBLE_CLICK_INTERVAL = 200;
  static readonly SLIDE_ANGULAR_TOLERANCE = Math.PI / 8;
  static readonly DRAGGING_MODE_MOVE = 0;
  static readonly DRAGGING_MODE_ROTATE = 1;

  element: TrackedNode[] = [];
  options: TrackingOptions = {};
  targetNodes: TrackedNode[] = [];
  /**
   * Undefined means no gesture is in progress, and the next press claims the slot. It must be
   * cleared at the end of a gesture or later presses would not start a new one.
   */
  __firstTouchPointID: number | undefined;
  /**
   * Turns true once the travel reaches `minMovement`, or at once through `startDragging`; a
   * release then no longer counts as a click without movement.
   */
  __isMoved = false;
  __isHeld = false;
  /**
   * While true, moves are ignored and a release only cleans up; the next first press resets it.
   */
  isTrackingEnded = false;
  isBeingDragged = false;
  touchPointClientX0 = 0;
  touchPointClientY0 = 0;
  __previousClickTime = 0;
  __multiClicks = 0;
  holdingTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Target position at the press. Drag steps add the whole movement to this instead of to the
   * previous step.
   */
  targetLocalX0 = 0;
  targetLocalY0 = 0;
  /**
   * Position before elastic damping, which may lie outside the bounds. It stays undefined until
   * the axis is first positioned, and undefined axes are skipped by the bounds checks.
   */
  logicObjectX: number | undefined;
  logicObjectY: number | undefined;
  __positionHistory: HistoryEntry[] = [];
  readonly touchSlideThreshold = 50;
  /**
   * Result of the `extent` function at the latest press; once set, it outranks the other sources
   * of bounds.
   */
  currentExtent: Extent | undefined;
  momentumX = 0;
  momentumY = 0;
  getScale: () => number = () => 1;
  targetTransformOriginClientPos = { x: 0, y: 0 };
  /**
   * Pointer angle at the press minus the rotation the target already had, so grabbing the target
   * does not make it jump.
   */
  angle0 = 0;

  /**
   * Moves and releases are heard on the document, so a drag goes on when the pointer leaves the
   * element.
   */
  private listeningDocument: Document = document;
  /**
   * Which listener groups are attached. The bind and unbind methods check these flags, so repeated
   * calls have no effect.
   */
  private listening = { press: false, move: false, moveInside: false, release: false };
  /**
   * Glide and snap-back animate separate records, because the tweener is told by record which
   * animation to cancel.
   */
  private readonly glide: Motion = { x: 0, y: 0 };
  private readonly snap: Motion = { x: 0, y: 0 };
  private resizeListener: (() => void) | undefined;

  /**
   * Arrow fields give each handler one lasting identity bound to this instance; removing a
   * listener needs the same function that was added.
   */
  private readonly handleDown = (e: Event): void => this.onTouchDown(e);
  private readonly handleMove = (e: Event): void => this.onTouchMove(e);
  private readonly handleMoveInside = (e: Event): void => this.onTouchMoveInside(e);
  private readonly handleUp = (e: Event): void => this.onTouchUp(e);

  /** The element that is moved, measured and rotated (an HTML or SVG element; the page's root for a document). */
  get target(): HTMLElement | SVGElement {
    const first = this.targetNodes[0];
    return first instanceof HTMLElement || first instanceof SVGElement ? first : document.documentElement;
  }

  enableTracking(element: ElementSet, options: TrackingOptions = {}): this {
    this.prepareTracking(element, options);
    this.bindTouchDownListener();
    return this;
  }

  /**
   * Like `enableTracking`, but listens for no presses of its own: a listener further up
   * (`DelegatedPresses`) hands the element's presses to `onTouchDown`.
   */
  prepareTracking(element: ElementSet, options: TrackingOptions = {}): this {
    this.element = nodesOf(element);
    const o: TrackingOptions = { ...options };
    o.minMovement ??= TouchLib.MIN_MOVEMENT;
    o.holdDuration ??= TouchLib.HOLD_DURATION;
    o.doubleClickInterval ??= TouchLib.DOUBLE_CLICK_INTERVAL;
    o.preventDefaultBrowserBehaviors ??= true;
    o.rotateTarget ??= true;
    this.options = o;
    // A target of null means "move nothing": a detached div takes the style changes. Undefined
    // means the tracked element is its own target.
    this.targetNodes =
      o.target === null ? [document.createElement('div')] : o.target === undefined ? this.element : nodesOf(o.target);
    const first = this.targetNodes[0];
    this.listeningDocument = first instanceof Document ? first : (first?.ownerDocument ?? document);
    // The bounds and scale must be in place before `initPosition` below, which reads the maximum
    // bounds.
    this.fillDragDefaults();
    if (o.windowSizeResponsive) this.listenForResize();
    if (typeof o.onChange === 'function') {
      const onChange = o.onChange;
      this.element[0]?.addEventListener('change', (e) => onChange(e));
    }
    if (o.initializePosition) this.initPosition();
    return this;
  }

  disableTracking(): void {
    this.unbindTouchDownListener();
    this.unbindTouchMoveListener();
    this.unbindTouchMoveInsideListener();
    this.unbindTouchUpListener();
  }

  /**
   * Gives up the gesture, typically from inside a callback. Further moves are ignored, and the
   * cleared identifier lets the next press begin afresh.
   */
  endTracking(): void {
    this.isTrackingEnded = true;
    this.clearHoldTimer();
    this.__firstTouchPointID = undefined;
  }

  /**
   * Compares with the topmost element at the point, so a child lying over the tracked element does
   * not count as a hit.
   */
  isTouchEventOnTarget(touch: SingleTouch): boolean {
    const doc = this.listeningDocument;
    return doc.elementFromPoint(touch.clientX, touch.clientY) === this.element[0];
  }

  findTouchPoint(list: ArrayLike<SingleTouch>, id: number): SingleTouch | undefined {
    return Array.from(list).find((t) => t.identifier === id);
  }

  /** The changed touches of a touch event, or the event itself (identifier 0) for anything else. */
  static getTouchEventList(event: Event): SingleTouch[] {
    // Holds the touches that caused this event, not all fingers on the screen, so a release lists
    // the fingers that were lifted.
    const changed = (event as TouchEvent).changedTouches;
    if (changed) return Array.from(changed);
    const single = event as unknown as SingleTouch;
    if (typeof single.identifier !== 'number')
      Object.defineProperty(event, 'identifier', { value: 0, configurable: true });
    return [single];
  }

  static showTouchPoints(): void {
    TouchPoint.show();
  }

  static hideTouchPoints(): void {
    TouchPoint.hide();
  }

  // ---- listeners -------------------------------------------------------------------------

  private listen(nodes: TrackedNode[], names: readonly string[], handler: (e: Event) => void, add: boolean): void {
    for (const node of nodes)
      for (const name of names) {
        // Non-passive, because browsers may treat document-level touch listeners as passive and
        // then ignore `preventDefault`. Removal matches on name, handler and capture, so it needs
        // no such option.
        if (add) node.addEventListener(name, handler, { passive: false });
        else node.removeEventListener(name, handler);
      }
  }

  bindTouchDownListener(): void {
    if (this.listening.press) return;
    this.listening.press = true;
    this.listen(this.element, PRESS_EVENTS, this.handleDown, true);
  }
  unbindTouchDownListener(): void {
    if (!this.listening.press) return;
    this.listening.press = false;
    this.listen(this.element, PRESS_EVENTS, this.handleDown, false);
  }
  bindTouchMoveListener(): void {
    if (this.listening.move) return;
    this.listening.move = true;
    this.listen([this.listeningDocument], MOVE_EVENTS, this.handleMove, true);
  }
  unbindTouchMoveListener(): void {
    if (!this.listening.move) return;
    this.listening.move = false;
    this.listen([this.listeningDocument], MOVE_EVENTS, this.handleMove, false);
  }
  /**
   * Attached to the element itself, unlike the drag listener, so `onMove` reports touch moves that
   * began there and mouse moves over it while pressed.
   */
  bindTouchMoveInsideListener(): void {
    if (this.listening.moveInside) return;
    this.listening.moveInside = true;
    this.listen(this.element, MOVE_EVENTS, this.handleMoveInside, true);
  }
  unbindTouchMoveInsideListener(): void {
    if (!this.listening.moveInside) return;
    this.listening.moveInside = false;
    this.listen(this.element, MOVE_EVENTS, this.handleMoveInside, false);
  }
  bindTouchUpListener(): void {
    if (this.listening.release) return;
    this.listening.release = true;
    this.listen([this.listeningDocument], RELEASE_EVENTS, this.handleUp, true);
  }
  unbindTouchUpListener(): void {
    if (!this.listening.release) return;
    this.listening.release = false;
    this.listen([this.listeningDocument], RELEASE_EVENTS, this.handleUp, false);
  }

  // ---- gesture handling ------------------------------------------------------------------

  private disabled(): boolean {
    return typeof this.options.isTouchDisabled === 'function' && this.options.isTouchDisabled() === true;
  }

  private isTracked(touch: SingleTouch): boolean {
    return this.options.allowMultipleTouches === true || touch.identifier === this.__firstTouchPointID;
  }

  /**
   * Looks the callback up at call time, so options merged in by `startDragging` take effect at
   * once. Debug mode logs the name even when no callback is set.
   */
  private call(name: keyof Callbacks, data: TouchData, x = data.clientX, y = data.clientY): void {
    const fn = this.options[name];
    if (this.options.debug) console.log(`TouchLib.${name}`, x, y);
    if (typeof fn === 'function') fn(x, y, data);
  }

  private hasDragAxis(): boolean {
    return this.options.horizontalDrag === true || this.options.verticalDrag === true;
  }

  private isRotateMode(): boolean {
    return this.options.mode === TouchLib.DRAGGING_MODE_ROTATE;
  }

  /**
   * A press goes through initialisation first and `onPress` second, so the callback already sees
   * data measured from the new starting point.
   */
  onTouchDown(event: Event): void {
    if (this.disabled()) return;
    const o = this.options;
    // Browsers refuse to cancel an event that is not cancelable, for instance a touch during a
    // scroll already under way.
    if (o.preventDefaultBrowserBehaviors && event.cancelable) event.preventDefault();
    if (o.stopPropagation) event.stopPropagation();
    if (typeof o.extent === 'function') this.currentExtent = o.extent();
    const list = TouchLib.getTouchEventList(event);
    // A second finger during a gesture finds the slot taken and leaves the starting point and
    // flags alone.
    if (this.__firstTouchPointID === undefined && list.length) {
      this.__firstTouchPointID = list[0].identifier;
      this.__isMoved = false;
      this.__isHeld = false;
      this.isTrackingEnded = false;
      // The rotation centre must be known before `initDragging`, which computes the starting angle
      // around it.
      if (this.isRotateMode()) this.calcTargetPos();
      this.initDragging(list[0]);
    }
    for (const touch of list) {
      if (!this.isTracked(touch)) continue;
      const data = this.touchDataOf(touch, event);
      this.call('onPress', data);
      // Pressing content that is still gliding or snapping back catches it where it is.
      if (this.hasDragAxis()) this.stopAllTweens();
      this.clearHoldTimer();
      // There is a single timer, so a further tracked press restarts the wait. The callback gets
      // the data as it was at the press.
      this.holdingTimer = setTimeout(() => this.onHoldTimer(data), o.holdDuration);
      this.bindTouchMoveListener();
      this.bindTouchMoveInsideListener();
      this.bindTouchUpListener();
    }
  }

  /**
   * Marks the press as held just when an `onHold` callback exists; without one, a long press still
   * ends as an ordinary click without movement.
   */
  private onHoldTimer(pressData: TouchData): void {
    this.holdingTimer = undefined;
    if (typeof this.options.onHold !== 'function') return;
    this.__isHeld = true;
    this.call('onHold', pressData);
  }

  private clearHoldTimer(): void {
    if (this.holdingTimer !== undefined) clearTimeout(this.holdingTimer);
    this.holdingTimer = undefined;
  }

  onTouchMove(event: Event): void {
    if (this.disabled()) return;
    const o = this.options;
    if (o.stopPropagation) event.stopPropagation();
    if (this.isTrackingEnded) return;
    for (const touch of TouchLib.getTouchEventList(event)) {
      if (!this.isTracked(touch)) continue;
      const data = this.touchDataOf(touch, event);
      // Records the position left by the previous step, before this move is applied; the release
      // speed is worked out from these samples.
      this.trackPositionHistory(data.targetLocalX, data.targetLocalY);
      if (!this.__isMoved) {
        // Straight-line distance from the press: with a minimum of 10, a move of 6 and 7 pixels
        // (about 9.2) is still a click, while 6 and 8 (exactly 10) is movement.
        const travel = Math.hypot(data.touchPointMovementClientX ?? 0, data.touchPointMovementClientY ?? 0);
        if (travel < (o.minMovement as number)) continue;
        this.__isMoved = true;
        // Movement rules out a hold, so the pending timer must not fire during the drag.
        this.clearHoldTimer();
        const slide = slideOf(data.touchPointMovementClientX ?? 0, data.touchPointMovementClientY ?? 0);
        if (slide === 'right') this.call('onSlideRight', data);
        else if (slide === 'left') this.call('onSlideLeft', data);
        else if (slide === 'down') this.call('onSlideDown', data);
        else if (slide === 'up') this.call('onSlideUp', data);
        // A slide callback may have called `endTracking`, in which case no drag may start.
        if (!this.isTrackingEnded && (this.hasDragAxis() || o.onDragStart)) {
          this.startDragging();
          this.call('onDragStart', data);
        }
        // The move that crosses the threshold does not shift the target. The next one applies the
        // full distance from the press: crossing at 12 pixels and then reaching 15 moves it by 15.
        continue;
      }
      if (this.isRotateMode()) this.rotationStep(data);
      else this.dragStep(data);
      this.call('onDrag', data);
    }
  }

  /**
   * Reports every changed touch, without the first-touch check that the drag handler makes. The
   * listener exists between a press and its release.
   */
  onTouchMoveInside(event: Event): void {
    if (typeof this.options.onMove !== 'function') return;
    if (this.disabled() || this.isTrackingEnded) return;
    for (const touch of TouchLib.getTouchEventList(event)) this.call('onMove', this.touchDataOf(touch, event));
  }

  onTouchUp(event: Event): void {
    if (this.disabled()) return;
    const o = this.options;
    if (o.stopPropagation) event.stopPropagation();
    for (const touch of TouchLib.getTouchEventList(event)) {
      if (!this.isTracked(touch)) continue;
      const now = Date.now();
      const interval = now - this.__previousClickTime;
      this.__previousClickTime = now;
      // Time is measured from release to release. With 200 ms allowed, releases at 0, 150 and 300
      // ms count 0, 1 and 2; one at 600 ms starts again at 0.
      this.__multiClicks = interval < (o.doubleClickInterval as number) ? this.__multiClicks + 1 : 0;
      const data = this.touchDataOf(touch, event);
      data.multiClicks = this.__multiClicks;
      this.trackPositionHistory(data.targetLocalX, data.targetLocalY);
      this.isBeingDragged = false;
      // Done before the check for an ended gesture, so one given up through `endTracking` drops
      // its listeners here as well.
      this.unbindTouchMoveListener();
      this.unbindTouchMoveInsideListener();
      this.unbindTouchUpListener();
      this.clearHoldTimer();
      if (this.isTrackingEnded) return;
      this.isTrackingEnded = true;
      if (this.isRotateMode()) {
        // Applies the release point as a last step, so the final angle matches where the pointer
        // was let go.
        this.rotationStep(data);
      } else {
        // May start a glide, in which case `onRelease` comes before `onMoved`; without a glide
        // `onMoved` comes first.
        this.finishMovement(touch, event, data);
      }
      this.call('onRelease', data);
      if (this.__isMoved) this.call('onReleaseWithMovement', data);
      // A press that moved or was reported as held is not a click of this kind.
      if (!this.__isMoved && !this.__isHeld) {
        if (o.stopPropagationOnClickWithoutMovement) event.stopPropagation();
        this.call('onClickWithoutMovement', data, touch.clientX, touch.clientY);
      }
      // Looser than the callback above: a held press counts, and so does a moved one when no drag
      // axis is enabled, as long as the release is over the element.
      if (this.isTouchEventOnTarget(touch) && !(this.__isMoved && this.hasDragAxis()))
        this.call('onClick', data, touch.clientX, touch.clientY);
      this.__firstTouchPointID = undefined;
    }
  }

  /**
   * Called without arguments once a move passes the threshold, or from outside to take over a
   * press that this tracker did not receive itself.
   */
  startDragging(event?: Event, overrides?: TrackingOptions): void {
    // Overrides are merged for good, so they also apply to later gestures.
    if (overrides) Object.assign(this.options, overrides);
    this.__isMoved = true;
    this.__isHeld = false;
    this.isBeingDragged = true;
    if (overrides?.firstTouchPointID !== undefined) this.__firstTouchPointID = overrides.firstTouchPointID;
    // Used when no touch is known yet: the event supplies one, and the moved flag goes back to
    // false so that the minimum movement still applies.
    if (event && this.__firstTouchPointID === undefined) {
      this.__isMoved = false;
      this.isTrackingEnded = false;
      const first = TouchLib.getTouchEventList(event)[0];
      if (first) {
        this.__firstTouchPointID = first.identifier;
        this.initDragging(first);
      }
    }
    // Drops samples from before the drag, so that the release speed reflects the drag alone.
    this.resetPositionHistory();
    this.bindTouchMoveListener();
    this.bindTouchUpListener();
  }

  // ---- touch data ------------------------------------------------------------------------

  private touchDataOf(touch: SingleTouch | undefined, event?: Event): TouchData {
    // The position is read before the touch is looked at, so a snap-back without a touch still
    // reports where the target is.
    const data: TouchData = { targetLocalX: this.getTargetLocalX(), targetLocalY: this.getTargetLocalY() };
    if (!touch) return data;
    const rect = this.target.getBoundingClientRect();
    const scale = this.getScale();
    data.screenX = touch.screenX;
    data.screenY = touch.screenY;
    data.clientX = touch.clientX;
    data.clientY = touch.clientY;
    data.touchPointMovementClientX = touch.clientX - this.touchPointClientX0;
    data.touchPointMovementClientY = touch.clientY - this.touchPointClientY0;
    // With the box at 100, the pointer at 150 and a scale of 2, the local x is 25.
    data.touchPointLocalX = (touch.clientX - rect.left) / scale;
    data.touchPointLocalY = (touch.clientY - rect.top) / scale;
    data.firstTouchPointEvent = touch;
    data.event = touch;
    if (event && !(event as TouchEvent).changedTouches) data.originalEvent = event;
    data.target = touch.target instanceof Element ? [touch.target] : [];
    if (this.isRotateMode()) data.rotation = this.getRotationAngle(touch);
    return data;
  }

  // ---- dragging --------------------------------------------------------------------------

  private fillDragDefaults(): void {
    const o = this.options;
    const container = nodesOf(o.scrollContainer)[0];
    if (container instanceof HTMLElement) {
      // Kept as functions so that the sizes are measured at each use and the bounds follow a
      // resized container or target.
      const x = (): { min: number; max: number } => scrollBounds(container.clientWidth, this.targetWidth);
      const y = (): { min: number; max: number } => scrollBounds(container.clientHeight, this.targetHeight);
      // Bounds given by the caller win; the container fills in the missing ones, and the unset
      // values below cover the rest.
      o.minX ??= () => x().min;
      o.maxX ??= () => x().max;
      o.minY ??= () => y().min;
      o.maxY ??= () => y().max;
    }
    o.minX ??= -UNSET_BOUND;
    o.maxX ??= UNSET_BOUND;
    o.minY ??= -UNSET_BOUND;
    o.maxY ??= UNSET_BOUND;
    o.elastic ??= true;
    if (typeof o.scale === 'number' || typeof o.scale === 'function') this.setScale(o.scale);
    o.mode ??= TouchLib.DRAGGING_MODE_MOVE;
    if (o.momentum === true) o.momentum = 0.5;
  }

  get contentWidth(): number {
    return (nodesOf(this.options.scrollContainer)[0] as HTMLElement | undefined)?.clientWidth ?? 0;
  }
  get contentHeight(): number {
    return (nodesOf(this.options.scrollContainer)[0] as HTMLElement | undefined)?.clientHeight ?? 0;
  }
  get targetWidth(): number {
    return this.target.clientWidth;
  }
  get targetHeight(): number {
    return this.target.clientHeight;
  }

  /**
   * Sources in order: the extent evaluated at the press, a fixed extent object, the separate
   * option, and finally no limit.
   */
  private bound(name: keyof Extent): number {
    if (this.currentExtent) return this.currentExtent[name];
    const extent = this.options.extent;
    // An extent function is passed over here, since it is evaluated at a press; until the first
    // press the separate bounds apply.
    if (extent && typeof extent !== 'function') return extent[name];
    const option = this.options[name];
    if (typeof option === 'number') return option;
    if (typeof option === 'function') return option();
    return name.startsWith('min') ? -UNSET_BOUND : UNSET_BOUND;
  }
  minX(): number {
    return this.bound('minX');
  }
  maxX(): number {
    return this.bound('maxX');
  }
  minY(): number {
    return this.bound('minY');
  }
  maxY(): number {
    return this.bound('maxY');
  }

  private elasticFactor(): number {
    return this.options.elastic ? ELASTIC_FACTOR : 0;
  }

  /** Sets (or, without an argument, shows again) the logical x; gives the displayed x. */
  setObjX(x?: number): number {
    if (x !== undefined) this.logicObjectX = x;
    // The damping affects the displayed value alone. The logical one stays as given, so the
    // snap-back can tell how far outside it lies.
    const shown = elasticPosition(this.logicObjectX as number, this.minX(), this.maxX(), this.elasticFactor());
    this.target.style.left = `${shown}px`;
    return shown;
  }

  /**
   * Vertical twin of `setObjX`: called without an argument it needs a logical y set earlier, and
   * it writes the style's top.
   */
  setObjY(y?: number): number {
    if (y !== undefined) this.logicObjectY = y;
    const shown = elasticPosition(this.logicObjectY as number, this.minY(), this.maxY(), this.elasticFactor());
    this.target.style.top = `${shown}px`;
    return shown;
  }

  /**
   * Cuts fractions off, so "12.7px" gives 12. An "auto" value gives NaN, so the target has to be a
   * positioned element.
   */
  getTargetLocalX(): number {
    return parseInt(getComputedStyle(this.target).left, 10);
  }

  getTargetLocalY(): number {
    return parseInt(getComputedStyle(this.target).top, 10);
  }

  /**
   * Values that are neither a number nor a function leave the current scale in place.
   */
  setScale(scale: unknown): void {
    if (typeof scale === 'number') this.getScale = () => scale;
    else if (typeof scale === 'function') this.getScale = scale as () => number;
  }

  /**
   * Takes the reference values that later moves are measured against: target position, press point
   * and, in rotate mode, the angle.
   */
  initDragging(touch: SingleTouch): void {
    this.targetLocalX0 = this.getTargetLocalX();
    this.targetLocalY0 = this.getTargetLocalY();
    this.trackPositionHistory(this.targetLocalX0, this.targetLocalY0);
    this.touchPointClientX0 = touch.clientX;
    this.touchPointClientY0 = touch.clientY;
    // Pressing at 50 degrees on a target already turned by 20 stores 30; moving the pointer to 70
    // then yields 40, a turn of 20.
    if (this.isRotateMode()) {
      const c = this.targetTransformOriginClientPos;
      this.angle0 =
        (Math.atan2(touch.clientY - c.y, touch.clientX - c.x) * 180) / Math.PI - GenericLib.getRotation(this.target);
    }
  }

  /**
   * Starts at the upper bound of each enabled axis, so those axes need a real maximum from the
   * options or the container.
   */
  initPosition(): void {
    if (this.options.horizontalDrag) this.setObjX(this.maxX());
    if (this.options.verticalDrag) this.setObjY(this.maxY());
  }

  trackPositionHistory(x?: number, y?: number): void {
    pushHistory(this.__positionHistory, x, y, Date.now());
  }

  resetPositionHistory(): void {
    this.__positionHistory = [];
  }

  getTouchPointSpeed(): { x: number; y: number } {
    return historySpeed(this.__positionHistory);
  }

  /**
   * Works from the press, not from the last step, so rounding cannot add up: a left of 40, a
   * movement of 30 and a scale of 2 give 55. The displayed position goes into the data before
   * `onDrag` sees it.
   */
  private dragStep(data: TouchData): void {
    const scale = this.getScale();
    if (this.options.horizontalDrag)
      data.targetLocalX = this.setObjX(this.targetLocalX0 + (data.touchPointMovementClientX ?? 0) / scale);
    if (this.options.verticalDrag)
      data.targetLocalY = this.setObjY(this.targetLocalY0 + (data.touchPointMovementClientY ?? 0) / scale);
  }

  private finishMovement(touch: SingleTouch, event: Event, data: TouchData): void {
    const o = this.options;
    const speed = this.getTouchPointSpeed();
    // Speed counts only along an enabled axis, so a sideways flick does not start a glide on a
    // vertical drag.
    const glides = (o.horizontalDrag === true && speed.x !== 0) || (o.verticalDrag === true && speed.y !== 0);
    if (typeof o.momentum === 'number' && o.momentum > 0 && glides) {
      this.startGlide(speed, o.momentum, touch, event);
      // With a glide, the bounds check and `onMoved` wait for its end.
      return;
    }
    this.normalizePosition();
    if (this.__isMoved) this.call('onMoved', data);
  }

  private isOutOfBounds(): boolean {
    const x = this.logicObjectX;
    const y = this.logicObjectY;
    return (
      (x !== undefined && (x > this.maxX() || x < this.minX())) ||
      (y !== undefined && (y > this.maxY() || y < this.minY()))
    );
  }

  /**
   * Continues the drag at the release speed, keeping the release touch and event for the data of
   * the later callbacks.
   */
  private startGlide(speed: { x: number; y: number }, seconds: number, touch: SingleTouch, event: Event): void {
    const o = this.options;
    const duration = this.isOutOfBounds() ? seconds * OUT_OF_BOUNDS_GLIDE : seconds;
    // Starts from the logical position so that a damped target does not jump; the CSS position
    // serves when the axis was never set.
    this.glide.x = this.logicObjectX ?? this.getTargetLocalX();
    this.glide.y = this.logicObjectY ?? this.getTargetLocalY();
    this.momentumX = this.glide.x;
    this.momentumY = this.glide.y;
    const goals: Partial<Motion> = {};
    // From 100 with a speed of 0.5 over 0.5 s, the goal is 100 + 0.5 * 0.5 * 400 = 200. It is not
    // clamped, so a glide may run past the bounds.
    if (o.horizontalDrag) goals.x = Math.round(this.glide.x + speed.x * duration * GLIDE_DISTANCE);
    if (o.verticalDrag) goals.y = Math.round(this.glide.y + speed.y * duration * GLIDE_DISTANCE);
    tweener.to(this.glide, goals, {
      duration: duration * 1000,
      easing: easeOutQuart,
      onUpdate: (m) => {
        this.momentumX = m.x;
        this.momentumY = m.y;
        if (o.horizontalDrag) this.setObjX(m.x);
        if (o.verticalDrag) this.setObjY(m.y);
        this.call('onDrag', this.touchDataOf(touch, event));
      },
      // Brings an overshoot back. `onMoved` is called right after the snap-back is requested and
      // does not depend on its finishing.
      onComplete: () => {
        this.normalizePosition();
        this.call('onMoved', this.touchDataOf(touch, event));
      },
    });
  }

  /**
   * Moves the target back inside its bounds. An axis without a goal is left alone, and with no
   * goal at all nothing is animated or reported.
   */
  normalizePosition(): void {
    const goalX = this.logicObjectX === undefined ? undefined : snapGoal(this.logicObjectX, this.minX(), this.maxX());
    const goalY = this.logicObjectY === undefined ? undefined : snapGoal(this.logicObjectY, this.minY(), this.maxY());
    if (goalX === undefined && goalY === undefined) return;
    tweener.cancel(this.snap);
    // The 0 is a mere filler for an axis that was never positioned; such an axis gets no goal and
    // is not written back.
    this.snap.x = this.logicObjectX ?? 0;
    this.snap.y = this.logicObjectY ?? 0;
    const goals: Partial<Motion> = {};
    if (goalX !== undefined) goals.x = goalX;
    if (goalY !== undefined) goals.y = goalY;
    // Without elasticity the duration is 0, as there is no visible overshoot to ease back.
    tweener.to(this.snap, goals, {
      duration: this.options.elastic ? SNAP_BACK_MS : 0,
      onUpdate: (m) => {
        // The logical position is animated and then drawn through the setters, so the damping
        // shrinks along with the overshoot.
        if (goalX !== undefined) this.logicObjectX = m.x;
        if (goalY !== undefined) this.logicObjectY = m.y;
        if (this.logicObjectX !== undefined) this.setObjX();
        if (this.logicObjectY !== undefined) this.setObjY();
        // No touch belongs to this step, so `onDrag` receives undefined coordinates; callbacks
        // have to allow for that.
        this.call('onDrag', this.touchDataOf(undefined));
      },
    });
  }

  stopAllTweens(): void {
    tweener.cancel(this.glide);
    tweener.cancel(this.snap);
  }

  private listenForResize(): void {
    const view = this.listeningDocument.defaultView ?? window;
    const first = this.element[0];
    // The listener removes itself at the first resize after the element has left the document.
    // Otherwise it checks the position again, since the bounds may have changed with the window.
    this.resizeListener = () => {
      if (first instanceof Element && !first.isConnected) {
        view.removeEventListener('resize', this.resizeListener as () => void);
        return;
      }
      this.normalizePosition();
    };
    view.addEventListener('resize', this.resizeListener);
  }

  // ---- rotate mode -----------------------------------------------------------------------

  calcTargetPos(): void {
    const rect = this.target.getBoundingClientRect();
    const origin = GenericLib.getTransformOrigin(this.target);
    this.targetTransformOriginClientPos = { x: rect.left + origin.left, y: rect.top + origin.top };
  }

  getRotationAngle(touch: SingleTouch): number {
    const c = this.targetTransformOriginClientPos;
    // Client y grows downwards, so positive angles run clockwise, as they do in the CSS `rotate`
    // function.
    let angle = wrapDegrees((Math.atan2(touch.clientY - c.y, touch.clientX - c.x) * 180) / Math.PI - this.angle0);
    const min = this.rotationLimit(this.options.minRotation);
    const max = this.rotationLimit(this.options.maxRotation);
    // The limits apply after wrapping, and the maximum comes last, so it wins if the two conflict:
    // 100 with a maximum of 90 gives 90.
    if (min !== undefined) angle = Math.max(angle, min);
    if (max !== undefined) angle = Math.min(angle, max);
    return angle;
  }

  /**
   * A missing limit or one that evaluates to NaN counts as no limit, which keeps NaN out of the
   * angle.
   */
  private rotationLimit(limit: Bound | undefined): number | undefined {
    const value = typeof limit === 'function' ? limit() : limit;
    return typeof value === 'number' && !Number.isNaN(value) ? value : undefined;
  }

  private rotationStep(data: TouchData): void {
    // Replaces the whole inline transform, so any other transform set there is lost.
    if (this.options.rotateTarget) this.target.style.transform = `rotate(${data.rotation}deg)`;
    this.call('onRotate', data);
  }
}

export interface TapOptions {
  /**
   * The element's presses go no further than the element, so a mask or an editor underneath never
   * sees them (popups, cards, badges). Off inside an area that scrolls on a drag, which must see
   * the press to end it.
   */
  stopPropagation?: boolean;
}

/** Calls `act` with the client point of each tap of the element: a press released without movement. */
export function onTap(
  element: Element,
  act: (x: number, y: number, data: TouchData) => void,
  options: TapOptions = {},
): TouchLib {
  // Each call creates its own tracker and returns it, so the caller can stop the tapping with
  // `disableTracking`.
  return new TouchLib().enableTracking(element, {
    stopPropagation: options.stopPropagation === true,
    onClickWithoutMovement: (x, y, data) => act(x ?? 0, y ?? 0, data),
  });
}

/** The marker of one touch, shown while the page casts its touches (classroom mode). */
export class TouchPoint {
  static container: HTMLElement | undefined;
  /**
   * Live markers by touch identifier, so that one touch never gets two markers at once.
   */
  static readonly points = new Map<number, TouchPoint>();
  /**
   * Listener and event name are kept because `hide` must pass the same pair to remove it.
   */
  private static pressListener: ((e: Event) => void) | undefined;
  private static pressEventName = '';

  id: number;
  element: HTMLElement | undefined;
  touchLib: TouchLib | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(touch: SingleTouch, pressEvent?: Event) {
    this.id = touch.identifier;
    const container = TouchPoint.container;
    // Stops before anything is created for a duplicate touch or when there is no container; the
    // element and tracker then stay undefined, which `remove` allows for.
    if (typeof touch.identifier !== 'number' || TouchPoint.points.has(touch.identifier) || !container) return;
    TouchPoint.points.set(this.id, this);
    const marker = document.createElement('div');
    marker.className = 'touchpoint';
    marker.style.left = `${Math.floor(touch.clientX)}px`;
    marker.style.top = `${Math.floor(touch.clientY)}px`;
    for (const part of ['point', 'hand']) {
      const child = document.createElement('div');
      child.className = part;
      marker.append(child);
    }
    container.append(marker);
    this.element = marker;
    // Tracks the whole document but moves the marker, so the marker follows its touch anywhere on
    // the page.
    this.touchLib = new TouchLib().enableTracking(document, {
      target: marker,
      horizontalDrag: true,
      verticalDrag: true,
      // Each move restarts the 2 s wait, so after a drag step the marker goes away if no further
      // one follows in time, even without a release.
      onDrag: () => {
        if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
        this.hideTimer = setTimeout(() => this.remove(), 2000);
      },
      onRelease: () => this.remove(),
    });
    // The identifier comes through the overrides, so `startDragging` neither takes a touch from
    // the event nor waits for the minimum movement. Other fingers do not match it and leave this
    // marker alone.
    this.touchLib.startDragging(pressEvent, { firstTouchPointID: touch.identifier });
    // Needed because the call above skips its own initialisation once the identifier is given;
    // without it, movement would be measured from 0, 0.
    if (pressEvent) this.touchLib.initDragging(touch);
  }

  remove(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    // Identifiers are reused by later touches, so the entry is deleted only if it still belongs to
    // this marker.
    if (TouchPoint.points.get(this.id) === this) TouchPoint.points.delete(this.id);
    this.touchLib?.disableTracking();
    const marker = this.element;
    if (!marker) return;
    marker.querySelector('.point')?.classList.add('touchpoint-exit');
    marker.querySelector('.hand')?.classList.add('hand-released');
    // The marker stays in the page for one more second with its exit classes, while its tracker is
    // already off.
    setTimeout(() => marker.remove(), 1000);
  }

  static show(): void {
    if (TouchPoint.container) return;
    const container = document.createElement('div');
    container.className = 'touchlib-point-container';
    document.body.append(container);
    TouchPoint.container = container;
    TouchPoint.pressEventName = Compatibility.touchDownEvent;
    TouchPoint.pressListener = (e: Event) => {
      // Fingers that land together arrive in one event, and each gets its own marker.
      for (const touch of TouchLib.getTouchEventList(e)) new TouchPoint(touch, e);
    };
    document.addEventListener(TouchPoint.pressEventName, TouchPoint.pressListener, { capture: false, passive: false });
  }

  static hide(): void {
    if (TouchPoint.pressListener)
      document.removeEventListener(TouchPoint.pressEventName, TouchPoint.pressListener, { capture: false });
    TouchPoint.pressListener = undefined;
    TouchPoint.container?.remove();
  }
}
