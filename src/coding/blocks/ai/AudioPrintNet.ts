/**
 * `AudioPrintNet`: a small trainable network over sound samples (each 696 values: 3 spectrogram
 * frames of 232), made for a number of classes. It trains on the classes' recordings and predicts
 * the class of one sample as a list whose first element is the class number, followed by each
 * class's probability.
 */
import type { LayersModel } from '@tensorflow/tfjs';
import { loadTfjs, type Tf } from '../../../modules/ml/tfjs.ts';

/** Values per sound sample: 3 frames of 232 frequency bins. */
export const SAMPLE_LENGTH = 696;

/** One sound sample: 696 normalised values. */
export type SoundSample = number[];
/** The classes, each a list of recordings, each a list of samples. */
export type SoundClasses = SoundSample[][][];

/** A training step's report: the epoch and its loss. */
export interface TrainingStatus {
  epoch: number;
  loss: number;
}

/** The class number, then each class's probability. */
export type SoundPrediction = [classNumber: number, ...probabilities: number[]];

const HIDDEN_UNITS = 32;

type Tensor2D = ReturnType<Tf['tensor2d']>;

/** Each sample shifted to mean 0 and scaled to deviation 1: the loudness of a recording does not count. */
function standardised(tf: Tf, samples: Tensor2D): Tensor2D {
  const { mean, variance } = tf.moments(samples, 1, true);
  return samples.sub(mean).div(variance.sqrt().add(1e-6));
}

const isSample = (sample: unknown): sample is SoundSample =>
  Array.isArray(sample) && sample.length === SAMPLE_LENGTH && sample.every(Number.isFinite);
const EPOCHS = 30;
const LEARNING_RATE = 0.01;

export class AudioPrintNet {
  readonly numClasses: number;
  private __tf: Tf | undefined;
  private __model: LayersModel | undefined;

  constructor(numClasses: number) {
    this.numClasses = numClasses;
  }

  /** The class count the network was made for. */
  getNumClasses(): number {
    return this.numClasses;
  }

  /** Makes the network's layers, with fixed seeds. */
  async build(): Promise<void> {
    const tf = (this.__tf = await loadTfjs());
    this.__model?.dispose();
    const model = tf.sequential({
      layers: [
        tf.layers.dense({
          inputShape: [SAMPLE_LENGTH],
          units: HIDDEN_UNITS,
          activation: 'relu',
          kernelInitializer: tf.initializers.glorotUniform({ seed: 11 }),
        }),
        tf.layers.dense({
          units: this.numClasses,
          activation: 'softmax',
          kernelInitializer: tf.initializers.glorotUniform({ seed: 12 }),
        }),
      ],
    });
    model.compile({ optimizer: tf.train.adam(LEARNING_RATE), loss: 'categoricalCrossentropy' });
    this.__model = model;
  }

  /** Trains on every sample of every class (class number = its place in the list). */
  async train(classes: SoundClasses, onStatus: (status: TrainingStatus) => void): Promise<void> {
    const { tf, model } = this.__built();
    const samples: SoundSample[] = [];
    const labels: number[] = [];
    classes.forEach((recordings, label) => {
      for (const recording of recordings)
        for (const sample of recording) {
          // A saved sample of the wrong length or with a value that is not finite never reaches training.
          if (!isSample(sample)) continue;
          samples.push(sample);
          labels.push(label);
        }
    });
    if (samples.length === 0) return;
    const xs = tf.tidy(() => standardised(tf, tf.tensor2d(samples, [samples.length, SAMPLE_LENGTH])));
    const indices = tf.tensor1d(labels, 'int32');
    const ys = tf.oneHot(indices, this.numClasses);
    try {
      await model.fit(xs, ys, {
        epochs: EPOCHS,
        shuffle: true,
        callbacks: { onEpochEnd: (epoch, logs) => onStatus({ epoch, loss: logs?.loss ?? NaN }) },
      });
    } finally {
      tf.dispose([xs, indices, ys]);
    }
  }

  /** Hands the callback the prediction for one sample, as a promise. */
  predict(sample: SoundSample, callback: (prediction: Promise<SoundPrediction>) => void): void {
    callback(this.__predict(sample));
  }

  private async __predict(sample: SoundSample): Promise<SoundPrediction> {
    const { tf, model } = this.__built();
    const output = tf.tidy(
      () => model.predict(standardised(tf, tf.tensor2d([sample], [1, SAMPLE_LENGTH]))) as ReturnType<Tf['tensor']>,
    );
    try {
      const probabilities = Array.from(await output.data());
      const best = probabilities.reduce((top, p, i) => (p > probabilities[top]! ? i : top), 0);
      return [best, ...probabilities];
    } finally {
      output.dispose();
    }
  }

  private __built(): { tf: Tf; model: LayersModel } {
    if (!this.__tf || !this.__model) throw new Error('AudioPrintNet: build() it before use');
    return { tf: this.__tf, model: this.__model };
  }
}
