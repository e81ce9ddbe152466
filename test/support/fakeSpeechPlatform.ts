// Fakes of what the speech clients use of the platform: WebSocket, Worker, the audio graph and
// the microphone, installed as globals for one test (vi.unstubAllGlobals undoes them).
import { vi } from 'vitest';

type Listener = ((event: never) => void) | null;

/** A WebSocket that a test opens, answers and closes by hand; it records what was sent. */
export class FakeWebSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  static instances: FakeWebSocket[] = [];
  readonly CONNECTING = 0;
  readonly OPEN = 1;
  readonly CLOSING = 2;
  readonly CLOSED = 3;
  readyState = FakeWebSocket.CONNECTING;
  readonly sent: string[] = [];
  closedByClient = false;
  onopen: Listener = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;

  constructor(readonly url: string) {
    FakeWebSocket.instances.push(this);
  }

  send(text: string): void {
    if (this.readyState !== FakeWebSocket.OPEN) throw new Error('the socket is not open');
    this.sent.push(text);
  }

  /** The client's close: the close event follows after the current task, as in a browser. */
  close(): void {
    if (this.readyState >= FakeWebSocket.CLOSING) return;
    this.closedByClient = true;
    this.readyState = FakeWebSocket.CLOSING;
    setTimeout(() => this.closeNow(), 0);
  }

  // What the service or the network does:
  open(): void {
    this.readyState = FakeWebSocket.OPEN;
    (this.onopen as (() => void) | null)?.();
  }

  reply(message: unknown): void {
    this.onmessage?.({ data: typeof message === 'string' ? message : JSON.stringify(message) });
  }

  fail(): Event {
    const event = new Event('error');
    this.onerror?.(event);
    this.closeNow();
    return event;
  }

  closeNow(): void {
    if (this.readyState === FakeWebSocket.CLOSED) return;
    this.readyState = FakeWebSocket.CLOSED;
    this.onclose?.({ code: 1000 });
  }

  /** The frames sent, parsed. */
  get frames(): { data: { status: number; audio: string } }[] {
    return this.sent.map((text) => JSON.parse(text) as { data: { status: number; audio: string } });
  }
}

/** A worker that records what was posted to it; `answer` plays its reply. */
export class FakeWorker {
  static instances: FakeWorker[] = [];
  readonly posted: unknown[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor(readonly url: URL | string) {
    FakeWorker.instances.push(this);
  }

  postMessage(message: unknown): void {
    this.posted.push(message);
  }

  answer(data: unknown): void {
    this.onmessage?.({ data });
  }
}

/** An audio graph that records its state; a processing node's blocks are played by `capture`. */
export class FakeAudioContext {
  static instances: FakeAudioContext[] = [];
  state: 'running' | 'suspended' | 'closed' = 'suspended';
  readonly sampleRate = 48000;
  readonly destination = { connect: vi.fn() };
  currentTime = 0;
  processor: { onaudioprocess: ((event: unknown) => void) | null; connect: () => void } | undefined;

  constructor() {
    FakeAudioContext.instances.push(this);
  }

  async resume(): Promise<void> {
    if (this.state !== 'closed') this.state = 'running';
  }

  async suspend(): Promise<void> {
    if (this.state !== 'closed') this.state = 'suspended';
  }

  async close(): Promise<void> {
    this.state = 'closed';
  }

  createMediaStreamSource(): { connect: () => void } {
    return { connect: vi.fn() };
  }

  createScriptProcessor(): NonNullable<FakeAudioContext['processor']> {
    this.processor = { onaudioprocess: null, connect: vi.fn() };
    return this.processor;
  }

  /** Buffer sources started, each with the samples of its buffer. */
  readonly played: { samples: Float32Array; stopped: boolean }[] = [];

  createBuffer(_channels: number, length: number, sampleRate: number) {
    const samples = new Float32Array(length);
    return { length, sampleRate, duration: length / sampleRate, getChannelData: () => samples };
  }

