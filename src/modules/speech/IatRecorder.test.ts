/*
 * Drives the speech recorder against a fake socket, worker, audio context and microphone, with the
 * clock under the test's control. Most cases start a recorder, let the microphone and credentials
 * steps settle, open the socket by hand, and then feed audio in through the worker or replies in
 * through the socket. What they check is the frames sent, the texts and status changes reported,
 * and how the promise of the start settles. Some state lives outside a recorder (the worker, the
 * response times, the token provider, the settings), so it is set anew around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeAudioContext,
  FakeWebSocket,
  FakeWorker,
  installMicrophone,
  installSpeechPlatform,
} from '../../../test/support/fakeSpeechPlatform.ts';
import { IatRecorder, type IatReply, type IatStatus } from './IatRecorder.ts';
import { SPEECH_API_RESPONSE_TIMES, meanResponseSeconds } from './responseTimes.ts';
import { SpeechCredentials } from './speechCredentials.ts';
import { ZUISpeechSensor } from '../../coding/widgets/ZUISpeechSensor.ts';

/**
 * The query the fake credentials endpoint hands out; the recorder appends it unchanged to the
 * dictation endpoint to get the socket address.
 */
const SIGNED = '?authorization=YXV0aA==&date=Fri,%2001%20Jan%202027%2009:05:07%20GMT&host=speech.example';
let credentialsFetch: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The frame timing (500 ms, then steps of 40 ms) is checked to the millisecond, which real
  // timers could not do reliably.
  vi.useFakeTimers();
  installSpeechPlatform();
  // A static field shared by the recorders; left alone, it would carry the worker of one test into
  // the next.
  IatRecorder.transWorker = undefined;
  // Emptied in place, because an imported binding cannot be assigned and the code under test must
  // see the same array.
  SPEECH_API_RESPONSE_TIMES.length = 0;
  window.KORVANA_SETTINGS = {
    speechDictationEndpoint: 'wss://speech.example/v2/iat',
    speechDictationAppId: '0a1b2c3d',
    speechCredentialsEndpoint: 'https://account.example/api/v1/credentials/speech',
  };
  SpeechCredentials.tokenProvider = () => 'token-1';
  // Builds a new response at each call, since the body of a response can be read only once and
  // some tests start more than one recorder.
  credentialsFetch = vi.fn(async () => Response.json({ query: SIGNED }));
  vi.stubGlobal('fetch', credentialsFetch);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete window.KORVANA_SETTINGS;
  SpeechCredentials.tokenProvider = () => undefined;
});

/**
 * Advancing by 0 ms lets pending promise callbacks run without bringing the 500 ms and 40 ms
 * timers any closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The latest socket, because each start opens its own; the worker below is the first one, because
 * later recorders share it.
 */
const lastSocket = () => FakeWebSocket.instances.at(-1)!;
const worker = () => FakeWorker.instances[0]!;

interface Started {
  recorder: IatRecorder;
  outcome: Promise<IatReply>;
  socket: FakeWebSocket;
  texts: string[];
  statuses: string[];
}

/** A recorder whose start has opened its socket (not yet answered). */
async function startRecorder(recorder = new IatRecorder({ language: 'en_us' })): Promise<Started> {
  const texts: string[] = [];
  const statuses: string[] = [];
  // Both listeners are set before the start, so that the empty text and the first status change it
  // reports are recorded too.
  recorder.onTextChange = (text) => texts.push(text);
  recorder.onWillStatusChange = (from: IatStatus, to: IatStatus) => statuses.push(`${from}>${to}`);
  const outcome = recorder.start();
  // Keeps a start that fails before the test looks at it from counting as an unhandled rejection.
  // The promise returned to the test is still the original one and still rejects.
  outcome.catch(() => undefined);
  // The socket exists only once the microphone and credentials steps have settled, so it cannot be
  // picked up before this.
  await flush();
  const socket = lastSocket();
  socket.open();
  return { recorder, outcome, socket, texts, statuses };
}

/** Bytes the worker answers, numbered so that their order shows. */
const bytes = (count: number, from = 0) => Uint8Array.from({ length: count }, (_, i) => (from + i) % 256);
/**
 * atob gives one character per byte, so the character codes are the audio bytes.
 */
const decoded = (audio: string) => [...atob(audio)].map((c) => c.charCodeAt(0));

