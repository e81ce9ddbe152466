/**
 * A simulated speech plug-in of the device bridge: a test sets which languages recognise
 * offline, makes the device "hear" a text (delivered as partial results, word by word, then the
 * whole), or fails recognition; it speaks for `speakingMs` and then reports "tts-end", or fails
 * when `speakingFails` is set; it records every call.
 */
import {
  SPEECH_REPORT_END,
  SPEECH_SERVICE_NOT_AVAILABLE,
  type SpeakOptions,
  type SpeechPlugin,
  type SpeechPluginLanguage,
  type SpeechPluginResult,
} from '../../src/modules/speech/speechPlugin.ts';

export class SimulatedSpeechPlugin implements SpeechPlugin {
  /** Language codes that recognise without a network. */
  offlineLanguages = new Set<string>(['en-US']);
  /** A set-up of a language that the device refuses. */
  refusedLanguages = new Set<string>();
  language = '';
  recognising = false;
  readonly calls: string[] = [];
  /** How long a text takes to speak. */
  speakingMs = 300;
  /** The next texts fail with this error instead of being spoken. */
  speakingFails: unknown = undefined;
  /** Every text spoken, with its options. */
  readonly spoken: SpeakOptions[] = [];
  private speaking: { timer: ReturnType<typeof setTimeout>; onReport: (report: string) => void } | undefined;
  private onResult: ((result: SpeechPluginResult) => void) | undefined;
  private onError: ((error: unknown) => void) | undefined;

  async setupRecognition({ language }: { language: string }): Promise<SpeechPluginLanguage> {
    this.calls.push(`setupRecognition ${language}`);
    if (this.refusedLanguages.has(language)) throw new Error(`language ${language} is not available`);
    this.language = language;
    return { offlineRecognitionAvailable: this.offlineLanguages.has(language), locale: language };
  }

  startRecognition(
    options: { partialResultRequired: boolean; offlineRecognitionRequired: boolean },
    onResult: (result: SpeechPluginResult) => void,
    onError: (error: unknown) => void,
  ): void {
    this.calls.push(
      `startRecognition partial=${options.partialResultRequired} offline=${options.offlineRecognitionRequired}`,
    );
    this.recognising = true;
    this.onResult = onResult;
    this.onError = onError;
  }

  async stopRecognition(): Promise<unknown> {
    this.calls.push('stopRecognition');
    this.recognising = false;
    this.onResult = undefined;
    this.onError = undefined;
    return 'stopped';
  }

  speak(options: SpeakOptions, onReport: (report: string) => void, onError: (error: unknown) => void): void {
    this.calls.push(
      `speak ${options.text} ${options.language} rate=${options.rate} interrupting=${options.interrupting}`,
    );
    if (this.speakingFails !== undefined) return onError(this.speakingFails);
    this.spoken.push(options);
    // An interrupting text cuts the one in progress short; otherwise it waits its turn.
    const before = this.speaking;
    if (before && options.interrupting) {
      clearTimeout(before.timer);
      before.onReport(SPEECH_REPORT_END);
    }
    const wait = before && !options.interrupting ? this.speakingMs : 0;
    const timer = setTimeout(() => {
      if (this.speaking?.timer === timer) this.speaking = undefined;
      onReport(SPEECH_REPORT_END);
    }, wait + this.speakingMs);
    this.speaking = { timer, onReport };
  }

  /** The device hears a text: one partial result per word, the last one whole. */
  hear(text: string): void {
    if (!this.recognising) return;
    const words = text.split(' ');
    const offline = this.offlineLanguages.has(this.language);
    for (let i = 1; i <= words.length; i++)
      this.onResult?.({ text: words.slice(0, i).join(' '), offlineRecognitionAvailable: offline });
  }

  /** Recognition fails, by default because the recognition service is not available. */
  fail(error: unknown = SPEECH_SERVICE_NOT_AVAILABLE): void {
    const onError = this.onError;
    this.recognising = false;
    onError?.(error);
  }
}
