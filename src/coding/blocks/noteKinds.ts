import { GenericLib, isPlainRecord } from '../../core/GenericLib.ts';
import type { PianoKeyEvent } from '../../core/PianoKeyEvent.ts';
import type { TInstrument } from '../../music/TInstrument.ts';
import { musicEngine } from '../../music/musicOnDemand.ts';
import type { ZUIBuzzer } from '../widgets/outputWidgets.ts';
import type { InstrumentKeyEvent } from '../widgets/instrumentState.ts';
import { ZUIInstrument } from '../widgets/ZUIInstrument.ts';
import { NOTE_PARAM, PlainActions, type BlockNode } from './BlockNode.ts';
import { forEachWidget, type BlockKind } from './kindParts.ts';

// The note blocks: a chain of them is a melody, each note played on the instrument widgets or
// the buzzers of its port. A connected buzzer is handed a whole run of notes at once by the
// run's first block, so the melody keeps its rhythm over the radio link.

/** The constant of a note block: a note number of the music engine, a length in slices, an instrument index. */
export interface MusicalUnit {
  key: number;
  length: number;
  instrument: number;
}

const DEFAULT_MUSICAL_UNIT: Readonly<MusicalUnit> = Object.freeze({ key: 36, length: 4, instrument: 0 });

/** The lengths of the menu: the block's width, its segment of the background sprite, and the menu text. */
export const NOTE_LENGTH_TABLE: readonly { length: number; width: number; offset: number; text: string }[] = [
  { length: 1, width: 40, offset: 0, text: '8分音符' },
  { length: 1.5, width: 60, offset: -40, text: '8分附点音符' },
  { length: 2, width: 80, offset: -100, text: '4分音符' },
  { length: 3, width: 120, offset: -180, text: '4分附点音符' },
  { length: 4, width: 160, offset: -300, text: '2分音符' },
  { length: 6, width: 240, offset: -460, text: '2分附点音符' },
  { length: 8, width: 320, offset: -700, text: '全音符' },
];

/** Turns slices into the buzzer's tenths of a second: a slice lasts 0.1875 s at 80 beats per minute in 4/4. */
export const DEFAULT_BEAT_LENGTH = 1.875;

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The note record of a saved constant: anything that is not a record gives the default note; a
 * field of the wrong kind (a length off the menu, an instrument without a name) its default.
 */
export function savedNote(saved: unknown): MusicalUnit {
  if (!isPlainRecord(saved)) return { ...DEFAULT_MUSICAL_UNIT };
  const { key, length, instrument } = saved;
  return {
    key: isFiniteNumber(key) ? key : DEFAULT_MUSICAL_UNIT.key,
    length: NOTE_LENGTH_TABLE.some((row) => row.length === length) ? (length as number) : DEFAULT_MUSICAL_UNIT.length,
    instrument:
      Number.isInteger(instrument) && Object.hasOwn(ZUIInstrument.INSTRUMENT_NAMES, instrument as number)
        ? (instrument as number)
        : DEFAULT_MUSICAL_UNIT.instrument,
  };
}

/** Milliseconds a note of `length` slices lasts at the music engine's tempo. */
export async function noteMs(length: number): Promise<number> {
  return length * (await musicEngine.load()).TMusic.getMsPerQuarterBeat();
}

const NOTE_CLASSES = new Set(['TBlockInstrumentNote', 'TBlockBuzzerNote']);

/** Whether a block is a note block of either class. */
export const isNote = (node: BlockNode | undefined): node is BlockNode => !!node && NOTE_CLASSES.has(node.className);

/** The note a run plays: the block's value, read as a note. */
export const playedNote = (node: BlockNode): MusicalUnit => savedNote(node.getValue());

/** This block and the note blocks after it, to the end of its run. */
export function restOfRun(node: BlockNode): BlockNode[] {
  const run: BlockNode[] = [node];
  for (const next of node.following()) {
    if (!isNote(next)) break;
    run.push(next);
  }
  return run;
}

/** What plays a note block: a run's step plays it, and so does a try while the block is edited. */
export abstract class NotePlayer extends PlainActions {
  abstract play(singleBlock: boolean): Promise<void>;
  override exactCodesToRun(singleBlock: boolean): Promise<void> {
    return this.play(singleBlock);
  }
}

/** A note on the device's instruments (the instrument widget). */
export class InstrumentNote extends NotePlayer {
  /** The instrument the widget gave for the block's instrument index; none until it has loaded. */
  currentInstrument: TInstrument | undefined;

  /** Every instrument widget of the block's port. */
  widgets(onWidget: (widget: ZUIInstrument) => void): void {
    forEachWidget(this.node, (entry) => {
      if (entry instanceof ZUIInstrument) onWidget(entry);
    });
  }
  playInstrument(keyEvent: PianoKeyEvent | InstrumentKeyEvent): void {
    const instrument = keyEvent.instrument ?? this.currentInstrument;
    this.widgets((widget) => widget.playKey({ ...keyEvent, instrument }));
  }
  async play(): Promise<void> {
    const { key, length } = playedNote(this.node);
    this.playInstrument({ key, length, instrument: this.currentInstrument });
    await GenericLib.wait((await noteMs(length)) / 1000);
  }
}

/** A note on the buzzer module. */
export class BuzzerNote extends NotePlayer {
  buzzers(): ZUIBuzzer[] {
    const buzzers: ZUIBuzzer[] = [];
    forEachWidget(this.node, (entry) => {
      if (entry) buzzers.push(entry as ZUIBuzzer);
    });
    return buzzers;
  }
  /**
   * Tried alone, or without a connected module, the buzzer plays this note by itself. Connected,
   * the run's first block hands the whole run to the buzzer as one melody and later blocks send
   * nothing. Each block then waits its own length, so the chain keeps pace with the melody.
   */
  async play(singleBlock: boolean): Promise<void> {
    const { key, length } = playedNote(this.node);
    const tenths = (slices: number): number => DEFAULT_BEAT_LENGTH * slices;
    for (const buzzer of this.buzzers()) {
      if (singleBlock || !buzzer.isDeviceConnected) void buzzer.playKey({ key, length: tenths(length) });
      else if (!isNote(this.node.getPrevBlock())) {
        buzzer.clearQueue();
        for (const node of restOfRun(this.node)) {
          const note = playedNote(node);
          buzzer.queueKey(note.key, tenths(note.length));
        }
        buzzer.playQueue();
      }
    }
    await GenericLib.wait((await noteMs(length)) / 1000);
  }
}

export const NOTE_KINDS: Record<string, BlockKind> = {
  TBlockInstrumentNote: {
    options: () => ({ parameterType: NOTE_PARAM, VMName: 'instrument' }),
    behaviour: (node) => new InstrumentNote(node),
  },
  TBlockBuzzerNote: {
    options: () => ({ parameterType: NOTE_PARAM, VMName: 'buzzer' }),
    behaviour: (node) => new BuzzerNote(node),
  },
};
