// @vitest-environment node
// The run engine over plain chains of test blocks: no editor, no DOM.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { nestingLevels } from './loops.ts';
import {
  EVENT_HIGHLIGHT_MS,
  forgetRun,
  isChainRunning,
  nextAfterLeftHalf,
  nextAfterRightHalf,
  runStep,
  setChainRunning,
  type ChainBlock,
} from './runEngine.ts';

/** Every action that ran, by block name ("name single" for a run of the block alone). */
let ran: string[];
/**
 * Each block copies this reference into its program field as it is constructed, so a fresh editor
 * must be in place before a test builds its chain.
 */
let editor: { finishRunningBlockChain: Mock<() => void> };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A bare ChainBlock whose neighbours are plain links, so the engine's own decisions are what the
 * tests see. Tests overwrite action, route, shadow and isRemoved on single blocks to set up a
 * case.
 */
class Block implements ChainBlock {
  readonly className = 'TBlockTest';
  readonly data: { id: string };
  readonly options: { isEvent?: boolean };
  readonly program = editor;
  isRemoved = false;
  isCodeRunning = false;
  shadow = false;
  prev: Block | undefined;
  next: Block | undefined;
  /**
   * Unless replaced, an action lasts 100 ms of fake time; the clock advances in the tests are
   * reckoned from that.
   */
  action: (block: Block) => Promise<void> = () => sleep(100);
  /** Routing in place of "the next block" (loop halves). */
  route: (() => Block | undefined) | undefined;

  constructor(name: string, isEvent = false) {
    this.data = { id: name };
    this.options = { isEvent };
  }
  isShadow(): boolean {
    return this.shadow;
  }
  /**
   * The engine keys a run's token by the object returned here, so every block of a chain must
   * reach the same head.
   */
  getHeadBlock(): Block {
    let block: Block = this;
    while (block.prev) block = block.prev;
    return block;
  }
  /**
   * A shadow neighbour counts as no neighbour unless asked for; runStep asks for it only when it
   * steps on from a shadow block.
   */
  getNextBlock(includingShadow = false): Block | undefined {
    return this.next && (includingShadow || !this.next.shadow) ? this.next : undefined;
  }
  exactCodesToRun(singleBlock: boolean): Promise<void> {
    // Recorded before the action begins, so a block whose action rejects still appears in the
    // list.
    ran.push(`${this.data.id}${singleBlock ? ' single' : ''}`);
    return this.action(this);
  }
  nextBlockToRun(): Block | undefined {
    return this.route ? this.route() : this.getNextBlock();
  }
  toggleHighlight(status: boolean): void {
    // The highlight doubles as the running mark that runStep checks, which keeps a block from
    // running twice at once.
    this.isCodeRunning = status;
  }
  /**
   * With the default token 0 an event block starts its chain, while any other block belongs to no
   * run and nothing follows it.
   */
  runCodes(singleBlock = false, token = 0): Promise<void> {
    return runStep(this, singleBlock, token);
  }
}

/** Blocks joined left to right; a name starting with "start" is an event block. */
function chain(...names: string[]): Block[] {
  const blocks = names.map((name) => new Block(name, name.startsWith('start')));
  blocks.forEach((block, i) => {
    // The indexes -1 and blocks.length give undefined, which leaves both ends of the chain open.
    block.prev = blocks[i - 1];
    block.next = blocks[i + 1];
  });
  return blocks;
}

/** Routes two blocks of a chain as a loop's halves with the given conditions. */
function asLoop(left: Block, right: Block, enter: () => boolean, again: () => boolean): void {
  // The spread copies only own fields, such as className and data; getNextBlock sits on the
  // prototype and would be lost, so it is passed as a closure.
  left.route = () => nextAfterLeftHalf({ ...left, getNextBlock: () => left.getNextBlock(), condition: enter }, right);
  right.route = () => nextAfterRightHalf({ getNextBlock: () => right.getNextBlock(), condition: again }, left);
}

const start = (head: Block) => void head.runCodes();

beforeEach(() => {
  vi.useFakeTimers();
  ran = [];
  editor = { finishRunningBlockChain: vi.fn<() => void>() };
});
afterEach(() => vi.useRealTimers());

describe('nesting levels of loop openings', () => {
  it.each([
    ['L1 L2 R2 L3 L4 R4 R3 R1', [2, 0, 1, 0]],
    ['L R L R', [0, 0]],
    ['L L R R', [1, 0]],
    ['R L x R R', [0]],
  ])('%s', (chain, levels) => {
    // An opening counts 1, a closing -1 and any other block undefined. In the first row L1
    // encloses L3, which encloses L4, so L1 has level 2, L3 level 1, and the innermost L2 and L4
    // level 0.
    const increments = chain.split(' ').map((token) => (token[0] === 'L' ? 1 : token[0] === 'R' ? -1 : undefined));
    expect(nestingLevels(increments).filter((_, i) => increments[i] === 1)).toEqual(levels);
  });
});

