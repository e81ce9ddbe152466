/**
 * Dragging and docking the course player panel by touch: a floating panel follows the finger,
 * snaps to the nearer side when let go, and docks as a thumbnail at an edge when more than half of
 * it was let go beyond that edge; a docked panel dragged well away from the edges, or tapped,
 * floats again. Never in the full-page state. The arithmetic is kept apart from the page.
 */
import { Compatibility } from '../../core/Compatibility.ts';
import { TouchLib } from '../../toolkit/TouchLib.ts';
/** The course player panel's states; the two small-screen states are docked at a side. */
export type PanelState = 'large-screen' | 'medium-screen' | 'small-screen-left' | 'small-screen-right';

type Side = 'left' | 'right';

/** Beyond this distance from its edge a docked panel's touch makes it float again. */
const UNDOCK_DISTANCE = 100;
const MARGIN = 20;
const NOTCHED_MARGIN = 15;
const NOTCHED_RIGHT = 95;
const NOTCHED_DRAG = 25;
const DOCKED_DRAG_TOP = 45;
const FLOATING_TOP_GAP = 30;
const DOCKED_TOP_GAP = 75;
/** The docked thumbnail's height in the style sheet. */
const DOCKED_HEIGHT = 90;

export const isDocked = (state: PanelState): boolean => state === 'small-screen-left' || state === 'small-screen-right';

/** Where the panel's left and top follow a touch, given the press offsets. */
export function followTouch(
  touch: { x: number; y: number },
  offset: { x: number; y: number },
  docked: boolean,
  notched: boolean,
): { left: number; top: number } {
  return {
    left: touch.x - offset.x - (notched ? NOTCHED_DRAG : 0),
    top: touch.y - offset.y + (docked ? DOCKED_DRAG_TOP : 0),
  };
}

/** Whether a touch of a docked panel's drag is far enough from the page's edges to float it. */
export function undocksAt(touchX: number, pageWidth: number): boolean {
  return touchX < pageWidth / 2 ? touchX > UNDOCK_DISTANCE : pageWidth - touchX > UNDOCK_DISTANCE;
}

export interface Release {
  touchX: number;
  /** The panel's left and top where it was let go. */
  left: number;
  top: number;
  state: PanelState;
  pageWidth: number;
  pageHeight: number;
  width: number;
  height: number;
  notched: boolean;
  /** The heights of the panel's top bar, the editor's title bar and its module toolbar. */
  topBar: number;
  titleBar: number;
  toolbar: number;
}

export interface Placement {
  state: PanelState;
  direction: Side;
  /** The panel's left edge; for a docked panel the side it is docked at, which the style sheet places. */
  left: number | undefined;
  top: number;
  /** Whether the step's video pauses: the panel docked. */
  docked: boolean;
}

/** Where a panel let go after a drag comes to rest, and in which state. */
export function releasePlacement(r: Release): Placement {
  const direction: Side = r.touchX < r.pageWidth / 2 ? 'left' : 'right';
  // A floating panel snaps to that side; a docked one the style sheet places, beyond its edge.
  const left =
    direction === 'left'
      ? r.notched
        ? NOTCHED_MARGIN
        : MARGIN
      : r.pageWidth - r.width - MARGIN - (r.notched ? NOTCHED_RIGHT : 0);
  // A docked panel let go stays docked, on the side it was let go on.
  let state: PanelState = isDocked(r.state) ? `small-screen-${direction}` : r.state;
  let side = direction;
  let docked = false;
  if (r.left < -r.width / 2) [state, side, docked] = ['small-screen-left', 'left', true];
  else if (r.left > r.pageWidth - r.width / 2) [state, side, docked] = ['small-screen-right', 'right', true];
  const highest = r.topBar + r.titleBar + FLOATING_TOP_GAP;
  let top = r.top;
  if (top < highest) top = isDocked(state) ? r.titleBar + DOCKED_TOP_GAP : highest;
  top = Math.min(top, r.pageHeight - (isDocked(state) ? DOCKED_HEIGHT : r.height) - r.toolbar);
  return { state, direction: side, left: isDocked(state) ? undefined : left, top, docked };
}

/** What the gestures ask of the step player. */
export interface DraggablePanel {
  readonly panel: HTMLElement;
  screenSize: PanelState;
  direction: Side;
  setPanelState(state: PanelState): void;
  /** Pauses the current step's video, if it has one. */
  pauseVideo(): void;
}

const heightOf = (id: string): number => document.getElementById(id)?.offsetHeight ?? 0;

/** Binds the drag, the docking and the tap on a docked panel. */
export function bindPanelGestures(player: DraggablePanel): void {
  const { panel } = player;
  panel.classList.add('transation');
  let offset: { x: number; y: number } | undefined;
  let last: { left: number; top: number } = { left: 0, top: 0 };
  const place = (left: number | undefined, top: number): void => {
    panel.style.left = left === undefined ? '' : `${left}px`;
    panel.style.right = left === undefined ? '' : 'auto';
    panel.style.top = `${top}px`;
  };
  new TouchLib().enableTracking(panel, {
    onPress: (x, y) => {
      const box = panel.getBoundingClientRect();
      offset = { x: (x ?? 0) - box.left, y: (y ?? 0) - box.top };
    },
    onDrag: (x, y) => {
      if (player.screenSize === 'large-screen' || !offset) return;
      panel.classList.remove('transation');
      const touch = { x: x ?? 0, y: y ?? 0 };
      last = followTouch(touch, offset, isDocked(player.screenSize), Compatibility.isPhoneX());
      if (isDocked(player.screenSize) && undocksAt(touch.x, window.innerWidth)) player.setPanelState('medium-screen');
      place(last.left, last.top);
    },
    onReleaseWithMovement: (x) => {
      if (player.screenSize === 'large-screen' || !offset) return;
      panel.classList.add('transation');
      const rest = releasePlacement({
        touchX: x ?? 0,
        ...last,
        state: player.screenSize,
        pageWidth: window.innerWidth,
        pageHeight: window.innerHeight,
        width: panel.offsetWidth,
        height: panel.offsetHeight,
        notched: Compatibility.isPhoneX(),
        topBar: panel.querySelector<HTMLElement>('.top-bar')?.offsetHeight ?? 0,
        titleBar: heightOf('title-bar-editor'),
        toolbar: heightOf('toolbar-module'),
      });
      player.direction = rest.direction;
      if (rest.docked) player.pauseVideo();
      player.setPanelState(rest.state);
      place(rest.left, rest.top);
      offset = undefined;
    },
    onClickWithoutMovement: (x) => {
      if (!isDocked(player.screenSize)) return;
      const side: Side = (x ?? 0) < window.innerWidth / 2 ? 'left' : 'right';
      player.setPanelState('medium-screen');
      panel.style.left = side === 'left' ? `${MARGIN}px` : '';
      panel.style.right = side === 'right' ? `${MARGIN}px` : '';
    },
  });
}
