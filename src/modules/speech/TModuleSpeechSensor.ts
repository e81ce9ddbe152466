/**
 * `TModuleSpeechSensor`: the device's microphone and a speech recogniser as one more sensor.
 * While it listens it hands on the words it heard last as a short, cleaned-up text. Static
 * operations over one instance that the first use creates; it recognises through the phone's
 * speech plug-in in the iOS app and through the cloud dictation client everywhere else. The
 * constants, the language table and the state are here; the instance's code loads with the first
 * use (a card, block or node that listens), and until it has loaded the state reads as at its start.
 */
import { Compatibility } from '../../core/Compatibility.ts';
import { getDeviceBridge } from '../../platform/DeviceBridge.ts';
import {
  BANNED_WORDS,
  MAX_RESULT_LENGTH,
  MIN_RESULT_CLIPPING_LENGTH,
  preprocessResult as preprocess,
} from './preprocessResult.ts';
import { SPEECH_API_RESPONSE_TIMES } from './responseTimes.ts';
import {
  IOS_DICTATION_SILENCE_KEEP_ALIVE_DURATION,
  PUNCTUATE_TIME_IFLYTEK,
  PUNCTUATE_TIME_PLUGIN_SPEECH,
  RESULT_DEBOUNCING_TIME,
  type DictationHandlers,
  type ListeningOptions,
  type PermissionAccess,
  type SpeechApi,
  type SpeechPermissionAccess,
  type SpeechPluginLanguageAnswer,
  type SpeechSensorBehaviour,
  type SpeechSensorFields,
} from './speechSensorBasics.ts';
import { speechLanguageRows, type SpeechLanguageConfig } from './speechLanguages.ts';
import { speechPlugin } from './speechPlugin.ts';

export type { SpeechLanguageConfig } from './speechLanguages.ts';
export type {
  DictationHandlers,
  ListeningOptions,
  PermissionAccess,
  SpeechApi,
  SpeechPermissionAccess,
} from './speechSensorBasics.ts';

const granted: PermissionAccess = { check: () => Promise.resolve(), request: () => Promise.resolve(true) };

/** The state a new instance starts from. */
function startingFields(): SpeechSensorFields {
  return {
    isListening: false,
    language: defaultRow(navigator.language ?? ''),
    currentResult: '',
    offlineRecognitionAvailable: false,
    // As the instance's first probe step has it: the cloud counts as reachable while the device is online.
    iFlytekAvailable: navigator.onLine,
    unavailableDueToMicrophoneProblem: false,
    unavailableDueToRecognitionPermissionProblem: false,
    unavailableDueToDictationServiceProblem: false,
    dictationRestartTimeoutID: undefined,
  };
}

/** The first row whose language contains the device's language tag (both in lower case), else English (US). */
function defaultRow(deviceLanguage: string): number {
  const tag = deviceLanguage.toLowerCase();
  const row = TModuleSpeechSensor.SPEECH_RECOGNITION_CONFIG.find((r) => r.language.toLowerCase().includes(tag));
  return row ? row.index : 4;
}

export class TModuleSpeechSensor {
  static readonly API_PLUGIN_SPEECH = 'pluginSpeech';
  static readonly API_IFLYTEK = 'iFlytek';
  declare static readonly SPEECH_RECOGNITION_CONFIG: readonly SpeechLanguageConfig[];
  declare static readonly MAX_RESULT_LENGTH: number;
  declare static readonly MIN_RESULT_CLIPPING_LENGTH: number;
  declare static readonly RESULT_DEBOUNCING_TIME: number;
  declare static readonly IOS_DICTATION_SILENCE_KEEP_ALIVE_DURATION: number;
  declare static readonly PUNCTUATE_TIME_PLUGIN_SPEECH: number;
  declare static readonly PUNCTUATE_TIME_IFLYTEK: number;
  declare static readonly BANNED_WORDS: readonly string[];
  declare static readonly SPEECH_API_RESPONSE_TIMES: number[];
  declare static readonly ERROR_SPEECH_RECOGNITION_DENIED: string;
  declare static readonly ERROR_SPEECH_API_OFFLINE: string;
  declare static readonly ERROR_MICROPHONE_ACCESS_DENIED: string;
  declare static readonly ERROR_MICROPHONE_NOT_AVAILABLE: string;
  declare static readonly MIN_RECORDING_LENGTH: number;
  declare static readonly TOGGLE_DICTATION_COOLDOWN: number;
  declare static readonly WORD_BREAK_DURATION: number;

