/**
 * The cloud dictation client: streams the microphone as 16 kHz PCM to the dictation service
 * over a WebSocket and hands the recognised text to its owner. Each start opens one connection
 * with an address signed by the credentials endpoint; a stop lets the connection send what is
 * queued and its last frame, and the service's last reply closes it.
 */
import { Compatibility } from '../../core/Compatibility.ts';
import { getSettings } from '../../core/settings.ts';
import { audioContextClass } from '../../platform/audioContext.ts';
import { ERROR_SPEECH_API_OFFLINE, SpeechCredentials } from './speechCredentials.ts';
import { recordResponseTime } from './responseTimes.ts';
import { bytesToBase64 } from '../../core/base64.ts';
import { UNREADABLE_REPLY, parseReplyRecord } from './jsonReply.ts';

export type IatStatus = 'null' | 'init' | 'ing' | 'end';

/** A reply of the dictation service: `code` 0 for success, `data.status` 2 in the last one. */
export interface IatReply {
  code: number;
  message?: string;
  sid?: string;
  data?: { status?: number; result?: IatResult };
}

interface IatResult {
  pgs?: 'apd' | 'rpl';
  ws?: { cw?: { w?: string }[] }[];
}

/** A reply that could not be read: it is handled as an error reply. */
export interface UnreadableReply {
  code: typeof UNREADABLE_REPLY;
  message: string;
}

export interface IatSettings {
  language?: string;
  accent?: string;
  api?: string;
}

/** Bytes of one frame's audio: 640 samples, 40 ms. */
const FRAME_BYTES = 1280;
const SEND_INTERVAL_MS = 40;
const FIRST_FRAME_DELAY_MS = 500;
const AUDIO_FORMAT = 'audio/L16;rate=16000';

/** One connection: its own socket, queue and send loop, so a finishing one never touches the next. */
interface Connection {
  /** Its socket is being opened or is open. */
  started: boolean;
  socket?: WebSocket;
  queue: number[];
  /** `stop` ran for it: the send loop ends it with the last frame. */
  ending: boolean;
  loop?: ReturnType<typeof setInterval>;
  decided: boolean;
  outcome: Promise<IatReply>;
  resolve(reply: IatReply): void;
  reject(reason: unknown): void;
}

function readReply(text: unknown): IatReply | UnreadableReply {
  const reply = parseReplyRecord(text);
  if (typeof reply?.code === 'number') return reply as unknown as IatReply;
  return { code: UNREADABLE_REPLY, message: 'the service sent a reply that is not a JSON record with a code' };
}

/** The sentence of a result: the first candidate's word of every entry, joined without blanks. */
function sentenceOf(result: IatResult): string {
  if (!Array.isArray(result.ws)) return '';
  return result.ws.map((entry) => (Array.isArray(entry?.cw) ? entry.cw[0]?.w : undefined) ?? '').join('');
}

export class IatRecorder {
  /** The dictation service's application id (a setting; it is not a secret). */
  static get APPID(): string {
    return getSettings().speechDictationAppId;
  }

  /** The page's one resampling worker, made with the first recorder. */
  static transWorker: Worker | undefined;

  status: IatStatus = 'null';
  baseUrl: string;
  language: string;
  accent: string;
  readonly appId = IatRecorder.APPID;
  resultText = '';
  resultTextTemp = '';
  webSocket: WebSocket | undefined;
  audioContext: AudioContext | undefined;
  scriptProcessor: ScriptProcessorNode | undefined;
  mediaSource: MediaStreamAudioSourceNode | undefined;
  onTextChange: ((text: string) => void) | undefined;
  onWillStatusChange: ((oldStatus: IatStatus, newStatus: IatStatus) => void) | undefined;
  private connection: Connection | undefined;

  constructor({ language, accent, api }: IatSettings = {}) {
    this.language = language || 'zh_cn';
    this.accent = accent || 'mandarin';
    this.baseUrl = api || getSettings().speechDictationEndpoint;
    IatRecorder.transWorker ??= new Worker(new URL('./resampleWorker.ts', import.meta.url), { type: 'module' });
    IatRecorder.transWorker.onmessage = (event: MessageEvent<Uint8Array>) => {
      this.connection?.queue.push(...event.data);
    };
  }

