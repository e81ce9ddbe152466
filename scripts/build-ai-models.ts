/**
 * The models of the sample-collecting classes, for the developer pages' output only (never the
 * app's build, never committed): face-api's face-description network copied from the package as
 * the image feature extractor, and a small sound-command model made here for the speech-command
 * recognizer, which reads only its input shape (43 frames of 232 values) and labels from it,
 * since the classes use its spectrograms alone. The model is made on the pure-JavaScript
 * TensorFlow.js with fixed seeds, so every build makes the same files.
 */
import * as tf from '@tensorflow/tfjs';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const repo = resolve(import.meta.dirname, '..');
const out = resolve(repo, process.env.KORVANA_DEV_OUT ?? 'dist-dev', 'devkit/ai-models');

const SOUND_INPUT_SHAPE = [43, 232, 1];
const SOUND_LABELS = ['_background_noise_', 'sound'];

const faceModels = resolve(repo, 'node_modules/@vladmandic/face-api/model');
mkdirSync(resolve(out, 'face'), { recursive: true });
for (const file of ['face_recognition_model-weights_manifest.json', 'face_recognition_model.bin'])
  copyFileSync(resolve(faceModels, file), resolve(out, 'face', file));

await tf.setBackend('cpu');
const seeded = (seed: number) => tf.initializers.glorotUniform({ seed });
const model = tf.sequential({
  layers: [
    tf.layers.conv2d({
      inputShape: SOUND_INPUT_SHAPE,
      filters: 4,
      kernelSize: [3, 8],
      strides: [2, 4],
      activation: 'relu',
      kernelInitializer: seeded(1),
    }),
    tf.layers.flatten(),
    tf.layers.dense({ units: SOUND_LABELS.length, activation: 'softmax', kernelInitializer: seeded(2) }),
  ],
});

const sound = resolve(out, 'sound');
mkdirSync(sound, { recursive: true });
await model.save(
  tf.io.withSaveHandler(async (artifacts) => {
    const weights = 'weights.bin';
    const data = artifacts.weightData as ArrayBuffer;
    writeFileSync(resolve(sound, weights), Buffer.from(data));
    writeFileSync(
      resolve(sound, 'model.json'),
      JSON.stringify({
        format: 'layers-model',
        modelTopology: artifacts.modelTopology,
        weightsManifest: [{ paths: [weights], weights: artifacts.weightSpecs }],
      }),
    );
    return { modelArtifactsInfo: { dateSaved: new Date(), modelTopologyType: 'JSON' } };
  }),
);
writeFileSync(resolve(sound, 'metadata.json'), JSON.stringify({ wordLabels: SOUND_LABELS }));
console.log(`developer pages' AI models: ${out}`);
