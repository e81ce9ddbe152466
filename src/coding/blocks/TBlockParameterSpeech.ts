/**
 * The speech parameter block: true while the words the speech card heard last contain the
 * block's phrase, which the child types in a dialog (both cleaned like results, case ignored);
 * an empty phrase matches any words. The phrase is shown on the block as text.
 */
import { kuiElement } from '../../toolkit/kui/dom.ts';
import type { UnitData } from '../units/TCodeUnit.ts';
import type { BlockEditorLike } from './TBlockInstruction.ts';
import { TBlockParameter, type ParameterOptions } from './TBlockParameter.ts';
import { editSpeechPhrase } from '../widgets/speechPhrase.ts';

export class TBlockParameterSpeech extends TBlockParameter {
  declare private __phrase: HTMLElement;

  constructor(editor: BlockEditorLike, className: string, data: UnitData, options: ParameterOptions) {
    super(editor, className, data, options);
    if (typeof this.data.phrase !== 'string') this.data.phrase = '';
    this.__phrase = kuiElement('div', 'phrase', this.element);
    this.__showPhrase();
    if (this.isShadow()) return;
    // A tap on the block edits the phrase; a drag or a hold stays the block's own.
    this.trackPresses([this.element], () => ({
      onHold: () => undefined,
      onClickWithoutMovement: () => this.editPhrase(),
    }));
  }

  /** The dialog of the phrase: its raw text is kept as typed. */
  editPhrase(): void {
    editSpeechPhrase(this.data.phrase as string, (phrase) => this.setPhrase(phrase));
  }

  setPhrase(phrase: string): void {
    if (phrase === this.data.phrase) return;
    this.data.phrase = phrase;
    this.__showPhrase();
    this.setContentChanged();
    this.refreshValue();
  }

  private __showPhrase(): void {
    this.__phrase.textContent = this.data.phrase as string;
    this.__phrase.classList.toggle('empty', !this.data.phrase);
  }
}
