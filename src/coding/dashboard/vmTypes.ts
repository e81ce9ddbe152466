import type { DashboardItemDataBox } from './DashboardItemDataBox.ts';
import type { VMEntry } from './TVirtualMachine.ts';
import type * as Widgets from '../widgets/widgets.ts';

/** The class the dashboard registers under each VM type name (see menuData.ts and the card-less widgets). */
export interface VMWidgets {
  databox: DashboardItemDataBox;
  motor: Widgets.ZUIMotor;
  servo: Widgets.ZUIServo3D;
  button: Widgets.ZUIButton;
  slider: Widgets.ZUISlider;
  knob: Widgets.ZUIKnob;
  joystick: Widgets.ZUIJoystick;
  speech: Widgets.ZUISpeechSensor;
  face: Widgets.ZUIFaceSensor;
  tilt: Widgets.ZUITiltSensor;
  distance: Widgets.ZUIDistance;
  color: Widgets.ZUIColor;
  path: Widgets.ZUIPathFinder;
  sound: Widgets.ZUISoundSensor;
  pixeldisplay: Widgets.ZUIPixels;
  buzzer: Widgets.ZUIBuzzer;
  instrument: Widgets.ZUIInstrument;
  awd: Widgets.ZUIAWD;
}

/** The widget registered under a VM type: its class for a known type name, any entry for a name only known at run time. */
export type VMWidget<T extends string> = T extends keyof VMWidgets ? VMWidgets[T] : VMEntry;
