/*
 * These tests drive the four input drivers from the virtual kit and check what each one reports.
 * Each test links a driver to its virtual counterpart, attaches callbacks or listeners that push
 * into an array, then feeds it readings through the virtual control or as raw frames through the
 * module. The arrays keep arrival order, so they also prove which report comes first. Dropping the
 * link shows which drivers report a resting state and which stay silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { VirtualButton, VirtualJoystick, VirtualKnob, VirtualSlider } from '../../../devkit/kit/functions/index.ts';
import type { KorvanaEvent } from '../../core/EventDispatcher.ts';
import { TFunctionModuleButton } from './TFunctionModuleButton.ts';
import { TFunctionModuleJoystick } from './TFunctionModuleJoystick.ts';
import { TFunctionModuleKnob } from './TFunctionModuleKnob.ts';
import { TFunctionModuleSlider } from './TFunctionModuleSlider.ts';
import { linkDriver, useKitPage } from '../../../test/support/kitFixture.ts';

useKitPage();

describe('TFunctionModuleButton', () => {
  it('reports its state twice after a connect, then every frame, callback before event', async () => {
    const seen: string[] = [];
    // The callback and the listener are attached inside the factory, so they are already in place
    // when the reports of the connect itself arrive.
    const { fn, driver } = await linkDriver(() => {
      const button = new TFunctionModuleButton();
      button.onButtonChange = (pressed) => seen.push(`callback ${pressed}`);
      button.addEventListener('buttonChange', (e: KorvanaEvent) => seen.push(`event ${String(e.value)}`));
      return button;
    }, new VirtualButton());
    expect(driver.data).toMatchObject({ modelName: 'i1', modelNumber: 1 });
    expect(seen).toEqual(['callback false', 'event false', 'callback false', 'event false']);
    // Emptying the array leaves only what the presses below cause. The second press changes
    // nothing, yet it is reported again, because the driver passes on every frame and not just
    // changes.
    seen.length = 0;
    fn.press();
    fn.press();
    fn.release();
    expect(seen.filter((s) => s.startsWith('callback'))).toEqual(['callback true', 'callback true', 'callback false']);
  });

  it('reads any byte other than 1 as released, and reports released when the link is lost', async () => {
    const states: boolean[] = [];
    const { module, driver } = await linkDriver(() => new TFunctionModuleButton(), new VirtualButton());
    driver.onButtonChange = (pressed) => states.push(pressed);
    module.sendInput([1]);
    module.sendInput([2]);
    module.sendInput([1]);
    module.dropLink();
    // Advancing by 0 ms lets work already queued by the dropped link run before the assertion; the
    // last false comes from it.
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual([true, false, true, false]);
  });
});

describe('TFunctionModuleKnob', () => {
  it('reports the scaled position with its "value" event, and nothing when the link is lost', async () => {
    const values: number[] = [];
    const events: unknown[] = [];
    const { fn, module, driver } = await linkDriver(() => new TFunctionModuleKnob(), new VirtualKnob());
    driver.onKnobChange = (v) => values.push(v);
    driver.addEventListener('value', (e: KorvanaEvent) => events.push(e.value));
    // 572 is the middle and reads 0. 622 is exactly 50 away, just outside the dead band: (622 -
    // 170) / 402 x 10 - 10 = 1.2438.
    for (const raw of [572, 622, 522, 0, 1023]) fn.set(raw);
    module.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(values.map((v) => Number(v.toFixed(4)))).toEqual([0, 1.2438, -1.2438, -10, 10]);
    expect(events).toEqual(values);
  });
});

describe('TFunctionModuleSlider', () => {
  it('keeps the last value and dispatches move, moved and value in that order', async () => {
    const { fn, driver } = await linkDriver(() => new TFunctionModuleSlider(), new VirtualSlider());
    expect(driver.getValue()).toBe(0);
    const order: string[] = [];
    // The listeners are added in the reverse of the expected order, so the result shows the order
    // of dispatch and not that of registration.
    for (const type of ['value', 'moved', 'move'])
      driver.addEventListener(type, (e: KorvanaEvent) => order.push(`${e.type} ${String(e.value)}`));
    fn.set(0);
    expect(order).toEqual(['move 10', 'moved 10', 'value 10']);
    // 1 - 255 / 245 is below zero and is held at 0, so the slider reads 0 past the end of its
    // range.
    fn.set(255);
    expect(driver.getValue()).toBe(0);
  });

  it('is 0 before the first frame', () => {
    expect(new TFunctionModuleSlider().getValue()).toBe(0);
  });
});

describe('TFunctionModuleJoystick', () => {
  it('reports both axes, Y reversed, and centred once when the link is lost', async () => {
    const reports: Array<[number, number]> = [];
    const { fn, module, driver } = await linkDriver(() => new TFunctionModuleJoystick(), new VirtualJoystick());
    driver.onJoystickChange = (x, y) => reports.push([x, y]);
    // X is 912 - 512 = 400, the full distance, and reads 10. Y is 512 - 0 = 512, which is held at
    // 10.
    fn.set(912, 0);
    fn.set(0, 1023);
    module.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual([
      [10, 10],
      [-10, -10],
      [0, 0],
    ]);
  });

  it('drops a frame too short for both axes instead of reporting NaN', async () => {
    const reports: Array<[number, number]> = [];
    const { module, driver } = await linkDriver(() => new TFunctionModuleJoystick(), new VirtualJoystick());
    driver.onJoystickChange = (x, y) => reports.push([x, y]);
    // Readings up to 1023 take two bytes each, so three bytes can't hold both axes.
    module.sendInput([2, 0, 2]);
    expect(reports).toEqual([]);
  });
});
