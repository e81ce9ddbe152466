import { TouchLib } from '../TouchLib.ts';

/** A new element of the tag with its style classes, appended to the parent when one is given. */
export function kuiElement(tag: string, className = '', parent?: Element): HTMLElement {
  const element = document.createElement(tag);
  if (className) element.className = className;
  parent?.append(element);
  return element;
}

/**
 * Calls `act` on each tap of the element. Presses stay inside the popup's own trackers, so the
 * mask and the editor underneath never see them.
 */
export function onKuiTap(element: HTMLElement, act: () => void): TouchLib {
  return new TouchLib().enableTracking(element, { stopPropagation: true, onClickWithoutMovement: () => act() });
}

/** Adds the style classes of a text such as "port port-1" (empty parts ignored). */
export function addClasses(element: Element, classes: unknown): void {
  if (typeof classes !== 'string') return;
  for (const name of classes.split(/\s+/)) if (name) element.classList.add(name);
}
