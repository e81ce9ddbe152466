// Test page: renders the music engine's sounds offline and measures what comes out. Every
// catalogue instrument and kit is loaded once; then each render plays on an OfflineAudioContext
// that stands in as the shared context (see offlineRender.ts), with the page's clocks and timers
// following the rendering, and gives back figures: peak, samples at or over full scale, the level
// in 5 ms blocks, pitches and onsets where the caller asks for them. The browser tests and the
// sound benchmarks reach it through `renderPage`.
import type { PianoKeyEvent } from '../../src/core/PianoKeyEvent.ts';
import { I18N } from '../../src/core/I18N.ts';
import { Korvana } from '../../src/framework/Korvana.ts';
import { SOUND_FONT_FOLDER } from '../../src/coding/widgets/instrumentState.ts';
import { TSoftModuleGuitar } from '../../src/music/soft/TSoftModuleGuitar.ts';
import { TSoftModuleKeyboardInstrument } from '../../src/music/soft/TSoftModuleKeyboardInstrument.ts';
import { TSoftModuleStringInstrument } from '../../src/music/soft/TSoftModuleStringInstrument.ts';
import { TSoftModuleUkulele } from '../../src/music/soft/TSoftModuleUkulele.ts';
import { TBrokenChord } from '../../src/music/TBrokenChord.ts';
import { TChord } from '../../src/music/TChord.ts';
import { TGroovePattern, type GrooveGrid } from '../../src/music/TGroovePattern.ts';
import type { TInstrument } from '../../src/music/TInstrument.ts';
import { TMetronome, type MetronomeTick } from '../../src/music/TMetronome.ts';
import { TMusic } from '../../src/music/TMusic.ts';
import { Sound } from '../../src/toolkit/Sound.ts';
import { pitchOf } from './analyser.ts';
import { renderOffline, type Rendering } from './offlineRender.ts';

window.Korvana = Korvana;
window.I18N = I18N;
new Sound();
const sampleInstruments = {
  keyboard: new TSoftModuleKeyboardInstrument(0),
  guitar: new TSoftModuleGuitar(),
  ukulele: new TSoftModuleUkulele(),
};
const PRESETS = Korvana.getHomepageBaseURL() + SOUND_FONT_FOLDER;
const BLOCK_S = 0.005;

/** What a render gives back. */
export interface Figures {
  rate: number;
  /** Samples rendered. */
  frames: number;
  peak: number;
  /** Samples at or over full scale. */
  clipped: number;
  /** The level of each 5 ms block from the start, dB of its RMS (-200 for silence). */
  levels: number[];
  /** The pitch (Hz) heard in each window asked for, when it has one. */
  pitches: (number | null)[];
}

/** What to measure besides the peak and the levels: the pitch in windows [from, to] seconds. */
export interface Listen {
  pitchWindows?: [number, number][];
}

function figures({ rate, samples }: Rendering, listen: Listen = {}): Figures {
  let peak = 0;
  let clipped = 0;
  for (const x of samples) {
    const size = Math.abs(x);
    peak = Math.max(peak, size);
    if (size >= 1) clipped++;
  }
  const block = Math.round(BLOCK_S * rate);
  const levels: number[] = [];
  for (let i = 0; i + block <= samples.length; i += block) {
    let sum = 0;
    for (let j = i; j < i + block; j++) sum += samples[j]! * samples[j]!;
    const rms = Math.sqrt(sum / block);
    levels.push(rms > 1e-10 ? 20 * Math.log10(rms) : -200);
  }
  const pitches = (listen.pitchWindows ?? []).map(
    ([from, to]) => pitch(samples.subarray(Math.round(from * rate), Math.round(to * rate)), rate) ?? null,
  );
  return { rate, frames: samples.length, peak, clipped, levels, pitches };
}

/**
 * The pitch of a stretch: the period that repeats best gives it roughly, and the strongest
 * frequency within a semitone of that gives it exactly (struck strings have their overtones a
 * little sharp, which pulls the period a little short).
 */
