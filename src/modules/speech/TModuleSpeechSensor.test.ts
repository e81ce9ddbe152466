/*
 * Drives the speech sensor through its public switch with a fake dictation client, a simulated
 * plug-in and a fake clock, and checks what comes out: promise outcomes, handler calls, flags and
 * exact delays. Before each test the clock, the network stub and the settings are put in place and
 * the sensor module is loaded anew, so no listening state carries over. A test then switches on,
 * lets pending promises run, and plays the service's part by confirming or failing the start and
 * by speaking results. The text clean-up applied to results is also tested directly, as a plain
 * function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeIatRecorder } from '../../../test/support/fakeSpeechPlatform.ts';
import { SimulatedSpeechPlugin } from '../../../devkit/bridge/simulatedSpeechPlugin.ts';
import type { Compatibility } from '../../core/Compatibility.ts';
import { preprocessResult } from './preprocessResult.ts';
import type { ListeningOptions, TModuleSpeechSensor as SensorClass } from './TModuleSpeechSensor.ts';

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import instead of relying on a top-level binding that may not be set yet.
vi.mock('./IatRecorder.ts', async () => ({
  IatRecorder: (await import('../../../test/support/fakeSpeechPlatform.ts')).FakeIatRecorder,
}));

/**
 * Assigned again before each test, so helpers and tests must read these variables when they run. A
 * copy taken at module level would be undefined.
 */
let Sensor: typeof SensorClass;
let Platform: typeof Compatibility;
let Recorder: typeof FakeIatRecorder;
let probe: ReturnType<typeof vi.fn>;

/** A fresh sensor class (and with it a fresh instance) for each test; the mocked client stays the same. */
async function loadSensor(): Promise<void> {
  // The reset must come before the imports, or they would return the modules already loaded.
  // Compatibility is imported again after it for the same reason: a spy on a copy from before the
  // reset would not affect the one the new sensor uses.
  vi.resetModules();
  Sensor = (await import('./TModuleSpeechSensor.ts')).TModuleSpeechSensor;
  Platform = (await import('../../core/Compatibility.ts')).Compatibility;
  // The class the sensor was given in place of the dictation client.
  Recorder = (await import('./IatRecorder.ts')).IatRecorder as unknown as typeof FakeIatRecorder;
  // The mocked class outlives the reset, so its list of instances would still hold clients of the
  // previous test, and `recorder()` would return one of those.
  Recorder.instances = [];
}

beforeEach(async () => {
  // The fake clock, the fetch stub and the settings come before the sensor is loaded, so whatever
  // it reads or schedules while loading already meets them.
  vi.useFakeTimers();
  probe = vi.fn(async () => new Response(null));
  vi.stubGlobal('fetch', probe);
  window.KORVANA_SETTINGS = {
    speechDictationEndpoint: 'wss://speech.example/v2/iat',
    speechProbeUrl: 'https://speech.example/',
  };
  await loadSensor();
});

afterEach(() => {
  // Pending fake timers are dropped while the fake clock is still installed, so a restart or probe
  // left over from one test cannot fire in the next.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete window.KORVANA_SETTINGS;
  delete window.KORVANA_BRIDGE;
});

/**
 * Advancing by 0 ms moves no deadline closer, but it runs timers already due and lets waiting
 * promise callbacks go on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Usable only once a start has reached the client: before that the list is empty, which some tests
 * below check for.
 */
const recorder = () => Recorder.instances[0]!;

/** The app on iOS with the simulated speech plug-in. */
function onIOSWithPlugin(): SimulatedSpeechPlugin {
  const plugin = new SimulatedSpeechPlugin();
  // The plug-in back-end needs both the bridge entry and the iOS answer; with either one missing
  // the sensor stays on the cloud.
  window.KORVANA_BRIDGE = { plugins: { speech: plugin } };
  vi.spyOn(Platform, 'isIOS').mockReturnValue(true);
  return plugin;
}

