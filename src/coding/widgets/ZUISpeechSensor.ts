/**
 * The speech card: the microphone switches the speech sensor on and off, the bubble shows the
 * language and opens its menu, and the card shows (as text) the words heard last, which are its
 * value for the speech parameter block. A failed start shows its word on the card.
 */
import { ZUI, type WidgetOptions } from './ZUI.ts';
import { TVirtualMachine, type VMItemData } from './TVirtualMachine.ts';
import { I18N } from '../../core/I18N.ts';
import { errorText } from '../../framework/ErrorCodes.ts';
import { UNREADABLE_REPLY } from '../../modules/speech/jsonReply.ts';
import { meanResponseSeconds } from '../../modules/speech/responseTimes.ts';
import { TModuleSpeechSensor } from '../../modules/speech/TModuleSpeechSensor.ts';
import { escapeHTML } from '../../toolkit/escape.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { KUIPopupMenu, type KUIMenuItem } from '../../toolkit/kui/KUIPopupMenu.ts';
import { onTap } from '../../toolkit/TouchLib.ts';
import { pageGlobal, setPageGlobal } from '../../platform/pageGlobals.ts';

type Args = [parent: HTMLElement | undefined, data: VMItemData, options?: WidgetOptions];

type CardState = 'off' | 'starting' | 'listening' | 'failed';

/** Where and for what the language menu opens. */
export interface LanguageMenuRequest {
  x: number;
  y: number;
  target?: HTMLElement;
  /** The row checked as current. */
  language?: number;
  /** A back-end id: only the rows that serve it; all rows without one. */
  filter?: string;
}

/** The language menu was closed without a choice. */
export class LanguageMenuDismissed extends Error {
  constructor() {
    super('The language menu was closed without a choice');
    this.name = 'LanguageMenuDismissed';
  }
}

const textOf = (key: string): string => String(I18N.getValue(key) ?? '');

/** The word a failure shows: a service reply and a socket event in words of their own, a code by its text. */
export function failureText(failure: unknown): string {
  if (typeof Event !== 'undefined' && failure instanceof Event) return textOf('MSG_SPEECH_API_OFFLINE');
  const code = typeof failure === 'object' && failure !== null ? (failure as { code?: unknown }).code : failure;
  if (typeof code === 'number' || code === UNREADABLE_REPLY) return textOf('MSG_SPEECH_RECOGNITION_ERROR');
  return String(I18N.parseString(errorText(code)));
}

export class ZUISpeechSensor extends ZUI {
  static override readonly picture = 'module-speech';
  readonly bubble = this.control('zui-speech-language');
  readonly microphone = this.control('zui-speech-microphone');
  private readonly __state = kuiElement('div', 'z-ui-speech-state', this.element);
  private readonly __words = kuiElement('div', 'z-ui-speech-text', this.element);
  private readonly __samples = kuiElement('div', 'z-ui-speech-samples', this.element);

  /** The mean seconds the dictation service took to accept its last connections. */
  static get mean(): number {
    return meanResponseSeconds();
  }

  constructor(...args: Args) {
    super(...args);
    this.element.classList.add('z-ui-speech-sensor-block');
    const saved = this.data.language;
    const rows = TModuleSpeechSensor.SPEECH_RECOGNITION_CONFIG;
    // A card from the add menu starts in the device's language; a saved card keeps its row.
    if (this.options.addNewVMAct || typeof saved !== 'number' || !rows[saved])
      this.data.language = TModuleSpeechSensor.language;
    this.__useLanguage(this.data.language as number);
    this.__show(TModuleSpeechSensor.isListening ? 'listening' : 'off');
    this.updateScroll(0);
    onTap(this.microphone, () => void this.toggle(), { stopPropagation: true });
    onTap(this.bubble, (x, y) => void this.__chooseLanguage(x, y), { stopPropagation: true });
    // The page's speech card, whose saved samples the sample-collecting blocks read.
    setPageGlobal('SPEECH_UI', this);
  }

  /** Switches listening on or off, with its sound; resolves with the new state. */
  async toggle(): Promise<boolean> {
    const on = !TModuleSpeechSensor.isListening;
    if (on) this.__show('starting');
    try {
      const listening = await TModuleSpeechSensor.toggleListening(on, true, undefined, {
        onResult: (text) => this.__heard(text),
      });
      this.__show(listening ? 'listening' : 'off');
      return listening;
    } catch (failure) {
      this.__show('failed', failureText(failure));
      return false;
    }
  }

