/**
 * The broken-chord sequencer: a one-bar pattern of chord-tone indexes, played slice by slice on
 * the current chord and sent ahead of each slice as note events. Presets for bars of 3, 4 and 6
 * beats are written as strings; the same class also builds drum-loop patterns from a few numbers.
 */
import { EventDispatcher } from '../core/EventDispatcher.ts';
import { roundHalfUp } from '../core/musicConstants.ts';
import { PianoKeyEvent, type PianoKeyEventInit } from '../core/PianoKeyEvent.ts';
import type { TChord } from './TChord.ts';
import { TMetronome, type MetronomeTick } from './TMetronome.ts';
import { TMusic } from './TMusic.ts';

/** A note event (chord patterns) or a drum sound number (drum-loop patterns). */
export type PatternEntry = PianoKeyEvent | number;
export type PatternSlot = PatternEntry[];
/** One slot per slice; a missing slot counts as empty. */
export type ChordPattern = (PatternSlot | undefined)[];

/** The presets of one bar length, each a list of pattern strings from the highest tone to the root. */
export type PresetRow = readonly (readonly string[])[];

export interface BrokenChordTypeOptions {
  /** A chord to play; false removes the chord. */
  chord?: TChord | false;
  pattern?: ChordPattern;
  patternId?: number;
}

/** One drum sound's parameter: a number added to the default interval, or [interval, lead]; anything else keeps the defaults. */
export type DrumLoopParam = unknown;

export interface FillOptions {
  sound?: unknown;
  interval?: number;
  times?: number;
  lead?: unknown;
}

/** The velocity of each note letter of the pattern strings. */
const STRIKES: Readonly<Record<string, number>> = { P: 60, p: 80, f: 90, F: 100 };

/** More steps than any bar has slices at a sixty-fourth of a slice: the fill of a vanishing interval stops there. */
const MAX_FILL_STEPS = 1 << 16;

const isWholeSlice = (slice: number): boolean => Number.isInteger(slice) && slice >= 0;
const isNoteEvent = (entry: unknown): entry is PianoKeyEvent => typeof entry === 'object' && entry !== null;

export class TBrokenChord extends EventDispatcher {
  static PATTERNS: Readonly<Record<number, PresetRow>>;
  static PATTERNS_OLD: Readonly<Record<number, readonly { name: string; slots: readonly (readonly number[])[] }[]>>;
  static EVENT_CHANGE_PATTERN: string;
  static EVENT_QUARTER_BEAT: string;
  static PATTERN_TYPE: number;
  static TOTAL_PATTERNS: number;

  chord: TChord | undefined;
  readonly metronome = new TMetronome({ onScheduleNote: (tick) => this.playTick(tick) });
  private __pattern: ChordPattern | undefined;

  /** A given pattern is used as it is, shared with the caller; without one, preset 0 of the current bar. */
  constructor(options: { pattern?: ChordPattern } = {}) {
    super();
    if (options.pattern) this.__pattern = options.pattern;
    else this.setType({ patternId: 0 });
  }

  /** Sets the presets and the class constants; runs once when the module loads. */
  static init(): void {
    TBrokenChord.PATTERNS = PRESETS;
    TBrokenChord.PATTERNS_OLD = OLD_PRESETS;
    TBrokenChord.EVENT_CHANGE_PATTERN = 'eventChangePattern';
    TBrokenChord.EVENT_QUARTER_BEAT = 'quarterBeat';
    TBrokenChord.PATTERN_TYPE = 0;
    TBrokenChord.TOTAL_PATTERNS = 3;
  }

  get pattern(): ChordPattern | undefined {
    return this.__pattern;
  }

  set pattern(pattern: ChordPattern | undefined) {
    this.__pattern = pattern;
  }

  /** The preset row for the current beats per bar, or none. */
  get allPresetPatterns(): PresetRow | undefined {
    return TBrokenChord.PATTERNS[TMusic.getTimeSignature().top];
  }

  setType(options: BrokenChordTypeOptions): void {
    if (options.chord === false) this.chord = undefined;
    else if (options.chord && typeof options.chord === 'object') this.chord = options.chord;
    if (options.pattern) this.__pattern = [...options.pattern];
    else if (typeof options.patternId === 'number') {
      const preset = this.allPresetPatterns?.[options.patternId];
      this.__pattern = preset ? this.stringsToPattern(preset) : [];
    }
  }

