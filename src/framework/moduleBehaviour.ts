/**
 * Hears events of the page's `Korvana`, and of its parent frame's when this page runs in a frame
 * of the same origin (a cross-origin parent is never read): the module behaviour events ("module")
 * that widgets and nodes dispatch, and the editor's run and stop. Each event reaches the listener
 * once, even when both dispatchers carry it.
 */
import type { KorvanaEvent } from '../core/EventDispatcher.ts';
import { parentGlobal } from '../platform/pageGlobals.ts';
import { Korvana } from './Korvana.ts';

type EventSource = { addEventListener(type: string, listener: (event: KorvanaEvent) => void): void };

/** Listens for one event type on this page's `Korvana` and a same-origin parent's, each event once. */
export function onPageAndParentEvent(type: string, listener: (event: KorvanaEvent) => void): void {
  const heard = new WeakSet<object>();
  const once = (event: KorvanaEvent): void => {
    if (heard.has(event)) return;
    heard.add(event);
    listener(event);
  };
  Korvana.addEventListener(type, once);
  // A parent of another origin reads as none.
  const source = parentGlobal('Korvana') as unknown as EventSource | undefined;
  if (source && source !== (Korvana as unknown) && typeof source.addEventListener === 'function')
    source.addEventListener(type, once);
}

export function onModuleBehaviour(listener: (event: KorvanaEvent) => void): void {
  onPageAndParentEvent(Korvana.EVENT_MODULE_BEHAVIOR, listener);
}
