/*
 * Drives the block editor page by touch in Chromium and checks what a sound block stores, plays
 * and speaks. Two init scripts watch the page from inside: one wraps the audio graph and keeps its
 * findings on `window.heard`, the other replaces speech synthesis and lists the utterances. A test
 * opens the editor, snaps one block behind a start block, sets it through its popup and runs the
 * program. The playback tests count the started buffers just before the run and pass that count
 * on, so a sound played while setting up the block is not taken for the program's.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { wavFile } from '../../scripts/wav.ts';
import { blockChains, dragFromDrawer, openBlockEditor, runProgram, stopProgram } from './blocksOnPage.ts';
import { useBrowser, type Page } from './harness.ts';
import { centreOf, tapOn, touchDrag, touchTap } from './touch.ts';

/** The fake microphone's input: two seconds of a 330 Hz tone. */
function microphoneWav(): string {
  // At 16000 samples a second, `rate * 2` gives 32000 samples. The amplitude of 0.6 stays below
  // full scale, so the tone is not clipped when written as a WAV file.
  const rate = 16000;
  const tone = Float32Array.from({ length: rate * 2 }, (_, i) => 0.6 * Math.sin((2 * Math.PI * 330 * i) / rate));
  // `mkdtempSync` makes a new directory for each call, so test runs side by side do not write over
  // one another's input.
  const file = join(mkdtempSync(join(tmpdir(), 'sound-blocks-mic-')), 'microphone.wav');
  writeFileSync(file, wavFile(tone, rate));
  return file;
}

/**
 * The path is part of Chromium's command line, so the WAV file is written while this module loads,
 * before a browser can be started with it.
 */
const session = useBrowser([`--use-file-for-fake-audio-capture=${microphoneWav()}`]);

/**
 * Listens to what the page plays: every source that reaches the output also feeds one analyser,
 * whose loudest sample is kept; each started buffer is recorded with its length.
 */
const LISTEN = `
  window.heard = { peak: 0, started: [] };
  const connect = AudioNode.prototype.connect;
  AudioNode.prototype.connect = function (target, ...rest) {
    const result = connect.call(this, target, ...rest);
    if (target instanceof AudioDestinationNode) {
      if (!window.heard.analyser) {
        const analyser = target.context.createAnalyser();
        const samples = new Float32Array(analyser.fftSize);
        window.heard.analyser = analyser;
        setInterval(() => {
          analyser.getFloatTimeDomainData(samples);
          for (const s of samples) window.heard.peak = Math.max(window.heard.peak, Math.abs(s));
        }, 10);
      }
      connect.call(this, window.heard.analyser);
    }
    return result;
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    window.heard.started.push(this.buffer);
    return start.apply(this, args);
  };
`;
/** Headless Chromium's synthesis has no voices: a stand-in that records each utterance. */
const STUB_SYNTHESIS = `
  window.spokenUtterances = [];
  window.utterancesEnded = 0;
  Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: {
    speak(u) {
      window.spokenUtterances.push({ text: u.text, lang: u.lang });
      setTimeout(() => { window.utterancesEnded++; u.onend && u.onend(); }, 100);
    },
    cancel() {},
  } });
`;

/**
 * What `LISTEN` leaves on `window`. `started` holds the `AudioBuffer` objects themselves, in the
 * order of their starts, so they have to be compared inside the page.
 */
type Heard = { peak: number; started: AudioBuffer[] };
/**
 * The list can have holes, hence the `entry?.name` in the lookups below.
 */
type Bank = { sounds: ({ name: string; buffer: AudioBuffer } | undefined)[] };
/**
 * `className` is a name such as `TBlockSoundLibrary`, not the CSS class
 * `instruction-sound-library` that the selectors use for the same block.
 */
type Block = { data: Record<string, unknown>; className: string };
type Editor = { codeUnitsByID: Map<number, Block>; save(): Promise<void>; dataURL?: string };

const TABLET = { width: 1024, height: 768 };
const PHONE = { width: 390, height: 844 };

/**
 * Grants the microphone at opening, so that no permission prompt stands between the tap on the
 * record button and the recording.
 */
async function openEditor(viewport: { width: number; height: number }): Promise<{ page: Page; cdp: CDPSession }> {
  // `LISTEN` has to be in place before the page builds its audio graph: a node connected to the
  // output before `connect` is wrapped would not reach the analyser.
  const page = await openBlockEditor(session, {
    viewport,
    hasTouch: true,
    isMobile: true,
    permissions: ['microphone'],
    initScripts: [LISTEN, STUB_SYNTHESIS],
  });
  return { page, cdp: await page.context().newCDPSession(page) };
}

