/** Instrument nodes: the soft instruments played from a line program; what they play is their behaviour's. */
import { TSoftModuleUkulele } from '../../../music/soft/TSoftModuleUkulele.ts';
import { SCALES } from '../../../music/scales.ts';
import { LOLLIPOPUP_KEYS } from '../../../toolkit/kui/pianoKeys.ts';
import { lollipopKeyboard } from '../../../toolkit/kui/popupsOnDemand.ts';
import type { UnitData, UnitOptions } from '../../units/TCodeUnit.ts';
import { TLineNode, type LineNodeEditor } from '../TLineNode.ts';
import type { TLollipopMenu } from '../TLollipopMenu.ts';
import { TLollipopDial } from '../TLollipopDial.ts';
import { KEYBOARD_SOUNDS, STRING_OCTAVES, type KeyboardBehaviour } from '../behaviours/soundBehaviours.ts';

/** The keyboard node: "key" plays keys, "octave" shifts them; its menu picks the key for true and the sample set. */
export class TLineNodeKeyboardInstrument extends TLineNode<KeyboardBehaviour> {
  static override readonly iconClass = 'line-node-keyboard';

  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, data, options);
    lollipopKeyboard.prepare();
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
              this.behaviour.pickKey(LOLLIPOPUP_KEYS.indexOf(key));
              this.setContentChanged();
            },
          }),
      )
      .catch((err: unknown) => console.warn('TLineNodeKeyboardInstrument: the keyboard did not load', err));
    const page = menu.addPage({ class: 'page-instrument', title: 'LABEL_CHOOSE_INSTRUMENT' });
    page.addChoices(
      KEYBOARD_SOUNDS.map((label, value) => ({ value, label })),
      this.data.sound as number,
      (sound) => this.behaviour.chooseSound(sound),
    );
  }
}

/** The ukulele node: "strum" presses the strings, "chord" overrides the chord its menu picks (`chord`). */
export class TLineNodeUkulele extends TLineNode {
  static override readonly iconClass = 'line-node-ukulele';

  protected override addMenuPages(menu: TLollipopMenu): void {
    const page = menu.addPage({ class: 'page-chord', title: 'LABEL_CHOOSE_CHORD' });
    page.addChoices(
      TSoftModuleUkulele.UKULELE_CHORDS.map((label, value) => ({ value, label })),
      this.data.chord as number,
      (chord) => (this.data.chord = chord),
    );
  }
}

/** The string node: "play" bows the string at the step "pitch" of its scale; its menu picks the scale and octave. */
export class TLineNodeStringInstrument extends TLineNode {
  static override readonly iconClass = 'line-node-string';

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