  /** Set at every automatic restart: the speech widget shows the next result afresh and may clear it. */
  static dictationRestarted = false;
  /** The permission checks and requests; start-up hands in the permission manager's. */
  static permissionAccess: SpeechPermissionAccess = { microphone: granted, speechRecognition: granted };
  /** Plays a switching sound; start-up hands in the sound bank's. */
  static playSound: (name: string) => void = () => undefined;

  private static __instance: SpeechSensorBehaviour | undefined;
  private static __fields: SpeechSensorFields | undefined;
  private static __loading: Promise<SpeechSensorBehaviour> | undefined;

  /** Defines the constants and the language table once; a second call changes nothing. */
  static init(): void {
    if (Object.hasOwn(TModuleSpeechSensor, 'SPEECH_RECOGNITION_CONFIG')) return;
    const constants = {
      SPEECH_RECOGNITION_CONFIG: Object.freeze(speechLanguageRows()),
      MAX_RESULT_LENGTH,
      MIN_RESULT_CLIPPING_LENGTH,
      RESULT_DEBOUNCING_TIME,
      IOS_DICTATION_SILENCE_KEEP_ALIVE_DURATION,
      PUNCTUATE_TIME_PLUGIN_SPEECH,
      PUNCTUATE_TIME_IFLYTEK,
      BANNED_WORDS,
      SPEECH_API_RESPONSE_TIMES,
      ERROR_SPEECH_RECOGNITION_DENIED: 'SPEECH_RECOGNITION_DENIED',
      ERROR_SPEECH_API_OFFLINE: 'SPEECH_API_OFFLINE',
      ERROR_MICROPHONE_ACCESS_DENIED: 'MICROPHONE_ACCESS_DENIED',
      ERROR_MICROPHONE_NOT_AVAILABLE: 'MICROPHONE_NOT_AVAILABLE',
      MIN_RECORDING_LENGTH: 1000,
      TOGGLE_DICTATION_COOLDOWN: 1000,
      WORD_BREAK_DURATION: 3000,
    };
    for (const [name, value] of Object.entries(constants))
      Object.defineProperty(TModuleSpeechSensor, name, { value, enumerable: true });
  }

  /**
   * The sensor's state: the instance once it is made, before that the state it will start from.
   * The first use loads the instance's code; the instance, and its probes, start once it has loaded.
   */
  static get instance(): SpeechSensorFields {
    if (!TModuleSpeechSensor.__instance)
      TModuleSpeechSensor.loaded().catch((err: unknown) =>
        console.warn('TModuleSpeechSensor: the speech sensor did not load', err),
      );
    return TModuleSpeechSensor.__instance ?? (TModuleSpeechSensor.__fields ??= startingFields());
  }

  /** The instance, made when its code has loaded; a failed load is tried again at the next use. */
  static loaded(): Promise<SpeechSensorBehaviour> {
    return (TModuleSpeechSensor.__loading ??= import('./speechSensorInstance.ts').then(
      ({ SpeechSensorInstance }) =>
        (TModuleSpeechSensor.__instance ??= new SpeechSensorInstance(
          TModuleSpeechSensor,
          (TModuleSpeechSensor.__fields ??= startingFields()),
        )),
      (err: unknown) => {
        TModuleSpeechSensor.__loading = undefined;
        throw err;
      },
    ));
  }

  /** The recogniser in use: the phone's plug-in in the iOS app, the cloud everywhere else. */
  static get currentApi(): SpeechApi {
    return getDeviceBridge() && speechPlugin() && Compatibility.isIOS()
      ? TModuleSpeechSensor.API_PLUGIN_SPEECH
      : TModuleSpeechSensor.API_IFLYTEK;
  }

  static get language(): number {
    return TModuleSpeechSensor.instance.language;
  }

  /** Only changes the row; `setLanguage` also sets the plug-in up. */
  static set language(index: number) {
    TModuleSpeechSensor.instance.language = index;
  }

