// For browser tests of the face sensor: a fake camera that shows one of face-api's demo pictures.
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** The demo picture the camera shows: three people, whose three faces the tiny detector finds. */
export const FACE_PICTURE = resolve(import.meta.dirname, '../../node_modules/@vladmandic/face-api/demo/sample1.jpg');

/**
 * Chromium's flag for a fake camera fed by a Motion-JPEG file made now from the demo picture (a
 * single JPEG is a Motion-JPEG stream of one frame, which the fake camera repeats).
 */
export function faceCameraArgs(): string[] {
  const file = join(mkdtempSync(join(tmpdir(), 'face-camera-')), 'faces.mjpeg');
  copyFileSync(FACE_PICTURE, file);
  return [`--use-file-for-fake-video-capture=${file}`];
}
