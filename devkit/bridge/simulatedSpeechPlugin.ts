/**
 * A simulated speech plug-in of the device bridge: a test sets which languages recognise
 * offline, makes the device "hear" a text (delivered as partial results, word by word, then the
 * whole), or fails recognition; it records every call.
 */
import {
  SPEECH_SERVICE_NOT_AVAILABLE,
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
