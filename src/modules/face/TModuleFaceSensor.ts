/**
 * `TModuleFaceSensor`: the device's camera as a face sensor. `start()` opens the camera into its
 * video element and loads the face detector on first use; while on, it looks for faces every
 * 200 ms (never two looks at once) and reports each result: whether a face is in view, and where
 * the largest face's centre is on each axis, as whole numbers from -10 to 10 as the child sees
 * it in the mirrored preview (x from the left, y from the bottom). `stop()` ends the camera.
 */
import { withTimeout } from '../../core/withTimeout.ts';
import { CameraError, openCamera, stopCamera } from '../../platform/camera.ts';
import { getDeviceBridge } from '../../platform/DeviceBridge.ts';
import { onDemand } from '../../core/onDemand.ts';
import { cameraPermission } from './cameraPermission.ts';
import type { FaceBox, FaceDetector } from './faceApiDetector.ts';

export type { FaceBox, FaceDetector };

/** One look at the camera picture. */
export interface FaceReport {
  /** 1 while a face is in view, else 0. */
  inView: 0 | 1;
  x: number;
  y: number;
  /** Every face found, in the camera picture's pixels (not mirrored). */
  faces: FaceBox[];
}

export interface FaceSensorOptions {
  /** Every look's result; once more with no face when the camera goes off. */
  onReport(report: FaceReport): void;
  /** A camera or detector that failed while the sensor was on; the camera is off by then. */
  onFailure?(error: CameraError): void;
  /** The folder (ending with "/") of the detector's model files on the app's origin. */
  modelFolder: string;
}

export const DETECTION_PERIOD_MS = 200;
/** A camera whose picture has not started by then counts as failed. */
export const VIDEO_START_LIMIT_MS = 10_000;
const FULL_SCALE = 10;

export const NO_FACE: Readonly<FaceReport> = Object.freeze({ inView: 0, x: 0, y: 0, faces: [] });

/** -10 at one edge, 10 at the other, whole, and never -0. */
const onScale = (fraction: number): number =>
  Math.min(FULL_SCALE, Math.max(-FULL_SCALE, Math.round(FULL_SCALE * (1 - 2 * fraction)))) + 0;

/** The report for the faces found in a camera picture of the given size: the largest face counts. */
export function faceReport(faces: readonly FaceBox[], width: number, height: number): FaceReport {
  if (faces.length === 0 || width <= 0 || height <= 0) return { ...NO_FACE, faces: [] };
  const largest = faces.reduce((a, b) => (b.width * b.height > a.width * a.height ? b : a));
  return {
    inView: 1,
    // The preview is mirrored: a face at the picture's left edge is on the child's right.
    x: onScale((largest.x + largest.width / 2) / width),
    y: onScale((largest.y + largest.height / 2) / height),
    faces: [...faces],
  };
}

type DetectorLoader = (modelFolder: string) => Promise<FaceDetector>;

/** The detector of each loader and folder, loaded once per page; a load that failed is tried again. */
const detectors = new WeakMap<DetectorLoader, Map<string, Promise<FaceDetector>>>();

function detectorFor(load: DetectorLoader, folder: string): Promise<FaceDetector> {
  let byFolder = detectors.get(load);
  if (!byFolder) detectors.set(load, (byFolder = new Map()));
  let detector = byFolder.get(folder);
  if (!detector) {
    detector = load(folder);
    byFolder.set(folder, detector);
    detector.catch(() => byFolder.delete(folder));
  }
  return detector;
}

/** The face-api detector's code: it loads when a face sensor is made, well before its camera is switched on. */
const faceApiDetector = onDemand(() => import('./faceApiDetector.ts'));

