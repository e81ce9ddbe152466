/*
 * Runs the distance, motion, path finder and sound drivers against virtual sensors and checks what
 * reaches their callbacks and events. A test links a driver to its virtual sensor, sends raw
 * frames with fn.set and compares the collected reports. The sound tests for zeroTest and peakTest
 * need no sensor data, since a timer in the driver produces the levels, so they advance the clock
 * by hand. Callbacks have to be in place before the frames they should see, which matters most for
 * the path finder, whose first frame arrives during linking.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  VirtualDistanceSensor,
  VirtualMotionSensor,
  VirtualPathFinder,
  VirtualSoundSensor,
} from '../../../devkit/kit/functions/index.ts';
import type { KorvanaEvent } from '../../core/EventDispatcher.ts';
import { TFunctionModuleDistance } from './TFunctionModuleDistance.ts';
import { TFunctionModuleMotionSensor } from './TFunctionModuleMotionSensor.ts';
import { TFunctionModulePathFinder } from './TFunctionModulePathFinder.ts';
import { TFunctionModuleSound } from './TFunctionModuleSound.ts';
import type { PathChanges } from './pathFinderState.ts';
import { linkDriver, useKitPage } from '../../../test/support/kitFixture.ts';

useKitPage();

describe('TFunctionModuleDistance', () => {
  it('reports every frame in centimetres, callback then "distance" event', async () => {
    const { fn, driver } = await linkDriver(() => new TFunctionModuleDistance(), new VirtualDistanceSensor());
    const seen: string[] = [];
    driver.onDistanceChange = (cm) => seen.push(`cb ${cm}`);
    driver.addEventListener('distance', (e: KorvanaEvent) => seen.push(`ev ${String(e.value)}`));
    fn.set(1125);
    fn.set(1125);
    fn.set(0);
    fn.set(65535);
    // Raw 1125 gives 1125 x 0.96 - 80 = 1000, and 1000 / 12000 x 120 = 10 cm. The repeated 1125 is
    // reported again, as this driver does not filter equal frames. Raw 0 falls below zero and is
    // held at 0, and 65535 is held at 120.
    expect(seen).toEqual(['cb 10', 'ev 10', 'cb 10', 'ev 10', 'cb 0', 'ev 0', 'cb 120', 'ev 120']);
  });
});

describe('TFunctionModuleMotionSensor', () => {
  it('turns the nine signed readings into the record and keeps the latest', async () => {
    const unlinked = new TFunctionModuleMotionSensor();
    // Before the first frame the value is the number 0 rather than a record, so callers must tell
    // the two apart.
    expect(unlinked.getValue()).toBe(0);
    // Removing a device that was never linked must resolve, not reject.
    await unlinked.removeDevice();
    const { fn, driver } = await linkDriver(() => new TFunctionModuleMotionSensor(), new VirtualMotionSensor());
    const records: unknown[] = [];
    driver.addEventListener('value', (e: KorvanaEvent) => records.push(e.value));
    fn.set(16384, -32768, 32767, 0, 0, 0, 0, 0, -1);
    const record = driver.getValue();
    expect(record).not.toBe(0);
    expect(records).toEqual([record]);
    // The check above has already failed the test in this case; the return narrows the type so
    // that the fields below can be read.
    if (record === 0) return;
    expect(record.aX).toBeCloseTo(2.50004, 5);
    expect(record.aY).toBeCloseTo(-5.00008, 5);
    expect(record.aZ).toBeCloseTo(4.99992, 5);
    // The last reading lands in cZ, which shows that the order of the nine fields holds to the
    // end.
    expect(record.cZ).toBeCloseTo(-10 / 65535, 8);
  });
});

describe('TFunctionModulePathFinder', () => {
  async function linked(preferences: Record<string, unknown> = {}) {
    const raw: Array<[number, number]> = [];
    const changes: PathChanges[] = [];
    // The callbacks are set inside the factory, because a frame already comes in while the driver
    // is being linked and would otherwise be missed.
    const linkedDriver = await linkDriver(
      () => {
        const path = new TFunctionModulePathFinder();
        path.onRawSensorData = (l, r) => raw.push([l, r]);
        path.onValueChange = (c) => changes.push(c);
        return path;
      },
      new VirtualPathFinder(),
      { preferences },
    );
    return { ...linkedDriver, raw, changes };
  }

  it('sets the default threshold and reports a first (0, 0) frame only as raw data', async () => {
    const { fn, driver, raw, changes } = await linked();
    expect(driver.data.threshold).toBe(5);
    expect(raw).toEqual([[0, 0]]);
    expect(changes).toEqual([]);
    // A frame equal to the last one is not passed on, not even as raw data.
    fn.set(0, 0);
    expect(raw).toEqual([[0, 0]]);
  });

  it('reports the four-frame sequence as changes only', async () => {
    const { fn, changes, driver } = await linked();
    for (const [l, r] of [
      [150, 150],
      [300, 300],
      [60, 300],
      [300, 300],
    ]) {
      fn.set(l!, r!);
    }
    // With the default preferences, raw 150, 300 and 60 read 5, 10 and 2. An undefined entry means
    // that the change record lacks that field, as for both debounced values in the second frame.
    expect(changes.map((c) => [c.irLeft, c.irRight, c.debouncedPathLeft, c.debouncedPathRight])).toEqual([
      [5, 5, false, false],
      [10, 10, undefined, undefined],
      [2, 10, true, true],
      [10, 10, true, false],
    ]);
    // Unlike a change record, the current values can be read as a whole after the last frame; only
    // the three fields named here are compared.
    expect(driver.getCurrentValues()).toMatchObject({
      buttonLeft: true,
      offPathLeft: false,
      debouncedPathRight: false,
    });
  });

  // The rows fit raw x range / 300, rounded down and capped at the range: 299 at range 10 gives
  // 9.97 and reads 9, while 30 at range 100 gives exactly 10.
  it.each([
    [10, 299, 9, false],
    [10, 1023, 10, true],
    [100, 30, 10, true],
  ])('with parameterRange %i a raw %i reads %i and presses: %s', async (range, rawValue, ir, pressed) => {
    const { fn, changes } = await linked({ parameterRange: range });
    fn.set(rawValue, 0);
    expect(changes[0]).toMatchObject({ irLeft: ir });
    // A change without buttonLeft counts as not pressed.
    expect(changes[0]!.buttonLeft ?? false).toBe(pressed);
  });
});

describe('TFunctionModuleSound', () => {
  // Raw 480 reads 0 and 940 reads 10, so their mean is 5. Levels are not limited: 1023 gives 543 /
  // 460 x 10 = 11.8043, and 0 falls below zero.
  it.each([
    [480, 940, 5],
    [1023, 1023, 11.8043],
    [0, 0, -10.4348],
  ])('raw (%i, %i) reports %f', async (min, max, level) => {
    const { fn, driver } = await linkDriver(() => new TFunctionModuleSound(), new VirtualSoundSensor());
    const levels: number[] = [];
    driver.onSoundLevel = (l) => levels.push(l);
    fn.set(min, max);
    expect(levels).toHaveLength(1);
    expect(levels[0]).toBeCloseTo(level, 4);
  });

  it('zeroTest with no earlier level reports 0 at the first tick and stops', () => {
    const sound = new TFunctionModuleSound();
    const levels: number[] = [];
    sound.onSoundLevel = (l) => levels.push(l);
    sound.zeroTest();
    // 60 ms would hold four ticks of 15 ms, so a single report shows that the timer has stopped.
    vi.advanceTimersByTime(60);
    expect(levels).toEqual([0]);
  });

  it('peakTest glides towards 10 every 15 ms until stopped', () => {
    const sound = new TFunctionModuleSound();
    const levels: number[] = [];
    sound.onSoundLevel = (l) => levels.push(l);
    sound.peakTest();
    // The second call must neither add a timer nor restart the glide, or the three reports below
    // would differ.
    sound.peakTest();
    vi.advanceTimersByTime(45);
    // Each tick covers half of the remaining distance to 10.
    expect(levels).toEqual([5, 7.5, 8.75]);
    // The fall starts from the level reached, 8.75, and halves it at each tick. Ten halvings alone
    // would leave about 0.0085, so the exact 0 at the end shows that a small level is set to 0.
    sound.zeroTest();
    vi.advanceTimersByTime(15 * 10);
    expect(levels.slice(3, 5)).toEqual([4.375, 2.1875]);
    expect(levels.at(-1)).toBe(0);
    const count = levels.length;
    vi.advanceTimersByTime(100);
    expect(levels).toHaveLength(count);
  });

  it('stops the averaging timer when the link is lost', async () => {
    const { module, driver } = await linkDriver(() => new TFunctionModuleSound(), new VirtualSoundSensor());
    const levels: number[] = [];
    driver.onSoundLevel = (l) => levels.push(l);
    driver.peakTest();
    await vi.advanceTimersByTimeAsync(15);
    module.dropLink();
    // Advancing by 0 ms lets pending promise callbacks of the link loss run before the reports are
    // counted.
    await vi.advanceTimersByTimeAsync(0);
    const count = levels.length;
    // A timer still running would tick six times in this span.
    await vi.advanceTimersByTimeAsync(100);
    expect(levels).toHaveLength(count);
  });
});
