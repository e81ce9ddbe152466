// Every driver's notification handler, and a real link, under random, truncated, split and
// wrong-length frames: nothing throws, and no NaN, Infinity or undefined reaches a reading.
import { describe, expect, it, vi } from 'vitest';
import { VirtualMotor } from '../../../devkit/kit/functions/index.ts';
import { linkDriver, useKitPage } from '../../../test/support/kitFixture.ts';
import { TModule } from '../TModule.ts';
import { TCoreModule } from './TCoreModule.ts';
import { TFunctionModuleButton } from './TFunctionModuleButton.ts';
import { TFunctionModuleBuzzer } from './TFunctionModuleBuzzer.ts';
import { TFunctionModuleColor } from './TFunctionModuleColor.ts';
import { TFunctionModuleDistance } from './TFunctionModuleDistance.ts';
import { TFunctionModuleJoystick } from './TFunctionModuleJoystick.ts';
import { TFunctionModuleKnob } from './TFunctionModuleKnob.ts';
import { TFunctionModuleMotionSensor } from './TFunctionModuleMotionSensor.ts';
import { TFunctionModulePathFinder } from './TFunctionModulePathFinder.ts';
import { TFunctionModulePixelDisplay } from './TFunctionModulePixelDisplay.ts';
import { TFunctionModuleSlider } from './TFunctionModuleSlider.ts';
import { TFunctionModuleSound } from './TFunctionModuleSound.ts';
import { TModuleMotor } from './TModuleMotor.ts';
import { TModuleServo } from './TModuleServo.ts';

useKitPage();

/**
 * Each class must be constructible without arguments, since the test creates its drivers from this
 * table.
 */
const DRIVERS: [string, new () => TModule][] = [
  ['core', TCoreModule],
  ['button', TFunctionModuleButton],
  ['buzzer', TFunctionModuleBuzzer],
  ['colour sensor', TFunctionModuleColor],
  ['distance sensor', TFunctionModuleDistance],
  ['joystick', TFunctionModuleJoystick],
  ['knob', TFunctionModuleKnob],
  ['motion sensor', TFunctionModuleMotionSensor],
  ['path finder', TFunctionModulePathFinder],
  ['pixel display', TFunctionModulePixelDisplay],
  ['slider', TFunctionModuleSlider],
  ['sound sensor', TFunctionModuleSound],
  ['motor', TModuleMotor],
  ['servo', TModuleServo],
];

/** Hooks that are not readings. */
const NOT_READINGS = new Set(['onBLENotify', 'onOTANotify', 'onDeviceConnect', 'onActivelyDisconnect']);

/**
 * A multiplicative generator with a fixed seed, so a failing run repeats with the same frames. The
 * state stays within 1 to 2147483646, which keeps results in [0, 1) and the product exact in a
 * double. The seed must not be 0, or the state would stay there.
 */
function random(seed: number): () => number {
  let state = seed;
  return () => ((state = (state * 48271) % 2147483647) - 1) / 2147483646;
}

/** One frame of the four kinds: random bytes, a valid header with a random body, a cut frame, a wrong length byte. */
function frameMaker(next: () => number, models: number[]): () => Uint8Array {
  const byte = (): number => Math.floor(next() * 256);
  return () => {
    const kind = Math.floor(next() * 4);
    const body = Array.from({ length: Math.floor(next() * 32) }, byte);
    // Four in five frames name a model from the list; purely random numbers would seldom get past
    // a driver's model check.
    const model = next() < 0.8 ? models[Math.floor(next() * models.length)]! : byte();
    const port = Math.floor(next() * 3);
    const command = next() < 0.7 ? [0x00, 0x01, 0x02, 0xa2, 0xfe, 0xff, 0xf9, 0xfb][Math.floor(next() * 8)]! : byte();
    // The length byte counts itself and everything after it: a body of 4 gives 11 in a frame of 13
    // bytes.
    const framed = [0x5a, 0xab, body.length + 7, 0, 0, 2, model, port, command, ...body];
    if (kind === 0) return Uint8Array.from({ length: Math.floor(next() * 41) }, byte);
    if (kind === 1) return Uint8Array.from(framed);
    // The random factor is below 1, so the cut removes at least one byte and may leave none.
    if (kind === 2) return Uint8Array.from(framed.slice(0, Math.floor(next() * framed.length)));
    framed[2] = byte();
    return Uint8Array.from(framed);
  };
}

