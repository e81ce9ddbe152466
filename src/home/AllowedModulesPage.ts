/*
 * Fills the allowed-modules page with one number card per row of MODULE_CARDS and connects its
 * back, disable-all and enable-all buttons. The table decides order, label, picture and colour,
 * while each ModuleNumCard shows and stores its own number. The page's markup must be in the
 * document before the start function runs, because the elements are looked up without a check for
 * null.
 */
import './settingsPages.css';
import { I18N } from '../core/I18N.ts';
import { ViewManager } from '../framework/ViewManager.ts';
import { platformPlugin } from '../platform/BrowserPlatform.ts';
import { scrollVertically } from '../toolkit/scrolling.ts';
import { afterUISound, playUISound } from '../toolkit/Sound.ts';
import { onTap } from '../toolkit/TouchLib.ts';
import { ModuleNumCard } from './ModuleNumCard.ts';

/**
 * The colours also group the cards: those with the same value share a row, and rows follow the
 * order of first use. Changing the colour of a single card therefore moves it to another row.
 */
const RED = '#E14626';
const GREEN = '#7ED321';
const CYAN = '#17C7D9';
const BLACK = '#4A4A4A';
const VIOLET = '#6A3C92';
const ORANGE = '#F5A623';

/** The cards in page order: label key, node class, picture in the page's images/ folder, picture height, colour. */
export const MODULE_CARDS: readonly [string, string, string, number, string][] = [
  ['MODULE_MOTOR', 'TLineNodeMotor', 'motor.png', 106, RED],
  ['MODULE_SERVO', 'TLineNodeServo', 'servo.png', 135, RED],
  ['MODULE_BUTTON', 'TLineNodeButton', 'button.png', 64, GREEN],
  ['MODULE_SLIDER', 'TFunctionNodeSlider', 'slider.png', 64, GREEN],
  ['MODULE_KNOB', 'TFunctionNodeKnob', 'knob.png', 64, GREEN],
  ['MODULE_JOYSTICK', 'TFunctionNodeJoystick', 'joystick.png', 64, GREEN],
  ['MODULE_SWITCH', 'TLineNodeSwitch', 'switch.png', 64, GREEN],
  ['MODULE_COLOR_LIGHTNESS_SENSOR', 'TFunctionNodeColor', 'color.png', 64, CYAN],
  ['MODULE_DISTANCE_SENSOR', 'TFunctionNodeDistance', 'distance.png', 64, CYAN],
  ['MODULE_SOUND_SENSOR', 'TFunctionNodeSoundSensor', 'sound.png', 64, CYAN],
  ['MODULE_LINE_SENSOR', 'TFunctionNodePathFinder', 'path.png', 64, CYAN],
  ['MODULE_TILT_SENSOR', 'TLineNodeTiltSensor', 'tilt.png', 64, CYAN],
  ['MODULE_FACE_SENSOR', 'TLineNodeFaceSensor', 'face.png', 64, CYAN],
  ['MODULE_SPEECH_SENSOR', 'TLineNodeSpeechSensor', 'speech-icon.png', 64, CYAN],
  ['MODULE_PIXEL_DISPLAY', 'TFunctionNodePixelDisplay', 'pixel.png', 64, BLACK],
  ['MODULE_SOUND', 'TLineNodeSound', 'speaker-icon.png', 50, VIOLET],
  ['MODULE_STRING_INSTRUMENT', 'TLineNodeStringInstrument', 'violin-icon.png', 50, VIOLET],
  ['MODULE_UKULELE', 'TLineNodeUkulele', 'ukulele-icon.png', 50, VIOLET],
  ['MODULE_KEYBOARD_INSTRUMENT', 'TLineNodeKeyboardInstrument', 'piano-icon.png', 50, VIOLET],
  ['MODULE_TIMER', 'TLineNodeTimer', 'timer-icon.png', 50, ORANGE],
  ['MODULE_SEQUENCE', 'TLineNodeSequence', 'sequence-icon.png', 50, ORANGE],
  ['MODULE_NUMBER', 'TLineNodeNumber', 'number-icon.png', 50, ORANGE],
  ['MODULE_MATH', 'TLineNodeMath', 'math-icon.png', 50, ORANGE],
  ['MODULE_OPPOSITE', 'TLineNodeOpposite', 'opposite-icon.png', 50, ORANGE],
  ['MODULE_RANDOM', 'TLineNodeRandom', 'random-icon.png', 50, ORANGE],
  ['MODULE_AND', 'TLineNodeAnd', 'and-icon.png', 50, ORANGE],
  ['MODULE_OR', 'TLineNodeOr', 'or-icon.png', 50, ORANGE],
  ['MODULE_NOT', 'TLineNodeNot', 'not-icon.png', 50, ORANGE],
  ['MODULE_LATCH', 'TLineNodeLatch', 'latch-icon.png', 50, ORANGE],
];

/** The allowed-modules page, once the preferences are loaded; gives its cards. */
export function startAllowedModulesPage(): ModuleNumCard[] {
  // The page closes when the back button's sound ends, or at once when no sound can play.
  onTap(document.getElementById('button-back')!, () => afterUISound('ui-pop', () => ViewManager.closeView()));
  // Where the platform offers no splash screen plug-in, this does nothing.
  platformPlugin('splashScreen')?.hide();
  // Looked up once and in table order, so that labels[i] belongs to row i below. The language has
  // to be set by then, as the texts are not looked up again here.
  const labels = MODULE_CARDS.map(([key]) => String(I18N.getValue(key)));
  scrollVertically(document.querySelector('.settings-scroll')!, document.querySelector('.settings-content')!);
  const cards: ModuleNumCard[] = [];
  // Reads `cards` at the time of the tap, so the buttons can be connected while the list is still
  // empty. The click sounds once for the whole set, but every card saves for itself, which makes
  // 29 saves per tap.
  const setAll = (n: number): void => {
    playUISound('ui-click');
    for (const card of cards) card.updateNum(n);
  };
  onTap(document.getElementById('button-disable-all')!, () => setAll(0));
  // NUM is the number that shows as "∞". A card with a lower limit stops there, so the three
  // sensors end at 1.
  onTap(document.getElementById('button-enable-all')!, () => setAll(ModuleNumCard.NUM));
  const container = document.querySelector<HTMLElement>('.module-num-cards')!;
  // The first row, for example, becomes a card for TLineNodeMotor with labels[0],
  // images/motor.png, height 106 and the red group. The picture path is relative to the page, not
  // to the app root.
  MODULE_CARDS.forEach(([, keyName, picture, height, color], i) =>
    cards.push(
      new ModuleNumCard(container, { keyName, label: labels[i], imgAdress: `images/${picture}`, height, color }),
    ),
  );
  return cards;
}
