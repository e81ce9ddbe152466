import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expectedFailures, useBrowser, type Page } from './harness.ts';
import { signInOnPage, toneBurstsWav } from '../support/speechOnPage.ts';
import { cloudSpeechControl, speechAccounts } from '../../devkit/speech/index.ts';
import { appBuildDir } from '../../devkit/server.ts';
import type { TPassport as TPassportClass } from '../../src/passport/TPassport.ts';

/**
 * The type is imported under another name so that the page's global can be declared with its real
 * one. It exists only in the page, so only code passed to evaluate may use it.
 */
declare const TPassport: typeof TPassportClass;

const session = useBrowser([`--use-file-for-fake-audio-capture=${toneBurstsWav()}`]);

afterEach(() => {
  // The set belongs to the harness and is shared, so a failure allowed for one test must not stay
  // allowed in the next.
  expectedFailures.clear();
  Object.assign(cloudSpeechControl(session.devkit.ctx), { script: [], phrase: 'hello', switches: {}, refused: [] });
});

/** Opens the test page at a tablet viewport, signed in unless told otherwise; records every address it reaches. */
async function openSpeechPage(
  signedIn = true,
  initScripts: string[] = [],
): Promise<{ page: Page; addresses: string[]; logs: string[] }> {
  const page = await session.open('/test/pages/speech.html', {
    viewport: { width: 1024, height: 768 },
    hasTouch: true,
    permissions: ['microphone'],
    initScripts,
  });
  // Seeded with the page's own address, because the listeners below are attached after that
  // navigation.
  const addresses: string[] = [page.url()];
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('request', (request) => addresses.push(request.url()));
  page.on('websocket', (socket) => addresses.push(socket.url()));
  // Signing in waits until the page's script has put its object on window, so it never meets a
  // half-loaded page.
  await page.waitForFunction(() => 'speechPage' in window);
  if (signedIn) await signInOnPage(session.devkit.ctx, page);
  return { page, addresses, logs };
}

const outcome = (page: Page) => page.locator('#dictation-outcome');

/** Every file of a build folder, as text. */
function builtFiles(folder: string): string[] {
  // The recursive listing also returns folders, which cannot be read as text and are filtered out.
  // parentPath is the folder that directly holds the entry, so nested files resolve correctly.
  // Latin-1 maps each byte to one character, so images and other binary files can be searched for
  // ASCII strings as well.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'latin1'));
}

describe('cloud dictation in Chromium against the stand-in', () => {
  it('ships neither the speech credentials nor the signing in the app build', () => {
    const secrets = Object.values(speechAccounts(session.devkit.ctx)!).flatMap((a) => [a.apiKey, a.apiSecret]);
    const leaks = builtFiles(appBuildDir()).filter(
      (text) =>
        text.includes('hmac-sha256') ||
        text.includes('request-line') ||
        secrets.some((secret) => text.includes(secret)),
    );
    // Two values for each of two accounts. The count guards the search: with an empty list, some()
    // would match nothing and that part of the check would pass without having looked for
    // anything.
    expect(secrets).toHaveLength(4);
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
    // The poll above has already seen this entry, so it is certain to exist here.
    const record = control.dictations[before]!;
    expect(JSON.parse(record.firstFrame)).toMatchObject({ business: { language: 'en_us' }, data: { status: 0 } });
    // More than ten middle frames show that the audio is streamed in pieces while the microphone
    // runs, not sent in one lump at the stop.
    expect(record.frames.filter((f) => f.status === 1).length).toBeGreaterThan(10);
    expect(record.frames.every((f) => f.audioBytes <= 1280)).toBe(true);
    expect(addresses.every((address) => new URL(address).hostname === '127.0.0.1')).toBe(true);
    const token = await page.evaluate(() => TPassport.userInfo?.access_token ?? '');
    // Filtering instead of counting makes a failing run print the offending console lines.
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
    // Must be in place before the tap, since the refused upgrade is a failure the harness would
    // otherwise not expect.
    expectedFailures.add('/v2/iat');
    const { page } = await openSpeechPage();
    await page.tap('#dictation-start');
    await expect.poll(() => outcome(page).textContent()).toBe('socket error');
    // Exact equality works because afterEach empties this list, unlike the list of dictations.
    expect(control.refused).toEqual(['a bad signature']);
    expect(await page.locator('#dictation-status').textContent()).toBe('end');
  });
});

