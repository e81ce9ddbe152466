import { onTap } from '../../toolkit/TouchLib.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import type { VMItemData } from '../widgets/TVirtualMachine.ts';
import { KUIPupopBluetooth } from '../widgets/KUIPupopBluetooth.ts';
import type { ZUI } from '../widgets/ZUI.ts';
import { widgetClass } from '../widgets/widgets.ts';
import type { UnitData, UnitOptions } from '../units/TCodeUnit.ts';
import { TLineNode, type LineNodeEditor } from './TLineNode.ts';
import type { LineBehaviour, LineBehaviourClass, ModuleBehaviour } from './LineBehaviour.ts';

/**
 * A node of a kit module: its face is the module's widget, made with the node's own data
 * record (so the record saved is the module's), and its Bluetooth icon opens the widget's
 * Bluetooth panel. The widget's class is named (`cardClass`), not imported: most card classes
 * load on demand, and a node is made only once its card class is there (`lineNodeClassReady`).
 * The node stays out of the dashboard's registry. Its behaviour listens to the readings of the
 * widget's state and drives the module through the state's operations, never through the driver.
 */
export abstract class TLineModuleNode<
  W extends ZUI = ZUI,
  B extends ModuleBehaviour = ModuleBehaviour,
> extends TLineNode<B> {
  /** The name of the card class the node's face is (the card table's, in widgets.ts). */
  static readonly cardClass: string = '';
  /** Made with the behaviour, in the base constructor: the behaviour runs on the widget's state. */
  declare private __widget: W;

  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    // Checked before anything of the node is made, so that a node without its card leaves nothing behind.
    if (!widgetClass(new.target.cardClass)) throw new Error(`The card class "${new.target.cardClass}" is not loaded`);
    super(editor, data, options);
    this.widget.parent = this.element;
    this.widget.element.classList.add('module');
    this.face.append(this.widget.element);
    const ble = kuiElement('div', 'line-node-ble', this.element);
    ble.append(this.widget.notification);
    onTap(
      ble,
      () => {
        playUISound('ui-click');
        new KUIPupopBluetooth({
          parent: document.getElementById('button-zoom-code'),
          props: { target: ble, direction: 'top', module: this.widget },
        });
      },
      { stopPropagation: true },
    );
    // Told apart by colour: on connecting, the module takes a colour no other linked node's module holds.
    this.behaviour.chooseColourAmong(() => this.editor.codeUnitsByID.values());
  }

  get widget(): W {
    return this.__widget;
  }

  protected override makeBehaviour(Behaviour: LineBehaviourClass): LineBehaviour {
    // There: the constructor checked it before the base constructor called this.
    const Widget = widgetClass((this.constructor as typeof TLineModuleNode).cardClass)!;
    // The drag handle shows on a node's face.
    this.__widget = new Widget(undefined, this.data as VMItemData, { ...this.options, hideHelper: false }) as W;
    return new Behaviour(this.data, this, this.__widget.state);
  }

  override onRemove(): void {
    // The node's halt has stopped the module before the widget lets go of it.
    super.onRemove();
    this.widget.onRemove();
  }

  /** The module's record as the widget saves it (no link data), with the node's fields. */
  override getDataToSave(): UnitData {
    const node = super.getDataToSave();
    return { ...this.widget.getDataToSave(), class: node.class, connection: node.connection };
  }
}
