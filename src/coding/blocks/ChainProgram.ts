import { EventDispatcher } from '../../core/EventDispatcher.ts';
import { TVirtualMachine } from '../widgets/TVirtualMachine.ts';
import type { UnitData } from '../units/TCodeUnit.ts';
import { BlockNode, instructionDefaults } from './BlockNode.ts';
import { BLOCK_KINDS } from './blockKinds.ts';
import { NOTE_KINDS } from './noteKinds.ts';
import { PIXEL_KINDS } from './pixelKinds.ts';
import { SOUND_KINDS } from './soundKinds.ts';
import { ParameterFeed } from './ParameterFeed.ts';
import { PARAMETER_KINDS } from './parameterKinds.ts';

/** What a saved block project holds of its program. */
export interface SavedBlockProgram {
  units?: unknown;
  chains?: unknown;
}

/** Every block kind: with no page, the families a page loads on demand are here from the start. */
const RUN_KINDS = { ...BLOCK_KINDS, ...PIXEL_KINDS, ...SOUND_KINDS, ...NOTE_KINDS };

const isRecord = (unit: unknown): unit is UnitData => typeof unit === 'object' && unit !== null;

/**
 * A saved block project's chains with no page: its instruction blocks as chain nodes, joined as
 * the file joins them, loop halves paired and parameter blocks feeding the instructions they
 * are linked under from the widgets in the registry. `run` starts it as the Run button does, and
 * `stop` stops it as Stop does; messages between its chains go through it. A block class with no kind here runs nothing of its own.
 */
export class ChainProgram extends EventDispatcher {
  /** The instruction blocks by saved id. */
  readonly nodes = new Map<number, BlockNode>();
  readonly feeds: ParameterFeed[] = [];

  constructor(project: SavedBlockProgram) {
    super();
    const units = Array.isArray(project.units) ? project.units.filter(isRecord) : [];
    const linked: [ParameterFeed, unknown][] = [];
    for (const unit of units) {
      const className = String(unit.class);
      const data = structuredClone(unit);
      const parameter = PARAMETER_KINDS[className];
      if (parameter) {
        linked.push([new ParameterFeed(parameter, data), data.instructionId]);
        continue;
      }
      const kind = RUN_KINDS[className];
      const options = kind?.options(data) ?? {};
      instructionDefaults(data, options);
      const node = new BlockNode(className, data, options, this, kind?.behaviour);
      node.recursionIncrement = kind?.recursionIncrement;
      if (typeof data.id === 'number') this.nodes.set(data.id, node);
    }
    for (const node of this.nodes.values()) {
      const left = node.recursionIncrement === -1 ? this.__node(node.data.leftId) : undefined;
      if (left) [left.partner, node.partner] = [node, left];
    }
    this.__join(project.chains);
    for (const [feed, instructionId] of linked) {
      const instruction = this.__node(instructionId);
      if (instruction && feed.fits(instruction) && !instruction.parameter) {
        instruction.parameter = { getDataToSave: () => ({ ...feed.data }) };
        feed.linkTo(instruction);
      }
      this.feeds.push(feed);
      feed.listen();
    }
  }

  /** A chain that ends by itself leaves the program running: event blocks may start chains until Stop. */
  finishRunningBlockChain(): void {}

  /** The Run button: every block that starts with the program starts its chain. */
  run(): void {
    for (const node of this.nodes.values()) node.behaviour.onProgramRun?.();
  }

  /** Stop: every block lets go of its run and stops what it set going, then every motor and servo rests. */
  stop(): Promise<void> {
    for (const node of this.nodes.values()) {
      node.onStopProject();
      node.behaviour.stopCodes?.();
    }
    return TVirtualMachine.stopAllVMs();
  }

  /** The program is put away: its feeds and event blocks stop listening. */
  close(): void {
    for (const feed of this.feeds) feed.stop();
    for (const node of this.nodes.values()) node.behaviour.onRemove?.();
  }

  private __node(id: unknown): BlockNode | undefined {
    return typeof id === 'number' ? this.nodes.get(id) : undefined;
  }

  /** A block stands in one chain, once: a file that says otherwise keeps its first place. */
  private __join(chains: unknown): void {
    if (!Array.isArray(chains)) return;
    const placed = new Set<BlockNode>();
    for (const chain of chains) {
      if (!Array.isArray(chain)) continue;
      let before: BlockNode | undefined;
      for (const id of chain) {
        const node = this.__node(id);
        if (!node || placed.has(node)) continue;
        placed.add(node);
        before?.link(node);
        before = node;
      }
    }
  }
}
