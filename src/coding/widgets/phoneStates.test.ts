// @vitest-environment node
// The speech and face states run without a page: the speech sensor over a fake dictation client,
// the face state over a stand-in of its camera sensor.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeIatRecorder } from '../../../test/support/fakeSpeechPlatform.ts';
import type { SpeechState as SpeechStateClass } from './speechState.ts';
import type { TModuleSpeechSensor } from '../../modules/speech/TModuleSpeechSensor.ts';
import type { StandInFaceSensor } from '../../../test/support/faceSensorStandIn.ts';
import type { FaceState as FaceStateClass } from './phoneStates.ts';

// Vitest lifts this call above the imports, so the factory loads the fake itself instead of using
// a name from the top of the module.
vi.mock('../../modules/speech/IatRecorder.ts', async () => ({
  IatRecorder: (await import('../../../test/support/fakeSpeechPlatform.ts')).FakeIatRecorder,
}));

vi.mock('../../modules/face/TModuleFaceSensor.ts', async () => ({
  TModuleFaceSensor: (await import('../../../test/support/faceSensorStandIn.ts')).StandInFaceSensor,
}));

/**
 * Only types are imported at the top, and those are erased. The classes come from the dynamic
 * imports in `beforeEach`, so each test gets them after the globals are stubbed and the module
 * registry is reset.
 */
let SpeechState: typeof SpeechStateClass;
let FaceState: typeof FaceStateClass;
let Sensor: typeof TModuleSpeechSensor;
let Recorder: typeof FakeIatRecorder;
let FaceSensor: typeof StandInFaceSensor;

beforeEach(async () => {
  vi.useFakeTimers();
  // Stubbed before the modules load, so code that reads it at import sees it too, and the device
  // language does not depend on the machine running the tests.
  vi.stubGlobal('navigator', { language: 'en-US', onLine: true });
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(null)),
  );
  // Must come before the imports below: they then share one new registry, so `Sensor` is the same
  // class the state under test uses, with its static fields fresh.
  vi.resetModules();
  ({ SpeechState } = await import('./speechState.ts'));
  ({ FaceState } = await import('./phoneStates.ts'));
  Sensor = (await import('../../modules/speech/TModuleSpeechSensor.ts')).TModuleSpeechSensor;
  // The sensor's instance loads as a speech card is made, long before a child's first tap on it.
  await Sensor.loaded();
  Recorder = (await import('../../modules/speech/IatRecorder.ts')).IatRecorder as unknown as typeof FakeIatRecorder;
  // Emptied so that `instances[0]` is the first recorder made by the current test.
  Recorder.instances = [];
  FaceSensor = (await import('../../modules/face/TModuleFaceSensor.ts'))
    .TModuleFaceSensor as unknown as typeof StandInFaceSensor;
});

afterEach(() => {
  // Drops pending timers while the fake clock is still installed; the real timers come back only
  // afterwards.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the speech state', () => {
  it('goes from starting to listening, keeps the words heard and reports them, and stops', async () => {
    const state = new SpeechState({ vmName: 'speech', id: 0, language: 0 });
    const seen: string[] = [];
    state.addEventListener('change', () => seen.push(`${state.listening}:${state.words}`));
    const values: unknown[] = [];
    state.addEventListener('value', (e) => values.push(e.value));
    // Not awaited here: the start settles only once the fake recorder confirms, so awaiting it now
    // would hang. "starting" is already set when the call returns.
    const on = state.toggle();
    expect(state.listening).toBe('starting');
    // Advancing by 0 ms also runs pending promise steps, which lets the start get as far as
    // creating its recorder.
    await vi.advanceTimersByTimeAsync(0);
    Recorder.instances[0]!.confirm();
    expect(await on).toBe(true);
    expect(state.listening).toBe('listening');
    Recorder.instances[0]!.say('hello');
    await vi.advanceTimersByTimeAsync(500);
    expect([state.words, state.value]).toEqual(['hello', 'hello']);
    // With the flag set by hand, a lone "?" empties the words instead of replacing "hello", and
    // the flag is used up.
    Sensor.dictationRestarted = true;
    Recorder.instances[0]!.say('?');
    await vi.advanceTimersByTimeAsync(500);
    expect([state.words, Sensor.dictationRestarted]).toEqual(['', false]);
    expect(await state.toggle()).toBe(false);
    expect([state.listening, Sensor.isListening]).toEqual(['off', false]);
    // Two values for five changes: starting, listening and stopping fire "change" without
    // reporting a value.
    expect(values).toEqual(['hello', '']);
    expect(seen).toEqual(['starting:', 'listening:', 'listening:hello', 'listening:', 'off:']);
  });

  it('keeps what a refused start answered, and starts afresh on the next tap', async () => {
    const state = new SpeechState({ vmName: 'speech', id: 0, language: 0 });
    const refused = state.toggle();
    await vi.advanceTimersByTimeAsync(0);
    Recorder.instances[0]!.failStart({ code: 'MICROPHONE_ACCESS_DENIED' });
    expect(await refused).toBe(false);
    expect([state.listening, state.failure, Sensor.isListening]).toEqual([
      'failed',
      { code: 'MICROPHONE_ACCESS_DENIED' },
      false,
    ]);
    // Left pending on purpose, as only the immediate step back from "failed" to "starting"
    // matters.
    void state.toggle();
    expect(state.listening).toBe('starting');
  });

  // Columns: case name, saved row, whether the card comes from the add menu, expected row. Row 7
  // survives only on a saved card; row 40 does not exist, so it falls back to 4.
  it.each([
    ['a new card from the add menu takes the device row', 7, true, 4],
    ['a saved card keeps its row', 7, false, 7],
    ['a saved row that does not exist gives the device row', 40, false, 4],
  ])('%s', (_case, saved, fromAddMenu, row) => {
    const state = new SpeechState({ vmName: 'speech', id: 0, language: saved }, fromAddMenu);
    expect([state.data.language, Sensor.language, state.languageName]).toEqual([row, row, Sensor.getLanguageName(row)]);
  });

  it('a chosen row is set up and marks the project changed; the same row changes nothing', async () => {
    // Imported inside the test, after the registry reset, so the editor is put on the same
    // instance the state reaches.
    const { TVirtualMachine } = await import('./TVirtualMachine.ts');
    const editor = { setContentChanged: vi.fn() };
    Object.assign(TVirtualMachine.instance, { editor });
    const state = new SpeechState({ vmName: 'speech', id: 0, language: 0 });
    state.chooseLanguage(0);
    expect(editor.setContentChanged).not.toHaveBeenCalled();
    state.chooseLanguage(4);
    expect([state.data.language, Sensor.language]).toEqual([4, 4]);
    expect(editor.setContentChanged).toHaveBeenCalledOnce();
  });

  it('stops listening when it goes', async () => {
    const state = new SpeechState({ vmName: 'speech', id: 0, language: 0 });
    void state.toggle();
    await vi.advanceTimersByTimeAsync(0);
    Recorder.instances[0]!.confirm();
    // Lets the confirmed start settle, so that `remove` meets a running dictation and not one
    // still starting.
    await vi.advanceTimersByTimeAsync(0);
    state.remove();
    expect([Sensor.isListening, Recorder.instances[0]!.stops]).toEqual([false, 1]);
  });
});

