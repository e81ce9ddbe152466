/** The speech sensor's shapes and timings, shared by its class and by the instance that loads on first use. */
import type { SpeechLanguageConfig } from './speechLanguages.ts';
import type { SpeechPluginLanguage } from './speechPlugin.ts';

export type SpeechApi = 'pluginSpeech' | 'iFlytek';

/** How the sensor checks (never asking) and requests one permission; start-up hands them in. */
export interface PermissionAccess {
  /** Resolves when granted, rejects when not. */
  check(): Promise<unknown>;
  /** Asks where needed; resolves truthy when granted. */
  request(): Promise<unknown>;
}

export interface SpeechPermissionAccess {
  microphone: PermissionAccess;
  speechRecognition: PermissionAccess;
}

/** The callbacks of a switching; each is optional. */
export interface ListeningOptions {
  onStartDictation?: () => void;
  onStopDictation?: () => void;
  onChangeStatus?: (listening: boolean) => void;
  onResult?: (text: string) => void;
  /** Accepted and never called. */
  onVolume?: (volume: number) => void;
}

/** The handlers of one start of the back-end. */
export interface DictationHandlers {
  onResult: (text: string) => void;
  onStart?: () => void;
  onError?: (error: unknown) => void;
  /** Accepted and never called. */
  onVolume?: (volume: number) => void;
  /** A switch-off overtook the start: it ended without starting anything. */
  onAbandon?: () => void;
}

export const RESULT_DEBOUNCING_TIME = 500;
export const IOS_DICTATION_SILENCE_KEEP_ALIVE_DURATION = 10000;
export const PUNCTUATE_TIME_PLUGIN_SPEECH = 1000;
export const PUNCTUATE_TIME_IFLYTEK = 7000;

/** The sensor's state, which its class reads and writes whether or not the instance has loaded. */
export interface SpeechSensorFields {
  isListening: boolean;
  language: number;
  currentResult: string;
  offlineRecognitionAvailable: boolean;
  iFlytekAvailable: boolean;
  unavailableDueToMicrophoneProblem: boolean;
  unavailableDueToRecognitionPermissionProblem: boolean;
  unavailableDueToDictationServiceProblem: boolean;
  dictationRestartTimeoutID: ReturnType<typeof setTimeout> | undefined;
}

/** What the class asks of its instance. */
export interface SpeechSensorBehaviour extends SpeechSensorFields {
  readonly delayDictationRestartTimeoutID: ReturnType<typeof setTimeout> | undefined;
  setLanguage(index: number): Promise<SpeechPluginLanguageAnswer>;
  toggleListening(mode?: boolean, sound?: boolean, delay?: unknown, options?: ListeningOptions): Promise<boolean>;
  startDictation(handlers: DictationHandlers): void;
  stopDictation(delay?: unknown): Promise<unknown>;
}

/** A language set up: the plug-in's answer with the row's language code. */
export type SpeechPluginLanguageAnswer = SpeechPluginLanguage & { language: string };

/** What the instance reads of its class: the hooks start-up hands in, the table, the codes. */
export interface SpeechSensorHost {
  readonly permissionAccess: SpeechPermissionAccess;
  playSound(name: string): void;
  readonly currentApi: SpeechApi;
  readonly API_PLUGIN_SPEECH: string;
  readonly SPEECH_RECOGNITION_CONFIG: readonly SpeechLanguageConfig[];
  getSpeechRecognitionConfig(): SpeechLanguageConfig | Partial<SpeechLanguageConfig>;
  readonly ERROR_SPEECH_RECOGNITION_DENIED: string;
  readonly ERROR_SPEECH_API_OFFLINE: string;
  readonly ERROR_MICROPHONE_ACCESS_DENIED: string;
  dictationRestarted: boolean;
}
