import { onTap } from '../../toolkit/TouchLib.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import type { VMItemData } from '../widgets/TVirtualMachine.ts';
import { KUIPupopBluetooth } from '../widgets/KUIPupopBluetooth.ts';
import { ZUI } from '../widgets/ZUI.ts';
import { WidgetState } from '../widgets/WidgetState.ts';
import type { WidgetClass } from '../widgets/widgets.ts';
import type { UnitData, UnitOptions } from '../units/TCodeUnit.ts';
import { TLineNode, type LineNodeEditor } from './TLineNode.ts';
import { freeLedColour } from './ledColours.ts';
import { lineValue } from './lineValues.ts';

/**
 * A node of a kit module: its face is the module's widget, made with the node's own data
 * record (so the record saved is the module's), and its Bluetooth icon opens the widget's
 * Bluetooth panel. The node stays out of the dashboard's registry. It listens to the readings of
 * the widget's state and drives the module through the state's operations, never through the driver.
 */
export abstract class TLineModuleNode<W extends ZUI = ZUI> extends TLineNode {
  static readonly widgetClass: WidgetClass = ZUI;
  readonly widget: W;

  constructor(editor: LineNodeEditor, className: string, data: UnitData, options: UnitOptions) {
    super(editor, className, data, options);
    const Widget = (this.constructor as typeof TLineModuleNode).widgetClass;
    // The drag handle shows on a node's face.
    this.widget = new Widget(undefined, this.data as VMItemData, { ...options, hideHelper: false }) as W;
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
    this.moduleState.addEventListener(WidgetState.EVENT_VALUE, (event) => this.onReading(event.value));
    // Told apart by colour: on connecting, the module takes a colour no other linked node's module holds.
    this.moduleState.chooseLedColour = () => freeLedColour(this.__coloursOfOthers());
  }

  /** The widget's state: what the node drives and listens to (the widget is its face). */
  get moduleState(): W['state'] {
    return this.widget.state;
  }

  private *__coloursOfOthers(): Iterable<number> {
    for (const unit of this.editor.codeUnitsByID.values())
      if (unit instanceof TLineModuleNode && unit !== this && unit.moduleState.isDeviceConnected)
        if (unit.moduleState.powerLedColour !== undefined) yield unit.moduleState.powerLedColour;
  }

  /** Sends a reading at an output; a reading that is no finite number or logic value sends nothing. */
  protected sendReading(dot: string, value: unknown): void {
    if (lineValue(value) !== undefined) this.setOutput(dot, value);
  }

  /** A new reading of the widget's module. */
  protected onReading(_value: unknown): void {}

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
