import { describe, expect, it } from 'vitest';
import { openBlockEditor } from './blocksOnPage.ts';
import { useBrowser } from './harness.ts';
import { addCardByTouch, moduleCard } from './kitOnPage.ts';
import { tapOn } from './touch.ts';

// Chromium's own fake camera: a moving pattern without a face.
const session = useBrowser();
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, permissions: ['camera'] };

const faceValue = () =>
  (window.Korvana!.editor as { dashboard: { getVM(type: string, port: number): { value: unknown } } }).dashboard.getVM(
    'face',
    0,
  ).value;

describe('the face card on a camera without a face, on a phone', () => {
  it('loads no face tracking until a camera is switched on, then finds no face and the value stays 0', async () => {
    const requests: string[] = [];
    const page = await openBlockEditor(session, { ...PHONE, virtualKit: true });
    page.on('request', (request) => requests.push(request.url()));
    const cdp = await page.context().newCDPSession(page);
    await addCardByTouch(page, 'Face Sensor', 'module-face', cdp);
    await tapOn(page, '#tab-sensors', cdp);
    for (const look of ['parameter-face', 'parameter-facex', 'parameter-facey'])
      await expect.poll(() => page.locator(`.drawer-item.${look}`).isVisible()).toBe(true);
    await tapOn(page, '#tab-dashboard', cdp);
    // Page, card and blocks in place: not a byte of the detector nor its model yet (requests that
    // are not made cannot be awaited, so the page is given half a second to make them).
    await page.waitForTimeout(500);
    const faceTracking = (address: string) => /face-api|tiny_face_detector|\.wasm/.test(address);
    expect(requests.filter(faceTracking)).toEqual([]);

    const card = moduleCard(page, 'module-face');
    await tapOn(page, '.zui-face-camera', cdp);
    await expect.poll(() => card.locator('.zui-face-preview').isVisible()).toBe(true);
    await expect.poll(() => card.locator('.zui-face-boxes').getAttribute('data-faces'), { timeout: 30_000 }).toBe('0');
    // With no face the value stays: watched over several detections, nothing to await.
    await page.waitForTimeout(1000);
    expect(await page.evaluate(faceValue)).toEqual({ inView: 0, x: 0, y: 0 });
    expect(requests.some((address) => address.endsWith('/tiny_face_detector_model.bin'))).toBe(true);
    expect(requests.filter((address) => address.includes('.wasm'))).toEqual([]);
    expect(requests.every((address) => new URL(address).hostname === '127.0.0.1')).toBe(true);
  });
});
