/** What the module nodes do: controllers and sensors send their module's readings, actuators and the display drive theirs. */
import type { ButtonState } from '../../widgets/inputStates.ts';
import type { ColorState } from '../../widgets/readingStates.ts';
import type { MotorState, PixelDisplayState, ServoState } from '../../widgets/outputStates.ts';
import type { WidgetState } from '../../widgets/WidgetState.ts';
import type { FaceValue, TiltState } from '../../widgets/phoneStates.ts';
import type { ColorRecord } from '../../../modules/drivers/colorCalibration.ts';
import type { PathRecord } from '../../../modules/drivers/pathFinderState.ts';
import { BITMAP_BLANK } from '../../../modules/drivers/pixelBitmaps.ts';
import { libraryIds, libraryImage } from '../../blocks/pixelLibrary.ts';
import { phraseHeard } from '../../widgets/speechPhrase.ts';
import type { UnitData } from '../../units/TCodeUnit.ts';
import { LineBehaviour, ModuleBehaviour, type LineNodeHost } from '../LineBehaviour.ts';
import { asNumber } from '../lineValues.ts';
import {
  DISTANCE_MODES,
  PATH_MODES,
  distanceOutput,
  isMapping,
  mapReading,
  pathOutputs,
  type DistanceMode,
  type PathMode,
} from '../readings.ts';

/** The on-screen switch: output "out", its position, saved as `on`; the child flips it. */
export class SwitchBehaviour extends LineBehaviour {
  static override readonly outputDots = ['out'];
  override open(): void {
    this.set(this.data.on === true);
  }
  set(on: boolean): void {
    this.data.on = on;
    this.host.setOutput('out', on);
  }
}

/** The kit's button: "out" is true while pressed. */
export class ButtonBehaviour extends ModuleBehaviour<ButtonState> {
  static override readonly outputDots = ['out'];
  override open(): void {
    super.open();
    this.host.setOutput('out', this.state.value);
  }
  protected override onReading(value: unknown): void {
    this.host.setOutput('out', value === true);
  }
}

/** Output "value": the module's reading through the node's mapping (`mapping`) when it has one. */
export class MappedReadingBehaviour<S extends WidgetState = WidgetState> extends ModuleBehaviour<S> {
  static override readonly outputDots: readonly string[] = ['value'];
  protected override onReading(value: unknown): void {
    this.sendReading('value', this.mapped(value));
  }
  protected mapped(value: unknown): number | undefined {
    return mapReading(value, isMapping(this.data.mapping) ? this.data.mapping : undefined);
  }
}

/** The joystick: outputs "x" and "y", each through the node's mapping. */
export class JoystickBehaviour extends MappedReadingBehaviour {
  static override readonly outputDots = ['x', 'y'];
  protected override onReading(value: unknown): void {
    const { x, y } = (value ?? {}) as { x?: unknown; y?: unknown };
    this.sendReading('x', this.mapped(x));
    this.sendReading('y', this.mapped(y));
  }
}

/** Centimetres below which the block mode's output is true, unless the node holds its own `blockDistance`. */
const DEFAULT_BLOCK_CM = 20;

/** The distance sensor: output "value", in its mode (`distanceMode`): centimetres, nearness, or blocked. */
export class DistanceBehaviour extends ModuleBehaviour {
  static override readonly outputDots = ['value'];
  constructor(data: UnitData, host: LineNodeHost, state?: WidgetState) {
    super(data, host, state);
    if (!DISTANCE_MODES.includes(this.data.distanceMode as DistanceMode)) this.data.distanceMode = 'distance';
    if (typeof this.data.blockDistance !== 'number' || !Number.isFinite(this.data.blockDistance))
      this.data.blockDistance = DEFAULT_BLOCK_CM;
  }
  protected override onReading(value: unknown): void {
    this.sendReading(
      'value',
      distanceOutput(value, this.data.distanceMode as DistanceMode, this.data.blockDistance as number),
    );
  }
}

/** The path finder: outputs "left" and "right", in its mode (`pathMode`). */
export class PathFinderBehaviour extends ModuleBehaviour {
  static override readonly outputDots = ['left', 'right'];
  constructor(data: UnitData, host: LineNodeHost, state?: WidgetState) {
    super(data, host, state);
    if (!PATH_MODES.includes(this.data.pathMode as PathMode)) this.data.pathMode = 'path';
  }
  protected override onReading(value: unknown): void {
    const [left, right] = pathOutputs(value as PathRecord, this.data.pathMode as PathMode);
    this.sendReading('left', left);
    this.sendReading('right', right);
  }
}

/** Colour channels (0-255) on the app's scale of 0 to 10. */
const CHANNEL_STEP = 25.5;

