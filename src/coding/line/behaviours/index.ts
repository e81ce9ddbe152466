/** Every node class's behaviour, by the class name a project saves, with the widget state a module node runs on. */
import { Korvana } from '../../../framework/Korvana.ts';
import type { VMItemData } from '../../widgets/TVirtualMachine.ts';
import { WidgetState } from '../../widgets/WidgetState.ts';
import {
  ButtonState,
  ColorState,
  DistanceState,
  JoystickState,
  KnobState,
  PathFinderState,
  SliderState,
  SoundSensorState,
} from '../../widgets/inputStates.ts';
import { MotorState, PixelDisplayState, ServoState } from '../../widgets/outputStates.ts';
import { FACE_MODEL_FOLDER, FaceState, TiltState } from '../../widgets/phoneStates.ts';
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

export interface LineKind {
  Behaviour: LineBehaviourClass;
  /** A module node's state, made from the node's record when no card makes it. */
  state?: (data: VMItemData) => WidgetState;
}

export const LINE_KINDS: Record<string, LineKind> = {
  TLineNodeMotor: { Behaviour: MotorBehaviour, state: (data) => new MotorState(data) },
  TLineNodeServo: { Behaviour: ServoBehaviour, state: (data) => new ServoState(data) },
  TLineNodeButton: { Behaviour: ButtonBehaviour, state: (data) => new ButtonState(data) },
  TFunctionNodeSlider: { Behaviour: MappedReadingBehaviour, state: (data) => new SliderState(data) },
  TFunctionNodeKnob: { Behaviour: MappedReadingBehaviour, state: (data) => new KnobState(data) },
  TFunctionNodeJoystick: { Behaviour: JoystickBehaviour, state: (data) => new JoystickState(data) },
  TLineNodeSwitch: { Behaviour: SwitchBehaviour },
  TFunctionNodeColor: { Behaviour: ColorBehaviour, state: (data) => new ColorState(data) },
  TFunctionNodeDistance: { Behaviour: DistanceBehaviour, state: (data) => new DistanceState(data) },
  TFunctionNodeSoundSensor: { Behaviour: MappedReadingBehaviour, state: (data) => new SoundSensorState(data) },
  TFunctionNodePathFinder: { Behaviour: PathFinderBehaviour, state: (data) => new PathFinderState(data) },
  TLineNodeTiltSensor: { Behaviour: TiltBehaviour, state: (data) => new TiltState(data) },
  TLineNodeFaceSensor: {
    Behaviour: FaceBehaviour,
    state: (data) => new FaceState(data, Korvana.getHomepageBaseURL() + FACE_MODEL_FOLDER),
  },
  // What the speech card hears reaches its state through the card.
  TLineNodeSpeechSensor: { Behaviour: SpeechBehaviour, state: (data) => new WidgetState(data) },
  TFunctionNodePixelDisplay: { Behaviour: PixelDisplayBehaviour, state: (data) => new PixelDisplayState(data) },
  TLineNodeSound: { Behaviour: SoundBehaviour },
  TLineNodeStringInstrument: { Behaviour: StringBehaviour },
  TLineNodeUkulele: { Behaviour: UkuleleBehaviour },
  TLineNodeKeyboardInstrument: { Behaviour: KeyboardBehaviour },
  TLineNodeTimer: { Behaviour: TimerBehaviour },
  TLineNodeSequence: { Behaviour: SequenceBehaviour },
  TLineNodeNumber: { Behaviour: NumberBehaviour },
  TLineNodeMath: { Behaviour: MathBehaviour },
  TLineNodeOpposite: { Behaviour: OppositeBehaviour },
  TLineNodeRandom: { Behaviour: RandomBehaviour },
  TLineNodeAnd: { Behaviour: AndBehaviour },
  TLineNodeOr: { Behaviour: OrBehaviour },
  TLineNodeNot: { Behaviour: NotBehaviour },
  TLineNodeLatch: { Behaviour: LatchBehaviour },
  TLineNodeScript: { Behaviour: ScriptBehaviour },
};

/** The kind of a node class by its saved name; a class unknown here has no dots and does nothing. */
export function kindOf(className: string): LineKind {
  return Object.hasOwn(LINE_KINDS, className) ? LINE_KINDS[className]! : { Behaviour: LineBehaviour };
}
