import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installMotionEvents,
  setOrientation,
  SimulatedAccelerometerPlugin,
  SimulatedSensorApi,
} from '../../../devkit/sensors/simulatedAccelerometer.ts';
import type { KorvanaEvent } from '../../core/EventDispatcher.ts';
import { TModuleTiltSensor, type TiltValue } from './TModuleTiltSensor.ts';

const cleanups: (() => void)[] = [];

// The angle starts at 0 because a sensor that finds no angle maps every reading to zeros.
beforeEach(() => {
  vi.useFakeTimers();
  setOrientation(window, 0);
});

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so an undo step does not run again after a
  // later test.
  for (const clean of cleanups.splice(0)) clean();
  delete window.KORVANA_BRIDGE;
  delete (window as { orientation?: unknown }).orientation;
  vi.useRealTimers();
});

/**
 * With no plug-ins the bridge still counts as the app, which the motion-event source requires.
 */
function inTheApp(plugins: Record<string, unknown> = {}): void {
  window.KORVANA_BRIDGE = { plugins };
}

function withMotionEvents(permission?: () => Promise<string>) {
  const motion = installMotionEvents(window, permission);
  cleanups.push(motion.remove);
  return motion;
}

function withSensorApi(): SimulatedSensorApi {
  const api = new SimulatedSensorApi();
  cleanups.push(api.install());
  return api;
}

/**
 * Collects the records sent from this call on, each copied so that a later change to the event's
 * object cannot alter what was seen.
 */
function values(sensor: TModuleTiltSensor): TiltValue[] {
  const seen: TiltValue[] = [];
  sensor.addEventListener('value', (e: KorvanaEvent) => seen.push({ ...(e.value as TiltValue) }));
  return seen;
}

describe('tilt sensor: the mapping', () => {
  // Scaling and rounding come before turning and clamping: 2.45 * 10 / 9.8 is 2.5, which rounds to
  // 3, and -2.5 rounds to -2. Upside down negates the rounded 3 to -3, where rounding last would
  // give -2.
  it.each([
    ['portrait', 0, { x: 9.8, y: -4.9 }, { x: 10, y: -5 }],
    ['portrait, beyond full scale', 0, { x: 12, y: -30 }, { x: 10, y: -10 }],
    ['portrait, 2.45 rounds up', 0, { x: 2.45, y: 0 }, { x: 3, y: 0 }],
    ['portrait, -2.45 rounds up too', 0, { x: -2.45, y: 0 }, { x: -2, y: 0 }],
    ['upside down negates the rounded value', 180, { x: 2.45, y: -9.8 }, { x: -3, y: 10 }],
    ['landscape right swaps the axes', -90, { x: 4.9, y: 9.8 }, { x: 10, y: -5 }],
    ['landscape left', 90, { x: 4.9, y: 9.8 }, { x: -10, y: 5 }],
    ['another angle', 45, { x: 4.9, y: 9.8 }, { x: 0, y: 0 }],
    ['no angle reported', undefined, { x: 4.9, y: 9.8 }, { x: 0, y: 0 }],
    ['a reading without x', 0, { y: 9.8 }, { x: 0, y: 0 }],
    ['no reading', 0, undefined, { x: 0, y: 0 }],
  ])('%s', (_name, angle, reading, expected) => {
    const sensor = new TModuleTiltSensor();
    // Set after construction on purpose: the angle is looked up for each reading, not kept by the
    // sensor.
    setOrientation(window, angle);
    expect(sensor.parseAccelerometerData(reading)).toEqual({ ...expected, z: 0 });
  });

  it('reads the screen orientation API where the web view has no legacy angle, 270 being landscape right', () => {
    const sensor = new TModuleTiltSensor();
    // A numeric legacy angle would win over the screen orientation API, so the 0 from the setup
    // has to go first.
    setOrientation(window, undefined);
    Object.defineProperty(window.screen, 'orientation', { value: { angle: 270 }, configurable: true });
    cleanups.push(() => delete (window.screen as { orientation?: unknown }).orientation);
    expect(sensor.parseAccelerometerData({ x: 4.9, y: 9.8, z: 0 })).toEqual({ x: 10, y: -5, z: 0 });
  });
});