function pitch(samples: Float32Array, rate: number): number | undefined {
  const rough = pitchOf(samples, rate);
  if (rough === undefined) return undefined;
  const hann = Array.from(samples, (x, i) => x * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (samples.length - 1))));
  const strength = (frequency: number): number => {
    const step = (2 * Math.PI * frequency) / rate;
    let re = 0;
    let im = 0;
    hann.forEach((x, i) => {
      re += x * Math.cos(step * i);
      im += x * Math.sin(step * i);
    });
    return re * re + im * im;
  };
  const ratio = 1.0005;
  const candidates: number[] = [];
  for (let f = rough / 2 ** (1 / 12); f <= rough * 2 ** (1 / 12); f *= ratio) candidates.push(f);
  const powers = candidates.map(strength);
  const at = powers.indexOf(Math.max(...powers));
  if (at <= 0 || at >= powers.length - 1) return candidates[at];
  const [a, b, c] = [powers[at - 1]!, powers[at]!, powers[at + 1]!];
  return candidates[at]! * ratio ** ((a - c) / (2 * (a - 2 * b + c)));
}

/**
 * Where within `reach` of `at` a known sound starts in a rendering: the shift at which the
 * rendering best matches `template` (the same keys rendered alone, starting at its frame
 * `lead`), by correlation normalised to the rendering's level there, so that the tails of
 * earlier notes do not mislead it.
 */
function startOf({ rate, samples }: Rendering, template: Float32Array, lead: number, at: number, reach = 0.03): number {
  const from = Math.round((at - reach) * rate) - lead;
  const to = Math.round((at + reach) * rate) - lead;
  let best = from;
  let bestScore = -Infinity;
  for (let shift = Math.max(0, from); shift <= to && shift + template.length <= samples.length; shift++) {
    let product = 0;
    let energy = 0;
    for (let i = 0; i < template.length; i++) {
      const x = samples[shift + i]!;
      product += x * template[i]!;
      energy += x * x;
    }
    const score = product / Math.sqrt(energy + 1e-12);
    if (score > bestScore) [best, bestScore] = [shift, score];
  }
  return (best + lead) / rate;
}

// ---- loading

const loaded = { instruments: [] as (TInstrument | undefined)[], kits: [] as TInstrument[][] };

/** Loads every catalogue row and every kit; gives the reasons of what did not load. */
async function loadAll(): Promise<string[]> {
  const failed: string[] = [];
  loaded.instruments = await Promise.all(
    TMusic.SOUND_FONT_INSTRUMENTS.map((_, row) =>
      TMusic.loadInstrument(row, { path: PRESETS }).catch((err: Error) => void failed.push(`${row}: ${err.message}`)),
    ),
  );
  for (const kit of TMusic.SOUND_FONT_DRUMS) {
    const sounds = await TMusic.loadDrumKit(kit.id, { path: PRESETS });
    if (sounds) loaded.kits.push(sounds);
    else failed.push(kit.id);
  }
  return failed;
}

/** Whether every recording of the keyboard, the guitar and the ukulele is in the sound bank. */
function recordingsLoaded(): boolean {
  const files = [
    ...TSoftModuleKeyboardInstrument.SOUNDS[0]!,
    ...TSoftModuleGuitar.SOUNDS,
    ...TSoftModuleUkulele.SOUNDS,
  ];
  return files.every(({ name }) => Sound.getInstance().getSoundIndex(name) >= 0);
}

// ---- catalogue instruments and drum sounds

/** A catalogue row by index, or a kit's sound as [kit, sound]. */
export type Voice = number | [number, number];

const voice = (which: Voice): TInstrument =>
  typeof which === 'number' ? loaded.instruments[which]! : loaded.kits[which[0]]![which[1]]!;

export interface NotesOptions {
  voice: Voice;
  /** Struck together at `at`. */
  keys: number[];
  seconds: number;
  /** The instrument's volume factor, 0 to 1; 1 when missing. */
  volume?: number;
  /** The note's length in slices (at 80 bpm, 187.5 ms each); held when missing. */
  length?: number;
  at?: number;
}

/** Strikes keys together on one instrument, as a note event played through the instrument. */
async function notes(options: NotesOptions, listen?: Listen): Promise<Figures> {
  const instrument = voice(options.voice);
  const drum = Array.isArray(options.voice);
  TMusic.setBpm(80);
  try {
    instrument.setVolume(options.volume ?? 1);
    const rendering = await renderOffline(options.seconds, () => {
      for (const key of options.keys)
        instrument.playKey({ key, isDrum: drum, length: options.length, delay: (options.at ?? 0.1) * 1000 });
    });
    return figures(rendering, listen);
  } finally {
    TMusic.stopInstrument();
    instrument.setVolume(1);
  }
}

// ---- soft instruments

export type SoftName = 'keyboard' | 'guitar' | 'ukulele' | 'string';
export interface SoftStep {
  at: number;
  instrument: SoftName;
  call: 'keyDown' | 'keyUp' | 'setKey' | 'playKey';
  arg?: string | number;
}

