/*
 * Drives a page that collects training samples for image and sound classes, then inspects a
 * finished app build on disk. The first test runs in a browser with a fake camera and microphone:
 * it trains two image classes, asks for a prediction of each, records sound, and finally examines
 * the requests gathered along the way. The second needs no page and reads the build's file names
 * and script texts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appBuildDir } from '../../devkit/server.ts';
import { faceCameraArgs } from '../support/faceOnPage.ts';
import { toneBurstsWav } from '../support/speechOnPage.ts';
import { useBrowser, type Page } from './harness.ts';

// A camera showing three faces, and a microphone hearing tone bursts with quiet between them.
const session = useBrowser([...faceCameraArgs(), `--use-file-for-fake-audio-capture=${toneBurstsWav()}`]);
const SAMPLES = 3;

/**
 * Steps by two because a class takes two buttons in the list, the first carrying its name and
 * count: label 1 is the button at index 2.
 */
const imageClass = (page: Page, label: number) => page.locator('.image-class button').nth(label * 2);
const soundRow = (page: Page, label: number) => page.locator('.sound-class').nth(label);

describe('the developer page of the sample-collecting classes', () => {
  it('tells the camera from a plain picture, and records sound samples of finite values', async () => {
    const page = await session.open('/devkit/pages/ai-samples.html', {
      viewport: { width: 1024, height: 768 },
      permissions: ['camera', 'microphone'],
    });
    // Collected from here until the end of the test, so the model files looked for below have to
    // be requested after the page has opened.
    const addresses: string[] = [];
    page.on('request', (request) => addresses.push(request.url()));
    await expect.poll(() => page.locator('#status').textContent(), { timeout: 60_000 }).toMatch(/^Ready/);

    for (let n = 0; n < SAMPLES; n++) await page.click('#sample-camera');
    await expect.poll(() => imageClass(page, 0).textContent()).toBe(`Class 0: ${SAMPLES} samples`);
    // Makes class 1 the one that receives the next samples; class 0 must still hold 3 afterwards.
    await imageClass(page, 1).click();
    for (let n = 0; n < SAMPLES; n++) await page.click('#sample-picture');
    await expect.poll(() => imageClass(page, 1).textContent()).toBe(`Class 1: ${SAMPLES} samples`);
    expect(await imageClass(page, 0).textContent()).toBe(`Class 0: ${SAMPLES} samples`);

    await page.click('#predict-camera');
    await expect.poll(() => page.locator('#image-result').textContent()).toBe('The camera is class 0');
    await page.click('#predict-picture');
    await expect.poll(() => page.locator('#image-result').textContent()).toBe('The picture is class 1');

    await soundRow(page, 0).locator('button', { hasText: 'Record' }).click();
    // Recording runs until more than 10 samples exist. `trainData` is indexed by class, then
    // recording, then sample, so one `flat()` joins the recordings of class 0 into a list of
    // samples.
    await expect
      .poll(
        () =>
          page.evaluate(
            () => (window as unknown as { aiAudio: { trainData: number[][][][] } }).aiAudio.trainData[0]!.flat().length,
          ),
        {
          timeout: 10_000,
        },
      )
      .toBeGreaterThan(10);
    await soundRow(page, 0).locator('button', { hasText: 'Stop' }).click();
    await expect
      .poll(() => soundRow(page, 0).locator('span').textContent())
      .toMatch(/^Class 0: 1 recordings, \d+ samples$/);
    const samples = await page.evaluate(() =>
      (window as unknown as { aiAudio: { trainData: number[][][][] } }).aiAudio.trainData[0]!.flat(),
    );
    // `every` would also hold for an empty list; the wait for more than 10 samples above rules
    // that out.
    expect(samples.every((sample) => sample.length === 696 && sample.every(Number.isFinite))).toBe(true);
    expect(addresses.every((address) => new URL(address).hostname === '127.0.0.1')).toBe(true);
    expect(addresses.some((address) => address.endsWith('/devkit/ai-models/sound/model.json'))).toBe(true);
    expect(addresses.some((address) => address.endsWith('/devkit/ai-models/face/face_recognition_model.bin'))).toBe(
      true,
    );
  });

  it('the app build holds neither the classifier, the recognizer nor their models', () => {
    const dist = appBuildDir();
    // Recursive names are paths relative to the build folder, so the pattern below also catches a
    // matching folder name.
    const files = readdirSync(dist, { recursive: true, encoding: 'utf8' });
    expect(files.filter((file) => /ai-models|face_recognition|speech-commands|knn/i.test(file))).toEqual([]);
    const scripts = files.filter((file) => file.endsWith('.js')).map((file) => readFileSync(join(dist, file), 'utf8'));
    // Looks inside the scripts too, since bundled code leaves no file name of its own.
    for (const marker of ['KNNClassifier', 'BrowserFftSpeechCommandRecognizer', 'AudioPrintNet'])
      expect(scripts.some((text) => text.includes(marker))).toBe(false);
  });
});
