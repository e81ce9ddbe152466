/**
 * The instrument widget, without a card: the instrument note blocks choose an instrument of the
 * music engine's catalogue by menu index and play their notes through its state.
 */
import { instrumentCatalogue } from '../../music/catalogue.ts';
import { InstrumentState, type InstrumentKeyEvent } from './instrumentState.ts';
import type { TInstrument } from '../../music/TInstrument.ts';
import type { VMItemData } from './TVirtualMachine.ts';
import { ZUI, type WidgetOptions } from './ZUI.ts';

/** "{i18n:LABEL_PIANO}" names the text key LABEL_PIANO. */
const nameKey = (marked: string): string => /^\{i18n:(\w+)\}$/.exec(marked)?.[1] ?? marked;

export class ZUIInstrument extends ZUI<InstrumentState> {
  static override readonly picture = 'module-instrument';
  /** The instruments by menu index (the catalogue's rows), each with the text key of its name. */
  static readonly INSTRUMENT_NAMES: Readonly<Record<number, string>> = Object.freeze(
    Object.fromEntries(instrumentCatalogue().map((entry, index) => [index, nameKey(entry.name ?? '')])),
  );

  constructor(parent: HTMLElement | undefined, data: VMItemData, options?: WidgetOptions) {
    super(parent, data, options, new InstrumentState(data));
  }

  /** Loads the instrument of a menu index; it also becomes the one that notes without an instrument play on. */
  chooseInstrument(index: number): Promise<TInstrument> {
    return this.state.chooseInstrument(index);
  }

  /** Plays a note (length in slices) on its own instrument, else the one chosen last, else not at all. */
  playKey(keyEvent: InstrumentKeyEvent): void {
    this.state.playKey(keyEvent);
  }

  /** Silences every note this widget started. */
  stop(): void {
    this.state.stop();
  }
}
