/**
 * `TModuleSpeechSynthesizer`: reads a text or a number aloud in a speech language through the
 * phone's speech plug-in, the browser's speech synthesis or the cloud text-to-speech client,
 * whichever the device offers at the time of the call; with the rules for reads that interrupt
 * or are skipped, and a time limit for the browser and the cloud.
 */
import { Compatibility } from '../../core/Compatibility.ts';
import { getDeviceBridge } from '../../platform/DeviceBridge.ts';
import { SPEECH_REPORT_END, speechPlugin, type SpeechPlugin } from './speechPlugin.ts';
import { TModuleSpeechSensor } from './TModuleSpeechSensor.ts';
import type { TTSRecorder } from './TTSRecorder.ts';
import { READ_LIMIT_MS } from './ttsAudio.ts';

export type SynthesisApi = 'pluginSpeech' | 'webSpeech' | 'iFlytek';

/** A read: the text (a number reads as its decimal text), its language (a row index or a code), whether it interrupts. */
export interface ReadRequest {
  value: unknown;
  language?: unknown;
  interruptive?: boolean;
}

export const NO_TTS_API = 'No available TTS API';
const PLUGIN_ALREADY_READING = 'The speech plug-in is already reading';
const PLUGIN_CANNOT_STOP = 'The speech plug-in cannot stop its speech';
/** The browser's reads settle by then at the latest. */
const WEB_READ_LIMIT_MS = 2500;
const DEFAULT_LANGUAGE = 'en-US';

interface WebSpeech {
  synthesis: SpeechSynthesis;
  Utterance: typeof SpeechSynthesisUtterance;
}

function webSpeech(): WebSpeech | undefined {
  const scope = globalThis as {
    speechSynthesis?: SpeechSynthesis;
    SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
  };
  return scope.speechSynthesis && typeof scope.SpeechSynthesisUtterance === 'function'
    ? { synthesis: scope.speechSynthesis, Utterance: scope.SpeechSynthesisUtterance }
    : undefined;
}

function synthesisPlugin(): SpeechPlugin | undefined {
  const plugin = getDeviceBridge() ? speechPlugin() : undefined;
  return typeof plugin?.speak === 'function' ? plugin : undefined;
}

