/**
 * The face detector over face-api's tiny face detector, loaded on first use: the library in its
 * build without a bundled TensorFlow.js (so it runs on the app's one), its model files from the
 * given folder of the app's own origin.
 */
import { loadTfjs } from '../ml/tfjs.ts';

/** A face's box in the pixels of the camera picture, not mirrored. */
export interface FaceBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface FaceDetector {
  /** The TensorFlow.js backend the detector runs on. */
  readonly backend: string;
  /** Every face found in the video's current picture. */
  detect(video: HTMLVideoElement): Promise<FaceBox[]>;
}

/** The detector's input size (a multiple of 32) and the score below which a find is no face. */
const INPUT_SIZE = 320;
const SCORE_THRESHOLD = 0.5;

/** Loads the library and the tiny detector's weights from the folder (which ends with "/"). */
export async function loadFaceApiDetector(modelFolder: string): Promise<FaceDetector> {
  const faceapi = await import('@vladmandic/face-api/dist/face-api.esm-nobundle.js');
  // After the library, which registers the WebAssembly backend that this takes off again.
  const tf = await loadTfjs();
  await faceapi.nets.tinyFaceDetector.loadFromUri(modelFolder);
  const options = new faceapi.TinyFaceDetectorOptions({ inputSize: INPUT_SIZE, scoreThreshold: SCORE_THRESHOLD });
  return {
    backend: tf.getBackend(),
    detect: async (video) =>
      (await faceapi.detectAllFaces(video, options)).map(({ box }) => ({
        x: box.x,
        y: box.y,
        width: box.width,
        height: box.height,
      })),
  };
}
