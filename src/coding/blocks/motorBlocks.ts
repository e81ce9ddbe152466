import type { VMEntry } from '../widgets/TVirtualMachine.ts';
import type { UnitData } from '../units/TCodeUnit.ts';
import { finiteOrZero, setMotorSpeed, setServoAngle } from './motionKinds.ts';
import { TBlockInstruction, type InstructionOptions, type BlockEditorLike } from './TBlockInstruction.ts';
import './motionBlocks.css';

/** The column of the motor block's picture sheet for a speed: turning one way, the other, or standing. */
export function motorPicture(value: unknown): 'left' | 'center' | 'right' {
  const whole = Math.trunc(finiteOrZero(value));
  return whole > 0 ? 'left' : whole < 0 ? 'center' : 'right';
}

/** Speed options shared by the motor and servo blocks: a number of -10 to 10 on a keypad with a sign. */
function motionOptions(options: InstructionOptions, VMName: string): InstructionOptions {
  options.VMName = VMName;
  options.parameterType = TBlockInstruction.NUM_PARAM;
  options.minParamValue = -10;
  options.maxParamValue = 10;
  return options;
}

/**
 * Sets the speed (-10 to 10, the sign the direction) of the motor at its port, or of every
 * motor for port -1; the motor keeps turning after the block. Its picture shows the direction,
 * and its highlight is the picture's lower row.
 */
export class TBlockMotor extends TBlockInstruction {
  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    data.constantValue ??= 10;
    data.bgStat ??= 'left';
    data.isRunning ??= false;
    super(editor, 'TBlockMotor', data, motionOptions(options, 'motor'));
    this.element.classList.add('t-block-motor');
    this.__showPicture();
  }

  setSpeed(widget: VMEntry | undefined): void {
    setMotorSpeed(this.node, widget);
  }

  override updatePreview(isRunning = false): void {
    this.data.bgStat = motorPicture(this.getValue());
    this.data.isRunning = isRunning;
    this.__showPicture();
  }

  /** The highlight is the picture's row, so the block never carries the running mark. */
  override toggleHighlight(status: boolean): void {
    this.updatePreview(status);
  }

  async stopCodes(): Promise<void> {
    this.node.behaviour.stopCodes?.();
  }

  private __showPicture(): void {
    this.bg.dataset.column = String(this.data.bgStat);
    this.bg.classList.toggle('highlighted', this.data.isRunning === true);
  }
}

/** Turns the servo at its port (or every servo, for port -1) to its value in tenths of 90 degrees. */
export class TBlockServo extends TBlockInstruction {
  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    data.constantValue ??= 5;
    super(editor, 'TBlockServo', data, motionOptions(options, 'servo'));
    this.element.classList.add('instruction-servo-numeric');
  }

  setAngle(widget: VMEntry | undefined): void {
    setServoAngle(this.node, widget);
  }

  /** A stopped program rests every servo through the registry; the block itself changes nothing. */
  async stopCodes(): Promise<void> {}
}
