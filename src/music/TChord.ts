/**
 * A chord: a root key and one of seven chord types. It gives its pitches, the pitch of any
 * chord-tone index (continuing by octaves above the last tone and below the root), and the
 * names, symbol and style class under which the music widgets show it.
 */
import { DEFAULT_PITCH } from '../core/musicConstants.ts';
import { TMusic } from './TMusic.ts';

export interface ChordType {
  shortName: string;
  fullName: string;
  /** The style class under which widgets draw the chord. */
  className: string;
  /** One face character for the chord's mood. */
  emoji: string;
  /** Semitones above the root, the root's 0 first. */
  pitches: readonly number[];
}

/** A chord type given by kind: true minor, false major, a row index, a row's short or full name, or a type itself. */
export type ChordTypeChoice = boolean | number | string | ChordType;

export interface ChordRecord {
  rootKey?: number;
  chordType?: ChordTypeChoice;
  pitches?: number[];
}

export class TChord {
  static CHORD_TYPES: readonly ChordType[];
  static DEFAULT_CHORD_TYPE: string;
  static EVENT_TRIGGER_CHORD: string;

  rootKey: number | undefined;
  chordType: ChordType | undefined;
  pitches: number[] | undefined;

  constructor(record: ChordRecord = {}) {
    this.setChord({
      ...record,
      rootKey: record.rootKey ?? DEFAULT_PITCH,
      chordType: record.chordType ?? TChord.DEFAULT_CHORD_TYPE,
    });
  }

  /** Sets the chord table and the class constants; runs once when the module loads. */
  static init(): void {
    const type = (shortName: string, fullName: string, className: string, emoji: string, pitches: number[]) =>
      Object.freeze({ shortName, fullName, className, emoji, pitches: Object.freeze(pitches) });
    TChord.CHORD_TYPES = Object.freeze([
      type('maj', 'major', 'maj', '\u{1F642}', [0, 4, 7]),
      type('min', 'minor', 'min', '\u{1F610}', [0, 3, 7]),
      type('dim', 'diminish', 'dim', '\u{1F641}', [0, 3, 6]),
      type('7', '7', 'seven', '\u{1F60F}', [0, 4, 7, 10]),
      type('M7', 'major7', 'maj7', '\u{1F60A}', [0, 4, 7, 11]),
      type('m7', 'minor7', 'min7', '\u{1F60C}', [0, 3, 7, 10]),
      type('add9', 'added9', 'add9', '\u{1F607}', [0, 4, 7, 14]),
    ]);
    TChord.DEFAULT_CHORD_TYPE = 'major';
    TChord.EVENT_TRIGGER_CHORD = 'eventTriggerChord';
  }

  /**
   * A given pitch list replaces the pitches and nothing else. Otherwise sets the root and the type
   * given, and when both a type and a non-zero root came, computes and returns the new pitches.
   */
  setChord(record: ChordRecord): number[] | undefined {
    if (record.pitches) {
      this.pitches = record.pitches;
      return undefined;
    }
    if (record.rootKey !== undefined) this.rootKey = record.rootKey;
    if (record.chordType !== undefined) this.chordType = TChord.resolveType(record.chordType);
    if (!this.chordType || !record.rootKey) return undefined;
    const root = record.rootKey;
    this.pitches = this.chordType.pitches.map((interval) => root + interval);
    return this.pitches;
  }

  private static resolveType(choice: ChordTypeChoice): ChordType | undefined {
    if (typeof choice === 'boolean') return TChord.CHORD_TYPES[choice ? 1 : 0];
    if (typeof choice === 'number') return Number.isInteger(choice) ? TChord.CHORD_TYPES[choice] : undefined;
    if (typeof choice === 'string')
      return TChord.CHORD_TYPES.find((t) => t.shortName === choice || t.fullName === choice);
    return typeof choice === 'object' && choice !== null ? choice : undefined;
  }

  /** The pitch of a chord-tone index (the root when none is given); given a note event, that event's own key. */
  getPitch(index: number | { key: number } = 0): number | undefined {
    if (typeof index === 'object') return index.key;
    const pitches = this.pitches;
    if (!pitches || pitches.length === 0 || !Number.isInteger(index)) return undefined;
    const octave = Math.floor(index / pitches.length);
    return pitches[index - octave * pitches.length]! + 12 * octave;
  }

  /** Both chords have a root and a type, the roots are equal and the types are the same object. */
  equalsTo(chord: TChord | undefined): boolean {
    return (
      chord !== undefined &&
      this.rootKey !== undefined &&
      chord.rootKey !== undefined &&
      this.chordType !== undefined &&
      this.rootKey === chord.rootKey &&
      this.chordType === chord.chordType
    );
  }

  get emoji(): string | undefined {
    return this.chordType?.emoji;
  }

  get shortName(): string | undefined {
    return this.chordType?.shortName;
  }

  get className(): string | undefined {
    return this.chordType?.className;
  }

  get shortNameWithRootKey(): string | undefined {
    return this.named('shortName', false);
  }

  get fullNameWithRootKey(): string | undefined {
    return this.named('fullName', false);
  }

  get shortNameWithRootKeyHTML(): string | undefined {
    return this.named('shortName', true);
  }

  get fullNameWithRootKeyHTML(): string | undefined {
    return this.named('fullName', true);
  }

  private named(field: 'shortName' | 'fullName', htmlFormat: boolean): string | undefined {
    if (!this.chordType || this.rootKey === undefined) return undefined;
    return TMusic.pitchToKey(this.rootKey, { htmlFormat }) + this.chordType[field];
  }
}

TChord.init();
