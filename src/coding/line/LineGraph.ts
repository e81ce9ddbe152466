import { LineRunner, type FrameClock, type RunnerGraph, type RunnerNode, type WireEnd } from './LineRunner.ts';
import type { LineValue } from './lineValues.ts';

export type DotKind = 'in' | 'out';

/** Where a node's dots lead, as the project file keeps it: output dot to [{module: node id, dot: input dot}]. */
export type NodeConnection = Record<string, { module: number; dot: string }[]>;

/** What the graph needs of a node: the runner's part, its dots and its id. */
export interface GraphNode extends RunnerNode {
  readonly data: { id?: number };
  readonly outputs: ReadonlyMap<string, LineValue | undefined>;
  hasDot(kind: DotKind, dot: unknown): boolean;
}

/** A wire from an output dot to an input dot. */
export interface LineWire<N> {
  readonly from: WireEnd<N>;
  readonly to: WireEnd<N>;
}

/** Why a wire between two dots is refused, or nothing when it may be made. */
export type WireRefusal = 'same-kind' | 'repeated' | 'no-dot';

export interface DotRef<N> {
  node: N;
  kind: DotKind;
  dot: string;
}

/** Who draws the graph: told of every wire made and taken away. */
export interface GraphWatcher<N> {
  wireAdded(wire: LineWire<N>): void;
  wireRemoved(wire: LineWire<N>): void;
}

/**
 * A line program's graph: its nodes and the wires between their dots, with the runner that
 * walks it. One output feeds many inputs; repeated wires and wires between two outputs or two
 * inputs are refused. A new wire hands over the value its output holds, and an input that loses
 * its last wire holds no value. It touches no page: the editor's wire layer draws it.
 */
export class LineGraph<N extends GraphNode> implements RunnerGraph<N> {
  readonly runner: LineRunner<N>;
  private readonly __nodes: () => Iterable<N>;
  private readonly __onChange: () => void;
  private readonly __wires = new Set<LineWire<N>>();
  private readonly __byNode = new Map<N, Set<LineWire<N>>>();
  private readonly __watchers: GraphWatcher<N>[] = [];

  /** `nodes`: the program's nodes as they stand; `onChange`: the program changed (a wire came or went). */
  constructor(nodes: () => Iterable<N>, onChange: () => void, frames?: FrameClock) {
    this.__nodes = nodes;
    this.__onChange = onChange;
    this.runner = new LineRunner(this, frames);
  }

  watch(watcher: GraphWatcher<N>): void {
    this.__watchers.push(watcher);
  }

  get all(): LineWire<N>[] {
    return [...this.__wires];
  }

  nodes(): Iterable<N> {
    return this.__nodes();
  }

  *targetsOf(node: N, dot: string): Iterable<WireEnd<N>> {
    for (const wire of this.__byNode.get(node) ?? [])
      if (wire.from.node === node && wire.from.dot === dot) yield wire.to;
  }

  /** The wires of a node, into it and out of it. */
  wiresOf(node: N): Iterable<LineWire<N>> {
    return this.__byNode.get(node) ?? [];
  }

  /** Why a wire from one dot to another would be refused. */
  refusal(a: DotRef<N>, b: DotRef<N>): WireRefusal | undefined {
    if (!a.node.hasDot(a.kind, a.dot) || !b.node.hasDot(b.kind, b.dot)) return 'no-dot';
    if (a.kind === b.kind) return 'same-kind';
    const [from, to] = a.kind === 'out' ? [a, b] : [b, a];
    for (const target of this.targetsOf(from.node, from.dot))
      if (target.node === to.node && target.dot === to.dot) return 'repeated';
    return undefined;
  }

  /** Wires two dots (either order); gives the wire, or nothing when it is refused. */
  connect(a: DotRef<N>, b: DotRef<N>): LineWire<N> | undefined {
    if (this.refusal(a, b)) return undefined;
    const [from, to] = a.kind === 'out' ? [a, b] : [b, a];
    const wire: LineWire<N> = { from: { node: from.node, dot: from.dot }, to: { node: to.node, dot: to.dot } };
    this.__wires.add(wire);
    this.__index(from.node).add(wire);
    this.__index(to.node).add(wire);
    for (const watcher of this.__watchers) watcher.wireAdded(wire);
    const value = from.node.outputs.get(from.dot);
    if (value !== undefined) this.runner.deliver(wire.to, value);
    this.__onChange();
    return wire;
  }

  /** Takes a wire away; an input that loses its last wire holds no value. */
  disconnect(wire: LineWire<N>): void {
    if (!this.__wires.delete(wire)) return;
    this.__byNode.get(wire.from.node)?.delete(wire);
    this.__byNode.get(wire.to.node)?.delete(wire);
    for (const watcher of this.__watchers) watcher.wireRemoved(wire);
    if (!this.wiresInto(wire.to.node, wire.to.dot).length) {
      if (this.runner.running) this.runner.deliver(wire.to, undefined);
      else wire.to.node.receive(wire.to.dot, undefined);
    }
    this.__onChange();
  }

  /** Whether any wire leads into an input. */
  isWired(node: N, dot: string): boolean {
    return this.wiresInto(node, dot).length > 0;
  }

  /** The wires into an input, oldest first. */
  wiresInto(node: N, dot: string): LineWire<N>[] {
    return [...(this.__byNode.get(node) ?? [])].filter((wire) => wire.to.node === node && wire.to.dot === dot);
  }

  /** Takes every wire of the node away. */
  removeNode(node: N): void {
    for (const wire of [...(this.__byNode.get(node) ?? [])]) this.disconnect(wire);
    this.__byNode.delete(node);
  }

  /**
   * Wires a node's outputs as a saved `connection` record gives them, the nodes it names found by
   * `nodeOf`; a wire to a missing node or dot, or one refused, is dropped with a warning.
   */
  openConnection(node: N, connection: unknown, nodeOf: (savedId: unknown) => N | undefined): void {
    if (typeof connection !== 'object' || connection === null) return;
    for (const [dot, targets] of Object.entries(connection as Record<string, unknown>)) {
      for (const target of Array.isArray(targets) ? targets : []) {
        const { module, dot: input } = (target ?? {}) as { module?: unknown; dot?: unknown };
        const to = nodeOf(module);
        const made = to && this.connect({ node, kind: 'out', dot }, { node: to, kind: 'in', dot: String(input) });
        if (!made)
          console.warn(
            `LineGraph: dropped the wire from node ${String(node.data.id)} "${dot}" to ${String(module)} "${String(input)}"`,
          );
      }
    }
  }

  /** Where the node's outputs lead, by the ids of the nodes they reach. */
  connectionOf(node: N): NodeConnection {
    const connection: NodeConnection = {};
    for (const wire of this.__byNode.get(node) ?? []) {
      if (wire.from.node !== node) continue;
      (connection[wire.from.dot] ??= []).push({ module: wire.to.node.data.id as number, dot: wire.to.dot });
    }
    return connection;
  }

  private __index(node: N): Set<LineWire<N>> {
    let wires = this.__byNode.get(node);
    if (!wires) this.__byNode.set(node, (wires = new Set()));
    return wires;
  }
}
