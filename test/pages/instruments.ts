// Test page: the instrument menu and the piano keyboard play through the instrument widget, an
// analyser shows the level and pitch of what sounds, and `instrumentPage.render` renders one note
// on an OfflineAudioContext for the browser tests.
import type { PianoKeyEvent } from '../../src/core/PianoKeyEvent.ts';
import { I18N } from '../../src/core/I18N.ts';
import { Korvana } from '../../src/framework/Korvana.ts';
import { ZUIInstrument } from '../../src/coding/widgets/ZUIInstrument.ts';
import { SOUND_FONT_FOLDER } from '../../src/coding/widgets/instrumentState.ts';
import { TMusic } from '../../src/music/TMusic.ts';
import { KUIPianoKeyboard } from '../../src/toolkit/kui/KUIPianoKeyboard.ts';
import { Sound } from '../../src/toolkit/Sound.ts';
import { pitchOf, startAudioPage } from './analyser.ts';

const byId = (id: string): HTMLElement => document.getElementById(id)!;
const { context, listening } = startAudioPage();

const widget = new ZUIInstrument(undefined, {});
const menu = byId('menu');
for (const [index, key] of Object.entries(ZUIInstrument.INSTRUMENT_NAMES)) {
  const button = document.createElement('button');
  button.textContent = String(I18N.getValue(key));
  button.dataset.index = index;
  button.addEventListener('click', () => void choose(Number(index), button));
  menu.append(button);
}

async function choose(index: number, button: HTMLElement): Promise<void> {
  byId('status').textContent = 'Loading…';
  void context.resume();
  try {
    const instrument = await widget.chooseInstrument(index);
    for (const other of menu.children) other.classList.toggle('chosen', other === button);
    byId('status').textContent = `Playing ${button.textContent} (${instrument.instrumentId})`;
  } catch (err) {
    byId('status').textContent = (err as Error).message;
  }
}

// A key sounds while it is held: the press plays a held note, the release stops it.
const keyboard = new KUIPianoKeyboard({
  onKey: ({ key, keyDown }: PianoKeyEvent) => widget.playKey({ key, keyDown }),
});
byId('keyboard').append(keyboard.element);

/** Shows the level and the pitch of what sounds now. */
function listen(): void {
  const { db, frequency } = listening.hear();
  byId('level').style.width = `${Math.max(0, Math.min(100, 100 + 2 * db))}%`;
  byId('level-value').textContent = Number.isFinite(db) ? db.toFixed(1) : '-';
  byId('pitch').textContent = frequency
    ? `${frequency.toFixed(1)} Hz (${TMusic.pitchToKey(Math.round(69 + 12 * Math.log2(frequency / 440)))})`
    : '-';
  requestAnimationFrame(listen);
}
requestAnimationFrame(listen);

export interface RenderOptions {
  row: number;
  key: number;
  seconds: number;
  /** The instrument's volume factor, 0 to 1. */
  volume?: number;
  /** The note's length in seconds; held when missing. */
  length?: number;
  /** When the note is cancelled, in seconds. */
  cancelAt?: number;
}

/** Renders one note of a catalogue row alone on an OfflineAudioContext standing in as the shared context. */
export interface Rendered {
  rate: number;
  samples: number[];
}

async function render(options: RenderOptions): Promise<Rendered> {
  const rate = 22050;
  const offline = new OfflineAudioContext(1, Math.round(options.seconds * rate), rate);
  const instrument = await TMusic.loadInstrument(options.row, {
    path: Korvana.getHomepageBaseURL() + SOUND_FONT_FOLDER,
  });
  const shared = Sound.context;
  Sound.context = offline as unknown as AudioContext;
  try {
    instrument.setVolume(options.volume ?? 1);
    const handle = TMusic.playKey({
      instrument,
      key: options.key,
      keyDown: true,
      length: options.length,
      volume: instrument.realVolume,
    });
    if (options.cancelAt !== undefined)
      void offline.suspend(options.cancelAt).then(() => (handle?.cancel(), offline.resume()));
    const buffer = await offline.startRendering();
    return { rate, samples: Array.from(buffer.getChannelData(0)) };
  } finally {
    Sound.context = shared;
    instrument.setVolume(1);
  }
}

/** Loads every catalogue row and every kit; gives the ids of what loaded and the reasons of what did not. */
async function loadAll(): Promise<{ loaded: string[]; failed: string[] }> {
  const path = Korvana.getHomepageBaseURL() + SOUND_FONT_FOLDER;
  const loaded: string[] = [];
  const failed: string[] = [];
  await Promise.all(
    TMusic.SOUND_FONT_INSTRUMENTS.map((_, row) =>
      TMusic.loadInstrument(row, { path }).then(
        (instrument) => loaded.push(instrument.instrumentId),
        (err: Error) => failed.push(`${row}: ${err.message}`),
      ),
    ),
  );
  for (const kit of TMusic.SOUND_FONT_DRUMS) {
    const sounds = await TMusic.loadDrumKit(kit.id, { path });
    if (sounds) loaded.push(kit.id);
    else failed.push(kit.id);
  }
  return { loaded, failed };
}

const instrumentPage = { render, loadAll, pitchOf, widget };
/** What the browser tests reach on this page. */
export type InstrumentPage = typeof instrumentPage;
Object.assign(window, { instrumentPage });
