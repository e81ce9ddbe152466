/*
 * Plays the whole path from camera to motor: the fake camera's picture goes through the detector,
 * the card's value changes, and the running program turns that into a speed on the virtual kit.
 * The motor is connected and the program started before the camera goes on, so the readings of 0
 * are a true baseline for what follows. Switching the camera off must then clear the value and end
 * the stream. Requests are collected along the way to check where the detector's files come from.
 */
import { describe, expect, it } from 'vitest';
import { faceCameraArgs } from '../support/faceOnPage.ts';
import { openProgram, runProgram } from './blocksOnPage.ts';
import { useBrowser, type Page } from './harness.ts';
import {
  addCardByTouch,
  closeBluetoothPanel,
  connectCard,
  kitAddressOf,
  kitFunctionField,
  moduleCard,
} from './kitOnPage.ts';
import { tapOn } from './touch.ts';

// The fake camera shows a picture of three people, in which the tiny detector finds three faces.
const session = useBrowser(faceCameraArgs());
const MOTOR_MODEL = 5;
const FACES_IN_PICTURE = 3;
const TABLET = { viewport: { width: 1024, height: 768 }, hasTouch: true, permissions: ['camera'] };

type FaceWidget = { value: { inView: number; x: number; y: number }; sensor: { video: HTMLVideoElement } };
/**
 * Runs in the page, where `window.Korvana` exists; here it is only used as source text.
 */
const faceWidget = () =>
  (window.Korvana!.editor as { dashboard: { getVM(type: string, port: number): FaceWidget } }).dashboard.getVM(
    'face',
    0,
  );
/**
 * A function passed to `evaluate` cannot see this module's `faceWidget`, so its source is pasted
 * into an expression that the page calls.
 */
const faceValue = (page: Page) => page.evaluate(`(${faceWidget})().value`) as Promise<FaceWidget['value']>;

describe('the face card in the block editor, on a fake camera showing three faces', () => {
  it('a child adds the card, switches the camera on, sees the faces marked, and a face turns the motor', async () => {
    const page = await openProgram(session, 'face-motor', TABLET);
    const addresses: string[] = [];
    page.on('request', (request) => addresses.push(request.url()));
    const cdp = await page.context().newCDPSession(page);
    const motor = await kitAddressOf(page, MOTOR_MODEL);
    await connectCard(page, 'module-motor', motor, 0, cdp);
    await closeBluetoothPanel(page, cdp);
    await addCardByTouch(page, 'Face Sensor', 'module-face', cdp);
    await runProgram(page, cdp);
    expect(await kitFunctionField<number>(page, motor, 'speed')).toBe(0);
    expect(await faceValue(page)).toEqual({ inView: 0, x: 0, y: 0 });

    const card = moduleCard(page, 'module-face');
    await tapOn(page, '.zui-face-camera', cdp);
    await expect.poll(() => card.locator('.zui-face-camera').getAttribute('class')).toContain('on');
    const preview = card.locator('.zui-face-preview');
    await expect.poll(() => preview.isVisible()).toBe(true);
    // The first look compiles the detector's shaders: it may take seconds.
    await expect
      .poll(() => card.locator('.zui-face-boxes').getAttribute('data-faces'), { timeout: 30_000 })
      .toBe(String(FACES_IN_PICTURE));
    // Three faces are marked, yet `inView` is 1: it says that a face is there, not how many.
    expect((await faceValue(page)).inView).toBe(1);
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(7);
    // The boxes are drawn: the canvas holds lit pixels, and the preview is mirrored.
    const drawn = await card.locator('.zui-face-boxes').evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let lit = 0;
      // Pixels are four bytes, red, green, blue and alpha, so the loop visits the alpha bytes 3,
      // 7, 11 and so on. An untouched canvas has alpha 0 throughout and would count none.
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) lit++;
      return { lit, transform: getComputedStyle(canvas).transform };
    });
    expect(drawn.lit).toBeGreaterThan(1000);
    // The first number, -1, flips the canvas left to right.
    expect(drawn.transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');

    // The stream is kept on `window` first, because the video may no longer hold it once the
    // camera is off, and its tracks are checked afterwards.
    await page.evaluate(`window.faceStream = (${faceWidget})().sensor.video.srcObject`);
    await tapOn(page, '.zui-face-camera', cdp);
    await expect.poll(() => faceValue(page)).toEqual({ inView: 0, x: 0, y: 0 });
    expect(
      await page.evaluate(() =>
        (window as unknown as { faceStream: MediaStream }).faceStream
          .getTracks()
          .every((track) => track.readyState === 'ended'),
      ),
    ).toBe(true);
    expect(await preview.isVisible()).toBe(false);
    expect(addresses.every((address) => new URL(address).hostname === '127.0.0.1')).toBe(true);
    expect(addresses.some((address) => address.endsWith('/lib/face-api/model/tiny_face_detector_model.bin'))).toBe(
      true,
    );
    expect(addresses.filter((address) => address.includes('.wasm'))).toEqual([]);
  });
});
