/**
 * The phrase a speech block or node listens for: whether the words the speech card heard last
 * contain it (both cleaned like results, case ignored), and the dialog in which a child types it.
 */
import { preprocessResult } from '../../modules/speech/preprocessResult.ts';
import { UIPopup } from '../../toolkit/UIPopup.ts';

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
