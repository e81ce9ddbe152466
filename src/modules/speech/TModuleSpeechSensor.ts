/**
 * `TModuleSpeechSensor`: the device's microphone and a speech recogniser as one more sensor.
 * While it listens it hands on the words it heard last as a short, cleaned-up text. Static
 * operations over one instance that the first use creates; it recognises through the phone's
 * speech plug-in in the iOS app and through the cloud dictation client everywhere else.
 */
import { Compatibility } from '../../core/Compatibility.ts';
import { getSettings } from '../../core/settings.ts';
import { getDeviceBridge } from '../../platform/DeviceBridge.ts';
import { setDebugHandle } from '../../platform/pageGlobals.ts';
import type { IatRecorder } from './IatRecorder.ts';
import {
  BANNED_WORDS,
  MAX_RESULT_LENGTH,
  MIN_RESULT_CLIPPING_LENGTH,
  preprocessResult as preprocess,
} from './preprocessResult.ts';
import { SPEECH_API_RESPONSE_TIMES } from './responseTimes.ts';
import { speechLanguageRows, type SpeechLanguageConfig } from './speechLanguages.ts';
import { SPEECH_SERVICE_NOT_AVAILABLE, speechPlugin, type SpeechPluginLanguage } from './speechPlugin.ts';

export type { SpeechLanguageConfig } from './speechLanguages.ts';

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

const RESULT_DEBOUNCING_TIME = 500;
const IOS_DICTATION_SILENCE_KEEP_ALIVE_DURATION = 10000;
const PUNCTUATE_TIME_PLUGIN_SPEECH = 1000;
const PUNCTUATE_TIME_IFLYTEK = 7000;
const DELAYED_STOP_MS = 1000;
const PERMISSION_PROBE_MS = 1000;
const API_PROBE_MS = 5000;
/** Waits before each new try of a failed automatic restart; the last one repeats. */
const RESTART_RETRY_MS = [1000, 2000, 4000, 8000, 10000];

const granted: PermissionAccess = { check: () => Promise.resolve(), request: () => Promise.resolve(true) };

/** The one instance: its state, its probes, its timers. */
class SpeechSensorInstance {
  isListening = false;
  language: number;
  currentResult = '';
  offlineRecognitionAvailable = false;
  iFlytekAvailable = false;
  unavailableDueToMicrophoneProblem = false;
  unavailableDueToRecognitionPermissionProblem = false;
  unavailableDueToDictationServiceProblem = false;
  iatRecorder: IatRecorder | undefined;
  dictationRestartTimeoutID: ReturnType<typeof setTimeout> | undefined;
  private delayedStop:
    { timer: ReturnType<typeof setTimeout>; settle: (outcome: Promise<unknown>) => void } | undefined;
  private resultTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts starts and immediate stops: a start that sees it change was overtaken. */
  private epoch = 0;

  constructor() {
    this.language = defaultRow(navigator.language ?? '');
    this.checkMicrophoneSpeechAvailability();
    setInterval(() => this.checkMicrophoneSpeechAvailability(), PERMISSION_PROBE_MS);
    this.checkApiAvailability();
    setInterval(() => this.checkApiAvailability(), API_PROBE_MS);
    setDebugHandle('SPEECH_M', this);
  }

  get delayDictationRestartTimeoutID(): ReturnType<typeof setTimeout> | undefined {
    return this.delayedStop?.timer;
  }

  get unavailableDueToNetworkProblem(): boolean {
    return !(this.offlineRecognitionAvailable || this.iFlytekAvailable);
  }

  /** Asks both permissions at once, never the user; each answer sets its flag. */
  checkMicrophoneSpeechAvailability(): void {
    const access = TModuleSpeechSensor.permissionAccess;
    access.microphone.check().then(
      () => (this.unavailableDueToMicrophoneProblem = false),
      () => (this.unavailableDueToMicrophoneProblem = true),
    );
    access.speechRecognition.check().then(
      () => (this.unavailableDueToRecognitionPermissionProblem = false),
      () => (this.unavailableDueToRecognitionPermissionProblem = true),
    );
  }

  /** Requests the cloud service's web site: any answer counts as reachable. */
  checkApiAvailability(): void {
    if (!this.iFlytekAvailable) this.iFlytekAvailable = navigator.onLine;
    fetch(getSettings().speechProbeUrl, { mode: 'no-cors', cache: 'no-store' }).then(
      () => (this.iFlytekAvailable = true),
      () => (this.iFlytekAvailable = false),
    );
  }

  async setLanguage(index: number): Promise<SpeechPluginLanguage & { language: string }> {
    const row = TModuleSpeechSensor.SPEECH_RECOGNITION_CONFIG[index];
    if (!row) throw new RangeError(`no speech language row ${index}`);
    this.language = index;
    const plugin =
      TModuleSpeechSensor.currentApi === TModuleSpeechSensor.API_PLUGIN_SPEECH ? speechPlugin() : undefined;
    if (!plugin) {
      this.offlineRecognitionAvailable = false;
      return { offlineRecognitionAvailable: false, language: row.pluginSpeech };
    }
    const answer = await plugin.setupRecognition({ language: row.pluginSpeech });
    this.offlineRecognitionAvailable = Boolean(answer.offlineRecognitionAvailable);
    return { ...answer, language: row.pluginSpeech };
  }

