/**
 * A loaded instrument: its catalogue entry, the loaded preset (or the sample's bank index) and its
 * key range and volume. It plays note events through the engine, which it reaches through the
 * small interface `TInstrument.engine` that `TMusic` sets when it loads (the engine imports this
 * module, not the reverse).
 */
import { TYPE_SOUND_FONT, TYPE_SOUND_SAMPLE, type InstrumentEntry } from './catalogue.ts';
import type { NoteHandle, Preset } from './SamplePlayer.ts';

/** A note for `playKey` of the engine: lengths and delays in seconds, volume 0 to 1. */
export interface EngineNote {
  instrument?: TInstrument;
  key?: number;
  keyDown?: boolean;
  isDrum?: boolean;
  length?: number;
  delay?: number;
  volume?: number;
  /** A sequenced note's exact due instant (`performance.now()` ms), placed on the audio clock as such. */
  dueTime?: number;
}

/** A note event for `playKey` of an instrument: length in slices, delay in milliseconds. */
export interface InstrumentNote {
  key?: number;
  keyDown?: boolean;
  isDrum?: boolean;
  length?: number;
  delay?: number;
  dueTime?: number;
}

export interface InstrumentEngine {
  playKey(note: EngineNote): NoteHandle | undefined;
  getMsPerQuarterBeat(): number;
  getPlayingKeys(id: string): Map<number, NoteHandle>;
  readonly audioContext: BaseAudioContext | undefined;
  readonly MAX_LENGTH: number;
}

export interface InstrumentData extends InstrumentEntry {
  /** The loaded preset (sound font) or the sound's bank index (sample). */
  instrument: Preset | number;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

export class TInstrument {
  static readonly TYPE_SOUND_FONT = TYPE_SOUND_FONT;
  static readonly TYPE_SOUND_SAMPLE = TYPE_SOUND_SAMPLE;
  static engine: InstrumentEngine;

  readonly data: InstrumentData & { volume: number; minKey?: number; maxKey?: number };
  __volume = 1;

  constructor(data: InstrumentData) {
    const merged = { volume: 70, minKey: 12, maxKey: 108, ...data };
    const preset = typeof data.instrument === 'object' ? data.instrument : undefined;
    if (data.type === TYPE_SOUND_FONT && preset) {
      const lowest = Math.max(1, Math.min(...preset.zones.map((z) => z.keyRangeLow)));
      const highest = Math.max(...preset.zones.map((z) => z.keyRangeHigh));
      merged.minKey = Math.max(lowest, merged.minKey);
      merged.maxKey = Math.min(highest, merged.maxKey);
    } else {
      delete (merged as Partial<typeof merged>).minKey;
      delete (merged as Partial<typeof merged>).maxKey;
    }
    this.data = merged;
  }

  get instrumentId(): string {
    return this.data.id!;
  }

  get playingKeys(): Map<number, NoteHandle> {
    return TInstrument.engine.getPlayingKeys(this.instrumentId);
  }

  get preset(): Preset | undefined {
    return typeof this.data.instrument === 'object' ? this.data.instrument : undefined;
  }

  /** The entry's flag; else polyphonic unless the preset's first zone fades by itself. */
  get polyphony(): boolean {
    if (this.data.polyphony !== undefined) return this.data.polyphony;
    return !this.preset?.zones[0]?.ahdsr;
  }

  get realVolume(): number {
    const { volume } = this.data;
    if (!isNumber(this.__volume) || !isNumber(volume)) return 1;
    return Math.max(0, (this.__volume * volume) / 100);
  }

  /** Sets the factor 0 to 1 and brings every playing note of the instrument to the new level at once. */
  setVolume(volume: number): void {
    this.__volume = volume;
    const context = TInstrument.engine.audioContext;
    for (const handle of this.playingKeys.values()) {
      if (context) handle.gain.setValueAtTime(this.realVolume, context.currentTime);
      else handle.gain.value = this.realVolume;
    }
  }

  /** Plays a note event (length in slices, delay in ms) at the instrument's volume; a key-up stops the key. */
  playKey(event: InstrumentNote): void {
    const engine = TInstrument.engine;
    const slices = event.length ?? engine.MAX_LENGTH;
    engine.playKey({
      ...event,
      instrument: this,
      length: (slices * engine.getMsPerQuarterBeat()) / 1000,
      volume: this.realVolume,
      keyDown: event.keyDown ?? true,
      delay: event.delay === undefined ? undefined : event.delay / 1000,
    });
  }
}