describe('IatRecorder frames', () => {
  it('sends the first frame 500 ms after opening, exactly as the service expects', async () => {
    const { socket, recorder } = await startRecorder();
    expect(socket.url).toBe('wss://speech.example/v2/iat' + SIGNED);
    worker().answer(bytes(4));
    // Stepping 499 ms and then 1 ms pins the delay from both sides: nothing before 500 ms, the
    // frame exactly then.
    await vi.advanceTimersByTimeAsync(499);
    expect(socket.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Compared as text rather than as a parsed object, so the order of the keys is pinned as well.
    expect(socket.sent[0]).toBe(
      '{"common":{"app_id":"0a1b2c3d"},"business":{"language":"en_us","domain":"iat","accent":"mandarin",' +
        '"vad_eos":60000,"dwa":"wpgs","ptt":0},"data":{"status":0,"format":"audio/L16;rate=16000",' +
        `"encoding":"raw","audio":"${recorder.toBase64([0, 1, 2, 3])}"}}`,
    );
    // The expected frame above uses the recorder's own encoder, so a wrong encoder would agree
    // with itself; this fixed text checks it independently.
    expect(recorder.toBase64([0, 1, 2, 3])).toBe('AAECAw==');
  });

  it('after a stop within 500 ms still sends the first frame, then the queue in middle frames, then the last', async () => {
    const { socket, recorder } = await startRecorder();
    worker().answer(bytes(3000));
    await vi.advanceTimersByTimeAsync(200);
    recorder.stop();
    worker().answer(bytes(100, 3000)); // a block posted just before the stop still counts
    // The first frame is due at 500 ms, and the other three at 540, 580 and 620 ms. The remaining
    // two steps of 40 ms would show a frame sent after the last one.
    await vi.advanceTimersByTimeAsync(300 + 40 * 5);
    // 3000 + 100 bytes are cut into 1280 + 1280 + 540, and the closing frame carries no audio.
    expect(socket.frames.map((f) => [f.data.status, decoded(f.data.audio).length])).toEqual([
      [0, 1280],
      [1, 1280],
      [1, 540],
      [2, 0],
    ]);
    expect(socket.frames.flatMap((f) => decoded(f.data.audio))).toEqual([...bytes(3100)]);
    expect(socket.sent[3]).toBe('{"data":{"status":2,"format":"audio/L16;rate=16000","encoding":"raw","audio":""}}');
  });

  it('with an empty queue sends nothing until a stop, then the last frame on the next tick', async () => {
    const { socket, recorder } = await startRecorder();
    await vi.advanceTimersByTimeAsync(500 + 40 * 3);
    // The first frame goes out even without audio, as it opens the exchange; the three empty ticks
    // after it send nothing.
    expect(socket.frames.map((f) => f.data.status)).toEqual([0]);
    recorder.stop();
    await vi.advanceTimersByTimeAsync(40);
    expect(socket.frames.map((f) => f.data.status)).toEqual([0, 2]);
    // Ten more ticks show that sending ends with the last frame.
    await vi.advanceTimersByTimeAsync(400);
    expect(socket.sent).toHaveLength(2);
  });

  it('captures into the worker only while the socket is open and not stopped', async () => {
    const recorder = new IatRecorder();
    const outcome = recorder.start();
    await flush();
    const context = FakeAudioContext.instances[0]!;
    // Samples captured before the socket opens are dropped, not held back for later.
    context.capture(new Float32Array(8));
    expect(worker().posted).toEqual([]);
    lastSocket().open();
    context.capture(new Float32Array([0.5, -0.5]));
    expect(worker().posted).toEqual([{ samples: new Float32Array([0.5, -0.5]), rate: 48000 }]);
    recorder.stop();
    context.capture(new Float32Array(8));
    expect(worker().posted).toHaveLength(1);
    expect(context.state).toBe('suspended');
    // The reply comes after the stop and still settles the start, so stopping does not abandon the
    // promise.
    lastSocket().reply({ code: 0 });
    await expect(outcome).resolves.toEqual({ code: 0 });
  });

  it('keeps capture running after a stop on Safari, where resumed capture is silent', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (Macintosh) AppleWebKit Version/17 Safari/605',
    );
    const { recorder } = await startRecorder();
    recorder.stop();
    await flush();
    // The recorder has ended although its audio context still runs; elsewhere a stop suspends the
    // context.
    expect(FakeAudioContext.instances[0]!.state).toBe('running');
    expect(recorder.status).toBe('end');
  });
});

