/** Actuator nodes: their input drives the module. */
import type { UnitData, UnitOptions } from '../../units/TCodeUnit.ts';
import { ZUIMotor } from '../../widgets/outputWidgets.ts';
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
