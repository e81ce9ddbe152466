import { savedNumber } from '../../core/GenericLib.ts';
import type { UnitData } from '../units/TCodeUnit.ts';
import { nestingLevels } from './loops.ts';
import type { EventListenerFn, KorvanaEvent } from '../../core/EventDispatcher.ts';
import { forgetRun, runStep, type ChainBlock, type ChainHost } from './runEngine.ts';
import type { Snippet } from './snippet.ts';

/** Parameter types: which parameter blocks snap under a block and what its constant holds. */
export const NO_PARAM = 0;
export const NUM_PARAM = 1;
export const LOGIC_PARAM = 2;
export const PIXEL_PARAM = 3;
export const PIXELDEFAULT_PARAM = 4;
export const RECORDER_PARAM = 5;
export const LIBSOUND_PARAM = 6;
export const NOTE_PARAM = 7;

/** What holds a program's chains: told when a chain ends, and the channel of the messages between chains. */
export interface ProgramHost extends ChainHost {
  addEventListener(type: string, listener: EventListenerFn): void;
  removeEventListener(type: string, listener: EventListenerFn): void;
  dispatchEvent(event: KorvanaEvent): void;
}

/** The options an instruction block's class fixes (never saved). */
export interface NodeOptions {
  snapLeft?: boolean;
  snapRight?: boolean;
  isEvent?: boolean;
  isShadow?: boolean;
  parameterType?: number;
  minParamValue?: number;
  maxParamValue?: number;
  hideSign?: boolean;
  VMName?: string;
  unitWidth?: number;
  isWhileDo?: boolean;
  [option: string]: unknown;
}

/**
 * Fills in what every instruction block starts from: both sides snap, no parameter, port 0, a
 * constant of the parameter type (a saved constant of the wrong type loads as the number it
 * spells, or 0, or as false) and the keypad's bounds for a number.
 */
export function instructionDefaults(data: UnitData, options: NodeOptions): void {
  options.snapLeft ??= true;
  options.snapRight ??= true;
  options.parameterType ??= NO_PARAM;
  data.constantValue ??= options.parameterType === NUM_PARAM ? 0 : false;
  if (options.parameterType === NUM_PARAM) data.constantValue = savedNumber(data.constantValue);
  else if (options.parameterType === LOGIC_PARAM && typeof data.constantValue !== 'boolean') data.constantValue = false;
  if (options.parameterType === NUM_PARAM) {
    options.minParamValue ??= -100;
    options.maxParamValue ??= 100;
  }
  data.port ??= 0;
}

/**
 * What a block does when it runs: its action, the block to run after it (a query), its highlight,
 * and what a new value of its parameter does. A block kind's behaviour fills these in; a drawn
 * block hands the run engine its own members, which reach the same behaviour.
 */
export interface NodeActions {
  exactCodesToRun(singleBlock: boolean): Promise<void>;
  nextBlockToRun(): BlockNode | undefined;
  toggleHighlight(status: boolean): void;
  onParameterChange(value: unknown): void;
  /** The project stopped: anything the block holds for a run goes. */
  onStopProject(): void;
  /** The block leaves the program: it stops listening to what started it. */
  onRemove?(): void;
  /** The project started (event blocks that start with it). */
  onProgramRun?(): void;
  /** The project stopped: what the block set going stops (a motor block's motor). */
  stopCodes?(): void;
}

/** The members of a drawn block that the run engine goes through, so that the drawing follows the run. */
export interface NodeView extends Pick<
  NodeActions,
  'exactCodesToRun' | 'nextBlockToRun' | 'toggleHighlight' | 'onParameterChange'
> {
  /** A run step of the block alone or of its chain (an event block's start). */
  runCodes(): Promise<void>;
}

/** A block drawn on a canvas, as its node reaches it. */
export interface DrawnBlock extends Pick<
  NodeView,
  'exactCodesToRun' | 'toggleHighlight' | 'onParameterChange' | 'runCodes'
> {
  readonly node: BlockNode;
  nextBlockToRun(): { readonly node: BlockNode } | undefined;
}

/** A node's drawn block as its view: a run goes through the block's members, so the drawing follows the run. */
export class DrawnView<B extends DrawnBlock> implements NodeView {
  constructor(readonly block: B) {}
  exactCodesToRun(singleBlock: boolean): Promise<void> {
    return this.block.exactCodesToRun(singleBlock);
  }
  nextBlockToRun(): BlockNode | undefined {
    return this.block.nextBlockToRun()?.node;
  }
  toggleHighlight(status: boolean): void {
    this.block.toggleHighlight(status);
  }
  onParameterChange(value: unknown): void {
    this.block.onParameterChange(value);
  }
  runCodes(): Promise<void> {
    return this.block.runCodes();
  }
}

