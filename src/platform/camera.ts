/**
 * The device's camera as a video stream: the front camera preferred, through
 * `navigator.mediaDevices.getUserMedia` or, on older engines, the vendor-prefixed callback forms
 * of `navigator.getUserMedia`. A stream is stopped by ending every one of its tracks.
 */

/** Why a camera did not open. */
export type CameraFailure = 'refused' | 'unsupported' | 'failed';

/** A camera that did not open, with the reason a card can put in words. */
export class CameraError extends Error {
  constructor(
    readonly failure: CameraFailure,
    cause?: unknown,
  ) {
    super(`The camera did not open (${failure})`, { cause });
    this.name = 'CameraError';
  }
}

type LegacyGetUserMedia = (
  constraints: MediaStreamConstraints,
  onSuccess: (stream: MediaStream) => void,
  onError: (error: unknown) => void,
) => void;

interface LegacyNavigator {
  getUserMedia?: LegacyGetUserMedia;
  webkitGetUserMedia?: LegacyGetUserMedia;
  mozGetUserMedia?: LegacyGetUserMedia;
  msGetUserMedia?: LegacyGetUserMedia;
}

const FRONT_CAMERA: MediaStreamConstraints = { video: { facingMode: 'user' }, audio: false };

/** The names a refusal by the user or the platform goes by, old and new. */
const REFUSALS = new Set(['NotAllowedError', 'PermissionDeniedError', 'SecurityError']);

function capture(): ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const modern = navigator.mediaDevices?.getUserMedia;
  if (modern) return (constraints) => modern.call(navigator.mediaDevices, constraints);
  const legacy = navigator as unknown as LegacyNavigator;
  const older = legacy.getUserMedia ?? legacy.webkitGetUserMedia ?? legacy.mozGetUserMedia ?? legacy.msGetUserMedia;
  if (!older) return undefined;
  return (constraints) => new Promise((resolve, reject) => older.call(navigator, constraints, resolve, reject));
}

/** Opens the camera (the front one where there is a choice); rejects with a `CameraError`. */
export async function openCamera(): Promise<MediaStream> {
  const call = capture();
  if (!call) throw new CameraError('unsupported');
  try {
    return await call(FRONT_CAMERA);
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name;
    throw new CameraError(typeof name === 'string' && REFUSALS.has(name) ? 'refused' : 'failed', error);
  }
}

/** Ends every track of the stream, which switches the camera (and its light) off. */
export function stopCamera(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
