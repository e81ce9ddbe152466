/**
 * One note passed between the keyboards, music widgets, sequencers and instruments: which key,
 * pressed or released, for how many slices, how hard, and how long after sending it is due.
 * Made from a record, the record comes back completed (uid and defaults written into it), so
 * that a caller can find its note again; every further field of the record travels along.
 */
import { DEFAULT_PITCH, roundHalfUp } from './musicConstants.ts';

/** A velocity 0 to 100; the drum grid hands over its cell as it is, which may also be true or a record. */
export type NoteVelocity = number | true | Record<string, unknown>;

/** What a note event is made from; any field may be missing, and `key` may be anything (it is then 60). */
export interface PianoKeyEventInit {
  uid?: unknown;
  key?: unknown;
  keyDown?: boolean;
  length?: number;
  velocity?: NoteVelocity;
  delay?: number;
  type?: string;
  [field: string]: unknown;
}

export class PianoKeyEvent {
  static readonly EVENT_KEY_DOWN = 'eventKeyDown';
  static readonly EVENT_KEY_UP = 'eventKeyUp';
  /** The highest uid met on this page; the next generated one is one more. */
  static __highestUid = 0;

  uid!: number;
  /** A MIDI note number; a chord-tone index inside broken-chord patterns, a row number from the drum grid. */
  key!: number;
  keyDown!: boolean;
  /** In slices. */
  length!: number;
  velocity!: NoteVelocity;
  /** Milliseconds until the note is due (seconds in the drum grid's events). */
  delay!: number;
  type!: string;
  /**
   * From a sequencer: the exact instant the note's slice is due, in `performance.now()` milliseconds,
   * so that a receiver can place it on the audio clock without the rounding of `delay`.
   */
  dueTime?: number;
  [field: string]: unknown;

  constructor(given?: number | PianoKeyEventInit) {
    const record: PianoKeyEventInit = typeof given === 'number' ? { key: given } : (given ?? {});
    if (isFiniteNumber(record.uid)) PianoKeyEvent.__highestUid = Math.max(PianoKeyEvent.__highestUid, record.uid);
    else record.uid = ++PianoKeyEvent.__highestUid;
    record.key = isFiniteNumber(record.key) ? roundHalfUp(record.key) : DEFAULT_PITCH;
    record.keyDown ??= true;
    record.length ??= 2;
    record.velocity ??= 60;
    record.delay ??= 0;
    record.type ??= PianoKeyEvent.EVENT_KEY_DOWN;
    Object.assign(this, record);
  }

  /** True when both events are present and carry the same uid; raises the counter past every uid it meets. */
  static isIdentical(keyA: unknown, keyB: unknown): boolean {
    for (const event of [keyA, keyB]) {
      const uid = uidOf(event);
      if (isFiniteNumber(uid)) PianoKeyEvent.__highestUid = Math.max(PianoKeyEvent.__highestUid, uid);
    }
    return isEventLike(keyA) && isEventLike(keyB) && keyA.uid === keyB.uid;
  }

  isIdentical(key: unknown): boolean {
    return PianoKeyEvent.isIdentical(this, key);
  }
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isEventLike = (value: unknown): value is { uid?: unknown } => typeof value === 'object' && value !== null;
const uidOf = (value: unknown): unknown => (isEventLike(value) ? value.uid : undefined);
