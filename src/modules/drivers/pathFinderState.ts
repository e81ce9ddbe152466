// The path finder's record: two downward infra-red sensors scaled to `parameterRange`,
// doubling as two buttons, with the off-path state steadied against one-sided flicker.

/** Raw reading (of 0-1023) that counts as full scale. */
export const PATH_SENSOR_OUTPUT_RANGE = 300;
/** Default off-path threshold, on the scale of `parameterRange`. */
export const PATH_DEFAULT_THRESHOLD = 5;
/** A scaled reading of at least this presses the sensor's button, whatever the range. */
export const PATH_BUTTON_LEVEL = 10;

export interface PathRecord {
  irLeft: number;
  irRight: number;
  buttonLeft: boolean;
  buttonRight: boolean;
  offPathLeft: boolean;
  offPathRight: boolean;
  debouncedPathLeft: boolean;
  debouncedPathRight: boolean;
  rawInputLeft: number;
  rawInputRight: number;
}

export function initialPathRecord(): PathRecord {
  return {
    irLeft: 0,
    irRight: 0,
    buttonLeft: false,
    buttonRight: false,
    offPathLeft: true,
    offPathRight: true,
    debouncedPathLeft: true,
    debouncedPathRight: true,
    rawInputLeft: 0,
    rawInputRight: 0,
  };
}

/** A scaled reading: the whole part of raw / 300 x range, at most the range. */
export function scalePathReading(raw: number, range: number): number {
  return Math.min(Math.floor((raw / PATH_SENSOR_OUTPUT_RANGE) * range), range);
}

/** What one frame changes, field by field in pairs; empty when nothing changed. */
export type PathChanges = Partial<PathRecord>;

/** Follows the path record across frames; `update` gives the changes of one frame and merges them. */
export class PathFinderState {
  readonly record = initialPathRecord();
  private __turning = { left: false, right: false };

  update(irLeft: number, irRight: number, threshold: number): PathChanges {
    const record = this.record;
    if (irLeft === record.irLeft && irRight === record.irRight) return {};
    const changes: PathChanges = { irLeft, irRight };

    const buttonLeft = irLeft >= PATH_BUTTON_LEVEL;
    const buttonRight = irRight >= PATH_BUTTON_LEVEL;
    if (buttonLeft !== record.buttonLeft || buttonRight !== record.buttonRight)
      Object.assign(changes, { buttonLeft, buttonRight });

    const offPathLeft = irLeft < threshold;
    const offPathRight = irRight < threshold;
    if (offPathLeft !== record.offPathLeft || offPathRight !== record.offPathRight) {
      Object.assign(changes, { offPathLeft, offPathRight });
      let steadied: { left: boolean; right: boolean };
      if (offPathLeft !== offPathRight) {
        this.__turning = { left: offPathLeft, right: offPathRight };
        steadied = { left: true, right: true };
      } else if (offPathLeft) {
        steadied = { left: true, right: true };
      } else {
        steadied = this.__turning;
      }
      if (steadied.left !== record.debouncedPathLeft || steadied.right !== record.debouncedPathRight) {
        Object.assign(changes, { debouncedPathLeft: steadied.left, debouncedPathRight: steadied.right });
      }
    }
    Object.assign(record, changes);
    return changes;
  }
}
