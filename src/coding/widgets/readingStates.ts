/**
 * The states of the kit's controls and sensors that a new project has no card of (knob, slider,
 * joystick, distance, colour, path finder, sound), loaded with their cards. Each owns its driver,
 * takes over the driver's callback and reports every reading as a "value" event.
 */
import type { VMItemData } from './TVirtualMachine.ts';
import { WidgetState } from './WidgetState.ts';
import { TFunctionModuleKnob } from '../../modules/drivers/TFunctionModuleKnob.ts';
import { TFunctionModuleSlider } from '../../modules/drivers/TFunctionModuleSlider.ts';
import { TFunctionModuleJoystick } from '../../modules/drivers/TFunctionModuleJoystick.ts';
import { TFunctionModuleDistance } from '../../modules/drivers/TFunctionModuleDistance.ts';
import { TFunctionModuleColor } from '../../modules/drivers/TFunctionModuleColor.ts';
import { TFunctionModulePathFinder } from '../../modules/drivers/TFunctionModulePathFinder.ts';
import { TFunctionModuleSound } from '../../modules/drivers/TFunctionModuleSound.ts';
import type { ColorRecord } from '../../modules/drivers/colorCalibration.ts';
import type { PathRecord } from '../../modules/drivers/pathFinderState.ts';

/** The knob's value is its reading, -10 to 10. */
export class KnobState extends WidgetState {
  override value = 0;
  declare module: TFunctionModuleKnob;

  constructor(data: VMItemData) {
    super(data);
    this.attachModule(() => new TFunctionModuleKnob(this.data)).onKnobChange = (value) => this.report(value);
  }
}

export class SliderState extends WidgetState {
  override value = 0;
  declare module: TFunctionModuleSlider;

  constructor(data: VMItemData) {
    super(data);
    this.attachModule(() => new TFunctionModuleSlider(this.data)).onValueChange = (value) => this.report(value);
  }
}

/** The joystick's value is the record {x, y}, each in [-10, 10]. */
export class JoystickState extends WidgetState {
  override value = { x: 0, y: 0 };
  declare module: TFunctionModuleJoystick;

  constructor(data: VMItemData) {
    super(data);
    this.attachModule(() => new TFunctionModuleJoystick(this.data)).onJoystickChange = (x, y) => this.report({ x, y });
  }
}

export class DistanceState extends WidgetState {
  override value = 0;
  declare module: TFunctionModuleDistance;

  constructor(data: VMItemData) {
    super(data);
    this.attachModule(() => new TFunctionModuleDistance(this.data)).onDistanceChange = (cm) => this.report(cm);
  }
}

/** The colour sensor's value is its colour record, or null while it sees no surface. */
export class ColorState extends WidgetState {
  override value: ColorRecord | null = null;
  declare module: TFunctionModuleColor;

  constructor(data: VMItemData) {
    super(data);
    this.attachModule(() => new TFunctionModuleColor(this.data)).onColorChange = (color) => this.report(color);
  }
}

/** The path finder's value is its whole path record, kept up to date from the changed fields. */
export class PathFinderState extends WidgetState {
  declare value: PathRecord;
  declare module: TFunctionModulePathFinder;

  constructor(data: VMItemData) {
    super(data);
    const module = this.attachModule(() => new TFunctionModulePathFinder(this.data));
    this.value = module.getCurrentValues();
    module.onValueChange = () => this.report(module.getCurrentValues());
  }
}

export class SoundSensorState extends WidgetState {
  override value = 0;
  declare module: TFunctionModuleSound;

  constructor(data: VMItemData) {
    super(data);
    this.attachModule(() => new TFunctionModuleSound(this.data)).onSoundLevel = (level) => this.report(level);
  }
}
