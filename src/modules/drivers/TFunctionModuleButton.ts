/** The button's driver: pressed exactly when payload byte 0 is 1; released when the link is lost. */
import type { ParsedFrame } from '../ModuleFrame.ts';
import type { BluetoothDevice } from '../../bluetooth/BluetoothDevice.ts';
import { TModule, type ModuleOptions } from '../TModule.ts';
import { TCoreModule } from './TCoreModule.ts';
import { setDebugHandle } from '../../platform/pageGlobals.ts';
import { inputPayload } from './driverFrames.ts';

export class TFunctionModuleButton extends TCoreModule {
  constructor(data?: unknown, options?: ModuleOptions) {
    super(data, options);
    this.data.modelName = 'i1';
    this.data.modelNumber = TModule.MODULE_NUMBER_BUTTON;
    this.isInputModule = true;
    setDebugHandle('BUTTON_M', this);
  }

  /** Callback of every accepted frame; the owner replaces it on the object. */
  onButtonChange(_pressed: boolean): void {}

  /** Asks for the current state again, so a button reports twice after a connect. */
  override onDeviceConnect(): void {
    this.requestDefaultInputValue().catch((err: unknown) =>
      console.warn('TFunctionModuleButton.onDeviceConnect:', err),
    );
  }

  protected override handleFrame(frame: ParsedFrame): Promise<boolean | undefined> {
    const core = super.handleFrame(frame);
    const payload = inputPayload(frame, TModule.MODULE_NUMBER_BUTTON, 1);
    if (payload) {
      const pressed = payload[0] === 1;
      this.onButtonChange(pressed);
      this.dispatchEvent({ type: 'buttonChange', value: pressed });
    }
    return core;
  }

  override async __onDeviceDisconnect(link?: BluetoothDevice): Promise<void> {
    await super.__onDeviceDisconnect(link);
    this.onButtonChange(false);
  }
}
