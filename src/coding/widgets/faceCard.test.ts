/*
 * Drives the face card through a fake camera and a fake detector, so that each look at the picture
 * happens when the test moves the clock. The tests switch the camera by a tap or by awaiting
 * `toggle`, then check the card's value, its button, its preview or state text and the camera's
 * open tracks together. Setup runs before each test because the texts, the detector loader and the
 * clock are shared global state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDetector, installFakeCamera, playVideoPictures } from '../../../test/support/fakeCamera.ts';
import { recordSounds, tap } from '../../../test/support/ui.ts';
import { I18N } from '../../core/I18N.ts';
import { DETECTION_PERIOD_MS, TModuleFaceSensor } from '../../modules/face/TModuleFaceSensor.ts';
import { pageGlobal } from '../../platform/pageGlobals.ts';
import { ZUIFaceSensor } from './phoneWidgets.ts';

const TEXTS = {
  MSG_CAMERA_NEEDED: 'This needs the camera',
  MSG_CHROME_NEEDED_FOR_CAMERA: 'Please use Chrome to use the camera',
  LABEL_CAMERA_ERROR: 'Camera error',
};

let detector: FakeDetector;
let sounds: string[];

beforeEach(() => {
  vi.useFakeTimers();
  (globalThis as Record<string, unknown>).I18N_EN = TEXTS;
  I18N.setLanguage('en');
  detector = new FakeDetector();
  // The loader is a static that cleanup does not restore; assigning it before each test replaces
  // the rejecting one of the failed-model case. It reads `detector` when called, so it gives the
  // current test's detector.
  TModuleFaceSensor.loadDetector = vi.fn(async () => detector);
  playVideoPictures(640, 480);
  sounds = recordSounds();
});

afterEach(() => {
  vi.useRealTimers();
  // Real timers return first, then the stubbed `navigator` and the added texts go, so the next
  // test starts from the platform's own globals.
  vi.unstubAllGlobals();
  delete (globalThis as Record<string, unknown>).I18N_EN;
  document.body.replaceChildren();
});

const card = (data = {}) => {
  const widget = new ZUIFaceSensor(undefined, { vmName: 'face', id: 0, ...data });
  // The button is appended beside the card's element so that both are in the document when tapped.
  document.body.append(widget.element, widget.cameraButton);
  return widget;
};
const stateText = (widget: ZUIFaceSensor) => widget.element.querySelector('.z-ui-face-state')!.textContent;
const preview = (widget: ZUIFaceSensor) => widget.element.querySelector<HTMLElement>('.zui-face-preview')!;

describe('the face card', () => {
  it('the camera button switches the camera: on, the preview shows and each look is the value; off, 0, 0, 0', async () => {
    const camera = installFakeCamera();
    const widget = card();
    expect(preview(widget).hidden).toBe(true);
    const values: unknown[] = [];
    widget.addEventListener('value', (event) => values.push((event as { value?: unknown }).value));

    tap(widget.cameraButton);
    // Advancing by 0 ms lets the promises of the start settle while no detection period passes, so
    // no look is due yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(sounds).toEqual(['ui-click']);
    expect(widget.cameraButton.classList.contains('on')).toBe(true);
    expect(preview(widget).hidden).toBe(false);
    expect(preview(widget).querySelector('video')).toBe(widget.sensor.video);

    // In the 640 by 480 picture this box has its centre at (80, 60), an eighth of the way along
    // both axes, so x and y are expected to be equal.
    detector.faces = [{ x: 0, y: 0, width: 160, height: 120 }];
    await vi.advanceTimersByTimeAsync(DETECTION_PERIOD_MS + 1);
    expect(widget.value).toEqual({ inView: 1, x: 8, y: 8 });

    tap(widget.cameraButton);
    // Nothing is awaited after the tap: switching off must release the camera and reset the value
    // synchronously.
    expect(camera.openTracks()).toBe(0);
    expect(widget.value).toEqual({ inView: 0, x: 0, y: 0 });
    expect(values.at(-1)).toEqual({ inView: 0, x: 0, y: 0 });
    expect(widget.cameraButton.classList.contains('on')).toBe(false);
    expect(preview(widget).hidden).toBe(true);
  });

  it.each([
    ['a refused camera', 'This needs the camera', () => installFakeCamera('NotAllowedError')],
    [
      'a platform without camera capture',
      'Please use Chrome to use the camera',
      () => void vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { mediaDevices: undefined })),
    ],
    [
      'a model that fails to load',
      'Camera error',
      () => {
        // The camera itself works in this case, so the track check below covers a start that fails
        // on the model alone.
        TModuleFaceSensor.loadDetector = vi.fn(() => Promise.reject(new Error('404')));
        return installFakeCamera();
      },
    ],
  ])('%s shows "%s" on the card and leaves no track open', async (_case, text, install) => {
    // The case without camera capture returns no fake camera, hence the fallback to 0 tracks
    // below.
    const camera = install();
    const widget = card();
    expect(await widget.toggle()).toBe(false);
    expect(stateText(widget)).toBe(text);
    expect(camera?.openTracks() ?? 0).toBe(0);
    expect(widget.cameraButton.classList.contains('on')).toBe(false);
    expect(widget.value).toEqual({ inView: 0, x: 0, y: 0 });
  });

  it('keeps a saved record with its samples through save and reopen, and is the page global FACE_UI', () => {
    const trainData = [
      [[0.1, 0.2]],
      [
        [0.3, 0.4],
        [0.5, 0.6],
      ],
    ];
    // The round trip through JSON leaves only what a saved project can hold and shares no arrays
    // with the first card.
    const saved = JSON.parse(JSON.stringify(card({ trainData }).getDataToSave()));
    const reopened = card(saved);
    expect(reopened.getDataToSave()).toEqual({ vmName: 'face', id: 0, trainData });
    expect(pageGlobal('FACE_UI')).toBe(reopened);
  });

  it.each([
    ['its card is deleted', (widget: ZUIFaceSensor) => widget.onRemove()],
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
  ])('stops the camera when %s', async (_case, leave) => {
    const camera = installFakeCamera();
    const widget = card();
    expect(await widget.toggle()).toBe(true);
    leave(widget);
    // Checked without waiting, since a page being left may give no later turn to finish in.
    expect(camera.openTracks()).toBe(0);
    expect(widget.value).toEqual({ inView: 0, x: 0, y: 0 });
    expect(widget.cameraButton.classList.contains('on')).toBe(false);
  });

  it('a deleted card is no longer the page global FACE_UI', () => {
    const widget = card();
    widget.onRemove();
    expect(pageGlobal('FACE_UI')).toBeUndefined();
  });
});
