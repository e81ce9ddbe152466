/*
 * The buzzer and pixel display drivers are checked on both sides of the link: the exact frames the
 * module receives and the notes or image the virtual device ends up with. Fake time stands in for
 * real waiting, so the tests can state to the millisecond when a note's promise resolves, when the
 * next part of a melody leaves and when an image is redrawn. The display tests also watch the
 * remembered last image, which is what gets drawn again after a connect.
 */
import { describe, expect, it, vi } from 'vitest';
import { VirtualBuzzer, VirtualPixelDisplay } from '../../../devkit/kit/functions/index.ts';
import { TModule } from '../TModule.ts';
import { TFunctionModuleBuzzer } from './TFunctionModuleBuzzer.ts';
import { TFunctionModulePixelDisplay } from './TFunctionModulePixelDisplay.ts';
import { BITMAP, BITMAP_BLANK, FONT_DIGIT } from './pixelBitmaps.ts';
import { linkDriver, useKitPage } from '../../../test/support/kitFixture.ts';

useKitPage();

describe('TFunctionModuleBuzzer', () => {
  it('sends a note with its length rounded and resolves after the unrounded length', async () => {
    const { fn, module, driver } = await linkDriver(() => new TFunctionModuleBuzzer(), new VirtualBuzzer());
    expect(driver.data).toMatchObject({ modelNumber: 30, modelName: 'o6' });
    const done = vi.fn();
    // The promise isn't awaited, since it resolves only once the fake clock has moved. Lengths are
    // in tenths of a second, so 2.5 means 250 ms.
    void driver.playFrequency(440, 2.5).then(done);
    await vi.advanceTimersByTimeAsync(249);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
    // 0x01 0xb8 is 440, high byte first, and the final 3 is the length 2.5 rounded up. The wait
    // above still follows 2.5.
    expect(module.framesOf(0x00, 30).at(-1)?.bytes).toEqual([0x5a, 0xab, 0x0a, 0, 0, 2, 0x1e, 1, 0x00, 0x01, 0xb8, 3]);
    expect(fn.log.at(-1)).toMatchObject({ kind: 'note', tone: { hz: 440, tenths: 3 } });
  });

  // The rows cover the defaults and the limits: no key sends frequency 0 for 2 tenths, a length of
  // 300 is held at 255 to fit its byte, and key 200 is held at 0xffff to fit two bytes.
  it.each([
    [undefined, undefined, [0, 0, 2]],
    ['a4', undefined, [0x03, 0x70, 2]],
    [96, 300, [0x20, 0xb4, 255]],
    [200, 1, [0xff, 0xff, 1]],
  ])('playKey(%o, %o) sends %o', async (key, length, bytes) => {
    const { module, driver } = await linkDriver(() => new TFunctionModuleBuzzer(), new VirtualBuzzer());
    void driver.playKey(key, length);
    await vi.advanceTimersByTimeAsync(0);
    expect(module.framesOf(0x00, 30).at(-1)?.payload).toEqual(bytes);
  });

  it('sends the exact melody frame of a score', async () => {
    const { fn, module, driver } = await linkDriver(() => new TFunctionModuleBuzzer(), new VirtualBuzzer());
    // Each note takes 2 tenths by default. The dash lengthens the note before it, so c4 lasts 4,
    // and x is a silence sent as frequency 0.
    driver.playMelody('c4 - x e4');
    await vi.advanceTimersByTimeAsync(0);
    expect(module.framesOf(0x01, 30).at(-1)?.bytes).toEqual([
      0x5a, 0xab, 0x10, 0, 0, 2, 0x1e, 1, 0x01, 0x02, 0x0b, 0x04, 0x00, 0x00, 0x02, 0x02, 0x93, 0x02,
    ]);
    expect(fn.log.at(-1)).toMatchObject({
      kind: 'melody',
      tones: [
        { hz: 523, tenths: 4 },
        { hz: 0, tenths: 2 },
        { hz: 659, tenths: 2 },
      ],
    });
  });

  it('sends a ready list unchanged and nothing for a score that is neither text nor list', async () => {
    const { module, driver } = await linkDriver(() => new TFunctionModuleBuzzer(), new VirtualBuzzer());
    driver.playMelody([1, 2, 3]);
    driver.playMelody(42);
    await vi.advanceTimersByTimeAsync(0);
    // Two calls were made but one payload is expected, so the number 42 caused no frame at all.
    expect(module.framesOf(0x01, 30).map((f) => f.payload)).toEqual([[1, 2, 3]]);
  });

  it('splits a melody of more than 82 notes, sending each part when the one before has played', async () => {
    const { fn, driver } = await linkDriver(() => new TFunctionModuleBuzzer(), new VirtualBuzzer());
    const start = Date.now();
    // With 1 tenth a note, the first 82 notes play for 82 x 100 = 8200 ms, which is when the
    // remaining 18 must leave.
    driver.playMelody(Array(100).fill('a4').join(' '), 1);
    await vi.advanceTimersByTimeAsync(8200);
    const melodies = fn.log.filter((e) => e.kind === 'melody');
    expect(melodies.map((m) => (m.kind === 'melody' ? m.tones.length : 0))).toEqual([82, 18]);
    expect(melodies.map((m) => m.at - start)).toEqual([0, 8200]);
  });

  it('keeps a paced caller in time while the module is offline', async () => {
    const buzzer = new TFunctionModuleBuzzer();
    const done = vi.fn();
    void buzzer.playKey('c4').then(done);
    // The default length of 2 tenths is waited out even without a device, so a program that plays
    // notes in sequence keeps its rhythm.
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toHaveBeenCalled();
    await buzzer.removeDevice();
  });
});

