/**
 * The speech widget apart from its card: the language row it listens in, switching listening
 * on and off, the words heard last (the widget's value) and why a start failed.
 */
import { TVirtualMachine, type VMItemData } from './TVirtualMachine.ts';
import { WidgetState } from './WidgetState.ts';
import { TModuleSpeechSensor } from '../../modules/speech/TModuleSpeechSensor.ts';

/** Off; asked to listen and not yet answered; listening; or a start that failed (see `failure`). */
export type Listening = 'off' | 'starting' | 'listening' | 'failed';

export class SpeechState extends WidgetState {
  listening: Listening = TModuleSpeechSensor.isListening ? 'listening' : 'off';
  /** What the failed start was refused with: a code, a service reply or a socket event. */
  failure: unknown;
  /** The words to show: those heard last while listening, none after an automatic restart. */
  words = '';

  /** `fromAddMenu`: a card new from the add menu starts in the device's language. */
  constructor(data: VMItemData, fromAddMenu?: boolean) {
    super(data);
    const saved = data.language;
    // A saved card keeps its row, unless the row no longer exists.
    if (fromAddMenu || typeof saved !== 'number' || !TModuleSpeechSensor.SPEECH_RECOGNITION_CONFIG[saved])
      data.language = TModuleSpeechSensor.language;
    this.useLanguage();
  }

  /** The name of the current row, in its own language. */
  get languageName(): string {
    return TModuleSpeechSensor.getLanguageName(this.data.language as number) ?? '';
  }

  /** Switches listening on or off, with its sound; resolves with whether it listens. */
  async toggle(): Promise<boolean> {
    const on = !TModuleSpeechSensor.isListening;
    if (on) this.show('starting');
    try {
      const listening = await TModuleSpeechSensor.toggleListening(on, true, undefined, {
        onResult: (text) => this.heard(text),
      });
      this.show(listening ? 'listening' : 'off');
      return listening;
    } catch (failure) {
      this.failure = failure;
      this.show('failed');
      return false;
    }
  }

  /** A row chosen in the language menu: it is kept and set up, and the project counts as changed. */
  chooseLanguage(index: number): void {
    if (index === this.data.language) return;
    this.data.language = index;
    this.useLanguage();
    (TVirtualMachine.instance as { editor?: { setContentChanged(): void } }).editor?.setContentChanged();
    this.changed();
  }

  /** The widget goes: listening stops, also a stop that waits to be made. */
  override remove(): void {
    if (TModuleSpeechSensor.isListening || TModuleSpeechSensor.delayDictationRestartTimeoutID !== undefined)
      void TModuleSpeechSensor.toggleListening(false);
    super.remove();
  }

  private useLanguage(): void {
    TModuleSpeechSensor.setLanguage(this.data.language as number).catch((err: unknown) =>
      console.warn('SpeechState: the speech language could not be set up', err),
    );
  }

  /** A delivered result: kept to show (afresh after an automatic restart) and reported as the value. */
  private heard(text: string): void {
    if (TModuleSpeechSensor.dictationRestarted) {
      TModuleSpeechSensor.dictationRestarted = false;
      this.words = '';
    }
    if (text) this.words = text;
    this.changed();
    this.report(text);
  }

  private show(listening: Listening): void {
    this.listening = listening;
    if (listening !== 'listening') this.words = '';
    this.changed();
  }
}
