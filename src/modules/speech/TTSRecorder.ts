/**
 * The cloud text-to-speech client: one WebSocket connection per read, with an address signed by
 * the credentials endpoint, a request frame with the whole text, and the service's audio played
 * on an audio context of its own as a chain of buffers. Audio that arrives late is still played
 * while the read's 5 s limit lasts.
 */
import { getSettings } from '../../core/settings.ts';
import { audioContextClass } from '../../platform/audioContext.ts';
import { bytesToBase64 } from '../../core/base64.ts';
import { parseReplyRecord } from './jsonReply.ts';
import { SpeechCredentials } from './speechCredentials.ts';
import { PLAYBACK_RATE, READ_LIMIT_MS, type DecodedAudio } from './ttsAudio.ts';

export type TtsStatus = 'init' | 'ttsing' | 'play' | 'endPlay' | 'errorTTS';

export interface TtsSettings {
  speed?: number;
  voice?: number;
  pitch?: number;
  voiceName?: string;
  appId?: string;
  text?: string;
  tte?: string;
}

/** A reply of the service: `code` 0 for success, `data.status` 2 in the last one. */
interface TtsReply {
  code?: unknown;
  message?: unknown;
  data?: { audio?: unknown; status?: unknown };
}

/** Audio is played from this long after the request on. */
const FIRST_PLAY_DELAY_MS = 500;

/** One read: when it began, whether its first play may start, and how its connection settles. */
interface Read {
  startedAt: number;
  ready: boolean;
  /** Stopped or replaced: its audio no longer plays. */
  over: boolean;
  settled: boolean;
  resolve(): void;
  reject(reason: unknown): void;
}

export class TTSRecorder {
  /** The text-to-speech service's application id (a setting; it is not a secret). */
  static get APPID(): string {
    return getSettings().speechTtsAppId;
  }

  /** The page's one decoding worker, made with the first recorder. */
  static transWorker: Worker | undefined;

  speed: number;
  voice: number;
  pitch: number;
  voiceName: string;
  appId: string;
  text: string;
  tte: string;
  status: TtsStatus = 'init';
  /** The received samples for playback at 22,050 per second, and how many went to playback. */
  audioData: number[] = [];
  audioDataOffset = 0;
  ttsWS: WebSocket | undefined;
  audioContext: AudioContext | undefined;
  bufferSource: AudioBufferSourceNode | undefined;
  onWillStatusChange: ((oldStatus: TtsStatus, newStatus: TtsStatus) => void) | undefined;
  private read: Read | undefined;
  /** The read each chunk posted to the worker belongs to, oldest first (the worker answers in order). */
  private readonly posted: (Read | undefined)[] = [];

  constructor({
    speed = 50,
    voice = 50,
    pitch = 50,
    voiceName = 'xiaoyan',
    appId = TTSRecorder.APPID,
    text = '',
    tte = 'UTF8',
  }: TtsSettings = {}) {
    this.speed = speed;
    this.voice = voice;
    this.pitch = pitch;
    this.voiceName = voiceName;
    this.appId = appId;
    this.text = text;
    this.tte = tte;
    TTSRecorder.transWorker ??= new Worker(new URL('./ttsDecodeWorker.ts', import.meta.url), { type: 'module' });
    TTSRecorder.transWorker.onmessage = (event: MessageEvent<DecodedAudio>) => this.decoded(event.data);
  }

  /** The signed address of the text-to-speech endpoint, made afresh for every connection. */
  static getWebsocketUrl(): Promise<string> {
    return SpeechCredentials.signedAddress('tts', getSettings().speechTtsEndpoint);
  }

  setParams({ speed, voice, pitch, text, voiceName, tte }: TtsSettings): void {
    if (speed !== undefined) this.speed = speed;
    if (voice !== undefined) this.voice = voice;
    if (pitch !== undefined) this.pitch = pitch;
    if (text) this.text = text;
    if (voiceName) this.voiceName = voiceName;
    if (tte) this.tte = tte;
    this.resetAudio();
  }

