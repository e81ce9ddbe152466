import { TouchLib } from '../../toolkit/TouchLib.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import type { CanvasPoint } from '../units/TCodeUnit.ts';
import type { LineRunner, RunnerGraph, WireEnd } from './LineRunner.ts';
import { TLineNode, type DotKind, type NodeConnection, type NodeWires } from './TLineNode.ts';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** A wire from an output dot to an input dot, drawn as one path of the wire layer. */
export class TLineWire {
  readonly from: WireEnd<TLineNode>;
  readonly to: WireEnd<TLineNode>;
  readonly path: SVGPathElement;

  constructor(from: WireEnd<TLineNode>, to: WireEnd<TLineNode>, layer: SVGSVGElement) {
    this.from = from;
    this.to = to;
    this.path = document.createElementNS(SVG_NS, 'path');
    this.path.setAttribute('class', 'line-wire');
    layer.append(this.path);
    this.redraw();
  }

  redraw(): void {
    this.path.setAttribute(
      'd',
      wirePath(this.from.node.dotPoint('out', this.from.dot), this.to.node.dotPoint('in', this.to.dot)),
    );
  }
}

/** A curve leaving an output to the right and entering an input from the left. */
export function wirePath(a: CanvasPoint, b: CanvasPoint): string {
  const bend = Math.max(40, Math.abs(b.left - a.left) / 2);
  return `M${a.left},${a.top} C${a.left + bend},${a.top} ${b.left - bend},${b.top} ${b.left},${b.top}`;
}

/** Why a wire between two dots is refused, or nothing when it may be made. */
export type WireRefusal = 'same-kind' | 'repeated' | 'no-dot';

export interface DotRef {
  node: TLineNode;
  kind: DotKind;
  dot: string;
}

/** What the wires need of the editor. */
export interface WireEditor {
  readonly codeContainerlanded: HTMLElement;
  readonly codeUnitsByID: Map<number, unknown>;
  readonly runner: LineRunner<TLineNode>;
  clientToCanvas(clientX: number, clientY: number): CanvasPoint;
  holdGeometry?(): void;
  releaseGeometry?(): void;
  setContentChanged(): void;
}

/**
 * The wires of a line program, in one SVG layer under the nodes. A node that moves redraws only
 * its own wires. A finger drags a new wire out of a dot onto a dot of the other kind; on an
 * input that has wires it picks up the newest one's end, and an end let go anywhere but on an
 * input removes the wire. One output feeds many inputs; repeated wires and wires between two
 * outputs or two inputs are refused.
 */
export class LineWires implements NodeWires, RunnerGraph<TLineNode> {
  readonly layer: SVGSVGElement;
  private readonly __editor: WireEditor;
  private readonly __wires = new Set<TLineWire>();
  private readonly __byNode = new Map<TLineNode, Set<TLineWire>>();
  private readonly __dotOwners = new WeakMap<Element, DotRef>();

  constructor(editor: WireEditor) {
    this.__editor = editor;
    this.layer = document.createElementNS(SVG_NS, 'svg');
    this.layer.setAttribute('class', 'line-wires');
    // A small box at the canvas origin; the wires overflow it (the thumbnail reads its scale from it).
    this.layer.setAttribute('width', '100');
    this.layer.setAttribute('height', '100');
    editor.codeContainerlanded.prepend(this.layer);
  }

  get all(): TLineWire[] {
    return [...this.__wires];
  }

  *nodes(): Iterable<TLineNode> {
    for (const unit of this.__editor.codeUnitsByID.values()) if (unit instanceof TLineNode) yield unit;
  }

  *targetsOf(node: TLineNode, dot: string): Iterable<WireEnd<TLineNode>> {
    for (const wire of this.__byNode.get(node) ?? [])
      if (wire.from.node === node && wire.from.dot === dot) yield wire.to;
  }

  /** Why a wire from one dot to another would be refused. */
  refusal(a: DotRef, b: DotRef): WireRefusal | undefined {
    if (!a.node.hasDot(a.kind, a.dot) || !b.node.hasDot(b.kind, b.dot)) return 'no-dot';
    if (a.kind === b.kind) return 'same-kind';
    const [from, to] = a.kind === 'out' ? [a, b] : [b, a];
    for (const target of this.targetsOf(from.node, from.dot))
      if (target.node === to.node && target.dot === to.dot) return 'repeated';
    return undefined;
  }