/** A start block, then the block of the media drawer's item snapped behind it; a narrow drawer is swiped to it first. */
async function startWith(page: Page, cdp: CDPSession, item: string): Promise<void> {
  await dragFromDrawer(page, cdp, 'events', 't-block-event-start', { x: 120, y: 220 });
  await tapOn(page, '#tab-media', cdp);
  const width = page.viewportSize()!.width;
  // Swipes at most four times, 160 px to the left each, until the item's centre is more than 40 px
  // inside the right edge: below x = 350 on the phone, below x = 984 on the tablet.
  for (let swipe = 0; swipe < 4; swipe++) {
    const at = await centreOf(page, `.drawer-item.${item}`);
    if (at.x < width - 40) break;
    // Lends only its height: the finger has to come down on the drawer's row of items for the
    // swipe to scroll it.
    const from = await centreOf(page, '.drawer-item.instruction-pixel-display-numeric');
    await touchDrag(cdp, { x: width / 2, y: from.y }, { x: width / 2 - 160, y: from.y + 4 });
  }
  // Dropped 90 px to the right of and 12 px below the point where the start block was dropped,
  // near enough to snap to it.
  await dragFromDrawer(page, cdp, 'media', item, { x: 210, y: 232 });
  // One chain of two blocks proves the snap. An item left lying apart would make a second chain,
  // and the program would run without it.
  await expect.poll(() => blockChains(page)).toEqual([['TBlockEventStart', expect.any(String)]]);
}

/** Whether the page has played, since `since` sounds had started, the bank's sound of that name and heard it. */
function playedSound(page: Page, name: string, since = 0): Promise<{ played: boolean; peak: number }> {
  // The search runs in the page because the buffer is matched by identity, which a copy sent to
  // the test would lose.
  return page.evaluate(
    ([soundName, from]) => {
      const heard = (window as unknown as { heard: Heard }).heard;
      const bank = window.Korvana!.sound as unknown as Bank;
      const buffer = bank.sounds.find((entry) => entry?.name === soundName)?.buffer;
      // `since` narrows the started buffers only: with 3, the entries from index 3 on count.
      // `peak` is the loudest sample since the page loaded. A name not yet in the bank gives
      // `played: false`, so a poll simply tries again.
      return { played: buffer !== undefined && heard.started.slice(from as number).includes(buffer), peak: heard.peak };
    },
    [name, since] as const,
  );
}

/**
 * Returns the first block of that class and throws in the page if there is none. The JSON round
 * trip reduces its data to plain values that can be sent to the test.
 */
function soundBlock(page: Page, className: string): Promise<Block & { id: number }> {
  return page.evaluate((name) => {
    const editor = window.Korvana!.editor as unknown as Editor;
    const block = [...editor.codeUnitsByID.values()].find((unit) => unit.className === name)!;
    return { className: block.className, data: JSON.parse(JSON.stringify(block.data)), id: block.data.id as number };
  }, className);
}

/**
 * The caller chooses a point where a tap dismisses the popup. Waiting for the count to reach 0
 * keeps the next tap from landing on a popup that is still closing.
 */
async function closePopup(page: Page, cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  await touchTap(cdp, at);
  await expect.poll(() => page.locator('k-ui-popup').count()).toBe(0);
}

