import { TouchLib } from '../../toolkit/TouchLib.ts';
import type { CanvasPoint, TCodeUnit } from '../units/TCodeUnit.ts';

/** What a drawer entry needs of its editor. */
export interface DrawerEditor {
  clientToCanvas(clientX: number, clientY: number): CanvasPoint;
  isTrashPoint(clientX: number, clientY: number): boolean;
}

/** A drag begun before the unit's code was there: where the finger is, and whether it has let go. */
interface WaitingDrag {
  x: number;
  y: number;
  released: boolean;
}

/**
 * Makes a drawer entry drag a new unit out: `make` places one under the finger at the drag's
 * start and the unit takes the rest of the drag. A mostly sideways swipe on a drawer wider than
 * the screen scrolls the drawer instead. A unit let go over the toolbar again just goes.
 * `codeLoading` gives the load of the unit's code while it is not there yet (a promise that
 * settles, loaded or not): the unit is then made once it has arrived, under the finger, or where
 * the finger let go.
 */
export function trackDrawerItem(
  item: HTMLElement,
  editor: DrawerEditor,
  make: (point: CanvasPoint) => TCodeUnit | undefined,
  onTap?: () => void,
  codeLoading?: () => Promise<unknown> | undefined,
): TouchLib {
  let unit: TCodeUnit | undefined;
  /** A sideways swipe scrolls the drawer: where it was and where the finger started. */
  let scroll: { drawer: HTMLElement; from: number; startX: number } | undefined;
  let waiting: WaitingDrag | undefined;
  /** The unit's code has arrived for a drag that began without it: the drag goes on with the unit, or ends with it. */
  const arrived = (drag: WaitingDrag): void => {
    if (waiting === drag) waiting = undefined;
    if (drag.released && editor.isTrashPoint(drag.x, drag.y)) return;
    const made = make(editor.clientToCanvas(drag.x, drag.y));
    made?.beginDrag(drag.x, drag.y);
    made?.dragTo(drag.x, drag.y);
    if (drag.released) made?.endDrag(drag.x, drag.y);
    else unit = made;
  };
  return new TouchLib().enableTracking(item, {
    stopPropagation: true,
    onDragStart: (x, y, data) => {
      const [dx, dy] = [data.touchPointMovementClientX ?? 0, data.touchPointMovementClientY ?? 0];
      const drawer = item.closest<HTMLElement>('.toolbar-drawer');
      // A drawer wider than the screen scrolls under a mostly sideways swipe; any other move drags a unit out.
      if (drawer && drawer.scrollWidth > drawer.clientWidth && Math.abs(dx) > Math.abs(dy)) {
        scroll = { drawer, from: drawer.scrollLeft, startX: (x ?? 0) - dx };
        drawer.scrollLeft = scroll.from - dx;
        return;
      }
      const loading = codeLoading?.();
      if (loading) {
        const drag: WaitingDrag = (waiting = { x: x ?? 0, y: y ?? 0, released: false });
        const settled = (): void => arrived(drag);
        void loading.then(settled, settled);
        return;
      }
      unit = make(editor.clientToCanvas(x ?? 0, y ?? 0));
      unit?.beginDrag(x ?? 0, y ?? 0);
    },
    onDrag: (x, y) => {
      if (scroll) scroll.drawer.scrollLeft = scroll.from - ((x ?? 0) - scroll.startX);
      else if (waiting) Object.assign(waiting, { x: x ?? 0, y: y ?? 0 });
      else unit?.dragTo(x ?? 0, y ?? 0);
    },
    onReleaseWithMovement: (x, y) => {
      if (scroll) {
        scroll = undefined;
        return;
      }
      if (waiting) {
        Object.assign(waiting, { x: x ?? 0, y: y ?? 0, released: true });
        waiting = undefined;
        return;
      }
      // Let go over the toolbar again, a unit that was never placed just goes: nothing for the trash.
      if (unit && editor.isTrashPoint(x ?? 0, y ?? 0)) unit.remove(false, false);
      else unit?.endDrag(x ?? 0, y ?? 0);
      unit = undefined;
    },
    onClickWithoutMovement: onTap,
  });
}
