/**
 * The decoding worker of the text-to-speech client: each message is one reply's Base64 audio;
 * each answer, in order, {`data`, `rawAudioData`} (see `decodeTtsAudio`).
 */
import { decodeTtsAudio } from './ttsAudio.ts';

self.onmessage = (event: MessageEvent<string>) => {
  const decoded = decodeTtsAudio(event.data);
  self.postMessage(decoded, { transfer: [decoded.data.buffer, decoded.rawAudioData.buffer] });
};