/** A parameter linked under an instruction, as the chain keeps it: its saved record. */
export interface LinkedParameter {
  getDataToSave(): UnitData;
}

/**
 * One instruction block of a program as the run engine and the editing see it, without a page:
 * its saved record and options, the links to the blocks before and after it (shadows included),
 * its loop partner, its parameter link and value, and its run marks. The links of a pair always
 * agree: joining sets both and breaking clears both.
 */
export class BlockNode implements ChainBlock {
  readonly className: string;
  /** The block's saved record, the very one its drawn block keeps. */
  readonly data: UnitData;
  readonly options: NodeOptions;
  readonly program: ProgramHost;
  /** What the block's kind does. */
  behaviour: NodeActions;
  /** The drawn block, when there is one: runs, highlights and values go through it. */
  view: NodeView | undefined;
  isRemoved = false;
  isCodeRunning = false;
  /** +1 on a loop's left half, -1 on its right half. */
  recursionIncrement: number | undefined;
  /** The other half of a loop. */
  partner: BlockNode | undefined;
  parameter: LinkedParameter | undefined;
  private __prevBlock: BlockNode | undefined;
  private __nextBlock: BlockNode | undefined;
  private __parameterValue: { value: unknown } | undefined;

  /** `behaviour` makes what the block's kind does; a block of no kind runs nothing of its own. */
  constructor(
    className: string,
    data: UnitData,
    options: NodeOptions,
    program: ProgramHost,
    behaviour: (node: BlockNode) => NodeActions = plainActions,
  ) {
    this.className = className;
    this.data = data;
    this.options = options;
    this.program = program;
    this.behaviour = behaviour(this);
  }

  isShadow(): boolean {
    return this.options.isShadow === true;
  }

  // ---- links and navigation ------------------------------------------------------------------

  /** The block joined before; a shadow counts as none unless `includingShadow`, a link to itself never. */
  getPrevBlock(includingShadow = false): BlockNode | undefined {
    const prev = this.__prevBlock === this ? undefined : this.__prevBlock;
    return prev && (includingShadow || !prev.isShadow()) ? prev : undefined;
  }

  getNextBlock(includingShadow = false): BlockNode | undefined {
    const next = this.__nextBlock === this ? undefined : this.__nextBlock;
    return next && (includingShadow || !next.isShadow()) ? next : undefined;
  }

  /** The links as they are, agreeing or not: only a pair that agrees is broken. */
  get linkedPrev(): BlockNode | undefined {
    return this.__prevBlock;
  }
  get linkedNext(): BlockNode | undefined {
    return this.__nextBlock;
  }

  getHeadBlock(): BlockNode {
    return this.__last((node) => node.getPrevBlock(true));
  }

  getTailBlock(): BlockNode {
    return this.__last((node) => node.getNextBlock(true));
  }

  /** The block n places after the head (0 the head), over non-shadow links. */
  getBlockAtID(n: number): BlockNode | undefined {
    let node: BlockNode | undefined = this.getHeadBlock();
    if (node.isShadow()) node = node.getNextBlock();
    for (let i = 0; i < n && node; i++) node = node.getNextBlock();
    return node;
  }

  /** The blocks from the head to the tail, shadows included. */
  chain(): BlockNode[] {
    return this.getHeadBlock().piece();
  }

  /** This block and the ones after it, shadows included. */
  piece(): BlockNode[] {
    return this.__walk((node) => node.getNextBlock(true), [this]);
  }

  /** The blocks after this one over links of that kind, in order. */
  following(includingShadow = false): BlockNode[] {
    return this.__walk((node) => node.getNextBlock(includingShadow), []);
  }

  /** The blocks before this one over links of that kind, nearest first. */
  preceding(includingShadow = false): BlockNode[] {
    return this.__walk((node) => node.getPrevBlock(includingShadow), []);
  }

  /** Adds the blocks `step` reaches from this one to `nodes`, each once (a loop of links ends the walk). */
  private __walk(step: (node: BlockNode) => BlockNode | undefined, nodes: BlockNode[]): BlockNode[] {
    const seen = new Set<BlockNode>([this]);
    for (let node = step(this); node && !seen.has(node); node = step(node)) {
      seen.add(node);
      nodes.push(node);
    }
    return nodes;
  }

  /** The last block `step` reaches from this one, each block once. */
  private __last(step: (node: BlockNode) => BlockNode | undefined): BlockNode {
    let last: BlockNode = this;
    const seen = new Set<BlockNode>([last]);
    for (let node = step(last); node && !seen.has(node); node = step(node)) seen.add((last = node));
    return last;
  }

