import { loadEach, onDemand, type OnDemand } from '../../core/onDemand.ts';
import type { ZUI } from './ZUI.ts';
import { ZUIMotor, ZUIServo3D, ZUIPixels, type ZUIBuzzer } from './outputWidgets.ts';
import { ZUIButton } from './inputWidgets.ts';
import type {
  ZUISlider,
  ZUIKnob,
  ZUIJoystick,
  ZUIDistance,
  ZUIColor,
  ZUIPathFinder,
  ZUISoundSensor,
} from './readingWidgets.ts';
import type { ZUIFaceSensor, ZUITiltSensor } from './phoneWidgets.ts';
import type { ZUIInstrument } from './ZUIInstrument.ts';
import type { ZUISpeechSensor } from './ZUISpeechSensor.ts';
import type { ZUIAWD } from './ZUIAWD.ts';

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
type WidgetTable = Readonly<Record<string, WidgetClass>>;

/** The card classes at hand from the start: a new project's, and those whose module the blocks take in anyway. */
const AT_START: WidgetTable = Object.freeze({ ZUIMotor, ZUIServo3D, ZUIButton, ZUIPixels });

/** The other card classes, by the loader of their module. */
const readings = onDemand<WidgetTable>(async () => {
  const { ZUISlider, ZUIKnob, ZUIJoystick, ZUIDistance, ZUIColor, ZUIPathFinder, ZUISoundSensor } =
    await import('./readingWidgets.ts');
  return { ZUISlider, ZUIKnob, ZUIJoystick, ZUIDistance, ZUIColor, ZUIPathFinder, ZUISoundSensor };
});
const phone = onDemand<WidgetTable>(async () => {
  const { ZUIFaceSensor, ZUITiltSensor } = await import('./phoneWidgets.ts');
  return { ZUIFaceSensor, ZUITiltSensor };
});

const speech = onDemand<WidgetTable>(async () => ({
  ZUISpeechSensor: (await import('./ZUISpeechSensor.ts')).ZUISpeechSensor,
}));

const LOADERS: Readonly<Record<string, OnDemand<WidgetTable>>> = Object.freeze({
  ZUISlider: readings,
  ZUIKnob: readings,
  ZUIJoystick: readings,
  ZUIDistance: readings,
  ZUIColor: readings,
  ZUIPathFinder: readings,
  ZUISoundSensor: readings,
  ZUISpeechSensor: speech,
  ZUIFaceSensor: phone,
  ZUITiltSensor: phone,
});

/** The names of the classes a card can make, by the class name saved in its itemData. */
export const WIDGET_CLASS_NAMES: readonly string[] = Object.freeze([...Object.keys(AT_START), ...Object.keys(LOADERS)]);

/**
 * The widget class a card's saved class name names, when its module is there (see
 * `loadWidgetClasses`); undefined for a name that names no card class.
 */
export function widgetClass(name: string): WidgetClass | undefined {
  // Only the tables' own entries: a saved class such as "constructor" names no widget.
  if (Object.hasOwn(AT_START, name)) return AT_START[name];
  return Object.hasOwn(LOADERS, name) ? LOADERS[name]!.loaded?.[name] : undefined;
}

/**
 * Loads the modules of the card classes named (names of no card class are passed over: their
 * card says so as it is made). A module that does not load is warned of and tried again at the
 * next call; its cards cannot be made meanwhile. Gives whether every module named is there.
 */
export function loadWidgetClasses(names: Iterable<string>): Promise<boolean> {
  const loaders = new Set<OnDemand<WidgetTable>>();
  for (const name of names) if (Object.hasOwn(LOADERS, name)) loaders.add(LOADERS[name]!);
  return loadEach(loaders, 'A card module did not load');
}