describe('IatRecorder replies', () => {
  // Builds the nesting of a service result: one entry per word, each with a single candidate.
  const words = (...ws: string[]) => ws.map((w) => ({ cw: [{ w }] }));
  // Without a value the pgs key is left out altogether rather than set to undefined, which is the
  // case the replies without it stand for.
  const result = (pgs: string | undefined, ...ws: string[]) => ({
    code: 0,
    data: { status: 1, result: { ...(pgs ? { pgs } : {}), ws: words(...ws) } },
  });
  const error = { code: 10105, message: 'illegal access' };

  // Each row gives the replies, the texts expected from them and the socket's state afterwards. In
  // the dynamic correction row three replies give four texts: B is reported once more before C.
  it.each([
    ['words join without blanks', [result(undefined, 'turn', 'on')], ['turnon'], 'open'],
    [
      'dynamic correction: rpl A, rpl B, apd C',
      [result('rpl', 'A'), result('rpl', 'B'), result('apd', 'C')],
      ['A', 'B', 'B', 'C'],
      'open',
    ],
    ['a reply without pgs passes alone', [result('rpl', 'A'), result(undefined, 'D')], ['A', 'D'], 'open'],
    ['a reply without a result changes nothing', [{ code: 0, data: { status: 0 } }], [], 'open'],
    ['the last reply closes the socket', [{ code: 0, data: { status: 2 } }], [], 'closed'],
    [
      'entries without words count as empty',
      [{ code: 0, data: { result: { ws: [{}, { cw: [] }, 3] } } }],
      [''],
      'open',
    ],
  ])('%s', async (_case, replies, expected, socketState) => {
    const { socket, texts, outcome, recorder } = await startRecorder();
    for (const reply of replies) socket.reply(reply);
    await flush();
    // The leading empty text is there even when no reply carries a result, so a listener starts
    // from a cleared text.
    expect(texts).toEqual(['', ...expected]);
    // The start resolves with the first reply as a whole; what later replies bring reaches the
    // caller through the text listener.
    await expect(outcome).resolves.toEqual(replies[0]);
    expect(socket.readyState === FakeWebSocket.CLOSED ? 'closed' : 'open').toBe(socketState);
    if (socketState === 'closed') expect(recorder.status).toBe('end');
  });

  it.each([
    ['an error reply', error, error],
    ['a reply that is not JSON', 'Bad gateway', { code: 'UNREADABLE_REPLY' }],
    ['a reply without a numeric code', { code: '0', data: {} }, { code: 'UNREADABLE_REPLY' }],
    ['a JSON text that is no record', 'null', { code: 'UNREADABLE_REPLY' }],
  ])('%s first fails the start with it and closes the socket', async (_case, reply, failure) => {
    const { socket, outcome, recorder } = await startRecorder();
    socket.reply(reply);
    // Compares just the listed fields, so the failure may carry more than its code.
    await expect(outcome).rejects.toMatchObject(failure);
    await flush();
    expect(socket.closedByClient).toBe(true);
    expect(recorder.status).toBe('end');
  });

  it('a later error reply leaves the decided start as it was', async () => {
    const { socket, outcome } = await startRecorder();
    socket.reply({ code: 0, data: { status: 0 } });
    socket.reply(error);
    // A promise settles once, so the error cannot undo the resolved start; its remaining effect is
    // that the client closes the socket.
    await expect(outcome).resolves.toEqual({ code: 0, data: { status: 0 } });
    expect(socket.closedByClient).toBe(true);
  });

  it.each([
    ['the socket error event fails the start with the event', (s: FakeWebSocket) => s.fail(), 'event'],
    ['a close before any reply fails the start', (s: FakeWebSocket) => s.closeNow(), 'SPEECH_API_OFFLINE'],
  ])('%s and stops the client', async (_case, happen, failure) => {
    const { socket, outcome, recorder } = await startRecorder();
    // For the error row this is the event object itself, and the start must reject with that same
    // object, not a copy or a code.
    const event = happen(socket);
    await expect(outcome).rejects.toBe(failure === 'event' ? event : failure);
    expect(recorder.status).toBe('end');
  });
});

