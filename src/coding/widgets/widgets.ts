import type { ZUI } from './ZUI.ts';
import { ZUIMotor, ZUIServo3D, ZUIPixels, ZUIBuzzer } from './outputWidgets.ts';
import {
  ZUIButton,
  ZUISlider,
  ZUIKnob,
  ZUIJoystick,
  ZUIDistance,
  ZUIColor,
  ZUIPathFinder,
  ZUISoundSensor,
} from './inputWidgets.ts';
import { ZUIFaceSensor, ZUITiltSensor } from './phoneWidgets.ts';
import { ZUIInstrument } from './ZUIInstrument.ts';
import { ZUISpeechSensor } from './ZUISpeechSensor.ts';
import { ZUIAWD } from './ZUIAWD.ts';

export {
  ZUIMotor,
  ZUIServo3D,
  ZUIPixels,
  ZUIBuzzer,
  ZUIButton,
  ZUISlider,
  ZUIKnob,
  ZUIJoystick,
  ZUIDistance,
  ZUIColor,
  ZUIPathFinder,
  ZUISoundSensor,
};
export { ZUISpeechSensor, ZUIFaceSensor, ZUITiltSensor, ZUIInstrument, ZUIAWD };

// The widget class of each VM type, for the registry's `getVM`.
declare module './TVirtualMachine.ts' {
  interface VMWidgets {
    motor: ZUIMotor;
    servo: ZUIServo3D;
    button: ZUIButton;
    slider: ZUISlider;
    knob: ZUIKnob;
    joystick: ZUIJoystick;
    speech: ZUISpeechSensor;
    face: ZUIFaceSensor;
    tilt: ZUITiltSensor;
    distance: ZUIDistance;
    color: ZUIColor;
    path: ZUIPathFinder;
    sound: ZUISoundSensor;
    pixeldisplay: ZUIPixels;
    buzzer: ZUIBuzzer;
    instrument: ZUIInstrument;
    awd: ZUIAWD;
  }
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

/** The widgets registered without a card, by VM type, with their class names. */
export const CARDLESS_WIDGETS: Readonly<Record<string, { className: string; Widget: WidgetClass }>> = Object.freeze({
  buzzer: { className: 'ZUIBuzzer', Widget: ZUIBuzzer },
  instrument: { className: 'ZUIInstrument', Widget: ZUIInstrument },
  awd: { className: 'ZUIAWD', Widget: ZUIAWD },
});
