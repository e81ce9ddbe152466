/*
 * Checks the face report as a pure calculation and then the sensor's whole life on a fake camera
 * and detector. Each sensor test starts from a new detector, new report and failure lists and fake
 * timers, and drives the 200 ms looks by advancing the clock. Many tests end by counting open
 * tracks, because each way out of a start, whether by stop, refusal, failed load or timeout, must
 * leave the camera off. Permission and loader are static on the class, so they are set and reset
 * around the tests rather than per sensor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDetector, installFakeCamera, playVideoPictures } from '../../../test/support/fakeCamera.ts';
import { CameraError } from '../../platform/camera.ts';
import {
  DETECTION_PERIOD_MS,
  TModuleFaceSensor,
  VIDEO_START_LIMIT_MS,
  faceReport,
  type FaceReport,
} from './TModuleFaceSensor.ts';

const W = 640;
const H = 480;
/**
 * Takes the centre, while a face box stores its top left corner; faces centred on an edge
 * therefore reach outside the picture.
 */
const face = (cx: number, cy: number, size = 100) => ({
  x: cx - size / 2,
  y: cy - size / 2,
  width: size,
  height: size,
});

describe('what a look at the camera picture reports', () => {
  // In the last row the larger face is centred at (540, 380). Its x is 10 x (1 - 2 x 540 / 640) =
  // -6.875, rounded to -7, and its y is -5.83, rounded to -6.
  it.each([
    ['no face', [], { inView: 0, x: 0, y: 0 }],
    ['a face at the left edge (on the right of the mirrored preview)', [face(0, H / 2)], { inView: 1, x: 10, y: 0 }],
    ['a face in the centre', [face(W / 2, H / 2)], { inView: 1, x: 0, y: 0 }],
    ['a face at the right edge', [face(W, H / 2)], { inView: 1, x: -10, y: 0 }],
    ['a face at the top edge', [face(W / 2, 0)], { inView: 1, x: 0, y: 10 }],
    ['a face at the bottom edge', [face(W / 2, H)], { inView: 1, x: 0, y: -10 }],
    ['a face a quarter from the left and the top', [face(W / 4, H / 4)], { inView: 1, x: 5, y: 5 }],
    ['of two faces, the largest', [face(100, 100, 50), face(W - 100, H - 100, 120)], { inView: 1, x: -7, y: -6 }],
  ])('%s', (_case, faces, values) => {
    const report = faceReport(faces, W, H);
    expect({ inView: report.inView, x: report.x, y: report.y }).toEqual(values);
    expect(report.faces).toEqual(faces);
    // Math.round turns a small negative such as -0.4 into -0, which the report must not carry.
    expect(Object.is(report.x, -0) || Object.is(report.y, -0)).toBe(false);
  });
});

