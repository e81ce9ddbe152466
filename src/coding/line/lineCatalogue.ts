import { TCodeUnit, type UnitData, type UnitOptions } from '../units/TCodeUnit.ts';
import { loadWidgetClasses, widgetClass } from '../widgets/widgets.ts';
import type { LineNodeEditor, TLineNode } from './TLineNode.ts';

/** A node class the line editor can make: its constructor, its drawer picture and, for a module node, its card class. */
export interface LineNodeClass {
  new (editor: LineNodeEditor, data: UnitData, options?: UnitOptions): TLineNode;
  readonly iconClass: string;
  /** The name of the card class a module node's face is; the card classes load on demand (widgets.ts). */
  readonly cardClass?: string;
  savedName: string;
}

/** One heading of the drawer: its text key, its colour and its classes with their names' text keys (an entry without one is its picture alone). */
export interface LineGroup {
  heading: string;
  colour: string;
  classes: readonly { className: string; label?: string }[];
}

/** The drawer's six headings, in the colour groups of the allowed-modules page, with every node class in order. */
export const LINE_GROUPS: readonly LineGroup[] = [
  {
    heading: 'GUIDE_LINE_CODING_MODULES_ACTUATORS',
    colour: '#E14626',
    classes: [
      { className: 'TLineNodeMotor', label: 'MODULE_MOTOR' },
      { className: 'TLineNodeServo', label: 'MODULE_SERVO' },
    ],
  },
  {
    heading: 'GUIDE_LINE_CODING_MODULES_CONTROLLERS',
    colour: '#7ED321',
    classes: [
      { className: 'TLineNodeButton', label: 'MODULE_BUTTON' },
      { className: 'TFunctionNodeSlider', label: 'MODULE_SLIDER' },
      { className: 'TFunctionNodeKnob', label: 'MODULE_KNOB' },
      { className: 'TFunctionNodeJoystick', label: 'MODULE_JOYSTICK' },
      { className: 'TLineNodeSwitch', label: 'MODULE_SWITCH' },
    ],
  },
  {
    heading: 'GUIDE_LINE_CODING_MODULES_SENSORS',
    colour: '#17C7D9',
    classes: [
      { className: 'TFunctionNodeColor', label: 'MODULE_COLOR_LIGHTNESS_SENSOR' },
      { className: 'TFunctionNodeDistance', label: 'MODULE_DISTANCE_SENSOR' },
      { className: 'TFunctionNodeSoundSensor', label: 'MODULE_SOUND_SENSOR' },
      { className: 'TFunctionNodePathFinder', label: 'MODULE_LINE_SENSOR' },
      { className: 'TLineNodeTiltSensor', label: 'MODULE_TILT_SENSOR' },
      { className: 'TLineNodeFaceSensor', label: 'MODULE_FACE_SENSOR' },
      { className: 'TLineNodeSpeechSensor', label: 'MODULE_SPEECH_SENSOR' },
    ],
  },
  {
    heading: 'GUIDE_LINE_CODING_MODULES_DISPLAY',
    colour: '#4A4A4A',
    classes: [{ className: 'TFunctionNodePixelDisplay', label: 'MODULE_PIXEL_DISPLAY' }],
  },
  {
    heading: 'GUIDE_LINE_CODING_MODULES_SOUND',
    colour: '#6A3C92',
    classes: [
      { className: 'TLineNodeSound', label: 'MODULE_SOUND' },
      { className: 'TLineNodeStringInstrument', label: 'MODULE_STRING_INSTRUMENT' },
      { className: 'TLineNodeUkulele', label: 'MODULE_UKULELE' },
      { className: 'TLineNodeKeyboardInstrument', label: 'MODULE_KEYBOARD_INSTRUMENT' },
    ],
  },
  {
    heading: 'GUIDE_LINE_CODING_MODULES_OPERATORS',
    colour: '#F5A623',
    classes: [
      { className: 'TLineNodeTimer', label: 'MODULE_TIMER' },
      { className: 'TLineNodeSequence', label: 'MODULE_SEQUENCE' },
      { className: 'TLineNodeNumber', label: 'MODULE_NUMBER' },
      { className: 'TLineNodeMath', label: 'MODULE_MATH' },
      { className: 'TLineNodeOpposite', label: 'MODULE_OPPOSITE' },
      { className: 'TLineNodeRandom', label: 'MODULE_RANDOM' },
      { className: 'TLineNodeAnd', label: 'MODULE_AND' },
      { className: 'TLineNodeOr', label: 'MODULE_OR' },
      { className: 'TLineNodeNot', label: 'MODULE_NOT' },
      { className: 'TLineNodeLatch', label: 'MODULE_LATCH' },
      { className: 'TLineNodeScript' },
    ],
  },
];

const CLASSES = new Map<string, LineNodeClass>();

/**
 * Makes a node class known to the line editor (its drawer entry appears once a class is known)
 * and to the unit-class registry of `TCodeUnit.createCodeUnit`, like every other unit class.
 */
export function registerLineNodes(classes: Record<string, LineNodeClass>): void {
  for (const [name, nodeClass] of Object.entries(classes)) {
    nodeClass.savedName = name;
    CLASSES.set(name, nodeClass);
    // The registry takes any unit editor; a line node class is only ever made with a line editor.
    TCodeUnit.registerUnitClass(name, nodeClass as never);
  }
}

export function lineNodeClass(className: string): LineNodeClass | undefined {
  return CLASSES.get(className);
}

/** Whether a node of the class can be made now: the class is known, and so is its card class if it has one. */
export function lineNodeClassReady(className: string): boolean {
  const cardClass = CLASSES.get(className)?.cardClass;
  return CLASSES.has(className) && (!cardClass || widgetClass(cardClass) !== undefined);
}

/**
 * Loads the card classes that nodes of these classes are made with (names of no node class are
 * passed over). A card module that does not load is warned of; its nodes cannot be made meanwhile.
 * Gives whether every class named can be made.
 */
export function loadLineNodeClasses(classNames: Iterable<string>): Promise<boolean> {
  const cardClasses = new Set<string>();
  for (const name of classNames) {
    const cardClass = CLASSES.get(name)?.cardClass;
    if (cardClass) cardClasses.add(cardClass);
  }
  return loadWidgetClasses(cardClasses);
}
