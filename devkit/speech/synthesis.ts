import type { WebSocket } from 'ws';
import type { SpeechServiceAccount } from './accounts.ts';
import { parseFrame, type CloudSpeechControl, type SynthesisRecord } from './control.ts';

const RATE = 16000;
/** Samples per reply frame: 100 ms. */
const FRAME_SAMPLES = 1600;
/** One chirp of this length per character. */
const CHIRP_SAMPLES = 1920;
/** Frames are sent this far apart (faster than they play, as a service does). */
const FRAME_GAP_MS = 20;

interface Request {
  common?: { app_id?: unknown };
  business?: { aue?: unknown; auf?: unknown; tte?: unknown; vcn?: unknown };
  data?: { status?: unknown; text?: unknown };
}

/** The request's text: Base64 of UTF-8 bytes, or of UTF-16LE code units for "unicode". */
function decodedText(request: Request): string | undefined {
  if (typeof request.data?.text !== 'string') return undefined;
  const bytes = Buffer.from(request.data.text, 'base64');
  return request.business?.tte === 'unicode' ? bytes.toString('utf16le') : bytes.toString('utf8');
}

/** Synthetic speech: a short rising chirp per character, as 16-bit little-endian PCM at 16 kHz. */
export function chirps(text: string): Buffer {
  const count = [...text].length * CHIRP_SAMPLES;
  const pcm = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i++) {
    const t = (i % CHIRP_SAMPLES) / RATE;
    const envelope = Math.sin((Math.PI * (i % CHIRP_SAMPLES)) / CHIRP_SAMPLES);
    const value = 0.4 * envelope * Math.sin(2 * Math.PI * (300 + 1500 * t) * t);
    pcm.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  return pcm;
}

/**
 * One text-to-speech connection of the cloud-speech stand-in: it checks the request frame,
 * records its decoded text, and answers with chirps as 100 ms frames of 16 kHz PCM, the last
 * with status 2; the switches delay the audio, split it in two bursts, fail, or drop the socket.
 */
export function serveSynthesis(socket: WebSocket, account: SpeechServiceAccount, control: CloudSpeechControl): void {
  const sid = `tts${Date.now().toString(16)}`;
  socket.once('message', (raw, isBinary) => {
    const frame = isBinary ? '' : raw.toString();
    const request = parseFrame<Request>(frame);
    const text = request && decodedText(request);
    const record: SynthesisRecord = { request: frame, text: text ?? '', samplesSent: 0 };
    control.syntheses.push(record);
    const reply = (body: object) => socket.readyState === socket.OPEN && socket.send(JSON.stringify(body));
    const business = request?.business;
    if (
      text === undefined ||
      request?.common?.app_id !== account.appId ||
      request.data?.status !== 2 ||
      business?.aue !== 'raw' ||
      business.auf !== 'audio/L16;rate=16000'
    ) {
      reply({ code: 10109, message: 'invalid request', sid });
      return;
    }
    const { switches } = control;
    if (switches.dropSocket) return socket.terminate();
    if (switches.failure) return void reply({ ...switches.failure, sid });
    const pcm = chirps(text);
    const frames: Buffer[] = [];
    for (let at = 0; at < pcm.length; at += FRAME_SAMPLES * 2) frames.push(pcm.subarray(at, at + FRAME_SAMPLES * 2));
    const half = Math.ceil(frames.length / 2);
    let when = switches.firstAudioDelayMs ?? 0;
    frames.forEach((audio, index) => {
      if (index === half && switches.burstPauseMs) when += switches.burstPauseMs;
      const last = index === frames.length - 1;
      setTimeout(() => {
        record.samplesSent += audio.length / 2;
        reply({ code: 0, message: 'success', sid, data: { audio: audio.toString('base64'), status: last ? 2 : 1 } });
      }, when);
      when += FRAME_GAP_MS;
    });
  });
}