  /** Shows how many samples are saved with the card (the recordings of its sample collection). */
  updateScroll(count: number): void {
    this.__samples.textContent = count > 0 ? String(count) : '';
    this.__samples.hidden = count <= 0;
  }

  override onRemove(): void {
    if (TModuleSpeechSensor.isListening || TModuleSpeechSensor.delayDictationRestartTimeoutID !== undefined)
      void TModuleSpeechSensor.toggleListening(false);
    if (pageGlobal('SPEECH_UI') === this) setPageGlobal('SPEECH_UI', undefined);
    super.onRemove();
  }

  /** The language menu: the rows that serve the filter, by name, the current one checked. */
  static showLanguagePopupMenu({ x, y, target, language, filter }: LanguageMenuRequest): Promise<{ index: number }> {
    const rows = TModuleSpeechSensor.SPEECH_RECOGNITION_CONFIG.filter(
      (row) => !filter || Boolean(row[filter as keyof typeof row]),
    );
    const items: KUIMenuItem[] = rows.map((row) => ({
      value: row.index,
      text: escapeHTML(row.name),
      icon2: row.index === language ? 'ui-icon-logic-check' : false,
    }));
    if (filter === TModuleSpeechSensor.API_IFLYTEK)
      items.push({ value: -1, text: '{i18n:MSG_IOS_NEEDED_FOR_MORE_LANGUAGES}', disabled: true });
    return new Promise((resolve, reject) => {
      new KUIPopupMenu({
        props: { x, y, target, direction: 'top', items },
        onSelect: (index) => resolve({ index: index as number }),
        onClose: () => reject(new LanguageMenuDismissed()),
      });
    });
  }

  private async __chooseLanguage(x: number, y: number): Promise<void> {
    try {
      const { index } = await ZUISpeechSensor.showLanguagePopupMenu({
        x,
        y,
        target: this.bubble,
        language: this.data.language as number,
        filter: TModuleSpeechSensor.currentApi,
      });
      if (index === this.data.language) return;
      this.data.language = index;
      this.__useLanguage(index);
      (TVirtualMachine.instance as { editor?: { setContentChanged(): void } }).editor?.setContentChanged();
    } catch (dismissed) {
      if (!(dismissed instanceof LanguageMenuDismissed)) throw dismissed;
    }
  }

  private __useLanguage(index: number): void {
    this.bubble.textContent = TModuleSpeechSensor.getLanguageName(index) ?? '';
    TModuleSpeechSensor.setLanguage(index).catch((err: unknown) =>
      console.warn('ZUISpeechSensor: the speech language could not be set up', err),
    );
  }

  /** A delivered result: shown as text (afresh after an automatic restart) and reported as the value. */
  private __heard(text: string): void {
    if (TModuleSpeechSensor.dictationRestarted) {
      TModuleSpeechSensor.dictationRestarted = false;
      this.__words.textContent = '';
    }
    if (text) this.__words.textContent = text;
    this.state.report(text);
  }

  private __show(state: CardState, failure = ''): void {
    this.element.classList.toggle('z-ui-sensor-block-breathing', state === 'listening');
    this.element.classList.toggle('connected', state === 'listening' || state === 'starting');
    this.microphone.classList.toggle('listening', state === 'listening' || state === 'starting');
    this.microphone.classList.toggle('failed', state === 'failed');
    this.microphone.title = textOf(state === 'listening' ? 'MSG_LISTENING_ON' : 'MSG_LISTENING_OFF');
    const words: Record<CardState, string> = {
      off: textOf('MSG_LISTENING_OFF'),
      starting: textOf('MSG_SPEECH_RECOGNIZING_LISTENING'),
      listening: textOf(
        TModuleSpeechSensor.offlineRecognitionAvailable
          ? 'MSG_SPEECH_RECOGNIZING_OFFLINE'
          : 'MSG_SPEECH_RECOGNIZING_ONLINE',
      ),
      failed: failure,
    };
    this.__state.textContent = words[state];
    if (state !== 'listening') this.__words.textContent = '';
  }
}