  /** Takes the row at once (the state shows it), then sets the plug-in up for it. */
  static setLanguage(index: number): Promise<SpeechPluginLanguageAnswer> {
    if (TModuleSpeechSensor.SPEECH_RECOGNITION_CONFIG[index]) TModuleSpeechSensor.instance.language = index;
    return TModuleSpeechSensor.__withInstance((instance) => instance.setLanguage(index));
  }

  static getLanguageName(index: number): string | undefined {
    return TModuleSpeechSensor.SPEECH_RECOGNITION_CONFIG[index]?.name;
  }

  /** A row, an empty record for no such row, or the current row without an index. */
  static getSpeechRecognitionConfig(index?: number): SpeechLanguageConfig | Partial<SpeechLanguageConfig> {
    const at = index ?? TModuleSpeechSensor.instance.language;
    return TModuleSpeechSensor.SPEECH_RECOGNITION_CONFIG[at] ?? {};
  }

  static toggleListening(
    mode?: boolean,
    sound?: boolean,
    delay?: unknown,
    options?: ListeningOptions,
  ): Promise<boolean> {
    return TModuleSpeechSensor.__withInstance((instance) => instance.toggleListening(mode, sound, delay, options));
  }

  static startDictation(handlers: DictationHandlers): void {
    TModuleSpeechSensor.__withInstance(async (instance) => instance.startDictation(handlers)).catch((err: unknown) =>
      handlers.onError?.(err),
    );
  }

  static stopDictation(delay?: unknown): Promise<unknown> {
    return TModuleSpeechSensor.__withInstance((instance) => instance.stopDictation(delay));
  }

  /** Runs `use` on the instance: at once when it is made, else once it has loaded. */
  private static __withInstance<T>(use: (instance: SpeechSensorBehaviour) => Promise<T>): Promise<T> {
    const instance = TModuleSpeechSensor.__instance;
    return instance ? use(instance) : TModuleSpeechSensor.loaded().then(use);
  }

  static preprocessResult(text: string | null | undefined): string {
    return preprocess(text);
  }

  static get currentResult(): string {
    return TModuleSpeechSensor.instance.currentResult;
  }

  static set currentResult(text: string) {
    TModuleSpeechSensor.instance.currentResult = text;
  }

  static get isListening(): boolean {
    return TModuleSpeechSensor.instance.isListening;
  }

  static set isListening(listening: boolean) {
    TModuleSpeechSensor.instance.isListening = listening;
  }

  static get dictationRestartTimeoutID(): ReturnType<typeof setTimeout> | undefined {
    return TModuleSpeechSensor.instance.dictationRestartTimeoutID;
  }

  static set dictationRestartTimeoutID(id: ReturnType<typeof setTimeout> | undefined) {
    TModuleSpeechSensor.instance.dictationRestartTimeoutID = id;
  }

  static get delayDictationRestartTimeoutID(): ReturnType<typeof setTimeout> | undefined {
    return TModuleSpeechSensor.__instance?.delayDictationRestartTimeoutID;
  }

  static get unavailableDueToMicrophoneProblem(): boolean {
    return TModuleSpeechSensor.instance.unavailableDueToMicrophoneProblem;
  }

  static get unavailableDueToRecognitionPermissionProblem(): boolean {
    return TModuleSpeechSensor.instance.unavailableDueToRecognitionPermissionProblem;
  }

  static get unavailableDueToDictationServiceProblem(): boolean {
    return TModuleSpeechSensor.instance.unavailableDueToDictationServiceProblem;
  }

  static get offlineRecognitionAvailable(): boolean {
    return TModuleSpeechSensor.instance.offlineRecognitionAvailable;
  }

  static get iFlytekAvailable(): boolean {
    return TModuleSpeechSensor.instance.iFlytekAvailable;
  }

  static get unavailableDueToNetworkProblem(): boolean {
    const { offlineRecognitionAvailable, iFlytekAvailable } = TModuleSpeechSensor.instance;
    return !(offlineRecognitionAvailable || iFlytekAvailable);
  }

  static get isSpeechRecognitionAvailable(): true {
    return true;
  }
}

TModuleSpeechSensor.init();
