/**
 * The cards of the kit's output modules: motor, servo, pixel display and buzzer. Each passes the
 * operations that blocks call on to its state and draws what the state does.
 */
import { ZUI, type WidgetOptions } from './ZUI.ts';
import type { VMItemData } from './TVirtualMachine.ts';
import { WidgetState } from './WidgetState.ts';
import { BuzzerState, MotorState, PixelDisplayState, ServoState, type BuzzerKey } from './outputStates.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { pixelWebColor } from '../../toolkit/kui/pixelColors.ts';

type Args = [parent: HTMLElement | undefined, data: VMItemData, options?: WidgetOptions];

export class ZUIMotor extends ZUI<MotorState> {
  static override readonly picture = 'module-motor';

  constructor(...[parent, data, options]: Args) {
    super(parent, data, options, new MotorState(data));
    this.state.addEventListener(WidgetState.EVENT_CHANGE, () =>
      this.element.classList.toggle('running', this.speed !== 0),
    );
  }

  /** The speed last set, -10 to 10. */
  get speed(): number {
    return this.state.speed;
  }

  /** Turns at a speed of -10 to 10 (the sign is the direction); 0, or anything not a number, stops. */
  setSpeed(speed: number): Promise<string> {
    return this.state.setSpeed(speed);
  }
}

export class ZUIServo3D extends ZUI<ServoState> {
  static override readonly picture = 'module-servo';

  constructor(...[parent, data, options]: Args) {
    super(parent, data, options, new ServoState(data));
    if (this.options.showRange === true) this.showRange();
  }

  /** The angle last set, -90 to 90; undefined while resting. */
  get angle(): number | undefined {
    return this.state.angle;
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
    return this.state.setAngle(degrees);
  }

  /** Lets go of the shaft. */
  rest(): Promise<string> {
    return this.state.rest();
  }
}

export class ZUIPixels extends ZUI<PixelDisplayState> {
  static override readonly picture = 'module-pixeldisplay';
  static readonly MATRIX_HEIGHT = PixelDisplayState.MATRIX_HEIGHT;
  /** "A": a wide number scrolls round and round; any other mode sweeps back and forth (the state's setting). */
  static get SCROLL_MODE(): string {
    return PixelDisplayState.SCROLL_MODE;
  }
  static set SCROLL_MODE(mode: string) {
    PixelDisplayState.SCROLL_MODE = mode;
  }
  /** Milliseconds between two scroll steps (the state's setting). */
  static get SCROLL_TIME(): number {
    return PixelDisplayState.SCROLL_TIME;
  }
  static set SCROLL_TIME(ms: number) {
    PixelDisplayState.SCROLL_TIME = ms;
  }

  private readonly __cells: HTMLElement[] = [];

  constructor(...[parent, data, options]: Args) {
    super(parent, data, options, new PixelDisplayState(data));
    const screen = kuiElement('div', 'zui-pixels', this.element);
    for (let i = 0; i < 25; i++) this.__cells.push(kuiElement('div', 'zui-pixel', screen));
    this.state.addEventListener(WidgetState.EVENT_CHANGE, () =>
      this.__cells.forEach((cell, i) => (cell.style.backgroundColor = pixelWebColor(this.state.shown[i]))),
    );
  }

  /** Draws a 5x5 image of colour codes (a colour given lights every lit pixel in it); ends any scrolling number. */
  drawBitmap(image: readonly number[], colour?: number): Promise<string | undefined> {
    return this.state.drawBitmap(image, colour);
  }

  /** Draws a number in a colour code: 0 to 20 fill the screen; a wider number scrolls (see the state). */
  drawDigit(n: number, colour?: number): Promise<string | undefined> {
    return this.state.drawDigit(n, colour);
  }
}

/** The buzzer has no card: its note block opens its Bluetooth panel. Lengths are tenths of a second. */
export class ZUIBuzzer extends ZUI<BuzzerState> {
  static override readonly picture = 'module-buzzer';

  constructor(...[parent, data, options]: Args) {
    super(parent, data, options, new BuzzerState(data));
  }

  /** Plays one note; resolves once it has sounded. */
  playKey(key: BuzzerKey): Promise<void> {
    return this.state.playKey(key);
  }

  /** Empties the queue, and drops what the module has not been sent yet of the melody before. */
  clearQueue(): void {
    this.state.clearQueue();
  }

  queueKey(key: number, length: number): void {
    this.state.queueKey(key, length);
  }

  /** Sends the queued notes as one melody, which the module plays by itself. */
  playQueue(): void {
    this.state.playQueue();
  }
}
