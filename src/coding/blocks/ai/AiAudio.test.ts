/*
 * Exercises `AiAudio` with a fake recognizer: class labels and removal, recording from
 * spectrograms, the sliding vote and the loading of saved recordings. The class exchanges data
 * with the page through the globals `allWaves`, `SPEECH_UI` and `tmVoiceFinalIndex`, so the hooks
 * reset these around each test. A test that needs a speech card sets `SPEECH_UI` before
 * constructing, because the constructor copies the vote counts from it and the start-up it
 * launches reads the recordings. Spectrograms are then pushed in through the fake, or predictions
 * handed straight to `statistics`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRecognizer, spectrogram } from '../../../../test/support/fakeAiComponents.ts';
import { pageGlobal, setPageGlobal } from '../../../platform/pageGlobals.ts';
import { AiAudio, SAMPLE_TOTAL } from './AiAudio.ts';
import type { SoundPrediction } from './AudioPrintNet.ts';

let recognizer: FakeRecognizer;

beforeEach(() => {
  recognizer = new FakeRecognizer();
  // Replaced before any instance exists, since the constructor calls it at once.
  AiAudio.loadRecognizer = async () => recognizer;
  // An empty pair is the state in which start-up goes on to look for the card's recordings.
  setPageGlobal('allWaves', [[], []]);
});

afterEach(() => {
  vi.useRealTimers();
  setPageGlobal('SPEECH_UI', undefined);
  setPageGlobal('tmVoiceFinalIndex', undefined);
  document.body.replaceChildren();
});

const started = async () => {
  const audio = new AiAudio();
  // Until this settles `recognizer` is undefined, and `collectSample` would return without doing
  // anything.
  await audio.ready;
  return audio;
};
const prediction = (label: number): SoundPrediction => [label, 0.5, 0.5];

describe('AiAudio classes and removal', () => {
  it.each([
    [2, 0],
    [3, 2],
    [4, 3],
  ])('with %i classes the parameter label is %i', async (classes, label) => {
    const audio = await started();
    // A new instance already has two classes, so the first case adds none.
    while (audio.trainData.length < classes) audio.addSet();
    expect(audio.getParameterLabel()).toBe(label);
  });

  it.each([
    ['class 0 with index -1 is emptied, the count kept', 0, -1, [[], ['b'], ['c'], ['d']]],
    ['class 1 with index -1 is emptied too', 1, -1, [['a'], [], ['c'], ['d']]],
    ['class 2 with index -1 goes, the later ones shift down', 2, -1, [['a'], ['b'], ['d']]],
    ['one recording goes', 0, 0, [[], ['b'], ['c'], ['d']]],
  ])('%s', async (_case, label, index, left) => {
    const audio = await started();
    /** A class of one recording of one sample, named by a letter. */
    const rec = (name: string) => [[[name.charCodeAt(0)]]];
    audio.trainData = [rec('a'), rec('b'), rec('c'), rec('d')];
    audio.removeExample(label, index);
    // An emptied class maps to an empty list, so it still holds its place among the later ones.
    expect(audio.trainData).toEqual(left.map((c) => c.map((name) => [[name.charCodeAt(0)]])));
  });
});

describe('AiAudio recording', () => {
  it('one spectrogram adds one sample of its last three frames, normalised, to the newest recording; a second call stops', async () => {
    const audio = await started();
    // Puts one empty recording in class 1, so the one `collectSample` opens is the second, at
    // index 1.
    audio.addSlice(1);
    await audio.collectSample(1);
    expect(recognizer.options).toEqual({
      includeSpectrogram: true,
      overlapFactor: 0.999,
      invokeCallbackOnNoiseAndUnknown: true,
    });
    await recognizer.hear(spectrogram((frame, bin) => -frame * 2 - bin / 100));
    const recordings = audio.trainData[1]!;
    expect(recordings).toHaveLength(2);
    const [sample] = recordings[1]!;
    expect(sample).toHaveLength(696);
    // Frame 40, bin 0 holds -80, which becomes (-80 + 100) / 10 = 2.
    expect(sample![0]).toBeCloseTo((-40 * 2 + 100) / 10);
    // The 696 values are 3 frames of 232 bins, so index 695 is frame 42, bin 231: (-86.31 + 100) /
    // 10 = 1.369.
    expect(sample![695]).toBeCloseTo((-42 * 2 - 2.31 + 100) / 10);

    // Silence reads as -Infinity: nothing is added, so training never sees it.
    await recognizer.hear(spectrogram((frame) => (frame === 42 ? -Infinity : -50)));
    await recognizer.hear(spectrogram(() => NaN));
    expect(recordings[1]).toHaveLength(1);

    await audio.collectSample(1);
    expect(recognizer.isListening()).toBe(false);
    await recognizer.hear(spectrogram(() => -50));
    expect(recordings[1]).toHaveLength(1);
  });

  it('a label one past the last adds a class; no label only stops', async () => {
    const audio = await started();
    await audio.collectSample(2);
    expect(audio.trainData).toHaveLength(3);
    // The first call stops the recording under way; the second finds nothing listening and must
    // not start one.
    await audio.collectSample();
    await audio.collectSample();
    expect(recognizer.isListening()).toBe(false);
  });
});