/** Headless Chromium's synthesis has no voices: a stand-in that records each utterance and ends it after 200 ms. */
const STUB_SYNTHESIS = `
  window.spokenUtterances = [];
  Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: {
    speak(u) { window.spokenUtterances.push({ text: u.text, lang: u.lang, volume: u.volume }); setTimeout(() => u.onend && u.onend(), 200); },
    cancel() { window.spokenUtterances.push({ cancelled: true }); },
  } });
`;
/** No browser synthesis at all: the cloud voice reads. */
const NO_SYNTHESIS = `Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: undefined });`;

/**
 * The times are in milliseconds; the playing-time check divides them by 1000 to compare with
 * seconds.
 */
type Statuses = { status: string; at: number }[];
declare const speechPage: { statuses: Statuses };

/** Types a text, picks a language row and taps Read. */
async function readAloud(page: Page, text: string, row = 4): Promise<void> {
  await page.fill('#read-text', text);
  await page.selectOption('#read-language', String(row));
  await page.tap('#read-button');
}

describe('reading aloud in Chromium', () => {
  it('with the browser synthesis reads 7 in row 4 as "7" in "en-US"', async () => {
    // No sign-in here: the browser's own synthesis reads without the cloud.
    const { page } = await openSpeechPage(false, [STUB_SYNTHESIS]);
    await readAloud(page, '7');
    await expect.poll(() => page.locator('#read-outcome').textContent()).toBe('read');
    expect(await page.locator('#read-api').textContent()).toBe('webSpeech');
    const spoken = await page.evaluate(() => (window as unknown as { spokenUtterances: unknown[] }).spokenUtterances);
    // The page's reads interrupt: the speech in progress is cancelled first.
    expect(spoken).toEqual([{ cancelled: true }, { text: '7', lang: 'en-US', volume: expect.any(Number) }]);
  });

  it('with the cloud voice the stand-in hears "hello" and its audio plays for as long as it sent', async () => {
    const control = cloudSpeechControl(session.devkit.ctx);
    const before = control.syntheses.length;
    const { page, addresses } = await openSpeechPage(true, [NO_SYNTHESIS]);
    await readAloud(page, 'hello');
    await expect.poll(() => page.locator('#read-outcome').textContent(), { timeout: 6000 }).toBe('read');
    expect(await page.locator('#read-api').textContent()).toBe('iFlytek');
    await expect.poll(() => page.locator('#read-status').textContent(), { timeout: 5000 }).toBe('endPlay');
    expect(control.syntheses.slice(before).map((s) => s.text)).toEqual(['hello']);
    const statuses = await page.evaluate(() => speechPage.statuses);
    const names = statuses.map((s) => s.status);
    // Cutting the list at "ttsing" drops the statuses reported before synthesis began; from there
    // on the order must be exactly these three.
    expect(names.slice(names.indexOf('ttsing'))).toEqual(['ttsing', 'play', 'endPlay']);
    const played = statuses.at(-1)!.at - statuses.find((s) => s.status === 'play')!.at;
    // Samples divided by 16,000 per second give seconds. For example, 16,000 samples are 1 s, and
    // the measured time from "play" to "endPlay" must then lie between 0.9 and 1.5 s.
    const sent = control.syntheses.at(-1)!.samplesSent / 16000;
    expect(played / 1000).toBeGreaterThan(sent - 0.1);
    expect(played / 1000).toBeLessThan(sent + 0.5);
    expect(addresses.every((address) => new URL(address).hostname === '127.0.0.1')).toBe(true);
  });

  it("a second, interrupting read stops the first one's speech", async () => {
    const control = cloudSpeechControl(session.devkit.ctx);
    const before = control.syntheses.length;
    const { page } = await openSpeechPage(true, [NO_SYNTHESIS]);
    await readAloud(page, 'a long story for the robot');
    // The second read must come while the first is audible; sent any earlier, it would not show
    // that playing speech is cut off.
    await expect.poll(() => page.locator('#read-status').textContent(), { timeout: 5000 }).toBe('play');
    await readAloud(page, 'hi');
    await expect.poll(() => control.syntheses.length - before, { timeout: 5000 }).toBe(2);
    await expect.poll(() => page.locator('#read-status').textContent(), { timeout: 5000 }).toBe('endPlay');
    const statuses = await page.evaluate(() => speechPage.statuses);
    const firstPlay = statuses.find((s) => s.status === 'play')!.at;
    // The first "init" later than the first "play" marks the moment the running speech was
    // dropped. Looking only after that time skips any "init" from before the reading.
    const reset = statuses.find((s) => s.status === 'init' && s.at > firstPlay)!.at;
    // The long text is 3.1 s of speech; it stopped when the second read came, well before its end.
    expect(reset - firstPlay).toBeLessThan(2500);
    expect(control.syntheses.slice(before).map((s) => s.text)).toEqual(['a long story for the robot', 'hi']);
  });
});
