/** Controller nodes: the on-screen switch and the kit's button. */
import type { UnitData, UnitOptions } from '../../units/TCodeUnit.ts';
import { ZUIButton, ZUIJoystick, ZUIKnob, ZUISlider } from '../../widgets/inputWidgets.ts';
import type { WidgetClass } from '../../widgets/widgets.ts';
import { TMappedReadingNode } from './TMappedReadingNode.ts';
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
    this.setOutput('out', this.moduleState.value);
  }

  protected override onReading(value: unknown): void {
    this.setOutput('out', value === true);
  }
}

/** The knob: output "value", its reading on the driver's scale. */
export class TFunctionNodeKnob extends TMappedReadingNode<ZUIKnob> {
  static override readonly widgetClass: WidgetClass = ZUIKnob;
  static override readonly iconClass = 'line-node-knob';
  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TFunctionNodeKnob', data, options);
  }
}

/** The slider: output "value", its reading on the driver's scale. */
export class TFunctionNodeSlider extends TMappedReadingNode<ZUISlider> {
  static override readonly widgetClass: WidgetClass = ZUISlider;
  static override readonly iconClass = 'line-node-slider';
  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TFunctionNodeSlider', data, options);
  }
}

/** The joystick: outputs "x" and "y", each through the node's mapping. */
export class TFunctionNodeJoystick extends TMappedReadingNode<ZUIJoystick> {
  static override readonly widgetClass: WidgetClass = ZUIJoystick;
  static override readonly outputDots = ['x', 'y'];
  static override readonly iconClass = 'line-node-joystick';
  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TFunctionNodeJoystick', data, options);
  }

  protected override onReading(value: unknown): void {
    const { x, y } = (value ?? {}) as { x?: unknown; y?: unknown };
    this.sendReading('x', this.mapped(x));
    this.sendReading('y', this.mapped(y));
  }
}
