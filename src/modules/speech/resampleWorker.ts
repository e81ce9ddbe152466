/**
 * The resampling worker of the dictation client: each message is one captured block
 * {`samples`, `rate`}; each answer, in order, the block as 16 kHz 16-bit PCM bytes.
 */
import { toPcm16k } from './pcm16k.ts';

interface CapturedBlock {
  samples: Float32Array;
  rate: number;
}

let offset = 0;
let lastRate = 0;

self.onmessage = (event: MessageEvent<CapturedBlock>) => {
  const { samples, rate } = event.data;
  if (rate !== lastRate) offset = 0;
  lastRate = rate;
  const block = toPcm16k(samples, rate, offset);
  offset = block.offset;
  self.postMessage(block.bytes, { transfer: [block.bytes.buffer] });
};
