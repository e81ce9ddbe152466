/**
 * Module widgets with no card, for running a block program in plain Node: each owns its driver
 * and does what a program asks of the widget (a motor's speed, a servo's angle and rest, a
 * button's reading as "value" events), registered in the page's registry at a port.
 */
import { EventDispatcher } from '../../src/core/EventDispatcher.ts';
import { TVirtualMachine, type VMEntry, type VMItemData } from '../../src/coding/widgets/TVirtualMachine.ts';
import { TFunctionModuleButton } from '../../src/modules/drivers/TFunctionModuleButton.ts';
import { TModuleMotor } from '../../src/modules/drivers/TModuleMotor.ts';
import { TModuleServo } from '../../src/modules/drivers/TModuleServo.ts';
import type { TModule } from '../../src/modules/TModule.ts';

abstract class HeadlessWidget<M extends TModule> extends EventDispatcher implements VMEntry {
  readonly data: VMItemData;
  abstract readonly module: M;

  constructor(vmName: string, address: string, port: number) {
    super();
    this.data = { vmName, id: port, connectionData: { address } };
  }
  getDataToSave(): VMItemData {
    return { ...this.data };
  }
}

export class HeadlessMotor extends HeadlessWidget<TModuleMotor> {
  readonly module = new TModuleMotor(this.data);
  setSpeed(speed: number): Promise<string> {
    return this.module.setSpeed(speed);
  }
}

export class HeadlessServo extends HeadlessWidget<TModuleServo> {
  readonly module = new TModuleServo(this.data);
  setAngle(degrees: number): Promise<string> {
    return this.module.setAngle(degrees);
  }
  rest(): Promise<string> {
    return this.module.rest();
  }
}

export class HeadlessButton extends HeadlessWidget<TFunctionModuleButton> {
  readonly module = new TFunctionModuleButton(this.data);
  value = false;

  constructor(...args: ConstructorParameters<typeof HeadlessWidget>) {
    super(...args);
    this.module.onButtonChange = (pressed) => {
      this.value = pressed;
      this.dispatchEvent({ type: 'value', value: pressed });
    };
  }
}

/** Registers the widget at its port of the current registry. */
export function register<W extends HeadlessWidget<TModule>>(widget: W): W {
  TVirtualMachine.addVM({ ui: widget, dashboardMove: () => undefined }, String(widget.data.vmName));
  return widget;
}
