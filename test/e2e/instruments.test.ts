/*
 * Checks instrument sound by measurement instead of by ear. The first group has the test page
 * render notes to raw samples and measures loudness, gaps and pitch with the small helpers here;
 * the second plays a key by touch and reads the level and pitch the page displays. Both go through
 * openPage, which waits for the page's instrumentPage global before anything uses it.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser, type Page } from './harness.ts';
import { centreOf } from './touch.ts';
import type { InstrumentPage, Rendered } from '../pages/instruments.ts';

/**
 * This object exists in the browser page alone; the declaration merely gives its type to callbacks
 * passed to evaluate. Used directly in the test process, it would throw.
 */
declare const instrumentPage: InstrumentPage;

const session = useBrowser();
/**
 * The same number is the data-index of the button labelled Violin in the touch test.
 */
const VIOLIN = 21;
const TABLET = { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true };

async function openPage(device = TABLET): Promise<Page> {
  const page = await session.open('/test/pages/instruments.html', device);
  await page.waitForFunction(() => 'instrumentPage' in window);
  return page;
}

/**
 * Turns seconds into sample positions: at a rate of 1000, from 0.5 to 0.7 takes samples 500 to
 * 699. A range past the end comes back shorter.
 */
const slice = ({ rate, samples }: Rendered, from: number, to: number) =>
  samples.slice(Math.round(from * rate), Math.round(to * rate));
/**
 * An empty list gives 0 / 0, NaN, and then the comparisons below fail, so the range has to lie
 * within the rendered sound.
 */
const rms = (samples: number[]) => Math.sqrt(samples.reduce((sum, x) => sum + x * x, 0) / samples.length);
const db = (value: number) => 20 * Math.log10(value);

/** The longest run of near silence between two instants, in seconds. */
function longestSilence(rendered: Rendered, from: number, to: number): number {
  // Silence is judged over 5 ms windows, because a single sample near zero also occurs wherever a
  // sounding wave crosses the axis.
  const window = Math.round(rendered.rate * 0.005);
  const part = slice(rendered, from, to);
  let run = 0;
  let longest = 0;
  // Windows do not overlap and a remainder shorter than one is skipped, so the result is a whole
  // number of windows. A loud window sets the run back to 0.
  for (let i = 0; i + window <= part.length; i += window) {
    run = rms(part.slice(i, i + window)) < 1e-4 ? run + window : 0;
    longest = Math.max(longest, run);
  }
  return longest / rendered.rate;
}

describe('instruments rendered in Chromium', () => {
  it('key 69 on the violin is 440 Hz, follows its volume, holds across its loop and stops when cancelled', async () => {
    const page = await openPage();
    const render = (options: Parameters<InstrumentPage['render']>[0]) =>
      page.evaluate((o) => instrumentPage.render(o), options);
    const full = await render({ row: VIOLIN, key: 69, seconds: 3.2 });
    const steady = slice(full, 0.5, 0.7);
    const frequency = await page.evaluate(({ steady, rate }) => instrumentPage.pitchOf(steady, rate), {
      steady,
      rate: full.rate,
    });
    // Two percent of 440 is 8.8 Hz, while the neighbouring semitone lies about 26 Hz away, so a
    // wrong key cannot pass.
    expect(Math.abs(frequency! - 440) / 440).toBeLessThan(0.02);
    expect(longestSilence(full, 0.05, 3.1)).toBe(0);
    const half = await render({ row: VIOLIN, key: 69, seconds: 1.5, volume: 0.5 });
    // Half the amplitude is 20 * log10(0.5) = -6.02 dB. With 0 digits, toBeCloseTo accepts a
    // difference below 0.5 dB.
    expect(db(rms(slice(half, 0.5, 1.4))) - db(rms(slice(full, 0.5, 1.4)))).toBeCloseTo(-6.02, 0);
    const cancelled = await render({ row: VIOLIN, key: 69, seconds: 1.5, cancelAt: 0.5 });
    // The note must be sounding before the cancel, or the silence after it would prove nothing.
    // The 0.1 s following the cancel is left unmeasured.
    expect(rms(slice(cancelled, 0.3, 0.5))).toBeGreaterThan(1e-3);
    expect(rms(slice(cancelled, 0.6, 1.5))).toBeLessThan(1e-4);
  });

  it('every catalogue row and every kit loads from the app origin', async () => {
    const page = await openPage();
    const { loaded, failed } = await page.evaluate(() => instrumentPage.loadAll());
    expect(failed).toEqual([]);
    expect(loaded).toHaveLength(36 + 6);
  });
});

describe('the instrument test page', () => {
  it.each([
    ['tablet', TABLET],
    ['phone', { ...TABLET, viewport: { width: 390, height: 844 } }],
  ])(
    'on a %s a child picks the violin and plays a key by touch; the analyser shows a level and the pitch',
    async (_, device) => {
      const page = await openPage(device);
      // Listening starts once the page is open, so the list holds what picking and playing
      // request, not the page's own loading.
      const requests: string[] = [];
      page.on('request', (request) => requests.push(request.url()));
      const cdp = await page.context().newCDPSession(page);
      const violin = await centreOf(page, 'button[data-index="21"]');
      expect(await page.locator('button[data-index="21"]').textContent()).toBe('Violin');
      // A touchEnd with no touch points means that the last finger has been lifted.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...violin, id: 1 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForFunction(() => document.getElementById('status')!.textContent!.startsWith('Playing'));
      const key = await centreOf(page, 'k-ui-piano-key[data-key="69"]');
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...key, id: 1 }] });
      // The finger stays down while this polls. False keeps it waiting; the object ends the wait
      // and becomes its result, so level and pitch come from the same moment.
      const heard = await page.waitForFunction(
        () => {
          const level = Number(document.getElementById('level-value')!.textContent);
          const pitch = document.getElementById('pitch')!.textContent!;
          return level > -40 && pitch !== '-' && { level, pitch };
        },
        undefined,
        { timeout: 5000 },
      );
      const { level, pitch } = (await heard.jsonValue()) as { level: number; pitch: string };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      expect(level).toBeGreaterThan(-40);
      // parseFloat takes the leading number and ignores any text after it. The tolerance here is 3
      // percent, or 13.2 Hz.
      expect(Math.abs(parseFloat(pitch) - 440) / 440).toBeLessThan(0.03);
      expect(requests.filter((url) => !url.startsWith(session.devkit.origin) && !url.startsWith('data:'))).toEqual([]);
    },
  );
});
