import { Korvana } from '../../framework/Korvana.ts';

/** The number that means "as many as the child likes". */
export const UNLIMITED = 5;
/** The device's own sensors: one node each at most. */
const ONE_ONLY = new Set(['TLineNodeTiltSensor', 'TLineNodeFaceSensor', 'TLineNodeSpeechSensor']);

/**
 * How many nodes of a class the drawer lets a child add, from the preference
 * "line.availableModules." + class: missing or not a number is 5; clamped to 0-5; the tilt,
 * face and speech sensors at most 1. 5 is unlimited (Infinity).
 */
export function nodeLimit(
  className: string,
  read: (path: string) => unknown = (path) => Korvana.getPreferenceItem(path),
): number {
  const stored = read(Korvana.PREFERENCE_PATH_LINE_AVAILABLE_MODULES + className);
  let limit =
    typeof stored === 'number' && !Number.isNaN(stored)
      ? Math.min(UNLIMITED, Math.max(0, Math.floor(stored)))
      : UNLIMITED;
  if (ONE_ONLY.has(className)) limit = Math.min(1, limit);
  return limit >= UNLIMITED ? Infinity : limit;
}
