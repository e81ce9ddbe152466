/*
 * Checks which back-end `currentApi` picks, then drives the plug-in, browser and cloud reads to
 * their ends, and last the decoding of cloud audio. Time is faked throughout, so tests step to the
 * exact millisecond at which a read may settle or sound may start. The cloud tests play the other
 * side themselves: they open the socket, send reply frames and answer the worker's posts. Since
 * the synthesizer keeps its state in static fields, the set-up clears what it can reach and the
 * tear-down lets running reads expire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedSpeechPlugin } from '../../../devkit/bridge/simulatedSpeechPlugin.ts';
import {
  FakeAudioContext,
  FakeSpeechSynthesis,
  FakeWebSocket,
  FakeWorker,
  installSpeechPlatform,
} from '../../../test/support/fakeSpeechPlatform.ts';
import { Compatibility } from '../../core/Compatibility.ts';
import { bytesToBase64 } from '../../core/base64.ts';
import { SpeechCredentials } from './speechCredentials.ts';
import { TModuleSpeechSensor } from './TModuleSpeechSensor.ts';
import { NO_TTS_API, TModuleSpeechSynthesizer as Synthesizer } from './TModuleSpeechSynthesizer.ts';
import { TTSRecorder } from './TTSRecorder.ts';
import { decodeTtsAudio } from './ttsAudio.ts';

/**
 * Kept as a variable so that a test can make the cloud unreachable after the set-up has made it
 * reachable.
 */
let reachable: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  installSpeechPlatform();
  // Static fields outlive a test. With `ttsRecorder` cleared, the next cloud read takes the `??=`
  // branch and makes a new client instead of carrying on with an earlier status.
  TTSRecorder.transWorker = undefined;
  Synthesizer.ttsRecorder = undefined;
  window.KORVANA_SETTINGS = { speechTtsEndpoint: 'wss://speech.example/v2/tts', speechTtsAppId: '5a6b7c8d' };
  SpeechCredentials.tokenProvider = () => 'token-1';
  // The handler builds a new Response at each call, because a body can be read only once and some
  // tests read twice. The query it returns ends up behind the endpoint in the socket's URL.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => Response.json({ query: '?authorization=a&date=d&host=speech.example' })),
  );
  vi.stubGlobal('alert', vi.fn());
  // A cloud read that ends without speech says so in the log.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // With all three platform checks false and no bridge, `currentApi` falls through to the cloud; a
  // test turns on just the check it needs.
  vi.spyOn(Compatibility, 'isDesktopChrome').mockReturnValue(false);
  vi.spyOn(Compatibility, 'isWin32').mockReturnValue(false);
  vi.spyOn(Compatibility, 'isIOS').mockReturnValue(false);
  reachable = vi.spyOn(TModuleSpeechSensor, 'iFlytekAvailable', 'get').mockReturnValue(true);
});

// The tokens of reads in progress are private, so only the reads themselves can clear them. Ten
// seconds exceeds both the browser's limit of 2.5 s and the cloud's of 5 s, and the step must come
// before the real timers return, as the pending limits are fake timers.
afterEach(async () => {
  // Let reads of one test settle before the next begins.
  await vi.advanceTimersByTimeAsync(10000);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete window.KORVANA_SETTINGS;
  delete window.KORVANA_BRIDGE;
  SpeechCredentials.tokenProvider = () => undefined;
});

/**
 * Lets pending promise steps run without moving the clock, so a test can tell "settles at once"
 * from "settles at its time limit".
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const socket = () => FakeWebSocket.instances.at(-1)!;
const context = () => FakeAudioContext.instances[0]!;

/** 16 kHz PCM of `count` samples, as the service sends it. */
const pcm = (count: number, value = 1000) => {
  // Two bytes per sample, written little-endian: 1,600 samples make 3,200 bytes, which is 100 ms
  // at 16 kHz.
  const bytes = new Uint8Array(count * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < count; i++) view.setInt16(i * 2, value, true);
  return bytesToBase64(bytes);
};

