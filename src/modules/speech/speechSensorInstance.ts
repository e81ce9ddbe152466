/**
 * The speech sensor's instance: its probes, its switching, and the dictation through the phone's
 * speech plug-in or the cloud client. It loads with the sensor's first use.
 */
import { Compatibility } from '../../core/Compatibility.ts';
import { getSettings } from '../../core/settings.ts';
import { setDebugHandle } from '../../platform/pageGlobals.ts';
import type { IatRecorder } from './IatRecorder.ts';
import { preprocessResult as preprocess } from './preprocessResult.ts';
import {
  IOS_DICTATION_SILENCE_KEEP_ALIVE_DURATION,
  PUNCTUATE_TIME_IFLYTEK,
  PUNCTUATE_TIME_PLUGIN_SPEECH,
  RESULT_DEBOUNCING_TIME,
  type DictationHandlers,
  type ListeningOptions,
  type SpeechPluginLanguageAnswer,
  type SpeechSensorBehaviour,
  type SpeechSensorFields,
  type SpeechSensorHost,
} from './speechSensorBasics.ts';
import { SPEECH_SERVICE_NOT_AVAILABLE, speechPlugin } from './speechPlugin.ts';

const DELAYED_STOP_MS = 1000;
const PERMISSION_PROBE_MS = 1000;
const API_PROBE_MS = 5000;
/** Waits before each new try of a failed automatic restart; the last one repeats. */
const RESTART_RETRY_MS = [1000, 2000, 4000, 8000, 10000];

/** The one instance: its state, its probes, its timers. */
export class SpeechSensorInstance implements SpeechSensorBehaviour {
  isListening = false;
  language = 0;
  currentResult = '';
  offlineRecognitionAvailable = false;
  iFlytekAvailable = false;
  unavailableDueToMicrophoneProblem = false;
  unavailableDueToRecognitionPermissionProblem = false;
  unavailableDueToDictationServiceProblem = false;
  iatRecorder: IatRecorder | undefined;
  dictationRestartTimeoutID: ReturnType<typeof setTimeout> | undefined;
  /**
   * The stop that waits for its delay, with the resolver of its caller's promise. While it is set,
   * results are still accepted although isListening is already false.
   */
  private delayedStop:
    { timer: ReturnType<typeof setTimeout>; settle: (outcome: Promise<unknown>) => void } | undefined;
  private resultTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts starts and immediate stops: a start that sees it change was overtaken. */
  private epoch = 0;

  /** Starts from the state the class held until now, then starts its probes. */
  constructor(
    private readonly host: SpeechSensorHost,
    fields: SpeechSensorFields,
  ) {
    // Copies the state over the field defaults before the first probes run, so their answers are
    // written on top of it and not lost under it.
    Object.assign(this, fields);
    this.checkMicrophoneSpeechAvailability();
    setInterval(() => this.checkMicrophoneSpeechAvailability(), PERMISSION_PROBE_MS);
    this.checkApiAvailability();
    setInterval(() => this.checkApiAvailability(), API_PROBE_MS);
    setDebugHandle('SPEECH_M', this);
  }

  get delayDictationRestartTimeoutID(): ReturnType<typeof setTimeout> | undefined {
    return this.delayedStop?.timer;
  }

  /**
   * True only when neither way is open: no offline recognition on the device and no reachable
   * cloud service.
   */
  get unavailableDueToNetworkProblem(): boolean {
    return !(this.offlineRecognitionAvailable || this.iFlytekAvailable);
  }

  /** Asks both permissions at once, never the user; each answer sets its flag. */
  checkMicrophoneSpeechAvailability(): void {
    const access = this.host.permissionAccess;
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
    // Counts the service as reachable again as soon as the browser is online, so a start need not
    // wait for the request below; the request's outcome then overwrites the guess.
    if (!this.iFlytekAvailable) this.iFlytekAvailable = navigator.onLine;
    // A no-cors answer is opaque and its status cannot be read, so the promise rejects only when
    // the request itself fails.
    fetch(getSettings().speechProbeUrl, { mode: 'no-cors', cache: 'no-store' }).then(
      () => (this.iFlytekAvailable = true),
      () => (this.iFlytekAvailable = false),
    );
  }

