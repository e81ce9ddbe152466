/**
 * The device bridge's speech plug-in (its shape is ours; the app's native shell implements it):
 * recognition on the device, offline where the device allows it.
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
}

export function speechPlugin(): SpeechPlugin | undefined {
  const plugin = getDeviceBridge()?.plugins[SPEECH_PLUGIN] as SpeechPlugin | undefined;
  return typeof plugin?.startRecognition === 'function' ? plugin : undefined;
}
