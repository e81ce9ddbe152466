/*
 * Checks the resampler on generated signals, with no recorded audio. The helpers make a sine as
 * float input, read the output bytes back as signed little-endian numbers, and estimate pitch from
 * zero crossings. The cases cover length and pitch, a stream cut into blocks whose offset is
 * handed on, clipping, and input slower than the output.
 */
import { describe, expect, it } from 'vitest';
import { toPcm16k } from './pcm16k.ts';

const sine = (hz: number, rate: number, count: number, from = 0) =>
  Float32Array.from({ length: count }, (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * (from + i)) / rate));

const samplesOf = (bytes: Uint8Array) => {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return Array.from({ length: bytes.length / 2 }, (_, i) => view.getInt16(i * 2, true));
};

/** Rising zero crossings per second. */
const frequency = (samples: number[], rate: number) => {
  let rising = 0;
  for (let i = 1; i < samples.length; i++) if (samples[i - 1]! < 0 && samples[i]! >= 0) rising++;
  return (rising * rate) / samples.length;
};

describe('toPcm16k', () => {
  it('turns 40 ms of a 1 kHz sine at 48 kHz into 640 little-endian samples near 1 kHz', () => {
    const { bytes, offset } = toPcm16k(sine(1000, 48000, 1920), 48000);
    expect(bytes).toHaveLength(1280);
    expect(offset).toBe(0);
    const samples = samplesOf(bytes);
    // Precision -2 accepts less than 50 Hz of error; over 640 samples one crossing more or less
    // already shifts the estimate by 25 Hz.
    expect(frequency(samples, 16000)).toBeCloseTo(1000, -2);
    expect(Math.max(...samples)).toBeGreaterThan(0.45 * 0x7fff);
    expect(Math.max(...samples)).toBeLessThanOrEqual(0.5 * 0x7fff);
  });

  it('carries the fraction between blocks: ten 100 ms blocks at 44.1 kHz give one second at 16 kHz', () => {
    let offset = 0;
    const all: number[] = [];
    for (let b = 0; b < 10; b++) {
      const block = toPcm16k(sine(1000, 44100, 4410, b * 4410), 44100, offset);
      offset = block.offset;
      all.push(...samplesOf(block.bytes));
    }
    expect(all).toHaveLength(16000);
    expect(frequency(all, 16000)).toBeCloseTo(1000, -1);
  });

  it.each([
    [1.5, 0x7fff],
    [-1.5, -0x8000],
    [0, 0],
  ])('clips %d to %d', (value, expected) => {
    // Three samples at 48 kHz are one step of 3, so exactly one output sample comes back.
    expect(samplesOf(toPcm16k(new Float32Array(3).fill(value), 48000).bytes)).toEqual([expected]);
  });

  it('repeats samples when the capture rate is below 16 kHz', () => {
    const samples = samplesOf(toPcm16k(new Float32Array([0.5, -0.5]), 8000).bytes);
    // The step is 0.5, so each input is read twice; 0.5 * 32767 = 16383.5 rounds to 16384.
    expect(samples).toEqual([16384, 16384, -16384, -16384]);
  });
});