/** The colour sensor: outputs "r", "g", "b" (0 to 10) and "seen", true while it reads a colour. */
export class ColorBehaviour extends ModuleBehaviour<ColorState> {
  static override readonly outputDots = ['r', 'g', 'b', 'seen'];
  override open(): void {
    super.open();
    this.host.setOutput('seen', false);
  }
  protected override onReading(value: unknown): void {
    const colour = value as ColorRecord | null;
    for (const channel of ['r', 'g', 'b'] as const)
      this.host.setOutput(channel, colour ? Math.round((colour[channel] / CHANNEL_STEP) * 10) / 10 : undefined);
    this.host.setOutput('seen', colour !== null);
  }
}

/** The device's tilt: outputs "x" and "y"; it reads while the node exists, stopped too. */
export class TiltBehaviour extends ModuleBehaviour<TiltState> {
  static override readonly outputDots = ['x', 'y'];
  override open(): void {
    super.open();
    void this.state.sensor.resume();
  }
  protected override onReading(value: unknown): void {
    const { x, y } = value as { x: number; y: number };
    this.host.setOutput('x', x);
    this.host.setOutput('y', y);
  }
}

/** The face sensor: outputs "seen", "x" and "y" while its camera is on. */
export class FaceBehaviour extends ModuleBehaviour {
  static override readonly outputDots = ['seen', 'x', 'y'];
  protected override onReading(value: unknown): void {
    const { inView, x, y } = value as FaceValue;
    this.host.setOutput('seen', inView > 0);
    this.host.setOutput('x', x);
    this.host.setOutput('y', y);
  }
}

/** The speech sensor: output "heard", true while the words heard last hold the node's `phrase` (any words when empty). */
export class SpeechBehaviour extends ModuleBehaviour {
  static override readonly outputDots = ['heard'];
  constructor(data: UnitData, host: LineNodeHost, state?: WidgetState) {
    super(data, host, state);
    if (typeof this.data.phrase !== 'string') this.data.phrase = '';
  }
  /** A new phrase, matched at once against the words heard last. */
  setPhrase(phrase: string): void {
    this.data.phrase = phrase;
    this.onReading(this.state.value);
  }
  protected override onReading(value: unknown): void {
    this.host.setOutput('heard', phraseHeard(this.data.phrase, value));
  }
}

/** The motor: input "speed", -10 to 10 (true is 10), turned by its `direction` (1 or -1); no value stops it. */
export class MotorBehaviour extends ModuleBehaviour<MotorState> {
  static override readonly inputDots = ['speed'];
  override fire(): void {
    void this.state.setSpeed(asNumber(this.inputs.get('speed')) * (this.data.direction === -1 ? -1 : 1));
  }
  override halt(): void {
    void this.state.setSpeed(0);
  }
}

/** Degrees of the servo per step of its input (-10 to 10 turns -90 to 90 degrees). */
const SERVO_DEGREES_PER_STEP = 9;

/** The servo: input "angle", -10 to 10 (true is 10); no value rests it. */
export class ServoBehaviour extends ModuleBehaviour<ServoState> {
  static override readonly inputDots = ['angle'];
  override fire(): void {
    const angle = this.inputs.get('angle');
    if (angle === undefined) void this.state.rest();
    else void this.state.setAngle(asNumber(angle) * SERVO_DEGREES_PER_STEP);
  }
  override halt(): void {
    void this.state.rest();
  }
}

/** Whether a saved image is 25 colour codes. */
function isImage(value: unknown): value is number[] {
  return (
    Array.isArray(value) &&
    value.length === 25 &&
    value.every((code) => Number.isInteger(code) && code >= 0 && code <= 7)
  );
}

/** The pixel display: input "in"; true shows the node's `image`, a number shows it, false or no value clears. */
export class PixelDisplayBehaviour extends ModuleBehaviour<PixelDisplayState> {
  static override readonly inputDots = ['in'];
  constructor(data: UnitData, host: LineNodeHost, state?: WidgetState) {
    super(data, host, state);
    if (!isImage(this.data.image)) this.data.image = libraryImage(libraryIds()[0]!) ?? [...BITMAP_BLANK];
  }
  override fire(): void {
    const value = this.inputs.get('in');
    if (typeof value === 'number') void this.state.drawDigit(value);
    else if (value === true) void this.state.drawBitmap(this.data.image as number[]);
    else this.__clear();
  }
  override halt(): void {
    this.__clear();
  }
  /** A new image, shown at once while "in" is true. */
  useImage(image: number[]): void {
    this.data.image = image;
    if (this.inputs.get('in') === true) void this.state.drawBitmap(image);
  }
  private __clear(): void {
    void this.state.drawBitmap(BITMAP_BLANK);
  }
}
