import { TouchLib, type TouchData } from '../../toolkit/TouchLib.ts';

/** A new element of a tag with its style classes, appended to a parent when one is given. */
export function addElement<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent?: HTMLElement): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (className) element.className = className;
  parent?.append(element);
  return element;
}

/** Calls `act` with the client point of each tap (a release that did not travel) on the element. */
export function onTap(element: HTMLElement, act: (x: number, y: number, data: TouchData) => void, stopPropagation = false): TouchLib {
  return new TouchLib().enableTracking(element, { stopPropagation, onClickWithoutMovement: (x, y, data) => act(x ?? 0, y ?? 0, data) });
}
