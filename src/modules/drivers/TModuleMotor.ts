/** The motor: a module with its own link; its speed -10 to 10 travels as one signed byte (see motorServoCommands.ts). */
import { TModule, type ModuleOptions } from '../TModule.ts';
import { MOTOR_COMMAND_SET_SPEED, MOTOR_SERVO_PORT, encodeSpeed } from './motorServoCommands.ts';

export class TModuleMotor extends TModule {
  static readonly COMMAND_SET_SPEED = MOTOR_COMMAND_SET_SPEED;

  /** The speed the app last asked for, sent again on every new link. */
  private heldSpeed: number | undefined;

  constructor(data?: unknown, options?: ModuleOptions) {
    super(data as Record<string, unknown> | undefined, options);
    this.data.modelNumber = TModule.MODULE_NUMBER_MOTOR;
  }

  /** Turns at a speed of -10 to 10 (the sign is the direction, 0 stops); never rejects. */
  async setSpeed(speed: number): Promise<string> {
    this.heldSpeed = speed;
    try {
      return await this.write(
        TModule.MODULE_NUMBER_MOTOR,
        MOTOR_SERVO_PORT,
        MOTOR_COMMAND_SET_SPEED,
        [encodeSpeed(speed)],
        false,
        this.debug,
        'setSpeed',
      );
    } catch (err) {
      console.warn('TModuleMotor.setSpeed:', err);
      return String(err);
    }
  }

  /** A Stop that came while the link was down reaches the motor once the link is back. */
  override restoreOutputState(): void {
    if (this.heldSpeed !== undefined) void this.setSpeed(this.heldSpeed);
  }
}
