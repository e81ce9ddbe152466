/**
 * The page's one sound bank: one shared audio context, named sounds decoded once, each play on
 * a fresh buffer source. Slots are never reused, so an index stays valid for its entry's life.
 */
import { audioContextClass } from '../platform/audioContext.ts';
import { FileLib } from '../core/FileLib.ts';
import { dispatchOnKorvana, homepageBaseURL } from './host.ts';

export interface SoundEntry {
  name: string;
  url: string;
  buffer: AudioBuffer;
}

export interface SoundLoadOptions {
  baseURL?: string;
  relativeToWWW?: boolean;
  loadUserFile?: boolean;
  onLoad?: (buffer: AudioBuffer | false) => void;
}

export interface SoundPlayOptions {
  loop?: boolean;
  volume?: number;
  delay?: number;
  stopPreviousSound?: boolean;
  stoppable?: boolean;
  waitTillComplete?: boolean;
  onSoundComplete?: () => void;
}

export interface SoundFile {
  name: string;
  url: string;
}

const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;

/** The output limiter: levels above -0.3 dB are held down 20 to 1, quickly, so sums of sounds never clip. */
const LIMITER = { threshold: -0.3, knee: 0, ratio: 20, attack: 0.001, release: 0.1 };
/**
 * The compressor raises its whole output by a fixed make-up gain, (1 / its gain at full scale) to
 * the power 0.6; the limiter takes it off again, so that sounds below the threshold pass unchanged.
 */
const LIMITER_MAKEUP = (10 ** (-(LIMITER.threshold - LIMITER.threshold / LIMITER.ratio) / 20)) ** 0.6;
/** Up to this level the limiter's last stage passes the sound as it is; above it bends it softly below full scale. */
const CLIP_KNEE = 0.97;
const CLIP_ROOM = 0.025;

const outputs = new WeakMap<BaseAudioContext, AudioNode>();

export class Sound {
  static readonly EVENT_RESET_CONTEXT = 'resetContext';
  static context: AudioContext | undefined;
  static supportsWebAudio: boolean | undefined;
  static baseURL = '';
  private static __instance: Sound | undefined;
  private static __previousSoundSource: AudioBufferSourceNode | undefined;

  /** Entries by index; a removed or replaced entry leaves an empty slot. */
  sounds: (SoundEntry | undefined)[] = [];

  constructor(list?: SoundFile[], baseURL?: string) {
    Sound.__instance = this;
    if (isText(baseURL)) Sound.baseURL = baseURL;
    if (!Sound.context) {
      const Context = audioContextClass();
      Sound.supportsWebAudio = Context !== undefined;
      if (Context) Sound.context = new Context();
      resumeOnFirstGesture();
    }
    if (list && Sound.context) this.loadSoundFiles(list);
  }

  /**
   * Where the sounds of a context go: one limiter in front of its speakers, made on first use, so
   * that notes, instruments and sounds played together never go past full scale.
   */
  static outputOf(context: BaseAudioContext): AudioNode {
    let output = outputs.get(context);
    if (!output) {
      const limiter = context.createDynamicsCompressor();
      for (const [name, value] of Object.entries(LIMITER)) limiter[name as keyof typeof LIMITER].value = value;
      const level = context.createGain();
      level.gain.value = 1 / LIMITER_MAKEUP;
      // The compressor lets the first milliseconds of a sudden, loud sound through; this catches them.
      const clip = context.createWaveShaper();
      clip.curve = softClipCurve();
      limiter.connect(level).connect(clip).connect(context.destination);
      output = limiter;
      outputs.set(context, output);
    }
    return output;
  }

  static getInstance(): Sound {
    return Sound.__instance ?? new Sound();
  }

