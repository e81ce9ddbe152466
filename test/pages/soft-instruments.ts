// Test page: the controls an instrument node offers, for the four soft instruments: the keyboard's
// white keys, octave switch and sample sets; chord pads to tap or hold for the guitar and the
// ukulele; string keys to hold and slide along; and an analyser on the shared audio context.
import { Korvana } from '../../src/framework/Korvana.ts';
import { TSoftModuleGuitar } from '../../src/music/soft/TSoftModuleGuitar.ts';
import { TSoftModuleKeyboardInstrument } from '../../src/music/soft/TSoftModuleKeyboardInstrument.ts';
import { TSoftModuleStringInstrument } from '../../src/music/soft/TSoftModuleStringInstrument.ts';
import { TSoftModuleUkulele } from '../../src/music/soft/TSoftModuleUkulele.ts';
import { Sound } from '../../src/toolkit/Sound.ts';
import { pitchOf, startAudioPage } from './analyser.ts';

const byId = (id: string): HTMLElement => document.getElementById(id)!;
const { context, listening } = startAudioPage();

const keyboard = new TSoftModuleKeyboardInstrument(0);
const guitar = new TSoftModuleGuitar();
const ukulele = new TSoftModuleUkulele();
const strings = new TSoftModuleStringInstrument();

/** A pad that calls `down` when a finger lands on it and `up` when it lifts. */
function pad(parent: HTMLElement, label: string, down: () => void, up = (): void => undefined): HTMLElement {
  const element = document.createElement('div');
  element.className = 'pad';
  element.textContent = label;
  element.addEventListener('pointerdown', (event) => {
    element.setPointerCapture?.(event.pointerId);
    element.classList.add('held');
    void context.resume();
    down();
  });
  const lift = (): void => {
    if (!element.classList.contains('held')) return;
    element.classList.remove('held');
    up();
  };
  element.addEventListener('pointerup', lift);
  element.addEventListener('pointercancel', lift);
  parent.append(element);
  return element;
}

const SET_NAMES = ['Piano', 'Arcade', 'Marimba', 'Xylophone', 'Cat'];
SET_NAMES.forEach((name, index) => {
  const button = document.createElement('button');
  button.textContent = name;
  button.dataset.set = String(index);
  button.classList.toggle('chosen', index === 0);
  button.addEventListener('click', () => {
    keyboard.chooseSound(index);
    for (const other of byId('sets').children) other.classList.toggle('chosen', other === button);
  });
  byId('sets').append(button);
});
TSoftModuleKeyboardInstrument.NOTES.forEach((_, n) => {
  pad(byId('white-keys'), keyboard.getKeyName(n + 1)!, () => keyboard.playKey(n + 1)).dataset.key = String(n + 1);
});
pad(
  byId('octave'),
  'Octave up (hold)',
  () => keyboard.keyDown(),
  () => keyboard.keyUp(),
).id = 'octave-switch';

for (const chord of TSoftModuleUkulele.UKULELE_CHORDS) {
  pad(
    byId('guitar'),
    chord,
    () => guitar.keyDown(chord),
    () => guitar.keyUp(),
  ).dataset.chord = chord;
  pad(
    byId('ukulele'),
    chord,
    () => ukulele.keyDown(chord),
    () => ukulele.keyUp(),
  ).dataset.chord = chord;
}

// The string keys: a finger held on one sounds it; sliding onto another glides there.
const STRING_NOTES = ['c4', 'd4', 'e4', 'f4', 'g4', 'a4', 'b4', 'c5'];
const stringPads = STRING_NOTES.map((note) => {
  const element = document.createElement('div');
  element.className = 'pad';
  element.textContent = note.toUpperCase();
  element.dataset.note = note;
  byId('strings').append(element);
  return element;
});
let held: string | undefined;
const noteAt = (x: number, y: number): string | undefined =>
  (document.elementFromPoint(x, y) as HTMLElement | null)?.dataset.note;
byId('strings').addEventListener('pointerdown', (event) => {
  byId('strings').setPointerCapture?.(event.pointerId);
  held = noteAt(event.clientX, event.clientY);
  if (!held) return;
  void context.resume();
  strings.keyDown(held);
  showHeld();
});
byId('strings').addEventListener('pointermove', (event) => {
  const note = held && noteAt(event.clientX, event.clientY);
  if (!note || note === held) return;
  held = note;
  strings.setKey(note);
  showHeld();
});
const release = (): void => {
  if (!held) return;
  held = undefined;
  strings.keyUp();
  showHeld();
};
byId('strings').addEventListener('pointerup', release);
byId('strings').addEventListener('pointercancel', release);
const showHeld = (): void => {
  for (const element of stringPads) element.classList.toggle('held', element.dataset.note === held);
};

let peak = -Infinity;
function listen(): void {
  const { db, frequency } = listening.hear();
  peak = Math.max(peak, db);
  byId('level').style.width = `${Math.max(0, Math.min(100, 100 + 2 * db))}%`;
  byId('level-value').textContent = Number.isFinite(db) ? db.toFixed(1) : '-';
  byId('peak').textContent = Number.isFinite(peak) ? peak.toFixed(1) : '-';
  byId('pitch').textContent = frequency ? `${frequency.toFixed(1)} Hz` : '-';
  requestAnimationFrame(listen);
}
requestAnimationFrame(listen);

/** Starts the loudest-level readout afresh. */
function resetPeak(): void {
  peak = -Infinity;
}

/** Every recording of the three sample instruments, fetched and decoded: the paths that failed. */
async function decodeAll(): Promise<{ decoded: number; failed: string[] }> {
  const files = [
    ...TSoftModuleKeyboardInstrument.SOUNDS.flat(),
    ...TSoftModuleGuitar.SOUNDS,
    ...TSoftModuleUkulele.SOUNDS,
  ];
  const failed: string[] = [];
  const root = Korvana.getHomepageBaseURL();
  await Promise.all(
    files.map(async ({ url }) => {
      try {
        const reply = await fetch(root + url);
        await context.decodeAudioData(await reply.arrayBuffer());
      } catch {
        failed.push(url);
      }
    }),
  );
  return { decoded: files.length - failed.length, failed };
}

/** The string instrument's note rendered on an OfflineAudioContext standing in as the shared context. */
async function renderString(note: string, seconds: number): Promise<{ rate: number; samples: number[] }> {
  const rate = 22050;
  const offline = new OfflineAudioContext(1, Math.round(seconds * rate), rate);
  const shared = Sound.context;
  Sound.context = offline as unknown as AudioContext;
  const instrument = new TSoftModuleStringInstrument();
  try {
    instrument.keyDown(note);
    const buffer = await offline.startRendering();
    return { rate, samples: Array.from(buffer.getChannelData(0)) };
  } finally {
    instrument.remove();
    Sound.context = shared;
  }
}

/** Whether a recording is in the sound bank yet. */
const hasSound = (name: string): boolean => Sound.getInstance().getSoundIndex(name) >= 0;

const softPage = { decodeAll, renderString, resetPeak, pitchOf, hasSound };
/** What the browser tests reach on this page. */
export type SoftPage = typeof softPage;
Object.assign(window, { softPage });