describe('the face state', () => {
  // The state must be built first: its constructor creates the sensor that `FaceSensor.last` then
  // returns.
  const face = () => {
    const state = new FaceState({ vmName: 'face', id: 0 }, 'models/');
    return { state, sensor: FaceSensor.last };
  };

  it('opens the camera, takes each look as its value and its faces, and switches off to no face', async () => {
    const { state, sensor } = face();
    const on = state.toggle();
    expect(state.camera).toBe('opening');
    sensor.open();
    expect([await on, state.camera]).toEqual([true, 'on']);
    const box = { x: 1, y: 2, width: 3, height: 4 };
    // One look is split in two: `faces` goes to the state's own list, and the value keeps just the
    // three numbers.
    sensor.options.onReport({ inView: 1, x: 5, y: -5, faces: [box] });
    expect([state.value, state.faces]).toEqual([{ inView: 1, x: 5, y: -5 }, [box]]);
    expect(await state.toggle()).toBe(false);
    // `switchOff` clears the faces but does not touch the value, so the zeros arrive through
    // `onReport` as the sensor stops.
    expect([state.camera, state.value, state.faces, sensor.isOn]).toEqual([
      'off',
      { inView: 0, x: 0, y: 0 },
      [],
      false,
    ]);
  });

  it.each(['refused', 'unsupported', 'failed'])(
    'keeps a camera that %s as its failure until tried again',
    async (failure) => {
      const { state, sensor } = face();
      const on = state.switchOn();
      sensor.refuse(failure);
      expect([await on, state.camera, state.failure]).toEqual([false, 'off', failure]);
      // The retry clears the failure before its first await, so the check needs no further sensor
      // step.
      void state.switchOn();
      expect([state.camera, state.failure]).toEqual(['opening', undefined]);
    },
  );

  it('a camera that fails while on goes off with its failure', async () => {
    const { state, sensor } = face();
    const on = state.switchOn();
    sensor.open();
    await on;
    sensor.stop();
    // Calls the failure callback directly, the path for a camera lost after `switchOn` has already
    // resolved; no pending start is there to reject.
    sensor.options.onFailure?.(Object.assign(new Error('ended'), { failure: 'failed' as const }));
    expect([state.camera, state.failure, state.faces]).toEqual(['off', 'failed', []]);
  });

  it('an opening overtaken by a switch off and on again leaves the newer one opening', async () => {
    const { state, sensor } = face();
    const first = state.switchOn();
    state.switchOff();
    const second = state.switchOn();
    // The switch counter goes 1, 2, 3 over the three calls. The first opening holds 1, sees 3 when
    // it ends, and so leaves `camera` as the second one set it.
    expect(await first).toBe(false);
    expect(state.camera).toBe('opening');
    sensor.open();
    expect([await second, state.camera]).toEqual([true, 'on']);
  });

  it('switches the camera off when it goes', async () => {
    const { state, sensor } = face();
    const on = state.switchOn();
    sensor.open();
    await on;
    // `remove` goes through `switchOff`, so both the sensor and the state's own `camera` field
    // must read off.
    state.remove();
    expect([sensor.isOn, state.camera]).toEqual([false, 'off']);
  });
});