describe('tilt sensor: the plug-in source', () => {
  it('reports the negated reading every 100 ms with an empty dir, and pausing clears the watch and sends one zero record', async () => {
    const plugin = new SimulatedAccelerometerPlugin();
    inTheApp({ accelerometer: plugin });
    const sensor = new TModuleTiltSensor();
    const seen = values(sensor);
    plugin.reading = { x: -9.8, y: 4.9 };
    // 250 ms covers the ticks at 100 and 200, hence two records.
    await vi.advanceTimersByTimeAsync(250);
    expect(seen).toEqual([
      { x: 10, y: -5, z: 0, dir: '' },
      { x: 10, y: -5, z: 0, dir: '' },
    ]);
    expect(sensor.isPaused).toBe(false);

    // Each `pause()` sends its own zero record, even when the sensor is already paused, so two
    // calls give two.
    sensor.pause();
    sensor.pause();
    await vi.advanceTimersByTimeAsync(500);
    expect(seen.slice(2)).toEqual([
      { x: 0, y: 0, z: 0, dir: '' },
      { x: 0, y: 0, z: 0, dir: '' },
    ]);
    expect(plugin.watches.size).toBe(0);
    expect(sensor.isPaused).toBe(true);
  });

  it('starts one watch however often it is resumed, counts missing components as 0 and ignores errors', async () => {
    const plugin = new SimulatedAccelerometerPlugin();
    inTheApp({ accelerometer: plugin });
    const sensor = new TModuleTiltSensor();
    // The constructor has already started the watch; these calls find its handle set and keep it.
    await sensor.resume();
    await sensor.resume();
    expect(plugin.watches.size).toBe(1);
    const seen = values(sensor);
    // Negating gives 2.45, which scales to 2.5 and rounds to 3; the missing y counts as 0.
    plugin.reading = { x: -2.45 };
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual([{ x: 3, y: 0, z: 0, dir: '' }]);
    plugin.failing = true;
    await vi.advanceTimersByTimeAsync(300);
    expect(seen).toHaveLength(1);
  });

  it('is preferred over the sensor API and motion events', async () => {
    const api = withSensorApi();
    withMotionEvents();
    const plugin = new SimulatedAccelerometerPlugin();
    inTheApp({ accelerometer: plugin });
    const sensor = new TModuleTiltSensor();
    // The constructor creates the sensor-API accelerometer whichever source wins; preferring the
    // plug-in only means it is not started.
    expect(sensor.accelerometer).toBeDefined();
    expect(api.sensors[0]!.started).toBe(false);
    expect(plugin.watches.size).toBe(1);
  });
});

describe('tilt sensor: the sensor-API source', () => {
  it('runs at 60 Hz with negated readings; pause stops it, resume starts it again', async () => {
    const api = withSensorApi();
    // Needed although the sensor API is the source: without a plug-in or motion events `resume()`
    // pauses the sensor before it considers the API.
    withMotionEvents();
    const sensor = new TModuleTiltSensor();
    const seen = values(sensor);
    expect(api.sensors).toHaveLength(1);
    expect(api.sensors[0]!.frequency).toBe(60);
    expect(api.sensors[0]!.started).toBe(true);
    api.read({ x: -9.8, y: 4.9, z: -9.8 });
    expect(seen).toEqual([{ x: 10, y: -5, z: 0, dir: '' }]);
    sensor.pause();
    api.read({ x: 1, y: 1, z: 1 });
    expect(seen.slice(1)).toEqual([{ x: 0, y: 0, z: 0, dir: '' }]);
    await sensor.resume();
    expect(api.sensors[0]!.started).toBe(true);
  });
});

describe('tilt sensor: the motion-event source', () => {
  it('inside the app: asks for the permission, adds one listener, sends the acceleration unchanged and without dir', async () => {
    const permission = vi.fn(async () => 'granted');
    const motion = withMotionEvents(permission);
    inTheApp();
    const sensor = new TModuleTiltSensor();
    await sensor.resume();
    await vi.advanceTimersByTimeAsync(0);
    // The constructor and the explicit `resume()` each ask. The listener is checked again after
    // the wait, so only the first to get there adds it.
    expect(permission).toHaveBeenCalledTimes(2);
    const seen = values(sensor);
    motion.send({ x: 9.8, y: -4.9, z: 0 });
    motion.send(null);
    expect(seen).toEqual([
      { x: 10, y: -5, z: 0 },
      { x: 0, y: 0, z: 0 },
    ]);
    sensor.pause();
    motion.send({ x: 9.8, y: 0, z: 0 });
    // The zero record goes through `dispatch`, which adds the empty `dir` that motion-event
    // records lack.
    expect(seen.slice(2)).toEqual([{ x: 0, y: 0, z: 0, dir: '' }]);
    expect(sensor.deviceMotiionListener).toBeUndefined();
  });

  it('a refused permission is logged and the listener is added all the same', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const motion = withMotionEvents(async () => 'denied');
    inTheApp();
    const sensor = new TModuleTiltSensor();
    // The constructor does not wait for `resume()`, so the pending permission answer must settle
    // before the listener exists.
    await vi.advanceTimersByTimeAsync(0);
    const seen = values(sensor);
    motion.send({ x: -4.9, y: 0, z: 0 });
    expect(seen).toEqual([{ x: -5, y: 0, z: 0 }]);
    expect(warn).toHaveBeenCalled();
  });

  it('in the browser build motion events start nothing, though the sensor is not paused', async () => {
    const motion = withMotionEvents();
    // Motion events alone keep the sensor from pausing, but their listener is added only when a
    // device bridge is present.
    const sensor = new TModuleTiltSensor();
    await vi.advanceTimersByTimeAsync(0);
    const seen = values(sensor);
    motion.send({ x: 9.8, y: 0, z: 0 });
    expect(seen).toEqual([]);
    expect(sensor.isPaused).toBe(false);
  });
});

describe('tilt sensor: no source', () => {
  it('a platform with neither motion events nor the plug-in is paused at construction', () => {
    const sensor = new TModuleTiltSensor();
    // No timer has to advance here: `resume()` reaches its pause before any `await`, so it happens
    // within the constructor.
    expect(sensor.isPaused).toBe(true);
    expect(sensor.deviceMotiionListener).toBeUndefined();
  });
});
