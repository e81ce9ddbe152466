/** Every node class's behaviour, by the class name a project saves. */
import { LineBehaviour, type LineBehaviourClass } from '../LineBehaviour.ts';
import {
  ButtonBehaviour,
  ColorBehaviour,
  DistanceBehaviour,
  FaceBehaviour,
  JoystickBehaviour,
  MappedReadingBehaviour,
  MotorBehaviour,
  PathFinderBehaviour,
  PixelDisplayBehaviour,
  ServoBehaviour,
  SpeechBehaviour,
  SwitchBehaviour,
  TiltBehaviour,
} from './moduleBehaviours.ts';
import {
  AndBehaviour,
  LatchBehaviour,
  MathBehaviour,
  NotBehaviour,
  NumberBehaviour,
  OppositeBehaviour,
  OrBehaviour,
  RandomBehaviour,
  SequenceBehaviour,
  TimerBehaviour,
} from './operatorBehaviours.ts';
import { KeyboardBehaviour, SoundBehaviour, StringBehaviour, UkuleleBehaviour } from './soundBehaviours.ts';
import { ScriptBehaviour } from './scriptBehaviour.ts';

export const LINE_BEHAVIOURS: Record<string, LineBehaviourClass> = {
  TLineNodeMotor: MotorBehaviour,
  TLineNodeServo: ServoBehaviour,
  TLineNodeButton: ButtonBehaviour,
  TFunctionNodeSlider: MappedReadingBehaviour,
  TFunctionNodeKnob: MappedReadingBehaviour,
  TFunctionNodeJoystick: JoystickBehaviour,
  TLineNodeSwitch: SwitchBehaviour,
  TFunctionNodeColor: ColorBehaviour,
  TFunctionNodeDistance: DistanceBehaviour,
  TFunctionNodeSoundSensor: MappedReadingBehaviour,
  TFunctionNodePathFinder: PathFinderBehaviour,
  TLineNodeTiltSensor: TiltBehaviour,
  TLineNodeFaceSensor: FaceBehaviour,
  TLineNodeSpeechSensor: SpeechBehaviour,
  TFunctionNodePixelDisplay: PixelDisplayBehaviour,
  TLineNodeSound: SoundBehaviour,
  TLineNodeStringInstrument: StringBehaviour,
  TLineNodeUkulele: UkuleleBehaviour,
  TLineNodeKeyboardInstrument: KeyboardBehaviour,
  TLineNodeTimer: TimerBehaviour,
  TLineNodeSequence: SequenceBehaviour,
  TLineNodeNumber: NumberBehaviour,
  TLineNodeMath: MathBehaviour,
  TLineNodeOpposite: OppositeBehaviour,
  TLineNodeRandom: RandomBehaviour,
  TLineNodeAnd: AndBehaviour,
  TLineNodeOr: OrBehaviour,
  TLineNodeNot: NotBehaviour,
  TLineNodeLatch: LatchBehaviour,
  TLineNodeScript: ScriptBehaviour,
};

/** The behaviour of a node class by its saved name; a class unknown here has no dots and does nothing. */
export function behaviourOf(className: string): LineBehaviourClass {
  // Only the table's own entries: a saved class such as "constructor" names no behaviour.
  return (Object.hasOwn(LINE_BEHAVIOURS, className) && LINE_BEHAVIOURS[className]) || LineBehaviour;
}
