/** The distance sensor's driver: centimetres in [0, 120], unrounded. */
import type { ParsedFrame } from '../ModuleFrame.ts';
import { TModule, type ModuleOptions } from '../TModule.ts';
import { TCoreModule } from './TCoreModule.ts';
import { setDebugHandle } from '../../platform/pageGlobals.ts';
import { inputPayload, word } from './driverFrames.ts';
import {
  DISTANCE_CM_RANGE,
  DISTANCE_INPUT_RANGE,
  DISTANCE_MAX_RANGE,
  DISTANCE_RAW_MULTIPLIER,
  DISTANCE_RAW_OFFSET,
  distanceCm,
} from './sensorScales.ts';

/**
 * Turns the sensor's input frames into distances. `handleFrame` lets the core handle each frame
 * first, then reads one word from the payload, scales it with `distanceCm` and hands the result to
 * the callback and then to `distance` listeners. No reading is kept, so an owner that needs the
 * last one must store it.
 */
export class TFunctionModuleDistance extends TCoreModule {
  static readonly RAW_MULTIPLIER = DISTANCE_RAW_MULTIPLIER;
  static readonly RAW_OFFSET = DISTANCE_RAW_OFFSET;
  static readonly INPUT_RANGE = DISTANCE_INPUT_RANGE;
  static readonly CM_RANGE = DISTANCE_CM_RANGE;
  static readonly MAX_RANGE = DISTANCE_MAX_RANGE;

  constructor(data?: unknown, options?: ModuleOptions) {
    super(data, options);
    this.data.modelName = 'i10';
    this.data.modelNumber = TModule.MODULE_NUMBER_LASER_DISTANCE;
    this.isInputModule = true;
    setDebugHandle('DISTANCE_M', this);
  }

  /** Callback of every accepted frame; the owner replaces it on the object. */
  onDistanceChange(_cm: number): void {}

  protected override handleFrame(frame: ParsedFrame): Promise<boolean | undefined> {
    const core = super.handleFrame(frame);
    const payload = inputPayload(frame, TModule.MODULE_NUMBER_LASER_DISTANCE, 2);
    const cm = payload && distanceCm(word(payload, 0));
    // Compared with undefined rather than tested for truth, because 0 cm is a valid distance that
    // must be reported.
    if (cm !== undefined) {
      this.onDistanceChange(cm);
      this.dispatchEvent({ type: 'distance', value: cm });
    }
    return core;
  }
}
