/**
 * The drum grid: one row per drum sound, one cell per slice of the bar. Every cell that is not
 * empty sounds once per bar, sent ahead of its slice as a note event whose key is the row and
 * whose velocity is the cell. The owner turns the events into sound.
 */
import { EventDispatcher } from '../core/EventDispatcher.ts';
import { PianoKeyEvent, type NoteVelocity } from '../core/PianoKeyEvent.ts';
import { TMetronome, type MetronomeTick } from './TMetronome.ts';
import { TMusic } from './TMusic.ts';

/** Empty (nothing, false or 0) is silent; any other value sounds and becomes the note's velocity. */
export type GrooveCell = NoteVelocity | false | null | undefined;
export type GrooveGrid = GrooveCell[][];

export interface GroovePatternOptions {
  pattern?: GrooveGrid;
  sounds?: number;
  slices?: number;
}

const EMPTY = 0;
const isSounding = (cell: GrooveCell): cell is NoteVelocity =>
  cell !== undefined && cell !== null && cell !== false && cell !== 0;

export class TGroovePattern extends EventDispatcher {
  static readonly EVENT_NOTE = 'eventOnNote';

  /** Shared with the caller that handed it in, not copied. */
  pattern: GrooveGrid;
  sounds = 5;
  slices = 16;
  readonly metronome = new TMetronome({ onScheduleNote: (tick) => this.playTick(tick) });

  constructor(options: GroovePatternOptions = {}) {
    super();
    this.pattern = options.pattern ?? [];
    this.setPatternSize(options.sounds ?? 5, options.slices ?? 16);
  }

  /** Makes missing rows and lengthens short ones; never shortens or removes anything. */
  setPatternSize(sounds: number, slices: number): void {
    this.sounds = sounds;
    this.slices = slices;
    for (let sound = 0; sound < sounds; sound++) {
      const row = (this.pattern[sound] ??= []);
      while (row.length < slices) row.push(EMPTY);
    }
  }

  getPattern(): GrooveGrid;
  getPattern(sound: number): GrooveCell[] | undefined;
  getPattern(sound: number, slice: number): GrooveCell;
  getPattern(sound?: number, slice?: number): GrooveGrid | GrooveCell[] | GrooveCell {
    if (sound === undefined) return this.pattern;
    const row = this.pattern[sound];
    if (slice === undefined) return row;
    const total = TMusic.getTotalQuarterBeats();
    let place = slice;
    while (place >= total) place -= total;
    return place < 0 ? EMPTY : (row?.[place] ?? EMPTY);
  }

  setPattern(sound: number, slice: number, value: GrooveCell): void {
    const row = (this.pattern[sound] ??= []);
    while (row.length < slice) row.push(EMPTY);
    row[slice] = value;
  }

  /** Rotates the row's first `slices` cells by `offset` slices, later for a positive offset. */
  shift(sound: number, offset = 0): void {
    const row = this.pattern[sound];
    if (!row || !offset) return;
    const span = Math.min(this.slices, row.length);
    for (let step = 0; step < Math.abs(offset); step++) {
      if (offset > 0) row.splice(0, 0, ...row.splice(span - 1, 1));
      else row.splice(span - 1, 0, ...row.splice(0, 1));
    }
  }

  /** Clears the first cell of column `slice` (rows in order) that holds `value` and gives the value back. */
  removeNote(slice: number, value: GrooveCell): GrooveCell {
    if (!isSounding(value)) return undefined;
    const row = this.pattern.find((cells) => cells?.[slice] === value);
    if (!row) return undefined;
    row[slice] = EMPTY;
    return value;
  }

  start(): void {
    this.metronome.start();
  }

  stop(): void {
    this.metronome.stop();
  }

  /** Sees every note before it is dispatched; empty here, for owners to replace. */
  onSendNote(_event: PianoKeyEvent): void {}

  sendNote(event: PianoKeyEvent): void {
    this.onSendNote(event);
    this.dispatchEvent(event);
  }

  /** Sends the tick's column, lowest row first, its `delay` in seconds. */
  private playTick(tick: MetronomeTick): void {
    this.pattern.forEach((_, sound) => {
      const cell = this.getPattern(sound, tick.slice);
      if (!isSounding(cell)) return;
      this.sendNote(
        new PianoKeyEvent({
          key: sound,
          keyDown: true,
          velocity: cell,
          delay: tick.delay / 1000,
          dueTime: tick.dueTime,
        }),
      );
    });
  }
}