  /** Switches dictation on or off; resolves with the listening state (see the class comment). */
  toggleListening(mode?: boolean, sound?: boolean, delay?: unknown, options: ListeningOptions = {}): Promise<boolean> {
    const on = mode === undefined ? !this.isListening : Boolean(mode);
    if (on === this.isListening) return Promise.resolve(this.isListening);
    this.isListening = on;
    if (sound) TModuleSpeechSensor.playSound(on ? 'ui-click' : 'ui-pop');
    if (on) options.onStartDictation?.();
    else options.onStopDictation?.();
    options.onChangeStatus?.(on);
    if (!on) {
      void this.stopDictation(delay);
      return Promise.resolve(false);
    }
    this.currentResult = '';
    return new Promise<boolean>((resolve, reject) => {
      let retries = 0;
      const onResult = (text: string) => this.handleResult(text, options, restart);
      const onStart = () => {
        retries = 0;
        this.armRestart(IOS_DICTATION_SILENCE_KEEP_ALIVE_DURATION, restart);
        resolve(true);
      };
      const onError = (error: unknown) => {
        clearTimeout(this.dictationRestartTimeoutID);
        void this.stopDictation();
        reject(typeof error === 'string' ? { code: error } : error);
      };
      // A failed restart is tried again, more slowly each time, while the sensor stays on.
      const retry = () => {
        if (!this.isListening) return;
        this.armRestart(RESTART_RETRY_MS[Math.min(retries++, RESTART_RETRY_MS.length - 1)]!, restart);
      };
      const restart = () => {
        TModuleSpeechSensor.dictationRestarted = true;
        this.startDictation({ onResult, onStart, onError: retry });
      };
      this.startDictation({ onResult, onStart, onError, onAbandon: () => resolve(false) });
    });
  }

  private armRestart(ms: number, restart: () => void): void {
    clearTimeout(this.dictationRestartTimeoutID);
    this.dictationRestartTimeoutID = setTimeout(restart, ms);
  }

  private handleResult(text: string, options: ListeningOptions, restart: () => void): void {
    if (!text) return;
    if (!this.isListening && !this.delayedStop) return;
    const outcome = preprocess(text);
    this.currentResult = outcome;
    clearTimeout(this.resultTimer);
    this.resultTimer = setTimeout(() => options.onResult?.(outcome), RESULT_DEBOUNCING_TIME);
    if (!outcome) return;
    this.armRestart(Compatibility.isIOS() ? PUNCTUATE_TIME_PLUGIN_SPEECH : PUNCTUATE_TIME_IFLYTEK, restart);
  }

  /** Stops, then starts the back-end; reports only through the handlers. */
  startDictation(handlers: DictationHandlers): void {
    const epoch = ++this.epoch;
    const overtaken = () => epoch !== this.epoch || !this.isListening;
    const fail = (error: unknown) => (overtaken() ? handlers.onAbandon?.() : handlers.onError?.(error));
    const confirm = () => (overtaken() ? handlers.onAbandon?.() : handlers.onStart?.());
    void (async () => {
      await this.stopBackEnd();
      if (epoch !== this.epoch) return handlers.onAbandon?.();
      this.isListening = true;
      this.cancelDelayedStop();
      if (TModuleSpeechSensor.currentApi === TModuleSpeechSensor.API_PLUGIN_SPEECH)
        await this.startPlugin(handlers, overtaken, fail, confirm);
      else await this.startCloud(handlers, overtaken, fail, confirm);
    })();
  }

  private async startPlugin(
    handlers: DictationHandlers,
    overtaken: () => boolean,
    fail: (error: unknown) => void,
    confirm: () => void,
  ): Promise<void> {
    const access = TModuleSpeechSensor.permissionAccess;
    if (!(await answer(access.microphone.request()))) {
      this.unavailableDueToMicrophoneProblem = true;
      return fail(TModuleSpeechSensor.ERROR_SPEECH_RECOGNITION_DENIED);
    }
    this.unavailableDueToMicrophoneProblem = false;
    if (!(await answer(access.speechRecognition.request()))) {
      this.unavailableDueToRecognitionPermissionProblem = true;
      return fail(TModuleSpeechSensor.ERROR_SPEECH_RECOGNITION_DENIED);
    }
    this.unavailableDueToRecognitionPermissionProblem = false;
    const plugin = speechPlugin();
    if (overtaken()) return handlers.onAbandon?.();
    if (!plugin) return fail(TModuleSpeechSensor.ERROR_SPEECH_API_OFFLINE);
    confirm();
    plugin.startRecognition(
      { partialResultRequired: true, offlineRecognitionRequired: true },
      (result) => {
        this.offlineRecognitionAvailable = Boolean(result.offlineRecognitionAvailable);
        handlers.onResult(result.text);
      },
      (error) => {
        handlers.onError?.(error);
        this.unavailableDueToDictationServiceProblem = error === SPEECH_SERVICE_NOT_AVAILABLE;
      },
    );
  }

