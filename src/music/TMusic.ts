/**
 * The music engine's static core: note names both ways, the tempo and time signature with the
 * times derived from them, the bar clock on the system clock, and the audio context the engine
 * plays on. Every clock position is computed afresh from one start instant, so nothing drifts.
 */
import { EventDispatcher } from '../core/EventDispatcher.ts';
import { DEFAULT_PITCH, roundHalfUp } from '../core/musicConstants.ts';
import { Sound } from '../toolkit/Sound.ts';

export interface TimeSignature {
  /** Beats per bar. */
  top: number;
  /** Slices per beat. */
  bottom: number;
}

export interface TempoData {
  bpm: number;
  timeSignature: TimeSignature;
}

export interface PitchNameOptions {
  /** Writes the sharp as "<sup>#</sup>". */
  htmlFormat?: boolean;
  /** Numbered notation: the sharp and the scale digit, no octave. */
  numericNotation?: boolean;
}

/** One fixed pairing of the bar clock (system milliseconds) with an audio context's clock (seconds). */
interface ClockMapping {
  context: BaseAudioContext;
  audioTime: number;
  systemTime: number;
  /** A mapping made while the context's clock stood still is made again once it runs. */
  running: boolean;
}

const NOTE_VALUES: Readonly<Record<string, number>> = {
  C: 0,
  'C#': 1,
  D: 2,
  'D#': 3,
  E: 4,
  F: 5,
  'F#': 6,
  G: 7,
  'G#': 8,
  A: 9,
  'A#': 10,
  B: 11,
};

const isPositiveFinite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;
const isPositiveWhole = (value: unknown): value is number => isPositiveFinite(value) && Number.isInteger(value);

type AudioContextClass = typeof AudioContext;
const audioContextClass = (): AudioContextClass | undefined =>
  (globalThis as { AudioContext?: AudioContextClass }).AudioContext;

export class TMusic extends EventDispatcher {
  static readonly WEBAUDIO_SCHEDULING_LEAD = 100;
  static readonly BEAT_TOLERENCE = 0.15;
  static readonly TIME_TOLERENCE = 20;
  static readonly TIMING_LEAD = 0.9;
  static readonly DEFAULT_PITCH = DEFAULT_PITCH;
  static readonly MAX_LENGTH = 65535;
  static readonly DEFAULT_LENGTH = 4;
  static readonly DEFAULT_BPM = 80;
  static readonly DEFAULT_TIME_SIGNATURE: Readonly<TimeSignature> = Object.freeze({ top: 4, bottom: 4 });
  static readonly EVENT_CHANGE_TEMPO = 'musicEventChangeTempo';
  static readonly EVENT_CHANGE_TIME_SIGNATURE = 'musicEventChangeTimeSignature';
  static readonly EVENT_NEW_BAR = 'musicEventNewBar';
  static readonly EVENT_BEAT = 'musicEventBeat';
  static readonly EVENT_HALF_BEAT = 'musicEventHalfBeat';
  static readonly EVENT_QUARTER_BEAT = 'musicEventQuarterBeat';
  static readonly EVENT_NEW_EVEN_BAR = 'musicEventNewEvenBar';
  static readonly PLAY_CHORD = 0;
  static readonly PLAY_SNAP = 1;
  static readonly PLAY_STRUM_DOWN = 2;
  static readonly PLAY_STRUM_UP = 3;
  static readonly ALPHABETICAL_SIGNATURES: readonly string[] = [
    'C',
    'C',
    'D',
    'D',
    'E',
    'F',
    'F',
    'G',
    'G',
    'A',
    'A',
    'B',
  ];
  static readonly NUMERIC_SIGNATURES: readonly string[] = ['1', '1', '2', '2', '3', '4', '4', '5', '5', '6', '6', '7'];
  static readonly MODIFIERS: readonly string[] = ['', '#', '', '#', '', '', '#', '', '#', '', '#', ''];

  static data: TempoData;
  static __msPerBeat: number;
  static __msPerQuarterNote: number;
  static __msPerBar: number;
  /** The bar clock's start instant (`performance.now()` ms); absent while the clock is stopped. */
  static __metronomeStartingTime: number | undefined;
  private static __metronome: EventDispatcher | undefined;
  private static __ownContext: AudioContext | undefined;
  private static __clockMapping: ClockMapping | undefined;

  /** Fills the tempo record and the derived times; runs once when the module loads, announcing nothing. */
  static init(): void {
    TMusic.data = { bpm: TMusic.DEFAULT_BPM, timeSignature: { ...TMusic.DEFAULT_TIME_SIGNATURE } };
    TMusic.calculateTimes();
  }

  // ---- note names

