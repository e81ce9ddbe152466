// A camera and a face detector for Node tests: `getUserMedia` answers with streams whose tracks
// record whether they were stopped, the video element "plays" a picture of a given size, and the
// detector finds the faces a test sets, after a delay on the (fake) clock.
import { vi } from 'vitest';
import type { FaceBox, FaceDetector } from '../../src/modules/face/TModuleFaceSensor.ts';

export class FakeTrack extends EventTarget {
  readonly kind = 'video';
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
  /** The camera goes away (unplugged, taken by another app). */
  end(): void {
    this.stopped = true;
    this.dispatchEvent(new Event('ended'));
  }
}

export interface FakeCamera {
  /** The tracks of every stream handed out. */
  tracks: FakeTrack[];
  /** Tracks still open. */
  openTracks(): number;
  getUserMedia: ReturnType<typeof vi.fn>;
}

/** Installs `navigator.mediaDevices.getUserMedia`: it grants, or rejects with a DOMException of the given name. */
export function installFakeCamera(refusal?: string): FakeCamera {
  const tracks: FakeTrack[] = [];
  const getUserMedia = vi.fn(async () => {
    if (refusal) throw new DOMException('camera refused', refusal);
    const track = new FakeTrack();
    tracks.push(track);
    return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  });
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { mediaDevices: { getUserMedia } }));
  return { tracks, getUserMedia, openTracks: () => tracks.filter((t) => !t.stopped).length };
}

/** Lets every video element play a picture of the given size (or never start, with `never`). */
export function playVideoPictures(width: number, height: number, { never = false } = {}): void {
  const proto = HTMLVideoElement.prototype;
  vi.spyOn(proto, 'play').mockImplementation(() => (never ? new Promise<void>(() => undefined) : Promise.resolve()));
  vi.spyOn(proto, 'pause').mockImplementation(() => undefined);
  // happy-dom has no picture size and keeps no media stream; the sensor only sets and clears it.
  for (const [name, value] of Object.entries({ videoWidth: width, videoHeight: height }))
    Object.defineProperty(proto, name, { configurable: true, get: () => value });
  Object.defineProperty(proto, 'srcObject', { configurable: true, writable: true, value: null });
}

/** A detector whose finds the test sets; each look takes `delayMs` on the clock. */
export class FakeDetector implements FaceDetector {
  readonly backend = 'fake';
  faces: FaceBox[] = [];
  delayMs = 0;
  looks = 0;
  busy = 0;
  mostAtOnce = 0;
  failure: Error | undefined;

  async detect(): Promise<FaceBox[]> {
    this.looks++;
    this.busy++;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.busy);
    await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    this.busy--;
    if (this.failure) throw this.failure;
    return this.faces;
  }
}