  /** Wires two dots (either order); gives the wire, or nothing when it is refused. */
  connect(a: DotRef, b: DotRef): TLineWire | undefined {
    if (this.refusal(a, b)) return undefined;
    const [from, to] = a.kind === 'out' ? [a, b] : [b, a];
    const wire = new TLineWire({ node: from.node, dot: from.dot }, { node: to.node, dot: to.dot }, this.layer);
    this.__wires.add(wire);
    this.__index(from.node).add(wire);
    this.__index(to.node).add(wire);
    // A new wire hands over the value its output holds.
    const value = from.node.outputs.get(from.dot);
    if (value !== undefined) this.__editor.runner.deliver(wire.to, value);
    this.__editor.setContentChanged();
    return wire;
  }

  /** Takes a wire away; an input that loses its last wire holds no value. */
  disconnect(wire: TLineWire): void {
    if (!this.__wires.delete(wire)) return;
    wire.path.remove();
    this.__byNode.get(wire.from.node)?.delete(wire);
    this.__byNode.get(wire.to.node)?.delete(wire);
    if (!this.__wiresInto(wire.to.node, wire.to.dot).length) {
      if (this.__editor.runner.running) this.__editor.runner.deliver(wire.to, undefined);
      else wire.to.node.receive(wire.to.dot, undefined);
    }
    this.__editor.setContentChanged();
  }

  /** Whether any wire leads into an input. */
  isWired(node: TLineNode, dot: string): boolean {
    return this.__wiresInto(node, dot).length > 0;
  }

  removeNode(node: TLineNode): void {
    for (const wire of [...(this.__byNode.get(node) ?? [])]) this.disconnect(wire);
    this.__byNode.delete(node);
  }

  redrawNode(node: TLineNode): void {
    for (const wire of this.__byNode.get(node) ?? []) wire.redraw();
  }

  connectionOf(node: TLineNode): NodeConnection {
    const connection: NodeConnection = {};
    for (const wire of this.__byNode.get(node) ?? []) {
      if (wire.from.node !== node) continue;
      (connection[wire.from.dot] ??= []).push({ module: wire.to.node.data.id as number, dot: wire.to.dot });
    }
    return connection;
  }

  /** A finger on a dot drags a wire: a new one, or the newest wire of a wired input, picked up by its end. */
  trackDot(node: TLineNode, kind: DotKind, dot: string, element: HTMLElement): TouchLib {
    this.__dotOwners.set(element, { node, kind, dot });
    let fixed: DotRef | undefined;
    let rubber: SVGPathElement | undefined;
    const draw = (clientX: number, clientY: number): void => {
      if (!fixed || !rubber) return;
      const end = this.__editor.clientToCanvas(clientX, clientY);
      const start = fixed.node.dotPoint(fixed.kind, fixed.dot);
      rubber.setAttribute('d', fixed.kind === 'out' ? wirePath(start, end) : wirePath(end, start));
    };
    return new TouchLib().enableTracking(element, {
      stopPropagation: true,
      onDragStart: (x, y) => {
        this.__editor.holdGeometry?.();
        const picked = kind === 'in' ? this.__wiresInto(node, dot).at(-1) : undefined;
        if (picked) {
          fixed = { node: picked.from.node, kind: 'out', dot: picked.from.dot };
          this.disconnect(picked);
        } else fixed = { node, kind, dot };
        rubber = document.createElementNS(SVG_NS, 'path');
        rubber.setAttribute('class', 'line-wire dragging');
        this.layer.append(rubber);
        draw(x ?? 0, y ?? 0);
      },
      onDrag: (x, y) => draw(x ?? 0, y ?? 0),
      onReleaseWithMovement: (x, y) => {
        this.__editor.releaseGeometry?.();
        rubber?.remove();
        rubber = undefined;
        const from = fixed;
        fixed = undefined;
        if (!from) return;
        const onto = this.dotAt(x ?? 0, y ?? 0);
        if (onto && this.connect(from, onto)) playUISound('ui-click');
      },
    });
  }

  /** The dot under a client point, if any. */
  dotAt(clientX: number, clientY: number): DotRef | undefined {
    const element = document.elementFromPoint(clientX, clientY)?.closest('.line-dot');
    return element ? this.__dotOwners.get(element) : undefined;
  }

  private __wiresInto(node: TLineNode, dot: string): TLineWire[] {
    return [...(this.__byNode.get(node) ?? [])].filter((wire) => wire.to.node === node && wire.to.dot === dot);
  }

  private __index(node: TLineNode): Set<TLineWire> {
    let wires = this.__byNode.get(node);
    if (!wires) this.__byNode.set(node, (wires = new Set()));
    return wires;
  }
}
