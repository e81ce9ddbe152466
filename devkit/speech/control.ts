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
  /** Why each refused upgrade was refused. */
  refused: string[];
}

const CONTROL_KEY = 'speech.control';

/** The stand-in's script, switches and records for this server; tests read and change it. */
export function cloudSpeechControl(ctx: ServerContext): CloudSpeechControl {
  let control = ctx.state.get(CONTROL_KEY) as CloudSpeechControl | undefined;
  if (!control) {
    control = { script: [], phrase: 'hello', switches: {}, dictations: [], refused: [] };
    ctx.state.set(CONTROL_KEY, control);
  }
  return control;
}
