/*
 * Checks the colour driver against a virtual sensor on a simulated link. Linked tests set the
 * hardware version through `sensor` and connect with `linkDriver`; those that look at reports
 * start `watch` only afterwards, so reports made while connecting are not counted. Readings come
 * from `touch` and `lift`, or as raw payloads through `sendInput` where exact bytes or an odd
 * length matter. Fake time drives the calibration timeout.
 */
import { describe, expect, it, vi } from 'vitest';
import { VirtualColorSensor } from '../../../devkit/kit/functions/index.ts';
import type { KorvanaEvent } from '../../core/EventDispatcher.ts';
import { TModule } from '../TModule.ts';
import { TFunctionModuleColor } from './TFunctionModuleColor.ts';
import { INTERPOLATION_DATA_LINEAR, type ColorRecord } from './colorCalibration.ts';
import { linkDriver, useKitPage } from '../../../test/support/kitFixture.ts';

useKitPage();

function sensor(version: number | undefined): VirtualColorSensor {
  const fn = new VirtualColorSensor();
  fn.hardwareVersion = version;
  return fn;
}

/** Every report, callback and event alike, after the connect. */
function watch(driver: TFunctionModuleColor): { callbacks: Array<ColorRecord | null>; events: unknown[] } {
  const seen = { callbacks: [] as Array<ColorRecord | null>, events: [] as unknown[] };
  driver.onColorChange = (c) => seen.callbacks.push(c);
  driver.addEventListener('color', (e: KorvanaEvent) => seen.events.push(e.value));
  return seen;
}

describe('TFunctionModuleColor', () => {
  it('matches a version-2 reading through its table and reports no colour for ambient light', async () => {
    const { fn, driver } = await linkDriver(() => new TFunctionModuleColor(), sensor(2));
    const seen = watch(driver);
    fn.touch(100, 100, 100);
    expect(seen.callbacks[0]).toMatchObject({ r: 156, g: 166, b: 172, r0: 100, g0: 100, b0: 100, a: 0 });
    // The matched channels packed as red, green, blue: 10223616 + 42496 + 172 = 10266284. The raw
    // 100s stay apart in r0, g0 and b0.
    expect(driver.currentColor).toBe(156 * 65536 + 166 * 256 + 172);
    fn.lift();
    expect(seen.callbacks[1]).toBeNull();
    expect(driver.currentColor).toBeNull();
    expect(seen.events).toEqual(seen.callbacks);
  });

  it('says nothing until the hardware version is known, then counts a silent sensor as version 1', async () => {
    const { module, driver } = await linkDriver(() => new TFunctionModuleColor(), sensor(undefined));
    const seen = watch(driver);
    delete driver.data.deviceVersion;
    // Long enough to be a reading, and one off the surface would still be reported as null, so the
    // empty list shows that the missing version alone stopped it.
    module.sendInput([0, 100, 100, 0, 0, 100, 0, 0]);
    expect(seen.callbacks).toEqual([]);
    driver.data.deviceVersion = 1;
    // Payload byte 1 is raw green (105), byte 2 blue (0) and byte 5 red (3).
    module.sendInput([0, 105, 0, 0, 0, 3, 0, 0]);
    expect(seen.callbacks[0]).toMatchObject({ r: 19, g: 203, b: 0 });
  });

  it('uses the first table for a hardware version it has none for', async () => {
    const { fn, driver } = await linkDriver(() => new TFunctionModuleColor(), sensor(7));
    const seen = watch(driver);
    fn.touch(10, 0, 0);
    expect(seen.callbacks[0]).toMatchObject({ r: 199 });
  });

  it('uses a given table for every version', async () => {
    const { fn, driver } = await linkDriver(
      () => new TFunctionModuleColor({}, { dataSet: INTERPOLATION_DATA_LINEAR }),
      sensor(2),
    );
    const seen = watch(driver);
    fn.touch(10, 20, 30);
    // The linear table gives the raw values back unchanged, which shows that the option won over
    // the choice by version 2.
    expect(seen.callbacks[0]).toMatchObject({ r: 10, g: 20, b: 30 });
  });

  it('ignores a command-0 frame of 16 bytes and reports no colour when the link is lost', async () => {
    const { module, driver } = await linkDriver(() => new TFunctionModuleColor(), sensor(2));
    const seen = watch(driver);
    // Seven payload bytes and nine others make 16, one short of the 17 a reading needs.
    module.sendInput([0, 100, 100, 0, 0, 100, 0]);
    expect(seen.callbacks).toEqual([]);
    module.dropLink();
    // The null report follows an await in the disconnect handler, so pending promises must run
    // first.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.callbacks).toEqual([null]);
    expect(seen.events).toEqual([null]);
  });

  it('calibrates: "success" on the module answer, sent as the documented frame', async () => {
    const { fn, module, driver } = await linkDriver(() => new TFunctionModuleColor(), sensor(2));
    const answer = driver.calibrate();
    await vi.advanceTimersByTimeAsync(0);
    await expect(answer).resolves.toBe('success');
    expect(fn.calibrations).toBe(1);
    expect(module.framesOf(0x01, 27).at(-1)?.bytes).toEqual([0x5a, 0xab, 0x07, 0x00, 0x00, 0x02, 0x1b, 0x01, 0x01]);
  });

  it('rejects the calibration with "timeout" after 5000 ms when the module is offline or silent', async () => {
    const offline = new TFunctionModuleColor();
    const answer = offline.calibrate();
    const settled = vi.fn();
    // Attached before time moves, so the rejection has a handler when it comes.
    answer.catch(settled);
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith('timeout');
    TModule.instances.length = 0;
  });

  it('settles an earlier calibration when a second one starts', async () => {
    // Muting command 0x01 withholds the calibration answer, leaving only the timeout path.
    const { driver } = await linkDriver(() => new TFunctionModuleColor(), sensor(2), { muted: [0x01] });
    const first = driver.calibrate();
    const second = driver.calibrate();
    // Awaiting this here would hang, because fake time has not moved yet; the first promise needs
    // no time, as the second call rejects it at once.
    const secondSettles = expect(second).rejects.toBe('timeout');
    await expect(first).rejects.toBe('timeout');
    await vi.advanceTimersByTimeAsync(5000);
    await secondSettles;
  });
});