/** The service sends an audio frame; the worker decodes it at once. */
function audio(count: number, last = false): void {
  socket().reply({ code: 0, message: 'success', data: { audio: pcm(count), status: last ? 2 : 1 } });
  const worker = FakeWorker.instances[0]!;
  // `splice(0)` empties the list while handing it over, so a later call answers only the chunks of
  // its own frame and no chunk is decoded twice.
  for (const chunk of worker.posted.splice(0)) worker.answer(decodeTtsAudio(chunk as string));
}

/** A cloud read whose socket has opened (the request sent) at the current time. */
async function cloudRead(value: unknown = 'hello', interruptive = false) {
  // An object rather than the read's promise: returning the promise from this async function would
  // make the caller wait for the whole read. The flag also changes after the return, so tests can
  // look at it over time.
  const outcome = { settled: false };
  void Synthesizer.read({ value, language: 4, interruptive }).then(() => (outcome.settled = true));
  // The socket exists only after the read's asynchronous steps, so they have to run before `open`
  // can reach it.
  await flush();
  socket().open();
  return outcome;
}

describe('which back-end reads', () => {
  const plugin = (manufacturer?: string) => {
    window.KORVANA_BRIDGE = {
      plugins: { speech: new SimulatedSpeechPlugin() },
      device: { platform: 'android', version: '12', model: 'x', serial: 'unknown', uuid: 'u', manufacturer },
    };
  };
  // Set-ups are functions because the table is built before `beforeEach` runs; they must act after
  // it, on the fresh mocks. The lower-case "huawei" row holds the comparison to ignoring case.
  it.each([
    ['iOS with the plug-in', () => (plugin(), vi.mocked(Compatibility.isIOS).mockReturnValue(true)), 'pluginSpeech'],
    ['a HUAWEI phone with the plug-in', () => plugin('huawei'), 'pluginSpeech'],
    ['another Android phone, the cloud reachable', () => plugin('Samsung'), 'iFlytek'],
    [
      'another Android phone, the cloud unreachable',
      () => (plugin('Samsung'), reachable.mockReturnValue(false)),
      undefined,
    ],
    ['iOS without the plug-in', () => vi.mocked(Compatibility.isIOS).mockReturnValue(true), 'iFlytek'],
    [
      'a desktop Chrome with speech synthesis',
      () => (new FakeSpeechSynthesis().install(), vi.mocked(Compatibility.isDesktopChrome).mockReturnValue(true)),
      'webSpeech',
    ],
    [
      'Windows with speech synthesis',
      () => (new FakeSpeechSynthesis().install(), vi.mocked(Compatibility.isWin32).mockReturnValue(true)),
      'webSpeech',
    ],
    [
      'a desktop Chrome without speech synthesis',
      () => vi.mocked(Compatibility.isDesktopChrome).mockReturnValue(true),
      'iFlytek',
    ],
    ['a browser elsewhere with speech synthesis', () => new FakeSpeechSynthesis().install(), 'iFlytek'],
    ['nothing reachable', () => reachable.mockReturnValue(false), undefined],
  ])('%s: %s', (_case, setUp, api) => {
    setUp();
    expect(Synthesizer.currentApi).toBe(api);
  });

  it('without a back-end, read rejects and stop resolves with "No available TTS API"', async () => {
    reachable.mockReturnValue(false);
    // `read` rejects with the bare text, not an Error, while `stop` resolves with the same text,
    // so a caller may stop without handling a failure.
    await expect(Synthesizer.read({ value: 1 })).rejects.toBe(NO_TTS_API);
    await expect(Synthesizer.stop()).resolves.toBe(NO_TTS_API);
  });
});

