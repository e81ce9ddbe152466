/** The joystick's driver: x and y in [-10, 10] with a dead band, Y reversed; centred when the link is lost. */
import type { ParsedFrame } from '../ModuleFrame.ts';
import type { BluetoothDevice } from '../../bluetooth/BluetoothDevice.ts';
import { TModule, type ModuleOptions } from '../TModule.ts';
import { TCoreModule } from './TCoreModule.ts';
import { setDebugHandle } from '../../platform/pageGlobals.ts';
import { inputPayload, word } from './driverFrames.ts';
import { JOYSTICK_MAX_RANGE, JOYSTICK_MID_VALUE, JOYSTICK_ZERO_RANGE, joystickValues } from './inputScales.ts';

export class TFunctionModuleJoystick extends TCoreModule {
  static readonly MID_VALUE = JOYSTICK_MID_VALUE;
  static readonly ZERO_RANGE = JOYSTICK_ZERO_RANGE;
  static readonly MAX_RANGE = JOYSTICK_MAX_RANGE;

  constructor(data?: unknown, options?: ModuleOptions) {
    super(data, options);
    this.data.modelName = 'i8';
    this.data.modelNumber = TModule.MODULE_NUMBER_JOYSTICK;
    this.isInputModule = true;
    setDebugHandle('JOYSTICK_M', this);
  }

  /** Callback of every accepted frame; the owner replaces it on the object. */
  onJoystickChange(_x: number, _y: number): void {}

  protected override handleFrame(frame: ParsedFrame): Promise<boolean | undefined> {
    const core = super.handleFrame(frame);
    const payload = inputPayload(frame, TModule.MODULE_NUMBER_JOYSTICK, 4);
    if (payload) {
      const { x, y } = joystickValues(word(payload, 0), word(payload, 2));
      this.onJoystickChange(x, y);
    }
    return core;
  }

  override async __onDeviceDisconnect(link?: BluetoothDevice): Promise<void> {
    await super.__onDeviceDisconnect(link);
    this.onJoystickChange(0, 0);
  }
}