describe('IatRecorder capture set-up', () => {
  // The last column counts the audio contexts created before the failure. It is 1 wherever an
  // audio graph exists, because the context is made before the microphone is asked for.
  it.each([
    ['no audio graph', () => vi.stubGlobal('AudioContext', undefined), 'MSG_WEBAUDIO_NEEDED', 0],
    ['no capture in Chrome over http', () => installMicrophone('absent'), 'MSG_HTTPS_BROWSER_NEEDED', 1],
    [
      'no capture in another browser',
      () => {
        installMicrophone('absent');
        vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 Firefox/120');
      },
      'MSG_CHROME_BROWSER_NEEDED',
      1,
    ],
    ['a refused microphone', () => installMicrophone('refused'), 'MSG_MICROPHONE_NEEDED', 1],
  ])(
    '%s fails the start with its code, closes the context, and the next start sets up again',
    async (_c, setUp, code, contexts) => {
      // Set before the row's own set-up, so that the Firefox row can replace it.
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 Chrome/120 Safari/537');
      setUp();
      const recorder = new IatRecorder();
      await expect(recorder.start()).rejects.toBe(code);
      expect(FakeAudioContext.instances).toHaveLength(contexts);
      // Holds trivially for the row without an audio graph, whose list is empty; the length check
      // above covers that one.
      expect(FakeAudioContext.instances.every((c) => c.state === 'closed')).toBe(true);
      expect(recorder.audioContext).toBeUndefined();
      expect(FakeWebSocket.instances).toEqual([]);

      // Repairs whatever the row broke, then starts the same recorder again to show that the
      // failed attempt left nothing behind that blocks it.
      vi.stubGlobal('AudioContext', FakeAudioContext);
      installMicrophone('granted');
      const again = await startRecorder(recorder);
      expect(FakeAudioContext.instances).toHaveLength(contexts + 1);
      expect(FakeAudioContext.instances.at(-1)!.processor).toBeDefined();
      again.socket.reply({ code: 0 });
      await expect(again.outcome).resolves.toEqual({ code: 0 });
    },
  );

  it('a later start resumes the kept capture chain instead of asking for the microphone again', async () => {
    const first = await startRecorder();
    first.socket.reply({ code: 0 });
    first.recorder.stop();
    // Installed after the first start, so a call on this fresh mock could come from the second
    // start alone.
    const getUserMedia = installMicrophone('granted');
    const second = await startRecorder(first.recorder);
    expect(getUserMedia).not.toHaveBeenCalled();
    expect(FakeAudioContext.instances).toHaveLength(1);
    expect(FakeAudioContext.instances[0]!.state).toBe('running');
    expect(second.socket).not.toBe(first.socket);
  });
});

