/**
 * The buzzer's driver: one tone (a frequency or a note name) or a whole melody in one frame,
 * which the module plays by itself. Output only.
 */
import { GenericLib } from '../../core/GenericLib.ts';
import { TModule, type ModuleOptions } from '../TModule.ts';
import { TCoreModule } from './TCoreModule.ts';
import {
  BASE_FREQUENCY,
  KEY_MULTIPLICATION,
  frequencyBytes,
  keyToFrequency,
  lengthByte,
  scoreToMelody,
  splitMelody,
} from './buzzerNotes.ts';
import { setDebugHandle } from '../../platform/pageGlobals.ts';

export class TFunctionModuleBuzzer extends TCoreModule {
  static readonly COMMAND_PLAY_NOTE = 0x00;
  static readonly COMMAND_PLAY_MELODY = 0x01;
  static readonly BASE_FREQUENCY = BASE_FREQUENCY;
  static readonly KEY_MULTIPLICATION = KEY_MULTIPLICATION;
  static readonly keyToFrequency = keyToFrequency;

  private __melodyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(data?: unknown, options?: ModuleOptions) {
    super(data, options);
    this.data.modelNumber = TModule.MODULE_NUMBER_BUZZER;
    this.data.modelName = 'o6';
    setDebugHandle('BUZZER_M', this);
  }

  /**
   * Plays one tone of `length` tenths of a second and resolves once that time has passed, so a
   * caller awaiting one call after another is paced by the app. Frequency and length are kept
   * within what the frame's bytes carry.
   */
  async playFrequency(hz: number, length = 2): Promise<void> {
    this.write(TModule.MODULE_NUMBER_BUZZER, this.functionPort, TFunctionModuleBuzzer.COMMAND_PLAY_NOTE, [
      ...frequencyBytes(hz),
      lengthByte(length),
    ]).catch((err: unknown) => console.warn('TFunctionModuleBuzzer.playFrequency:', err));
    await GenericLib.wait(length / 10);
  }

  playKey(keyName: unknown, length = 2): Promise<void> {
    return this.playFrequency(keyToFrequency(keyName), length);
  }

  /**
   * Sends a melody: a score text (see `scoreToMelody`, one step `ds` tenths of a second) or a
   * ready list of (frequency high, frequency low, length) bytes. Returns at once. A melody of
   * more than 82 notes goes out in frames of 82, each sent when the one before has played.
   */
  playMelody(score: unknown, ds = 2): void {
    let bytes: number[];
    if (typeof score === 'string') bytes = scoreToMelody(score, ds);
    else if (Array.isArray(score)) bytes = score as number[];
    else return;
    console.log('TFunctionModuleBuzzer.playMelody', bytes);
    this.cancelMelody();
    this.sendMelodyParts(splitMelody(bytes));
  }

  /** Drops the frames of a long melody that have not gone out yet. */
  cancelMelody(): void {
    clearTimeout(this.__melodyTimer);
    this.__melodyTimer = undefined;
  }

  private sendMelodyParts(parts: ReturnType<typeof splitMelody>): void {
    const [part, ...rest] = parts;
    if (!part) return;
    this.write(
      TModule.MODULE_NUMBER_BUZZER,
      this.functionPort,
      TFunctionModuleBuzzer.COMMAND_PLAY_MELODY,
      part.bytes,
      true,
      true,
      'BuzzerPlayMelody',
    ).catch((err: unknown) => console.warn('TFunctionModuleBuzzer.playMelody:', err));
    if (rest.length > 0) this.__melodyTimer = setTimeout(() => this.sendMelodyParts(rest), part.tenths * 100);
  }
}
