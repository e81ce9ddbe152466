// Raw readings of the manual input modules turned into the app's scales.
import { GenericLib } from '../../core/GenericLib.ts';

/** Knob: raw reading at the middle, at -10, the span either side, and the dead band around the middle. */
export const KNOB_MID_RAW_VALUE = 572;
export const KNOB_MIN_RAW_VALUE = 170;
export const KNOB_HALF_RANGE = KNOB_MID_RAW_VALUE - KNOB_MIN_RAW_VALUE;
export const KNOB_ZERO_RANGE = 50;

/** Slider: the raw reading at which it reads 0, and the exponent that straightens its response. */
export const SLIDER_RAW_DATA_RANGE = 245;
export const SLIDER_EXP = 0.4;
/** The slider's full scale is this constant, not the `parameterRange` preference. */
export const SLIDER_FULL_SCALE = 10;

/** Joystick: raw reading of a centred axis, the dead band, and the distance that reads ±10. */
export const JOYSTICK_MID_VALUE = 512;
export const JOYSTICK_ZERO_RANGE = 50;
export const JOYSTICK_MAX_RANGE = 400;

/** Knob position in [-10, 10]; 0 inside the dead band, about ±1.24 just beside it. Not rounded. */
export function knobValue(raw: number): number {
  if (Math.abs(raw - KNOB_MID_RAW_VALUE) < KNOB_ZERO_RANGE) return 0;
  const offset = Math.min(Math.max(raw - KNOB_MIN_RAW_VALUE, 0), 2 * KNOB_HALF_RANGE);
  return (offset / KNOB_HALF_RANGE) * 10 - 10;
}

/** Slider position in [0, 10]; the value falls as the raw reading rises. */
export function sliderValue(raw: number): number {
  const linear = Math.max(1 - raw / SLIDER_RAW_DATA_RANGE, 0);
  return linear ** SLIDER_EXP * SLIDER_FULL_SCALE;
}

/** One joystick axis, given as its distance from the middle: 0, or in [1, 10], or in [-10, -1]. */
export function joystickAxis(offset: number): number {
  if (Math.abs(offset) < JOYSTICK_ZERO_RANGE) return 0;
  if (offset > 0) return GenericLib.mapValue(offset, JOYSTICK_ZERO_RANGE, JOYSTICK_MAX_RANGE, 1, 10, true);
  return GenericLib.mapValue(offset, -JOYSTICK_ZERO_RANGE, -JOYSTICK_MAX_RANGE, -1, -10, true);
}

/** Both joystick axes from their raw readings; the Y axis is reversed, so pushing forward reads positive. */
export function joystickValues(rawX: number, rawY: number): { x: number; y: number } {
  return { x: joystickAxis(rawX - JOYSTICK_MID_VALUE), y: joystickAxis(JOYSTICK_MID_VALUE - rawY) };
}