describe('reading through the plug-in', () => {
  it.each([
    ['on iOS', true, undefined, 0.5],
    ['on a HUAWEI phone', false, 'HUAWEI', 1],
  ])(
    '%s speaks at rate %s; a read during another is skipped, and stop stops nothing',
    async (_c, iOS, manufacturer, rate) => {
      const speech = new SimulatedSpeechPlugin();
      window.KORVANA_BRIDGE = {
        plugins: { speech },
        device: { platform: 'x', version: '1', model: 'x', serial: 'unknown', uuid: 'u', manufacturer },
      };
      vi.mocked(Compatibility.isIOS).mockReturnValue(iOS);
      // Not awaited: the read takes its token synchronously, so the next call finds it and is
      // skipped before it reaches the plug-in. That is why `spoken` holds a single entry below.
      const first = Synthesizer.read({ value: 7, language: 4 });
      await expect(Synthesizer.read({ value: 'skipped', language: 4 })).resolves.toBe(
        'The speech plug-in is already reading',
      );
      await expect(Synthesizer.stop()).resolves.toBe('The speech plug-in cannot stop its speech');
      expect(speech.spoken).toEqual([{ text: '7', language: 'en-US', rate, pitch: 1, interrupting: false }]);
      await vi.advanceTimersByTimeAsync(300);
      await expect(first).resolves.toBe('tts-end');
      // The plug-in's error callback is the same `end` as for success, so a failure resolves with
      // its report. Getting "busy" here, not the already-reading text, also shows that the first
      // read gave up its token.
      speech.speakingFails = 'busy';
      await expect(Synthesizer.read({ value: 'x', language: 2 })).resolves.toBe('busy');
      await expect(Synthesizer.read({ value: 'x', language: 'fr-FR', interruptive: true })).resolves.toBe('busy');
    },
  );
});

describe('reading through the browser', () => {
  let synthesis: FakeSpeechSynthesis;
  // Runs after the outer set-up, so this `true` replaces the `false` set there.
  beforeEach(() => {
    synthesis = new FakeSpeechSynthesis().install();
    vi.mocked(Compatibility.isDesktopChrome).mockReturnValue(true);
  });

  it.each([
    [4, 'en-US'],
    [15, 'en-US'],
    ['', 'en-US'],
    ['pt-BR', 'pt-BR'],
    [{ not: 'a code' }, ''],
  ])('language %j speaks in %j at volume 10', async (language, lang) => {
    const read = Synthesizer.read({ value: 7, language });
    expect(synthesis.spoken).toEqual([{ text: '7', lang, volume: 10 }]);
    // Ends the speech by hand; the clock stands still here, so the 2.5 s limit would never fire
    // and the await would hang.
    synthesis.finish();
    await read;
  });

  it('an interrupting read cancels the speech and settles the read in progress at once; every read settles by 2.5 s', async () => {
    const settled: string[] = [];
    void Synthesizer.read({ value: 'one' }).then(() => settled.push('one'));
    void Synthesizer.read({ value: 'skipped' }).then(() => settled.push('skipped'));
    await flush();
    expect(settled).toEqual(['skipped']);
    // The interrupting read cancels the speech and calls the settle function of "one" itself,
    // without waiting for an end event. Its own 2.5 s count from this call.
    void Synthesizer.read({ value: 'two', interruptive: true }).then(() => settled.push('two'));
    await flush();
    expect(synthesis.cancels).toBe(1);
    expect(settled).toEqual(['skipped', 'one']);
    await vi.advanceTimersByTimeAsync(2499);
    expect(settled).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(['skipped', 'one', 'two']);
    expect(synthesis.spoken.map((s) => s.text)).toEqual(['one', 'two']);
    // Would be skipped if the time limit had not freed the slot of "two". It settles through the
    // end event, with no time passing.
    void Synthesizer.read({ value: 'three' }).then(() => settled.push('three'));
    synthesis.finish();
    await flush();
    expect(settled.at(-1)).toBe('three');
  });
});