/** The values of a reading that are not sound: NaN, Infinity, undefined, at any depth of a record. */
function unsound(value: unknown, path = 'value'): string[] {
  if (value === undefined) return [`${path} undefined`];
  if (typeof value === 'number') return Number.isFinite(value) ? [] : [`${path} ${value}`];
  if (Array.isArray(value)) return value.flatMap((v, i) => unsound(v, `${path}[${i}]`));
  // Bytes cannot hold NaN or undefined, so this returns before the object branch would walk them
  // one by one.
  if (value instanceof Uint8Array) return [];
  if (typeof value === 'object' && value !== null)
    return Object.entries(value).flatMap(([k, v]) => unsound(v, `${path}.${k}`));
  return [];
}

/** Every reading hook of the driver records its arguments, and every "value" event its value. */
function watchReadings(driver: TModule): unknown[][] {
  const calls: unknown[][] = [];
  for (
    let proto = Object.getPrototypeOf(driver);
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      // The walk goes from the driver's own class upwards and each wrapper becomes an own
      // property. The own-property test therefore stops an overridden hook from being wrapped
      // again at its base class.
      if (!/^on[A-Z]/.test(name) || NOT_READINGS.has(name) || Object.hasOwn(driver, name)) continue;
      const hook = (driver as unknown as Record<string, unknown>)[name];
      if (typeof hook !== 'function') continue;
      // The wrapper shadows the prototype's method, so the original hook body does not run while
      // its arguments are recorded.
      (driver as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => calls.push([name, ...args]);
    }
  }
  driver.addEventListener('value', (e) => calls.push(['value', e.value]));
  return calls;
}

describe('frames from a faulty or hostile module', () => {
  it.each(DRIVERS)('the %s driver throws nothing and passes on only sound readings', async (_name, Driver) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const driver = new Driver();
    driver.moduleDeviceInfo = {};
    const calls = watchReadings(driver);
    const models = [0, driver.data.modelNumber as number, ...driver.possibleModelNumbers.filter(Number.isInteger)];
    // The seed depends on the driver's model number, so different models get different but
    // repeatable sequences.
    const next = frameMaker(random(11 + models[1]!), models);
    // Awaiting each call makes a rejected promise fail the test as a throw would, and finishes one
    // frame before the next.
    for (let i = 0; i < 5000; i++) await driver.onBLENotify(next());
    const bad = calls.flatMap(([name, ...args]) => args.flatMap((a) => unsound(a, String(name))));
    // At most five faults are compared, which keeps a failure message readable.
    expect(bad.slice(0, 5)).toEqual([]);
    await driver.removeDevice();
  });

  it('a linked motor takes 5,000 such notifications through its link and stays connected and sound', async () => {
    const { driver, module } = await linkDriver(() => new TModuleMotor(), new VirtualMotor(), { modelNumber: 5 });
    const calls = watchReadings(driver);
    const next = frameMaker(random(3), [0, 5]);
    // The frames are sent without a pause between them; the fake clock then moves on 100 ms so
    // that pending timers and promises run before the checks.
    for (let i = 0; i < 5000; i++) module.sendRaw(next());
    await vi.advanceTimersByTimeAsync(100);
    expect(calls.flatMap(([name, ...args]) => args.flatMap((a) => unsound(a, String(name)))).slice(0, 5)).toEqual([]);
    // The status is a text, which the reading check would accept, so it is searched for the
    // printed forms of a bad value.
    expect(driver.getStatus().status).not.toMatch(/undefined|NaN/);
  });
});