  /** The queue of PCM bytes of the current connection, oldest first. */
  get audioData(): number[] {
    return this.connection?.queue ?? [];
  }

  /** The signed address of the dictation endpoint, from the credentials endpoint. */
  static getWebSocketUrl(baseUrl = getSettings().speechDictationEndpoint): Promise<string> {
    return SpeechCredentials.signedAddress('iat', baseUrl);
  }

  setLanguage({ api, language, accent }: Required<IatSettings>): void {
    this.baseUrl = api;
    this.language = language;
    this.accent = accent;
  }

  setParams({ language, accent }: Pick<IatSettings, 'language' | 'accent'>): void {
    if (language) this.language = language;
    if (accent) this.accent = accent;
  }

  setStatus(status: IatStatus): void {
    if (status === this.status) return;
    this.onWillStatusChange?.(this.status, status);
    this.status = status;
  }

  setResultText({ resultText, resultTextTemp }: { resultText?: string; resultTextTemp?: string }): void {
    this.onTextChange?.(resultTextTemp || resultText || '');
    if (resultText !== undefined) this.resultText = resultText;
    if (resultTextTemp !== undefined) this.resultTextTemp = resultTextTemp;
  }

  /**
   * Opens the microphone (first time) or resumes capture, then connects. Settles with the
   * service's first reply: resolved when its `code` is 0, rejected with it otherwise; rejected
   * with a text code when capture or the signed address fails, or with the socket's error event.
   */
  async start(): Promise<IatReply> {
    this.setResultText({ resultText: '', resultTextTemp: '' });
    // The connection exists from here on, so a stop during the set-up ends it too.
    this.beginConnection();
    if (!this.audioContext) await this.recorderInit();
    else await this.audioContext.resume();
    return this.connectWebSocket();
  }

  /**
   * Ends capture (except on Safari, where a resumed capture delivers only silence) and lets the
   * current connection send its queue and the last frame.
   */
  stop(): void {
    if (!Compatibility.isSafari()) void this.audioContext?.suspend();
    if (this.connection) this.connection.ending = true;
    this.setStatus('end');
  }

  /** Builds the capture chain: audio context, microphone stream, processing node feeding the worker. */
  async recorderInit(): Promise<void> {
    const Context = audioContextClass();
    if (!Context) throw 'MSG_WEBAUDIO_NEEDED';
    const context = new Context();
    this.audioContext = context;
    void context.resume();
    const dropContext = () => {
      void context.close();
      this.audioContext = undefined;
    };
    if (!navigator.mediaDevices?.getUserMedia) {
      dropContext();
      const chrome = navigator.userAgent.toLowerCase().includes('chrome');
      throw chrome && !location.origin.includes('https://') ? 'MSG_HTTPS_BROWSER_NEEDED' : 'MSG_CHROME_BROWSER_NEEDED';
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
    } catch {
      dropContext();
      if (this.webSocket?.readyState === WebSocket.OPEN) this.webSocket.close();
      throw 'MSG_MICROPHONE_NEEDED';
    }
    this.mediaSource = context.createMediaStreamSource(stream);
    this.scriptProcessor = context.createScriptProcessor(0, 1, 1);
    this.scriptProcessor.onaudioprocess = (event) => {
      if (this.status !== 'ing') return;
      const samples = event.inputBuffer.getChannelData(0).slice();
      IatRecorder.transWorker?.postMessage({ samples, rate: context.sampleRate }, [samples.buffer]);
    };
    this.mediaSource.connect(this.scriptProcessor);
    this.scriptProcessor.connect(context.destination);
  }

  /** Opens one connection on a freshly signed address; settles as `start` describes. */
  connectWebSocket(): Promise<IatReply> {
    const connection = this.connection && !this.connection.started ? this.connection : this.beginConnection();
    connection.started = true;
    void this.openSocket(connection);
    return connection.outcome;
  }

  /** A new current connection; the one before it ends. */
  private beginConnection(): Connection {
    let settle: Pick<Connection, 'resolve' | 'reject'> | undefined;
    const outcome = new Promise<IatReply>((resolve, reject) => (settle = { resolve, reject }));
    const connection: Connection = { started: false, queue: [], ending: false, decided: false, outcome, ...settle! };
    if (this.connection) this.connection.ending = true;
    this.connection = connection;
    return connection;
  }