describe('reading through the cloud', () => {
  it('sends the request frame exactly, the text as Base64 of its UTF-8 bytes or of UTF-16LE for "unicode"', async () => {
    await cloudRead('你好');
    expect(socket().url).toBe('wss://speech.example/v2/tts?authorization=a&date=d&host=speech.example');
    // Compared as one string, so the order of the keys counts too. The six UTF-8 bytes E4 BD A0 E5
    // A5 BD give "5L2g5aW9"; the same two characters in UTF-16LE are the four bytes 60 4F 7D 59.
    expect(socket().sent).toEqual([
      '{"common":{"app_id":"5a6b7c8d"},"business":{"aue":"raw","auf":"audio/L16;rate=16000","vcn":"xiaoyan",' +
        '"speed":50,"volume":50,"pitch":50,"tte":"UTF8","ent":"intp65"},"data":{"status":2,"text":"5L2g5aW9"}}',
    ]);
    const recorder = Synthesizer.ttsRecorder!;
    expect(recorder.encodeText('你好', 'base64&utf16le')).toBe('YE99WQ==');
    expect([...(recorder.encodeText('你好', 'utf16le') as Uint8Array)]).toEqual([0x60, 0x4f, 0x7d, 0x59]);
    expect(recorder.encodeText([1, 2, 255], 'buffer2Base64')).toBe('AQL/');
    recorder.tte = 'unicode';
    recorder.text = '你好';
    // Sends a second frame over the same open socket, hence `sent[1]`; `tte` alone switches the
    // text's encoding.
    recorder.webSocketSend();
    expect(JSON.parse(socket().sent[1]!).data.text).toBe('YE99WQ==');
  });

  it('goes through "init", "ttsing", "play" and "endPlay", playing the audio at 22,050 Hz from 0.5 s on', async () => {
    const statuses: string[] = [];
    // Put in place before the read, whose `??=` then keeps it, so the handler hears the very first
    // status change.
    Synthesizer.ttsRecorder = new TTSRecorder();
    Synthesizer.ttsRecorder.onWillStatusChange = (_from, to) => statuses.push(to);
    const read = await cloudRead();
    audio(1600);
    audio(1600, true);
    await flush();
    expect(socket().closedByClient).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(context().played).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Both frames arrived before playback began and play as one buffer: 2 × 1,600 samples at 16
    // kHz become 2 × 2,205 = 4,410. At 22,050 Hz that lasts 200 ms, the time stepped below.
    expect(context().played.map((p) => p.samples.length)).toEqual([4410]);
    expect(read.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(read.settled).toBe(true);
    // The read's reset stops ("endPlay") before "init"; the same status is told again too.
    expect(statuses).toEqual(['endPlay', 'init', 'ttsing', 'play', 'endPlay']);
  });

  it.each([
    ['0.8 s after the request still plays', 800, 1],
    ['5.2 s after the request never plays', 5200, 0],
  ])('first audio %s', async (_case, after, chains) => {
    // In the late row the read has already settled at its 5 s limit, so audio arriving at 5.2 s
    // must stay silent.
    const read = await cloudRead();
    await vi.advanceTimersByTimeAsync(after);
    audio(1600, true);
    await vi.advanceTimersByTimeAsync(100);
    expect(context().played).toHaveLength(chains);
    expect(read.settled).toBe(true);
  });

  it('a second burst after the chain ended plays as a new chain of its own samples before 5 s', async () => {
    await cloudRead();
    audio(1600);
    // Playback starts at 500 ms and its 2,205 samples last 100 ms, so at 700 ms the chain is over
    // although no last frame has come. The 800 samples that follow give 1,102.5, rounded to 1,103.
    await vi.advanceTimersByTimeAsync(700);
    expect(Synthesizer.ttsRecorder!.status).toBe('endPlay');
    audio(800, true);
    await flush();
    expect(context().played.map((p) => p.samples.length)).toEqual([2205, 1103]);
    expect(Synthesizer.ttsRecorder!.status).toBe('play');
  });

  it('a long text resolves after its first buffer while the speech goes on, and the next read stops it', async () => {
    const read = await cloudRead('a long story');
    audio(16000);
    // Each frame holds one second of sound. The second arrives as the first starts playing and
    // becomes a buffer of its own; at 1.5 s the first has ended and the second is still sounding.
    await vi.advanceTimersByTimeAsync(500);
    audio(16000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(read.settled).toBe(true);
    expect(context().played).toHaveLength(2);
    expect(context().played[1]!.stopped).toBe(false);
    // This read does not interrupt, yet it isn't skipped: the earlier read gave up its token when
    // it resolved. Starting it silences what was still playing.
    await cloudRead('next');
    expect(context().played[1]!.stopped).toBe(true);
  });

  it('resolves at 5 s when nothing ever arrives', async () => {
    const read = await cloudRead();
    await vi.advanceTimersByTimeAsync(4999);
    expect(read.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(read.settled).toBe(true);
    expect(context().played).toEqual([]);
  });

  it('a failure reply shows one alert with its code and message and ends the read without sound', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const read = await cloudRead();
    socket().reply({ code: 10160, message: 'text too long' });
    // Goes past the 0.5 s at which playback would begin, so the empty `played` list means
    // something.
    await vi.advanceTimersByTimeAsync(600);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('合成失败: 10160:text too long');
    expect(read.settled).toBe(true);
    expect(context().played).toEqual([]);
    expect(Synthesizer.ttsRecorder!.status).toBe('init');
  });

  it.each([
    ['a socket error', () => socket().fail()],
    ['a reply that is not JSON', () => socket().reply('<html>')],
  ])('%s ends the read at once with "errorTTS"', async (_case, happen) => {
    const read = await cloudRead();
    happen();
    await flush();
    expect(read.settled).toBe(true);
    expect(Synthesizer.ttsRecorder!.status).toBe('errorTTS');
    // Had the failed read kept its token, this one would return early and no second socket would
    // appear.
    await expect(cloudRead('again')).resolves.toBeDefined();
    expect(FakeWebSocket.instances).toHaveLength(2);
  });

  it.each([
    ['no audio graph', 'AudioContext', '该浏览器不支持webAudioApi相关接口'],
    ['no WebSocket', 'WebSocket', '浏览器不支持WebSocket'],
  ])('with %s says so in its alert and ends the read', async (_case, missing, text) => {
    vi.stubGlobal(missing, undefined);
    // Awaited without moving the clock, so it can only finish if the read ends by itself and not
    // through the 5 s limit.
    await Synthesizer.read({ value: 'hello' });
    expect(alert).toHaveBeenCalledExactlyOnceWith(text);
  });

  it('a read without a signed-in user ends at once without a socket', async () => {
    SpeechCredentials.tokenProvider = () => undefined;
    // Resolves despite the failure, because the read catches the client's rejection and only logs
    // it.
    await Synthesizer.read({ value: 'hello' });
    expect(FakeWebSocket.instances).toEqual([]);
    expect(Synthesizer.ttsRecorder!.status).toBe('errorTTS');
  });
});

describe('decodeTtsAudio', () => {
  it('turns 1,600 samples (100 ms) at 16 kHz into 2,205 at 22,050 Hz, within [-1, 1], in order', () => {
    const bytes = new Uint8Array(3200);
    const view = new DataView(bytes.buffer);
    // A rising ramp over the full 16-bit range: index 0 gives -32768 and index 1599 gives -32768 +
    // 65535 = 32767. Any swapped or misread sample would then show as a fall in the check at the
    // end.
    for (let i = 0; i < 1600; i++) view.setInt16(i * 2, -32768 + Math.round((i * 65535) / 1599), true);
    const { data, rawAudioData } = decodeTtsAudio(bytesToBase64(bytes));
    expect(rawAudioData).toHaveLength(1600);
    expect([rawAudioData[0], rawAudioData[1599]]).toEqual([-32768, 32767]);
    expect(data).toHaveLength(2205);
    expect(Math.min(...data)).toBe(-1);
    expect(Math.max(...data)).toBeLessThanOrEqual(1);
    expect(data.every((v, i) => i === 0 || v >= data[i - 1]!)).toBe(true);
  });
});
