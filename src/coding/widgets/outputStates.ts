/**
 * The states of the kit's output modules (motor, servo, pixel display, buzzer) and of the car that
 * drives two motors (the note blocks' instrument is instrumentState.ts, so that the music engine
 * loads only with it). Each offers the operations that blocks and line nodes call; a call while
 * the module is not connected does nothing on the hardware and never fails.
 */
import { TVirtualMachine, type VMItemData } from './TVirtualMachine.ts';
import { WidgetState } from './WidgetState.ts';
import { Korvana } from '../../framework/Korvana.ts';
import { GenericLib } from '../../core/GenericLib.ts';
import { TModuleMotor } from '../../modules/drivers/TModuleMotor.ts';
import { TModuleServo } from '../../modules/drivers/TModuleServo.ts';
import { TFunctionModulePixelDisplay } from '../../modules/drivers/TFunctionModulePixelDisplay.ts';
import { TFunctionModuleBuzzer } from '../../modules/drivers/TFunctionModuleBuzzer.ts';
import { FONT_DIGIT, cropBitmap, text2Bitmap, type Bitmap } from '../../modules/drivers/pixelBitmaps.ts';
import { frequencyBytes, keyToFrequency, lengthByte } from '../../modules/drivers/buzzerNotes.ts';

/** A number within [min, max]; anything that is not a finite number gives `fallback`. */
function within(value: unknown, min: number, max: number, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(Math.max(value, min), max) : fallback;
}

/** Tells the page what a module does, for the stage hosts that show it. */
export function announce(module: string, fields: Record<string, unknown>): void {
  Korvana.dispatchEvent({
    type: Korvana.EVENT_MODULE_BEHAVIOR,
    module,
    triggeredByCode: (Korvana.editor as { isProjectRunning?: boolean } | undefined)?.isProjectRunning === true,
    ...fields,
  });
}

export class MotorState extends WidgetState {
  declare module: TModuleMotor;
  /** The speed last set, -10 to 10. */
  speed = 0;

  constructor(data: VMItemData) {
    super(data);
    this.attachModule(() => new TModuleMotor(this.data));
  }

  /** Turns at a speed of -10 to 10 (the sign is the direction); 0, or anything not a number, stops. */
  setSpeed(speed: number): Promise<string> {
    const next = within(speed, -10, 10);
    // A motor told to keep its speed does nothing new: nothing to tell.
    if (next !== this.speed) announce('motor', { speed: next });
    this.speed = next;
    this.changed();
    return this.module.setSpeed(this.speed);
  }
}

export class ServoState extends WidgetState {
  declare module: TModuleServo;
  /** The angle last set, -90 to 90; undefined while resting. */
  angle: number | undefined;

  constructor(data: VMItemData) {
    super(data);
    this.attachModule(() => new TModuleServo(this.data));
  }

  /** Turns to an angle of -90 to 90 degrees; anything not a number turns to 0. */
  setAngle(degrees: number): Promise<string> {
    const next = within(degrees, -90, 90);
    if (next !== this.angle) announce('servo', { angle: next });
    this.angle = next;
    return this.module.setAngle(this.angle);
  }

  /** Lets go of the shaft. */
  rest(): Promise<string> {
    this.angle = undefined;
    return this.module.rest();
  }
}

export class PixelDisplayState extends WidgetState {
  static readonly MATRIX_HEIGHT = 5;
  /** "A": a wide number scrolls round and round; any other mode sweeps back and forth. */
  static SCROLL_MODE = 'A';
  /** Milliseconds between two scroll steps. */
  static SCROLL_TIME = 300;

  declare module: TFunctionModulePixelDisplay;
  /** The 25 colour codes the display shows, as last drawn. */
  shown: readonly number[] = [];
  private __scrollTimer: ReturnType<typeof setInterval> | undefined;

  constructor(data: VMItemData) {
    super(data);
    this.attachModule(() => new TFunctionModulePixelDisplay(this.data));
  }

  /** Draws a 5x5 image of colour codes (a colour given lights every lit pixel in it); ends any scrolling number. */
  drawBitmap(image: readonly number[], colour?: number): Promise<string | undefined> {
    this.stopScrolling();
    return this.draw(image, colour);
  }

