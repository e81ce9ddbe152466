/**
 * The widgets of the kit's input modules and sensors. Each owns its driver, takes over the
 * driver's callback, reports every reading as a "value" event (the parameter blocks listen) and
 * shows the latest reading on its card.
 */
import { ZUI, type WidgetOptions } from './ZUI.ts';
import type { VMItemData } from './TVirtualMachine.ts';
import { TFunctionModuleButton } from '../../modules/drivers/TFunctionModuleButton.ts';
import { TFunctionModuleKnob } from '../../modules/drivers/TFunctionModuleKnob.ts';
import { TFunctionModuleSlider } from '../../modules/drivers/TFunctionModuleSlider.ts';
import { TFunctionModuleJoystick } from '../../modules/drivers/TFunctionModuleJoystick.ts';
import { TFunctionModuleDistance } from '../../modules/drivers/TFunctionModuleDistance.ts';
import { TFunctionModuleColor } from '../../modules/drivers/TFunctionModuleColor.ts';
import { TFunctionModulePathFinder } from '../../modules/drivers/TFunctionModulePathFinder.ts';
import { TFunctionModuleSound } from '../../modules/drivers/TFunctionModuleSound.ts';
import type { ColorRecord } from '../../modules/drivers/colorCalibration.ts';
import type { PathRecord } from '../../modules/drivers/pathFinderState.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';

type Args = [parent: HTMLElement | undefined, data: VMItemData, options?: WidgetOptions];

/** A reading as the card shows it: whole numbers as they are, others to one decimal. */
export function readingText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** A widget that shows its latest reading as a line of text over its picture. */
class ZUIReading extends ZUI {
  private readonly __reading = kuiElement('div', 'zui-value', this.element);

  protected show(text: string): void {
    this.__reading.textContent = text;
  }

  /** Reports a number and shows it. */
  protected reportNumber(value: number): void {
    this.report(value);
    this.show(readingText(value));
  }
}

export class ZUIButton extends ZUI {
  static override readonly picture = 'module-button';
  override value = false;
  declare module: TFunctionModuleButton;

  constructor(...args: Args) {
    super(...args);
    const module = this.attachModule(() => new TFunctionModuleButton(this.data));
    module.onButtonChange = (pressed) => {
      this.element.classList.toggle('pressed', pressed);
      this.report(pressed);
    };
  }
}

/** Degrees the knob's dial turns per step of its reading: -10 to 10 sweeps three quarters of a turn. */
const KNOB_DEGREES_PER_STEP = 13.5;

export class ZUIKnob extends ZUIReading {
  static override readonly picture = 'module-knob';
  override value = 0;
  declare module: TFunctionModuleKnob;
  /** The dial drawn over the picture, turned to the reading. */
  private readonly __dial = kuiElement('div', 'zui-knob-dial', this.element);

  constructor(...args: Args) {
    super(...args);
    this.attachModule(() => new TFunctionModuleKnob(this.data)).onKnobChange = (value) => {
      this.reportNumber(value);
      this.__dial.style.transform = `rotate(${value * KNOB_DEGREES_PER_STEP}deg)`;
    };
  }
}

export class ZUISlider extends ZUIReading {
  static override readonly picture = 'module-slider';
  override value = 0;
  declare module: TFunctionModuleSlider;

  constructor(...args: Args) {
    super(...args);
    this.attachModule(() => new TFunctionModuleSlider(this.data)).onValueChange = (value) => this.reportNumber(value);
  }
}

/** The joystick's value is the record {x, y}, each in [-10, 10]. */
export class ZUIJoystick extends ZUIReading {
  static override readonly picture = 'module-joystick';
  override value = { x: 0, y: 0 };
  declare module: TFunctionModuleJoystick;

  constructor(...args: Args) {
    super(...args);
    this.attachModule(() => new TFunctionModuleJoystick(this.data)).onJoystickChange = (x, y) => {
      this.report({ x, y });
      this.show(`${readingText(x)}, ${readingText(y)}`);
    };
  }
}

export class ZUIDistance extends ZUIReading {
  static override readonly picture = 'module-distance';
  override value = 0;
  declare module: TFunctionModuleDistance;

  constructor(...args: Args) {
    super(...args);
    this.attachModule(() => new TFunctionModuleDistance(this.data)).onDistanceChange = (cm) => this.reportNumber(cm);
  }
}

/** The colour sensor's value is its colour record, or null while it sees no surface; the card shows the colour. */
export class ZUIColor extends ZUI {
  static override readonly picture = 'module-color';
  override value: ColorRecord | null = null;
  declare module: TFunctionModuleColor;
  private readonly __swatch = kuiElement('div', 'zui-swatch', this.element);

  constructor(...args: Args) {
    super(...args);
    this.attachModule(() => new TFunctionModuleColor(this.data)).onColorChange = (color) => {
      this.__swatch.style.backgroundColor = color ? `#${color.rgb.toString(16).padStart(6, '0')}` : '';
      this.report(color);
    };
  }
}

/** The path finder's value is its whole path record, kept up to date from the changed fields. */
export class ZUIPathFinder extends ZUIReading {
  static override readonly picture = 'module-path';
  declare value: PathRecord;
  declare module: TFunctionModulePathFinder;

  constructor(...args: Args) {
    super(...args);
    const module = this.attachModule(() => new TFunctionModulePathFinder(this.data));
    this.value = module.getCurrentValues();
    module.onValueChange = () => {
      const record = module.getCurrentValues();
      this.report(record);
      this.show(`${readingText(record.irLeft)} | ${readingText(record.irRight)}`);
    };
  }
}

export class ZUISoundSensor extends ZUIReading {
  static override readonly picture = 'module-sound';
  override value = 0;
  declare module: TFunctionModuleSound;

  constructor(...args: Args) {
    super(...args);
    this.attachModule(() => new TFunctionModuleSound(this.data)).onSoundLevel = (level) => this.reportNumber(level);
  }
}
