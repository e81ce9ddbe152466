/** The motion sensor's driver: acceleration, rotation rate and compass on three axes, each within about ±5. */
import type { ParsedFrame } from '../ModuleFrame.ts';
import { GenericLib } from '../../core/GenericLib.ts';
import { TModule, type ModuleOptions } from '../TModule.ts';
import { TCoreModule } from './TCoreModule.ts';
import { setDebugHandle } from '../../platform/pageGlobals.ts';
import { inputPayload } from './driverFrames.ts';
import {
  MAX_PROTOCOL_ACCELERATION_VALUE,
  MAX_PROTOCOL_COMPASS_VALUE,
  MAX_PROTOCOL_ROTATION_RATE,
  motionRecord,
  type MotionRecord,
} from './sensorScales.ts';

/**
 * Decodes a motion frame of nine signed 16-bit readings into one record. `handleFrame` runs the
 * core's handling first, then builds the record with `motionRecord`, keeps it in `value` for
 * callers that poll `getValue`, and pushes the same object to the callback and to `value`
 * listeners. A listener that changes the record therefore changes what the others see.
 */
const READINGS = 9;

export class TFunctionModuleMotionSensor extends TCoreModule {
  static readonly MAX_PROTOCOL_ACCELERATION_VALUE = MAX_PROTOCOL_ACCELERATION_VALUE;
  static readonly MAX_PROTOCOL_ROTATION_RATE = MAX_PROTOCOL_ROTATION_RATE;
  static readonly MAX_PROTOCOL_COMPASS_VALUE = MAX_PROTOCOL_COMPASS_VALUE;

  /** The latest record; the number 0 before the first frame. */
  value: MotionRecord | 0 = 0;

  constructor(data?: unknown, options?: ModuleOptions) {
    super(data, options);
    this.data.modelName = 'i13';
    this.data.modelNumber = TModule.MODULE_NUMBER_MOTION;
    this.isInputModule = true;
    setDebugHandle('MOTION_M', this);
  }

  getValue(): MotionRecord | 0 {
    return this.value;
  }

  pause(): void {}

  resume(): void {}

  /** Callback of every accepted frame; the owner replaces it on the object. */
  onMotionData(_record: MotionRecord): void {}

  protected override handleFrame(frame: ParsedFrame): Promise<boolean | undefined> {
    const core = super.handleFrame(frame);
    const payload = inputPayload(frame, TModule.MODULE_NUMBER_MOTION, 2 * READINGS);
    if (payload) {
      // Reading i takes bytes 2i and 2i + 1, so the last one, i = 8, uses bytes 16 and 17 of the
      // 18 required.
      const readings = Array.from({ length: READINGS }, (_, i) =>
        GenericLib.bytes2SignedInt(payload[2 * i]!, payload[2 * i + 1]!),
      );
      const record = motionRecord(readings);
      // Stored before the reports go out, so `getValue` called inside a listener already returns
      // this record.
      this.value = record;
      // Bytes 12 to 17 hold readings 6 to 8, the compass axes; this view serves only the log.
      const compass = payload.subarray(12, 18);
      console.log(
        'TFunctionModuleMotionSensor.onBLENotify compass',
        Array.from(compass, (b) => b.toString(2)).join(' '),
        record.cX,
        record.cY,
        record.cZ,
      );
      this.onMotionData(record);
      this.dispatchEvent({ type: 'value', value: record });
    }
    return core;
  }
}
