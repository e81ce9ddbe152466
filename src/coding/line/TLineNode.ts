import { kuiElement } from '../../toolkit/kui/dom.ts';
import { TouchLib } from '../../toolkit/TouchLib.ts';
import { TCodeUnit, type CanvasPoint, type UnitData, type UnitEditor, type UnitOptions } from '../units/TCodeUnit.ts';
import type { LineRunner } from './LineRunner.ts';
import type { DotKind, GraphNode, NodeConnection } from './LineGraph.ts';
import { dotLook, type LineValue } from './lineValues.ts';
import type { LineBehaviour, LineBehaviourClass, LineNodeHost } from './LineBehaviour.ts';
import { behaviourOf } from './behaviours/index.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import { TLollipopMenu } from './TLollipopMenu.ts';
import './line.css';

/** What a wire drag needs of the editor's wires. */
export interface NodeWires {
  /** The node moved: its wires follow. */
  redrawNode(node: TLineNode): void;
  /** A finger pressed on a dot: the wires start or pick up a wire there. */
  trackDot(node: TLineNode, kind: DotKind, dot: string, element: HTMLElement): TouchLib;
  connectionOf(node: TLineNode): NodeConnection;
  /** Whether any wire leads into an input. */
  isWired(node: TLineNode, dot: string): boolean;
  /** Takes every wire of the node away. */
  removeNode(node: TLineNode): void;
}

/** What nodes rely on of the line editor. */
export interface LineNodeEditor extends UnitEditor {
  readonly isProjectRunning: boolean;
  /** A hold on editing (a lock) is on: taps on nodes open nothing. */
  readonly isEditingHeld: boolean;
  readonly runner: LineRunner<TLineNode>;
  readonly wires: NodeWires;
  /** The project's folder in the document folder; none before the project's first save. */
  readonly dataURL: string | undefined;
}

/** Layout of a node, in canvas points: what wires are drawn to, computed, never read back from the page. */
export const NODE_WIDTH = 120;
const DOT_SPACING = 34;
export const MIN_HEIGHT = 96;

/**
 * A node of a line program on the canvas: a face between input dots (left) and output dots
 * (right), whose names are file format. A dot shows what it holds: no value, false, true or a
 * number. What the node does is its `behaviour` (its class's, by the class name): the node
 * passes the runner's calls on to it and shows its dots; a subclass adds the face's controls
 * and menus. While the program runs, a changed output travels along the wires.
 */