/** Switches on with every callback recorded; the promise's outcome is recorded too. */
function switchOn(extra: ListeningOptions = {}) {
  // One shared log for three handlers keeps their relative order, so a test can check that `start`
  // comes before `status true`.
  const log: string[] = [];
  const delivered: string[] = [];
  const options: ListeningOptions = {
    onStartDictation: () => log.push('start'),
    onStopDictation: () => log.push('stop'),
    onChangeStatus: (on) => log.push(`status ${on}`),
    onResult: (text) => delivered.push(text),
    ...extra,
  };
  // Stays an empty object while the switching is pending, which tells a promise that has not
  // settled from one resolved with false.
  const outcome: { value?: unknown; error?: unknown } = {};
  // The rejection is turned into a recorded value, so `promise` itself fulfils either way: a test
  // can await a failing start without a try block, and an unawaited one raises no unhandled
  // rejection.
  const promise = Sensor.toggleListening(true, false, undefined, options).then(
    (value) => (outcome.value = value),
    (error: unknown) => (outcome.error = error),
  );
  return { log, delivered, outcome, promise, options };
}

/** Switched on with the cloud back-end and confirmed. */
async function listening() {
  const on = switchOn();
  // The first flush carries the switching through its permission steps to the client's start;
  // without it there would be no recorder to confirm. The second lets the confirmed start settle
  // the switching before its outcome is read.
  await flush();
  recorder().confirm();
  await flush();
  expect(on.outcome.value).toBe(true);
  return on;
}

describe('the speech language rows', () => {
  // A device language matches a row regardless of case, so `DE-de` finds row 8. `zh-TW` and
  // `pt-BR` have no row of their own and land on row 4, English, not on a row of the same base
  // language. An empty language gives row 0.
  it.each([
    ['zh', 0],
    ['en', 4],
    ['zh-TW', 4],
    ['pt-BR', 4],
    ['', 0],
    ['DE-de', 8],
  ])('device language %j starts on row %i', async (deviceLanguage, row) => {
    // The sensor was loaded before this spy, so the expected rows also show that the device
    // language is read on first use and not at load.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(deviceLanguage);
    expect(Sensor.language).toBe(row);
  });

  it('holds the 15 rows with their codes and cloud settings, and answers for rows that are not there', async () => {
    const rows = Sensor.SPEECH_RECOGNITION_CONFIG;
    // A row's `index` equals its position, which is what lets a row number serve as an array
    // index.
    expect(rows.map((r) => r.index)).toEqual([...Array(15).keys()]);
    expect(rows.map((r) => r.language).join(' ')).toBe(
      'zh-CN zh-HK ja-JP ko-KR en-US nl-NL es-ES fr-FR de-DE it-IT ru-RU pt-PT fi-FI ar-AE he-IL',
    );
    expect(rows.every((r) => r.pluginSpeech === r.language && r.webSpeech === r.language)).toBe(true);
    // Both names end in the invisible character U+202C, which closes a text direction run; it is
    // written as an escape so that an edit does not lose it unnoticed.
    expect([rows[13]!.name, rows[14]!.name]).toEqual(['العربية\u202C', 'עברית\u202C']);
    expect(rows.filter((r) => r.android).map((r) => r.index)).toEqual([0, 4]);
    expect(rows[0]!.iFlytek).toEqual({ language: 'zh_cn', accent: 'mandarin', api: 'wss://speech.example/v2/iat' });
    expect(rows[4]!.iFlytek).toEqual({ language: 'en_us', accent: 'mandarin', api: 'wss://speech.example/v2/iat' });
    // Tested with `in` because the key itself has to be absent; `toEqual` would also accept a key
    // holding undefined.
    expect('iFlytek' in rows[2]!).toBe(false);
    expect('i18n' in rows[12]!).toBe(false);
    expect(rows.filter((r) => r.iFlytek).length).toBe(2);
    expect(Sensor.getLanguageName(1)).toBe('粤语');
    expect(Sensor.getLanguageName(15)).toBeUndefined();
    expect(Sensor.getSpeechRecognitionConfig(15)).toEqual({});
    Sensor.language = 7;
    expect(Sensor.getSpeechRecognitionConfig()).toBe(rows[7]);
    Sensor.init();
    expect(Sensor.SPEECH_RECOGNITION_CONFIG).toBe(rows);
    expect(Sensor.BANNED_WORDS).toHaveLength(6);
  });

  it('sets a language up: the cloud only takes the row, the plug-in reports its offline recognition', async () => {
    await expect(Sensor.setLanguage(4)).resolves.toEqual({ offlineRecognitionAvailable: false, language: 'en-US' });
    expect(Sensor.language).toBe(4);
    const plugin = onIOSWithPlugin();
    await expect(Sensor.setLanguage(4)).resolves.toMatchObject({
      offlineRecognitionAvailable: true,
      language: 'en-US',
    });
    expect(plugin.calls).toEqual(['setupRecognition en-US']);
    // A row number out of range rejects and leaves the chosen language alone, so row 4 is still in
    // force afterwards.
    await expect(Sensor.setLanguage(15)).rejects.toThrow(RangeError);
    expect(Sensor.language).toBe(4);
  });
});