describe('AiAudio vote', () => {
  it('publishes nothing for the first 50 predictions, then the winner as text; a tie goes to the lower class', async () => {
    const audio = await started();
    // Alternating labels give 25 votes each. The window is checked before the vote is added, so
    // the 50th only fills it.
    for (let i = 0; i < SAMPLE_TOTAL; i++) await audio.statistics(prediction(i % 2 ? 1 : 0));
    expect(pageGlobal('tmVoiceFinalIndex')).toBeUndefined();
    expect(audio.predicts).toHaveLength(50);
    // The 51st drops the oldest (a 0) and adds a 1: 24 to 26.
    await audio.statistics(prediction(1));
    expect(pageGlobal('tmVoiceFinalIndex')).toBe('1');
    // Two more 0s for the oldest two (a 1, then a 0): 25 to 25, the lower class wins.
    await audio.statistics(Promise.resolve(prediction(0)));
    expect(audio.apn_stats).toEqual({ 0: 25, 1: 25 });
    // `findMax` goes through the classes in ascending order and replaces the best only on a
    // strictly higher count.
    expect(pageGlobal('tmVoiceFinalIndex')).toBe('0');
    expect(audio.predicts).toHaveLength(50);
  });

  it('counts from the speech card’s saved counts', async () => {
    setPageGlobal('SPEECH_UI', { data: { apn_stats: { 0: 3, 2: 60 } } });
    const audio = await started();
    expect(audio.apn_stats).toEqual({ 0: 3, 2: 60 });
    // Runs 51 times, one past the window, so that a winner is published. Class 1 then has 50
    // votes, still below the saved 60 of class 2; saved counts are not in `predicts`, so they
    // never slide out.
    for (let i = 0; i <= SAMPLE_TOTAL; i++) await audio.statistics(prediction(1));
    expect(pageGlobal('tmVoiceFinalIndex')).toBe('2');
  });
});

describe('AiAudio saved recordings', () => {
  it('loads the speech card’s recordings, shows their count, and marks the card breathing on the next turn', async () => {
    // Must precede the constructor: start-up defers the breathing mark and the training with
    // `setTimeout`, which is held here until the clock is advanced.
    vi.useFakeTimers();
    const sample = Array(696).fill(5);
    const allWaves = [[[sample], [sample]], [[sample]]];
    const updateScroll = vi.fn();
    setPageGlobal('SPEECH_UI', { data: { allWaves }, updateScroll });
    const card = document.createElement('div');
    card.className = 'z-ui-speech-sensor-block';
    document.body.append(card);

    const audio = new AiAudio();
    // Stubbed before `ready` is awaited, so the deferred call never trains a real network.
    const train = vi.spyOn(audio, 'train').mockResolvedValue();
    await audio.ready;
    expect(pageGlobal('allWaves')).toBe(allWaves);
    // Identity, not equality: the instance works on the card's own array, so later recordings
    // change it too.
    expect(audio.trainData).toBe(allWaves);
    // Counts recordings, not classes: 2 + 1 = 3.
    expect(updateScroll).toHaveBeenCalledWith(3);
    expect(card.classList.contains('z-ui-sensor-block-breathing')).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(card.classList.contains('z-ui-sensor-block-breathing')).toBe(true);
    expect(train).toHaveBeenCalled();
  });

  it('loads nothing over recordings the page already holds', async () => {
    // One class holds a recording, so this is not the empty pair and the card's recordings are not
    // taken.
    const held = [[[[1]]], []];
    setPageGlobal('allWaves', held);
    setPageGlobal('SPEECH_UI', { data: { allWaves: [[], [[[2]]]] }, updateScroll: vi.fn() });
    await started();
    expect(pageGlobal('allWaves')).toBe(held);
  });
});