export abstract class TLineNode<B extends LineBehaviour = LineBehaviour>
  extends TCodeUnit
  implements GraphNode, LineNodeHost
{
  /** The style class of the node's picture, saved as `iconClass`. */
  static readonly iconClass: string = '';
  /** The class's name in project files, given as the editor learns the class. */
  static savedName = '';

  declare readonly editor: LineNodeEditor;
  readonly face: HTMLElement;
  readonly behaviour: B;
  private readonly __dots = new Map<string, HTMLElement>();
  private readonly __dotTrackers: TouchLib[] = [];

  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    const type = new.target as unknown as typeof TLineNode;
    const className = type.savedName;
    const Behaviour = behaviourOf(className);
    const element = kuiElement('div', `line-node ${type.iconClass}`, editor.codeContainerlanded);
    const height = Math.max(
      MIN_HEIGHT,
      DOT_SPACING * (Math.max(Behaviour.inputDots.length, Behaviour.outputDots.length) + 1),
    );
    element.style.width = `${NODE_WIDTH}px`;
    element.style.height = `${height}px`;
    data.iconClass = type.iconClass;
    super(editor, element, className, data, options);
    this.unitWidth = NODE_WIDTH;
    this.unitHeight = height;
    this.face = kuiElement('div', 'line-node-face', element);
    this.behaviour = this.makeBehaviour(Behaviour) as B;
    this.__makeDots('in', Behaviour.inputDots);
    this.__makeDots('out', Behaviour.outputDots);
    this.behaviour.open();
  }

  get inputs(): Map<string, LineValue | undefined> {
    return this.behaviour.inputs;
  }

  get outputs(): Map<string, LineValue | undefined> {
    return this.behaviour.outputs;
  }

  /** Makes the node's behaviour over its record; the node is its host. */
  protected makeBehaviour(Behaviour: LineBehaviourClass): LineBehaviour {
    return new Behaviour(this.data, this);
  }

  /** A dot's value changed: it shows, and a changed output travels along its wires while the program runs. */
  dotChanged(kind: DotKind, dot: string, value: LineValue | undefined): void {
    this.__showDot(kind, dot, value);
    if (kind === 'out') this.editor.runner.emit(this, dot, value);
  }

  /** Whether any wire leads into an input. */
  isWired(dot: string): boolean {
    return this.editor.wires.isWired(this, dot);
  }

  /** The canvas point of a dot's centre, where its wires end. */
  dotPoint(kind: DotKind, dot: string): CanvasPoint {
    const dots = [...(kind === 'in' ? this.inputs : this.outputs).keys()];
    const { left, top } = this.getLocalPosition('tl');
    const step = this.unitHeight / (dots.length + 1);
    return { left: kind === 'in' ? left : left + this.unitWidth, top: top + step * (dots.indexOf(dot) + 1) };
  }

  hasDot(kind: DotKind, dot: unknown): boolean {
    return this.behaviour.hasDot(kind, dot);
  }

  outputValues(): Iterable<[string, LineValue | undefined]> {
    return this.behaviour.outputValues();
  }

  /** A value arrives at an input. */
  receive(dot: string, value: LineValue | undefined): void {
    this.behaviour.receive(dot, value);
  }

  /** The node's inputs changed: recompute. */
  fire(): void {
    this.behaviour.fire();
  }

  /** Play: computes the outputs from empty inputs (before any value travels). */
  onRun(): void {
    this.behaviour.onRun();
  }

  /** Sets an output; a changed value travels along its wires while the program runs. */
  setOutput(dot: string, value: unknown): void {
    this.behaviour.setOutput(dot, value);
  }

  /** A tap on the face opens the node's menu, when its class has pages and menus are not switched off. */
  override onTap(): void {
    if (this.options.disableMenu === true || this.addMenuPages === TLineNode.prototype.addMenuPages) return;
    playUISound('ui-click');
    this.addMenuPages(new TLollipopMenu(this));
  }

  /** The node's menu pages; none here. */
  protected addMenuPages(_menu: TLollipopMenu): void {}

  /** Stop: the node halts and every input is empty again; the behaviour also resets its state. */
  onStopProject(): void {
    this.behaviour.onStopProject();
  }

  override getDataToSave(): UnitData {
    return { ...super.getDataToSave(), connection: this.editor.wires.connectionOf(this) };
  }

  protected override onPlace(): void {
    // Called from the base constructor too, before the node has its dots.
    if (this.__dots?.size) this.editor.wires.redrawNode(this);
  }

  override onRemove(): void {
    this.behaviour.halt();
    for (const tracker of this.__dotTrackers.splice(0)) tracker.disableTracking();
    this.editor.wires.removeNode(this);
    this.behaviour.remove();
  }

  private __makeDots(kind: DotKind, dots: readonly string[]): void {
    dots.forEach((dot, i) => {
      const element = kuiElement('div', `line-dot ${kind} empty`, this.element);
      element.dataset.dot = dot;
      element.dataset.kind = kind;
      element.style.top = `${(this.unitHeight / (dots.length + 1)) * (i + 1)}px`;
      this.__dots.set(`${kind}:${dot}`, element);
      this.__dotTrackers.push(this.editor.wires.trackDot(this, kind, dot, element));
    });
  }

  private __showDot(kind: DotKind, dot: string, value: LineValue | undefined): void {
    const element = this.__dots.get(`${kind}:${dot}`);
    if (!element) return;
    const { state, text } = dotLook(value);
    element.className = `line-dot ${kind} ${state}`;
    element.textContent = text;
  }
}
