// @vitest-environment node
// The graph and its runner run without a page: plain nodes here, no DOM.
import { describe, expect, it, vi } from 'vitest';
import { LineGraph, type DotKind, type GraphNode } from './LineGraph.ts';
import type { FrameClock } from './LineRunner.ts';
import type { LineValue } from './lineValues.ts';

/** A node that computes its one output from its inputs. */
class Node implements GraphNode {
  /**
   * Keyed by dot name; a key whose value is undefined is a dot that exists but holds no value,
   * which is what hasDot relies on.
   */
  readonly inputs = new Map<string, LineValue | undefined>();
  readonly outputs = new Map<string, LineValue | undefined>();
  fired = 0;
  constructor(
    readonly data: { id: number },
    inputs: string[],
    private readonly compute: (inputs: Map<string, LineValue | undefined>) => LineValue | undefined = () => undefined,
    private readonly graph?: () => LineGraph<Node>,
  ) {
    for (const dot of inputs) this.inputs.set(dot, undefined);
    this.outputs.set('out', undefined);
  }
  hasDot(kind: DotKind, dot: unknown): boolean {
    return typeof dot === 'string' && (kind === 'in' ? this.inputs : this.outputs).has(dot);
  }
  outputValues() {
    return this.outputs.entries();
  }
  /**
   * Only stores the value; the output stays as it was until fire computes from all the inputs
   * together.
   */
  receive(dot: string, value: LineValue | undefined): void {
    this.inputs.set(dot, value);
  }
  fire(): void {
    this.fired++;
    this.set(this.compute(this.inputs));
  }
  set(value: LineValue | undefined): void {
    // An unchanged result emits nothing, so a node that fires again with the same outcome does not
    // wake the nodes after it.
    if (this.outputs.get('out') === value) return;
    this.outputs.set('out', value);
    this.graph?.().runner.emit(this, 'out', value);
  }
}

/** A graph over the given nodes, on a frame clock the test steps by hand. */
function graphOf(make: (graph: () => LineGraph<Node>) => Node[]) {
  const frames: (() => void)[] = [];
  // The handle returned is just the queue's new length, and cancel ignores it and empties the
  // whole queue.
  const clock: FrameClock = { request: (callback) => frames.push(callback), cancel: () => frames.splice(0) };
  const changed = vi.fn();
  let graph!: LineGraph<Node>;
  // The nodes and the graph need each other, so nodes get a getter, which must not be called until
  // the graph is assigned below.
  const nodes = make(() => graph);
  graph = new LineGraph(() => nodes, changed, clock);
  // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
  // the next call.
  return { graph, nodes, changed, nextFrame: () => frames.splice(0).forEach((run) => run()) };
}

const out = (node: Node) => ({ node, kind: 'out' as const, dot: 'out' });
const input = (node: Node, dot = 'in') => ({ node, kind: 'in' as const, dot });

describe('a line graph without a page', () => {
  it('refuses wires between two outputs, two inputs, to no dot, and a second wire between the same dots', () => {
    const { graph, nodes } = graphOf(() => [new Node({ id: 1 }, ['in']), new Node({ id: 2 }, ['in'])]);
    const [a, b] = nodes as [Node, Node];
    // The input is given first on purpose: connect sorts the ends, and the record below still
    // leads from node 1 to node 2.
    expect(graph.connect(input(b), out(a))).toBeDefined();
    expect([
      graph.refusal(out(a), out(b)),
      graph.refusal(input(a), input(b)),
      graph.refusal(out(a), input(b, 'nothing')),
      graph.refusal(out(a), input(b)),
      graph.refusal(out(b), input(a)),
    ]).toEqual(['same-kind', 'same-kind', 'no-dot', 'repeated', undefined]);
    expect(graph.connectionOf(a)).toEqual({ out: [{ module: 2, dot: 'in' }] });
  });

  it('runs values along the wires while playing, hands a new wire its value, and empties an input left unwired', () => {
    const { graph, nodes, changed } = graphOf((g) => [
      new Node({ id: 1 }, [], undefined, g),
      new Node({ id: 2 }, ['in'], (inputs) => inputs.get('in') !== true, g),
    ]);
    const [source, not] = nodes as [Node, Node];
    const wire = graph.connect(out(source), input(not))!;
    graph.runner.play();
    source.set(true);
    expect(not.outputs.get('out')).toBe(false);
    // With its last wire gone while playing, the input is delivered undefined and the node fires:
    // undefined !== true gives true.
    graph.disconnect(wire);
    expect([not.inputs.get('in'), not.outputs.get('out')]).toEqual([undefined, true]);
    graph.connect(out(source), input(not));
    expect(not.outputs.get('out')).toBe(false);
    // One change each for connect, disconnect and connect; values travelling along wires are not
    // changes to the program.
    expect(changed).toHaveBeenCalledTimes(3);
  });

  it('runs a loop of wires one wave a frame, and Stop ends it', () => {
    const { graph, nodes, nextFrame } = graphOf((g) => [
      new Node({ id: 1 }, ['in'], (inputs) => inputs.get('in') !== true, g),
    ]);
    const [not] = nodes as [Node];
    graph.connect(out(not), input(not));
    not.set(false);
    graph.runner.play();
    // The output was set to false before play, so the true recorded here comes from the node
    // firing on play.
    const seen = [not.outputs.get('out')];
    for (let frame = 0; frame < 3; frame++) {
      nextFrame();
      seen.push(not.outputs.get('out'));
    }
    expect(seen).toEqual([true, false, true, false]);
    graph.runner.stop();
    nextFrame();
    // The last frame left false, and another wave would have flipped it to true.
    expect(not.outputs.get('out')).toBe(false);
  });
});