  private decide(connection: Connection, outcome: { reply: IatReply } | { failure: unknown }): void {
    if (connection.decided) return;
    connection.decided = true;
    if ('reply' in outcome) connection.resolve(outcome.reply);
    else connection.reject(outcome.failure);
  }

  private isCurrent(connection: Connection): boolean {
    return this.connection === connection;
  }

  private async openSocket(connection: Connection): Promise<void> {
    let address: string;
    try {
      address = await IatRecorder.getWebSocketUrl(this.baseUrl);
    } catch (code) {
      return this.decide(connection, { failure: code });
    }
    const opened = Date.now();
    let socket: WebSocket;
    try {
      socket = new WebSocket(address);
    } catch {
      return this.decide(connection, { failure: ERROR_SPEECH_API_OFFLINE });
    }
    connection.socket = socket;
    if (this.isCurrent(connection)) {
      this.webSocket = socket;
      if (!connection.ending) this.setStatus('init');
    }
    socket.onopen = () => {
      recordResponseTime(Date.now() - opened);
      if (this.isCurrent(connection) && !connection.ending) this.setStatus('ing');
      setTimeout(() => this.webSocketSend(connection), FIRST_FRAME_DELAY_MS);
    };
    socket.onmessage = (event: MessageEvent) => this.result(connection, event.data);
    socket.onerror = (event) => {
      if (this.isCurrent(connection)) this.stop();
      this.decide(connection, { failure: event });
    };
    socket.onclose = () => {
      if (this.isCurrent(connection)) this.stop();
      // A close before any reply leaves nothing else to answer the start.
      this.decide(connection, { failure: ERROR_SPEECH_API_OFFLINE });
    };
  }

  /** Sends the first frame, then a middle frame every 40 ms, and the last frame once ended and empty. */
  private webSocketSend(connection: Connection): void {
    const socket = connection.socket;
    if (socket?.readyState !== WebSocket.OPEN) return;
    const first = {
      common: { app_id: this.appId },
      business: {
        language: this.language,
        domain: 'iat',
        accent: this.accent,
        vad_eos: 60000,
        dwa: 'wpgs',
        ptt: 0,
      },
      data: {
        status: 0,
        format: AUDIO_FORMAT,
        encoding: 'raw',
        audio: this.toBase64(connection.queue.splice(0, FRAME_BYTES)),
      },
    };
    socket.send(JSON.stringify(first));
    connection.loop = setInterval(() => {
      if (socket.readyState !== WebSocket.OPEN) {
        connection.queue.length = 0;
        return clearInterval(connection.loop);
      }
      if (connection.queue.length === 0) {
        if (!connection.ending) return;
        socket.send(JSON.stringify({ data: { status: 2, format: AUDIO_FORMAT, encoding: 'raw', audio: '' } }));
        connection.queue.length = 0;
        return clearInterval(connection.loop);
      }
      const audio = this.toBase64(connection.queue.splice(0, FRAME_BYTES));
      socket.send(JSON.stringify({ data: { status: 1, format: AUDIO_FORMAT, encoding: 'raw', audio } }));
    }, SEND_INTERVAL_MS);
  }

  /** One reply: its text to the owner, the last or an error reply closes the socket, the first decides the start. */
  private result(connection: Connection, data: unknown): void {
    const reply = readReply(data);
    if (reply.code !== 0) {
      connection.socket?.close();
      return this.decide(connection, { failure: reply });
    }
    const ok = reply as IatReply;
    const result = ok.data?.result;
    if (result) {
      const sentence = sentenceOf(result);
      if (result.pgs) {
        if (result.pgs === 'apd') this.setResultText({ resultText: this.resultTextTemp });
        this.setResultText({ resultTextTemp: sentence });
      } else {
        this.setResultText({ resultText: sentence });
      }
    }
    if (ok.data?.status === 2) connection.socket?.close();
    this.decide(connection, { reply: ok });
  }

  /** Standard Base64 (with padding) of a list of byte values. */
  toBase64(bytes: ArrayLike<number>): string {
    return bytesToBase64(bytes);
  }
}