describe('preprocessResult', () => {
  // Marks inside the text become commas and closing ones vanish, while `…` and an inner closing
  // quote stay. Long text loses its beginning, since the latest words matter: the ten number words
  // are only 48 characters, yet two are dropped, so the 50-character cut is not the sole limit. A
  // run without blanks is simply cut to 50.
  it.each([
    ['Hello, world!', 'Hello, world'],
    ['你好。世界！', '你好,世界'],
    ['Please turn on the light; then: wait!', 'Please turn on the light, then, wait'],
    ['a'.repeat(60), 'a'.repeat(50)],
    ['one two three four five six seven eight nine ten', 'three four five six seven eight nine ten'],
    [
      'The quick brown fox jumps over the lazy dog near the river bank today',
      'over the lazy dog near the river bank today',
    ],
    ['  \u00A0\u201C“Quoted” text\t\n here…?!\uFEFF', 'Quoted” text here…'],
    ['', ''],
    [undefined, ''],
    ['?!。', ''],
  ])('%j gives %j', (text, expected) => {
    expect(preprocessResult(text)).toBe(expected);
  });

  // A match becomes one star whatever its length, ignores case and leaves the letters around it as
  // they were. The list order counts: in the third case the shorter entry matches first, so `er`
  // survives and the longer entry no longer finds anything. The letters must be in sequence, which
  // is why `Website`, with b before s, is untouched.
  it.each([
    ['a banned entry in capitals inside a longer word', 'MOTHERFUCKING robot', 'MOTHER*ING robot'],
    ['the two-letter entry inside any word', 'Website asbestos', 'Website a*estos'],
    ['a longer entry holding an earlier one', 'you fucker', 'you *er'],
    ['the Chinese entry', '你是傻逼吗', '你是*吗'],
  ])('masks %s', (_case, text, expected) => {
    expect(preprocessResult(text)).toBe(expected);
  });
});

