/*
 * Drives AiImage through collecting, removing, loading, predicting and clearing, and checks that
 * trainData, memo and the classifier's own examples change when they should. Pictures are empty
 * img elements: their id is the key under which a made-up feature vector is registered in the
 * shared extractor. Only the extractor is replaced; classification runs through the real loader.
 * Saved classes enter through the page global FACE_UI, which has to be set before an AiImage is
 * constructed.
 */
import * as tf from '@tensorflow/tfjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeExtractor, FakeRecognizer, spectrogram } from '../../../../test/support/fakeAiComponents.ts';
import { setPageGlobal } from '../../../platform/pageGlobals.ts';
import { AiAudio } from './AiAudio.ts';
import { AiImage } from './AiImage.ts';

let extractor: FakeExtractor;

/** A picture whose features the fake extractor knows: 128 values leaning towards one axis. */
function picture(id: string, axis: number, jitter = 0): HTMLImageElement {
  const image = document.createElement('img');
  image.id = id;
  // With axis 3, entry 3 is 1 and the others stay within ±0.05, so pictures on one axis are near
  // neighbours whatever their jitter, and far from those on another axis.
  extractor.vectors.set(
    id,
    Array.from({ length: 128 }, (_, i) => (i === axis ? 1 : 0.05 * Math.sin(i + jitter))),
  );
  return image;
}

beforeEach(() => {
  extractor = new FakeExtractor();
  // The constructor starts loading at once, so the replacement must be in place before a test
  // creates its AiImage.
  AiImage.loadFeatureExtractor = async () => extractor;
  setPageGlobal('allWaves', [[], []]);
});

// The constructor reads this global; a value left over would give the next test saved classes
// instead of two empty ones.
afterEach(() => setPageGlobal('FACE_UI', undefined));

const started = async () => {
  const image = new AiImage();
  await image.ready;
  return image;
};
const vectorOf = (label: number, n: number) => [label * 10 + n];

describe('AiImage classes, removal and memo', () => {
  it.each([
    ['of three classes, class 1 with index -1 goes', 3, 1, -1, [[vectorOf(0, 0)], [vectorOf(2, 0)]]],
    ['of two classes, class 1 with index -1 is emptied', 2, 1, -1, [[vectorOf(0, 0)], []]],
    ['one vector goes', 2, 0, 0, [[], [vectorOf(1, 0)]]],
  ])('%s, and memo follows', async (_case, classes, label, index, left) => {
    setPageGlobal('FACE_UI', {
      data: { trainData: Array.from({ length: classes }, (_, c) => [vectorOf(c, 0)]) },
    });
    const image = await started();
    expect(image.memo[0]).toEqual(['[0]']);
    image.removeSample(label, index);
    expect(image.trainData).toEqual(left);
    // When class 1 of three goes, old class 2 moves down: memo key 1 must now hold '[20]',
    // matching trainData.
    expect(Object.values(image.memo)).toEqual(left.map((vectors) => vectors.map((v) => JSON.stringify(v))));
    expect(image.getTotal()).toBe(left.length);
  });

  it('starts with two empty classes without a face card, and the parameter label counts like the audio one', async () => {
    const image = await started();
    expect(image.trainData).toEqual([[], []]);
    expect(image.getParameterLabel()).toBe(0);
    image.addNewEmpty();
    expect(image.getParameterLabel()).toBe(2);
    expect(image.getResultIndex()).toBe(-1);
  });
});

describe('AiImage with the nearest-neighbour classifier on the cpu backend', () => {
  it('predicts each class from its samples; a class removed and cleared is never answered again', async () => {
    const image = await started();
    image.addNewEmpty();
    for (const [label, axis] of [
      [0, 3],
      [1, 60],
      [2, 120],
    ])
      for (let n = 0; n < 3; n++) await image.addSample(picture(`c${label}-${n}`, axis!, n), label!);
    expect(image.memo[2]).toHaveLength(3);
    image.loadToClassifier();
    expect((await image.predictClass(picture('new-2', 120, 9))).label).toBe('2');
    expect(image.getResultIndex()).toBe(2);

    // removeSample touches only trainData and memo, so the classifier still holds class 2 until it
    // is cleared and loaded again. The clear takes effect because the prediction above set
    // resultIndex to 2.
    image.removeSample(2, -1);
    image.clearClassifier();
    image.loadToClassifier();
    expect(Object.keys(image.classifier!.getClassExampleCount())).toEqual(['0', '1']);
    for (const [id, axis] of [
      ['again-2', 120],
      ['again-0', 3],
      ['again-1', 60],
    ] as const)
      expect((await image.predictClass(picture(id, axis, 5))).label).not.toBe('2');
  });

  it('clearing before the first prediction keeps what was loaded; after one it empties the classifier', async () => {
    const image = await started();
    await image.addSample(picture('a', 3), 0);
    await image.addSample(picture('b', 60), 1);
    image.loadToClassifier();
    // resultIndex is still -1 here, so this call returns early and both examples stay.
    image.clearClassifier();
    expect(image.classifier!.getClassExampleCount()).toEqual({ 0: 1, 1: 1 });
    await image.predictClass(picture('c', 60, 2));
    image.clearClassifier();
    expect(image.classifier!.getClassExampleCount()).toEqual({});
  });

  it('leaves no tensor behind after 100 rounds of collecting and predicting, sound and pictures', async () => {
    const image = await started();
    const recognizer = new FakeRecognizer();
    AiAudio.loadRecognizer = async () => recognizer;
    const audio = new AiAudio();
    await audio.ready;
    const sample = Array.from({ length: 696 }, (_, i) => (i % 7) / 7);
    // Writes to trainData directly, which is enough because loadToClassifier never reads memo.
    image.trainData[0]!.push(...[0, 1].map((n) => extractor.vectors.get(picture(`a${n}`, 3, n).id)!));
    image.trainData[1]!.push(extractor.vectors.get(picture('b', 60).id)!);
    image.loadToClassifier();
    const predicted = (s: number[]) =>
      new Promise<void>((resolve) => audio.predict(s, (p) => void p.then(() => resolve())));
    // Both predictions run once before the count, so tensors that first use creates and keeps
    // belong to the baseline.
    await predicted(sample);
    await image.predictClass(picture('warm', 3));

    const before = tf.memory().numTensors;
    for (let round = 0; round < 100; round++) {
      await audio.collectSample(0);
      await recognizer.hear(spectrogram((f, b) => -60 + f + b / 10));
      await audio.collectSample(0);
      // Even rounds add to class 0 on axis 3, odd ones to class 1 on axis 60.
      await image.addSample(picture(`round-${round}`, round % 2 ? 60 : 3, round), round % 2);
      await predicted(sample);
      await image.predictClass(picture(`guess-${round}`, 3, round));
    }
    expect(tf.memory().numTensors).toBe(before);
    // Each round's two collectSample calls around one heard spectrogram leave one entry, which
    // also proves the loop really collected sound.
    expect(audio.trainData[0]!.length).toBe(100);
  });
});
