import type { WebSocket } from 'ws';
import type { SpeechServiceAccount } from './accounts.ts';
import { parseFrame, type CloudSpeechControl, type DictationRecord } from './control.ts';

/** A frame's mean square level above this (of full scale 32768) counts as sound. */
const SOUND_LEVEL = 1000;
/** Quiet that ends an utterance. */
const QUIET_MS = 300;
const SAMPLES_PER_MS = 16;

interface Frame {
  common?: { app_id?: unknown };
  business?: { language?: unknown; domain?: unknown; accent?: unknown };
  data?: { status?: unknown; format?: unknown; encoding?: unknown; audio?: unknown };
}

/** Root mean square of 16-bit little-endian samples. */
function level(pcm: Buffer): number {
  let sum = 0;
  const count = Math.floor(pcm.length / 2);
  for (let i = 0; i < count; i++) sum += pcm.readInt16LE(i * 2) ** 2;
  return count ? Math.sqrt(sum / count) : 0;
}

/** The words of a text, each with the blanks before it, so that they join back to the text. */
function words(text: string): string[] {
  return text.match(/\s*\S+/g) ?? [];
}

function resultReply(sid: string, sn: number, pgs: 'rpl' | 'apd', parts: string[]): object {
  return {
    code: 0,
    message: 'success',
    sid,
    data: { status: 1, result: { sn, ls: false, pgs, ws: parts.map((w) => ({ bg: 0, cw: [{ sc: 0, w }] })) } },
  };
}

/**
 * One dictation connection of the cloud-speech stand-in. It checks the first frame and answers
 * it at once; then it "hears" by level: after a burst of sound and 300 ms of quiet, or at the
 * last frame, it answers the script's next text (else the phrase) as "rpl" replies of its first
 * words before one "apd" reply of the whole text; the last frame gets a reply with status 2.
 */
export function serveDictation(socket: WebSocket, account: SpeechServiceAccount, control: CloudSpeechControl): void {
  const sid = `iat${Date.now().toString(16)}`;
  const record: DictationRecord = { firstFrame: '', frames: [], lastFrame: false };
  control.dictations.push(record);
  let sn = 0;
  let heard = false;
  let quietSamples = 0;

  const send = (reply: object, thenClose = false) => {
    const go = () => {
      if (socket.readyState !== socket.OPEN) return;
      socket.send(JSON.stringify(reply));
      if (thenClose) socket.close();
    };
    const delay = control.switches.replyDelayMs ?? 0;
    if (delay > 0) setTimeout(go, delay);
    else go();
  };
  const answer = () => {
    heard = false;
    quietSamples = 0;
    const text = control.script.shift() ?? control.phrase;
    const parts = words(text);
    if (parts.length > 1) send(resultReply(sid, ++sn, 'rpl', parts.slice(0, Math.ceil(parts.length / 2))));
    send(resultReply(sid, ++sn, 'apd', parts));
  };

  socket.on('message', (raw, isBinary) => {
    const text = isBinary ? '' : raw.toString();
    const frame = parseFrame<Frame>(text);
    const status = frame?.data?.status;
    const audio = typeof frame?.data?.audio === 'string' ? Buffer.from(frame.data.audio, 'base64') : undefined;
    if (!frame || typeof status !== 'number' || !audio) return send({ code: 10160, message: 'bad frame', sid }, true);
    const first = record.frames.length === 0;
    record.frames.push({ status, audioBytes: audio.length });
    if (first) {
      record.firstFrame = text;
      const business = frame.business;
      if (status !== 0 || frame.common?.app_id !== account.appId || business?.domain !== 'iat')
        return send({ code: 10106, message: 'invalid first frame', sid }, true);
      if (control.switches.closeBeforeReply) return socket.close();
      if (control.switches.errorReply) return send({ code: 10105, message: 'illegal access', sid }, true);
      send({ code: 0, message: 'success', sid, data: { status: 0 } });
    }
    if (level(audio) > SOUND_LEVEL) {
      heard = true;
      quietSamples = 0;
    } else if (heard) {
      quietSamples += audio.length / 2;
      if (quietSamples >= QUIET_MS * SAMPLES_PER_MS) answer();
    }
    if (status === 2) {
      record.lastFrame = true;
      if (heard) answer();
      send({ code: 0, message: 'success', sid, data: { status: 2 } });
    }
  });
}
