import type { UnitData } from '../units/TCodeUnit.ts';
import type { VMItemData } from '../widgets/TVirtualMachine.ts';
import { LINE_BEHAVIOURS, behaviourOf } from './behaviours/index.ts';
import { MODULE_STATES } from './moduleStates.ts';
import { ModuleBehaviour, type LineBehaviour, type LineNodeHost } from './LineBehaviour.ts';
import { LineGraph } from './LineGraph.ts';
import type { FrameClock } from './LineRunner.ts';

/** What a saved line project holds of its program. */
export interface SavedLineProgram {
  units?: unknown;
}

/** The runner's next wave with no page to draw frames: a timer of about one frame. */
const FRAME_MS = 16;

function timerFrames(): FrameClock {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  let last = 0;
  return {
    request(callback) {
      const handle = ++last;
      timers.set(
        handle,
        setTimeout(() => (timers.delete(handle), callback()), FRAME_MS),
      );
      return handle;
    },
    cancel(handle) {
      clearTimeout(timers.get(handle));
      timers.delete(handle);
    },
  };
}

const isRecord = (unit: unknown): unit is UnitData => typeof unit === 'object' && unit !== null && !Array.isArray(unit);

/**
 * A saved line project's program with no page: each node of a known class as its behaviour over
 * a copy of its record, module nodes on widget states of their own, wired as the file wires
 * them. `run` starts it as Play does and `stop` stops it as Stop does; `close` puts it away and
 * lets go of its modules. A node of a class this version cannot make, or a second node under an
 * id already taken, is left out.
 */
export class LineProgram {
  /** The nodes' behaviours by saved id. */
  readonly nodes = new Map<number, LineBehaviour>();
  readonly graph: LineGraph<LineBehaviour>;

  constructor(project: SavedLineProgram, frames: FrameClock = timerFrames()) {
    this.graph = new LineGraph(
      () => this.nodes.values(),
      () => undefined,
      frames,
    );
    const units = Array.isArray(project.units) ? project.units.filter(isRecord) : [];
    const made: [LineBehaviour, UnitData][] = [];
    for (const unit of units) {
      const id = unit.id;
      const className = String(unit.class);
      if (typeof id !== 'number' || this.nodes.has(id) || !Object.hasOwn(LINE_BEHAVIOURS, className)) continue;
      const behaviour = this.__make(className, structuredClone(unit));
      this.nodes.set(id, behaviour);
      made.push([behaviour, unit]);
    }
    for (const [behaviour] of made) behaviour.open();
    for (const [behaviour, unit] of made)
      this.graph.openConnection(behaviour, unit.connection, (id) =>
        typeof id === 'number' ? this.nodes.get(id) : undefined,
      );
  }

  get running(): boolean {
    return this.graph.runner.running;
  }

  /** Play: every node computes from empty inputs, then values travel. */
  run(): void {
    this.graph.runner.play();
  }

  /** Stop: nothing travels any more, and every node halts (motors to 0, servos rest) and resets. */
  stop(): void {
    if (!this.running) return;
    this.graph.runner.stop();
    for (const node of this.nodes.values()) node.onStopProject();
  }

  /** The program is put away: every node halts and goes, and its modules let go of the hardware. */
  close(): void {
    this.graph.runner.stop();
    for (const node of this.nodes.values()) {
      node.halt();
      this.graph.removeNode(node);
      node.remove();
      if (node instanceof ModuleBehaviour) node.state.remove();
    }
    this.nodes.clear();
  }

  private __make(className: string, data: UnitData): LineBehaviour {
    const Behaviour = behaviourOf(className);
    const state = Object.hasOwn(MODULE_STATES, className) ? MODULE_STATES[className] : undefined;
    const graph = this.graph;
    const host: LineNodeHost = {
      fire: () => behaviour.fire(),
      setOutput: (dot, value) => behaviour.setOutput(dot, value),
      dotChanged: (kind, dot, value) => {
        if (kind === 'out') graph.runner.emit(behaviour, dot, value);
      },
      isWired: (dot) => graph.isWired(behaviour, dot),
    };
    const behaviour = new Behaviour(data, host, state?.(data as VMItemData));
    if (behaviour instanceof ModuleBehaviour) behaviour.chooseColourAmong(() => this.nodes.values());
    return behaviour;
  }
}
