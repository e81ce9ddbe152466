/**
 * The colour sensor's driver: while the sensor touches a surface it reports the matched colour,
 * else no colour (null). The calibration table follows the sensor's hardware version, so
 * nothing is reported until the version is known. `calibrate` starts the sensor's own calibration.
 */
import type { BluetoothDevice } from '../../bluetooth/BluetoothDevice.ts';
import type { ParsedFrame } from '../ModuleFrame.ts';
import { TModule, type ModuleOptions } from '../TModule.ts';
import { TCoreModule } from './TCoreModule.ts';
import {
  INTERPOLATION_DATA_LINEAR,
  INTERPOLATION_DATA_OLD_20191129_BY_TEBRIK,
  INTERPOLATION_DATA_OLD_20210604_BY_TEBRIK,
  interpolateColor,
  matchColor,
  tableForVersion,
  touchesSurface,
  type ColorRecord,
  type InterpolationTable,
} from './colorCalibration.ts';
import { setDebugHandle } from '../../platform/pageGlobals.ts';
import { COMMAND_INPUT } from './driverFrames.ts';

export interface ColorSensorOptions extends ModuleOptions {
  /** A table used for every hardware version in place of the built-in choice. */
  dataSet?: InterpolationTable;
}

/** A colour reading is at least this long: 8 payload bytes. */
const COLOR_FRAME_LENGTH = 17;
const CALIBRATION_TIMEOUT = 5000;

export class TFunctionModuleColor extends TCoreModule {
  static readonly COMMAND_CALIBRATE = 0x01;
  static readonly INTERPOLATION_DATA_OLD_20191129_BY_TEBRIK = INTERPOLATION_DATA_OLD_20191129_BY_TEBRIK;
  static readonly INTERPOLATION_DATA_OLD_20210604_BY_TEBRIK = INTERPOLATION_DATA_OLD_20210604_BY_TEBRIK;
  static readonly INTERPOLATION_DATA_LINEAR = INTERPOLATION_DATA_LINEAR;
  static readonly interpolateColor = interpolateColor;

  declare readonly options: ColorSensorOptions;
  /** The last reported `rgb`, or null when the last report said there is no colour. */
  currentColor: number | null = null;
  /** The table in use and the hardware version it was chosen for. */
  dataSet: InterpolationTable | undefined;
  private __dataSetVersion: number | undefined;
  private __pendingCalibration: { resolve: (answer: string) => void; timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(data?: unknown, options?: ColorSensorOptions) {
    super(data, options);
    this.data.modelName = 'i11';
    this.data.modelNumber = TModule.MODULE_NUMBER_COLOR_LIGHTNESS;
    this.isInputModule = true;
    setDebugHandle('COLOR_M', this);
  }

  /** Callback of every accepted reading; the owner replaces it on the object. */
  onColorChange(_color: ColorRecord | null): void {}

  protected override handleFrame(frame: ParsedFrame): Promise<boolean | undefined> {
    const core = super.handleFrame(frame);
    const version = this.data.deviceVersion;
    if (typeof version === 'number') {
      if (frame.command === TFunctionModuleColor.COMMAND_CALIBRATE) this.settleCalibration('success');
      else if (frame.command === COMMAND_INPUT && frame.bytes.length >= COLOR_FRAME_LENGTH)
        this.onReading(frame.payload, version);
    }
    return core;
  }

  private onReading(payload: Uint8Array, version: number): void {
    const reading = { g0: payload[1]!, b0: payload[2]!, r0: payload[5]!, ir: payload[6]!, a: payload[7]! };
    if (!touchesSurface(reading.a, reading.ir)) {
      this.report(null);
      return;
    }
    if (version !== this.__dataSetVersion || !this.dataSet) {
      this.__dataSetVersion = version;
      this.dataSet = this.options.dataSet ?? tableForVersion(version, this.dataSet);
    }
    this.report(matchColor(reading, this.dataSet));
  }

  private report(color: ColorRecord | null): void {
    this.currentColor = color ? color.rgb : null;
    this.dispatchEvent({ type: 'color', value: color });
    this.onColorChange(color);
  }

  /**
   * Starts the sensor's calibration: "success" when the module answers, rejects with "timeout"
   * after 5000 ms. A second call while one is pending settles the first as "timeout" at once, so
   * every promise settles within 5000 ms of its own call.
   */
  calibrate(): Promise<string> {
    this.settleCalibration(undefined);
    const answer = new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => this.settleCalibration(undefined), CALIBRATION_TIMEOUT);
      this.__pendingCalibration = {
        resolve: (result) => (result === 'success' ? resolve(result) : reject(result)),
        timer,
      };
    });
    this.write(
      TModule.MODULE_NUMBER_COLOR_LIGHTNESS,
      this.functionPort,
      TFunctionModuleColor.COMMAND_CALIBRATE,
      undefined,
      false,
      true,
      'calibrate',
    ).catch((err: unknown) => console.warn('TFunctionModuleColor.calibrate:', err));
    return answer;
  }

  /** Settles the pending calibration: "success", or (undefined) a rejection with "timeout". */
  private settleCalibration(result: 'success' | undefined): void {
    const pending = this.__pendingCalibration;
    if (!pending) return;
    this.__pendingCalibration = undefined;
    clearTimeout(pending.timer);
    pending.resolve(result ?? 'timeout');
  }

  override async __onDeviceDisconnect(link?: BluetoothDevice): Promise<void> {
    await super.__onDeviceDisconnect(link);
    this.report(null);
  }
}