describe('switching and results', () => {
  it('switching on twice resolves true at once and starts nothing more; without a mode it toggles', async () => {
    const on = await listening();
    expect(on.log).toEqual(['start', 'status true']);
    await expect(Sensor.toggleListening(true)).resolves.toBe(true);
    expect(recorder().starts).toBe(1);
    await expect(Sensor.toggleListening()).resolves.toBe(false);
    expect(Sensor.isListening).toBe(false);
    // Not awaited here, because this promise settles only after the confirmation two lines below;
    // awaiting it first would hang the test.
    const again = Sensor.toggleListening();
    await flush();
    recorder().confirm();
    await expect(again).resolves.toBe(true);
    // The count goes up on the same first instance, so switching on again reuses the client
    // instead of making another.
    expect(recorder().starts).toBe(2);
  });

  it('delivers the newest result 500 ms after the last one, preprocessed, and empties the result on switching on', async () => {
    const on = await listening();
    // The second result comes at 300 ms and restarts the 500 ms wait, so nothing is delivered at
    // 799 ms and only the newer text at 800 ms.
    recorder().say('turn on');
    await vi.advanceTimersByTimeAsync(300);
    recorder().say('turn on the light!');
    expect(Sensor.currentResult).toBe('turn on the light');
    await vi.advanceTimersByTimeAsync(499);
    expect(on.delivered).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(on.delivered).toEqual(['turn on the light']);
    // Blank or empty results are ignored before any delivery is scheduled, unlike punctuation,
    // which the next test shows being delivered as an empty string.
    recorder().say(' ');
    recorder().say('');
    await vi.advanceTimersByTimeAsync(600);
    expect(on.delivered).toEqual(['turn on the light']);
    await Sensor.toggleListening(false);
    // Left pending on purpose: the result is emptied synchronously, before the start has got
    // anywhere.
    void Sensor.toggleListening(true);
    expect(Sensor.currentResult).toBe('');
  });

  it('delivers punctuation only as "" after 500 ms and leaves the restart timer as it was', async () => {
    const on = await listening();
    const timer = Sensor.dictationRestartTimeoutID;
    recorder().say('?!');
    expect(Sensor.dictationRestartTimeoutID).toBe(timer);
    await vi.advanceTimersByTimeAsync(500);
    expect(on.delivered).toEqual(['']);
  });

  it('switched off with a delay: a result 400 ms later still arrives 500 ms after it, the back-end stops at 1000 ms', async () => {
    const on = await listening();
    // Counted from here: the result comes at 400 ms, its delivery at 900, the back-end still runs
    // at 999 and stops at 1000. The promise and the stop handlers do not wait for that, so the
    // switch looks off at once.
    const off = Sensor.toggleListening(false, false, 3, on.options);
    await expect(off).resolves.toBe(false);
    expect(on.log).toEqual(['start', 'status true', 'stop', 'status false']);
    await vi.advanceTimersByTimeAsync(400);
    recorder().say('lights off');
    await vi.advanceTimersByTimeAsync(500);
    expect(on.delivered).toEqual(['lights off']);
    expect(recorder().stops).toBe(0);
    await vi.advanceTimersByTimeAsync(99);
    expect(recorder().stops).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(recorder().stops).toBe(1);
    expect(Sensor.delayDictationRestartTimeoutID).toBeUndefined();
    // Longer than the restart delay without a result, so a restart timer left behind would show up
    // as a second start.
    await vi.advanceTimersByTimeAsync(10000);
    expect(recorder().starts).toBe(1);
  });

  it('switched off without a delay 100 ms after a result: that one still arrives 400 ms later, a later one is dropped', async () => {
    const on = await listening();
    recorder().say('forward');
    await vi.advanceTimersByTimeAsync(100);
    await Sensor.toggleListening(false);
    // Dropped outright: it neither replaces the waiting text nor restarts its wait, so `forward`
    // still arrives 500 ms after it was spoken.
    recorder().say('backward');
    await vi.advanceTimersByTimeAsync(399);
    expect(on.delivered).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(on.delivered).toEqual(['forward']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(on.delivered).toEqual(['forward']);
  });

  it.each([
    ['in the browser, 7000 ms after a result', false, 'hello', 7000],
    ['in the iOS app without the plug-in, 1000 ms after a result', true, 'hello', 1000],
    ['10000 ms after a confirmed start', false, undefined, 10000],
  ])('restarts %s, and every result reaches the first switching', async (_case, iOS, said, after) => {
    vi.spyOn(Platform, 'isIOS').mockReturnValue(iOS);
    const on = await listening();
    if (said) recorder().say(said);
    // Stopping 1 ms short and then stepping 1 ms pins the delay exactly. The single stop counted
    // afterwards belongs to the restart, which ends the old session as it begins the new one.
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(recorder().starts).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(Sensor.dictationRestarted).toBe(true);
    expect(recorder().starts).toBe(2);
    expect(recorder().stops).toBe(1);
    recorder().confirm();
    await flush();
    recorder().say('again');
    await vi.advanceTimersByTimeAsync(500);
    expect(on.delivered.at(-1)).toBe('again');
  });

  it('tries a failed restart again after 1, 2, 4, 8, 10 and 10 s while on, tells nobody, and a switch-off ends it', async () => {
    const on = await listening();
    const startsAt: number[] = [];
    // Reaches the first automatic restart; the failures below hit that restart and its retries,
    // not the user's own switching, whose promise has already resolved.
    await vi.advanceTimersByTimeAsync(10000);
    const t0 = Date.now();
    for (let i = 0; i < 6; i++) {
      recorder().failStart('SPEECH_API_OFFLINE');
      const before = recorder().starts;
      while (recorder().starts === before) await vi.advanceTimersByTimeAsync(100);
      startsAt.push(Date.now() - t0);
    }
    // Turns start times into gaps, the first measured from `t0`. Rounding to seconds absorbs the
    // 100 ms polling step. The gaps double from 1 to 8 and then stay at 10 instead of reaching 16.
    expect(startsAt.map((t, i) => Math.round((t - (startsAt[i - 1] ?? 0)) / 1000))).toEqual([1, 2, 4, 8, 10, 10]);
    expect(Sensor.isListening).toBe(true);
    expect(on.outcome.error).toBeUndefined();
    recorder().failStart('SPEECH_API_OFFLINE');
    await flush();
    await Sensor.toggleListening(false);
    const starts = recorder().starts;
    // Three times the longest retry gap, so a retry still scheduled would have fired.
    await vi.advanceTimersByTimeAsync(30000);
    expect(recorder().starts).toBe(starts);
  });

  it('a switch-off while the connection is pending wins: no start handler, no timer, nothing listening', async () => {
    const on = switchOn();
    await flush();
    await Sensor.toggleListening(false);
    // The confirmation arrives after the switch-off, and the earlier switching then resolves false
    // instead of rejecting: being overtaken is not a failure.
    recorder().confirm();
    await flush();
    expect(on.outcome).toEqual({ value: false });
    expect(Sensor.isListening).toBe(false);
    expect(Sensor.dictationRestartTimeoutID).toBeUndefined();
    await vi.advanceTimersByTimeAsync(20000);
    expect(recorder().starts).toBe(1);
  });

  it('a switch-off while the microphone permission is pending wins: the client is never started', async () => {
    // Replaced by the promise's own resolver once the sensor asks for the microphone, so the test
    // decides when the user answers.
    let answer: (granted: boolean) => void = () => undefined;
    Sensor.permissionAccess = {
      ...Sensor.permissionAccess,
      microphone: { check: async () => undefined, request: () => new Promise((resolve) => (answer = resolve)) },
    };
    const on = switchOn();
    await flush();
    await Sensor.toggleListening(false);
    answer(true);
    await flush();
    expect(on.outcome).toEqual({ value: false });
    expect(Recorder.instances).toEqual([]);
    expect(Sensor.isListening).toBe(false);
  });
});

describe('failed starts', () => {
  it('with the cloud unreachable and no offline recognition rejects "SPEECH_API_OFFLINE", and only says it switched on', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    probe.mockRejectedValue(new TypeError('Failed to fetch'));
    // Loaded again so that this instance starts out with the cloud unreachable; the one from the
    // common set-up was loaded with a working probe.
    await loadSensor();
    const on = switchOn();
    await on.promise;
    expect(on.outcome.error).toEqual({ code: 'SPEECH_API_OFFLINE' });
    expect(Sensor.isListening).toBe(false);
    expect(on.log).toEqual(['start', 'status true']);
    expect(Recorder.instances).toEqual([]);
  });

  // The set-ups are functions because the table is built while tests are collected, before
  // `Sensor` has a value. A plain string used as a rejection comes out wrapped as `{ code }`.
  it.each([
    [
      'a falsy microphone answer',
      () => (Sensor.permissionAccess.microphone.request = async () => false),
      { code: 'MICROPHONE_ACCESS_DENIED' },
    ],
    [
      'a failed microphone request',
      () => (Sensor.permissionAccess.microphone.request = () => Promise.reject('NO_DIALOG')),
      { code: 'NO_DIALOG' },
    ],
    ['a row without cloud settings', () => (Sensor.language = 7), { code: 'MSG_IOS_NEEDED_FOR_MORE_LANGUAGES' }],
  ])('%s rejects and leaves the sensor off', async (_case, setUp, failure) => {
    const request = Sensor.permissionAccess.microphone.request;
    setUp();
    const on = switchOn();
    await on.promise;
    Sensor.permissionAccess.microphone.request = request;
    expect(on.outcome.error).toEqual(failure);
    expect(Sensor.isListening).toBe(false);
    expect(Sensor.dictationRestartTimeoutID).toBeUndefined();
  });

  // A text code is wrapped in an object, while a service reply that already has a `code` passes
  // unchanged. Only the microphone code raises the microphone flag. Either way the client is
  // stopped once.
  it.each([
    ['MSG_MICROPHONE_NEEDED', { code: 'MSG_MICROPHONE_NEEDED' }, true],
    [{ code: 10105, message: 'illegal access' }, { code: 10105, message: 'illegal access' }, false],
  ])('passes the client failure %j on', async (failure, expected, microphoneFlag) => {
    const on = switchOn();
    await flush();
    recorder().failStart(failure);
    await on.promise;
    expect(on.outcome.error).toEqual(expected);
    expect(Sensor.unavailableDueToMicrophoneProblem).toBe(microphoneFlag);
    expect(Sensor.isListening).toBe(false);
    expect(recorder().stops).toBe(1);
  });
});