  setStatus(status: TtsStatus): void {
    this.onWillStatusChange?.(this.status, status);
    this.status = status;
  }

  /** Plays held samples from the play position, or opens a connection for the text. */
  start(): Promise<void> {
    if (this.audioData.length) return this.audioPlay();
    if (!this.audioContext) this.audioInit();
    if (!this.audioContext) {
      alert('该浏览器不支持webAudioApi相关接口');
      return Promise.resolve();
    }
    return this.connectWebSocket();
  }

  audioInit(): void {
    const Context = audioContextClass();
    if (!Context) return;
    this.audioContext = new Context();
    void this.audioContext.resume();
    this.audioDataOffset = 0;
  }

  /**
   * One connection: settles when the first buffer played has ended, at once on a socket
   * error, an unreadable reply or a failure reply, and at the read's limit otherwise.
   */
  connectWebSocket(): Promise<void> {
    this.setStatus('ttsing');
    if (typeof WebSocket !== 'function') {
      alert('浏览器不支持WebSocket');
      return Promise.resolve();
    }
    let settle: Pick<Read, 'resolve' | 'reject'> | undefined;
    const outcome = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    const read: Read = { startedAt: Date.now(), ready: false, over: false, settled: false, ...settle! };
    this.read = read;
    setTimeout(() => this.settle(read, new Error('audioPlay error')), READ_LIMIT_MS);
    void this.open(read);
    return outcome;
  }

  private async open(read: Read): Promise<void> {
    let address: string;
    try {
      address = await TTSRecorder.getWebsocketUrl();
    } catch (code) {
      if (this.read === read) this.fail(read, code);
      return;
    }
    if (this.read !== read) return;
    const socket = new WebSocket(address);
    this.ttsWS = socket;
    socket.onopen = () => {
      this.webSocketSend();
      setTimeout(() => {
        read.ready = true;
        this.playArrived(read);
      }, FIRST_PLAY_DELAY_MS);
    };
    socket.onmessage = (event: MessageEvent) => {
      if (this.ttsWS === socket) this.result(event.data);
    };
    socket.onerror = () => {
      if (this.read === read) this.fail(read, new Error('the text-to-speech socket failed'));
    };
  }

  /** A failed connection: status "errorTTS", and the read settles at once. */
  private fail(read: Read, reason: unknown): void {
    this.setStatus('errorTTS');
    this.settle(read, reason);
  }

  private settle(read: Read, failure?: unknown): void {
    if (read.settled) return;
    read.settled = true;
    if (failure === undefined) read.resolve();
    else read.reject(failure);
  }

  webSocketSend(): void {
    if (this.ttsWS?.readyState !== WebSocket.OPEN) return;
    const request = {
      common: { app_id: this.appId },
      business: {
        aue: 'raw',
        auf: 'audio/L16;rate=16000',
        vcn: this.voiceName,
        speed: this.speed,
        volume: this.voice,
        pitch: this.pitch,
        tte: this.tte,
        ent: 'intp65',
      },
      data: { status: 2, text: this.encodeText(this.text, this.tte === 'unicode' ? 'base64&utf16le' : '') },
    };
    this.ttsWS.send(JSON.stringify(request));
  }

  /** "utf16le": UTF-16LE bytes; "buffer2Base64": Base64 of given bytes; "base64&utf16le": both; else Base64 of UTF-8. */
  encodeText(text: string | ArrayLike<number>, encoding: string): string | Uint8Array {
    const utf16le = (value: string) => {
      const bytes = new Uint8Array(value.length * 2);
      for (let i = 0; i < value.length; i++) new DataView(bytes.buffer).setUint16(i * 2, value.charCodeAt(i), true);
      return bytes;
    };
    if (encoding === 'utf16le') return utf16le(String(text));
    if (encoding === 'buffer2Base64') return bytesToBase64(typeof text === 'string' ? utf16le(text) : text);
    if (encoding === 'base64&utf16le') return bytesToBase64(utf16le(String(text)));
    return bytesToBase64(new TextEncoder().encode(String(text)));
  }

