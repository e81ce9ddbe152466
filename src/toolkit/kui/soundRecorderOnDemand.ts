/**
 * The sound recorder popup, whose code loads when a unit that offers it is made: by the time a
 * child taps the unit to record, it is there.
 */
import type * as Recorder from './KUIPupopSoundRecord.ts';

let loaded: Promise<typeof Recorder> | undefined;

export function soundRecorder(): Promise<typeof Recorder> {
  return (loaded ??= import('./KUIPupopSoundRecord.ts'));
}
