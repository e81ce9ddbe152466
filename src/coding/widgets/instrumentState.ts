import { Korvana } from '../../framework/Korvana.ts';
import type { PianoKeyEvent } from '../../core/PianoKeyEvent.ts';
import type { TInstrument } from '../../music/TInstrument.ts';
import { DEFAULT_PITCH } from '../../core/musicConstants.ts';
import { musicEngine } from '../../music/musicOnDemand.ts';
import { announce } from './outputStates.ts';
import { WidgetState } from './WidgetState.ts';

/** A note of the note blocks: a key, a length in slices and the instrument chosen for it. */
export type InstrumentKeyEvent = Partial<Pick<PianoKeyEvent, 'key' | 'length' | 'keyDown' | 'delay' | 'dueTime'>> & {
  instrument?: unknown;
};

/** The preset folder under the app root. */
export const SOUND_FONT_FOLDER = 'lib/t-music/sound-font/';

/**
 * The instrument of the note blocks: they choose an instrument of the music engine's catalogue by
 * menu index and play their notes through it. A project stop silences the notes it started.
 */
export class InstrumentState extends WidgetState {
  private __chosen: TInstrument | undefined;
  /** The keys this widget started, by instrument, so that `stop` silences only its own notes. */
  private readonly __started = new Map<TInstrument, Set<number>>();

  /** Loads the instrument of a menu index; it also becomes the one that notes without an instrument play on. */
  async chooseInstrument(index: number): Promise<TInstrument> {
    const { TMusic } = await musicEngine.load();
    const instrument = await TMusic.loadInstrument(index, { path: Korvana.getHomepageBaseURL() + SOUND_FONT_FOLDER });
    this.__chosen = instrument;
    return instrument;
  }

  /** Plays a note (length in slices) on its own instrument, else the one chosen last, else not at all. */
  playKey(keyEvent: InstrumentKeyEvent): void {
    // Instruments come only from the engine, so without it loaded a note has none of its own.
    const Instrument = musicEngine.loaded?.TInstrument;
    const instrument = Instrument && keyEvent.instrument instanceof Instrument ? keyEvent.instrument : this.__chosen;
    if (!instrument) return;
    const { key = DEFAULT_PITCH, length, keyDown = true, delay, dueTime } = keyEvent;
    instrument.playKey({ key, length, keyDown, delay, dueTime });
    const keys = this.__started.get(instrument) ?? new Set<number>();
    this.__started.set(instrument, keys);
    if (keyDown) keys.add(key);
    else keys.delete(key);
    announce('instrument', { key, length, instrument: instrument.instrumentId });
  }

  /** Silences every note this widget started. */
  stop(): void {
    // Notes were started only on instruments the engine loaded, so with notes to stop it is there.
    const engine = musicEngine.loaded?.TMusic;
    for (const [instrument, keys] of this.__started) for (const key of keys) engine?.stopKey({ instrument, key });
    this.__started.clear();
  }

  override remove(): void {
    this.stop();
    super.remove();
  }
}
