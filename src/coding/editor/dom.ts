import { TouchLib, type TouchData } from '../../toolkit/TouchLib.ts';

/** Calls `act` with the client point of each tap (a release that did not travel) on the element. */
export function onTap(
  element: HTMLElement,
  act: (x: number, y: number, data: TouchData) => void,
  stopPropagation = false,
): TouchLib {
  return new TouchLib().enableTracking(element, {
    stopPropagation,
    onClickWithoutMovement: (x, y, data) => act(x ?? 0, y ?? 0, data),
  });
}