describe('TFunctionModulePixelDisplay', () => {
  it('draws an image that the kit shows as it was given', async () => {
    const { fn, module, driver } = await linkDriver(() => new TFunctionModulePixelDisplay(), new VirtualPixelDisplay());
    // The driver redraws its last image 200 ms after a connect. Waiting 300 ms gets that redraw
    // out of the way before the test draws its own image.
    await vi.advanceTimersByTimeAsync(300);
    await expect(driver.drawBitmap(BITMAP[5])).resolves.toBe('TModule.write() - Done - drawBitmap');
    expect(fn.framebuffer).toEqual(BITMAP[5]);
    expect(module.framesOf(0x01, 11).at(-1)?.bytes.slice(0, 9)).toEqual([0x5a, 0xab, 0x20, 0, 0, 2, 0x0b, 1, 0x01]);
    await driver.drawBitmap(BITMAP[5], 0);
    expect(fn.framebuffer).toEqual(BITMAP_BLANK);
    // The second argument replaces each lit cell of the digit's pattern, while cells of 0 stay
    // dark.
    await driver.drawDigit(7, 4);
    expect(fn.framebuffer).toEqual(FONT_DIGIT[7]!.map((c) => (c ? 4 : 0)));
  });

  it.each([21, -1, 2.5])('drawDigit(%o) sends nothing and keeps the last image', async (digit) => {
    const { module, driver } = await linkDriver(() => new TFunctionModulePixelDisplay(), new VirtualPixelDisplay());
    await driver.drawBitmap(BITMAP[1]);
    // Frames are counted after the valid image, because that image and any earlier redraw are in
    // the same log.
    const sent = module.framesOf(0x01, 11).length;
    await expect(driver.drawDigit(digit)).resolves.toBeUndefined();
    expect(module.framesOf(0x01, 11)).toHaveLength(sent);
    expect(driver.lastBitmap).toEqual(BITMAP[1]);
  });

  it('lights single pixels at their module positions without changing the last image', async () => {
    const { fn, module, driver } = await linkDriver(() => new TFunctionModulePixelDisplay(), new VirtualPixelDisplay());
    await driver.drawPixel(4, 0);
    await driver.drawPixel(2, 4);
    // The payload is the module position, then the colour. Index 0 goes out as position 20 and
    // index 4 as position 0, yet the framebuffer below shows both pixels back at their app
    // indexes.
    expect(module.framesOf(0x00, 11).map((f) => f.payload)).toEqual([
      [20, 4],
      [0, 2],
    ]);
    expect(fn.framebuffer.slice(0, 5)).toEqual([4, 0, 0, 0, 2]);
    expect(driver.lastBitmap).toEqual(BITMAP_BLANK);
  });

  it('keeps an image drawn offline and draws the last image again 200 ms after each connect', async () => {
    const { kitPage, fn, module, driver } = await linkDriver(
      () => new TFunctionModulePixelDisplay(),
      new VirtualPixelDisplay(),
    );
    // With the radio off the driver can't reconnect, so the next drawing is certain to happen
    // offline.
    kitPage.kit.radioOn = false;
    module.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    await expect(driver.drawBitmap(BITMAP[7])).resolves.toMatch(/^TModule.write\(\) - Device not connected/);
    // The device's image is wiped by hand, so the picture found at the end can only have come from
    // the redraw.
    fn.framebuffer = [...BITMAP_BLANK];
    let connectedAt = 0;
    driver.addEventListener(TModule.EVENT_CONNECT, () => (connectedAt = Date.now()));
    kitPage.kit.radioOn = true;
    kitPage.kit.advertise(module);
    await vi.advanceTimersByTimeAsync(3000);
    expect(driver.isDeviceConnected).toBe(true);
    await driver.drawPixel(7, 12);
    // Frames from before the reconnect are left out. The one remaining offset proves that there
    // was a single redraw and that it came 200 ms after the connect event.
    const redraws = module.framesOf(0x01, 11).filter((f) => f.at >= connectedAt);
    expect(redraws.map((f) => f.at - connectedAt)).toEqual([200]);
    // The pixel drawn after the redraw sits on top of it: index 12 holds 7 and the other cells
    // match the image.
    expect(fn.framebuffer).toEqual(BITMAP[7].map((c, i) => (i === 12 ? 7 : c)));
  });

  it('resolves at once and sends nothing without a bitmap', async () => {
    const display = new TFunctionModulePixelDisplay();
    await expect(display.drawBitmap()).resolves.toBeUndefined();
    expect(display.lastBitmap).toEqual(BITMAP_BLANK);
    await display.removeDevice();
  });
});