type Callable = Record<SoftStep['call'], (arg?: string | number) => void>;

/** Plays a script of calls on the soft instruments; the string instrument is built on the rendering. */
async function soft(seconds: number, steps: SoftStep[], listen?: Listen): Promise<Figures> {
  let strings: TSoftModuleStringInstrument | undefined;
  try {
    const rendering = await renderOffline(seconds, () => {
      strings = new TSoftModuleStringInstrument();
      const by = { ...sampleInstruments, string: strings } as unknown as Record<SoftName, Callable>;
      for (const step of steps) setTimeout(() => by[step.instrument][step.call](step.arg), step.at * 1000);
    });
    return figures(rendering, listen);
  } finally {
    strings?.remove();
  }
}

/** Each note held `hold` seconds on the string instrument, one after the other: the peak of each. */
async function stringPeaks(names: string[], hold: number): Promise<{ peak: number; clipped: number }[]> {
  const span = hold + 0.1;
  const steps = names.flatMap((name, n): SoftStep[] => [
    { at: n * span, instrument: 'string', call: 'keyDown', arg: name },
    { at: n * span + hold, instrument: 'string', call: 'keyUp' },
  ]);
  let strings: TSoftModuleStringInstrument | undefined;
  try {
    const { rate, samples } = await renderOffline(names.length * span, () => {
      const instrument = new TSoftModuleStringInstrument();
      strings = instrument;
      for (const { at, call, arg } of steps)
        setTimeout(() => (call === 'keyDown' ? instrument.keyDown(arg) : instrument.keyUp()), at * 1000);
    });
    return names.map((_, n) => {
      const part = figures({
        rate,
        samples: samples.subarray(Math.round(n * span * rate), Math.round((n + 1) * span * rate)),
      });
      return { peak: part.peak, clipped: part.clipped };
    });
  } finally {
    strings?.remove();
  }
}

// ---- sequenced sound on the bar clock

export type Sequence =
  /** The drum grid on a kit, rows as its sounds. */
  | { kind: 'grid'; kit: number; pattern: GrooveGrid }
  /** A broken chord on C5 major, a preset of the bar's row, on a catalogue row. */
  | { kind: 'chord'; row: number; preset: number }
  /** The beats of a metronome: `key` on each beat, an octave up on the bar's first. */
  | { kind: 'metronome'; row: number; key: number }
  /** One key on every beat, each a beat long. */
  | { kind: 'beats'; row: number; key: number };

export interface SequenceOptions {
  bpm: number;
  seconds: number;
  /** Instants (seconds) to find onsets near, each with the keys (grid: rows) that start there. */
  onsets?: { at: number; keys: number[] }[];
}

export interface SequenceFigures extends Figures {
  /** Where each sound asked for starts, found near its instant (seconds). */
  onsets: number[];
}

function sequencer(sequence: Sequence): { start(): void; stop(): void } {
  if (sequence.kind === 'grid') {
    const grid = new TGroovePattern({ pattern: sequence.pattern.map((row) => [...row]) });
    grid.onSendNote = (event: PianoKeyEvent) =>
      loaded.kits[sequence.kit]![event.key]?.playKey({ ...event, isDrum: true, delay: event.delay * 1000 });
    return grid;
  }
  const instrument = loaded.instruments[sequence.row]!;
  if (sequence.kind === 'chord') {
    const chords = new TBrokenChord({});
    chords.setType({ chord: new TChord({ rootKey: 60 }), patternId: sequence.preset });
    chords.onSendNote = (event: PianoKeyEvent) => instrument.playKey(event);
    return chords;
  }
  const { key, kind } = sequence;
  return new TMetronome({
    onScheduleNote: (tick: MetronomeTick) => {
      if (tick.slice < 0 || !tick.onBeat) return;
      const first = kind === 'metronome' && tick.sliceWithinBar === 0;
      const length = kind === 'beats' ? TMusic.getTimeSignature().bottom : 1;
      instrument.playKey({ key: first ? key + 12 : key, length, delay: tick.delay, dueTime: tick.dueTime });
    },
  });
}

