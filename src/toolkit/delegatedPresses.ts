import { PRESS_EVENTS, TouchLib, type TrackingOptions } from './TouchLib.ts';

/** The presses of some elements, handed to one tracker made on the first of them. */
interface Entry {
  readonly elements: readonly HTMLElement[];
  readonly options: () => TrackingOptions;
  tracker?: TouchLib;
}

/** Ends the tracking of the elements given to `DelegatedPresses.track`. */
export interface PressTracking {
  release(): void;
}

/**
 * One press listener on a container (an editor's canvas) in place of one on each of the many
 * elements in it. A press goes to the trackers of the elements from the one pressed up to the
 * container, innermost first, as the event bubbles through them; each tracker is made on its
 * elements' first press and then follows the gesture as `TouchLib` does. A tracker whose options
 * stop propagation keeps the press from the trackers above it and from the container's parents.
 */
export class DelegatedPresses {
  readonly container: HTMLElement;
  private readonly __entries = new WeakMap<Element, Entry[]>();

  constructor(container: HTMLElement) {
    this.container = container;
    for (const name of PRESS_EVENTS)
      container.addEventListener(name, (event) => this.__dispatch(event), { passive: false });
  }

  /** Presses on these elements (inside the container) go to one tracker with the options. */
  track(elements: readonly HTMLElement[], options: () => TrackingOptions): PressTracking {
    const entry: Entry = { elements, options };
    for (const element of elements) {
      const list = this.__entries.get(element);
      if (list) list.push(entry);
      else this.__entries.set(element, [entry]);
    }
    return { release: () => this.__release(entry) };
  }

  private __release(entry: Entry): void {
    entry.tracker?.disableTracking();
    entry.tracker = undefined;
    for (const element of entry.elements) {
      const list = this.__entries.get(element);
      const at = list?.indexOf(entry) ?? -1;
      if (at >= 0) list!.splice(at, 1);
    }
  }

  private __dispatch(event: Event): void {
    const pressed = event.target instanceof Element ? event.target : null;
    for (let element = pressed; element && element !== this.container; element = element.parentElement) {
      const list = this.__entries.get(element);
      if (!list) continue;
      for (const entry of [...list]) {
        entry.tracker ??= new TouchLib().prepareTracking(entry.elements, entry.options());
        entry.tracker.onTouchDown(event);
      }
      // A tracker that stops propagation stops it here too (the elements of one level all hear it, as listeners would).
      if (event.cancelBubble) return;
    }
  }
}
