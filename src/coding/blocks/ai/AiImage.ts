/**
 * `AiImage`: teaches a classifier pictures by example. It stores camera pictures per class as
 * feature vectors (128 values of the face-description network) and classifies a new picture by
 * its nearest stored neighbours. Saved vectors come from the face card (`FACE_UI`).
 */
import type { Tensor } from '@tensorflow/tfjs';
import { openCamera, stopCamera } from '../../../platform/camera.ts';
import { pageGlobal } from '../../../platform/pageGlobals.ts';
import { loadTfjs, type Tf } from '../../../modules/ml/tfjs.ts';
import {
  loadClassifier,
  loadFeatureExtractor,
  type Classifier,
  type FeatureExtractor,
  type PictureSource,
} from './aiComponents.ts';

/** The classes, each a list of feature vectors. */
export type ImageClasses = number[][][];

/** A prediction of the classifier. */
export interface ImagePrediction {
  label: string;
  classIndex: number;
}

const isImageClasses = (value: unknown): value is ImageClasses =>
  Array.isArray(value) &&
  value.every((c) => Array.isArray(c) && c.every((v) => Array.isArray(v) && v.every(Number.isFinite)));

export class AiImage {
  /** How the components are loaded (a test hands fakes). */
  static loadFeatureExtractor: () => Promise<FeatureExtractor> = loadFeatureExtractor;
  static loadClassifier: () => Promise<Classifier> = loadClassifier;

  trainData: ImageClasses;
  /** Per class number, each stored vector's values as JSON text, in the order added. */
  memo: Record<number, string[]> = {};
  selectedLabel = 0;
  /** The last predicted class, -1 before the first. */
  resultIndex = -1;
  webcamElement: HTMLVideoElement | undefined;
  featureExtractor: FeatureExtractor | undefined;
  classifier: Classifier | undefined;
  /** Settles once the extractor and the classifier are loaded. */
  readonly ready: Promise<void>;
  private __tf: Tf | undefined;
  private __stream: MediaStream | undefined;

  constructor() {
    const saved = (pageGlobal('FACE_UI') as { data?: { trainData?: unknown } } | undefined)?.data?.trainData;
    this.trainData = isImageClasses(saved) ? saved : [[], []];
    this.trainData.forEach((vectors, label) => (this.memo[label] = vectors.map((v) => JSON.stringify(v))));
    this.ready = this.__load();
  }

  private async __load(): Promise<void> {
    [this.__tf, this.featureExtractor, this.classifier] = await Promise.all([
      loadTfjs(),
      AiImage.loadFeatureExtractor(),
      AiImage.loadClassifier(),
    ]);
  }

  /** Keeps the video element and shows the camera in it. */
  initWebCam(video: HTMLVideoElement): Promise<void> {
    this.webcamElement = video;
    return this.setupWebcam();
  }

  /** Opens the camera into the video element; resolves once it has a picture; rejects when refused or missing. */
  async setupWebcam(): Promise<void> {
    const video = this.webcamElement;
    if (!video) throw new Error('AiImage: no video element');
    const stream = await openCamera();
    stopCamera(this.__stream);
    this.__stream = stream;
    video.muted = true;
    video.playsInline = true;
    const loaded = new Promise((resolve) => video.addEventListener('loadeddata', resolve, { once: true }));
    video.srcObject = stream;
    await video.play();
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) await loaded;
  }

  /** Ends the camera. */
  stopWebcam(): void {
    stopCamera(this.__stream);
    this.__stream = undefined;
  }

  addNewEmpty(): void {
    this.trainData.push([]);
    this.memo[this.trainData.length - 1] = [];
  }

  changeSelected(value: number): void {
    this.selectedLabel = value;
  }

  /** Stores the picture's feature vector in the class, and its values as JSON text in `memo`. */
  async addSample(picture: PictureSource, label: number): Promise<number[]> {
    const vectors = this.trainData[label];
    if (!vectors) throw new RangeError(`no image class ${label}`);
    const vector = await this.__features(picture);
    vectors.push(vector);
    (this.memo[label] ??= []).push(JSON.stringify(vector));
    return vector;
  }

  /** Removes one vector, or with index -1 the class (emptied instead while there are at most two). */
  removeSample(label: number, index: number): void {
    const vectors = this.trainData[label];
    if (!vectors) return;
    if (index !== -1) {
      vectors.splice(index, 1);
      this.memo[label]?.splice(index, 1);
    } else if (this.trainData.length <= 2) {
      this.trainData[label] = [];
      this.memo[label] = [];
    } else {
      this.trainData.splice(label, 1);
      this.memo = Object.fromEntries(this.trainData.map((_, i) => [i, this.memo[i < label ? i : i + 1] ?? []]));
    }
  }

  /** Gives every stored vector of every class to the classifier under its class number. */
  loadToClassifier(): void {
    const { tf, classifier } = this.__loaded();
    this.trainData.forEach((vectors, label) => {
      for (const vector of vectors) {
        const example = tf.tensor1d(vector);
        classifier.addExample(example, label);
        example.dispose();
      }
    });
  }

  /**
   * Once a prediction has been made, clears every class the classifier holds, also one since
   * removed from `trainData`; before the first prediction it leaves the classifier as it is.
   */
  clearClassifier(): void {
    const classifier = this.classifier;
    if (this.resultIndex === -1 || !classifier || Object.keys(classifier.getClassExampleCount()).length === 0) return;
    classifier.clearAllClasses();
  }

  /** The classifier's prediction for the picture's feature vector; its class becomes `resultIndex`. */
  async predictClass(picture: PictureSource): Promise<ImagePrediction> {
    const { tf, classifier } = this.__loaded();
    const input: Tensor = tf.tensor1d(await this.__features(picture));
    try {
      const prediction = await classifier.predictClass(input);
      this.resultIndex = Number(prediction.label);
      return prediction;
    } finally {
      input.dispose();
    }
  }

  getTrainData(): ImageClasses {
    return this.trainData;
  }

  getTotal(): number {
    return this.trainData.length;
  }

  getResultIndex(): number {
    return this.resultIndex;
  }

  /** 0 while there are exactly two classes, else the number of the last class. */
  getParameterLabel(): number {
    return this.trainData.length === 2 ? 0 : this.trainData.length - 1;
  }

  /** The picture's 128 values; the extractor's tensor is disposed once read. */
  private async __features(picture: PictureSource): Promise<number[]> {
    const extractor = this.featureExtractor;
    if (!extractor) throw new Error('AiImage: the feature extractor is not loaded yet');
    const embedding = await extractor.infer(picture);
    try {
      return embedding.arraySync()[0]!;
    } finally {
      embedding.dispose();
    }
  }

  private __loaded(): { tf: Tf; classifier: Classifier } {
    if (!this.__tf || !this.classifier) throw new Error('AiImage: the classifier is not loaded yet');
    return { tf: this.__tf, classifier: this.classifier };
  }
}
