/*
 * Records from a fake microphone in Chromium and follows the sound from the level display to the
 * saved file and its playback. A generated tone is written to disk before the browser starts, and
 * Chromium feeds it to the page as microphone input. One test starts and stops the recorder, waits
 * for its result callback, then loads the stored file and plays it by name.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { useBrowser } from './harness.ts';
import { wavFile } from '../../scripts/wav.ts';
import type { FileLib as FileLibClass } from '../../src/core/FileLib.ts';
import type { KUIPupopSoundRecord } from '../../src/toolkit/kui/KUIPupopSoundRecord.ts';
import type { Sound as SoundClass } from '../../src/toolkit/Sound.ts';

declare const kui: { KUIPupopSoundRecord: typeof KUIPupopSoundRecord };
declare const calls: { name: string; value?: unknown }[];
declare function logged(name: string): (value?: unknown) => void;
declare const FileLib: typeof FileLibClass;
declare const Sound: typeof SoundClass;

/** The fake microphone's input: a 440 Hz tone that swells and fades twice a second, as 16-bit mono WAV. */
function microphoneWav(): string {
  // Two seconds at 16000 samples a second give 32000 samples.
  const rate = 16000;
  const samples = rate * 2;
  const tone = Float32Array.from({ length: samples }, (_, i) => {
    const t = i / rate;
    // The factor runs from 0.05 at t = 0 to 0.8 at t = 0.25, so the tone is never quite silent and
    // stays below full scale, without clipping.
    const swell = 0.05 + 0.75 * Math.abs(Math.sin(Math.PI * 2 * t));
    return swell * Math.sin(2 * Math.PI * 440 * t);
  });
  const file = join(mkdtempSync(join(tmpdir(), 'kui-mic-')), 'microphone.wav');
  writeFileSync(file, wavFile(tone, rate));
  return file;
}

/**
 * The file is made while this module loads, because its path has to be part of the browser's
 * launch arguments.
 */
const session = useBrowser([`--use-file-for-fake-audio-capture=${microphoneWav()}`]);

describe('the sound recorder in Chromium with a fake microphone', () => {
  it('shows a moving level, and stop leaves a file in the project folder that the sound bank plays', async () => {
    const page = await session.open('/test/pages/kui.html', {
      viewport: { width: 900, height: 700 },
      permissions: ['microphone'],
    });
    await page.waitForFunction(() => 'kuiReady' in window);
    await page.evaluate(
      () =>
        new kui.KUIPupopSoundRecord({
          props: { x: 450, y: 500, fileUrl: 'ideas/p1/', fileName: 'user-b1' },
          onResult: logged('result'),
          onClose: logged('close'),
        }),
    );
    // There is nothing to play before the first recording; the last check of the test finds the
    // button enabled.
    expect(await page.locator('k-ui-record-play.disabled').count()).toBe(1);

    await page.click('k-ui-record-button');
    await page.waitForSelector('k-ui-record-button.recording');
    const levels = new Set<string>();
    // Fifteen readings 100 ms apart span about 1.5 seconds, some three swells of the tone, so a
    // level that follows the input must take several values.
    for (let i = 0; i < 15; i++) {
      await page.waitForTimeout(100);
      levels.add((await page.locator('k-ui-record-level').getAttribute('data-level'))!);
    }
    expect(levels.size).toBeGreaterThan(3);
    expect(Math.max(...[...levels].map(Number))).toBeGreaterThan(0.3);
    await page.click('k-ui-record-button');
    // The result arrives some time after the stop click, so the log is polled for it.
    await page.waitForFunction(() => calls.some((c) => c.name === 'result'));

    const outcome = await page.evaluate(async () => {
      const { waveData, base64 } = calls.find((c) => c.name === 'result')!.value as {
        waveData: { x: number; y: number }[];
        base64: string;
      };
      const file = (await FileLib.loadUserFile('ideas/p1/user-b1.webm', { readAs: 'arrayBuffer' })) as ArrayBuffer;
      // Volume 0 keeps the run silent. A missing source or buffer counts as 0 seconds below and
      // fails the duration check.
      const source = await Sound.playSoundByName('user-b1', { volume: 0 });
      return {
        points: waveData.length,
        loudest: Math.min(...waveData.map((p) => p.y)),
        dataAddress: base64.slice(0, 11),
        fileBytes: file.byteLength,
        seconds: source?.buffer?.duration ?? 0,
      };
    });
    expect(outcome.points).toBe(240);
    // The wave's y falls as the sound gets louder, so the smallest y is the loudest point.
    expect(outcome.loudest).toBeLessThan(60);
    expect(outcome.dataAddress).toBe('data:audio/');
    expect(outcome.fileBytes).toBeGreaterThan(1000);
    expect(outcome.seconds).toBeGreaterThan(1);
    expect(await page.locator('k-ui-record-play.disabled').count()).toBe(0);
  });
});
