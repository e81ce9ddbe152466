/** The kit's function modules by model number, and plugging them into a kit module. */
import type { VirtualModule } from '../VirtualModule.ts';
import type { VirtualFunction } from './VirtualFunction.ts';
import { VirtualButton, VirtualJoystick, VirtualKnob, VirtualSlider } from './inputs.ts';
import {
  VirtualColorSensor,
  VirtualDistanceSensor,
  VirtualMotionSensor,
  VirtualPathFinder,
  VirtualSoundSensor,
} from './sensors.ts';
import { VirtualBuzzer, VirtualPixelDisplay } from './outputs.ts';
import { VirtualMotor, VirtualServo } from './motorServo.ts';

export { VirtualFunction } from './VirtualFunction.ts';
export * from './inputs.ts';
export * from './sensors.ts';
export * from './outputs.ts';
export * from './motorServo.ts';

const MAKERS: Record<number, () => VirtualFunction> = {
  1: () => new VirtualButton(),
  2: () => new VirtualKnob(),
  3: () => new VirtualSlider(),
  4: () => new VirtualJoystick(),
  5: () => new VirtualMotor(),
  6: () => new VirtualServo(),
  11: () => new VirtualPixelDisplay(),
  22: () => new VirtualPathFinder(),
  23: () => new VirtualDistanceSensor(),
  24: () => new VirtualSoundSensor(),
  27: () => new VirtualColorSensor(),
  28: () => new VirtualMotionSensor(),
  30: () => new VirtualBuzzer(),
};

/** The model numbers the kit has a function module for. */
export const FUNCTION_MODELS = Object.keys(MAKERS).map(Number);

/** A new function module of the model; nothing for a model the kit does not have. */
export function createFunctionModule(modelNumber: number): VirtualFunction | undefined {
  return MAKERS[modelNumber]?.();
}

/** Plugs a function module into a core (or gives a motor or servo its behaviour); the next port check tells the app. */
export function plug<F extends VirtualFunction>(module: VirtualModule, functionModule: F): F {
  unplug(module);
  module.functionModule = functionModule;
  functionModule.host = module;
  return functionModule;
}

/** Empties the core's port. */
export function unplug(module: VirtualModule): void {
  const current = module.functionModule as VirtualFunction | undefined;
  if (current) current.host = undefined;
  module.functionModule = undefined;
}
