/**
 * The cards of the kit's controls and sensors that a new project has no card of; each shows its
 * state's latest reading.
 */
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { ZUIInput, readingText, type Args } from './inputWidgets.ts';
import {
  ColorState,
  DistanceState,
  JoystickState,
  KnobState,
  PathFinderState,
  SliderState,
  SoundSensorState,
} from './readingStates.ts';
import type { WidgetState } from './WidgetState.ts';

/** A card that shows its latest reading as a line of text over its picture. */
abstract class ZUIReading<S extends WidgetState> extends ZUIInput<S> {
  private readonly __reading = kuiElement('div', 'zui-value', this.element);

  protected show(text: string): void {
    this.__reading.textContent = text;
  }
}

/** Degrees the knob's dial turns per step of its reading: -10 to 10 sweeps three quarters of a turn. */
const KNOB_DEGREES_PER_STEP = 13.5;

export class ZUIKnob extends ZUIReading<KnobState> {
  static override readonly picture = 'module-knob';
  /** The dial drawn over the picture, turned to the reading. */
  private readonly __dial = kuiElement('div', 'zui-knob-dial', this.element);

  constructor(...args: Args) {
    super(args, new KnobState(args[1]));
  }

  protected draw(): void {
    this.show(readingText(this.value));
    this.__dial.style.transform = `rotate(${this.value * KNOB_DEGREES_PER_STEP}deg)`;
  }
}

export class ZUISlider extends ZUIReading<SliderState> {
  static override readonly picture = 'module-slider';

  constructor(...args: Args) {
    super(args, new SliderState(args[1]));
  }

  protected draw(): void {
    this.show(readingText(this.value));
  }
}

/** The joystick's value is the record {x, y}, each in [-10, 10]. */
export class ZUIJoystick extends ZUIReading<JoystickState> {
  static override readonly picture = 'module-joystick';

  constructor(...args: Args) {
    super(args, new JoystickState(args[1]));
  }

  protected draw(): void {
    this.show(`${readingText(this.value.x)}, ${readingText(this.value.y)}`);
  }
}

export class ZUIDistance extends ZUIReading<DistanceState> {
  static override readonly picture = 'module-distance';

  constructor(...args: Args) {
    super(args, new DistanceState(args[1]));
  }

  protected draw(): void {
    this.show(readingText(this.value));
  }
}

/** The colour sensor's value is its colour record, or null while it sees no surface; the card shows the colour. */
export class ZUIColor extends ZUIInput<ColorState> {
  static override readonly picture = 'module-color';
  private readonly __swatch = kuiElement('div', 'zui-swatch', this.element);

  constructor(...args: Args) {
    super(args, new ColorState(args[1]));
  }

  protected draw(): void {
    const color = this.value;
    this.__swatch.style.backgroundColor = color ? `#${color.rgb.toString(16).padStart(6, '0')}` : '';
  }
}

/** The path finder's value is its whole path record, kept up to date from the changed fields. */
export class ZUIPathFinder extends ZUIReading<PathFinderState> {
  static override readonly picture = 'module-path';

  constructor(...args: Args) {
    super(args, new PathFinderState(args[1]));
  }

  protected draw(): void {
    this.show(`${readingText(this.value.irLeft)} | ${readingText(this.value.irRight)}`);
  }
}

export class ZUISoundSensor extends ZUIReading<SoundSensorState> {
  static override readonly picture = 'module-sound';

  constructor(...args: Args) {
    super(args, new SoundSensorState(args[1]));
  }

  protected draw(): void {
    this.show(readingText(this.value));
  }
}
