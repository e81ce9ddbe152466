/** An event record: a `type` and any fields its sender chooses. The record itself reaches every listener. */
export interface KorvanaEvent {
  type: string;
  [field: string]: unknown;
}

export type EventListenerFn<E extends KorvanaEvent = KorvanaEvent> = (event: E) => void;

/** The publish-and-subscribe base of the app's own objects. */
export class EventDispatcher {
  private readonly __listeners = new Map<string, Set<EventListenerFn>>();

  addEventListener<E extends KorvanaEvent = KorvanaEvent>(type: string, listener: EventListenerFn<E>): void {
    let set = this.__listeners.get(type);
    if (!set) this.__listeners.set(type, (set = new Set()));
    set.add(listener as EventListenerFn);
  }

  removeEventListener<E extends KorvanaEvent = KorvanaEvent>(type: string, listener: EventListenerFn<E>): void {
    this.__listeners.get(type)?.delete(listener as EventListenerFn);
  }

  /** Calls every listener of the event's type in registration order; one failing listener does not stop the rest. */
  dispatchEvent(event: KorvanaEvent): void {
    const set = this.__listeners.get(event.type);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener(event);
      } catch (err) {
        console.error(`EventDispatcher.dispatchEvent: a listener of "${event.type}" failed`, err);
      }
    }
  }
}
