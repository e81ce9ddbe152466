/**
 * The speech card: the microphone switches the speech sensor on and off, the bubble shows the
 * language and opens its menu, and the card shows (as text) the words heard last, which are its
 * value for the speech parameter block. A failed start shows its word on the card. What listening
 * does lives in the widget's state (speechState.ts); the card draws it and takes the taps.
 */
import { ZUI, type WidgetOptions } from './ZUI.ts';
import type { VMItemData } from './TVirtualMachine.ts';
import { WidgetState } from './WidgetState.ts';
import { SpeechState, type Listening } from './speechState.ts';
import { I18N } from '../../core/I18N.ts';
import { errorText } from '../../framework/ErrorCodes.ts';
import { UNREADABLE_REPLY } from '../../modules/speech/jsonReply.ts';
import { meanResponseSeconds } from '../../modules/speech/responseTimes.ts';
import { TModuleSpeechSensor } from '../../modules/speech/TModuleSpeechSensor.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { LanguageMenuDismissed, showLanguagePopupMenu } from './speechLanguageMenu.ts';
import { onTap } from '../../toolkit/TouchLib.ts';
import { pageGlobal, setPageGlobal } from '../../platform/pageGlobals.ts';

type Args = [parent: HTMLElement | undefined, data: VMItemData, options?: WidgetOptions];

const textOf = (key: string): string => String(I18N.getValue(key) ?? '');

/** The word a failure shows: a service reply and a socket event in words of their own, a code by its text. */
export function failureText(failure: unknown): string {
  if (typeof Event !== 'undefined' && failure instanceof Event) return textOf('MSG_SPEECH_API_OFFLINE');
  const code = typeof failure === 'object' && failure !== null ? (failure as { code?: unknown }).code : failure;
  if (typeof code === 'number' || code === UNREADABLE_REPLY) return textOf('MSG_SPEECH_RECOGNITION_ERROR');
  return String(I18N.parseString(errorText(code)));
}

export class ZUISpeechSensor extends ZUI<SpeechState> {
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

  constructor(...[parent, data, options]: Args) {
    super(parent, data, options, new SpeechState(data, options?.addNewVMAct));
    this.element.classList.add('z-ui-speech-sensor-block');
    this.state.addEventListener(WidgetState.EVENT_CHANGE, () => this.__show());
    this.__show();
    this.updateScroll(0);
    onTap(this.microphone, () => void this.toggle(), { stopPropagation: true });
    onTap(this.bubble, (x, y) => void this.__chooseLanguage(x, y), { stopPropagation: true });
    // The page's speech card, whose saved samples the sample-collecting blocks read.
    setPageGlobal('SPEECH_UI', this);
  }

  /** Switches listening on or off, with its sound; resolves with the new state. */
  toggle(): Promise<boolean> {
    return this.state.toggle();
  }

  /** Shows how many samples are saved with the card (the recordings of its sample collection). */
  updateScroll(count: number): void {
    this.__samples.textContent = count > 0 ? String(count) : '';
    this.__samples.hidden = count <= 0;
  }

  override onRemove(): void {
    if (pageGlobal('SPEECH_UI') === this) setPageGlobal('SPEECH_UI', undefined);
    super.onRemove();
  }

  /** The language menu: the rows that serve the filter, by name, the current one checked. */
  static showLanguagePopupMenu = showLanguagePopupMenu;

  private async __chooseLanguage(x: number, y: number): Promise<void> {
    try {
      const { index } = await ZUISpeechSensor.showLanguagePopupMenu({
        x,
        y,
        target: this.bubble,
        language: this.data.language as number,
        filter: TModuleSpeechSensor.currentApi,
      });
      this.state.chooseLanguage(index);
    } catch (dismissed) {
      if (!(dismissed instanceof LanguageMenuDismissed)) throw dismissed;
    }
  }

  /** Draws the state: the language, the microphone, what listening does and the words heard. */
  private __show(): void {
    const { listening, words } = this.state;
    const active = listening === 'listening' || listening === 'starting';
    this.bubble.textContent = this.state.languageName;
    this.element.classList.toggle('z-ui-sensor-block-breathing', listening === 'listening');
    this.element.classList.toggle('connected', active);
    this.microphone.classList.toggle('listening', active);
    this.microphone.classList.toggle('failed', listening === 'failed');
    this.microphone.title = textOf(listening === 'listening' ? 'MSG_LISTENING_ON' : 'MSG_LISTENING_OFF');
    const texts: Record<Exclude<Listening, 'failed'>, string> = {
      off: 'MSG_LISTENING_OFF',
      starting: 'MSG_SPEECH_RECOGNIZING_LISTENING',
      listening: TModuleSpeechSensor.offlineRecognitionAvailable
        ? 'MSG_SPEECH_RECOGNIZING_OFFLINE'
        : 'MSG_SPEECH_RECOGNIZING_ONLINE',
    };
    this.__state.textContent = listening === 'failed' ? failureText(this.state.failure) : textOf(texts[listening]);
    this.__words.textContent = words;
  }
}
