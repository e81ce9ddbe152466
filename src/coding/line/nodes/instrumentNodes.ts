/** Instrument nodes: the soft instruments played from a line program. */
import { TSoftModuleKeyboardInstrument } from '../../../music/soft/TSoftModuleKeyboardInstrument.ts';
import { TSoftModuleUkulele } from '../../../music/soft/TSoftModuleUkulele.ts';
import { announce } from '../../widgets/outputWidgets.ts';
import type { UnitData, UnitOptions } from '../../units/TCodeUnit.ts';
import { TLineNode, type LineNodeEditor } from '../TLineNode.ts';
import type { TLollipopMenu } from '../TLollipopMenu.ts';
import { asLogic, type LineValue } from '../lineValues.ts';

/** The keyboard's sample sets, by set index. */
const KEYBOARD_SOUNDS = [
  'LABEL_PIANO',
  'LABEL_ELECTRONIC_PIANO',
  'LABEL_XYLOPHONE',
  'LABEL_GLOCKENSPIEL',
  'LABEL_SOUND_ANIMALS',
] as const;

/**
 * The keyboard node: each new value of "key" plays a key (a number that white key, true c4);
 * "octave" true raises the keys by an octave, false lowers them back. `sound` picks the sample set.
 */
export class TLineNodeKeyboardInstrument extends TLineNode {
  static override readonly inputDots = ['key', 'octave'];
  static override readonly iconClass = 'line-node-keyboard';
  private readonly __instrument: TSoftModuleKeyboardInstrument;
  private __lastKey: LineValue | undefined;
  private __lastOctave: LineValue | undefined;

  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TLineNodeKeyboardInstrument', data, options);
    const sound = this.data.sound;
    this.data.sound = typeof sound === 'number' && KEYBOARD_SOUNDS[sound] ? sound : 0;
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
      this.__instrument.playKey(key);
      announce('keyboard', { key });
    }
  }

  override onStopProject(): void {
    this.__instrument.keyUp();
    super.onStopProject();
  }

  protected override addMenuPages(menu: TLollipopMenu): void {
    const page = menu.addPage({ class: 'page-instrument', title: 'LABEL_CHOOSE_INSTRUMENT' });
    page.addChoices(
      KEYBOARD_SOUNDS.map((label, value) => ({ value, label })),
      this.data.sound as number,
      (sound) => {
        this.data.sound = sound;
        this.__instrument.chooseSound(sound);
        this.setContentChanged();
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
      (chord) => {
        this.data.chord = chord;
        this.setContentChanged();
      },
    );
  }
}
