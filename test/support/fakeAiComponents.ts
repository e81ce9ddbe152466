// Stand-ins for the sample-collecting classes' components in Node tests: a recognizer that hands
// out the spectrograms a test gives it, and a feature extractor whose vectors a test sets per
// picture, returned as real tensors (so a test can count what is left undisposed).
import * as tf from '@tensorflow/tfjs';
import type {
  FeatureExtractor,
  ListeningOptions,
  PictureSource,
  SoundRecognizer,
  Spectrogram,
} from '../../src/coding/blocks/ai/aiComponents.ts';

export class FakeRecognizer implements SoundRecognizer {
  options: ListeningOptions | undefined;
  private __callback: ((result: { spectrogram?: Spectrogram }) => Promise<void>) | undefined;

  async listen(callback: (result: { spectrogram?: Spectrogram }) => Promise<void>, options: ListeningOptions) {
    this.__callback = callback;
    this.options = options;
  }
  isListening(): boolean {
    return this.__callback !== undefined;
  }
  async stopListening(): Promise<void> {
    this.__callback = undefined;
  }
  /** The microphone hears a spectrogram of `frames` frames of 232 values. */
  async hear(data: Float32Array): Promise<void> {
    await this.__callback?.({ spectrogram: { data, frameSize: 232 } });
  }
}

/** A spectrogram of 43 frames whose value at frame f, bin b is `value(f, b)`. */
export function spectrogram(value: (frame: number, bin: number) => number, frames = 43): Float32Array {
  return Float32Array.from({ length: frames * 232 }, (_, i) => value(Math.floor(i / 232), i % 232));
}

export class FakeExtractor implements FeatureExtractor {
  /** The feature vector of each picture (by the picture's id). */
  readonly vectors = new Map<string, number[]>();
  async infer(picture: PictureSource) {
    const vector = this.vectors.get(picture.id);
    if (!vector) throw new Error(`no features for picture "${picture.id}"`);
    return tf.tensor2d([vector], [1, vector.length]);
  }
}
