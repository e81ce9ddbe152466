/** The text-to-speech service's audio, turned into samples for playback. */
import { base64ToBytes } from '../../core/base64.ts';

export const SERVICE_RATE = 16000;
export const PLAYBACK_RATE = 22050;
/** A read settles by then at the latest; audio that arrives later is not played. */
export const READ_LIMIT_MS = 5000;

export interface DecodedAudio {
  /** Samples in [-1, 1] at 22,050 per second, for playback. */
  data: Float32Array;
  /** The 16-bit samples as received. */
  rawAudioData: Int16Array;
}

/** Base64 of 16-bit little-endian PCM at 16 kHz to floats at 22,050 Hz (linear interpolation). */
export function decodeTtsAudio(audio: string): DecodedAudio {
  const bytes = base64ToBytes(audio);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const rawAudioData = Int16Array.from({ length: bytes.length >> 1 }, (_, i) => view.getInt16(i * 2, true));
  const count = Math.round((rawAudioData.length * PLAYBACK_RATE) / SERVICE_RATE);
  const data = new Float32Array(count);
  const step = SERVICE_RATE / PLAYBACK_RATE;
  for (let k = 0; k < count; k++) {
    const at = k * step;
    const i = Math.floor(at);
    const a = rawAudioData[i] ?? 0;
    const b = rawAudioData[i + 1] ?? a;
    data[k] = (a + (b - a) * (at - i)) / 0x8000;
  }
  return { data, rawAudioData };
}
