/** The widget state each module node class runs on when no card makes it (a program with no page). */
import type { VMItemData } from '../widgets/TVirtualMachine.ts';
import { WidgetState } from '../widgets/WidgetState.ts';
import { ButtonState } from '../widgets/inputStates.ts';
import {
  ColorState,
  DistanceState,
  JoystickState,
  KnobState,
  PathFinderState,
  SliderState,
  SoundSensorState,
} from '../widgets/readingStates.ts';
import { MotorState, PixelDisplayState, ServoState } from '../widgets/outputStates.ts';
import { TiltState } from '../widgets/phoneStates.ts';

export const MODULE_STATES: Record<string, (data: VMItemData) => WidgetState> = {
  TLineNodeMotor: (data) => new MotorState(data),
  TLineNodeServo: (data) => new ServoState(data),
  TLineNodeButton: (data) => new ButtonState(data),
  TFunctionNodeSlider: (data) => new SliderState(data),
  TFunctionNodeKnob: (data) => new KnobState(data),
  TFunctionNodeJoystick: (data) => new JoystickState(data),
  TFunctionNodeColor: (data) => new ColorState(data),
  TFunctionNodeDistance: (data) => new DistanceState(data),
  TFunctionNodeSoundSensor: (data) => new SoundSensorState(data),
  TFunctionNodePathFinder: (data) => new PathFinderState(data),
  TLineNodeTiltSensor: (data) => new TiltState(data),
  // With no page there is no camera and no speech card: these nodes hear nothing.
  TLineNodeFaceSensor: (data) => new WidgetState(data),
  TLineNodeSpeechSensor: (data) => new WidgetState(data),
  TFunctionNodePixelDisplay: (data) => new PixelDisplayState(data),
};
