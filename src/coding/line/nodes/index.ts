// Every node class of the line editor, made known to it.
import { registerLineNodes } from '../lineCatalogue.ts';
import { TFunctionNodePixelDisplay, TLineNodeMotor, TLineNodeServo } from './actuatorNodes.ts';
import {
  TFunctionNodeJoystick,
  TFunctionNodeKnob,
  TFunctionNodeSlider,
  TLineNodeButton,
  TLineNodeSwitch,
} from './controlNodes.ts';
import {
  TFunctionNodeColor,
  TFunctionNodeDistance,
  TFunctionNodePathFinder,
  TFunctionNodeSoundSensor,
} from './sensorNodes.ts';
import { TLineNodeFaceSensor, TLineNodeSpeechSensor, TLineNodeTiltSensor } from './phoneNodes.ts';
import {
  TLineNodeAnd,
  TLineNodeLatch,
  TLineNodeMath,
  TLineNodeNot,
  TLineNodeNumber,
  TLineNodeOpposite,
  TLineNodeOr,
  TLineNodeRandom,
  TLineNodeSequence,
  TLineNodeTimer,
} from './operatorNodes.ts';
import { TLineNodeScript } from './scriptNode.ts';
import { TLineNodeSound } from './soundNodes.ts';
import { TLineNodeKeyboardInstrument, TLineNodeStringInstrument, TLineNodeUkulele } from './instrumentNodes.ts';

// Fills the line editor's catalogue as a side effect: nothing is exported, so the classes become
// known when this module is first imported. The shorthand properties make each class's own
// identifier its key, and that same text is what addCodeUnit is given and what a saved record
// carries as its class, such as 'TLineNodeScript'. Renaming an entry therefore changes the name
// that records must match. A new node class needs both its import above and its entry here.
registerLineNodes({
  TLineNodeMotor,
  TLineNodeServo,
  TLineNodeButton,
  TFunctionNodeSlider,
  TFunctionNodeKnob,
  TFunctionNodeJoystick,
  TLineNodeSwitch,
  TFunctionNodeColor,
  TFunctionNodeDistance,
  TFunctionNodeSoundSensor,
  TFunctionNodePathFinder,
  TLineNodeTiltSensor,
  TLineNodeFaceSensor,
  TLineNodeSpeechSensor,
  TFunctionNodePixelDisplay,
  TLineNodeSound,
  TLineNodeStringInstrument,
  TLineNodeUkulele,
  TLineNodeKeyboardInstrument,
  TLineNodeTimer,
  TLineNodeSequence,
  TLineNodeNumber,
  TLineNodeMath,
  TLineNodeOpposite,
  TLineNodeRandom,
  TLineNodeAnd,
  TLineNodeOr,
  TLineNodeNot,
  TLineNodeLatch,
  TLineNodeScript,
});
