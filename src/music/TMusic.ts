/**
 * The music engine's static core: note names both ways, the tempo and time signature with the
 * times derived from them, the bar clock on the system clock, and the audio context the engine
 * plays on. Every clock position is computed afresh from one start instant, so nothing drifts.
 */
import { EventDispatcher } from '../core/EventDispatcher.ts';
import { DEFAULT_PITCH, roundHalfUp } from '../core/musicConstants.ts';
import { withTimeout } from '../core/withTimeout.ts';
import { audioContextClass } from '../platform/audioContext.ts';
import { Sound } from '../toolkit/Sound.ts';
import {
  drumKitCatalogue,
  instrumentCatalogue,
  TYPE_SOUND_FONT,
  type DrumKitEntry,
  type InstrumentEntry,
} from './catalogue.ts';
import { INSTRUMENT_NOT_AVAILABLE, LOAD_TIMEOUT_MS, SamplePlayer, type NoteHandle } from './SamplePlayer.ts';
import { TInstrument, type EngineNote } from './TInstrument.ts';
import {
  ALPHABETICAL_SIGNATURES,
  MODIFIERS,
  NUMERIC_SIGNATURES,
  pitchToKey,
  type PitchNameOptions,
} from './pitchNames.ts';

export type { PitchNameOptions } from './pitchNames.ts';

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

export interface LoadOptions {
  /** The folder of the preset files. */
  path?: string;
}

export interface ChordNote {
  instrument?: TInstrument;
  /** A chord (`TChord`): what is played of it is its pitches. */
  chord?: { readonly pitches: readonly number[] | undefined };
  /** Seconds. */
  length?: number;
  mode?: number;
  /** 0 to 100. */
  volume?: number;
}

