/** The knob's driver: a position in [-10, 10] with a dead band around the middle. */
import type { ParsedFrame } from '../ModuleFrame.ts';
import { TModule, type ModuleOptions } from '../TModule.ts';
import { TCoreModule } from './TCoreModule.ts';
import { setDebugHandle } from '../../platform/pageGlobals.ts';
import { inputPayload, word } from './driverFrames.ts';
import { KNOB_HALF_RANGE, KNOB_MID_RAW_VALUE, KNOB_MIN_RAW_VALUE, KNOB_ZERO_RANGE, knobValue } from './inputScales.ts';

/**
 * Turns the knob's input frames into positions. `handleFrame` runs the core's handling first,
 * scales the payload's first word with `knobValue`, and passes the result to the callback and then
 * to `value` listeners. Nothing is remembered between frames, so an unchanged position is reported
 * again.
 */
export class TFunctionModuleKnob extends TCoreModule {
  static readonly MID_RAW_VALUE = KNOB_MID_RAW_VALUE;
  static readonly MIN_RAW_VALUE = KNOB_MIN_RAW_VALUE;
  static readonly HALF_RANGE = KNOB_HALF_RANGE;
  static readonly ZERO_RANGE = KNOB_ZERO_RANGE;

  constructor(data?: unknown, options?: ModuleOptions) {
    super(data, options);
    // Assigned after super, so the driver's own model replaces one given in `data`.
    this.data.modelName = 'i2';
    this.data.modelNumber = TModule.MODULE_NUMBER_KNOB;
    this.isInputModule = true;
    setDebugHandle('KNOB_M', this);
  }

  /** Callback of every accepted frame; the owner replaces it on the object. */
  onKnobChange(_value: number): void {}

  protected override handleFrame(frame: ParsedFrame): Promise<boolean | undefined> {
    const core = super.handleFrame(frame);
    const payload = inputPayload(frame, TModule.MODULE_NUMBER_KNOB, 2);
    // Tests the payload, not the value, so the middle position 0 is reported too.
    if (payload) {
      const value = knobValue(word(payload, 0));
      this.onKnobChange(value);
      this.dispatchEvent({ type: 'value', value });
    }
    return core;
  }
}
