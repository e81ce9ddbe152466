/**
 * The path finder's driver: two downward infra-red sensors scaled to the `parameterRange`
 * preference, each doubling as a button, with off-path flags for path-following programs.
 * Only changed fields are reported.
 */
import type { ParsedFrame } from '../ModuleFrame.ts';
import { TModule, type ModuleOptions } from '../TModule.ts';
import { parameterRange } from '../moduleHost.ts';
import { TCoreModule } from './TCoreModule.ts';
import { setDebugHandle } from '../../platform/pageGlobals.ts';
import { inputPayload, word } from './driverFrames.ts';
import {
  PATH_DEFAULT_THRESHOLD,
  PATH_SENSOR_OUTPUT_RANGE,
  PathFinderState,
  scalePathReading,
  type PathChanges,
  type PathRecord,
} from './pathFinderState.ts';

export class TFunctionModulePathFinder extends TCoreModule {
  static readonly SENSOR_OUTPUT_RANGE = PATH_SENSOR_OUTPUT_RANGE;
  static readonly DEFAULT_THRESHOLD = PATH_DEFAULT_THRESHOLD;

  private readonly __state = new PathFinderState();
  private __previousRaw: [number, number] | undefined;

  constructor(data?: unknown, options?: ModuleOptions) {
    super(data, options);
    this.data.modelName = 'i9';
    this.data.modelNumber = TModule.MODULE_NUMBER_PATH_FINDER;
    if (typeof this.data.threshold !== 'number' || Number.isNaN(this.data.threshold))
      this.data.threshold = PATH_DEFAULT_THRESHOLD;
    this.isInputModule = true;
    setDebugHandle('PATH_M', this);
  }

  getCurrentValues(): PathRecord {
    return this.__state.record;
  }

  /** Callback of each frame whose raw readings changed. */
  onRawSensorData(_left: number, _right: number): void {}

  /** Callback of each frame that changed the path record, with the changed fields only. */
  onValueChange(_changes: PathChanges): void {}

  protected override handleFrame(frame: ParsedFrame): Promise<boolean | undefined> {
    const core = super.handleFrame(frame);
    const payload = inputPayload(frame, TModule.MODULE_NUMBER_PATH_FINDER, 4);
    if (payload) this.onReadings(word(payload, 0), word(payload, 2));
    return core;
  }

  private onReadings(left: number, right: number): void {
    const previous = this.__previousRaw;
    if (!previous || previous[0] !== left || previous[1] !== right) {
      this.__previousRaw = [left, right];
      this.onRawSensorData(left, right);
    }
    const range = parameterRange();
    const changes = this.__state.update(
      scalePathReading(left, range),
      scalePathReading(right, range),
      this.data.threshold as number,
    );
    if (Object.keys(changes).length > 0) this.onValueChange(changes);
  }
}
