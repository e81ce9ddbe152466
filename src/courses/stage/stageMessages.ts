/**
 * The messages between the course page and its stage: what goes to the stage for a run and for a
 * module's behaviour, and which incoming messages count.
 */
import type { KorvanaEvent } from '../../core/EventDispatcher.ts';
import { cloneable } from '../../coding/stage/cloneable.ts';

/** A message of the stage page or a game page to the course page. */
export interface StageReport {
  type: unknown;
  value?: unknown;
}

/** Where incoming messages may come from: these windows, on this origin. */
export interface StageSenders {
  windows: readonly (Window | null | undefined)[];
  origin: string;
}

/** The record of a message the course page takes, or nothing when its sender is not one of ours. */
export function acceptedReport(
  event: Pick<MessageEvent, 'source' | 'origin' | 'data'>,
  senders: StageSenders,
): StageReport | undefined {
  if (!event.source || event.origin !== senders.origin) return undefined;
  if (!senders.windows.some((window) => window && window === event.source)) return undefined;
  const data: unknown = event.data;
  if (!data || typeof data !== 'object') return undefined;
  return data as StageReport;
}

/**
 * The stage's copy of a module behaviour event that the running program caused, with whether the
 * program runs; nothing for behaviour the learner caused by hand or an event naming no module.
 */
export function moduleMessage(event: KorvanaEvent, isRunning: boolean): Record<string, unknown> | undefined {
  const fields = event as KorvanaEvent & { module?: unknown; triggeredByCode?: unknown };
  if (typeof fields.module !== 'string' || fields.triggeredByCode !== true) return undefined;
  return { ...cloneable(event), isRunning };
}

/** The origin of an address, read against the page's own. */
export function originOf(address: string): string {
  return new globalThis.URL(address, location.href).origin;
}
