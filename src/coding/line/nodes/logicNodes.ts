/** Logic operator nodes. */
import type { UnitData, UnitOptions } from '../../units/TCodeUnit.ts';
import { TLineNode, type LineNodeEditor } from '../TLineNode.ts';
import { asLogic } from '../lineValues.ts';

/** NOT: output "out" is the opposite of input "in" (no value counts as false). */
export class TLineNodeNot extends TLineNode {
  static override readonly inputDots = ['in'];
  static override readonly outputDots = ['out'];
  static override readonly iconClass = 'line-node-not';

  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TLineNodeNot', data, options);
  }

  override onRun(): void {
    this.fire();
  }

  override fire(): void {
    this.setOutput('out', !asLogic(this.inputs.get('in')));
  }

  override onStopProject(): void {
    super.onStopProject();
    this.setOutput('out', undefined);
  }
}
