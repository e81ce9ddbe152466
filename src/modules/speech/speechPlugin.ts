/**
 * The device bridge's speech plug-in (its shape is ours; the app's native shell implements it):
 * recognition on the device, offline where the device allows it, and speech synthesis.
 */
import { getDeviceBridge } from '../../platform/DeviceBridge.ts';

export const SPEECH_PLUGIN = 'speech';

/** The plug-in's error value for a recognition service that is not available. */
export const SPEECH_SERVICE_NOT_AVAILABLE = 'service not available';

/** The plug-in's answer to a language set-up; further fields are the device's own. */
export interface SpeechPluginLanguage {
  offlineRecognitionAvailable: boolean;
  [field: string]: unknown;
}

/** One recognition delivery, partial ones included. */
export interface SpeechPluginResult {
  text: string;
  offlineRecognitionAvailable: boolean;
}

export interface SpeechRecognitionOptions {
  partialResultRequired: boolean;
  offlineRecognitionRequired: boolean;
}

/** What to speak: the text in a language code, at a speech rate and pitch (1 each is normal). */
export interface SpeakOptions {
  text: string;
  language: string | undefined;
  rate: number;
  pitch: number;
  /** Cut the speech in progress short instead of waiting for it. */
  interrupting: boolean;
}

/** The plug-in's report when a text has been spoken. */
export const SPEECH_REPORT_END = 'tts-end';

export interface SpeechPlugin {
  /** Sets recognition up for a language code, such as "en-US". */
  setupRecognition(options: { language: string }): Promise<SpeechPluginLanguage>;
  /** Starts recognition; every delivery goes to `onResult`, a failure to `onError`. */
  startRecognition(
    options: SpeechRecognitionOptions,
    onResult: (result: SpeechPluginResult) => void,
    onError: (error: unknown) => void,
  ): void;
  /** Ends recognition; settles once it has ended. */
  stopRecognition(): Promise<unknown>;
  /** Speaks a text; reports its progress ("tts-end" at the end) and any failure. */
  speak?(options: SpeakOptions, onReport: (report: string) => void, onError: (error: unknown) => void): void;
}

export function speechPlugin(): SpeechPlugin | undefined {
  const plugin = getDeviceBridge()?.plugins[SPEECH_PLUGIN] as SpeechPlugin | undefined;
  return typeof plugin?.startRecognition === 'function' ? plugin : undefined;
}