  async setLanguage(index: number): Promise<SpeechPluginLanguageAnswer> {
    const row = this.host.SPEECH_RECOGNITION_CONFIG[index];
    if (!row) throw new RangeError(`no speech language row ${index}`);
    // Set before the plug-in is asked, so the chosen row stays in force even if the set-up
    // rejects.
    this.language = index;
    const plugin = this.host.currentApi === this.host.API_PLUGIN_SPEECH ? speechPlugin() : undefined;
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
    // Asking for the state already held plays no sound, calls no callback and leaves a running
    // dictation alone.
    if (on === this.isListening) return Promise.resolve(this.isListening);
    this.isListening = on;
    if (sound) this.host.playSound(on ? 'ui-click' : 'ui-pop');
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
      // Runs after the first start and after each automatic restart. On a restart the promise is
      // already settled, so resolve(true) changes nothing then; the retry count and the silence
      // timer are what matter.
      const onStart = () => {
        retries = 0;
        this.armRestart(IOS_DICTATION_SILENCE_KEEP_ALIVE_DURATION, restart);
        resolve(true);
      };
      // Handles failures of the first start only; restarts use retry instead. The restart timer
      // goes first so that it cannot switch dictation on again, and a plain string is wrapped, so
      // callers find it under code.
      const onError = (error: unknown) => {
        clearTimeout(this.dictationRestartTimeoutID);
        void this.stopDictation();
        reject(typeof error === 'string' ? { code: error } : error);
      };
      // A failed restart is tried again, more slowly each time, while the sensor stays on.
      const retry = () => {
        if (!this.isListening) return;
        // Successive failures wait 1, 2, 4, 8 and 10 seconds, then 10 seconds every time, because
        // the index stops at 4. A confirmed start sets the count back to 0.
        this.armRestart(RESTART_RETRY_MS[Math.min(retries++, RESTART_RETRY_MS.length - 1)]!, restart);
      };
      const restart = () => {
        this.host.dictationRestarted = true;
        this.startDictation({ onResult, onStart, onError: retry });
      };
      this.startDictation({ onResult, onStart, onError, onAbandon: () => resolve(false) });
    });
  }

  /**
   * One timer serves silence, pauses after speech and retries. Arming replaces whatever was
   * pending, so at most one restart is waiting.
   */
  private armRestart(ms: number, restart: () => void): void {
    clearTimeout(this.dictationRestartTimeoutID);
    this.dictationRestartTimeoutID = setTimeout(restart, ms);
  }

  private handleResult(text: string, options: ListeningOptions, restart: () => void): void {
    if (!text) return;
    // Late words are let through during a delayed stop; after the stop has run, both conditions
    // fail and they are dropped.
    if (!this.isListening && !this.delayedStop) return;
    const outcome = preprocess(text);
    this.currentResult = outcome;
    clearTimeout(this.resultTimer);
    // Each delivery replaces the one before it, so of several partial results less than 500 ms
    // apart only the last is reported. Stopping does not clear this timer, so the last words still
    // reach the caller.
    this.resultTimer = setTimeout(() => options.onResult?.(outcome), RESULT_DEBOUNCING_TIME);
    // A text of punctuation alone is cleaned to nothing. It is still reported, but it does not
    // postpone the pending restart.
    if (!outcome) return;
    this.armRestart(Compatibility.isIOS() ? PUNCTUATE_TIME_PLUGIN_SPEECH : PUNCTUATE_TIME_IFLYTEK, restart);
  }

  /** Stops, then starts the back-end; reports only through the handlers. */
  startDictation(handlers: DictationHandlers): void {
    // Each start takes its own number. If start 5 is still waiting when start 6 begins, 5 no
    // longer equals the counter, so the older one abandons itself instead of starting a second
    // back-end.
    const epoch = ++this.epoch;
    const overtaken = () => epoch !== this.epoch || !this.isListening;
    const fail = (error: unknown) => (overtaken() ? handlers.onAbandon?.() : handlers.onError?.(error));
    const confirm = () => (overtaken() ? handlers.onAbandon?.() : handlers.onStart?.());
    void (async () => {
      await this.stopBackEnd();
      // Only the number is compared here, not overtaken(), because stopBackEnd has just set
      // isListening to false for this very start.
      if (epoch !== this.epoch) return handlers.onAbandon?.();
      this.isListening = true;
      // A stop still waiting from the previous dictation would otherwise fire up to a second later
      // and end this new one.
      this.cancelDelayedStop();
      if (this.host.currentApi === this.host.API_PLUGIN_SPEECH)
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
    const access = this.host.permissionAccess;
    if (!(await answer(access.microphone.request()))) {
      // The flag is set here at once, without waiting for the next permission probe.
      this.unavailableDueToMicrophoneProblem = true;
      return fail(this.host.ERROR_SPEECH_RECOGNITION_DENIED);
    }
    this.unavailableDueToMicrophoneProblem = false;
    if (!(await answer(access.speechRecognition.request()))) {
      this.unavailableDueToRecognitionPermissionProblem = true;
      return fail(this.host.ERROR_SPEECH_RECOGNITION_DENIED);
    }
    this.unavailableDueToRecognitionPermissionProblem = false;
    const plugin = speechPlugin();
    // The permission requests may have taken long, so a switch-off or a newer start in the
    // meantime is checked before recognition begins.
    if (overtaken()) return handlers.onAbandon?.();
    if (!plugin) return fail(this.host.ERROR_SPEECH_API_OFFLINE);
    // The start is confirmed before the plug-in is called, so the silence timer is armed and the
    // caller's promise resolved before any result or error can arrive.
    confirm();
    plugin.startRecognition(
      { partialResultRequired: true, offlineRecognitionRequired: true },
      (result) => {
        this.offlineRecognitionAvailable = Boolean(result.offlineRecognitionAvailable);
        handlers.onResult(result.text);
      },
      (error) => {
        handlers.onError?.(error);
        // Assigns the comparison, so any other error clears the flag.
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
    if (this.unavailableDueToNetworkProblem) return fail(this.host.ERROR_SPEECH_API_OFFLINE);
    let microphone: unknown;
    try {
      // Unlike in the plug-in path, a rejection is caught here so that its own reason reaches the
      // handler; a falsy answer gets the general access-denied code.
      microphone = await this.host.permissionAccess.microphone.request();
    } catch (error) {
      return fail(error);
    }
    if (!microphone) return fail(this.host.ERROR_MICROPHONE_ACCESS_DENIED);
    const settings = this.host.getSpeechRecognitionConfig().iFlytek;
    if (!settings) return fail('MSG_IOS_NEEDED_FOR_MORE_LANGUAGES');
    if (overtaken()) return handlers.onAbandon?.();
    const cloud = { api: settings.api, language: settings.language, accent: settings.accent };
    if (!this.iatRecorder) {
      // The cloud client's code loads with the first dictation.
      const { IatRecorder } = await import('./IatRecorder.ts');
      // Loading the code is another wait, so the check is repeated. Two starts may both have
      // waited for it; the assignment below keeps the recorder that was made first.
      if (overtaken()) return handlers.onAbandon?.();
      this.iatRecorder ??= new IatRecorder(cloud);
    }
    // The recorder is reused by later dictations, so the language and the text handler are set
    // again on each start, the handler belonging to the current caller.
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
    // Cleared even for a delayed stop, since a restart firing during the delay would switch
    // dictation on again.
    clearTimeout(this.dictationRestartTimeoutID);
    this.dictationRestartTimeoutID = undefined;
    // A second delayed request while one is pending does not wait again: it falls through and
    // stops at once.
    if (delay && !this.delayedStop) {
      return new Promise((settle) => {
        const timer = setTimeout(() => {
          // Cleared before the inner call, which would otherwise take this stop for one still
          // pending.
          this.delayedStop = undefined;
          settle(this.stopDictation());
        }, DELAYED_STOP_MS);
        this.delayedStop = { timer, settle };
      });
    }
    // Counted up before the back-end stops, so a start still waiting for a permission, a download
    // or an earlier stop finds itself overtaken.
    this.epoch++;
    const stopped = this.stopBackEnd();
    // A pending delayed stop stops now, and its caller learns the outcome too.
    const pending = this.delayedStop;
    this.cancelDelayedStop();
    pending?.settle(stopped);
    return stopped;
  }

  /**
   * Drops the timer but still resolves the promise, so whoever asked for the delayed stop is not
   * left waiting.
   */
  private cancelDelayedStop(): void {
    if (!this.delayedStop) return;
    clearTimeout(this.delayedStop.timer);
    const { settle } = this.delayedStop;
    this.delayedStop = undefined;
    settle(Promise.resolve());
  }

  private stopBackEnd(): Promise<unknown> {
    // Cleared synchronously, before the plug-in has answered, so every overtaken() check from here
    // on sees the switch-off.
    this.isListening = false;
    if (this.host.currentApi === this.host.API_PLUGIN_SPEECH) {
      // A failed stop must not keep the next start from running.
      return (
        speechPlugin()
          ?.stopRecognition()
          .catch(() => undefined) ?? Promise.resolve()
      );
    }
    // The recorder is stopped but kept for the next start; before the first cloud dictation there
    // is none and nothing happens.
    this.iatRecorder?.stop();
    return Promise.resolve();
  }
}

/** A permission answer: a rejection counts as refused. */
async function answer(request: Promise<unknown>): Promise<unknown> {
  try {
    return await request;
  } catch {
    // Lets the plug-in path treat a rejected request and a falsy answer alike, with a single test.
    return false;
  }
}
