/** Instrument nodes: the soft instruments played from a line program. */
import { TSoftModuleKeyboardInstrument } from '../../../music/soft/TSoftModuleKeyboardInstrument.ts';
import { TSoftModuleStringInstrument } from '../../../music/soft/TSoftModuleStringInstrument.ts';
import { TSoftModuleUkulele } from '../../../music/soft/TSoftModuleUkulele.ts';
import { SCALES, scaleNoteName } from '../../../music/scales.ts';
import { announce } from '../../widgets/outputStates.ts';
import { LOLLIPOPUP_KEYS } from '../../../toolkit/kui/pianoKeys.ts';
import { lollipopKeyboard } from '../../../toolkit/kui/popupsOnDemand.ts';
import type { UnitData, UnitOptions } from '../../units/TCodeUnit.ts';
import { TLineNode, type LineNodeEditor } from '../TLineNode.ts';
import type { TLollipopMenu } from '../TLollipopMenu.ts';
import { TLollipopDial } from '../TLollipopDial.ts';
import { asLogic, asNumber, type LineValue } from '../lineValues.ts';

/** The keyboard's sample sets, by set index. */
const KEYBOARD_SOUNDS = [
  'LABEL_PIANO',
  'LABEL_ELECTRONIC_PIANO',
  'LABEL_XYLOPHONE',
  'LABEL_GLOCKENSPIEL',
  'LABEL_SOUND_ANIMALS',
] as const;

/** The white key a keyboard node plays for true until a child picks another: c4. */
const DEFAULT_PICKED_KEY = 8;

/**
 * The keyboard node: each new value of "key" plays a key (a number that white key, true the key
 * picked on its menu's keyboard, `key`); "octave" true raises the keys by an octave, false lowers
 * them back. `sound` picks the sample set.
 */
export class TLineNodeKeyboardInstrument extends TLineNode {
  static override readonly inputDots = ['key', 'octave'];
  static override readonly iconClass = 'line-node-keyboard';
  private readonly __instrument: TSoftModuleKeyboardInstrument;
  private __lastKey: LineValue | undefined;
  private __lastOctave: LineValue | undefined;

  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TLineNodeKeyboardInstrument', data, options);
    lollipopKeyboard.prepare();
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

  protected override addMenuPages(menu: TLollipopMenu): void {
    const keys = menu.addPage({ class: 'page-key', title: 'MODULE_NOTE' });
    lollipopKeyboard
      .use(
        (TLollipopupKeyboard) =>
          new TLollipopupKeyboard(keys.content, {
            picked: LOLLIPOPUP_KEYS[(this.data.key as number) - 1],
            onKey: ({ key, keyDown }) => {
              if (!keyDown) return;
              const whiteKey = LOLLIPOPUP_KEYS.indexOf(key);
              this.data.key = whiteKey + 1;
              this.__instrument.playKey(TSoftModuleKeyboardInstrument.NOTES[whiteKey]);
              this.setContentChanged();
            },
          }),
      )
      .catch((err: unknown) => console.warn('TLineNodeKeyboardInstrument: the keyboard did not load', err));
    const page = menu.addPage({ class: 'page-instrument', title: 'LABEL_CHOOSE_INSTRUMENT' });
    page.addChoices(
      KEYBOARD_SOUNDS.map((label, value) => ({ value, label })),
      this.data.sound as number,
      (sound) => {
        this.data.sound = sound;
        this.__instrument.chooseSound(sound);
      },
    );
  }
}

/** A chord number (0 to 6) of the ukulele's chords; anything else is none. */
const ukuleleChord = (value: unknown): string | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? TSoftModuleUkulele.UKULELE_CHORDS[value] : undefined;

/**
 * The ukulele node: "strum" true presses the strings and false lets go (a short pulse picks the
 * chord's next note, a hold strums it); "chord" (0 to 6) overrides the chord of its menu (`chord`).
 * Stop and removal silence a press or strum under way.
 */
export class TLineNodeUkulele extends TLineNode {
  static override readonly inputDots = ['strum', 'chord'];
  static override readonly iconClass = 'line-node-ukulele';
  private readonly __instrument = new TSoftModuleUkulele();
  private __pressed = false;

  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TLineNodeUkulele', data, options);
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

  protected override halt(): void {
    this.__silence();
  }

  private __silence(): void {
    this.__pressed = false;
    this.__instrument.stop();
  }

  protected override addMenuPages(menu: TLollipopMenu): void {
    const page = menu.addPage({ class: 'page-chord', title: 'LABEL_CHOOSE_CHORD' });
    page.addChoices(
      TSoftModuleUkulele.UKULELE_CHORDS.map((label, value) => ({ value, label })),
      this.data.chord as number,
      (chord) => (this.data.chord = chord),
    );
  }
}

/** The octaves a string node's scale may start in; its highest step then stays within the instrument's range. */
const STRING_OCTAVES = [2, 3, 4];
const STRING_STEPS = 10;

/**
 * The string node: "play" true bows the string and false lets go; "pitch" (0 to 10) is the step
 * of its scale (`scale`, from `octave`) that sounds, gliding while the string is bowed.
 * Stop silences it; removal ends the instrument for good.
 */
export class TLineNodeStringInstrument extends TLineNode {
  static override readonly inputDots = ['play', 'pitch'];
  static override readonly iconClass = 'line-node-string';
  private readonly __instrument = new TSoftModuleStringInstrument();
  private __bowed = false;
  private __note: string | undefined;

  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TLineNodeStringInstrument', data, options);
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

  protected override halt(): void {
    this.__bowed = false;
    this.__instrument.keyUp();
  }

  override onRemove(): void {
    super.onRemove();
    this.__instrument.remove();
  }

  protected override addMenuPages(menu: TLollipopMenu): void {
    const page = menu.addPage({ class: 'page-scale', title: 'LABEL_CHOOSE_SCALE' });
    page.addChoices(
      SCALES.map(({ label }, value) => ({ value, label })),
      this.data.scale as number,
      (scale) => this.__retune({ scale }),
    );
    new TLollipopDial(menu.addPage({ class: 'page-octave', title: 'LABEL_OCTAVE' }), {
      value: this.data.octave as number,
      values: STRING_OCTAVES,
      onValue: (octave) => this.__retune({ octave }),
    });
  }

  /** A new scale or octave sounds at once on a running program. */
  private __retune(change: { scale?: number; octave?: number }): void {
    Object.assign(this.data, change);
    if (this.editor.isProjectRunning) this.fire();
  }
}
