// Test page: the bar clock at 120 bpm drives a drum grid and a broken chord on the page's audio
// context; every note sent is queued as a short click and listed with its slice, delay and audio
// time. The benchmark runs its own sequencers here through `sequencerPage.measure`.
import type { PianoKeyEvent } from '../../src/core/PianoKeyEvent.ts';
import { TBrokenChord } from '../../src/music/TBrokenChord.ts';
import { TChord } from '../../src/music/TChord.ts';
import { TGroovePattern } from '../../src/music/TGroovePattern.ts';
import { TMetronome } from '../../src/music/TMetronome.ts';
import { TMusic } from '../../src/music/TMusic.ts';
import { Sound } from '../../src/toolkit/Sound.ts';

/** One queued note: where it belongs on the bar clock and where it went on the audio clock. */
export interface QueuedNote {
  sequencer: string;
  slice: number;
  key: number;
  delay: number;
  /** The audio time the click was queued at. */
  when: number;
  /** The context's time at the moment of queueing. */
  contextTime: number;
}

const context = (): AudioContext => {
  new Sound();
  return Sound.context!;
};
const notes: QueuedNote[] = [];
const byId = (id: string): HTMLElement => document.getElementById(id)!;

/** The slice of the bar that a due instant belongs to. */
function sliceOf(dueTime: number): number {
  const slices = (dueTime - TMusic.__metronomeStartingTime!) / TMusic.getMsPerQuarterBeat();
  const total = TMusic.getTotalQuarterBeats();
  return (((Math.round(slices) % total) + total) % total) + 0;
}

function click(when: number, frequency: number): void {
  const audio = context();
  const tone = audio.createOscillator();
  const gain = audio.createGain();
  tone.frequency.value = frequency;
  gain.gain.setValueAtTime(0.2, when);
  gain.gain.exponentialRampToValueAtTime(0.001, when + 0.05);
  tone.connect(gain).connect(audio.destination);
  tone.start(when);
  tone.stop(when + 0.06);
}

function queue(sequencer: string, event: { key: number; delay: number; dueTime?: number }, delaySeconds: number): void {
  const audio = context();
  const when = TMusic.audioTimeOf(audio, event.dueTime, delaySeconds);
  const note = {
    sequencer,
    slice: sliceOf(event.dueTime!),
    key: event.key,
    delay: event.delay,
    when,
    contextTime: audio.currentTime,
  };
  notes.push(note);
  click(when, sequencer === 'grid' ? 1200 + 200 * event.key : 220 * 2 ** ((event.key - 57) / 12));
  if (notes.length <= 200) byId('notes').append(row(note));
}

function row(note: QueuedNote): HTMLTableRowElement {
  const tr = document.createElement('tr');
  for (const value of [
    note.sequencer,
    note.slice,
    note.key,
    note.delay,
    note.when.toFixed(4),
    note.contextTime.toFixed(4),
  ]) {
    const td = document.createElement('td');
    td.textContent = String(value);
    tr.append(td);
  }
  return tr;
}

const grid = new TGroovePattern();
for (const slice of [0, 8]) grid.setPattern(0, slice, 100);
for (const slice of [4, 12]) grid.setPattern(1, slice, 90);
for (let slice = 0; slice < 16; slice += 2) grid.setPattern(2, slice, 60);
grid.onSendNote = (event: PianoKeyEvent) => queue('grid', event, event.delay);

const chords = new TBrokenChord();
chords.setType({ chord: new TChord({ rootKey: 60 }) });
chords.onSendNote = (event: PianoKeyEvent) => queue('chord', event, event.delay / 1000);

function start(): void {
  void context().resume();
  TMusic.setBpm(120);
  TMusic.startMetronome();
  grid.start();
  chords.start();
  byId('state').textContent = 'running';
}

function stop(): void {
  grid.stop();
  chords.stop();
  TMusic.stopMetronome();
  byId('state').textContent = 'stopped';
}

byId('start').addEventListener('click', start);
byId('stop').addEventListener('click', stop);

/**
 * Runs a metronome (one click per slice) or a 16th-note drum grid alone at 120 bpm for `seconds`,
 * with the main thread kept busy for `busyMs` every `everyMs` (none when 0), the first time
 * `phaseMs` after the clock's start instant, and gives the queued notes. (A load whose period is a
 * whole number of slices meets the grid at one phase only, so the benchmark tries several.)
 */
async function measure(
  kind: 'metronome' | 'grid',
  seconds: number,
  busyMs: number,
  everyMs: number,
  phaseMs = 0,
): Promise<QueuedNote[]> {
  stop();
  notes.length = 0;
  await context().resume();
  TMusic.setBpm(120);
  TMusic.setTimeSignature(4, 4);
  const sequencer =
    kind === 'grid'
      ? Object.assign(new TGroovePattern(), { onSendNote: (event: PianoKeyEvent) => queue(kind, event, event.delay) })
      : new TMetronome({
          // Lead-in slices before the clock's start instant are no slices of a bar, as for the sequencers.
          onScheduleNote: (tick) => tick.slice >= 0 && queue(kind, { key: 0, ...tick }, tick.delay / 1000),
        });
  if (sequencer instanceof TGroovePattern) for (let slice = 0; slice < 16; slice++) sequencer.setPattern(0, slice, 100);
  const busy = (): void => {
    const until = performance.now() + busyMs;
    while (performance.now() < until);
  };
  let load: ReturnType<typeof setInterval> | undefined;
  const firstLoad =
    busyMs > 0 ? setTimeout(() => (busy(), (load = setInterval(busy, everyMs))), 200 + phaseMs) : undefined;
  TMusic.startMetronome();
  sequencer.start();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000 + 200));
  sequencer.stop();
  clearTimeout(firstLoad);
  clearInterval(load);
  TMusic.stopMetronome();
  return notes.splice(0);
}

const sequencerPage = { start, stop, notes, measure };
/** What the browser tests and the benchmark reach on this page. */
export type SequencerPage = typeof sequencerPage;
Object.assign(window, { sequencerPage });
