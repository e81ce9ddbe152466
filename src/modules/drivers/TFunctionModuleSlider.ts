/** The slider's driver: a position in [0, 10], kept between frames. */
import type { ParsedFrame } from '../ModuleFrame.ts';
import { TModule, type ModuleOptions } from '../TModule.ts';
import { TCoreModule } from './TCoreModule.ts';
import { setDebugHandle } from '../../platform/pageGlobals.ts';
import { inputPayload } from './driverFrames.ts';
import { SLIDER_EXP, SLIDER_RAW_DATA_RANGE, sliderValue } from './inputScales.ts';

export class TFunctionModuleSlider extends TCoreModule {
  static readonly RAW_DATA_RANGE = SLIDER_RAW_DATA_RANGE;
  static readonly EXP = SLIDER_EXP;

  /** The latest position; 0 before the first frame, kept across a lost link. */
  value = 0;

  constructor(data?: unknown, options?: ModuleOptions) {
    super(data, options);
    this.data.modelName = 'i3';
    this.data.modelNumber = TModule.MODULE_NUMBER_SLIDER;
    this.isInputModule = true;
    setDebugHandle('SLIDER_M', this);
  }

  getValue(): number {
    return this.value;
  }

  /** Callback of every accepted frame; the owner replaces it on the object. */
  onValueChange(_value: number): void {}

  protected override handleFrame(frame: ParsedFrame): Promise<boolean | undefined> {
    const core = super.handleFrame(frame);
    const payload = inputPayload(frame, TModule.MODULE_NUMBER_SLIDER, 1);
    if (payload) {
      const value = sliderValue(payload[0]!);
      console.log('TFunctionModuleSlider.onBLENotify', Array.from(frame.bytes), value);
      this.value = value;
      this.onValueChange(value);
      for (const type of ['move', 'moved', 'value']) this.dispatchEvent({ type, value });
    }
    return core;
  }
}