describe('IatRecorder connections', () => {
  it("a finishing connection's last reply and close leave the next one running", async () => {
    const first = await startRecorder();
    first.socket.reply({ code: 0 });
    // Takes the first connection past its opening frame, so that after the stop only its last
    // frame is outstanding while the second start runs.
    await vi.advanceTimersByTimeAsync(500);
    first.recorder.stop();
    const second = await startRecorder(first.recorder);
    expect(first.recorder.status).toBe('ing');
    await vi.advanceTimersByTimeAsync(40);
    expect(first.socket.frames.map((f) => f.data.status)).toEqual([0, 2]);
    first.socket.reply({ code: 0, data: { status: 2 } });
    await flush();
    expect(first.socket.readyState).toBe(FakeWebSocket.CLOSED);
    expect(second.recorder.status).toBe('ing');
    worker().answer(bytes(10));
    // The second socket opened at 500 ms on the test clock, so its first frame is due at 1000 ms;
    // the clock stands at 540 here and moves to 1080. The ten bytes fit into that frame, and the
    // ticks after it find an empty queue.
    await vi.advanceTimersByTimeAsync(500 + 40);
    expect(second.socket.frames.map((f) => f.data.status)).toEqual([0]);
    expect(decoded(second.socket.frames[0]!.data.audio)).toEqual([...bytes(10)]);
    worker().answer(bytes(5));
    await vi.advanceTimersByTimeAsync(40);
    expect(second.socket.frames.map((f) => f.data.status)).toEqual([0, 1]);
  });

  it('a stop while the socket opens ends that connection: never "ing", first and last frame only', async () => {
    const recorder = new IatRecorder();
    const statuses: string[] = [];
    recorder.onWillStatusChange = (from, to) => statuses.push(`${from}>${to}`);
    // Started by hand, because the helper would open the socket at once and leave no room for a
    // stop before that.
    void recorder.start().catch(() => undefined);
    await flush();
    recorder.stop();
    lastSocket().open();
    await vi.advanceTimersByTimeAsync(500 + 40);
    expect(statuses).toEqual(['null>init', 'init>end']);
    // The service still gets a complete exchange, an opening and a closing frame, although the
    // recorder was stopped before the socket opened.
    expect(lastSocket().frames.map((f) => f.data.status)).toEqual([0, 2]);
  });

  it('a stop during the microphone request ends the connection that follows it', async () => {
    let grant: (stream: unknown) => void = () => undefined;
    const getUserMedia = installMicrophone('granted');
    // The promise hands its resolve function to the test, which holds the microphone request open
    // until the stop has been made.
    getUserMedia.mockReturnValue(new Promise((resolve) => (grant = resolve)));
    const recorder = new IatRecorder();
    const outcome = recorder.start();
    await flush();
    recorder.stop();
    grant({ getTracks: () => [] });
    await flush();
    lastSocket().open();
    await vi.advanceTimersByTimeAsync(500 + 40);
    expect(recorder.status).toBe('end');
    expect(lastSocket().frames.map((f) => f.data.status)).toEqual([0, 2]);
    lastSocket().reply({ code: 0 });
    await expect(outcome).resolves.toEqual({ code: 0 });
  });

  it('keeps at most 21 connection times, and the mean in seconds is that of the kept ones', async () => {
    for (let i = 1; i <= 25; i++) {
      const recorder = new IatRecorder();
      void recorder.start().catch(() => undefined);
      await flush();
      // Recorder number i waits i x 10 ms for its socket to open, so each recorded time tells
      // which start it belongs to.
      await vi.advanceTimersByTimeAsync(i * 10);
      lastSocket().open();
    }
    // Of the times 10 to 250 the four oldest are gone, leaving 50 to 250 in steps of 10. Their
    // mean is 150 ms, hence 0.15 seconds below.
    expect(SPEECH_API_RESPONSE_TIMES).toEqual(Array.from({ length: 21 }, (_, i) => (i + 5) * 10));
    expect(meanResponseSeconds()).toBeCloseTo(0.15, 10);
    expect(ZUISpeechSensor.mean).toBe(meanResponseSeconds());
  });
});

describe('IatRecorder signed address', () => {
  it('asks the credentials endpoint with the token as a bearer header, never in an address', async () => {
    await startRecorder();
    const [address, init] = credentialsFetch.mock.calls[0] as [string, RequestInit];
    // The host parameter is the host of the dictation endpoint, the one the signed query is meant
    // for.
    expect(address).toBe('https://account.example/api/v1/credentials/speech?service=iat&host=speech.example');
    expect(init.headers).toEqual({ Authorization: 'Bearer token-1' });
    expect(lastSocket().url).not.toContain('token-1');
  });

  // A missing token and a 401 ask for a new sign-in; every other failure in the table, the 403
  // included, counts as the service being offline. The set-ups are functions because the fetch
  // mock does not exist yet when the table is built.
  it.each([
    ['a refused token', () => credentialsFetch.mockResolvedValue(new Response('{}', { status: 401 })), 'UNAUTHORIZED'],
    ['no token', () => (SpeechCredentials.tokenProvider = () => undefined), 'UNAUTHORIZED'],
    [
      'an unreachable endpoint',
      () => credentialsFetch.mockRejectedValue(new TypeError('Failed to fetch')),
      'SPEECH_API_OFFLINE',
    ],
    ['an answer without a query', () => credentialsFetch.mockResolvedValue(Response.json({})), 'SPEECH_API_OFFLINE'],
    [
      'a refused host',
      () => credentialsFetch.mockResolvedValue(new Response('{}', { status: 403 })),
      'SPEECH_API_OFFLINE',
    ],
  ])('%s fails the start with its code and opens no socket', async (_case, setUp, code) => {
    setUp();
    // The rejection value is the plain code text, not an Error, so it is compared directly.
    await expect(new IatRecorder().start()).rejects.toBe(code);
    expect(FakeWebSocket.instances).toEqual([]);
  });
});
