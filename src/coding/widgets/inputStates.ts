/**
 * The state of the kit's button, whose card a new project has. Like every input state it owns
 * its driver, takes over the driver's callback and reports every reading as a "value" event (the
 * parameter blocks, line nodes and the card listen); the other inputs' states are in readingStates.ts.
 */
import type { VMItemData } from './TVirtualMachine.ts';
import { WidgetState } from './WidgetState.ts';
import { TFunctionModuleButton } from '../../modules/drivers/TFunctionModuleButton.ts';

/** The button's value is whether it is pressed. */
export class ButtonState extends WidgetState {
  override value = false;
  declare module: TFunctionModuleButton;

  constructor(data: VMItemData) {
    super(data);
    this.attachModule(() => new TFunctionModuleButton(this.data)).onButtonChange = (pressed) => this.report(pressed);
  }
}
