/**
 * The soft ukulele: a tap picks the next note of the chosen chord's eight-note cycle, a hold
 * (200 ms and more) strums all eight, 15 ms apart, and starts the cycle again.
 */
import { setDebugHandle } from '../../platform/pageGlobals.ts';
import { Sound, type SoundFile } from '../../toolkit/Sound.ts';
import { HoldTimer } from './holdTimer.ts';

const NOTES = [
  'c2',
  'd2',
  'e2',
  'f2',
  'g2',
  'a2',
  'b2',
  'c3',
  'd3',
  'd3s',
  'e3',
  'f3',
  'g3',
  'a3',
  'b3',
  'c4',
  'd4',
  'd4s',
  'e4',
  'f4',
  'g4',
  'a4',
  'b4',
  'c5',
];

export class TSoftModuleUkulele {
  static readonly UKULELE_CHORDS: readonly string[] = ['C', 'Dm', 'Em', 'F', 'G', 'Am', 'B7'];
  /** Each chord's picking cycle: root, third, fifth, third, octave, fifth, third, fifth. */
  static readonly UKULELE_CHORD_KEYS: Readonly<Record<string, readonly string[]>> = {
    C: ['c3', 'e3', 'g3', 'e3', 'c4', 'g3', 'e3', 'g3'],
    Dm: ['d3', 'f3', 'a3', 'f3', 'd4', 'a3', 'f3', 'a3'],
    Em: ['e3', 'g3', 'b3', 'g3', 'e4', 'b3', 'g3', 'b3'],
    F: ['f3', 'a3', 'c4', 'a3', 'f4', 'c4', 'a3', 'c4'],
    G: ['g2', 'b2', 'd3', 'b2', 'g3', 'd3', 'b2', 'd3'],
    Am: ['a2', 'c3', 'e3', 'c3', 'a3', 'e3', 'c3', 'e3'],
    B7: ['b2', 'd3s', 'a3', 'd3s', 'b3', 'a3', 'd3s', 'a3'],
  };
  static readonly SOUNDS: readonly SoundFile[] = NOTES.map((note) => ({
    name: `music-ukulele-${note}`,
    url: `sound/ukulele/${note}.aac`,
  }));
  static readonly STRUMMING_LENGTH = 200;
  static readonly STRUM_INTERVAL = 15;

  previousChord = 'C';
  previousKeyInChord = 0;
  private readonly __hold = new HoldTimer(TSoftModuleUkulele.STRUMMING_LENGTH, () => this.strumChord());
  /** The strings of a strum still to sound. */
  private __strum: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    setDebugHandle('UKULELE_M', this);
    Sound.loadSoundFiles([...TSoftModuleUkulele.SOUNDS], true);
  }

  keyDown(chord?: string): void {
    if (chord) this.setChord(chord);
    this.__hold.press();
  }

  /** A tap picks the next note; after a hold the strum has already sounded. */
  keyUp(): void {
    if (this.__hold.release() === 'tap') this.playChord();
  }

  /** Silences what is still to come: a press under way strums nothing, a strum's remaining strings stay quiet. */
  stop(): void {
    this.__hold.cancel();
    for (const timer of this.__strum) clearTimeout(timer);
    this.__strum = [];
  }

  setKey(chord: string): void {
    this.setChord(chord);
  }

  /** Another chord starts its cycle from the first note. */
  setChord(chord: string): void {
    if (chord !== this.previousChord) this.previousKeyInChord = 0;
    this.previousChord = chord;
  }

  playKey(note: string): void {
    void Sound.playSoundByName(`music-ukulele-${note}`)?.catch(() => undefined);
  }

  /** Plays the note at the cycle position and moves on. */
  playChord(chord?: string): void {
    if (chord) this.previousChord = chord;
    const cycle = this.cycle();
    if (!cycle) return;
    this.playKey(cycle[this.previousKeyInChord]!);
    this.previousKeyInChord = (this.previousKeyInChord + 1) % cycle.length;
  }

  /** Plays the whole cycle, 15 ms from string to string, and starts the cycle again. */
  strumChord(chord?: string): void {
    if (chord) this.previousChord = chord;
    const cycle = this.cycle();
    if (!cycle) return;
    this.previousKeyInChord = 0;
    // The first string sounds at once; each further one on a timer of its own.
    this.playKey(cycle[0]!);
    this.__strum = cycle
      .slice(1)
      .map((note, k) => setTimeout(() => this.playKey(note), TSoftModuleUkulele.STRUM_INTERVAL * (k + 1)));
  }

  /** The selected chord's cycle; none for a chord outside the seven. */
  private cycle(): readonly string[] | undefined {
    const table = TSoftModuleUkulele.UKULELE_CHORD_KEYS;
    return Object.hasOwn(table, this.previousChord) ? table[this.previousChord] : undefined;
  }
}
