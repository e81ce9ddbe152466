/** Controller nodes: the on-screen switch and the kit's button. */
import type { UnitData, UnitOptions } from '../../units/TCodeUnit.ts';
import { ZUIButton } from '../../widgets/inputWidgets.ts';
import { kuiElement } from '../../../toolkit/kui/dom.ts';
import { playUISound } from '../../../toolkit/Sound.ts';
import { TLineNode, type LineNodeEditor } from '../TLineNode.ts';
import { TLineModuleNode } from '../TLineModuleNode.ts';

/** The on-screen switch: a tap on its face turns it on or off; output "out". Its position is saved as `on`. */
export class TLineNodeSwitch extends TLineNode {
  static override readonly outputDots = ['out'];
  static override readonly iconClass = 'line-node-switch';
  private readonly __lever = kuiElement('div', 'line-switch-lever', this.face);

  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TLineNodeSwitch', data, options);
    this.__show(this.data.on === true);
  }

  override onTap(): void {
    playUISound('ui-click');
    this.__show(this.data.on !== true);
    this.setContentChanged();
  }

  private __show(on: boolean): void {
    this.data.on = on;
    this.__lever.classList.toggle('on', on);
    this.setOutput('out', on);
  }
}

/** The kit's button: true while pressed; output "out". */
export class TLineNodeButton extends TLineModuleNode<ZUIButton> {
  static override readonly widgetClass = ZUIButton;
  static override readonly outputDots = ['out'];
  static override readonly iconClass = 'line-node-button';

  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TLineNodeButton', data, options);
    this.setOutput('out', this.widget.value);
  }

  protected override onReading(value: unknown): void {
    this.setOutput('out', value === true);
  }
}
