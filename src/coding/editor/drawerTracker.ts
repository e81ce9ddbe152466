import { TouchLib } from '../../toolkit/TouchLib.ts';
import type { CanvasPoint, TCodeUnit } from '../units/TCodeUnit.ts';

/** What a drawer entry needs of its editor. */
export interface DrawerEditor {
  clientToCanvas(clientX: number, clientY: number): CanvasPoint;
  isTrashPoint(clientX: number, clientY: number): boolean;
}

/**
 * Makes a drawer entry drag a new unit out: `make` places one under the finger at the drag's
 * start and the unit takes the rest of the drag. A mostly sideways swipe on a drawer wider than
 * the screen scrolls the drawer instead. A unit let go over the toolbar again just goes.
 */
export function trackDrawerItem(
  item: HTMLElement,
  editor: DrawerEditor,
  make: (point: CanvasPoint) => TCodeUnit | undefined,
  onTap?: () => void,
): TouchLib {
  let unit: TCodeUnit | undefined;
  /** A sideways swipe scrolls the drawer: where it was and where the finger started. */
  let scroll: { drawer: HTMLElement; from: number; startX: number } | undefined;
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
      unit = make(editor.clientToCanvas(x ?? 0, y ?? 0));
      unit?.beginDrag(x ?? 0, y ?? 0);
    },
    onDrag: (x, y) => {
      if (scroll) scroll.drawer.scrollLeft = scroll.from - ((x ?? 0) - scroll.startX);
      else unit?.dragTo(x ?? 0, y ?? 0);
    },
    onReleaseWithMovement: (x, y) => {
      if (scroll) {
        scroll = undefined;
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