describe('a chain run', () => {
  it('yields a tick, then runs the blocks one at a time, each lit while it acts, and tells the editor once at the end', async () => {
    const [head, a, b] = chain('start', 'a', 'b');
    start(head);
    // Nothing has happened yet, because even the first step waits for its tick before it marks the
    // chain as running.
    expect([isChainRunning(head), ran]).toEqual([false, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([isChainRunning(b), head.isCodeRunning, a.isCodeRunning, b.isCodeRunning]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // The block a lit at 1 ms and its action ends at 101 ms; b then waits for its own tick and is
    // lit at 102 ms.
    await vi.advanceTimersByTimeAsync(101);
    expect([a.isCodeRunning, b.isCodeRunning, ran]).toEqual([false, true, ['a', 'b']]);
    await vi.advanceTimersByTimeAsync(200);
    expect([isChainRunning(head), head.isCodeRunning, editor.finishRunningBlockChain.mock.calls.length]).toEqual([
      false,
      false,
      1,
    ]);
  });

  it('ends a lone event block at once, keeping it lit for the highlight time', async () => {
    const [head] = chain('start');
    start(head);
    await vi.advanceTimersByTimeAsync(1);
    // With no next block the run ends in the same step, while the highlight goes out by a timer of
    // its own that does not depend on the run.
    expect([isChainRunning(head), editor.finishRunningBlockChain.mock.calls.length, head.isCodeRunning]).toEqual([
      false,
      1,
      true,
    ]);
    await vi.advanceTimersByTimeAsync(EVENT_HIGHLIGHT_MS);
    expect(head.isCodeRunning).toBe(false);
  });

  it('ignores a second start while the chain runs, and starts again once it has ended', async () => {
    const [head] = chain('start', 'a');
    start(head);
    await vi.advanceTimersByTimeAsync(10);
    // This step passes its tick, finds a token on the head and returns. The later start works
    // although the head may still be lit, since an event block is checked by token and not by
    // highlight.
    start(head);
    await vi.advanceTimersByTimeAsync(200);
    expect(ran).toEqual(['a']);
    start(head);
    await vi.advanceTimersByTimeAsync(200);
    expect(ran).toEqual(['a', 'a']);
  });

  it('runs a block alone with nothing after it, and not twice at once', async () => {
    const [, a] = chain('start', 'a', 'b');
    void a.runCodes(true);
    // Both calls wait for their tick; the first lights the block, and the second then finds it
    // running and returns. Token 0 also keeps the editor from being told.
    void a.runCodes(true);
    await vi.advanceTimersByTimeAsync(500);
    expect([ran, editor.finishRunningBlockChain.mock.calls.length]).toEqual([['a single'], 0]);
  });

  it('hands the step of a shadow block on to the block after it', async () => {
    const [, shadow] = chain('start', 'shadow', 'a');
    shadow.shadow = true;
    // The single flag travels with the step, so a is recorded as run alone.
    void shadow.runCodes(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(ran).toEqual(['a single']);
  });

  it('runs nothing of a block removed before its step came', async () => {
    const [head, a] = chain('start', 'a');
    start(head);
    a.isRemoved = true;
    await vi.advanceTimersByTimeAsync(300);
    // The step of a returns before any routing, so nothing ends the run: the head keeps its token
    // and the editor is not told.
    expect([ran, isChainRunning(head), editor.finishRunningBlockChain.mock.calls.length]).toEqual([[], true, 0]);
  });

  it.each([
    ['its action', (a: Block) => (a.action = () => Promise.reject(new Error('motor unplugged')))],
    [
      'the choice of the next block',
      (a: Block) =>
        (a.route = () => {
          throw new Error('no way on');
        }),
    ],
  ])('ends the run when %s throws: the block goes dark, the chain is idle and the editor told', async (_, fail) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const [head, a, b] = chain('start', 'a', 'b');
    fail(a);
    start(head);
    // Long enough for both rows: the rejected action fails at once, but the routing is asked only
    // after the 100 ms action.
    await vi.advanceTimersByTimeAsync(150);
    expect([a.isCodeRunning, isChainRunning(head), editor.finishRunningBlockChain.mock.calls.length]).toEqual([
      false,
      false,
      1,
    ]);
    expect([ran, b.isCodeRunning, error.mock.calls.length]).toEqual([['a'], false, 1]);
  });

  it('lets the running block finish when its chain is broken, and runs nothing after it', async () => {
    const [head, a, b] = chain('start', 'a', 'b');
    start(head);
    await vi.advanceTimersByTimeAsync(10);
    // This removes the token from the head although a is passed. The action of a cannot be
    // interrupted, but afterwards its token no longer matches, and only a run that ends by itself
    // tells the editor.
    setChainRunning(a, false);
    await vi.advanceTimersByTimeAsync(500);
    expect([ran, a.isCodeRunning, b.isCodeRunning, editor.finishRunningBlockChain.mock.calls.length]).toEqual([
      ['a'],
      false,
      false,
      0,
    ]);
  });

  it('never goes on from a step that outlived a stop, even when the chain is started again', async () => {
    const [head, a] = chain('start', 'a', 'b');
    start(head);
    await vi.advanceTimersByTimeAsync(50);
    // Done at 50 ms, halfway through the action of a. Putting a dark lets the new run enter it
    // again; the old step wakes later with an outdated token, so b runs once, after the second a.
    for (const block of [head, a]) {
      block.toggleHighlight(false);
      forgetRun(block);
    }
    start(head);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['a', 'a', 'b']);
  });

  it('runs two chains side by side, interleaved at their waits', async () => {
    const [one] = chain('start1', 'a1', 'b1');
    const [two] = chain('start2', 'a2', 'b2');
    start(one);
    start(two);
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual(['a1', 'a2', 'b1', 'b2']);
  });
});

describe('loop routing', () => {
  it.each([
    ['enters the body while the left condition holds', true, true, 'body'],
    ['skips to the block after the right half otherwise', false, true, 'after'],
  ])('a left half %s', (_, enter, again, expected) => {
    // The right half's condition is true in both rows and plays no part, since leaving a left half
    // asks only the left condition.
    const [left, , right] = chain('L', 'body', 'R', 'after');
    asLoop(
      left,
      right,
      () => enter,
      () => again,
    );
    expect(left.nextBlockToRun()?.data.id).toBe(expected);
  });

  it.each([
    ['jumps back to the left half while its condition holds', true, 'L'],
    ['goes on after the loop otherwise', false, 'after'],
  ])('a right half %s', (_, again, expected) => {
    const [left, , right] = chain('L', 'body', 'R', 'after');
    asLoop(
      left,
      right,
      () => true,
      () => again,
    );
    expect(right.nextBlockToRun()?.data.id).toBe(expected);
  });

  it('leads an empty loop from its left half straight to its right half', () => {
    const [left, right] = chain('L', 'R');
    asLoop(
      left,
      right,
      () => true,
      () => true,
    );
    expect(left.nextBlockToRun()).toBe(right);
  });

  it('fails the step of a left half that must leave the loop but has no right half', () => {
    const [left] = chain('L', 'body');
    left.route = () =>
      nextAfterLeftHalf({ ...left, getNextBlock: () => left.getNextBlock(), condition: () => false }, undefined);
    // A string given to toThrow needs to match only part of the message, which also carries the
    // class name.
    expect(() => left.nextBlockToRun()).toThrow('L has no right half');
  });

  it('runs a counted body its passes, deciding after each action, then goes on after the loop', async () => {
    const [head, left, body, right] = chain('start', 'L', 'body', 'R', 'after');
    let passes = 3;
    // The action counts down before the condition is asked: 3 becomes 2 and 2 becomes 1, both
    // jumping back, then 1 becomes 0 and the loop is left after three bodies.
    right.action = async () => void (passes -= 1);
    asLoop(
      left,
      right,
      () => true,
      () => passes > 0,
    );
    start(head);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ran.filter((name) => name === body.data.id || name === 'after')).toEqual(['body', 'body', 'body', 'after']);
    expect(editor.finishRunningBlockChain).toHaveBeenCalledTimes(1);
  });

  it('runs an endless empty loop one timer tick per half, so other timers still run between its steps', async () => {
    const [head, left, right] = chain('start', 'L', 'R');
    // Actions that settle at once leave the tick of each step as the only wait in the loop.
    for (const half of [left, right]) half.action = () => Promise.resolve();
    asLoop(
      left,
      right,
      () => true,
      () => true,
    );
    const stepsAt: number[] = [];
    start(head);
    for (let ms = 1; ms <= 6; ms++) {
      // Queued before the clock moves, this timer sees the count before that millisecond's step,
      // hence 0 to 5 while six steps run.
      setTimeout(() => stepsAt.push(ran.length), 0);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(ran).toEqual(['L', 'R', 'L', 'R', 'L', 'R']);
    expect(stepsAt).toEqual([0, 1, 2, 3, 4, 5]);
    // Without its token the endless loop cannot go on: a step still waiting would stop at the
    // token check.
    setChainRunning(head, false);
  });
});
