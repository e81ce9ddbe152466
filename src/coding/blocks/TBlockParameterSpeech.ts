/**
 * The speech parameter block: true while the words the speech card heard last contain the
 * block's phrase, which the child types in a dialog (both cleaned like results, case ignored);
 * an empty phrase matches any words. The phrase is shown on the block as text.
 */
import { preprocessResult } from '../../modules/speech/preprocessResult.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { UIPopup } from '../../toolkit/UIPopup.ts';
import type { UnitData } from '../units/TCodeUnit.ts';
import type { BlockEditorLike } from './TBlockInstruction.ts';
import { TBlockParameter, type ParameterOptions } from './TBlockParameter.ts';

/** Whether the heard words contain the phrase; nothing heard is never a match. */
export function phraseHeard(phrase: unknown, words: unknown): boolean {
  const heard = typeof words === 'string' ? preprocessResult(words).toLowerCase() : '';
  if (!heard) return false;
  return heard.includes(preprocessResult(typeof phrase === 'string' ? phrase : '').toLowerCase());
}

/** The dialog in which a child types a speech phrase (kept raw, as typed); the phrase goes to `onPhrase`. */
export function editSpeechPhrase(phrase: string, onPhrase: (phrase: string) => void): void {
  new UIPopup({
    canBeDismissed: true,
    content: {
      textInput: {
        name: 'phrase',
        placeholder: '{i18n:BLOCK_SPEECH_HELLO}',
        value: phrase,
        rawValue: true,
        autofocus: true,
      },
      button: {
        label: '{i18n:LABEL_OK}',
        sound: true,
        submitsForm: true,
        onSubmit: (values: Record<string, unknown>) => onPhrase(String(values.phrase ?? '')),
      },
    },
  });
}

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

  protected override readValue(entryValue: unknown): unknown {
    return phraseHeard(this.data.phrase, entryValue);
  }

  private __showPhrase(): void {
    this.__phrase.textContent = this.data.phrase as string;
    this.__phrase.classList.toggle('empty', !this.data.phrase);
  }
}
