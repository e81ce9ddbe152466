import { ZUI } from './ZUI.ts';

// One widget class per dashboard card type. Each shows its module's picture and keeps its
// card's itemData; the status-row controls named by a card's buttons are made here.

export class ZUIMotor extends ZUI {
  static override readonly picture = 'module-motor';
}
export class ZUIServo3D extends ZUI {
  static override readonly picture = 'module-servo';
}
export class ZUIButton extends ZUI {
  static override readonly picture = 'module-button';
}
export class ZUISlider extends ZUI {
  static override readonly picture = 'module-slider';
}
export class ZUIKnob extends ZUI {
  static override readonly picture = 'module-knob';
}
export class ZUIJoystick extends ZUI {
  static override readonly picture = 'module-joystick';
}
export class ZUIDistance extends ZUI {
  static override readonly picture = 'module-distance';
}
export class ZUIColor extends ZUI {
  static override readonly picture = 'module-color';
}
export class ZUIPathFinder extends ZUI {
  static override readonly picture = 'module-path';
}
export class ZUISoundSensor extends ZUI {
  static override readonly picture = 'module-sound';
}
export class ZUIPixels extends ZUI {
  static override readonly picture = 'module-pixeldisplay';
  static readonly MATRIX_HEIGHT = 5;
}
export class ZUISpeechSensor extends ZUI {
  static override readonly picture = 'module-speech';
  readonly bubble = this.control('zui-speech-language');
  readonly microphone = this.control('zui-speech-microphone');
}
export class ZUIFaceSensor extends ZUI {
  static override readonly picture = 'module-face';
  readonly cameraButton = this.control('zui-face-camera');
}
export class ZUITiltSensor extends ZUI {
  static override readonly picture = 'module-tilt';
  readonly start = this.control('zui-tilt-start');
}

export type WidgetClass = new (...args: ConstructorParameters<typeof ZUI>) => ZUI;

/** The widget classes a card can make, by the class name saved in its itemData. */
export const WIDGET_CLASSES: Readonly<Record<string, WidgetClass>> = Object.freeze({
  ZUIMotor,
  ZUIServo3D,
  ZUIButton,
  ZUISlider,
  ZUIKnob,
  ZUIJoystick,
  ZUISpeechSensor,
  ZUIFaceSensor,
  ZUITiltSensor,
  ZUIDistance,
  ZUIColor,
  ZUIPathFinder,
  ZUISoundSensor,
  ZUIPixels,
});
