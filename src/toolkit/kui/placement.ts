/** Where an anchored popup opens: beside a target element's box, or at a page point. */

export type KUIDirection = 'right' | 'rightBottom' | 'left' | 'top';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Placement {
  left: number;
  top: number;
  /** The popup's side that points at the anchor, where its arrow sits. */
  arrowSide: 'left' | 'right' | 'bottom' | 'top';
  /** The arrow's distance from the popup's left (top and bottom side) or top edge (left and right side). */
  arrowOffset: number;
}

/** Room kept between the anchor and the popup, for the arrow. */
export const GAP = 12;
/** Room kept between the popup and the window's edges. */
const MARGIN = 6;

const clamp = (value: number, min: number, max: number): number => Math.max(min, Math.min(value, Math.max(min, max)));

/**
 * Places a popup of `size` beside `anchor` (a point is a box of no size) on the side `direction`
 * names, moved back inside the window; a popup that opens on top and finds no room there opens
 * below. The arrow keeps pointing at the anchor's middle.
 */
export function placeBeside(
  anchor: Box,
  size: { width: number; height: number },
  direction: KUIDirection,
  view: { width: number; height: number },
): Placement {
  const midX = anchor.left + anchor.width / 2;
  const midY = anchor.top + anchor.height / 2;
  let left: number;
  let top: number;
  let arrowSide: Placement['arrowSide'];
  switch (direction) {
    case 'right':
      left = anchor.left + anchor.width + GAP;
      top = midY - size.height / 2;
      arrowSide = 'left';
      break;
    case 'rightBottom':
      left = anchor.left + anchor.width + GAP;
      top = anchor.top;
      arrowSide = 'left';
      break;
    case 'left':
      left = anchor.left - GAP - size.width;
      top = midY - size.height / 2;
      arrowSide = 'right';
      break;
    default:
      left = midX - size.width / 2;
      top = anchor.top - GAP - size.height;
      arrowSide = 'bottom';
      if (top < MARGIN) {
        top = anchor.top + anchor.height + GAP;
        arrowSide = 'top';
      }
  }
  left = clamp(left, MARGIN, view.width - size.width - MARGIN);
  top = clamp(top, MARGIN, view.height - size.height - MARGIN);
  const horizontal = arrowSide === 'top' || arrowSide === 'bottom';
  const arrowOffset = horizontal ? clamp(midX - left, 16, size.width - 16) : clamp(midY - top, 16, size.height - 16);
  return { left, top, arrowSide, arrowOffset };
}