export class TModuleFaceSensor {
  /** The request for the camera permission, handed in by the app's start-up; asked first in the app. */
  static get requestCameraPermission(): (() => Promise<unknown>) | undefined {
    return cameraPermission.request;
  }
  static set requestCameraPermission(request: (() => Promise<unknown>) | undefined) {
    cameraPermission.request = request;
  }
  /** How the detector is loaded (a test hands a fake). */
  static loadDetector: DetectorLoader = async (modelFolder) =>
    (await faceApiDetector.load()).loadFaceApiDetector(modelFolder);

  /** The camera picture; the card shows it. */
  readonly video: HTMLVideoElement;
  /** The backend the detector runs on, once loaded. */
  backend: string | undefined;

  private readonly __options: FaceSensorOptions;
  private __stream: MediaStream | undefined;
  private __timer: ReturnType<typeof setInterval> | undefined;
  private __looking = false;
  /** Counts starts and stops: a start or look that sees it change was overtaken. */
  private __epoch = 0;
  private __on = false;

  constructor(options: FaceSensorOptions, video: HTMLVideoElement = document.createElement('video')) {
    this.__options = options;
    faceApiDetector.prepare();
    this.video = video;
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
  }

  /** True from a start until the stop (also while the camera is opening). */
  get isOn(): boolean {
    return this.__on;
  }

  /** True while the camera is open and the sensor looks for faces. */
  get isRunning(): boolean {
    return this.__timer !== undefined;
  }

  /**
   * Opens the camera and starts looking. Rejects with a `CameraError` (the camera is off again
   * by then); resolves without starting when `stop()` came first.
   */
  async start(): Promise<void> {
    if (this.__on) return;
    this.__on = true;
    const epoch = ++this.__epoch;
    const current = () => epoch === this.__epoch;
    try {
      const request = TModuleFaceSensor.requestCameraPermission;
      if (request && getDeviceBridge()) {
        const granted = await request().then(Boolean, () => false);
        if (!granted) throw new CameraError('refused');
        if (!current()) return;
      }
      const stream = await openCamera();
      if (!current()) return stopCamera(stream);
      this.__stream = stream;
      for (const track of stream.getVideoTracks()) track.addEventListener('ended', () => this.__fail(epoch));
      const detector = detectorFor(TModuleFaceSensor.loadDetector, this.__options.modelFolder);
      this.video.srcObject = stream;
      await withTimeout(this.video.play(), VIDEO_START_LIMIT_MS, 'the camera picture did not start');
      const loaded = await detector;
      if (!current()) return;
      this.backend = loaded.backend;
      this.__timer = setInterval(() => void this.__look(loaded, epoch), DETECTION_PERIOD_MS);
    } catch (error) {
      if (!current()) return;
      this.__end();
      throw error instanceof CameraError ? error : new CameraError('failed', error);
    }
  }

  /** Ends the camera and the looks; reports no face once when it was on. */
  stop(): void {
    if (!this.__on) return;
    this.__epoch++;
    this.__end();
    this.__options.onReport({ ...NO_FACE, faces: [] });
  }

  private __end(): void {
    this.__on = false;
    clearInterval(this.__timer);
    this.__timer = undefined;
    stopCamera(this.__stream);
    this.__stream = undefined;
    this.video.pause();
    this.video.srcObject = null;
  }

  private async __look(detector: FaceDetector, epoch: number): Promise<void> {
    const { video } = this;
    if (this.__looking || epoch !== this.__epoch || video.videoWidth === 0) return;
    this.__looking = true;
    try {
      const faces = await detector.detect(video);
      if (epoch === this.__epoch) this.__options.onReport(faceReport(faces, video.videoWidth, video.videoHeight));
    } catch (error) {
      this.__fail(epoch, error);
    } finally {
      this.__looking = false;
    }
  }

  /** A camera that ended by itself or a look that failed: the camera goes off and the owner is told. */
  private __fail(epoch: number, cause?: unknown): void {
    if (epoch !== this.__epoch || !this.__on) return;
    this.stop();
    this.__options.onFailure?.(new CameraError('failed', cause));
  }
}
