/**
 * The soft keyboard: 15 white keys (c3 to c5) of one of five recorded sample sets, played by
 * name through the sound bank, with a switch that raises the keys by an octave while held.
 */
import { setDebugHandle } from '../../platform/pageGlobals.ts';
import { Sound, type SoundFile } from '../../toolkit/Sound.ts';

const NOTES = ['c3', 'd3', 'e3', 'f3', 'g3', 'a3', 'b3', 'c4', 'd4', 'e4', 'f4', 'g4', 'a4', 'b4', 'c5'] as const;

/** One set: "music-keyboard-<note>" from sound/<folder>/<note><file type>. */
const sampleSet = (folder: string, type: string): SoundFile[] =>
  NOTES.map((note) => ({ name: `music-keyboard-${note}`, url: `sound/${folder}/${note}${type}` }));

export class TSoftModuleKeyboardInstrument {
  static readonly NOTES: readonly string[] = NOTES;
  static readonly SOUND_PIANO = 0;
  static readonly SOUND_EPIANO = 1;
  static readonly SOUND_XYLOPHONE = 2;
  static readonly SOUND_GLOCKENSPIEL = 3;
  /** Piano, arcade, marimba, xylophone and cat, by set index. */
  static readonly SOUNDS: readonly (readonly SoundFile[])[] = [
    sampleSet('piano', '.aac'),
    sampleSet('arcade', '.m4a'),
    sampleSet('marimba', '.aac'),
    sampleSet('xylo', '.aac'),
    sampleSet('cat', '.aac'),
  ];

  private __sound: number | undefined;
  private __octaveShift = 0;

  constructor(sound?: number) {
    setDebugHandle('PIANO_M', this);
    this.chooseSound(typeof sound === 'number' ? sound : 0);
  }

  /** Registers another set's recordings; an index without a set registers nothing. */
  chooseSound(sound: number): void {
    if (sound === this.__sound) return;
    this.__sound = sound;
    const set = TSoftModuleKeyboardInstrument.SOUNDS[sound];
    if (set) Sound.loadSoundFiles([...set], true);
  }

  /** A white-key number (shifted by the octave switch), a note name, or true for c4. */
  playKey(key: unknown): void {
    const note = this.noteOf(key);
    if (note) void Sound.playSoundByName(`music-keyboard-${note}`)?.catch(() => undefined);
  }

  setKey(key: unknown): void {
    this.playKey(key);
  }

  /** Raises the keys by an octave. */
  keyDown(): void {
    this.__octaveShift = 1;
  }

  keyUp(): void {
    this.__octaveShift = 0;
  }

  getKeyName(key: number): string | undefined {
    return NOTES[key - 1]?.toUpperCase();
  }

  private noteOf(key: unknown): string | undefined {
    if (typeof key === 'boolean') return key ? 'c4' : undefined;
    if (typeof key === 'number') return NOTES[Math.floor(key - 1 + 7 * this.__octaveShift)];
    return typeof key === 'string' ? key : undefined;
  }
}