describe('the face sensor on a fake camera and detector', () => {
  let detector: FakeDetector;
  let reports: FaceReport[];
  let failures: CameraError[];
  // A new loader for each test: the sensor keeps one detector per loader for the page.
  let load: ReturnType<typeof vi.fn<() => Promise<FakeDetector>>>;
  // The callbacks look up the lists when they run, so they fill the arrays that beforeEach made
  // for the current test.
  const sensor = () =>
    new TModuleFaceSensor({
      onReport: (report) => reports.push(report),
      onFailure: (error) => failures.push(error),
      modelFolder: '/models/',
    });

  beforeEach(() => {
    // The timers must be fake before start() sets its interval and the time limit on the video, or
    // advancing the clock would not move them.
    vi.useFakeTimers();
    detector = new FakeDetector();
    detector.faces = [face(W / 2, H / 2)];
    reports = [];
    failures = [];
    load = vi.fn(async () => detector);
    TModuleFaceSensor.loadDetector = load;
    playVideoPictures(W, H);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // A bridge left behind, together with a permission request, would make starts in later tests
    // ask for permission first.
    delete window.KORVANA_BRIDGE;
    TModuleFaceSensor.requestCameraPermission = undefined;
  });

  it('looks every 200 ms while on, and a look slower than that is never overlapped', async () => {
    const camera = installFakeCamera();
    const faces = sensor();
    await faces.start();
    expect(faces.isRunning).toBe(true);
    // The fifth tick falls at 1000 ms; the extra millisecond goes just past it.
    await vi.advanceTimersByTimeAsync(DETECTION_PERIOD_MS * 5 + 1);
    expect(reports).toHaveLength(5);
    expect(reports.at(-1)).toMatchObject({ inView: 1, x: 0, y: 0 });

    detector.delayMs = 450;
    const before = detector.looks;
    await vi.advanceTimersByTimeAsync(3000);
    expect(detector.mostAtOnce).toBe(1);
    // One look per 600 ms: a look of 450 ms, then the next tick.
    expect(detector.looks - before).toBeLessThanOrEqual(6);
    // The lower bound shows that the looking flag is released after each look; if it stayed set,
    // the looks would end after the first.
    expect(detector.looks - before).toBeGreaterThanOrEqual(4);
    expect(camera.openTracks()).toBe(1);
  });

  it('stop ends every track, reports no face once, and the reports stop', async () => {
    const camera = installFakeCamera();
    const faces = sensor();
    await faces.start();
    detector.delayMs = 150;
    // The tick at 200 ms starts a look that needs until 350 ms, so at 250 ms it is still pending.
    await vi.advanceTimersByTimeAsync(DETECTION_PERIOD_MS + 50);
    // A look is under way when the camera goes off: its find is never reported.
    faces.stop();
    expect(camera.openTracks()).toBe(0);
    expect(reports.at(-1)).toEqual({ inView: 0, x: 0, y: 0, faces: [] });
    const count = reports.length;
    // This is long enough for the pending look to finish and for further ticks, either of which
    // would add a report if the stop had not changed the epoch and cleared the interval.
    await vi.advanceTimersByTimeAsync(2000);
    expect(reports).toHaveLength(count);
    expect(faces.isRunning).toBe(false);
    expect(faces.video.srcObject).toBeNull();
  });

  it('a stop while the camera opens leaves no track open and starts no looks', async () => {
    const camera = installFakeCamera();
    const faces = sensor();
    const starting = faces.start();
    // The stop comes before the sensor holds a stream, so it has nothing to close. start() itself
    // must notice the changed epoch once the camera opens, and end that stream.
    faces.stop();
    // An overtaken start resolves instead of rejecting, so the caller sees no failure after its
    // own stop.
    await starting;
    await vi.advanceTimersByTimeAsync(1000);
    expect(camera.tracks.length).toBeLessThanOrEqual(1);
    expect(camera.openTracks()).toBe(0);
    expect(detector.looks).toBe(0);
  });

  it.each([
    ['a refused camera', 'refused', () => installFakeCamera('NotAllowedError')],
    ['a camera that is not there', 'failed', () => installFakeCamera('NotFoundError')],
    [
      'no camera capture at all',
      'unsupported',
      () => void vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { mediaDevices: undefined })),
    ],
  ])('%s rejects the start as %s and opens nothing', async (_case, failure, install) => {
    // The third case installs no fake camera and returns undefined, hence the optional call below.
    // Its navigator inherits from the real one and hides only mediaDevices.
    const camera = install();
    const faces = sensor();
    await expect(faces.start()).rejects.toMatchObject({ failure });
    expect(camera?.openTracks() ?? 0).toBe(0);
    expect(faces.isOn).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(detector.looks).toBe(0);
  });

  it('in the app, a refused permission request stops the start before the camera is asked', async () => {
    const camera = installFakeCamera();
    // Permission is asked only when both a bridge and a request exist, so both are set here.
    window.KORVANA_BRIDGE = {} as never;
    TModuleFaceSensor.requestCameraPermission = () => Promise.reject(new Error('CAMERA_ACCESS_DENIED'));
    // A rejected request counts the same as one that answers false, and the start ends as refused,
    // not failed.
    await expect(sensor().start()).rejects.toMatchObject({ failure: 'refused' });
    expect(camera.getUserMedia).not.toHaveBeenCalled();

    TModuleFaceSensor.requestCameraPermission = () => Promise.resolve(true);
    await sensor().start();
    expect(camera.openTracks()).toBe(1);
  });

  it('a model that fails to load ends the tracks, and the next start loads it again', async () => {
    const camera = installFakeCamera();
    // Only the first load fails. Its promise is dropped from the cache, otherwise each later start
    // would receive the same rejection.
    load.mockRejectedValueOnce(new Error('404'));
    const faces = sensor();
    await expect(faces.start()).rejects.toMatchObject({ failure: 'failed' });
    expect(camera.openTracks()).toBe(0);

    await faces.start();
    expect(faces.isRunning).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
    // Loaded once, the detector serves every later start.
    faces.stop();
    // This is another sensor, but the loader and model folder are the same, so it gets the cached
    // detector and the count stays at two.
    await sensor().start();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a video that never plays ends the tracks once its time is up', async () => {
    const camera = installFakeCamera();
    playVideoPictures(W, H, { never: true });
    const faces = sensor();
    // The catch is attached before the clock moves, so the rejection is already handled when the
    // limit passes, and the error becomes the awaited value.
    const started = faces.start().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(VIDEO_START_LIMIT_MS);
    expect(await started).toMatchObject({ failure: 'failed' });
    expect(camera.openTracks()).toBe(0);
  });

  it.each([
    ['the camera ends by itself', (camera: ReturnType<typeof installFakeCamera>) => camera.tracks[0]!.end()],
    ['a look fails', () => void (detector.failure = new Error('context lost'))],
  ])('when %s, the camera goes off and the owner is told', async (_case, breakIt) => {
    const camera = installFakeCamera();
    const faces = sensor();
    await faces.start();
    breakIt(camera);
    // The failing look runs at the first tick; the second period shows that nothing is reported
    // twice.
    await vi.advanceTimersByTimeAsync(DETECTION_PERIOD_MS * 2);
    // The first failure stops the sensor and changes the epoch, so a later one from the same start
    // is ignored and the owner hears of it once.
    expect(failures.map((f) => f.failure)).toEqual(['failed']);
    expect(camera.openTracks()).toBe(0);
    expect(faces.isOn).toBe(false);
    // The stop inside the failure path sends the no-face report before the owner is told, so no
    // face stays in view.
    expect(reports.at(-1)?.inView).toBe(0);
  });
});
