// A small stand-in for a Web Audio context in Node tests: every node it makes is recorded, with
// the values and automation its parameters were given, so a test can read what would sound.
import { vi } from 'vitest';

export interface FakeParam {
  value: number;
  calls: [string, ...number[]][];
  setValueAtTime(value: number, time: number): void;
  linearRampToValueAtTime(value: number, time: number): void;
  exponentialRampToValueAtTime(value: number, time: number): void;
  setTargetAtTime(value: number, time: number, constant: number): void;
  cancelScheduledValues(time: number): void;
}

export interface FakeNode {
  kind: string;
  connections: unknown[];
  connect<T>(target: T): T;
  disconnect(): void;
  [field: string]: unknown;
}

export interface FakeSource extends FakeNode {
  buffer?: unknown;
  loop: boolean;
  playbackRate: FakeParam;
  startedAt?: number;
  stoppedAt?: number;
  start(time?: number): void;
  stop(time?: number): void;
  onended?: () => void;
}

export function fakeParam(value = 0): FakeParam {
  const param: FakeParam = {
    value,
    calls: [],
    setValueAtTime: (v, t) => (param.calls.push(['set', v, t]), (param.value = v), undefined),
    linearRampToValueAtTime: (v, t) => void param.calls.push(['linear', v, t]),
    exponentialRampToValueAtTime: (v, t) => void param.calls.push(['exponential', v, t]),
    setTargetAtTime: (v, t, c) => void param.calls.push(['target', v, t, c]),
    cancelScheduledValues: (t) => void param.calls.push(['cancel', t]),
  };
  return param;
}

export class FakeAudioContext {
  currentTime = 0;
  state = 'running';
  readonly destination = this.node('destination');
  readonly nodes: FakeNode[] = [];
  /** Decoding fails for data that holds the text "bad". */
  readonly decodeAudioData = vi.fn(async (bytes: ArrayBuffer) => {
    if (new TextDecoder().decode(bytes).includes('bad')) throw new Error('decode error');
    return { duration: 1, bytes: bytes.byteLength };
  });

  node(kind: string, fields: Record<string, unknown> = {}): FakeNode {
    const node: FakeNode = {
      kind,
      connections: [],
      connect: (target) => (node.connections.push(target), target),
      disconnect: () => void (node.connections.length = 0),
      ...fields,
    };
    this.nodes?.push(node);
    return node;
  }

  createGain(): FakeNode & { gain: FakeParam } {
    return this.node('gain', { gain: fakeParam(1) }) as FakeNode & { gain: FakeParam };
  }

  createOscillator(): FakeSource & { type: string; frequency: FakeParam; detune: FakeParam } {
    return this.source('oscillator', {
      type: 'sine',
      frequency: fakeParam(440),
      detune: fakeParam(0),
    }) as FakeSource & {
      type: string;
      frequency: FakeParam;
      detune: FakeParam;
    };
  }

  createBiquadFilter(): FakeNode & { type: string; frequency: FakeParam; Q: FakeParam } {
    return this.node('biquad', { type: 'lowpass', frequency: fakeParam(350), Q: fakeParam(1) }) as FakeNode & {
      type: string;
      frequency: FakeParam;
      Q: FakeParam;
    };
  }

  createDynamicsCompressor(): FakeNode & Record<'threshold' | 'knee' | 'ratio' | 'attack' | 'release', FakeParam> {
    const params = ['threshold', 'knee', 'ratio', 'attack', 'release'].map((name) => [name, fakeParam()]);
    return this.node('compressor', Object.fromEntries(params)) as FakeNode &
      Record<'threshold' | 'knee' | 'ratio' | 'attack' | 'release', FakeParam>;
  }

  createWaveShaper(): FakeNode & { curve: Float32Array | null } {
    return this.node('shaper', { curve: null }) as FakeNode & { curve: Float32Array | null };
  }

  createBufferSource(): FakeSource {
    return this.source('buffer', { loop: false, playbackRate: fakeParam(1) }) as FakeSource;
  }

  close = vi.fn(async () => void (this.state = 'closed'));
  resume = vi.fn(async () => void (this.state = 'running'));

  /** The buffer sources still sounding at the context's current time. */
  sounding(): FakeSource[] {
    return (this.nodes.filter((n) => n.kind === 'buffer') as FakeSource[]).filter(
      (s) => s.startedAt !== undefined && (s.stoppedAt === undefined || s.stoppedAt > this.currentTime),
    );
  }

  private source(kind: string, fields: Record<string, unknown>): FakeSource {
    const source = this.node(kind, fields) as FakeSource;
    source.start = (time = 0) => void (source.startedAt = time);
    source.stop = (time = 0) => void (source.stoppedAt = time);
    return source;
  }

  asAudioContext(): AudioContext {
    return this as unknown as AudioContext;
  }
}

/**
 * Stubs `fetch` with a server of the given files by path (an object is served as JSON, a function
 * answers in its own way, a missing path is a 404); gives the list of paths fetched.
 */
export function serveFiles(files: Record<string, unknown>): string[] {
  const fetched: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const path = new URL(url, location.href).pathname;
      fetched.push(path);
      const file = files[path];
      if (typeof file === 'function') return (file as () => Promise<Response>)();
      if (file === undefined) return new Response('missing', { status: 404 });
      return new Response(typeof file === 'string' ? file : JSON.stringify(file), { status: 200 });
    }),
  );
  return fetched;
}

/** A sound-font preset of one zone over the keys from `low` up, optionally with an envelope and the data of its sample. */
export function tinyPreset(name: string, options: { envelope?: boolean; sample?: string; low?: number } = {}) {
  return {
    name,
    samples: [btoa(options.sample ?? 'ogg')],
    zones: [
      {
        keyRangeLow: options.low ?? 0,
        keyRangeHigh: 127,
        originalPitch: 60,
        sample: 0,
        ...(options.envelope ? { ahdsr: { attack: 0.01, hold: 0, decay: 0.1, sustain: 0.5, release: 0.2 } } : {}),
      },
    ],
  };
}
