/*
 * Plays and loads sounds through `Sound` on a fake audio graph and a fake `fetch`, so that
 * requests, sources and contexts can be inspected. The first group covers the sound bank: slots,
 * URLs, stopping, and replacing or resuming the context. The second checks the output chain that
 * limits loudness. The context and the base URL are static on `Sound`, so they are reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioContext, type FakeNode, type FakeParam } from '../../test/support/fakeAudio.ts';
import { Sound } from './Sound.ts';

/** A buffer source that ends when stopped, or when its loop-less buffer has played. */
class FakeSource {
  onended: (() => void) | null = null;
  loop = false;
  buffer: unknown;
  started = false;
  connect<T>(node: T): T {
    return node;
  }
  /**
   * Starting only sets a flag. Nothing here ends with time: `onended` fires from `stop()`, which
   * lets a test hold a sound open for as long as it needs.
   */
  start(): void {
    this.started = true;
  }
  stop(): void {
    // Web Audio likewise throws when a source is stopped before it was started, so a wrong order
    // of calls shows up here.
    if (!this.started) throw new Error('InvalidStateError');
    this.onended?.();
  }
}

class FakeContext {
  /**
   * Contexts are recorded in the order they are built, so `made[1]` is the one that replaced the
   * first.
   */
  static made: FakeContext[] = [];
  currentTime = 0;
  destination = {};
  sources: FakeSource[] = [];
  closed = false;
  state = 'running';
  resume = vi.fn(async () => {
    this.state = 'running';
  });
  constructor() {
    FakeContext.made.push(this);
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  createGain() {
    return { gain: { setValueAtTime: vi.fn() }, connect: <T>(n: T) => n };
  }
  createDynamicsCompressor() {
    const param = () => ({ value: 0 });
    const [threshold, knee, ratio, attack, release] = [param(), param(), param(), param(), param()];
    return { threshold, knee, ratio, attack, release, connect: <T>(n: T) => n };
  }
  createWaveShaper() {
    return { curve: null, connect: <T>(n: T) => n };
  }
  async decodeAudioData(bytes: ArrayBuffer) {
    return { length: bytes.byteLength };
  }
  async close() {
    this.closed = true;
  }
}

const fetchMock = vi.fn();

beforeEach(() => {
  FakeContext.made = [];
  vi.stubGlobal('AudioContext', FakeContext);
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockReset();
  // The body has as many bytes as the URL has characters, and a URL containing "missing" is
  // answered with 404.
  fetchMock.mockImplementation(
    async (url: string) => new Response(new Uint8Array(url.length), { status: url.includes('missing') ? 404 : 200 }),
  );
  // A context kept from an earlier test would belong to that test's stub and carry its sources
  // along.
  Sound.context = undefined;
  Sound.baseURL = '';
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete (globalThis as Record<string, unknown>).Korvana;
});

describe('Sound', () => {
  it('rejects a 404 with 404 and files nothing; refuses an empty name or URL without a request', async () => {
    const bank = new Sound();
    // The rejection value is the bare number 404, not an `Error`, hence `toBe`.
    await expect(bank.loadSound('x', 'sound/missing.wav')).rejects.toBe(404);
    await expect(bank.loadSound('', 'a.wav')).rejects.toBeUndefined();
    await expect(bank.loadSound('a', '')).rejects.toBeUndefined();
    // The single request is the one for the missing file; the empty name and the empty URL were
    // turned down before any fetch.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(bank.sounds).toEqual([]);
  });

  it('a name loaded twice keeps the higher slot; other indexes never move', async () => {
    const bank = new Sound();
    expect(await bank.loadSound('a', 'a.wav')).toBe(0);
    expect(await bank.loadSound('b', 'b.wav')).toBe(1);
    // The second "a" takes the new slot 2 instead of reusing 0. Slot 0 is emptied but not removed,
    // so "b" stays at 1 and an index a caller already holds remains valid.
    expect(await bank.loadSound('a', 'a2.wav')).toBe(2);
    expect(bank.sounds[0]).toBeUndefined();
    expect([bank.getSoundIndex('a'), bank.getSoundIndex('b')]).toEqual([2, 1]);
    expect(bank.playSoundByName('nothing')).toBeUndefined();
  });

  it('puts the way up to the app root before relative URLs only', async () => {
    (globalThis as Record<string, unknown>).Korvana = { dispatchEvent: vi.fn(), getHomepageBaseURL: () => '../' };
    const bank = new Sound();
    for (const url of ['sound/ui-click.wav', '/sound/a.wav', 'http://h/b.wav'])
      await bank.loadSound(url, url, { relativeToWWW: true });
    expect(fetchMock.mock.calls.map(([u]) => u)).toEqual(['../sound/ui-click.wav', '/sound/a.wav', 'http://h/b.wav']);
    expect(fetchMock.mock.calls[0][1]).toEqual({ headers: { 'cache-control': 'no-cache' } });
  });

  it('a stoppable loop waiting for its end resolves on stopPreviousSound, after onSoundComplete', async () => {
    const bank = new Sound();
    await bank.loadSound('loop', 'loop.wav');
    const order: string[] = [];
    // The promise is kept rather than awaited, because a loop resolves only once it is stopped and
    // awaiting here would hang.
    const played = bank.playSoundByName('loop', {
      loop: true,
      stoppable: true,
      waitTillComplete: true,
      onSoundComplete: () => order.push('complete'),
    });
    void played?.then(() => order.push('resolved'));
    // One turn of the microtask queue gives a promise that resolved too early the chance to show
    // itself.
    await Promise.resolve();
    expect(order).toEqual([]);
    Sound.stopPreviousSound();
    await played;
    expect(order).toEqual(['complete', 'resolved']);
    // By now the sound has ended, and stopping again with nothing playing has to be harmless.
    expect(() => Sound.stopPreviousSound()).not.toThrow();
  });

  it('stopPreviousSound without stoppable stops the remembered sound and remembers none', async () => {
    const bank = new Sound();
    await bank.loadSound('s', 's.wav');
    await bank.playSoundByName('s', { stoppable: true });
    const first = (Sound.context as unknown as FakeContext).sources[0];
    const ended = vi.fn();
    // The spy takes the place of the handler set during playback, so it counts how often this
    // source is stopped from here on.
    first.onended = ended;
    await bank.playSoundByName('s', { stopPreviousSound: true });
    expect(ended).toHaveBeenCalledTimes(1);
    // The second sound was played without `stoppable`, so it was not remembered, and the first has
    // been forgotten. This call therefore finds nothing to stop and the count stays at 1.
    Sound.stopPreviousSound();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('replacing the context announces "resetContext" once, with the new context in place, and sounds survive', async () => {
    const seen: unknown[] = [];
    (globalThis as Record<string, unknown>).Korvana = {
      // `Sound.context` is read at the moment of the event, which shows that listeners already
      // find the new context when they are told.
      dispatchEvent: (e: { type: string }) => seen.push([e.type, Sound.context]),
    };
    const bank = new Sound();
    await bank.loadSound('ui-click', 'c.wav');
    // The old context has to be picked up before `init`, which puts another in its place.
    const old = Sound.context as unknown as FakeContext;
    await Sound.init();
    expect(old.closed).toBe(true);
    expect(seen).toEqual([['resetContext', FakeContext.made[1]]]);
    await bank.playSoundByName('ui-click');
    // The sound was loaded under the first context and plays on the second without being loaded
    // again.
    expect(FakeContext.made[1].sources).toHaveLength(1);
  });

  it('resumes a context the browser started suspended at the first gesture, once', async () => {
    vi.stubGlobal(
      'AudioContext',
      class extends FakeContext {
        override state = 'suspended';
      },
    );
    new Sound();
    const context = Sound.context as unknown as FakeContext;
    document.dispatchEvent(new Event('pointerdown'));
    // A second gesture of another kind must not resume the context again.
    document.dispatchEvent(new Event('keydown'));
    expect(context.resume).toHaveBeenCalledTimes(1);
  });

  it('without an audio graph loads nothing and plays nothing', async () => {
    vi.stubGlobal('AudioContext', undefined);
    const bank = new Sound([{ name: 'a', url: 'a.wav' }]);
    expect(fetchMock).not.toHaveBeenCalled();
    await expect(bank.loadSound('a', 'a.wav')).rejects.toBeUndefined();
    expect(await bank.playSoundByIndex(0)).toBeUndefined();
  });
});

describe('Sound.outputOf', () => {
  it('gives each context one limiter that ends at its speakers, passing quiet sound unchanged and loud sound under full scale', () => {
    const context = new FakeAudioContext();
    const output = Sound.outputOf(context.asAudioContext()) as unknown as FakeNode & Record<string, FakeParam>;
    expect(Sound.outputOf(context.asAudioContext())).toBe(output);
    expect(Sound.outputOf(new FakeAudioContext().asAudioContext())).not.toBe(output);
    expect([output.kind, output.threshold!.value, output.ratio!.value, output.knee!.value]).toEqual([
      'compressor',
      -0.3,
      20,
      0,
    ]);
    // The chain runs compressor, gain, wave shaper, speakers. At full scale the compressor gives
    // -0.3 + 0.3 / 20 = -0.285 dB, a gain of about 0.968. Its make-up is then about 1.020, so this
    // gain node should hold about 0.981.
    const level = output.connections[0] as FakeNode & { gain: FakeParam };
    const clip = level.connections[0] as FakeNode & { curve: Float32Array };
    expect(clip.connections).toEqual([context.destination]);
    // The make-up gain the compressor adds, (1 / its gain at full scale) ^ 0.6, is taken off again.
    expect(level.gain.value).toBeCloseTo(1 / (10 ** (0.285 / 20)) ** 0.6, 9);
    // The curve maps -1 to 1 evenly: up to 0.97 each input comes out as it went in.
    const inputs = Array.from(clip.curve, (_, i) => (2 * i) / (clip.curve.length - 1) - 1);
    // The curve holds 32-bit floats, so differences up to 1e-6 count as rounding. What remains are
    // the inputs the curve really changes.
    const bent = inputs.filter((x, i) => Math.abs(clip.curve[i]! - x) > 1e-6);
    // With no bent inputs `Math.min` gives Infinity and this check would pass. The next one covers
    // that case, since a straight curve would reach 1 at its ends.
    expect(Math.min(...bent.map(Math.abs))).toBeGreaterThan(0.97);
    expect(Math.max(...clip.curve.map(Math.abs))).toBeLessThan(1);
  });
});
