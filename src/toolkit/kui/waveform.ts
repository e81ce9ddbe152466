/**
 * The outline of a recording as the recorder block saves it: at most 240 points {x, y}, x the
 * point's index divided by 2, y 95 less the peak (0 to 1) of its stretch of samples times 95.
 */
export interface WavePoint {
  x: number;
  y: number;
}

export const WAVE_POINTS = 240;
export const WAVE_HEIGHT = 95;

export function waveformPoints(samples: ArrayLike<number>, count = WAVE_POINTS): WavePoint[] {
  const points = Math.min(count, samples.length);
  const result: WavePoint[] = [];
  for (let i = 0; i < points; i++) {
    const from = Math.floor((i * samples.length) / points);
    const to = Math.floor(((i + 1) * samples.length) / points);
    let peak = 0;
    for (let s = from; s < to; s++) peak = Math.max(peak, Math.abs(samples[s] ?? 0));
    result.push({ x: i / 2, y: WAVE_HEIGHT - Math.min(peak, 1) * WAVE_HEIGHT });
  }
  return result;
}

/** Keeps only well-formed points of a saved outline (a project file may hold anything). */
export function readWaveData(data: unknown): WavePoint[] {
  if (!Array.isArray(data)) return [];
  return data
    .slice(0, WAVE_POINTS)
    .filter(
      (p): p is WavePoint =>
        typeof p === 'object' &&
        p !== null &&
        Number.isFinite((p as WavePoint).x) &&
        Number.isFinite((p as WavePoint).y),
    );
}

/**
 * The input level from one frame of time-domain samples: its RMS in decibels, -60 dB and
 * below as 0 and 0 dB as 1.
 */
export function inputLevel(samples: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += (samples[i] ?? 0) ** 2;
  const rms = samples.length ? Math.sqrt(sum / samples.length) : 0;
  if (rms <= 0) return 0;
  return Math.max(0, Math.min(1, 1 + (20 * Math.log10(rms)) / 60));
}

/**
 * The outline a recorder block keeps of a decoded sound: the samples scaled to 95, only those of
 * 0 or more, every k-th of them so that about 24 points cover a second (k never below 1), each
 * point {x: i / 2, y: 95 - value}; at most 240 points, so the outline ends after 10 s.
 */
export function soundOutline(channel: ArrayLike<number>, seconds: number): WavePoint[] {
  const levels: number[] = [];
  for (let i = 0; i < channel.length; i++) {
    const value = (channel[i] ?? 0) * WAVE_HEIGHT;
    if (value >= 0) levels.push(value);
  }
  const perSecond = 24 * seconds;
  const step = perSecond > 0 ? Math.max(1, Math.floor(levels.length / perSecond)) : 1;
  const points: WavePoint[] = [];
  for (let i = 0; i * step < levels.length && points.length < WAVE_POINTS; i++)
    points.push({ x: i / 2, y: WAVE_HEIGHT - levels[i * step]! });
  return points;
}
