/** Actuator and display nodes: their input drives the module. */
import type { UnitData, UnitOptions } from '../../units/TCodeUnit.ts';
import { ZUIMotor, ZUIPixels, ZUIServo3D } from '../../widgets/outputWidgets.ts';
import { libraryIds, libraryImage } from '../../blocks/pixelLibrary.ts';
import { TLineModuleNode } from '../TLineModuleNode.ts';
import type { LineNodeEditor } from '../TLineNode.ts';
import { asNumber } from '../lineValues.ts';

/** The motor: input "speed", -10 to 10 (true is 10); no value stops it. */
export class TLineNodeMotor extends TLineModuleNode<ZUIMotor> {
  static override readonly widgetClass = ZUIMotor;
  static override readonly inputDots = ['speed'];
  static override readonly iconClass = 'line-node-motor';

  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TLineNodeMotor', data, options);
  }

  override fire(): void {
    void this.widget.setSpeed(asNumber(this.inputs.get('speed')));
  }

  protected override stopModule(): void {
    void this.widget.setSpeed(0);
  }
}

/** Degrees of the servo per step of its input (-10 to 10 turns -90 to 90 degrees). */
const SERVO_DEGREES_PER_STEP = 9;

/** The servo: input "angle", -10 to 10 (true is 10); no value rests it. */
export class TLineNodeServo extends TLineModuleNode<ZUIServo3D> {
  static override readonly widgetClass = ZUIServo3D;
  static override readonly inputDots = ['angle'];
  static override readonly iconClass = 'line-node-servo';

  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TLineNodeServo', data, options);
  }

  override fire(): void {
    const angle = this.inputs.get('angle');
    if (angle === undefined) void this.widget.rest();
    else void this.widget.setAngle(asNumber(angle) * SERVO_DEGREES_PER_STEP);
  }

  protected override stopModule(): void {
    void this.widget.rest();
  }
}

/** The pixel display: input "in"; true shows the node's image (`image`), a number shows it, false or no value clears. */
export class TFunctionNodePixelDisplay extends TLineModuleNode<ZUIPixels> {
  static override readonly widgetClass = ZUIPixels;
  static override readonly inputDots = ['in'];
  static override readonly iconClass = 'line-node-pixel';

  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TFunctionNodePixelDisplay', data, options);
    if (!isImage(this.data.image)) this.data.image = libraryImage(libraryIds()[0]!) ?? new Array<number>(25).fill(0);
  }

  override fire(): void {
    const value = this.inputs.get('in');
    if (typeof value === 'number') void this.widget.drawDigit(value);
    else if (value === true) void this.widget.drawBitmap(this.data.image as number[]);
    else this.__clear();
  }

  protected override stopModule(): void {
    this.__clear();
  }

  private __clear(): void {
    void this.widget.drawBitmap(new Array<number>(25).fill(0));
  }
}

function isImage(value: unknown): value is number[] {
  return (
    Array.isArray(value) &&
    value.length === 25 &&
    value.every((code) => Number.isInteger(code) && code >= 0 && code <= 7)
  );
}
