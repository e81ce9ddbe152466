/**
 * The sound sensor's driver: the level of each frame, (raw - 480) / 460 x 10, not limited.
 * An averaging timer (started only by the two self-tests) glides the reported level towards
 * the current one every 15 ms.
 */
import type { ParsedFrame } from '../ModuleFrame.ts';
import type { BluetoothDevice } from '../../bluetooth/BluetoothDevice.ts';
import { TModule, type ModuleOptions } from '../TModule.ts';
import { TCoreModule } from './TCoreModule.ts';
import { setDebugHandle } from '../../platform/pageGlobals.ts';
import { inputPayload, word } from './driverFrames.ts';
import { MAX_SOUND_LEVEL, MIN_SOUND_LEVEL, SOUND_LEVEL_RANGE, soundLevel } from './sensorScales.ts';

const AVERAGING_INTERVAL = 15;
/** Below this the averaged level counts as silence and the timer stops. */
const SILENCE = 0.05;

export class TFunctionModuleSound extends TCoreModule {
  static readonly MIN_SOUND_LEVEL = MIN_SOUND_LEVEL;
  static readonly MAX_SOUND_LEVEL = MAX_SOUND_LEVEL;
  static readonly SOUND_LEVEL_RANGE = SOUND_LEVEL_RANGE;
  static readonly AVRAGE_SAMPLES = 2;
  static readonly COMMAND_GET_SOUND_LEVEL = 0x00;
  static readonly COMMAND_SET_NOTIFICATION_THRESHOLD = 0x01;
  static readonly COMMAND_GET_NOTIFICATION_THRESHOLD = 0x02;

  private __currentLevel = 0;
  private __previousLevel = 0;
  private __averagingTimer: ReturnType<typeof setInterval> | undefined;

  constructor(data?: unknown, options?: ModuleOptions) {
    super(data, options);
    this.data.modelName = 'i12';
    this.data.modelNumber = TModule.MODULE_NUMBER_SOUND;
    this.isInputModule = true;
    setDebugHandle('SOUND_M', this);
  }

  /** Callback of every accepted frame and averaging tick; the owner replaces it on the object. */
  onSoundLevel(_level: number): void {}

  protected override handleFrame(frame: ParsedFrame): Promise<boolean | undefined> {
    const core = super.handleFrame(frame);
    const payload = inputPayload(frame, TModule.MODULE_NUMBER_SOUND, 4);
    if (payload) {
      this.__currentLevel = soundLevel(word(payload, 0), word(payload, 2));
      this.onSoundLevel(this.__currentLevel);
    }
    return core;
  }

  startDebouncing(): void {
    if (this.__averagingTimer !== undefined) return;
    this.__averagingTimer = setInterval(() => this.averagingTick(), AVERAGING_INTERVAL);
  }

  stopDebouncing(): void {
    clearInterval(this.__averagingTimer);
    this.__averagingTimer = undefined;
  }

  private averagingTick(): void {
    const samples = TFunctionModuleSound.AVRAGE_SAMPLES;
    const level = (this.__previousLevel * (samples - 1) + this.__currentLevel) / samples;
    if (level > SILENCE) {
      this.__previousLevel = level;
      this.onSoundLevel(level);
      return;
    }
    this.__previousLevel = 0;
    this.__currentLevel = 0;
    this.onSoundLevel(0);
    this.stopDebouncing();
  }

  /** Self-test: the reported level rises towards 10. */
  peakTest(): void {
    this.__currentLevel = 10;
    this.startDebouncing();
  }

  /** Self-test: the reported level falls to 0, then the timer stops. */
  zeroTest(): void {
    this.__currentLevel = 0;
    this.startDebouncing();
  }

  override async __onDeviceDisconnect(link?: BluetoothDevice): Promise<void> {
    await super.__onDeviceDisconnect(link);
    this.stopDebouncing();
  }
}