  private async startCloud(
    handlers: DictationHandlers,
    overtaken: () => boolean,
    fail: (error: unknown) => void,
    confirm: () => void,
  ): Promise<void> {
    if (this.unavailableDueToNetworkProblem) return fail(TModuleSpeechSensor.ERROR_SPEECH_API_OFFLINE);
    let microphone: unknown;
    try {
      microphone = await TModuleSpeechSensor.permissionAccess.microphone.request();
    } catch (error) {
      return fail(error);
    }
    if (!microphone) return fail(TModuleSpeechSensor.ERROR_MICROPHONE_ACCESS_DENIED);
    const settings = TModuleSpeechSensor.getSpeechRecognitionConfig().iFlytek;
    if (!settings) return fail('MSG_IOS_NEEDED_FOR_MORE_LANGUAGES');
    if (overtaken()) return handlers.onAbandon?.();
    const cloud = { api: settings.api, language: settings.language, accent: settings.accent };
    if (!this.iatRecorder) {
      // The cloud client's code loads with the first dictation.
      const { IatRecorder } = await import('./IatRecorder.ts');
      if (overtaken()) return handlers.onAbandon?.();
      this.iatRecorder ??= new IatRecorder(cloud);
    }
    this.iatRecorder.setLanguage(cloud);
    this.iatRecorder.onTextChange = (text) => {
      if (text && text !== ' ') handlers.onResult(text);
    };
    try {
      await this.iatRecorder.start();
    } catch (error) {
      if (error === 'MSG_MICROPHONE_NEEDED') this.unavailableDueToMicrophoneProblem = true;
      return fail(error);
    }
    this.unavailableDueToMicrophoneProblem = false;
    confirm();
  }

  /** Stops the back-end at once, or with a truthy delay 1000 ms later. */
  stopDictation(delay?: unknown): Promise<unknown> {
    clearTimeout(this.dictationRestartTimeoutID);
    this.dictationRestartTimeoutID = undefined;
    if (delay && !this.delayedStop) {
      return new Promise((settle) => {
        const timer = setTimeout(() => {
          this.delayedStop = undefined;
          settle(this.stopDictation());
        }, DELAYED_STOP_MS);
        this.delayedStop = { timer, settle };
      });
    }
    this.epoch++;
    const stopped = this.stopBackEnd();
    // A pending delayed stop stops now, and its caller learns the outcome too.
    const pending = this.delayedStop;
    this.cancelDelayedStop();
    pending?.settle(stopped);
    return stopped;
  }

  private cancelDelayedStop(): void {
    if (!this.delayedStop) return;
    clearTimeout(this.delayedStop.timer);
    const { settle } = this.delayedStop;
    this.delayedStop = undefined;
    settle(Promise.resolve());
  }

  private stopBackEnd(): Promise<unknown> {
    this.isListening = false;
    if (TModuleSpeechSensor.currentApi === TModuleSpeechSensor.API_PLUGIN_SPEECH) {
      // A failed stop must not keep the next start from running.
      return (
        speechPlugin()
          ?.stopRecognition()
          .catch(() => undefined) ?? Promise.resolve()
      );
    }
    this.iatRecorder?.stop();
    return Promise.resolve();
  }
}

/** A permission answer: a rejection counts as refused. */
async function answer(request: Promise<unknown>): Promise<unknown> {
  try {
    return await request;
  } catch {
    return false;
  }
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

  private static __instance: SpeechSensorInstance | undefined;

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

  /** The one instance, made at first use; its probes start then. */
  static get instance(): SpeechSensorInstance {
    return (TModuleSpeechSensor.__instance ??= new SpeechSensorInstance());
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

  static setLanguage(index: number): Promise<SpeechPluginLanguage & { language: string }> {
    return TModuleSpeechSensor.instance.setLanguage(index);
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
    return TModuleSpeechSensor.instance.toggleListening(mode, sound, delay, options);
  }

  static startDictation(handlers: DictationHandlers): void {
    TModuleSpeechSensor.instance.startDictation(handlers);
  }

  static stopDictation(delay?: unknown): Promise<unknown> {
    return TModuleSpeechSensor.instance.stopDictation(delay);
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
    return TModuleSpeechSensor.instance.delayDictationRestartTimeoutID;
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
    return TModuleSpeechSensor.instance.unavailableDueToNetworkProblem;
  }

  static get isSpeechRecognitionAvailable(): true {
    return true;
  }
}

TModuleSpeechSensor.init();
