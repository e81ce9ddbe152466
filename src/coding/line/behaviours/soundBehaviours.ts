/** What the sound and instrument nodes do: they own their sound or soft instrument and play it from their inputs. */
import { Sound } from '../../../toolkit/Sound.ts';
import { TSoftModuleKeyboardInstrument } from '../../../music/soft/TSoftModuleKeyboardInstrument.ts';
import { TSoftModuleStringInstrument } from '../../../music/soft/TSoftModuleStringInstrument.ts';
import { TSoftModuleUkulele } from '../../../music/soft/TSoftModuleUkulele.ts';
import { SCALES, scaleNoteName } from '../../../music/scales.ts';
import { LOLLIPOPUP_KEYS } from '../../../toolkit/kui/pianoKeys.ts';
import { announce } from '../../widgets/outputStates.ts';
import {
  DEFAULT_LIBRARY_SOUND,
  isRecording,
  librarySound,
  loadLibrarySound,
  startSound,
  stopSound,
  type LibrarySoundValue,
  type PlayingSound,
} from '../../sounds/soundLibrary.ts';
import type { UnitData } from '../../units/TCodeUnit.ts';
import { LineBehaviour, type LineNodeHost } from '../LineBehaviour.ts';
import { asLogic, asNumber, type LineValue } from '../lineValues.ts';
import { RiseWatch } from '../operators.ts';

/**
 * A rise of "play" plays its sound once: a library entry (`sound`, the entry's value; a looping
 * entry loops until "play" falls) or the child's own recording (`sound` then names it, and
 * `recording` holds it as a data address). Stop and removal silence it.
 */
export class SoundBehaviour extends LineBehaviour {
  static override readonly inputDots = ['play'];
  private readonly __rises = new RiseWatch();
  private __playing: Promise<PlayingSound | undefined> | undefined;

  constructor(data: UnitData, host: LineNodeHost) {
    super(data, host);
    if (!isRecording(this.data.recording)) delete this.data.recording;
    const id = (this.data.sound as { id?: unknown } | undefined)?.id;
    if (id === this.soundName && this.data.recording !== undefined) this.data.sound = { id };
    else this.data.sound = { ...(librarySound(id) ?? librarySound(DEFAULT_LIBRARY_SOUND)!).value };
    if (this.data.recording !== undefined) this.__loadRecording(this.data.recording as string);
    loadLibrarySound(this.soundId);
  }

  /** The node's recording's name in the sound bank (and its file's name in the project folder). */
  get soundName(): string {
    return `user-${String(this.data.id)}`;
  }

  /** The name in the bank of the sound it plays. */
  get soundId(): string {
    return (this.data.sound as { id: string }).id;
  }

  override onRun(): void {
    this.__rises.reset();
  }

  override fire(): void {
    const on = asLogic(this.inputs.get('play'));
    if (this.__rises.isRise(on)) this.__play();
    else if (!on && this.__loops()) this.__silence();
  }

  override halt(): void {
    this.__silence();
  }

  /** A library sound becomes the node's, loaded at once. */
  chooseLibrarySound(sound: LibrarySoundValue): void {
    this.data.sound = { ...sound };
    loadLibrarySound(sound.id);
  }

  /** The child's recording becomes the node's sound. */
  useRecording(recording: string): void {
    this.data.sound = { id: this.soundName };
    this.data.recording = recording;
  }

  private __loops(): boolean {
    return librarySound(this.soundId)?.value.loop === true;
  }

  private __play(): void {
    this.__silence();
    const id = this.soundId;
    this.__playing = startSound(id, { loop: this.__loops() });
    announce('sound', { sound: id });
  }

  /** Stops the node's sound, also one still starting. */
  private __silence(): void {
    void this.__playing?.then(stopSound, () => undefined);
    this.__playing = undefined;
  }

  /** A recording is read as the data address it is, never from a path. */
  private __loadRecording(recording: string): void {
    Sound.loadSound(this.soundName, recording, { baseURL: '' }).catch((err: unknown) =>
      console.warn(`TLineNodeSound: the recording of ${this.soundName} did not load`, err),
    );
  }
}

/** The keyboard's sample sets, by set index. */
export const KEYBOARD_SOUNDS = [
  'LABEL_PIANO',
  'LABEL_ELECTRONIC_PIANO',
  'LABEL_XYLOPHONE',
  'LABEL_GLOCKENSPIEL',
  'LABEL_SOUND_ANIMALS',
] as const;

/** The white key a keyboard node plays for true until a child picks another: c4. */
const DEFAULT_PICKED_KEY = 8;

/**
 * Each new value of "key" plays a key (a number that white key, true the key picked on its
 * menu, `key`); "octave" true raises the keys by an octave, false lowers them back. `sound`
 * picks the sample set.
 */
export class KeyboardBehaviour extends LineBehaviour {
  static override readonly inputDots = ['key', 'octave'];
  private readonly __instrument: TSoftModuleKeyboardInstrument;
  private __lastKey: LineValue | undefined;
  private __lastOctave: LineValue | undefined;

