/** The kit's manual input modules: button, knob, slider and joystick, set by raw reading. */
import { VirtualFunction, VirtualReading, words } from './VirtualFunction.ts';

export class VirtualButton extends VirtualFunction {
  readonly modelNumber = 1;
  pressed = false;

  override inputPayload(): number[] {
    return [this.pressed ? 1 : 0];
  }

  press(): void {
    this.pressed = true;
    this.changed();
  }

  release(): void {
    this.pressed = false;
    this.changed();
  }
}

/** Raw 0-1023; 572 is the middle. */
export class VirtualKnob extends VirtualReading {
  readonly modelNumber = 2;
  raw = 572;
}

/** Raw 0-255; the reading falls as the slider moves up. */
export class VirtualSlider extends VirtualReading {
  readonly modelNumber = 3;
  raw = 245;

  // The slider sends its reading as one byte.
  override inputPayload(): number[] {
    return [this.raw & 0xff];
  }
}

/** Raw 0-1023 per axis; 512 is centred; a raw Y below 512 is pushed forward. */
export class VirtualJoystick extends VirtualFunction {
  readonly modelNumber = 4;
  rawX = 512;
  rawY = 512;

  override inputPayload(): number[] {
    return words(this.rawX, this.rawY);
  }

  set(rawX: number, rawY: number): void {
    this.rawX = rawX;
    this.rawY = rawY;
    this.changed();
  }
}
