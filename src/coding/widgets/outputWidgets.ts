/**
 * The widgets of the kit's output modules: motor, servo, pixel display and buzzer. Each owns
 * its module object and offers the operations that blocks call; a call while the module is not
 * connected does nothing on the hardware and never fails.
 */
import { ZUI, type WidgetOptions } from './ZUI.ts';
import type { VMItemData } from './TVirtualMachine.ts';
import { Korvana } from '../../framework/Korvana.ts';
import { TModuleMotor } from '../../modules/drivers/TModuleMotor.ts';
import { TModuleServo } from '../../modules/drivers/TModuleServo.ts';
import { TFunctionModulePixelDisplay } from '../../modules/drivers/TFunctionModulePixelDisplay.ts';
import { TFunctionModuleBuzzer } from '../../modules/drivers/TFunctionModuleBuzzer.ts';
import { FONT_DIGIT, cropBitmap, text2Bitmap, type Bitmap } from '../../modules/drivers/pixelBitmaps.ts';
import { frequencyBytes, keyToFrequency, lengthByte } from '../../modules/drivers/buzzerNotes.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { pixelWebColor } from '../../toolkit/kui/pixelColors.ts';

type Args = [parent: HTMLElement | undefined, data: VMItemData, options?: WidgetOptions];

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

export class ZUIMotor extends ZUI {
  static override readonly picture = 'module-motor';
  declare module: TModuleMotor;
  /** The speed last set, -10 to 10. */
  speed = 0;

  constructor(...args: Args) {
    super(...args);
    this.attachModule(() => new TModuleMotor(this.data));
  }

  /** Turns at a speed of -10 to 10 (the sign is the direction); 0, or anything not a number, stops. */
  setSpeed(speed: number): Promise<string> {
    const next = within(speed, -10, 10);
    // A motor told to keep its speed does nothing new: nothing to tell.
    if (next !== this.speed) announce('motor', { speed: next });
    this.speed = next;
    this.element.classList.toggle('running', next !== 0);
    return this.module.setSpeed(this.speed);
  }
}

export class ZUIServo3D extends ZUI {
  static override readonly picture = 'module-servo';
  declare module: TModuleServo;
  /** The angle last set, -90 to 90; undefined while resting. */
  angle: number | undefined;

  constructor(...args: Args) {
    super(...args);
    this.attachModule(() => new TModuleServo(this.data));
    if (this.options.showRange === true) this.showRange();
  }

  /** Shows the servo's travel range (its saved `servoRange`, ±90° unless set) as an arc over its picture. */
  showRange(): void {
    const arc =
      this.element.querySelector<HTMLElement>('.zui-servo-range') ?? kuiElement('div', 'zui-servo-range', this.element);
    const range = typeof this.data.servoRange === 'number' ? this.data.servoRange : 90;
    arc.dataset.range = String(range);
    arc.style.setProperty('--servo-range', `${range}deg`);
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

export class ZUIPixels extends ZUI {
  static override readonly picture = 'module-pixeldisplay';
  static readonly MATRIX_HEIGHT = 5;
  /** "A": a wide number scrolls round and round; any other mode sweeps back and forth. */
  static SCROLL_MODE = 'A';
  /** Milliseconds between two scroll steps. */
  static SCROLL_TIME = 300;

  declare module: TFunctionModulePixelDisplay;
  private readonly __cells: HTMLElement[] = [];
  private __scrollTimer: ReturnType<typeof setInterval> | undefined;

  constructor(...args: Args) {
    super(...args);
    this.attachModule(() => new TFunctionModulePixelDisplay(this.data));
    const screen = kuiElement('div', 'zui-pixels', this.element);
    for (let i = 0; i < 25; i++) this.__cells.push(kuiElement('div', 'zui-pixel', screen));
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
    const columns = Math.floor(wide.length / ZUIPixels.MATRIX_HEIGHT);
    const windowAt = (left: number): Bitmap => (cropBitmap(wide, left) as { flattened: Bitmap }).flattened;
    const last = columns - 5;
    if (last > 0) {
      let position = 0;
      let step = 1;
      this.__scrollTimer = setInterval(() => {
        if (ZUIPixels.SCROLL_MODE === 'A') position = position >= last ? 0 : position + 1;
        else {
          if (position >= last) step = -1;
          if (position <= 0) step = 1;
          position += step;
        }
        void this.draw(windowAt(position), colour);
      }, ZUIPixels.SCROLL_TIME);
    }
    return this.draw(windowAt(0), colour);
  }

  private draw(image: readonly number[], colour?: number): Promise<string | undefined> {
    const shown = typeof colour === 'number' ? image.map((code) => (code === 0 ? 0 : colour)) : image;
    this.__cells.forEach((cell, i) => (cell.style.backgroundColor = pixelWebColor(shown[i])));
    announce('pixeldisplay', { bitmap: [...shown] });
    return this.module.drawBitmap(image, colour);
  }

  private stopScrolling(): void {
    clearInterval(this.__scrollTimer);
    this.__scrollTimer = undefined;
  }

  override onRemove(): void {
    this.stopScrolling();
    super.onRemove();
  }
}

/** A note of the buzzer: a note number of the music engine and a length in tenths of a second. */
export interface BuzzerKey {
  key: number;
  length: number;
}

/** The buzzer has no card: its note block opens its Bluetooth panel. Lengths are tenths of a second. */
export class ZUIBuzzer extends ZUI {
  static override readonly picture = 'module-buzzer';
  declare module: TFunctionModuleBuzzer;
  private __queue: number[] = [];

  constructor(...args: Args) {
    super(...args);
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
