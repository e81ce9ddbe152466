import { describe, expect, it } from 'vitest';
import { AudioPrintNet, SAMPLE_LENGTH, type SoundSample } from './AudioPrintNet.ts';

/** A tone-like sample: a few loud bins, the rest quiet; a noise-like one: every bin middling, jittered. */
const tone = (shift: number): SoundSample =>
  Array.from({ length: SAMPLE_LENGTH }, (_, i) => (((i % 232) - 40 - shift) ** 2 < 9 ? 9 : 1));
const jitter = (i: number, seed: number) => {
  const x = Math.sin(i * 12.9898 + seed * 78.233) * 43758.5453;
  return x - Math.floor(x);
};
const noise = (seed: number): SoundSample => Array.from({ length: SAMPLE_LENGTH }, (_, i) => 4 + 2 * jitter(i, seed));

describe('AudioPrintNet on the cpu backend', () => {
  it('trained on tone-like and noise-like recordings, tells new samples of each apart', async () => {
    const net = new AudioPrintNet(2);
    await net.build();
    expect(net.getNumClasses()).toBe(2);
    const statuses: number[] = [];
    const classes = [[[0, 1, 2, 3].map(tone), [4, 5].map(tone)], [[0, 1, 2, 3, 4, 5].map(noise)]];
    // A saved sample that is too short or not finite is left out, so the loss stays a number.
    classes[1]![0]!.push([1, 2, 3], Array(SAMPLE_LENGTH).fill(NaN));
    await net.train(classes, ({ loss }) => statuses.push(loss));
    expect(statuses.length).toBeGreaterThan(0);
    expect(statuses.every(Number.isFinite)).toBe(true);

    const classOf = (sample: SoundSample) =>
      new Promise<number[]>((resolve) => net.predict(sample, (prediction) => void prediction.then(resolve)));
    for (const shift of [-1, 1, 2]) expect((await classOf(tone(shift)))[0]).toBe(0);
    for (const seed of [7, 8, 9]) expect((await classOf(noise(seed)))[0]).toBe(1);
    const [, ...probabilities] = await classOf(tone(0));
    expect(probabilities).toHaveLength(2);
    expect(probabilities.reduce((a, b) => a + b)).toBeCloseTo(1, 5);
  }, 30_000);
});
