/**
 * An event's fields as a window message carries them: the stages of the in-class editor and of
 * the course page both get module behaviour this way. Kept apart from the stage views, so that a
 * page that only sends messages takes none of their style sheets.
 */
import type { KorvanaEvent } from '../../core/EventDispatcher.ts';

/** The event's fields that a window message can carry; a field that cannot be cloned is left out. */
export function cloneable(event: KorvanaEvent): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(event)) {
    try {
      fields[name] = structuredClone(value);
    } catch {
      // A module object, a function, an element: the stage could not use it anyway.
    }
  }
  return fields;
}