  getNote(): ChordPattern;
  getNote(slice: number): PatternSlot;
  getNote(slice: number, key: number | PianoKeyEventInit, convertChord?: boolean): PatternEntry | undefined;
  getNote(
    slice?: number,
    key?: number | PianoKeyEventInit,
    convertChord?: boolean,
  ): ChordPattern | PatternSlot | PatternEntry | undefined {
    const pattern = (this.__pattern ??= []);
    if (slice === undefined) return pattern;
    const slot = this.slotOf(slice);
    if (key === undefined) return slot;
    const wanted = typeof key === 'number' ? { key } : key;
    const found = slot.findLast((entry) => PianoKeyEvent.isIdentical(entry, wanted));
    if (found === undefined || !convertChord || !this.chord) return found;
    return isNoteEvent(found) ? this.chord.getPitch(found) : undefined;
  }

  /** Adds a new note at the slice, or gives back the stored note identical to the one given. */
  addNote(slice: number, key: number | PianoKeyEventInit): PianoKeyEvent | undefined {
    if (!isWholeSlice(slice)) return undefined;
    const slot = this.slotOf(slice);
    const record = typeof key === 'number' ? { key } : key;
    const stored = slot.find((entry) => PianoKeyEvent.isIdentical(entry, record));
    if (isNoteEvent(stored)) return stored;
    const event = new PianoKeyEvent(record);
    slot.push(event);
    return event;
  }

  /** Takes the first note identical to the one given out of the slot: a list of that note, or none. */
  removeNote(slice: number, key: number | PianoKeyEventInit): PatternEntry[] | undefined {
    const slot = this.__pattern?.[slice];
    if (!slot) return undefined;
    const record = typeof key === 'number' ? { key } : key;
    const index = slot.findIndex((entry) => PianoKeyEvent.isIdentical(entry, record));
    return index < 0 ? undefined : slot.splice(index, 1);
  }

  /** Empties the slots of the current bar; slots beyond it stay. */
  clearPattern(): void {
    const pattern = (this.__pattern ??= []);
    for (let slice = 0; slice < TMusic.getTotalQuarterBeats(); slice++) pattern[slice] = [];
  }

  /** The chord pattern the strings write (highest tone first, the root last), not stored. */
  stringsToPattern(strings: readonly string[]): ChordPattern {
    const pattern: PatternSlot[] = [];
    const topIndex = Math.min(4, strings.length) - 1;
    strings.forEach((text, position) => {
      let begun: PianoKeyEvent | undefined;
      [...text].forEach((character, slice) => {
        const slot = (pattern[slice] ??= []);
        const velocity = STRIKES[character];
        if (velocity !== undefined) {
          begun = new PianoKeyEvent({ key: topIndex - position, keyDown: true, length: 1, velocity });
          slot.push(begun);
        } else if (character === '-') {
          if (begun) begun.length += 1;
        } else begun = undefined;
      });
    });
    return pattern;
  }

  /** Replaces the pattern by a drum loop, one parameter per drum sound, and announces it. */
  generatePatternFromParams(params: readonly DrumLoopParam[] = [0, 0, 0]): void {
    const total = TMusic.getTotalQuarterBeats();
    this.__pattern = Array.from({ length: total }, () => []);
    params.forEach((param, sound) => {
      const defaultInterval = total / 2 / (Math.floor(sound / 2) + 1);
      let interval = defaultInterval;
      let lead = sound % 2 === 0 ? 0 : roundHalfUp(defaultInterval / 2);
      if (typeof param === 'number') interval += param;
      else if (Array.isArray(param) && param.length > 0) {
        interval = param[0] as number;
        lead = (param[1] as number | undefined) ?? 0;
      }
      this.fillPatternWithSound({ sound, interval, lead });
    });
    this.dispatchEvent({ type: TBrokenChord.EVENT_CHANGE_PATTERN, value: this.__pattern });
  }

  /** Adds one drum sound's strikes: every `interval` slices from `lead`, or `times` strikes over the pattern. */
  fillPatternWithSound(options: FillOptions): void {
    const { sound } = options;
    if (typeof sound !== 'number') return;
    const lead = typeof options.lead === 'number' ? options.lead : 0;
    const interval = Math.max(0, options.interval ?? 0);
    const pattern = (this.__pattern ??= []);
    const total = pattern.length;
    const strike = (position: number): void => {
      if (isWholeSlice(position)) (pattern[position] ??= []).push(sound);
    };
    if (interval) {
      // Summed step by step, as the presets' fractional intervals rely on; a step count past any
      // bar's length ends a fill whose interval is too small to get anywhere.
      for (let position = lead, step = 0; position < total && step < MAX_FILL_STEPS; position += interval, step++)
        strike(position);
    } else if (options.times) {
      for (let k = 0; k < options.times; k++) {
        const position = roundHalfUp((total / options.times) * k) + lead;
        if (position >= total) break;
        strike(position);
      }
    }
  }