/** The first 25 ms of keys struck together alone on a sequence's instrument, from 2 ms before they start. */
async function templateOf(sequence: Sequence, keys: number[]): Promise<{ template: Float32Array; lead: number }> {
  const at = 0.1;
  const { rate, samples } = await renderOffline(0.2, () => {
    for (const key of keys) {
      const played: Voice = sequence.kind === 'grid' ? [sequence.kit, key] : sequence.row;
      voice(played).playKey({ key, isDrum: sequence.kind === 'grid', length: 1, delay: at * 1000 });
    }
  });
  const lead = Math.round(0.002 * rate);
  const start = Math.round(at * rate) - lead;
  return { template: samples.slice(start, start + lead + Math.round(0.025 * rate)), lead };
}

/** Runs a sequencer on the bar clock from the rendering's start at `bpm` in 4/4. */
async function sequenced(sequence: Sequence, options: SequenceOptions, listen?: Listen): Promise<SequenceFigures> {
  const asked = options.onsets ?? [];
  const templates = new Map<string, { template: Float32Array; lead: number }>();
  for (const { keys } of asked)
    if (!templates.has(String(keys))) templates.set(String(keys), await templateOf(sequence, keys));
  const player = sequencer(sequence);
  try {
    const rendering = await renderOffline(options.seconds, () => {
      TMusic.setBpm(options.bpm);
      TMusic.setTimeSignature(4, 4);
      TMusic.startMetronome();
      player.start();
    });
    const onsets = asked.map(({ at, keys }) => {
      const { template, lead } = templates.get(String(keys))!;
      return startOf(rendering, template, lead, at);
    });
    return { ...figures(rendering, listen), onsets };
  } finally {
    player.stop();
    TMusic.stopMetronome();
    TMusic.stopInstrument();
  }
}

// ---- everything together

/**
 * A piece of `seconds` at 120 bpm: the drum grid on the drum kit, a broken chord on the piano
 * through C, F, G and A minor, and the keyboard, the ukulele and the string instrument played
 * on time from the bar clock, as the line editor's nodes would: the keyboard on every beat, the
 * ukulele picked on every other beat and strummed at each bar, the string bowed throughout with
 * a new note each beat.
 */
async function piece(seconds: number): Promise<Figures> {
  const grid = sequencer({ kind: 'grid', kit: 0, pattern: PIECE_GRID });
  const chords = new TBrokenChord({});
  const piano = loaded.instruments[0]!;
  chords.onSendNote = (event: PianoKeyEvent) => piano.playKey(event);
  const roots = [60, 65, 67, 69];
  const ukuleleChords = ['C', 'F', 'G', 'Am'];
  let strings: TSoftModuleStringInstrument | undefined;
  const { keyboard, ukulele } = sampleInstruments;
  let beats = 0;
  const onTime = new TMetronome({
    onPlayNote: (tick) => {
      if (tick.slice < 0 || !tick.onBeat) return;
      const bar = Math.floor(beats++ / 4) % roots.length;
      const beat = tick.beatWithinBar;
      if (beat === 0) {
        chords.setType({ chord: new TChord({ rootKey: roots[bar]!, chordType: bar === 3 ? 1 : 0 }) });
        ukulele.keyDown(ukuleleChords[bar]);
        setTimeout(() => ukulele.keyUp(), 300);
      } else if (beat === 2) {
        ukulele.keyDown();
        ukulele.keyUp();
      }
      keyboard.playKey(1 + ((bar * 2 + beat) % 15));
      strings?.setKey(['c4', 'e4', 'g4', 'c5'][beat]);
    },
  });
  try {
    const rendering = await renderOffline(seconds, () => {
      strings = new TSoftModuleStringInstrument();
      TMusic.setBpm(120);
      TMusic.setTimeSignature(4, 4);
      chords.setType({ chord: new TChord({ rootKey: 60 }), patternId: 0 });
      TMusic.startMetronome();
      grid.start();
      chords.start();
      onTime.start();
      strings.keyDown('c4');
    });
    return figures(rendering);
  } finally {
    for (const player of [grid, chords, onTime]) player.stop();
    strings?.remove();
    TMusic.stopMetronome();
    TMusic.stopInstrument();
  }
}

/** Bass on the beats 1 and 3, snare on 2 and 4, hi-hat on every eighth. */
const PIECE_GRID: GrooveGrid = [0, 1, 2].map((row) =>
  Array.from({ length: 16 }, (_, slice) =>
    (row === 0 ? slice % 8 === 0 : row === 1 ? slice % 8 === 4 : slice % 2 === 0) ? 100 : 0,
  ),
);

const renderPage = { loadAll, recordingsLoaded, notes, soft, stringPeaks, sequenced, piece };
/** What the browser tests and the benchmark reach on this page. */
export type RenderPage = typeof renderPage;
Object.assign(window, { renderPage });
