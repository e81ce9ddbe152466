import { TouchLib } from '../../toolkit/TouchLib.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import type { CanvasPoint } from '../units/TCodeUnit.ts';
import type { DotKind, DotRef, LineGraph, LineWire, NodeConnection, WireRefusal } from './LineGraph.ts';
import type { NodeWires, TLineNode } from './TLineNode.ts';

const SVG_NS = 'http://www.w3.org/2000/svg';

type Wire = LineWire<TLineNode>;
type Dot = DotRef<TLineNode>;

/** A curve leaving an output to the right and entering an input from the left. */
export function wirePath(a: CanvasPoint, b: CanvasPoint): string {
  const bend = Math.max(40, Math.abs(b.left - a.left) / 2);
  return `M${a.left},${a.top} C${a.left + bend},${a.top} ${b.left - bend},${b.top} ${b.left},${b.top}`;
}

/** What the wire layer needs of the editor. */
export interface WireEditor {
  readonly codeContainerlanded: HTMLElement;
  clientToCanvas(clientX: number, clientY: number): CanvasPoint;
  holdGeometry?(): void;
  releaseGeometry?(): void;
}

/**
 * The wire layer of a line program: one SVG layer under the nodes that draws the program's
 * graph, one path per wire; a node that moves redraws only its own wires. A finger drags a new
 * wire out of a dot onto a dot of the other kind; on an input that has wires it picks up the
 * newest one's end, and an end let go anywhere but on an input removes the wire. What may be
 * wired, and what a wire does, is the graph's.
 */
export class LineWires implements NodeWires {
  readonly layer: SVGSVGElement;
  readonly graph: LineGraph<TLineNode>;
  private readonly __editor: WireEditor;
  private readonly __paths = new Map<Wire, SVGPathElement>();
  private readonly __dotOwners = new WeakMap<Element, Dot>();

  constructor(editor: WireEditor, graph: LineGraph<TLineNode>) {
    this.__editor = editor;
    this.graph = graph;
    this.layer = document.createElementNS(SVG_NS, 'svg');
    this.layer.setAttribute('class', 'line-wires');
    // A small box at the canvas origin; the wires overflow it (the thumbnail reads its scale from it).
    this.layer.setAttribute('width', '100');
    this.layer.setAttribute('height', '100');
    editor.codeContainerlanded.prepend(this.layer);
    graph.watch({
      wireAdded: (wire) => {
        const path = document.createElementNS(SVG_NS, 'path');
        path.setAttribute('class', 'line-wire');
        this.layer.append(path);
        this.__paths.set(wire, path);
        this.__redraw(wire);
      },
      wireRemoved: (wire) => {
        this.__paths.get(wire)?.remove();
        this.__paths.delete(wire);
      },
    });
  }

  get all(): Wire[] {
    return this.graph.all;
  }

  /** Why a wire from one dot to another would be refused. */
  refusal(a: Dot, b: Dot): WireRefusal | undefined {
    return this.graph.refusal(a, b);
  }

  /** Wires two dots (either order); gives the wire, or nothing when it is refused. */
  connect(a: Dot, b: Dot): Wire | undefined {
    return this.graph.connect(a, b);
  }

  disconnect(wire: Wire): void {
    this.graph.disconnect(wire);
  }

  isWired(node: TLineNode, dot: string): boolean {
    return this.graph.isWired(node, dot);
  }

  removeNode(node: TLineNode): void {
    this.graph.removeNode(node);
  }

  connectionOf(node: TLineNode): NodeConnection {
    return this.graph.connectionOf(node);
  }

  redrawNode(node: TLineNode): void {
    for (const wire of this.graph.wiresOf(node)) this.__redraw(wire);
  }

  /** A finger on a dot drags a wire: a new one, or the newest wire of a wired input, picked up by its end. */
  trackDot(node: TLineNode, kind: DotKind, dot: string, element: HTMLElement): TouchLib {
    this.__dotOwners.set(element, { node, kind, dot });
    let fixed: Dot | undefined;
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
        const picked = kind === 'in' ? this.graph.wiresInto(node, dot).at(-1) : undefined;
        if (picked) {
          fixed = { node: picked.from.node, kind: 'out', dot: picked.from.dot };
          this.graph.disconnect(picked);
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
        if (onto && this.graph.connect(from, onto)) playUISound('ui-click');
      },
    });
  }

  /** The dot under a client point, if any. */
  dotAt(clientX: number, clientY: number): Dot | undefined {
    const element = document.elementFromPoint(clientX, clientY)?.closest('.line-dot');
    return element ? this.__dotOwners.get(element) : undefined;
  }

  private __redraw(wire: Wire): void {
    this.__paths
      .get(wire)
      ?.setAttribute(
        'd',
        wirePath(wire.from.node.dotPoint('out', wire.from.dot), wire.to.node.dotPoint('in', wire.to.dot)),
      );
  }
}