  /** Replaces the shared context with a new one and announces "resetContext" on `Korvana`. */
  static async init(): Promise<Sound> {
    const bank = Sound.getInstance();
    const old = Sound.context;
    const Context = audioContextClass();
    if (!old || !Context) return bank;
    try {
      await old.close();
    } catch (err) {
      console.warn('Sound.init: the old audio context did not close', err);
    }
    Sound.context = new Context();
    resumeOnFirstGesture();
    dispatchOnKorvana({ type: Sound.EVENT_RESET_CONTEXT });
    return bank;
  }

  static loadSoundFiles(list: SoundFile[], relativeToWWW = false): void {
    Sound.getInstance().loadSoundFiles(list, relativeToWWW);
  }

  /** Starts every load in list order; failures stay unreported (the name is then simply not found). */
  loadSoundFiles(list: SoundFile[], relativeToWWW = false): void {
    for (const file of list) this.loadSound(file.name, file.url, { relativeToWWW }).catch(() => undefined);
  }

  static loadSound(
    name: string,
    url: string,
    options?: SoundLoadOptions | ((buffer: AudioBuffer | false) => void),
  ): Promise<number | undefined> {
    return Sound.getInstance().loadSound(name, url, options);
  }

  async loadSound(
    name: string,
    url: string,
    given: SoundLoadOptions | ((buffer: AudioBuffer | false) => void) = {},
  ): Promise<number | undefined> {
    const context = Sound.context;
    if (!context || !isText(name) || !isText(url)) throw undefined;
    const options: SoundLoadOptions = typeof given === 'function' ? { onLoad: given } : given;
    let full = (options.baseURL ?? Sound.baseURL) + url;
    if (options.relativeToWWW && !full.startsWith('/') && !full.includes('://')) full = homepageBaseURL() + full;
    const bytes = options.loadUserFile
      ? ((await FileLib.loadUserFile(full, { readAs: 'arrayBuffer' })) as ArrayBuffer)
      : await fetchBytes(full);
    const buffer = await context.decodeAudioData(bytes);
    if (!buffer) {
      options.onLoad?.(false);
      return undefined;
    }
    this.unloadSound(name);
    this.sounds.push({ name, url: full, buffer });
    options.onLoad?.(buffer);
    return this.sounds.length - 1;
  }

  unloadSound(name: string): void {
    this.sounds.forEach((entry, i) => {
      if (entry?.name === name) this.sounds[i] = undefined;
    });
  }

  getSoundIndex(name: string): number {
    return this.sounds.findIndex((entry) => entry?.name === name);
  }

  playSoundByIndex(index: number, options: SoundPlayOptions = {}): Promise<AudioBufferSourceNode | undefined> {
    const context = Sound.context;
    const entry = this.sounds[index];
    if (!context || !entry) return Promise.resolve(undefined);
    const source = context.createBufferSource();
    if (options.stopPreviousSound) Sound.stopPreviousSound();
    return new Promise((resolve) => {
      source.onended = () => {
        options.onSoundComplete?.();
        if (options.waitTillComplete) resolve(source);
      };
      source.loop = options.loop === true;
      if (typeof options.volume === 'number') {
        const gain = context.createGain();
        gain.gain.setValueAtTime(options.volume, context.currentTime);
        source.connect(gain).connect(Sound.outputOf(context));
      } else {
        source.connect(Sound.outputOf(context));
      }
      source.buffer = entry.buffer;
      source.start(options.delay ?? 0);
      if (options.stoppable) Sound.__previousSoundSource = source;
      if (!options.waitTillComplete) resolve(source);
    });
  }

  static playSoundByName(
    name: string,
    options?: SoundPlayOptions,
  ): Promise<AudioBufferSourceNode | undefined> | undefined {
    return Sound.getInstance().playSoundByName(name, options);
  }

  playSoundByName(name: string, options?: SoundPlayOptions): Promise<AudioBufferSourceNode | undefined> | undefined {
    const index = this.getSoundIndex(name);
    return index < 0 ? undefined : this.playSoundByIndex(index, options);
  }