describe('the plug-in back-end', () => {
  it.each([
    ['microphone', 'unavailableDueToMicrophoneProblem'],
    ['speechRecognition', 'unavailableDueToRecognitionPermissionProblem'],
  ] as const)('a refused %s permission gives "SPEECH_RECOGNITION_DENIED" and sets its flag', async (name, flag) => {
    onIOSWithPlugin();
    // The check succeeds and only the request is refused, so the denial comes from the user's
    // answer. A refused microphone gives a different code here than with the cloud back-end.
    Sensor.permissionAccess = {
      ...Sensor.permissionAccess,
      [name]: { check: async () => undefined, request: async () => false },
    };
    const on = switchOn();
    await on.promise;
    expect(on.outcome.error).toEqual({ code: 'SPEECH_RECOGNITION_DENIED' });
    expect(Sensor[flag]).toBe(true);
    expect(Sensor.isListening).toBe(false);
  });

  it('recognises with partial results offline, and a service failure switches off and sets its flag', async () => {
    const plugin = onIOSWithPlugin();
    expect(Sensor.currentApi).toBe('pluginSpeech');
    await Sensor.setLanguage(4);
    const on = switchOn();
    await on.promise;
    expect(on.outcome.value).toBe(true);
    // The order is part of the contract: any earlier recognition is stopped before a new one
    // starts. `offline=true` goes with the offline support reported by the set-up of row 4.
    expect(plugin.calls).toEqual([
      'setupRecognition en-US',
      'stopRecognition',
      'startRecognition partial=true offline=true',
    ]);
    plugin.hear('turn left');
    await vi.advanceTimersByTimeAsync(500);
    expect(on.delivered).toEqual(['turn left']);
    expect(Sensor.unavailableDueToNetworkProblem).toBe(false);
    // A failure during recognition ends listening; the last plug-in call is a stop, not a new
    // start.
    plugin.fail();
    await flush();
    expect(Sensor.unavailableDueToDictationServiceProblem).toBe(true);
    expect(Sensor.isListening).toBe(false);
    expect(plugin.calls.at(-1)).toBe('stopRecognition');
  });

  it('is used only in the iOS app with the plug-in', () => {
    expect(Sensor.currentApi).toBe('iFlytek');
    window.KORVANA_BRIDGE = { plugins: { speech: new SimulatedSpeechPlugin() } };
    expect(Sensor.currentApi).toBe('iFlytek');
    vi.spyOn(Platform, 'isIOS').mockReturnValue(true);
    expect(Sensor.currentApi).toBe('pluginSpeech');
  });
});

