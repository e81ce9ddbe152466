/** Conversion of captured sound to the dictation service's format: 16 kHz, 16-bit little-endian PCM. */

export const DICTATION_RATE = 16000;

export interface Pcm16kBlock {
  /** The block's samples at 16 kHz as 16-bit signed little-endian bytes. */
  bytes: Uint8Array;
  /** Where, in input samples, the next block's first output sample falls (carried between blocks). */
  offset: number;
}

/**
 * Resamples one block of float samples at `rate` to 16 kHz and encodes it. Each output sample
 * is the mean of the input samples it covers (a box filter against aliasing when the input rate
 * is higher), or the nearest earlier sample when it is lower. `offset` carries the fraction of a
 * step from the previous block, so consecutive blocks resample as one stream.
 */
export function toPcm16k(samples: Float32Array, rate: number, offset = 0): Pcm16kBlock {
  const step = rate / DICTATION_RATE;
  const count = Math.max(0, Math.ceil((samples.length - offset) / step));
  const bytes = new Uint8Array(count * 2);
  const view = new DataView(bytes.buffer);
  for (let k = 0; k < count; k++) {
    const from = offset + k * step;
    const start = Math.floor(from);
    const end = Math.min(samples.length, Math.max(start + 1, Math.floor(from + step)));
    let sum = 0;
    for (let i = start; i < end; i++) sum += samples[i]!;
    const value = Math.max(-1, Math.min(1, sum / (end - start)));
    view.setInt16(k * 2, Math.round(value < 0 ? value * 0x8000 : value * 0x7fff), true);
  }
  return { bytes, offset: offset + count * step - samples.length };
}