export const DRUM_KIT_NOT_AVAILABLE = 'DrumKit not available';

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
  static readonly ALPHABETICAL_SIGNATURES = ALPHABETICAL_SIGNATURES;
  static readonly NUMERIC_SIGNATURES = NUMERIC_SIGNATURES;
  static readonly MODIFIERS = MODIFIERS;

  static readonly DEFAULT_SOUND_FONT_PATH = '';
  static readonly DEFAULT_SOUND_FONT_DRUM_PATH = '../lib/t-music/sound-font/';
  static readonly DEFAULT_SOUND_FILE_DRUM_PATH = 'sound/drum-kits/';

  static SOUND_FONT_INSTRUMENTS: InstrumentEntry[];
  static SOUND_FONT_DRUMS: DrumKitEntry[];
  /** Loaded instruments by id, for the page's life. */
  static readonly instruments = new Map<string, TInstrument>();
  static readonly __instrumentLoadingPromises = new Map<string, Promise<TInstrument>>();
  /** Playing notes by instrument id, then by key. */
  static readonly __playingSounds = new Map<string, Map<number, NoteHandle>>();
  private static readonly __drumKitLoads = new Map<number, Promise<TInstrument[] | undefined>>();
  private static __player: SamplePlayer | undefined;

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
    TMusic.SOUND_FONT_INSTRUMENTS = instrumentCatalogue();
    TMusic.SOUND_FONT_DRUMS = drumKitCatalogue();
    TInstrument.engine = TMusic;
    TMusic.calculateTimes();
  }

  // ---- note names

  static pitchToKey(key: number, options: PitchNameOptions = {}): string {
    return pitchToKey(key, options);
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

  // ---- instruments and drum kits

  static get player(): SamplePlayer {
    return (TMusic.__player ??= new SamplePlayer());
  }

  /**
   * Loads a catalogue entry (a record, a row index or an id) once; parallel requests share the load.
   * A failed load rejects with "Instrument not available" and is forgotten, so that a retry loads again.
   */
  static loadInstrument(
    instrument: InstrumentEntry | number | string,
    options: LoadOptions = {},
  ): Promise<TInstrument> {
    const entry =
      typeof instrument === 'object' && instrument !== null
        ? instrument
        : typeof instrument === 'number'
          ? TMusic.SOUND_FONT_INSTRUMENTS[instrument]
          : TMusic.SOUND_FONT_INSTRUMENTS.find((row) => row.id === instrument);
    if (!entry) return Promise.reject(new Error(INSTRUMENT_NOT_AVAILABLE));
    if (entry.id === undefined && typeof entry.reference === 'string') entry.id = entry.reference.replace('-', '_');
    entry.volume ??= 70;
    const { id, path, reference } = entry;
    if (!id || !path || !reference) return Promise.reject(new Error(INSTRUMENT_NOT_AVAILABLE));
    const loaded = TMusic.instruments.get(id);
    if (loaded) return Promise.resolve(loaded);
    const under = TMusic.__instrumentLoadingPromises.get(id);
    if (under) return under;
    const load = TMusic.loadEntry(entry, id, path, reference, options).then(
      (made) => {
        TMusic.instruments.set(id, made);
        TMusic.__instrumentLoadingPromises.delete(id);
        return made;
      },
      (reason: unknown) => {
        TMusic.__instrumentLoadingPromises.delete(id);
        throw reason instanceof Error && reason.message === INSTRUMENT_NOT_AVAILABLE
          ? reason
          : new Error(INSTRUMENT_NOT_AVAILABLE);
      },
    );
    TMusic.__instrumentLoadingPromises.set(id, load);
    return load;
  }

  private static async loadEntry(
    entry: InstrumentEntry,
    id: string,
    path: string,
    reference: string,
    options: LoadOptions,
  ): Promise<TInstrument> {
    if (entry.type === TYPE_SOUND_FONT) {
      const context = TMusic.audioContext;
      if (!context) throw new Error(INSTRUMENT_NOT_AVAILABLE);
      const file = (options.path ?? TMusic.DEFAULT_SOUND_FONT_PATH) + path;
      const preset = await TMusic.player.load(context, file, reference);
      return new TInstrument({ ...entry, instrument: preset });
    }
    const load = Sound.loadSound(reference, path, {
      baseURL: TMusic.DEFAULT_SOUND_FILE_DRUM_PATH,
      relativeToWWW: true,
    });
    const index = await withTimeout(load, LOAD_TIMEOUT_MS);
    if (index === undefined) throw new Error(`${path} decoded to no sound`);
    const { type, name, volume } = entry;
    return new TInstrument({ type, id, name, volume, instrument: index });
  }

  /**
   * Loads a kit's three sounds (by row index or id; both share one load). A kit whose sound fails
   * warns and resolves with nothing, and is loaded afresh when next asked for.
   */
  static loadDrumKit(kit: number | string, options: LoadOptions = {}): Promise<TInstrument[] | undefined> {
    const index = typeof kit === 'number' ? kit : TMusic.SOUND_FONT_DRUMS.findIndex((row) => row.id === kit);
    const entry = TMusic.SOUND_FONT_DRUMS[index];
    if (!entry?.id || !entry.values?.length) return Promise.reject(new Error(DRUM_KIT_NOT_AVAILABLE));
    const under = TMusic.__drumKitLoads.get(index);
    if (under) return under;
    const load = Promise.all(entry.values.map((sound) => TMusic.loadInstrument(sound, options))).catch(
      (reason: unknown) => {
        console.warn(`TMusic: the drum kit ${entry.id} did not load`, reason);
        TMusic.__drumKitLoads.delete(index);
        return undefined;
      },
    );
    TMusic.__drumKitLoads.set(index, load);
    return load;
  }

  static getPlayingKeys(id: string): Map<number, NoteHandle> {
    let table = TMusic.__playingSounds.get(id);
    if (!table) TMusic.__playingSounds.set(id, (table = new Map()));
    return table;
  }

  /**
   * Plays one note (seconds, volume 0 to 1) on the shared audio context, or stops its key when it is
   * no key-down. A sequenced note with a due instant is placed on the audio clock by it; any other
   * starts `delay` seconds after the context's current time.
   */
  static playKey(note: EngineNote): NoteHandle | undefined {
    const instrument = note.instrument;
    if (!instrument) return undefined;
    if (!note.keyDown) {
      TMusic.stopKey(note);
      return undefined;
    }
    note.key ??= DEFAULT_PITCH;
    note.volume ??= 1;
    note.delay ??= 0;
    const context = Sound.context;
    if (instrument.data.type !== TYPE_SOUND_FONT) {
      if (context)
        void Sound.playSound(instrument.data.instrument, {
          delay: TMusic.audioTimeOf(context, note.dueTime, note.delay),
        })?.catch(() => undefined);
      return undefined;
    }
    note.length ??= TMusic.MAX_LENGTH;
    const preset = instrument.preset;
    if (!preset) return undefined;
    const when = context ? TMusic.audioTimeOf(context, note.dueTime, note.delay) : undefined;
    // A single voice hands over at the new note's start, so a note queued ahead never cuts its predecessor short.
    if (note.isDrum) note.key = preset.zones[0]!.keyRangeLow;
    else if (!instrument.polyphony) TMusic.stopKey(note, when);
    const { minKey = 0, maxKey = 127 } = instrument.data;
    if (note.key < minKey || note.key > maxKey || !context || when === undefined) return undefined;
    const volume = Math.max(0.001, note.volume);
    const output = Sound.outputOf(context);
    const handle = TMusic.player.queueNote(context, output, preset, when, note.key, note.length, volume);
    if (handle) TMusic.getPlayingKeys(instrument.instrumentId).set(note.key, handle);
    return handle;
  }

  /** Silences the key's recorded note, now or from `at` (seconds on the shared context's clock). */
  static stopKey(note: { instrument?: TInstrument; key?: number }, at?: number): void {
    const { instrument, key } = note;
    if (!instrument || key === undefined) return;
    const table = TMusic.__playingSounds.get(instrument.instrumentId);
    table?.get(key)?.cancel(at);
    table?.delete(key);
  }

  /** Silences the notes recorded for one instrument, or, without an id, everything queued, chords included. */
  static stopInstrument(id?: string): void {
    if (id !== undefined) {
      const table = TMusic.__playingSounds.get(id);
      for (const handle of table?.values() ?? []) handle.cancel();
      table?.clear();
      return;
    }
    const context = Sound.context;
    if (context) TMusic.player.cancelQueue(context);
    TMusic.__playingSounds.clear();
  }

  /** Plays a chord's pitches at once (or as a snap), as loud together as one note at full volume. */
  static playChord(data: ChordNote): NoteHandle[] | undefined {
    const { instrument, chord } = data;
    const preset = instrument?.preset;
    const pitches = chord?.pitches;
    const context = Sound.context;
    if (!instrument || !chord || !preset || !pitches?.length || !context) return undefined;
    const length = data.length ?? TMusic.MAX_LENGTH;
    const mode = data.mode ?? TMusic.PLAY_CHORD;
    const volume = ((data.volume ?? 100) * instrument.data.volume) / 10000 / pitches.length;
    const now = context.currentTime;
    const output = Sound.outputOf(context);
    if (mode === TMusic.PLAY_SNAP) TMusic.player.queueSnap(context, output, preset, now, pitches, length, volume);
    if (mode !== TMusic.PLAY_CHORD) return undefined;
    return pitches.flatMap((key) => TMusic.player.queueNote(context, output, preset, now, key, length, volume) ?? []);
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