  /** Joins `next` after this block: both links at once. */
  link(next: BlockNode): void {
    this.__nextBlock = next;
    next.__prevBlock = this;
  }

  /** Breaks this block from the one before, when their links agree; whether it did. */
  unlink(): boolean {
    const prev = this.__prevBlock;
    if (!prev || prev.__nextBlock !== this) return false;
    prev.__nextBlock = undefined;
    this.__prevBlock = undefined;
    return true;
  }

  /** Hands each block of the chain its loop level: for a loop opening, the nesting of loops inside it, else 0. */
  eachNestingLevel(onLevel: (node: BlockNode, level: number) => void): void {
    const chain = this.chain();
    const levels = nestingLevels(chain.map((node) => node.recursionIncrement));
    chain.forEach((node, i) => onLevel(node, levels[i]));
  }

  /** The loop's right half that closes the loop level this block stands on; none outside every loop. */
  getRecursionEndingBlock(): BlockNode | undefined {
    let node: BlockNode | undefined = this;
    const seen = new Set<BlockNode>();
    while (node && !seen.has(node)) {
      seen.add(node);
      while (node && (node.recursionIncrement ?? 0) > 0) node = node.partner?.getNextBlock(true);
      if (!node) return undefined;
      if ((node.recursionIncrement ?? 0) < 0) return node;
      node = node.getNextBlock(true);
    }
    return undefined;
  }

  /** The piece from this block to the end of its loop level or chain, as data. */
  getSnippet(): Snippet {
    const ending = this.getRecursionEndingBlock();
    const snippet: Snippet = { instructions: [], parameters: [], x: this.data.x ?? 0, y: this.data.y ?? 0 };
    const prev = this.getPrevBlock();
    if (prev) snippet.prevBlockId = prev.data.id;
    if (ending) snippet.nextBlockId = ending.data.id;
    const seen = new Set<BlockNode>();
    for (
      let node: BlockNode | undefined = this;
      node && node !== ending && !seen.has(node);
      node = node.getNextBlock()
    ) {
      seen.add(node);
      snippet.instructions.push({ ...node.data, class: node.className });
      if (node.parameter) snippet.parameters.push(node.parameter.getDataToSave());
    }
    return snippet;
  }

  // ---- value -----------------------------------------------------------------------------------

  /** The parameter's latest value while one feeds the block, else its constant. */
  getValue(): unknown {
    return this.__parameterValue ? this.__parameterValue.value : this.data.constantValue;
  }

  setParameterValue(value: unknown): void {
    this.__parameterValue = { value };
  }

  clearParameterValue(): void {
    this.__parameterValue = undefined;
  }

  /** A new value from the parameter: kept, then handed to the block's behaviour. */
  receiveValue(value: unknown): void {
    this.setParameterValue(value);
    (this.view ?? this.behaviour).onParameterChange(value);
  }

  // ---- run -------------------------------------------------------------------------------------

  exactCodesToRun(singleBlock: boolean): Promise<void> {
    return (this.view ?? this.behaviour).exactCodesToRun(singleBlock);
  }

  nextBlockToRun(): BlockNode | undefined {
    return (this.view ?? this.behaviour).nextBlockToRun();
  }

  toggleHighlight(status: boolean): void {
    (this.view ?? this.behaviour).toggleHighlight(status);
  }

  /** An event block's start: a run step of its own, which starts its chain unless that runs already. */
  start(): void {
    void (this.view ? this.view.runCodes() : runStep(this, false, 0));
  }

  /** The project stopped: the block goes dark, forgets a run held on it and its kind lets go of the run. */
  onStopProject(): void {
    this.toggleHighlight(false);
    forgetRun(this);
    this.behaviour.onStopProject();
  }
}

/** A block with no action of its own: it runs nothing, goes on to the next block and only marks itself while lit. */
export class PlainActions implements NodeActions {
  constructor(readonly node: BlockNode) {}
  exactCodesToRun(_singleBlock: boolean): Promise<void> {
    return Promise.resolve();
  }
  nextBlockToRun(): BlockNode | undefined {
    return this.node.getNextBlock();
  }
  toggleHighlight(status: boolean): void {
    this.node.isCodeRunning = status;
  }
  onParameterChange(_value: unknown): void {}
  onStopProject(): void {}
}

/** Plain actions with `own` in place of some of them (and of the optional hooks). */
export function plainActions(node: BlockNode, own: Partial<NodeActions> = {}): NodeActions {
  return Object.assign(new PlainActions(node), own);
}