describe('sound blocks on the block editor page, by touch', () => {
  it.each([
    ['tablet', TABLET],
    ['phone', PHONE],
  ])(
    'on a %s a library block behind the start block plays the kick drum picked on the drums page',
    async (_, viewport) => {
      const { page, cdp } = await openEditor(viewport);
      await startWith(page, cdp, 'instruction-sound-library');
      await tapOn(page, '.t-block.instruction-sound-library > .constant', cdp);
      await page.locator('k-ui-grid-cell.selected k-ui-grid-picture.life-doorbell').waitFor();
      // The picker loads the whole library: every sound of it decodes in the browser.
      await expect
        .poll(() =>
          page.evaluate(() => {
            const bank = window.Korvana!.sound as unknown as Bank;
            // The last CSS class of a cell is the name of its sound. The expected pair is 53 cells
            // and no name missing from the bank; the count keeps a picker without cells, `[0,
            // []]`, from passing.
            const ids = [...document.querySelectorAll('k-ui-grid-picture')].map((cell) => [...cell.classList].at(-1));
            return [ids.length, ids.filter((id) => !bank.sounds.some((entry) => entry?.name === id))];
          }),
        )
        .toEqual([53, []]);
      await tapOn(page, 'k-ui-icon.icon-Hi-hat', cdp);
      await page.locator('k-ui-grid-picture.drum-kick').waitFor({ state: 'visible' });
      // Playwright calls an element visible even when it lies outside the viewport, so the cell's
      // centre is awaited within the screen's width before the tap.
      await expect
        .poll(async () => (await centreOf(page, 'k-ui-grid-picture.drum-kick')).x)
        .toBeLessThan(viewport.width);
      await tapOn(page, 'k-ui-grid-picture.drum-kick', cdp);
      await expect
        .poll(async () => (await soundBlock(page, 'TBlockSoundLibrary')).data.constantValue)
        .toEqual({ id: 'drum-kick', sound: '../sound/drum-kick.aac' });
      await closePopup(page, cdp, { x: 10, y: viewport.height - 10 });
      expect(await page.locator('.instruction-sound-library > .constant > .sound-icon.drum-kick').count()).toBe(1);

      // Starts so far, including those from the picking; the kick drum must turn up after this
      // index.
      const before = await page.evaluate(() => (window as unknown as { heard: Heard }).heard.started.length);
      await runProgram(page, cdp);
      await expect.poll(async () => (await playedSound(page, 'drum-kick', before)).played).toBe(true);
      await expect.poll(async () => (await playedSound(page, 'drum-kick')).peak).toBeGreaterThan(0.1);
      await stopProgram(page, cdp);
    },
  );

  it('records into a recorder block of a new project, plays the recording, and it is saved with the project', async () => {
    const { page, cdp } = await openEditor(PHONE);
    await startWith(page, cdp, 'instruction-sound-recorder');
    // The bank files a recording under the block's id: block 5 would have `user-5`.
    const { id } = await soundBlock(page, 'TBlockSoundRecorder');
    await tapOn(page, '.t-block.instruction-sound-recorder > .constant', cdp);
    await tapOn(page, 'k-ui-record-button', cdp);
    // The second and a half is counted from the moment the button shows that it is recording, not
    // from the tap.
    await page.locator('k-ui-record-button.recording').waitFor();
    // The child's recording itself: a second and a half of sound.
    await page.waitForTimeout(1500);
    await tapOn(page, 'k-ui-record-button', cdp);
    // The constant is filled some time after the second tap, so it is polled. Its first 11
    // characters are exactly `data:audio/`; an unset value becomes the text "undefined" and does
    // not match.
    await expect
      .poll(async () => String((await soundBlock(page, 'TBlockSoundRecorder')).data.constantValue).slice(0, 11))
      .toBe('data:audio/');
    await closePopup(page, cdp, { x: 30, y: 780 });

    const before = await page.evaluate(() => (window as unknown as { heard: Heard }).heard.started.length);
    await runProgram(page, cdp);
    await expect.poll(async () => (await playedSound(page, `user-${id}`, before)).played).toBe(true);
    const seconds = await page.evaluate(
      (name) => (window.Korvana!.sound as unknown as Bank).sounds.find((e) => e?.name === name)!.buffer.duration,
      `user-${id}`,
    );
    // The bound lies half a second below the time waited, which leaves room for a late start or an
    // early end of the recording.
    expect(seconds).toBeGreaterThan(1);
    await expect.poll(async () => (await playedSound(page, `user-${id}`)).peak).toBeGreaterThan(0.1);
    await stopProgram(page, cdp);

    // The recording lives in the block's constant: saved with the project, it plays again once reopened.
    const saved = await page.evaluate(async () => {
      const editor = window.Korvana!.editor as unknown as Editor;
      // `dataURL` is read only after `save()` has resolved.
      await editor.save();
      return editor.dataURL!;
    });
    await openBlockEditor(session, { page, dataURL: saved });
    // The block is looked up again, so the name below uses the id it has in the reopened project.
    const block = await soundBlock(page, 'TBlockSoundRecorder');
    expect(String(block.data.constantValue).slice(0, 11)).toBe('data:audio/');
    await expect
      .poll(() =>
        page.evaluate(
          (name) => (window.Korvana!.sound as unknown as Bank).sounds.some((e) => e?.name === name),
          `user-${block.id}`,
        ),
      )
      .toBe(true);
  });

  it('a reader block reads its number in the language picked on its icon', async () => {
    const { page, cdp } = await openEditor(TABLET);
    await startWith(page, cdp, 'instruction-reader-numeric');
    await tapOn(page, '.t-block.instruction-reader-numeric > .language-icon', cdp);
    await page.locator('k-ui-list-item').first().waitFor();
    await tapOn(page, 'k-ui-list-item:has-text("Français")', cdp);
    await expect.poll(async () => (await soundBlock(page, 'TBlockReaderNumeric')).data.language).toBe(7);
    // A read that does not interrupt is skipped while another is under way: the run waits for the language's name.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { utterancesEnded: number }).utterancesEnded))
      .toBe(2);
    // The first two expected utterances were spoken before this point, as the wait for two ends
    // shows. The run adds the third: the block's number, 0, in French.
    await runProgram(page, cdp);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { spokenUtterances: unknown[] }).spokenUtterances))
      .toEqual([
        { text: '普通话', lang: 'zh-CN' },
        { text: 'Français', lang: 'fr-FR' },
        { text: '0', lang: 'fr-FR' },
      ]);
    await stopProgram(page, cdp);
  });
});
