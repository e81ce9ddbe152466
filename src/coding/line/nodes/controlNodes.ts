/** Controller nodes: the on-screen switch and the kit's button, knob, slider and joystick. */
import type { UnitData, UnitOptions } from '../../units/TCodeUnit.ts';
import type { ZUIButton } from '../../widgets/inputWidgets.ts';
import type { ZUIJoystick, ZUIKnob, ZUISlider } from '../../widgets/readingWidgets.ts';
import { TMappedReadingNode } from './TMappedReadingNode.ts';
import { kuiElement } from '../../../toolkit/kui/dom.ts';
import { playUISound } from '../../../toolkit/Sound.ts';
import { TLineNode, type LineNodeEditor } from '../TLineNode.ts';
import { TLineModuleNode } from '../TLineModuleNode.ts';
import type { SwitchBehaviour } from '../behaviours/moduleBehaviours.ts';

/** The on-screen switch: a tap on its face turns it on or off; output "out". Its position is saved as `on`. */
export class TLineNodeSwitch extends TLineNode<SwitchBehaviour> {
  static override readonly iconClass = 'line-node-switch';
  private readonly __lever = kuiElement('div', 'line-switch-lever', this.face);

  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, data, options);
    this.__show();
  }

  override onTap(): void {
    playUISound('ui-click');
    this.behaviour.set(this.data.on !== true);
    this.__show();
    this.setContentChanged();
  }

  private __show(): void {
    this.__lever.classList.toggle('on', this.data.on === true);
  }
}

/** The kit's button: true while pressed; output "out". */
export class TLineNodeButton extends TLineModuleNode<ZUIButton> {
  static override readonly cardClass = 'ZUIButton';
  static override readonly iconClass = 'line-node-button';
}

/** The knob: output "value", its reading on the driver's scale. */
export class TFunctionNodeKnob extends TMappedReadingNode<ZUIKnob> {
  static override readonly cardClass = 'ZUIKnob';
  static override readonly iconClass = 'line-node-knob';
}

/** The slider: output "value", its reading on the driver's scale. */
export class TFunctionNodeSlider extends TMappedReadingNode<ZUISlider> {
  static override readonly cardClass = 'ZUISlider';
  static override readonly iconClass = 'line-node-slider';
}

/** The joystick: outputs "x" and "y", each through the node's mapping. */
export class TFunctionNodeJoystick extends TMappedReadingNode<ZUIJoystick> {
  static override readonly cardClass = 'ZUIJoystick';
  static override readonly iconClass = 'line-node-joystick';
}