describe('the probes', () => {
  it('checks both permissions every second and probes the cloud every 5 s, without asking the user', async () => {
    let microphone = false;
    // The check reads `microphone` at each call, so flipping the variable later changes what the
    // next one-second check finds.
    Sensor.permissionAccess = {
      microphone: { check: () => (microphone ? Promise.resolve() : Promise.reject()), request: vi.fn() },
      speechRecognition: { check: () => Promise.resolve(), request: vi.fn() },
    };
    probe.mockRejectedValue(new TypeError('offline'));
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(Sensor.iFlytekAvailable).toBe(false);
    await flush();
    expect(Sensor.unavailableDueToMicrophoneProblem).toBe(true);
    expect(Sensor.unavailableDueToRecognitionPermissionProblem).toBe(false);
    microphone = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(Sensor.unavailableDueToMicrophoneProblem).toBe(false);
    probe.mockResolvedValue(new Response(null));
    // Together with the second above this reaches 5000 ms, when the second probe runs; two calls
    // in total means one at the beginning and one here.
    await vi.advanceTimersByTimeAsync(4000);
    expect(Sensor.iFlytekAvailable).toBe(true);
    expect(probe).toHaveBeenCalledTimes(2);
    // A `no-cors` response is opaque, so reachability can only be judged by whether the fetch
    // settles or fails, and `no-store` keeps a cached copy from answering for the network.
    expect(probe).toHaveBeenLastCalledWith('https://speech.example/', { mode: 'no-cors', cache: 'no-store' });
    expect(Sensor.permissionAccess.microphone.request).not.toHaveBeenCalled();
  });
});
