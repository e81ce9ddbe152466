/**
 * The instrument widget, without a card: the instrument note blocks choose an instrument of the
 * music engine's catalogue by menu index and play their notes through it. A project stop
 * silences the notes it started.
 */
import type { PianoKeyEvent } from '../../core/PianoKeyEvent.ts';
import { Korvana } from '../../framework/Korvana.ts';
import { TInstrument } from '../../music/TInstrument.ts';
import { TMusic } from '../../music/TMusic.ts';
import { announce } from './outputWidgets.ts';
import { ZUI } from './ZUI.ts';

/** A note of the note blocks: a key, a length in slices and the instrument chosen for it. */
export type InstrumentKeyEvent = Partial<Pick<PianoKeyEvent, 'key' | 'length' | 'keyDown' | 'delay' | 'dueTime'>> & {
  instrument?: unknown;
};

/** The preset folder under the app root. */
export const SOUND_FONT_FOLDER = 'lib/t-music/sound-font/';

/** "{i18n:LABEL_PIANO}" names the text key LABEL_PIANO. */
const nameKey = (marked: string): string => /^\{i18n:(\w+)\}$/.exec(marked)?.[1] ?? marked;

export class ZUIInstrument extends ZUI {
  static override readonly picture = 'module-instrument';
  /** The instruments by menu index (the catalogue's rows), each with the text key of its name. */
  static readonly INSTRUMENT_NAMES: Readonly<Record<number, string>> = Object.freeze(
    Object.fromEntries(TMusic.SOUND_FONT_INSTRUMENTS.map((entry, index) => [index, nameKey(entry.name ?? '')])),
  );

  private __chosen: TInstrument | undefined;
  /** The keys this widget started, by instrument, so that `stop` silences only its own notes. */
  private readonly __started = new Map<TInstrument, Set<number>>();

  /** Loads the instrument of a menu index; it also becomes the one that notes without an instrument play on. */
  async chooseInstrument(index: number): Promise<TInstrument> {
    const instrument = await TMusic.loadInstrument(index, { path: Korvana.getHomepageBaseURL() + SOUND_FONT_FOLDER });
    this.__chosen = instrument;
    return instrument;
  }

  /** Plays a note (length in slices) on its own instrument, else the one chosen last, else not at all. */
  playKey(keyEvent: InstrumentKeyEvent): void {
    const instrument = keyEvent.instrument instanceof TInstrument ? keyEvent.instrument : this.__chosen;
    if (!instrument) return;
    const { key = TMusic.DEFAULT_PITCH, length, keyDown = true, delay, dueTime } = keyEvent;
    instrument.playKey({ key, length, keyDown, delay, dueTime });
    const keys = this.__started.get(instrument) ?? new Set<number>();
    this.__started.set(instrument, keys);
    if (keyDown) keys.add(key);
    else keys.delete(key);
    announce('instrument', { key, length, instrument: instrument.instrumentId });
  }

  /** Silences every note this widget started. */
  stop(): void {
    for (const [instrument, keys] of this.__started) for (const key of keys) TMusic.stopKey({ instrument, key });
    this.__started.clear();
  }

  override onRemove(): void {
    this.stop();
    super.onRemove();
  }
}
