import { GenericLib } from '../../core/GenericLib.ts';

/**
 * The run engine of block chains. A chain runs as a sequence of steps, each started by the step
 * before it and never waited for by it, so the call depth stays constant however long a chain or
 * loop runs. Every step yields one timer tick first, so an endless loop never blocks the page.
 * Each chain run holds a token on its head block: a step left over from a stopped or broken run
 * carries an old token and goes no further.
 *
 * The engine steps over `ChainBlock`, the little it needs of a block: the chain model's
 * `BlockNode` is one, with or without a drawn block behind it.
 */
export interface ChainBlock {
  readonly className: string;
  readonly data: { readonly id?: unknown };
  readonly options: { readonly isEvent?: boolean };
  readonly isRemoved: boolean;
  /** The running mark of this one block, set and cleared with its highlight. */
  readonly isCodeRunning: boolean;
  /** Told when a chain has ended by itself. */
  readonly program: ChainHost;
  isShadow(): boolean;
  getHeadBlock(): ChainBlock;
  getNextBlock(includingShadow?: boolean): ChainBlock | undefined;
  /** The block's action. */
  exactCodesToRun(singleBlock: boolean): Promise<void>;
  /** The block to run after this one; a query, asked after the action. */
  nextBlockToRun(): ChainBlock | undefined;
  toggleHighlight(status: boolean): void;
}

/** What holds a program's chains, as the run engine tells it. */
export interface ChainHost {
  finishRunningBlockChain(): void;
}

/** How long an event block stays lit after it started its chain. */
export const EVENT_HIGHLIGHT_MS = 250;

/** The token of each chain head's current run; a head without one is idle. */
const runTokens = new WeakMap<ChainBlock, number>();
let lastRunToken = 0;

/** The one-tick yield that begins every run step; a project stop that cancels all waits leaves it unresolved. */
export function yieldTick(): Promise<void> {
  return GenericLib.wait();
}

export function isChainRunning(block: ChainBlock): boolean {
  return runTokens.has(block.getHeadBlock());
}

/** Starts a new run of the block's chain (a token of its own) or ends the current one. */
export function setChainRunning(block: ChainBlock, running: boolean): void {
  const head = block.getHeadBlock();
  if (running) runTokens.set(head, ++lastRunToken);
  else runTokens.delete(head);
}

/** Forgets a run held on the block itself, whatever its chain is now (the project stopped). */
export function forgetRun(block: ChainBlock): void {
  runTokens.delete(block);
}

/** The token of the chain's current run, 0 while idle. */
export function chainRunToken(block: ChainBlock): number {
  return runTokens.get(block.getHeadBlock()) ?? 0;
}

/** Lights the block for `ms`, then puts its highlight out. */
export function highlightFor(block: ChainBlock, ms: number): void {
  block.toggleHighlight(true);
  setTimeout(() => block.toggleHighlight(false), ms);
}

/**
 * One run step. A shadow block hands the step on to the block after it. An event block starts its
 * chain unless that chain already runs. Any other block, unless it is running already, lights up,
 * runs its action, goes dark, and then starts the next block of the run `token` names; a run of
 * the block alone (token 0) ends there.
 */
export async function runStep(block: ChainBlock, singleBlock: boolean, token: number): Promise<void> {
  if (block.isShadow()) {
    const next = block.getNextBlock(true);
    if (next) void runStep(next, singleBlock, token);
    return;
  }
  await yieldTick();
  if (block.isRemoved) return;
  if (block.options.isEvent) {
    if (isChainRunning(block)) return;
    setChainRunning(block, true);
    const run = chainRunToken(block);
    highlightFor(block, EVENT_HIGHLIGHT_MS);
    continueRun(block, run);
    return;
  }
  if (block.isCodeRunning) return;
  // A step of a run that was stopped or broken while it waited at its yield does nothing more:
  // a Stop then leaves every motor at rest, with no action arriving after it.
  if (token !== 0 && chainRunToken(block) !== token) return;
  block.toggleHighlight(true);
  try {
    await block.exactCodesToRun(singleBlock);
  } catch (error) {
    failRun(block, error, token);
    return;
  }
  block.toggleHighlight(false);
  continueRun(block, token);
}

/** Starts the next block of the run, or ends the chain when there is none; a stale token goes nowhere. */
export function continueRun(block: ChainBlock, token: number): void {
  if (token === 0 || chainRunToken(block) !== token) return;
  let next: ChainBlock | undefined;
  try {
    next = block.nextBlockToRun();
  } catch (error) {
    failRun(block, error, token);
    return;
  }
  if (next) void runStep(next, false, token);
  else endRun(block);
}

/** A failing block ends its run: its highlight goes, the chain is idle again and the editor is told. */
function failRun(block: ChainBlock, error: unknown, token: number): void {
  console.error(`TBlockInstruction.runCodes: ${block.className} ${String(block.data.id)} failed`, error);
  block.toggleHighlight(false);
  if (token !== 0 && chainRunToken(block) === token) endRun(block);
}

function endRun(block: ChainBlock): void {
  setChainRunning(block, false);
  block.program.finishRunningBlockChain();
}

// ---- loop routing ----------------------------------------------------------------------------

/** A loop half as the routing sees it: its condition (a query) and the block after it. */
export interface LoopHalf<B> {
  condition(): boolean;
  getNextBlock(): B | undefined;
}

/**
 * After a loop's left half: into the body (or to the right half of an empty loop) while its
 * condition holds, else to the block after the right half. Without a right half there is no way
 * out, which fails the step.
 */
export function nextAfterLeftHalf<B>(
  left: LoopHalf<B> & Pick<ChainBlock, 'className' | 'data'>,
  right: Pick<LoopHalf<B>, 'getNextBlock'> | undefined,
): B | undefined {
  if (left.condition()) return left.getNextBlock();
  if (!right) throw new Error(`${left.className} ${String(left.data.id)} has no right half to leave the loop by`);
  return right.getNextBlock();
}

/** After a loop's right half: back to its left half while its condition holds, else on past the loop. */
export function nextAfterRightHalf<B>(right: LoopHalf<B>, left: B | undefined): B | undefined {
  return right.condition() ? left : right.getNextBlock();
}
