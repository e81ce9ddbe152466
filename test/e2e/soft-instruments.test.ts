import { describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { useBrowser, type Page } from './harness.ts';
import { centreOf, touchTap, type Point } from './touch.ts';
import type { SoftPage } from '../pages/soft-instruments.ts';

declare const softPage: SoftPage;

const session = useBrowser();
const TABLET = { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true };

async function openPage(): Promise<Page> {
  const page = await session.open('/test/pages/soft-instruments.html', TABLET);
  await page.waitForFunction(() => 'softPage' in window);
  return page;
}

const finger = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y, id: 1 }] : [] });

/** Waits until the analyser has heard something louder than -50 dB since the last reset. */
async function heardSomething(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const peak = Number(document.getElementById('peak')!.textContent);
      return peak > -50 && peak;
    },
    undefined,
    { timeout: 5000 },
  );
  return (await handle.jsonValue()) as number;
}

describe('the soft instruments in Chromium', () => {
  it('all 113 recordings decode', async () => {
    const page = await openPage();
    expect(await page.evaluate(() => softPage.decodeAll())).toEqual({ decoded: 113, failed: [] });
  });

  it('the string\'s "a4", rendered offline as the shared context, is 880 Hz', async () => {
    const page = await openPage();
    const { rate, samples } = await page.evaluate(() => softPage.renderString('a4', 1));
    const steady = samples.slice(Math.round(0.4 * rate), Math.round(0.8 * rate));
    const frequency = await page.evaluate(({ steady, rate }) => softPage.pitchOf(steady, rate), { steady, rate });
    expect(Math.abs(frequency! - 880) / 880).toBeLessThan(0.02);
  });

  it('a child plays each instrument by touch and the analyser shows a level', async () => {
    const page = await openPage();
    const cdp = await page.context().newCDPSession(page);
    await page.waitForFunction(() =>
      ['music-keyboard-c3', 'music-acoustic-guitar-strum-C', 'music-ukulele-c3'].every((name) =>
        softPage.hasSound(name),
      ),
    );
    for (const selector of [
      '#white-keys .pad[data-key="1"]',
      '#guitar .pad[data-chord="C"]',
      '#ukulele .pad[data-chord="C"]',
    ]) {
      await page.evaluate(() => softPage.resetPeak());
      await touchTap(cdp, await centreOf(page, selector));
      expect(await heardSomething(page), selector).toBeGreaterThan(-50);
      // The sound has died away before the next pad: a tenth of a second heard below -50 dB.
      await expect
        .poll(
          async () => {
            await page.evaluate(() => softPage.resetPeak());
            await page.waitForTimeout(100);
            const text = await page.textContent('#peak');
            return text === '-' ? -Infinity : Number(text);
          },
          { timeout: 5000 },
        )
        .toBeLessThanOrEqual(-50);
    }
    await page.evaluate(() => softPage.resetPeak());
    await finger(cdp, 'touchStart', await centreOf(page, '#strings .pad[data-note="a4"]'));
    await heardSomething(page);
    const c5 = await centreOf(page, '#strings .pad[data-note="c5"]');
    await finger(cdp, 'touchMove', c5);
    const glided = await page.waitForFunction(() => {
      const pitch = parseFloat(document.getElementById('pitch')!.textContent!);
      return Math.abs(pitch - 1046.5) < 25 && pitch;
    });
    expect(await glided.jsonValue()).toBeGreaterThan(1020);
    await finger(cdp, 'touchEnd');
    await page.waitForFunction(
      () =>
        document.getElementById('level-value')!.textContent === '-' ||
        Number(document.getElementById('level-value')!.textContent) < -60,
    );
  });
});
