/**
 * The servo: a module with its own link. Its range (±90°, ±60° or ±30°), turning direction and
 * calibration are kept in the data record, saved with the project, and applied here; the wire
 * carries the shaft angle (see motorServoCommands.ts).
 */
import { TModule, type ModuleOptions } from '../TModule.ts';
import {
  DEFAULT_SERVO_SETTINGS,
  MAX_ANGLE,
  MOTOR_SERVO_PORT,
  SERVO_COMMAND_REST,
  SERVO_COMMAND_SET_ANGLE,
  SERVO_RANGES,
  encodeAngle,
  servoShaftAngle,
  type ServoDirection,
  type ServoRange,
  type ServoSettings,
} from './motorServoCommands.ts';

export class TModuleServo extends TModule {
  static readonly COMMAND_SET_ANGLE = SERVO_COMMAND_SET_ANGLE;
  static readonly COMMAND_SERVO_REST = SERVO_COMMAND_REST;
  static readonly SERVO_RANGES = SERVO_RANGES;

  /** What the app last asked of the servo, sent again on every new link: an angle, or rest. */
  private held: { degrees: number } | 'rest' | undefined;

  constructor(data?: unknown, options?: ModuleOptions) {
    super(data as Record<string, unknown> | undefined, options);
    this.data.modelNumber = TModule.MODULE_NUMBER_SERVO;
  }

  /** The settings of the data record, each falling back to its default when absent or invalid. */
  get settings(): ServoSettings {
    const { servoRange, servoDirection, servoCalibration } = this.data;
    return {
      range: SERVO_RANGES.includes(servoRange as ServoRange)
        ? (servoRange as ServoRange)
        : DEFAULT_SERVO_SETTINGS.range,
      direction: servoDirection === -1 ? -1 : DEFAULT_SERVO_SETTINGS.direction,
      calibration:
        typeof servoCalibration === 'number' && Number.isFinite(servoCalibration)
          ? servoCalibration
          : DEFAULT_SERVO_SETTINGS.calibration,
    };
  }

  setRange(range: ServoRange): void {
    if (SERVO_RANGES.includes(range)) this.data.servoRange = range;
  }

  /** 1 for clockwise, -1 for counter-clockwise. */
  setDirection(direction: ServoDirection): void {
    if (direction === 1 || direction === -1) this.data.servoDirection = direction;
  }

  /** The degrees (within ±90) that move angle 0 to the servo's true middle. */
  setCalibration(degrees: number): void {
    if (Number.isFinite(degrees)) this.data.servoCalibration = Math.min(Math.max(degrees, -MAX_ANGLE), MAX_ANGLE);
  }

  /** Turns to an angle of -90 to 90 degrees through the servo's settings; never rejects. */
  setAngle(degrees: number): Promise<string> {
    this.held = { degrees };
    return this.send(SERVO_COMMAND_SET_ANGLE, [encodeAngle(servoShaftAngle(degrees, this.settings))], 'setAngle');
  }

  /** Lets go of the shaft; never rejects. */
  rest(): Promise<string> {
    this.held = 'rest';
    return this.send(SERVO_COMMAND_REST, [], 'rest');
  }

  /** A Stop that came while the link was down reaches the servo once the link is back. */
  override restoreOutputState(): void {
    const held = this.held;
    if (held === 'rest') void this.rest();
    else if (held) void this.setAngle(held.degrees);
  }

  private async send(command: number, payload: number[], purpose: string): Promise<string> {
    try {
      return await this.write(
        TModule.MODULE_NUMBER_SERVO,
        MOTOR_SERVO_PORT,
        command,
        payload,
        false,
        this.debug,
        purpose,
      );
    } catch (err) {
      console.warn(`TModuleServo.${purpose}:`, err);
      return String(err);
    }
  }
}
