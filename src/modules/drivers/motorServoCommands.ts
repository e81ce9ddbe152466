/**
 * The wire commands of the motor (model 5) and the servo (model 6), modules with a link of
 * their own. The app's motor and servo module objects send them and the virtual kit follows
 * them; this file is their one definition.
 *
 * Each is an ordinary module frame: 5A AB, length, 00 00, protocol version, the model number,
 * port 0 (the module itself), the command, the payload. None is sent verified.
 *
 * | model | command | id   | payload                                                   |
 * |-------|---------|------|-----------------------------------------------------------|
 * | 5     | speed   | 0x01 | 1 byte: speed x 10 as a signed byte, -100 to 100; 0 stops |
 * | 6     | angle   | 0x01 | 1 byte: the shaft angle in degrees as a signed byte, -90 to 90 |
 * | 6     | rest    | 0x02 | none: the servo lets go of its shaft and holds no angle   |
 *
 * The servo's range, turning direction and calibration live in the app: the angle on the wire
 * is the one the shaft should take, already limited, turned and offset (`servoShaftAngle`).
 */

/** Motors and servos are addressed on port 0: they are the module itself, not a plugged function module. */
export const MOTOR_SERVO_PORT = 0;

export const MOTOR_COMMAND_SET_SPEED = 0x01;
export const SERVO_COMMAND_SET_ANGLE = 0x01;
export const SERVO_COMMAND_REST = 0x02;

/** The speed scale of the app: -10 to 10. */
export const MAX_SPEED = 10;
/** The angle scale of the app and of the wire: -90 to 90 degrees. */
export const MAX_ANGLE = 90;
/** The servo ranges a user can choose, in degrees either side of the middle. */
export const SERVO_RANGES = [90, 60, 30] as const;
export type ServoRange = (typeof SERVO_RANGES)[number];
/** 1 turns clockwise for a positive angle, -1 counter-clockwise. */
export type ServoDirection = 1 | -1;

function clamp(value: number, limit: number): number {
  return Math.min(Math.max(value, -limit), limit);
}

/** A signed whole number of -128 to 127 as its byte; a non-number gives 0. */
function signedByte(value: number): number {
  return Math.round(value) & 0xff;
}

/** The byte back as a signed number. */
function fromSignedByte(byte: number): number {
  return byte > 127 ? byte - 256 : byte;
}

/** The payload byte of a speed; a non-number stops the motor. */
export function encodeSpeed(speed: number): number {
  return signedByte(clamp(speed, MAX_SPEED) * 10);
}

/** The speed that a payload byte carries, -10 to 10 in steps of 0.1. */
export function decodeSpeed(byte: number): number {
  return fromSignedByte(byte) / 10;
}

/** The payload byte of a shaft angle in whole degrees. */
export function encodeAngle(degrees: number): number {
  return signedByte(clamp(degrees, MAX_ANGLE));
}

/** The shaft angle that a payload byte carries. */
export function decodeAngle(byte: number): number {
  return fromSignedByte(byte);
}

/** How a servo turns: its range, its direction, and the calibration offset of its middle. */
export interface ServoSettings {
  range: ServoRange;
  direction: ServoDirection;
  /** Degrees added to every angle so that angle 0 is the servo's true middle. */
  calibration: number;
}

export const DEFAULT_SERVO_SETTINGS: ServoSettings = { range: 90, direction: 1, calibration: 0 };

/**
 * The angle the shaft takes for an app angle of -90 to 90: the full app scale spans the
 * chosen range, the direction turns it, the calibration shifts it; the result stays within ±90.
 */
export function servoShaftAngle(degrees: number, settings: ServoSettings): number {
  const scaled = (clamp(degrees, MAX_ANGLE) / MAX_ANGLE) * settings.range * settings.direction;
  return Math.round(clamp(scaled + settings.calibration, MAX_ANGLE));
}
