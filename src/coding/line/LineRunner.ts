import type { LineValue } from './lineValues.ts';

/** One end of a wire: a node and the name of one of its dots. */
export interface WireEnd<N> {
  node: N;
  dot: string;
}

/** What the runner needs of a node. */
export interface RunnerNode {
  /** Its output dots with the values they hold. */
  outputValues(): Iterable<[dot: string, value: LineValue | undefined]>;
  /** Takes a value (or no value) at an input dot. */
  receive(dot: string, value: LineValue | undefined): void;
  /** Computes its outputs once this wave's values have arrived. */
  fire(): void;
  /** Play: computes its outputs from its empty inputs. */
  onRun?(): void;
}

/** What the runner needs of the program: its nodes, and where each output leads. */
export interface RunnerGraph<N> {
  nodes(): Iterable<N>;
  targetsOf(node: N, dot: string): Iterable<WireEnd<N>>;
}

export interface FrameClock {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const BROWSER_FRAMES: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

interface Delivery<N> {
  to: WireEnd<N>;
  value: LineValue | undefined;
}

/**
 * Runs a line program: while it runs, a value travels along the wires of an output whenever
 * the output changes, within the same tick. Values go in waves, level by level: each node fires
 * at most once per wave, after all the values of its level arrived; a value that reaches a
 * node that already fired waits for the next wave, one frame later. So a loop of wires never
 * freezes the page (a NOT wired to itself blinks once a frame) and Stop always gets through.
 */
export class LineRunner<N extends RunnerNode> {
  running = false;
  private readonly __graph: RunnerGraph<N>;
  private readonly __frames: FrameClock;
  private __level: Delivery<N>[] = [];
  private __waiting: Delivery<N>[] = [];
  private readonly __fired = new Set<N>();
  private __inWave = false;
  private __frame: number | undefined;

  constructor(graph: RunnerGraph<N>, frames: FrameClock = BROWSER_FRAMES) {
    this.__graph = graph;
    this.__frames = frames;
  }

  /** Play: every node computes from empty inputs, then every output sends the value it holds. */
  play(): void {
    if (this.running) return;
    for (const node of this.__graph.nodes()) node.onRun?.();
    this.running = true;
    for (const node of this.__graph.nodes())
      for (const [dot, value] of node.outputValues()) if (value !== undefined) this.__send(node, dot, value);
    this.__flush();
  }

  /** Stop: nothing travels any more; values on their way are dropped. */
  stop(): void {
    this.running = false;
    if (this.__frame !== undefined) this.__frames.cancel(this.__frame);
    this.__frame = undefined;
    this.__level = [];
    this.__waiting = [];
  }

  /** An output changed: while running, its value travels along each of its wires. */
  emit(node: N, dot: string, value: LineValue | undefined): void {
    if (!this.running) return;
    this.__send(node, dot, value);
    this.__flush();
  }

  /** While running, hands one input a value (a new wire's, or none when its last wire goes). */
  deliver(to: WireEnd<N>, value: LineValue | undefined): void {
    if (!this.running) return;
    this.__level.push({ to, value });
    this.__flush();
  }

  private __send(node: N, dot: string, value: LineValue | undefined): void {
    for (const to of this.__graph.targetsOf(node, dot)) this.__level.push({ to, value });
  }

  private __flush(): void {
    if (this.__inWave) return;
    this.__inWave = true;
    try {
      while (this.__level.length > 0 && this.running) {
        const batch = this.__level;
        this.__level = [];
        const targets = new Set<N>();
        for (const delivery of batch) {
          if (this.__fired.has(delivery.to.node)) {
            this.__waiting.push(delivery);
            continue;
          }
          // At an input fed by several wires, the last value to arrive wins.
          delivery.to.node.receive(delivery.to.dot, delivery.value);
          targets.add(delivery.to.node);
        }
        for (const node of targets) {
          this.__fired.add(node);
          node.fire();
        }
      }
    } finally {
      this.__inWave = false;
      this.__fired.clear();
      this.__level = [];
    }
    if (this.__waiting.length > 0 && this.running && this.__frame === undefined)
      this.__frame = this.__frames.request(() => this.__nextWave());
  }

  private __nextWave(): void {
    this.__frame = undefined;
    if (!this.running) return;
    this.__level = this.__waiting;
    this.__waiting = [];
    this.__flush();
  }
}
