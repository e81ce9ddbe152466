/*
 * Checks the figures that turn sound samples into a saved outline and a level, plus the file
 * extension picked for a recording's type. Samples are made up in memory, so no sound is recorded
 * or decoded. Each expected number follows from the constants 240 and 95 or from the 60 dB range.
 */
import { describe, expect, it } from 'vitest';
import { recordingExtension } from './KUIPupopSoundRecord.ts';
import { inputLevel, readWaveData, waveformPoints } from './waveform.ts';

describe('recording outline', () => {
  it('gives at most 240 points, x the index over 2, y 95 less the peak times 95', () => {
    // 4800 samples over 240 points make 20 samples per point, so points 0 to 119 see only 0.5 and
    // the rest only -1. Peaks count by absolute value: 95 - 0.5 * 95 = 47.5, and 95 - 1 * 95 = 0.
    const samples = Float32Array.from({ length: 4800 }, (_, i) => (i < 2400 ? 0.5 : -1));
    const points = waveformPoints(samples);
    expect(points).toHaveLength(240);
    expect(points[0]).toEqual({ x: 0, y: 47.5 });
    expect(points[239]).toEqual({ x: 119.5, y: 0 });
  });

  it('a recording shorter than 240 samples gives one point per sample; silence lies at 95', () => {
    expect(waveformPoints(new Float32Array(3))).toEqual([
      { x: 0, y: 95 },
      { x: 0.5, y: 95 },
      { x: 1, y: 95 },
    ]);
  });

  it('a saved outline keeps only well-formed points, at most 240', () => {
    expect(readWaveData([{ x: 0, y: 1 }, null, { x: 'a', y: 2 }, 5, { x: 1, y: NaN }])).toEqual([{ x: 0, y: 1 }]);
    expect(readWaveData('points')).toEqual([]);
    expect(readWaveData(Array.from({ length: 300 }, (_, i) => ({ x: i, y: 0 })))).toHaveLength(240);
  });
});

describe('input level', () => {
  // A steady signal's RMS is its own value: 0.001 is -60 dB, giving 1 - 60 / 60 = 0.
  it.each([
    [0, 0],
    [0.001, 0],
    [1, 1],
  ])('a steady signal of %s gives the level %s', (value, level) => {
    expect(inputLevel(new Float32Array(64).fill(value))).toBeCloseTo(level);
  });

  it('a louder signal gives a higher level', () => {
    expect(inputLevel(new Float32Array(64).fill(0.3))).toBeGreaterThan(inputLevel(new Float32Array(64).fill(0.03)));
  });
});

describe('recording file extension', () => {
  it.each([
    ['audio/webm;codecs=opus', '.webm'],
    ['audio/ogg; codecs=opus', '.ogg'],
    ['audio/mp4', '.m4a'],
    ['', '.webm'],
  ])('%s is saved as %s', (type, extension) => {
    expect(recordingExtension(type)).toBe(extension);
  });
});