  /** A buffer source that ends (on the fake clock) after its buffer's duration, or when stopped. */
  createBufferSource() {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const played = this.played;
    const source = {
      buffer: undefined as { duration: number; getChannelData(): Float32Array } | undefined,
      onended: null as (() => void) | null,
      connect: vi.fn(),
      start() {
        const entry = { samples: source.buffer!.getChannelData(), stopped: false };
        played.push(entry);
        timer = setTimeout(() => source.onended?.(), source.buffer!.duration * 1000);
        source.stop = () => {
          clearTimeout(timer);
          entry.stopped = true;
          source.onended?.();
        };
      },
      stop(): void {
        throw new DOMException('not started', 'InvalidStateError');
      },
    };
    return source;
  }

  /** One captured block through the processing node. */
  capture(samples: Float32Array): void {
    this.processor?.onaudioprocess?.({ inputBuffer: { getChannelData: () => samples } });
  }
}

/** The microphone: granted, refused, or absent (no capture on the platform). */
export function installMicrophone(answer: 'granted' | 'refused' | 'absent'): ReturnType<typeof vi.fn> {
  const getUserMedia = vi.fn(async () => {
    if (answer === 'refused') throw new DOMException('Permission denied', 'NotAllowedError');
    return { getTracks: () => [] };
  });
  const mediaDevices = answer === 'absent' ? undefined : { getUserMedia };
  Object.defineProperty(navigator, 'mediaDevices', { value: mediaDevices, configurable: true });
  return getUserMedia;
}

/** Installs the fake socket, worker and audio graph as globals, with a granted microphone. */
export function installSpeechPlatform(): void {
  FakeWebSocket.instances = [];
  FakeWorker.instances = [];
  FakeAudioContext.instances = [];
  vi.stubGlobal('WebSocket', FakeWebSocket);
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('AudioContext', FakeAudioContext);
  installMicrophone('granted');
}

/** A dictation client whose starts a test confirms or fails by hand, and which "hears" on demand. */
export class FakeIatRecorder {
  static instances: FakeIatRecorder[] = [];
  onTextChange: ((text: string) => void) | undefined;
  settings: { api: string; language: string; accent: string } | undefined;
  starts = 0;
  stops = 0;
  private pending: { resolve: (reply: unknown) => void; reject: (error: unknown) => void }[] = [];

  constructor(settings: { api: string; language: string; accent: string }) {
    this.settings = settings;
    FakeIatRecorder.instances.push(this);
  }

  setLanguage(settings: { api: string; language: string; accent: string }): void {
    this.settings = settings;
  }

  start(): Promise<unknown> {
    this.starts++;
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  stop(): void {
    this.stops++;
  }

  /** The service's first good reply to the oldest open start. */
  confirm(): void {
    this.pending.shift()?.resolve({ code: 0 });
  }

  failStart(error: unknown): void {
    this.pending.shift()?.reject(error);
  }

  say(text: string): void {
    this.onTextChange?.(text);
  }
}

/** The browser's speech synthesis: records what it was asked to speak; `finish` ends the current utterance. */
export class FakeSpeechSynthesis {
  readonly spoken: { text: string; lang: string; volume: number }[] = [];
  cancels = 0;
  current: { onend: (() => void) | null } | undefined;

  speak(utterance: { text: string; lang: string; volume: number; onend: (() => void) | null }): void {
    this.spoken.push({ text: utterance.text, lang: utterance.lang, volume: utterance.volume });
    this.current = utterance;
  }

  cancel(): void {
    this.cancels++;
  }

  finish(): void {
    this.current?.onend?.();
  }

  /** Installs it and an utterance class as the page's speech synthesis. */
  install(): this {
    vi.stubGlobal('speechSynthesis', this);
    vi.stubGlobal(
      'SpeechSynthesisUtterance',
      class {
        text = '';
        lang = '';
        volume = 1;
        onend: (() => void) | null = null;
      },
    );
    return this;
  }
}
