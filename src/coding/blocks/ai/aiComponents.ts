/**
 * The published components the sample-collecting classes use, all offline and on the app's one
 * TensorFlow.js, each loaded on first use from the models folder (a setting): the speech-command
 * recognizer working on the browser's FFT, face-api's face-description network as the image
 * feature extractor, and the nearest-neighbour classifier.
 */
import type { Tensor } from '@tensorflow/tfjs';
import { getSettings } from '../../../core/settings.ts';
import { loadTfjs } from '../../../modules/ml/tfjs.ts';

/** A spectrogram the recognizer hands out: frames of `frameSize` values, one after another. */
export interface Spectrogram {
  data: Float32Array;
  frameSize: number;
}

export interface ListeningOptions {
  includeSpectrogram: boolean;
  overlapFactor: number;
  invokeCallbackOnNoiseAndUnknown: boolean;
}

/** What the classes use of the speech-command recognizer. */
export interface SoundRecognizer {
  listen(callback: (result: { spectrogram?: Spectrogram }) => Promise<void>, options: ListeningOptions): Promise<void>;
  isListening(): boolean;
  stopListening(): Promise<void>;
}

/** An image or a video frame the feature extractor reads. */
export type PictureSource = HTMLImageElement | HTMLVideoElement | HTMLCanvasElement;

/** A [1, 128] tensor of a picture's features (the extractor's library has its own tensor type). */
export interface Embedding {
  arraySync(): number[][];
  dispose(): void;
}

/** What the classes use of the image feature extractor. */
export interface FeatureExtractor {
  infer(picture: PictureSource): Promise<Embedding>;
}

/** What the classes use of the nearest-neighbour classifier. */
export interface Classifier {
  addExample(example: Tensor, label: number): void;
  clearClass(label: number): void;
  clearAllClasses(): void;
  getClassExampleCount(): Record<string, number>;
  predictClass(input: Tensor, k?: number): Promise<{ label: string; classIndex: number }>;
}

/** A full address: the recognizer takes only absolute ones. */
const modelFolder = (name: string): string => new URL(`${getSettings().aiModelFolder}${name}/`, document.baseURI).href;

/** The recognizer over the sound-command model of the models folder, its model loaded. */
export async function loadSoundRecognizer(): Promise<SoundRecognizer> {
  await loadTfjs();
  const speechCommands = await import('@tensorflow-models/speech-commands');
  const folder = modelFolder('sound');
  const recognizer = speechCommands.create('BROWSER_FFT', undefined, `${folder}model.json`, `${folder}metadata.json`);
  await recognizer.ensureModelLoaded();
  return recognizer;
}

/** face-api's face-description network: 128 values for a picture. */
export async function loadFeatureExtractor(): Promise<FeatureExtractor> {
  const faceapi = await import('@vladmandic/face-api/dist/face-api.esm-nobundle.js');
  await loadTfjs();
  const net = faceapi.nets.faceRecognitionNet;
  await net.loadFromUri(modelFolder('face'));
  return { infer: (picture) => net.forward(picture) };
}

export async function loadClassifier(): Promise<Classifier> {
  await loadTfjs();
  const { KNNClassifier } = await import('@tensorflow-models/knn-classifier');
  return new KNNClassifier();
}