/** A code text as it is ("en-US" when empty); a row index: the row's code of that back-end, else "en-US". */
function languageCode(language: unknown, field: 'pluginSpeech' | 'webSpeech'): string | undefined {
  if (typeof language === 'string') return language || DEFAULT_LANGUAGE;
  if (typeof language === 'number')
    return TModuleSpeechSensor.SPEECH_RECOGNITION_CONFIG[language]?.[field] || DEFAULT_LANGUAGE;
  return undefined;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class TModuleSpeechSynthesizer {
  static readonly API_PLUGIN_SPEECH = 'pluginSpeech';
  static readonly API_WEB_SPEECH = 'webSpeech';
  static readonly API_IFLYTEK = 'iFlytek';

  /** The cloud client, made at the first cloud read and kept for the page. */
  static ttsRecorder: TTSRecorder | undefined;

  /** The read in progress of each back-end (each read is its own token, so an older one never clears a newer). */
  private static pluginRead: object | undefined;
  private static cloudRead: object | undefined;
  private static webRead: (() => void) | undefined;
  private static utterance: SpeechSynthesisUtterance | undefined;

  /** The back-end in use, decided afresh at every call; nothing without one. */
  static get currentApi(): SynthesisApi | undefined {
    const manufacturer = getDeviceBridge()?.device?.manufacturer ?? '';
    if (synthesisPlugin() && (Compatibility.isIOS() || manufacturer.toUpperCase() === 'HUAWEI'))
      return TModuleSpeechSynthesizer.API_PLUGIN_SPEECH;
    if (webSpeech() && (Compatibility.isDesktopChrome() || Compatibility.isWin32()))
      return TModuleSpeechSynthesizer.API_WEB_SPEECH;
    if (TModuleSpeechSensor.iFlytekAvailable) return TModuleSpeechSynthesizer.API_IFLYTEK;
    return undefined;
  }

  static read(data: ReadRequest): Promise<unknown> {
    switch (TModuleSpeechSynthesizer.currentApi) {
      case TModuleSpeechSynthesizer.API_PLUGIN_SPEECH:
        return TModuleSpeechSynthesizer.pluginSpeechRead(data);
      case TModuleSpeechSynthesizer.API_WEB_SPEECH:
        return TModuleSpeechSynthesizer.webSpeechRead(data);
      case TModuleSpeechSynthesizer.API_IFLYTEK:
        return TModuleSpeechSynthesizer.iFlytekTTSRead(data);
      default:
        return Promise.reject(NO_TTS_API);
    }
  }

  static stop(): Promise<unknown> {
    switch (TModuleSpeechSynthesizer.currentApi) {
      case TModuleSpeechSynthesizer.API_PLUGIN_SPEECH:
        return Promise.resolve(PLUGIN_CANNOT_STOP);
      case TModuleSpeechSynthesizer.API_WEB_SPEECH:
        webSpeech()?.synthesis.cancel();
        return Promise.resolve();
      case TModuleSpeechSynthesizer.API_IFLYTEK:
        TModuleSpeechSynthesizer.ttsRecorder?.stop();
        return Promise.resolve();
      default:
        return Promise.resolve(NO_TTS_API);
    }
  }

  /** Speaks through the plug-in until it reports the end or an error; no time limit. */
  static pluginSpeechRead(data: ReadRequest): Promise<unknown> {
    const plugin = synthesisPlugin();
    if (!plugin) return Promise.resolve(NO_TTS_API);
    if (TModuleSpeechSynthesizer.pluginRead && !data.interruptive) return Promise.resolve(PLUGIN_ALREADY_READING);
    const read = {};
    TModuleSpeechSynthesizer.pluginRead = read;
    return new Promise((resolve) => {
      const end = (outcome: unknown) => {
        if (TModuleSpeechSynthesizer.pluginRead === read) TModuleSpeechSynthesizer.pluginRead = undefined;
        resolve(outcome);
      };
      plugin.speak!(
        {
          text: String(data.value),
          language: languageCode(data.language, 'pluginSpeech'),
          rate: Compatibility.isIOS() ? 0.5 : 1,
          pitch: 1,
          interrupting: Boolean(data.interruptive),
        },
        (report) => {
          if (report === SPEECH_REPORT_END) end(report);
        },
        end,
      );
    });
  }

  /** Speaks through the browser with one shared utterance; settles at its end or after 2.5 s. */
  static webSpeechRead(data: ReadRequest): Promise<void> {
    const web = webSpeech();
    if (!web) return Promise.resolve();
    if (data.interruptive) {
      web.synthesis.cancel();
      TModuleSpeechSynthesizer.webRead?.();
    } else if (TModuleSpeechSynthesizer.webRead) {
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = () => {
        clearTimeout(timer);
        if (TModuleSpeechSynthesizer.webRead === settle) TModuleSpeechSynthesizer.webRead = undefined;
        resolve();
      };
      TModuleSpeechSynthesizer.webRead = settle;
      const utterance = (TModuleSpeechSynthesizer.utterance ??= new web.Utterance());
      utterance.text = String(data.value);
      utterance.lang = languageCode(data.language, 'webSpeech') ?? '';
      // The synthesis's scale ends at 1; 10 is passed on as it is.
      utterance.volume = 10;
      utterance.onend = settle;
      web.synthesis.speak(utterance);
      timer = setTimeout(settle, WEB_READ_LIMIT_MS);
    });
  }

  /** Reads through the cloud in its one voice (the language is the voice's); settles by 5 s at the latest. */
  static async iFlytekTTSRead(data: ReadRequest): Promise<void> {
    // The cloud client's code loads with the first cloud read.
    const recorder = (TModuleSpeechSynthesizer.ttsRecorder ??= new (await import('./TTSRecorder.ts')).TTSRecorder());
    if (data.interruptive) recorder.stop();
    else if (TModuleSpeechSynthesizer.cloudRead) return;
    recorder.setParams({ text: String(data.value) });
    const read = {};
    TModuleSpeechSynthesizer.cloudRead = read;
    const started = recorder
      .start()
      .catch((err: unknown) => console.warn('TModuleSpeechSynthesizer: the cloud read ended', err));
    await Promise.race([started, wait(READ_LIMIT_MS)]);
    if (TModuleSpeechSynthesizer.cloudRead === read) TModuleSpeechSynthesizer.cloudRead = undefined;
  }
}
