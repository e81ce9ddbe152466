import { kuiElement } from '../../toolkit/kui/dom.ts';
import { TCodeUnit, type UnitData, type UnitEditor } from '../units/TCodeUnit.ts';
import { MIN_HEIGHT, NODE_WIDTH } from './TLineNode.ts';

/**
 * What a drag out of the drawer carries while the dragged node's card class is still loading: a
 * blank node with the class's drawer picture. It stands for the node (it counts against the class's
 * limit and saves as the node's record). Once the class has come, `make` makes the node in its
 * place, once: the node takes the rest of the drag while the finger is down, else stays where the
 * finger let go. Let go over the toolbar, it goes, and no node is made.
 */
export class PendingLineNode extends TCodeUnit {
  /** The node made in its place, which the rest of the drag goes to. */
  private __node: TCodeUnit | undefined;
  /** Where the finger is while it drags; none once it has let go. */
  private __finger: { x: number; y: number } | undefined;

  constructor(
    editor: UnitEditor,
    className: string,
    iconClass: string,
    data: UnitData,
    arrival: Promise<unknown>,
    make: (at: UnitData) => TCodeUnit | undefined,
  ) {
    const element = kuiElement('div', `line-node line-node-pending ${iconClass}`, editor.codeContainerlanded);
    element.style.width = `${NODE_WIDTH}px`;
    element.style.height = `${MIN_HEIGHT}px`;
    kuiElement('div', 'line-drawer-picture', element);
    super(editor, element, className, data, { disableDragging: true });
    this.unitWidth = NODE_WIDTH;
    this.unitHeight = MIN_HEIGHT;
    const arrive = (): void => this.__arrive(make);
    void arrival.then(arrive, arrive);
  }

  override beginDrag(clientX: number, clientY: number): void {
    this.__finger = { x: clientX, y: clientY };
    super.beginDrag(clientX, clientY);
  }

  override dragTo(clientX: number, clientY: number): void {
    if (this.__node) return this.__node.dragTo(clientX, clientY);
    this.__finger = { x: clientX, y: clientY };
    super.dragTo(clientX, clientY);
  }

  override endDrag(clientX: number, clientY: number): void {
    if (this.__node) return this.__node.endDrag(clientX, clientY);
    this.__finger = undefined;
    super.endDrag(clientX, clientY);
  }

  override remove(animated = false, passive = false): void {
    if (this.__node) this.__node.remove(animated, passive);
    else super.remove(animated, passive);
  }

  private __arrive(make: (at: UnitData) => TCodeUnit | undefined): void {
    if (this.isRemoved) return;
    const finger = this.__finger;
    const at = { x: this.data.x, y: this.data.y };
    // Its place, and its count against the limit, go to the node.
    super.remove();
    this.__node = make(at);
    if (finger) this.__node?.beginDrag(finger.x, finger.y);
    else this.__node?.setContentChanged();
  }
}