  /**
   * Draws a number in a colour code: 0 to 20 fill the screen; any other number is written out
   * and, when wider than the screen, scrolls across it every `SCROLL_TIME` ms.
   */
  drawDigit(n: number, colour = 7): Promise<string | undefined> {
    this.stopScrolling();
    if (Number.isInteger(n) && n >= 0 && n < FONT_DIGIT.length) return this.draw(FONT_DIGIT[n]!, colour);
    const wide = text2Bitmap(n);
    if (!Array.isArray(wide)) return Promise.resolve(undefined);
    const columns = Math.floor(wide.length / PixelDisplayState.MATRIX_HEIGHT);
    const windowAt = (left: number): Bitmap => (cropBitmap(wide, left) as { flattened: Bitmap }).flattened;
    const last = columns - 5;
    if (last > 0) {
      let position = 0;
      let step = 1;
      this.__scrollTimer = setInterval(() => {
        if (PixelDisplayState.SCROLL_MODE === 'A') position = position >= last ? 0 : position + 1;
        else {
          if (position >= last) step = -1;
          if (position <= 0) step = 1;
          position += step;
        }
        void this.draw(windowAt(position), colour);
      }, PixelDisplayState.SCROLL_TIME);
    }
    return this.draw(windowAt(0), colour);
  }

  override remove(): void {
    this.stopScrolling();
    super.remove();
  }

  private draw(image: readonly number[], colour?: number): Promise<string | undefined> {
    this.shown = typeof colour === 'number' ? image.map((code) => (code === 0 ? 0 : colour)) : image;
    this.changed();
    announce('pixeldisplay', { bitmap: [...this.shown] });
    return this.module.drawBitmap(image, colour);
  }

  private stopScrolling(): void {
    clearInterval(this.__scrollTimer);
    this.__scrollTimer = undefined;
  }
}

/** A note of the buzzer: a note number of the music engine and a length in tenths of a second. */
export interface BuzzerKey {
  key: number;
  length: number;
}

/** The buzzer's notes, one at a time or queued into a melody; lengths are tenths of a second. */
export class BuzzerState extends WidgetState {
  declare module: TFunctionModuleBuzzer;
  private __queue: number[] = [];

  constructor(data: VMItemData) {
    super(data);
    this.attachModule(() => new TFunctionModuleBuzzer(this.data));
  }

  /** Plays one note; resolves once it has sounded. */
  playKey({ key, length }: BuzzerKey): Promise<void> {
    announce('buzzer', { key, length });
    return this.module.playKey(key, length);
  }

  /** Empties the queue, and drops what the module has not been sent yet of the melody before. */
  clearQueue(): void {
    this.__queue = [];
    this.module.cancelMelody();
  }

  queueKey(key: number, length: number): void {
    this.__queue.push(...frequencyBytes(keyToFrequency(key)), lengthByte(length));
  }

  /** Sends the queued notes as one melody, which the module plays by itself. */
  playQueue(): void {
    const melody = this.__queue;
    this.__queue = [];
    if (melody.length === 0) return;
    announce('buzzer', { melody: [...melody] });
    this.module.playMelody(melody);
  }
}

/**
 * The twin-motor car: no module of its own. It drives the motor widgets on ports 0 (left wheel)
 * and 1 (right wheel), which sit mirrored on the car, so moving forward turns them in opposite
 * directions. Each move runs for its time, then stops both motors.
 */
export class CarState extends WidgetState {
  /** The wheels' speed while moving, of -10 to 10. */
  static SPEED = 10;
  /** Seconds of a move forward or backward. */
  static MOVE_DURATION = 1;
  /** Seconds of a turn (the blocks' `TURNING_DURATION_4WD`). */
  static TURN_DURATION = 1.4;

  moveForward(): Promise<void> {
    return this.move(1, -1, CarState.MOVE_DURATION);
  }

  moveBackward(): Promise<void> {
    return this.move(-1, 1, CarState.MOVE_DURATION);
  }

  /** Both wheels turn the same way: the left one backward, the right one forward. */
  turnLeft(): Promise<void> {
    return this.move(-1, -1, CarState.TURN_DURATION);
  }

  turnRight(): Promise<void> {
    return this.move(1, 1, CarState.TURN_DURATION);
  }

  /** Sets the wheels, waits the move's time (a stopped program cancels the wait), then stops them. */
  private async move(left: number, right: number, seconds: number): Promise<void> {
    const wheels = [0, 1].map((port) => TVirtualMachine.getVM('motor', port));
    wheels[0]?.setSpeed?.(left * CarState.SPEED);
    wheels[1]?.setSpeed?.(right * CarState.SPEED);
    await GenericLib.wait(seconds);
    for (const wheel of wheels) wheel?.setSpeed?.(0);
  }
}
