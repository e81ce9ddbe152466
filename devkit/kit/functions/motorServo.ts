/** The kit's motor and servo, following the command set of src/modules/drivers/motorServoCommands.ts. */
import {
  MOTOR_COMMAND_SET_SPEED,
  SERVO_COMMAND_REST,
  SERVO_COMMAND_SET_ANGLE,
  decodeAngle,
  decodeSpeed,
} from '../../../src/modules/drivers/motorServoCommands.ts';
import { VirtualFunction } from './VirtualFunction.ts';

export class VirtualMotor extends VirtualFunction {
  readonly modelNumber = 5;
  /** -10 to 10; 0 stands still. */
  speed = 0;
  /** Every speed received, with the kit clock's time. */
  readonly log: Array<{ at: number; speed: number }> = [];

  override receive(command: number, payload: Uint8Array): void {
    if (command !== MOTOR_COMMAND_SET_SPEED || payload.length < 1) return;
    this.speed = decodeSpeed(payload[0]!);
    this.log.push({ at: Date.now(), speed: this.speed });
  }
}

export class VirtualServo extends VirtualFunction {
  readonly modelNumber = 6;
  /** The shaft angle in degrees, -90 to 90. */
  angle = 0;
  /** True while the servo holds no angle. */
  resting = true;
  readonly log: Array<{ at: number; angle: number | 'rest' }> = [];

  override receive(command: number, payload: Uint8Array): void {
    if (command === SERVO_COMMAND_SET_ANGLE && payload.length >= 1) {
      this.angle = decodeAngle(payload[0]!);
      this.resting = false;
      this.log.push({ at: Date.now(), angle: this.angle });
    } else if (command === SERVO_COMMAND_REST) {
      this.resting = true;
      this.log.push({ at: Date.now(), angle: 'rest' });
    }
  }
}
