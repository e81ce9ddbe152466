import { GenericLib } from '../../core/GenericLib.ts';
import { TVirtualMachine, type VMEntry, type VMWidget } from '../widgets/TVirtualMachine.ts';
import type { UnitData } from '../units/TCodeUnit.ts';
import { portIndex } from './ports.ts';
import { TBlockInstruction, type InstructionOptions, type BlockEditorLike } from './TBlockInstruction.ts';
import './motionBlocks.css';

/** A finite number, else 0: what a motor or servo is sent for a value that is absent or not a number. */
function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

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
    (widget as VMWidget<'motor'> | undefined)?.setSpeed(finiteOrZero(this.getValue()));
  }

  override exactCodesToRun(): Promise<void> {
    this.iterateThroughVMs((widget) => this.setSpeed(widget));
    return GenericLib.wait(0);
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
    TVirtualMachine.getVM('motor', portIndex(this.data.port))?.setSpeed(0);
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
    (widget as VMWidget<'servo'> | undefined)?.setAngle(finiteOrZero(Number(this.getValue()) * 9));
  }

  override exactCodesToRun(): Promise<void> {
    this.iterateThroughVMs((widget) => this.setAngle(widget));
    return GenericLib.wait(0);
  }

  /** A stopped program rests every servo through the registry; the block itself changes nothing. */
  async stopCodes(): Promise<void> {}
}