  constructor(data: UnitData, host: LineNodeHost) {
    super(data, host);
    const sound = this.data.sound;
    this.data.sound = typeof sound === 'number' && KEYBOARD_SOUNDS[sound] ? sound : 0;
    const key = this.data.key;
    this.data.key = typeof key === 'number' && LOLLIPOPUP_KEYS[key - 1] ? key : DEFAULT_PICKED_KEY;
    this.__instrument = new TSoftModuleKeyboardInstrument(this.data.sound as number);
  }

  override onRun(): void {
    this.__lastKey = undefined;
    this.__lastOctave = undefined;
    this.__instrument.keyUp();
  }

  override fire(): void {
    const octave = this.inputs.get('octave');
    if (octave !== this.__lastOctave) {
      this.__lastOctave = octave;
      if (octave === true) this.__instrument.keyDown();
      else if (octave === false) this.__instrument.keyUp();
    }
    const key = this.inputs.get('key');
    if (key === this.__lastKey) return;
    this.__lastKey = key;
    if (typeof key === 'number' || key === true) {
      const played = key === true ? (this.data.key as number) : key;
      this.__instrument.playKey(played);
      announce('keyboard', { key: played });
    }
  }

  override onStopProject(): void {
    this.__instrument.keyUp();
    super.onStopProject();
  }

  /** The child picks a white key (from 0): it sounds, and true plays it from then on. */
  pickKey(whiteKey: number): void {
    this.data.key = whiteKey + 1;
    this.__instrument.playKey(TSoftModuleKeyboardInstrument.NOTES[whiteKey]);
  }

  chooseSound(sound: number): void {
    this.data.sound = sound;
    this.__instrument.chooseSound(sound);
  }
}

/** A chord number (0 to 6) of the ukulele's chords; anything else is none. */
const ukuleleChord = (value: unknown): string | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? TSoftModuleUkulele.UKULELE_CHORDS[value] : undefined;

/**
 * "strum" true presses the strings and false lets go (a short pulse picks the chord's next
 * note, a hold strums it); "chord" (0 to 6) overrides its `chord`. Stop and removal silence a
 * press or strum under way.
 */
export class UkuleleBehaviour extends LineBehaviour {
  static override readonly inputDots = ['strum', 'chord'];
  private readonly __instrument = new TSoftModuleUkulele();
  private __pressed = false;

  constructor(data: UnitData, host: LineNodeHost) {
    super(data, host);
    if (!ukuleleChord(this.data.chord)) this.data.chord = 0;
  }

  private __chord(): string {
    return ukuleleChord(this.inputs.get('chord')) ?? ukuleleChord(this.data.chord)!;
  }

  override onRun(): void {
    this.__pressed = false;
  }

  override fire(): void {
    this.__instrument.setChord(this.__chord());
    const pressed = asLogic(this.inputs.get('strum'));
    if (pressed === this.__pressed) return;
    this.__pressed = pressed;
    if (pressed) {
      this.__instrument.keyDown(this.__chord());
      announce('ukulele', { chord: this.__chord() });
    } else this.__instrument.keyUp();
  }

  override halt(): void {
    this.__pressed = false;
    this.__instrument.stop();
  }
}

/** The octaves a string node's scale may start in; its highest step then stays within the instrument's range. */
export const STRING_OCTAVES = [2, 3, 4];
const STRING_STEPS = 10;

/**
 * "play" true bows the string and false lets go; "pitch" (0 to 10) is the step of its scale
 * (`scale`, from `octave`) that sounds, gliding while the string is bowed. Stop silences it;
 * removal ends the instrument for good.
 */
export class StringBehaviour extends LineBehaviour {
  static override readonly inputDots = ['play', 'pitch'];
  private readonly __instrument = new TSoftModuleStringInstrument();
  private __bowed = false;
  private __note: string | undefined;

  constructor(data: UnitData, host: LineNodeHost) {
    super(data, host);
    const scale = this.data.scale;
    this.data.scale = typeof scale === 'number' && SCALES[scale] ? scale : 1;
    if (!STRING_OCTAVES.includes(this.data.octave as number)) this.data.octave = 4;
  }

  /** The note of the step on "pitch" (no value is step 0). */
  private __pitch(): string {
    const step = Math.min(STRING_STEPS, Math.max(0, Math.round(asNumber(this.inputs.get('pitch')))));
    return scaleNoteName(SCALES[this.data.scale as number]!, this.data.octave as number, step);
  }

  override onRun(): void {
    this.__bowed = false;
    this.__note = undefined;
  }

  override fire(): void {
    const note = this.__pitch();
    if (note !== this.__note) {
      this.__note = note;
      this.__instrument.setKey(note);
    }
    const bowed = asLogic(this.inputs.get('play'));
    if (bowed === this.__bowed) return;
    this.__bowed = bowed;
    if (bowed) {
      this.__instrument.keyDown(note);
      announce('string', { key: note });
    } else this.__instrument.keyUp();
  }

  override halt(): void {
    this.__bowed = false;
    this.__instrument.keyUp();
  }

  override remove(): void {
    this.__instrument.remove();
  }
}
