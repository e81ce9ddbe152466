/** Instrument nodes: the soft instruments played from a line program. */
import { TSoftModuleKeyboardInstrument } from '../../../music/soft/TSoftModuleKeyboardInstrument.ts';
import { announce } from '../../widgets/outputWidgets.ts';
import type { UnitData, UnitOptions } from '../../units/TCodeUnit.ts';
import { TLineNode, type LineNodeEditor } from '../TLineNode.ts';
import type { TLollipopMenu } from '../TLollipopMenu.ts';
import type { LineValue } from '../lineValues.ts';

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
