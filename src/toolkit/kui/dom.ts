import { onTap, TouchLib } from '../TouchLib.ts';
import { playUISound } from '../Sound.ts';

/** A new element of the tag with its style classes, appended to the parent when one is given. */
export function kuiElement(tag: string, className = '', parent?: Element): HTMLElement {
  const element = document.createElement(tag);
  if (className) element.className = className;
  parent?.append(element);
  return element;
}

/**
 * Lets a drag scroll the element's overflow. The trackers inside it cancel the browser's own
 * touch scrolling, so without this a touch could never reach what lies below the fold.
 */
export function scrollOnDrag(element: HTMLElement): TouchLib {
  let from = 0;
  return new TouchLib().enableTracking(element, {
    stopPropagation: true,
    onPress: () => (from = element.scrollTop),
    onDrag: (_x, _y, data) => (element.scrollTop = from - (data.touchPointMovementClientY ?? 0)),
  });
}

/** Adds the style classes of a text such as "port port-1" (empty parts ignored). */
export function addClasses(element: Element, classes: unknown): void {
  if (typeof classes !== 'string') return;
  for (const name of classes.split(/\s+/)) if (name) element.classList.add(name);
}

/** A tap on a popup's mask plays the pop sound and closes the popup; the tap goes no further. */
export function closeOnMaskTap(mask: HTMLElement, close: () => void): void {
  onTap(
    mask,
    () => {
      playUISound('ui-pop');
      close();
    },
    { stopPropagation: true },
  );
}
