import { describe, expect, it } from 'vitest';
import { useBrowser, type Page } from './harness.ts';

const session = useBrowser();

const text = (page: Page, id: string): Promise<string> => page.evaluate((i) => document.getElementById(i)?.textContent ?? '', id);

async function connect(page: Page, module: string): Promise<void> {
  await page.click(`button[module="${module}"]`);
  await page.waitForFunction((id) => document.getElementById(id)?.textContent === 'LED', `${module}-status`, { timeout: 10_000 });
}

describe('module test page', () => {
  it('connects a button, a colour sensor and a motor by hand and shows and drives each', async () => {
    const page = await session.open('/devkit/pages/module-test.html?kit');
    expect(await page.title()).toBe('Zelvano Lib');

    await connect(page, 'button');
    await page.waitForFunction(() => document.getElementById('button-state')?.textContent === 'Released');
    await page.evaluate(() => window.KORVANA_KIT!.button.press());
    await page.waitForFunction(() => document.getElementById('button-state')?.textContent === 'Pressed');

    await connect(page, 'color');
    // The sensor reports once the driver knows its hardware version; touch until it does.
    await page.waitForFunction(() => {
      window.KORVANA_KIT!.color.touch(100, 100, 100);
      return document.getElementById('color-reading')?.textContent !== '';
    });
    expect(await text(page, 'color-reading')).toBe('R 156 G 166 B 172');

    await connect(page, 'motor');
    for (const speed of ['-10', '10', '0']) {
      await page.click(`button.speed[value="${speed}"]`);
      await page.waitForFunction((s) => window.KORVANA_KIT!.motor.speed === Number(s), speed);
    }
    expect(await page.evaluate(() => window.KORVANA_KIT!.motor.log.map((e) => e.speed))).toEqual([-10, 10, 0]);
  });
});