  static pitchToKey(key: number, options: PitchNameOptions = {}): string {
    if (key === 0) return '0';
    const octave = Math.floor(key / 12);
    const semitone = key - octave * 12;
    let sharp = TMusic.MODIFIERS[semitone] ?? '';
    if (sharp && options.htmlFormat) sharp = `<sup>${sharp}</sup>`;
    if (options.numericNotation) return sharp + TMusic.NUMERIC_SIGNATURES[semitone];
    return `${sharp}${TMusic.ALPHABETICAL_SIGNATURES[semitone]}${octave}`;
  }

  /** "C#4" gives 49: the first digit is the octave, the first run of A-G and "#" the note. */
  static keyToPitch(name: string): number | undefined {
    const octave = /\d/.exec(name)?.[0];
    const note = /[A-G#]+/.exec(name.toUpperCase())?.[0];
    if (octave === undefined || note === undefined || !(note in NOTE_VALUES)) return undefined;
    return Number(octave) * 12 + NOTE_VALUES[note]!;
  }

  static getSimpleKey(name: string): string {
    return name.slice(0, -1);
  }

  // ---- tempo and time signature

  /** A tempo that is not a positive finite number is refused with a warning, so no clock divides by zero. */
  static setBpm(bpm: number): void {
    if (!isPositiveFinite(bpm)) {
      console.warn(`TMusic.setBpm: ${bpm} is no tempo; it stays ${TMusic.data.bpm}`);
      return;
    }
    console.warn(`TMusic.setBpm: ${bpm}`);
    TMusic.data.bpm = bpm;
    TMusic.calculateTimes();
    TMusic.metronome.dispatchEvent({ type: TMusic.EVENT_CHANGE_TEMPO });
  }

  static getBpm(): number {
    if (!TMusic.data.bpm) TMusic.setBpm(TMusic.DEFAULT_BPM);
    return TMusic.data.bpm;
  }

  /** Both numbers must be positive whole numbers; anything else is refused with a warning. */
  static setTimeSignature(top: number, bottom: number): void {
    if (!isPositiveWhole(top) || !isPositiveWhole(bottom)) {
      const { top: oldTop, bottom: oldBottom } = TMusic.data.timeSignature;
      console.warn(`TMusic.setTimeSignature: ${top}/${bottom} is no time signature; it stays ${oldTop}/${oldBottom}`);
      return;
    }
    console.warn(`TMusic.setTimeSignature: ${top}/${bottom}`);
    TMusic.data.timeSignature = { top, bottom };
    TMusic.calculateTimes();
    TMusic.metronome.dispatchEvent({ type: TMusic.EVENT_CHANGE_TIME_SIGNATURE });
  }

  static getTimeSignature(): TimeSignature {
    if (!TMusic.data.timeSignature) {
      const { top, bottom } = TMusic.DEFAULT_TIME_SIGNATURE;
      TMusic.setTimeSignature(top, bottom);
    }
    return TMusic.data.timeSignature;
  }

  static calculateTimes(): void {
    const { bpm, timeSignature } = TMusic.data;
    TMusic.__msPerBeat = 60000 / bpm;
    TMusic.__msPerQuarterNote = TMusic.__msPerBeat / timeSignature.bottom;
    TMusic.__msPerBar = (60000 / bpm) * timeSignature.top;
  }

  static getMsPerBeat(): number {
    return TMusic.__msPerBeat;
  }

  static getMsPerQuarterBeat(): number {
    return TMusic.__msPerBeat / TMusic.getTimeSignature().bottom;
  }

  static getMsPerBar(): number {
    return TMusic.__msPerBar;
  }

  static getTotalQuarterBeats(): number {
    const { top, bottom } = TMusic.getTimeSignature();
    return top * bottom;
  }

  // ---- the bar clock

  /** Starts the clock 200 ms from now, so that the schedulers can queue its first slice; a running clock stays. */
  static startMetronome(): void {
    if (TMusic.__metronomeStartingTime !== undefined) return;
    TMusic.__metronomeStartingTime = performance.now() + 2 * TMusic.WEBAUDIO_SCHEDULING_LEAD;
    TMusic.__clockMapping = undefined;
    const context = TMusic.audioContext;
    if (context) TMusic.mappingFor(context);
  }

  static stopMetronome(): void {
    TMusic.__metronomeStartingTime = undefined;
  }

  static getCurrentQuarterBeat(lead = 0): number {
    const start = TMusic.__metronomeStartingTime;
    if (start === undefined) return 0;
    return ((performance.now() - start + lead) / TMusic.getMsPerQuarterBeat()) % TMusic.getTotalQuarterBeats();
  }

  /** The nearest whole slice, brought below the bar length; a lead-in position stays negative. */
  static getCurrentQuarterBeatRounded(lead = 0): number {
    if (TMusic.__metronomeStartingTime === undefined) return 0;
    const total = TMusic.getTotalQuarterBeats();
    let slice = roundHalfUp(TMusic.getCurrentQuarterBeat(lead));
    while (slice >= total) slice -= total;
    return slice;
  }

  static getCurrentHalfBeat(): number {
    const start = TMusic.__metronomeStartingTime;
    if (start === undefined) return 0;
    return ((performance.now() - start) / (2 * TMusic.getMsPerQuarterBeat())) % (2 * TMusic.getTimeSignature().top);
  }

  static getCurrentBeat(): number {
    if (TMusic.__metronomeStartingTime === undefined) return 0;
    return TMusic.getCurrentTotalBeat() % TMusic.getTimeSignature().top;
  }

  static getCurrentTotalBeat(): number {
    const start = TMusic.__metronomeStartingTime;
    if (start === undefined) return 0;
    return (performance.now() - start) / TMusic.__msPerBeat;
  }

  /** Whole milliseconds until the slice is due; negative when it passed less than 100 ms ago; none while stopped. */
  static getMsTillQuarterBeat(slice: number): number | undefined {
    return TMusic.getQuarterBeatTiming(slice)?.delay;
  }

  /**
   * The timing of a slice's coming occurrence, as `getMsTillQuarterBeat` picks it: `delay` in whole
   * milliseconds, and `dueTime`, the exact system-clock instant of that occurrence (the start instant
   * plus a whole number of slice lengths), which stays on the grid however late the question is asked.
   */
  static getQuarterBeatTiming(slice: number): { delay: number; dueTime: number } | undefined {
    const start = TMusic.__metronomeStartingTime;
    if (start === undefined) return undefined;
    const now = performance.now();
    const msPerSlice = TMusic.getMsPerQuarterBeat();
    const total = TMusic.getTotalQuarterBeats();
    const elapsed = (now - start) / msPerSlice;
    let distance = slice - (elapsed % total);
    if (distance < 0) {
      const lateness = roundHalfUp(distance * msPerSlice);
      if (lateness <= -TMusic.WEBAUDIO_SCHEDULING_LEAD) distance += total;
      else return { delay: lateness, dueTime: TMusic.gridInstant(start, msPerSlice, total, slice, elapsed + distance) };
    }
    return {
      delay: roundHalfUp(distance * msPerSlice),
      dueTime: TMusic.gridInstant(start, msPerSlice, total, slice, elapsed + distance),
    };
  }

  /** The instant of `slice` in the bar nearest to the position `at` (in slices since the start). */
  private static gridInstant(start: number, msPerSlice: number, total: number, slice: number, at: number): number {
    const bar = roundHalfUp((at - slice) / total);
    return start + (bar * total + slice) * msPerSlice;
  }

  // ---- dispatcher, audio context and the clock on the audio clock

  static get metronome(): EventDispatcher {
    if (!TMusic.__metronome) {
      TMusic.__metronome = new EventDispatcher();
      TMusic.getBpm();
      TMusic.getTimeSignature();
    }
    return TMusic.__metronome;
  }

  /** The sound toolkit's shared context, read afresh; the engine's own one only when the toolkit has none. */
  static get audioContext(): AudioContext | undefined {
    if (Sound.context) return Sound.context;
    if (!TMusic.__ownContext) {
      const Context = audioContextClass();
      if (!Context) return undefined;
      console.log('TMusic: Creating new Audio Context');
      TMusic.__ownContext = new Context();
    }
    return TMusic.__ownContext;
  }

  static set audioContext(context: AudioContext | undefined) {
    const own = TMusic.__ownContext;
    if (own && own !== context) void own.close().catch(() => undefined);
    TMusic.__ownContext = context;
  }

  /**
   * Where a note due at `dueTime` (system-clock ms, from a sequencer) lies on the context's clock:
   * through one fixed mapping of the bar clock onto that context, so sequenced notes keep the exact
   * grid whatever steps the audio clock advances in. Without a due instant or a running bar clock,
   * the note starts `delaySeconds` after the context's current time.
   */
  static audioTimeOf(context: BaseAudioContext, dueTime: number | undefined, delaySeconds = 0): number {
    if (typeof dueTime !== 'number' || !Number.isFinite(dueTime) || TMusic.__metronomeStartingTime === undefined)
      return context.currentTime + delaySeconds;
    const mapping = TMusic.mappingFor(context);
    return mapping.audioTime + (dueTime - mapping.systemTime) / 1000;
  }

  private static mappingFor(context: BaseAudioContext): ClockMapping {
    const known = TMusic.__clockMapping;
    const running = context.state === 'running';
    if (known && known.context === context && (known.running || !running)) return known;
    const mapping = { context, audioTime: context.currentTime, systemTime: performance.now(), running };
    TMusic.__clockMapping = mapping;
    return mapping;
  }
}

TMusic.init();
