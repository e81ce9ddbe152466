/** How module nodes turn their module's readings into output values; each gives nothing for a reading it cannot use. */
import type { PathRecord } from '../../modules/drivers/pathFinderState.ts';
import type { LineValue } from './lineValues.ts';

/** A node's mapping: its input range onto its output range, linear and clamped. */
export interface Mapping {
  input: [number, number];
  output: [number, number];
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Whether a saved record is a usable mapping (four finite numbers). */
export function isMapping(value: unknown): value is Mapping {
  const { input, output } = (value ?? {}) as Partial<Mapping>;
  return [input, output].every((range) => Array.isArray(range) && range.length === 2 && range.every(finite));
}

/** A reading through a mapping (none: as it is); an empty input range or a reading that is no finite number gives nothing. */
export function mapReading(value: unknown, mapping?: Mapping): number | undefined {
  if (!finite(value)) return undefined;
  if (!mapping) return value;
  const [a, b] = mapping.input;
  const [c, d] = mapping.output;
  if (a === b) return undefined;
  const share = Math.min(1, Math.max(0, (value - a) / (b - a)));
  return c + share * (d - c);
}

/** The distance sensor's modes: centimetres, nearness (10 at 0 cm to 0 at 120 cm) and "blocked" below a threshold. */
export const DISTANCE_MODES = ['distance', 'proximity', 'block'] as const;
export type DistanceMode = (typeof DISTANCE_MODES)[number];
const PROXIMITY_RANGE_CM = 120;

export function distanceOutput(cm: unknown, mode: DistanceMode, threshold: number): LineValue | undefined {
  if (!finite(cm)) return undefined;
  if (mode === 'block') return cm < threshold;
  if (mode === 'proximity') return Math.max(0, Math.min(10, 10 * (1 - cm / PROXIMITY_RANGE_CM)));
  return cm;
}

/** The path finder's modes: its steadied off-path pair, its two buttons, or its two infrared readings. */
export const PATH_MODES = ['path', 'button', 'ir'] as const;
export type PathMode = (typeof PATH_MODES)[number];

export function pathOutputs(record: PathRecord, mode: PathMode): [LineValue | undefined, LineValue | undefined] {
  if (mode === 'button') return [record.buttonLeft, record.buttonRight];
  if (mode === 'ir')
    return [finite(record.irLeft) ? record.irLeft : undefined, finite(record.irRight) ? record.irRight : undefined];
  return [record.debouncedPathLeft, record.debouncedPathRight];
}