  /** One reply: a failure says so and resets; audio goes to the worker; the last reply closes the socket. */
  result(text: unknown): void {
    const read = this.read;
    const reply = parseReplyRecord(text) as TtsReply | undefined;
    if (!reply) {
      // An unreadable reply ends the read like a socket error.
      if (read) this.fail(read, new Error('the text-to-speech service sent an unreadable reply'));
      return;
    }
    if (reply.code !== 0) {
      alert(`合成失败: ${String(reply.code)}:${String(reply.message)}`);
      console.error('TTSRecorder: synthesis failed', reply.code, reply.message);
      this.resetAudio();
      if (read) this.settle(read, new Error(`synthesis failed: ${String(reply.code)}`));
      return;
    }
    if (typeof reply.data?.audio === 'string') {
      this.posted.push(read);
      TTSRecorder.transWorker?.postMessage(reply.data.audio);
    }
    if (reply.data?.status === 2) this.ttsWS?.close();
  }

  /** A decoded chunk: its samples join those of its read, whose chain it may start anew. */
  private decoded({ data }: DecodedAudio): void {
    const read = this.posted.shift();
    if (!read || read !== this.read || read.over) return;
    for (const sample of data) this.audioData.push(sample);
    this.playArrived(read);
  }

  /** Starts a chain with what has arrived, once the first play may start and while the limit lasts. */
  private playArrived(read: Read): void {
    if (read !== this.read || read.over || !read.ready || this.bufferSource) return;
    if (this.audioData.length <= this.audioDataOffset) return;
    if (Date.now() - read.startedAt >= READ_LIMIT_MS) return;
    this.audioPlay().then(
      () => this.settle(read),
      () => undefined,
    );
  }

  /** Plays what arrived since the play position; when its buffer ends, what arrived meanwhile. */
  audioPlay(): Promise<void> {
    this.setStatus('play');
    const context = this.audioContext;
    const samples = this.audioData.slice(this.audioDataOffset);
    if (!context || !samples.length) return Promise.reject(new Error('audioPlay error'));
    this.audioDataOffset = this.audioData.length;
    const buffer = context.createBuffer(1, samples.length, PLAYBACK_RATE);
    buffer.getChannelData(0).set(samples);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    this.bufferSource = source;
    return new Promise((resolve) => {
      source.onended = () => {
        resolve();
        if (this.bufferSource !== source) return;
        this.bufferSource = undefined;
        if (this.status !== 'play') return;
        // The chain goes on with what arrived meanwhile, or ends; the play position stays, so
        // audio that comes later starts a new chain with only its own samples.
        if (this.audioData.length > this.audioDataOffset) this.audioPlay().catch(() => undefined);
        else this.setStatus('endPlay');
      };
      source.start();
    });
  }

  /** Stops the speech: status "endPlay", play position 0; the samples and the socket stay. */
  audioStop(): void {
    this.setStatus('endPlay');
    this.audioDataOffset = 0;
    if (this.read) this.read.over = true;
    const source = this.bufferSource;
    this.bufferSource = undefined;
    try {
      source?.stop();
    } catch (err) {
      console.warn('TTSRecorder: the playing buffer could not be stopped', err);
    }
  }

  /** Stops, forgets the samples and closes the socket: ready for the next read. */
  resetAudio(): void {
    this.audioStop();
    this.setStatus('init');
    this.audioDataOffset = 0;
    this.audioData = [];
    const read = this.read;
    this.read = undefined;
    if (read) this.settle(read);
    this.ttsWS?.close();
    this.ttsWS = undefined;
  }

  stop(): void {
    this.audioStop();
  }
}
