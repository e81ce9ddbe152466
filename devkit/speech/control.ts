import type { ServerContext } from '../http.ts';

/** Faults and delays a test asks of the cloud-speech stand-in. */
export interface CloudSpeechSwitches {
  /** Answer the first frame with an error reply, then close. */
  errorReply?: boolean;
  /** Close the connection before any reply. */
  closeBeforeReply?: boolean;
  /** Hold every reply back this long. */
  replyDelayMs?: number;
  /** Check signatures with a secret other than the one issued, so every signature is bad. */
  otherSecret?: boolean;
  /** Text-to-speech: the first audio frame only after this long. */
  firstAudioDelayMs?: number;
  /** Text-to-speech: the audio in two bursts with this pause between them. */
  burstPauseMs?: number;
  /** Text-to-speech: answer the request with this failure reply. */
  failure?: { code: number; message: string };
  /** Text-to-speech: drop the socket once the request came. */
  dropSocket?: boolean;
}

/** What one text-to-speech connection received and sent. */
export interface SynthesisRecord {
  /** The request frame's text as it came. */
  request: string;
  /** The text it asked for, decoded. */
  text: string;
  /** Samples of 16 kHz audio sent. */
  samplesSent: number;
}

/** What one dictation connection received. */
export interface DictationRecord {
  /** The first frame's text as it came. */
  firstFrame: string;
  /** Status and audio size of every frame, the first included. */
  frames: { status: number; audioBytes: number }[];
  /** The last frame (status 2) came. */
  lastFrame: boolean;
}

export interface CloudSpeechControl {
  /** Texts to hear next, one per burst of sound; the default phrase once it is empty. */
  script: string[];
  phrase: string;
  switches: CloudSpeechSwitches;
  dictations: DictationRecord[];
  syntheses: SynthesisRecord[];
  /** Why each refused upgrade was refused. */
  refused: string[];
}

const CONTROL_KEY = 'speech.control';

/** The stand-in's script, switches and records for this server; tests read and change it. */
export function cloudSpeechControl(ctx: ServerContext): CloudSpeechControl {
  let control = ctx.state.get(CONTROL_KEY) as CloudSpeechControl | undefined;
  if (!control) {
    control = { script: [], phrase: 'hello', switches: {}, dictations: [], syntheses: [], refused: [] };
    ctx.state.set(CONTROL_KEY, control);
  }
  return control;
}

/** A frame's text as a record of the given shape; anything that is not a JSON record as nothing. */
export function parseFrame<T extends object>(text: string): T | undefined {
  try {
    const frame: unknown = JSON.parse(text);
    return frame && typeof frame === 'object' && !Array.isArray(frame) ? (frame as T) : undefined;
  } catch {
    return undefined;
  }
}
