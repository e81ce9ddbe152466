/**
 * The soft guitar: a tap strums the chosen chord, a hold (200 ms and more) loops its arpeggio
 * until the release. It keeps the source it started last, so that the next chord cuts it.
 */
import { setDebugHandle } from '../../platform/pageGlobals.ts';
import { Sound, type SoundFile } from '../../toolkit/Sound.ts';
import { HoldTimer } from './holdTimer.ts';

export interface GuitarData {
  /** The sample family; only "acoustic-guitar" has recordings. */
  type: string;
}

const CHORDS = ['C', 'Dm', 'Em', 'F', 'G', 'Am', 'B7'];

export class TSoftModuleGuitar {
  static readonly SOUNDS: readonly SoundFile[] = CHORDS.flatMap((chord) =>
    ['arpeggio', 'strum'].map((kind) => ({
      name: `music-acoustic-guitar-${kind}-${chord}`,
      url: `sound/guitar/acoustic-guitar-${kind}-${chord}.aac`,
    })),
  );
  static readonly STRUMMING_LENGTH = 200;

  data: GuitarData;
  previousChord = 'C';
  /** The source started last and not yet stopped. */
  audioSource: AudioBufferSourceNode | undefined;
  private readonly __hold = new HoldTimer(TSoftModuleGuitar.STRUMMING_LENGTH, () => this.arpeggioChord());

  constructor(data: GuitarData = { type: 'acoustic-guitar' }) {
    setDebugHandle('GUITAR_M', this);
    this.data = data;
    Sound.loadSoundFiles([...TSoftModuleGuitar.SOUNDS], true);
  }

  keyDown(chord?: string): void {
    if (chord) this.previousChord = chord;
    this.__hold.press();
  }

  /** A tap strums; the end of a hold ends the arpeggio at once; with no press under way nothing happens. */
  keyUp(): void {
    const ended = this.__hold.release();
    if (ended === 'tap') this.strumChord();
    else if (ended === 'hold') this.stopPreviousChord(false);
  }

  setKey(chord: string): void {
    this.setChord(chord);
  }

  setChord(chord: string): void {
    this.previousChord = chord;
  }

  /** Cuts the sounding chord and strums this one. */
  strumChord(chord?: string): void {
    if (chord) this.previousChord = chord;
    this.stopPreviousChord(false);
    this.play('strum', {});
  }

  /** Lets the sounding chord ring 200 ms more and loops this chord's arpeggio. */
  arpeggioChord(chord?: string): void {
    if (chord) this.previousChord = chord;
    this.stopPreviousChord(true);
    this.play('arpeggio', { loop: true, stoppable: true });
  }

  stopPreviousChord(delayed = false): void {
    const source = this.audioSource;
    this.audioSource = undefined;
    if (!source) return;
    if (delayed) setTimeout(() => stopQuietly(source), TSoftModuleGuitar.STRUMMING_LENGTH);
    else stopQuietly(source);
  }

  private play(kind: string, options: { loop?: boolean; stoppable?: boolean }): void {
    const name = `music-${this.data.type}-${kind}-${this.previousChord}`;
    void Sound.playSoundByName(name, options)?.then((source) => {
      if (source) this.audioSource = source;
    });
  }
}

/** A source that has ended, or one of a replaced context, refuses the stop: nothing is left to stop then. */
function stopQuietly(source: AudioBufferSourceNode): void {
  try {
    source.stop();
  } catch {
    // already ended
  }
}
