import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expectedFailures, useBrowser, type Page } from './harness.ts';
import { signInOnPage, toneBurstsWav } from '../support/speechOnPage.ts';
import { cloudSpeechControl, speechAccounts } from '../../devkit/speech/index.ts';
import type { TPassport as TPassportClass } from '../../src/passport/TPassport.ts';

declare const TPassport: typeof TPassportClass;

const session = useBrowser([`--use-file-for-fake-audio-capture=${toneBurstsWav()}`]);

afterEach(() => {
  expectedFailures.clear();
  Object.assign(cloudSpeechControl(session.devkit.ctx), { script: [], phrase: 'hello', switches: {}, refused: [] });
});

/** Opens the test page at a tablet viewport, signed in unless told otherwise; records every address it reaches. */
async function openSpeechPage(signedIn = true): Promise<{ page: Page; addresses: string[]; logs: string[] }> {
  const page = await session.open('/test/pages/speech.html', {
    viewport: { width: 1024, height: 768 },
    hasTouch: true,
    permissions: ['microphone'],
  });
  const addresses: string[] = [page.url()];
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('request', (request) => addresses.push(request.url()));
  page.on('websocket', (socket) => addresses.push(socket.url()));
  await page.waitForFunction(() => 'speechPage' in window);
  if (signedIn) await signInOnPage(session.devkit.ctx, page);
  return { page, addresses, logs };
}

const outcome = (page: Page) => page.locator('#dictation-outcome');

/** Every file of a build folder, as text. */
function builtFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'latin1'));
}

describe('cloud dictation in Chromium against the stand-in', () => {
  it('ships neither the speech credentials nor the signing in the app build', () => {
    const { apiKey, apiSecret } = speechAccounts(session.devkit.ctx)!.iat;
    const leaks = builtFiles(join(import.meta.dirname, '../../dist')).filter(
      (text) =>
        text.includes('hmac-sha256') ||
        text.includes('request-line') ||
        text.includes(apiKey) ||
        text.includes(apiSecret),
    );
    expect(leaks).toEqual([]);
  });

  it('dictates the scripted words from the fake microphone, and stop ends with a last frame', async () => {
    const control = cloudSpeechControl(session.devkit.ctx);
    control.script = ['Please turn on the light'];
    const before = control.dictations.length;
    const { page, addresses, logs } = await openSpeechPage();
    await page.tap('#dictation-start');
    await expect.poll(() => outcome(page).textContent()).toBe('started');
    await expect.poll(() => page.locator('#dictation-status').textContent()).toBe('ing');
    await expect
      .poll(() => page.locator('#dictation-text').textContent(), { timeout: 10_000 })
      .toBe('Please turn on the light');
    await expect.poll(() => page.locator('#dictation-text').textContent(), { timeout: 10_000 }).toBe('hello');
    await page.tap('#dictation-stop');
    await expect.poll(() => control.dictations[before]?.lastFrame, { timeout: 5_000 }).toBe(true);
    expect(await page.locator('#dictation-status').textContent()).toBe('end');
    const record = control.dictations[before]!;
    expect(JSON.parse(record.firstFrame)).toMatchObject({ business: { language: 'en_us' }, data: { status: 0 } });
    expect(record.frames.filter((f) => f.status === 1).length).toBeGreaterThan(10);
    expect(record.frames.every((f) => f.audioBytes <= 1280)).toBe(true);
    expect(addresses.every((address) => new URL(address).hostname === '127.0.0.1')).toBe(true);
    const token = await page.evaluate(() => TPassport.userInfo?.access_token ?? '');
    expect(logs.filter((line) => line.includes('authorization=') || line.includes(token))).toEqual([]);
  });

  it('without a signed-in user the start fails "UNAUTHORIZED" and opens no socket', async () => {
    const control = cloudSpeechControl(session.devkit.ctx);
    const before = control.dictations.length;
    const { page } = await openSpeechPage(false);
    await page.tap('#dictation-start');
    await expect.poll(() => outcome(page).textContent()).toBe('UNAUTHORIZED');
    expect(control.dictations.length).toBe(before);
  });

  it('a bad signature is refused at the upgrade and fails the start', async () => {
    const control = cloudSpeechControl(session.devkit.ctx);
    control.switches = { otherSecret: true };
    expectedFailures.add('/v2/iat');
    const { page } = await openSpeechPage();
    await page.tap('#dictation-start');
    await expect.poll(() => outcome(page).textContent()).toBe('socket error');
    expect(control.refused).toEqual(['a bad signature']);
    expect(await page.locator('#dictation-status').textContent()).toBe('end');
  });
});
