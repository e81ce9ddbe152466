/*
 * Connects a button, a colour sensor and a motor of the virtual kit to the module test page one
 * after another, in a single page load. Input goes in through the kit and is read from the page's
 * elements; motor speeds go the other way, from a click on the page to the kit's motor. Each step
 * waits for its effect before the next begins.
 */
import { describe, expect, it } from 'vitest';
import type { VirtualColorSensor, VirtualMotor } from '../../devkit/kit/functions/index.ts';
import { useBrowser, type Page } from './harness.ts';
import { kitAddressOf } from './kitOnPage.ts';

const session = useBrowser();

const text = (page: Page, id: string): Promise<string> =>
  page.evaluate((i) => document.getElementById(i)?.textContent ?? '', id);

/** Taps a Connect button, picks the kit module in the chooser, and waits for the module to be ready. */
async function connect(page: Page, module: string, address: string): Promise<void> {
  // Set before the click, because the click is what opens the chooser that takes this address.
  await page.evaluate((a) => (window.KORVANA_KIT!.nextChoice = a), address);
  await page.click(`button[module="${module}"]`);
  await page.waitForFunction((id) => document.getElementById(id)?.textContent === 'LED', `${module}-status`, {
    timeout: 15_000,
  });
}

describe('module test page', () => {
  it('connects a button, a colour sensor and a motor by hand and shows and drives each', async () => {
    const page = await session.open('/devkit/pages/module-test.html?virtualKit=on');
    expect(await page.title()).toBe('Zelvano Lib');

    const button = await kitAddressOf(page, 1);
    await connect(page, 'button', button);
    // Seen released first, so the "Pressed" awaited below must come from the press.
    await page.waitForFunction(() => document.getElementById('button-state')?.textContent === 'Released');
    await page.evaluate((a) => window.KORVANA_KIT!.press(a, true), button);
    await page.waitForFunction(() => document.getElementById('button-state')?.textContent === 'Pressed');

    // A colour sensor goes into the kit's second core in place of its knob.
    const core = await kitAddressOf(page, 2);
    await page.evaluate((a) => window.KORVANA_KIT!.plug(a, 27), core);
    await connect(page, 'color', core);
    // The sensor reports once the driver knows its hardware version; touch until it does.
    await page.waitForFunction((a) => {
      const sensor = window.KORVANA_KIT!.module(a).functionModule as VirtualColorSensor;
      sensor.touch(100, 100, 100);
      return document.getElementById('color-reading')?.textContent !== '';
    }, core);
    expect(await text(page, 'color-reading')).toBe('R 156 G 166 B 172');

    const motor = await kitAddressOf(page, 5);
    await connect(page, 'motor', motor);
    // No speed repeats the one before it, so after the first each wait can end only through its
    // own click.
    for (const value of ['-10', '10', '0']) {
      await page.click(`button.speed[value="${value}"]`);
      await page.waitForFunction(
        ([a, v]) => (window.KORVANA_KIT!.module(a!).functionModule as VirtualMotor).speed === Number(v),
        [motor, value],
      );
    }
    const log = await page.evaluate(
      (a) => (window.KORVANA_KIT!.module(a).functionModule as VirtualMotor).log.map((e) => e.speed),
      motor,
    );
    // The whole log is compared, so a repeated or extra speed fails here even when the waits above
    // passed.
    expect(log).toEqual([-10, 10, 0]);
  });
});