  start(): void {
    this.metronome.start();
  }

  stop(): void {
    this.metronome.stop();
  }

  remove(): void {
    this.stop();
  }

  /** Sees every note before it is dispatched; empty here, for owners to replace. */
  onSendNote(_event: PianoKeyEvent): void {}

  sendNote(event: PianoKeyEvent): void {
    this.onSendNote(event);
    this.dispatchEvent(event);
  }

  /** The slot of a slice, made when missing; a slice that is not a whole number from 0 gets a loose empty slot. */
  private slotOf(slice: number): PatternSlot {
    const pattern = (this.__pattern ??= []);
    if (!isWholeSlice(slice)) return [];
    return (pattern[slice] ??= []);
  }

  /** Plays the tick's slot on the chord; only note events sound (a drum loop's numbers send nothing). */
  private playTick(tick: MetronomeTick): void {
    const chord = this.chord;
    if (!chord || tick.slice < 0) return;
    const total = TMusic.getTotalQuarterBeats();
    let slice = tick.slice;
    while (slice >= total) slice -= total;
    for (const entry of this.slotOf(slice)) {
      if (!isNoteEvent(entry)) continue;
      // A copy with the note's uid; a bare record in a caller's pattern is completed on the way.
      const note = new PianoKeyEvent(entry);
      const key = chord.getPitch(note.key);
      if (key === undefined) continue;
      Object.assign(note, { key, delay: tick.delay, dueTime: tick.dueTime });
      this.sendNote(note);
    }
  }
}

const PRESETS: Readonly<Record<number, PresetRow>> = {
  3: [
    ['......p-....', '....P-..P-..', '..P-......P-', 'F-----------'],
    ['....P-..P-..', '....P-..P-..', '..P-..P-..P-', 'F-----------'],
  ],
  4: [
    ['....P-......P-..', '....P-......P-..', '..P-..P-..P-..P-', 'F-------f-------'],
    ['........f-------', '....p-....P-..P-', '..P-..P-....p-..', 'F-------........'],
    ['..P..P...P..P.P.', '..P..P...P..P.P.', '....P...P.......', 'F--f---f...F....'],
    ['................', '..ppp.p-..p-..p-', '..ppp.p-..p-..p-', '..ppp.p-..p-..p-'],
    ['................', '..............p.', '................', 'F-..f-..f-..f-..'],
  ],
  6: [
    ['......p-..........p-....', '....P-..P-......P-..P-..', '..P-......P-..P-......P-', 'F-----------F-----------'],
    ['....P-..P-......P-..P-..', '....P-..P-......P-..P-..', '..P-..P-..P-..P-..P-..P-', 'F-----------F-----------'],
  ],
};

const SIMPLE_SHORT = [[0], [1], [2, 3], [1], [3], [2], [1], [2]];
const SIMPLE_FOUR = [[0], [], [1], [], [2], [], [1], [], [3], [], [2], [], [1], [], [2], []];
const JUMPY_SHORT = [[1], [2], [3, 4], [4], [3], [2], [1], [0]];
const JUMPY_FOUR = [[1], [2], [3], [4], [3], [2], [1], [0]];
const DOUBLE_STRIKE = [[0, 2, 3], [2, 4], [3, 4], [2], [1, 3], [3], [1, 2, 3], [0, 2]];
const OLD_SHORT = [
  { name: 'Simple', slots: SIMPLE_SHORT },
  { name: 'Jumpy', slots: JUMPY_SHORT },
  { name: 'Double strike', slots: DOUBLE_STRIKE },
];
const OLD_PRESETS = {
  0: [],
  1: [],
  2: OLD_SHORT,
  3: OLD_SHORT,
  4: [
    { name: 'Simple', slots: SIMPLE_FOUR },
    { name: 'Jumpy', slots: JUMPY_FOUR },
    { name: 'Double strike', slots: DOUBLE_STRIKE },
  ],
};

TBrokenChord.init();