  static playSound(sound: unknown, options?: SoundPlayOptions): Promise<AudioBufferSourceNode | undefined> | undefined {
    return Sound.getInstance().playSound(sound, options);
  }

  playSound(sound: unknown, options?: SoundPlayOptions): Promise<AudioBufferSourceNode | undefined> | undefined {
    if (typeof sound === 'number') return this.playSoundByIndex(sound, options);
    if (typeof sound === 'string') return this.playSoundByName(sound, options);
    return undefined;
  }

  static stopPreviousSound(): void {
    const source = Sound.__previousSoundSource;
    Sound.__previousSoundSource = undefined;
    try {
      source?.stop();
    } catch {
      // a source that never started refuses the stop; there is nothing to stop then
    }
  }

  suspend(): Promise<void> | undefined {
    return Sound.context?.suspend();
  }

  resume(): Promise<void> | undefined {
    return Sound.context?.resume();
  }

  /** Wakes the output after a recording has muted it. */
  activate(): void {
    const context = Sound.context;
    if (!context) return;
    setTimeout(() => void context.suspend().then(() => context.resume()), 50);
  }

  /** Meant for a touch handler: a platform that allows audio only after a gesture then lets the page play. */
  activateSound(): void {
    void this.playSoundByIndex(0)?.then((source) => source?.stop());
  }
}

/** Plays an interface sound; a sound that cannot play never keeps the caller from acting. */
export function playUISound(name: string): void {
  try {
    void Sound.playSoundByName(name)?.catch(() => undefined);
  } catch (err) {
    console.warn(`Sound: "${name}" could not play`, err);
  }
}

/**
 * The longest wait for a tap's sound before the page leaves anyway: an interface sound that is
 * not loaded, or an audio output that is held back, must not keep the page from leaving.
 */
export const SOUND_WAIT_LIMIT_MS = 1000;

/** Runs `then` once the interface sound has played, at once when it cannot play, and at the latest after the wait limit. */
export function afterUISound(name: string, then: () => void): void {
  let done = false;
  const finish = (): void => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    then();
  };
  const limit = setTimeout(finish, SOUND_WAIT_LIMIT_MS);
  let playing: Promise<unknown> | undefined;
  try {
    playing = Sound.context ? Sound.playSoundByName(name, { waitTillComplete: true }) : undefined;
  } catch (err) {
    console.warn(`Sound: "${name}" could not play`, err);
  }
  if (playing) playing.then(finish, finish);
  else finish();
}

/** The same value below the knee, then a smooth bend that never reaches full scale (input past ±1 keeps the ends). */
function softClipCurve(): Float32Array<ArrayBuffer> {
  const points = 4097;
  const curve = new Float32Array(points);
  for (let i = 0; i < points; i++) {
    const x = (2 * i) / (points - 1) - 1;
    const size = Math.abs(x);
    const bent = size <= CLIP_KNEE ? size : CLIP_KNEE + CLIP_ROOM * Math.tanh((size - CLIP_KNEE) / CLIP_ROOM);
    curve[i] = Math.sign(x) * bent;
  }
  return curve;
}

const GESTURES = ['pointerdown', 'touchstart', 'keydown'];

/**
 * A browser starts a context made before any user gesture suspended, and nothing would be
 * heard; the first gesture on the page resumes it.
 */
function resumeOnFirstGesture(): void {
  const context = Sound.context;
  if (!context || context.state !== 'suspended' || typeof document === 'undefined') return;
  const resume = (): void => {
    for (const name of GESTURES) document.removeEventListener(name, resume, true);
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
  };
  for (const name of GESTURES) document.addEventListener(name, resume, true);
}

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const reply = await fetch(url, { headers: { 'cache-control': 'no-cache' } });
  if (reply.status >= 400) throw reply.status;
  return reply.arrayBuffer();
}

// The app comes back to the foreground: the web view's audio output is replaced.
if (typeof document !== 'undefined') document.addEventListener('resume', () => void Sound.init());
