// A block editor in happy-dom: chains, loops and ports as the editor runs them (the engine alone: runEngine.test.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeEditor } from '../editor/CodeEditor.ts';
import { TVirtualMachine, type VMEntry } from '../widgets/TVirtualMachine.ts';
import { openBlockEditor, TBlockTestAction, type Fixture } from '../../../test/support/blockFixture.ts';
import type { TBlockInstruction } from './TBlockInstruction.ts';
import type { TBlockRepeatLeft } from './TBlockRepeat.ts';
import { tap } from '../../../test/support/ui.ts';

let fx: Fixture;
/** Every action that ran, as "id" or "id single". */
let ran: string[];

// The clock is faked before the editor opens, so timers set while opening run on it too. The
// action is a static field shared by the whole file: setting it here undoes what a test put in its
// place.
beforeEach(async () => {
  vi.useFakeTimers();
  fx = await openBlockEditor();
  ran = [];
  TBlockTestAction.action = async (block, single) => {
    // The id is noted before the 100 ms wait, so an entry in `ran` means that the action began,
    // not that it ended.
    ran.push(`${block.data.id}${single ? ' single' : ''}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  };
});
// Timers still pending on the fake clock are dropped with it, so a loop left running does not
// reach into the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const run = () => fx.editor.toggleProjectRunningStatus(true);
/**
 * As strings, to compare with the entries of `ran`.
 */
const ids = (blocks: TBlockInstruction[]) => blocks.map((b) => String(b.data.id));

describe('running a chain', () => {
  it('runs the blocks after a start block one at a time, highlighting each while it acts, and tells the editor at the end', async () => {
    const finished = vi.spyOn(fx.editor, 'finishRunningBlockChain');
    const [start, a, b] = fx.chain('TBlockEventStart', 'TBlockTestAction', 'TBlockTestAction');
    run();
    // The times add up: at 1 ms the first action is under way, at 102 ms its 100 ms are over and
    // the second has begun, and at 302 ms the chain has ended.
    await vi.advanceTimersByTimeAsync(1);
    expect([start.isBlockChainRunning, a.bg.classList.contains('highlighted'), b.isCodeRunning]).toEqual([
      true,
      true,
      false,
    ]);
    await vi.advanceTimersByTimeAsync(101);
    expect([a.isCodeRunning, b.isCodeRunning]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(200);
    expect(ran).toEqual(ids([a, b]));
    expect([start.isBlockChainRunning, finished.mock.calls.length]).toEqual([false, 1]);
  });

  it('ends an empty start chain at once, keeping the start block lit for 0.25 s', async () => {
    const finished = vi.spyOn(fx.editor, 'finishRunningBlockChain');
    const start = fx.add('TBlockEventStart');
    run();
    await vi.advanceTimersByTimeAsync(1);
    // The chain and the light end apart: at 1 ms the run is over and reported, while isCodeRunning
    // stays true until the light goes out.
    expect([start.isBlockChainRunning, finished.mock.calls.length, start.isCodeRunning]).toEqual([false, 1, true]);
    await vi.advanceTimersByTimeAsync(250);
    expect(start.isCodeRunning).toBe(false);
  });

  it('ignores a second start of a running chain, and starts it again once it has ended', async () => {
    const [, a] = fx.chain('TBlockEventStart', 'TBlockTestAction');
    run();
    await vi.advanceTimersByTimeAsync(10);
    // The event goes straight to the start blocks, without switching the project off and on. At 10
    // ms the first action is still waiting, so a second run would show as a second entry.
    fx.editor.dispatchEvent({ type: CodeEditor.EVENT_RUN });
    await vi.advanceTimersByTimeAsync(200);
    expect(ran).toEqual(ids([a]));
    fx.editor.dispatchEvent({ type: CodeEditor.EVENT_RUN });
    await vi.advanceTimersByTimeAsync(200);
    expect(ran).toEqual(ids([a, a]));
  });

  it('runs a tapped block alone; a tap while its chain runs does nothing', async () => {
    const [, a, b] = fx.chain('TBlockEventStart', 'TBlockTestAction', 'TBlockTestAction');
    tap(a.bg);
    // The second tap comes while the block is acting from the first, and adds no entry. The block
    // after it does not run either, as a tap starts no chain.
    tap(a.bg);
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual([`${a.data.id} single`]);
    run();
    await vi.advanceTimersByTimeAsync(10);
    // Here the first block is acting and the tapped one is still to come. It then runs once, in
    // its turn, with no "single" entry.
    tap(b.bg);
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual([`${a.data.id} single`, ...ids([a, b])]);
  });

  it('runs nothing at a tap with Shift, and keeps the block for the developer console, which finds blocks by id', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const [, a] = fx.chain('TBlockEventStart', 'TBlockTestAction');
    tap(a.bg, { shiftKey: true });
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`TBlockTestAction ${a.data.id} at (`));
    expect((globalThis as Record<string, unknown>).BLOCK).toBe(a);
    expect(window.findBlockById?.(a.data.id)).toBe(a);
    expect(window.findBlockById?.(-1)).toBeUndefined();
  });

  it('drops a true value that comes while the logic event chain runs, and starts on the next one after', async () => {
    const [logic, a] = fx.chain('TBlockEventRunLogic', 'TBlockTestAction');
    logic.onParameterChange(true);
    await vi.advanceTimersByTimeAsync(10);
    // The value is not queued: 300 ms later, long after the first action has ended, there is still
    // one entry.
    logic.onParameterChange(true);
    logic.onParameterChange(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(ran).toEqual(ids([a]));
    logic.onParameterChange(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(ran).toEqual(ids([a, a]));
  });

  it('ends the chain of a block that throws, so it can run again, and tells the editor', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const finished = vi.spyOn(fx.editor, 'finishRunningBlockChain');
    const [start, a, b] = fx.chain('TBlockEventStart', 'TBlockTestAction', 'TBlockTestAction');
    // This action does not wait, so the throw comes in the same turn as the entry in `ran`.
    TBlockTestAction.action = async (block) => {
      ran.push(String(block.data.id));
      if (block === a) throw new Error('motor unplugged');
    };
    run();
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual(ids([a]));
    // A chain that fails is reported once, like one that ends well, and both the chain and the
    // block are free again. If either stayed marked as running, the second start below would be
    // ignored.
    expect([start.isBlockChainRunning, a.isCodeRunning, finished.mock.calls.length]).toEqual([false, false, 1]);
    expect(error).toHaveBeenCalled();
    fx.editor.dispatchEvent({ type: CodeEditor.EVENT_RUN });
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual(ids([a, a]));
    expect(b.isCodeRunning).toBe(false);
  });

  it('lets the running block finish when its chain is broken, and runs nothing after it', async () => {
    const finished = vi.spyOn(fx.editor, 'finishRunningBlockChain');
    const [start, a, b] = fx.chain('TBlockEventStart', 'TBlockTestAction', 'TBlockTestAction');
    run();
    await vi.advanceTimersByTimeAsync(10);
    // At 10 ms the first block is still acting. Its action runs to the end, but a cut chain,
    // unlike a failed one, is not reported to the editor.
    b.breakFromPreviousBlock();
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual(ids([a]));
    expect([start.isBlockChainRunning, b.isBlockChainRunning, finished.mock.calls.length]).toEqual([false, false, 0]);
  });

  it('never goes on from a step that outlived a stop, even when the program is started again', async () => {
    const [, a, b] = fx.chain('TBlockEventStart', 'TBlockTestAction', 'TBlockTestAction');
    run();
    await vi.advanceTimersByTimeAsync(50);
    // The first run's action has about 50 ms to go and cannot be called back. It ends while the
    // second run is in its own first action; if the old run went on from there, the last block
    // would appear twice.
    fx.editor.toggleProjectRunningStatus(false);
    run();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(ids([a, a, b]));
  });

  it('cuts a step that waits at its yield when Stop comes: its action never runs', async () => {
    fx.chain('TBlockEventStart', 'TBlockTestAction');
    run();
    await vi.advanceTimersToNextTimerAsync(); // the start block's yield: the next step now waits at its own
    fx.editor.toggleProjectRunningStatus(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual([]);
  });

  // The risk is a step that sets the speed just after Stop has set 0, so Stop is tried at many
  // points between the timers of a running loop.
  it('leaves the motor at 0 after a Stop at any moment of start, repeat for ever, motor 7', async () => {
    const speeds: number[] = [];
    const motor: VMEntry = {
      data: { vmName: 'motor', id: 0 },
      getDataToSave: () => ({}),
      setSpeed: (speed: number) => speeds.push(speed),
    };
    TVirtualMachine.addVM({ ui: motor, dashboardMove: () => undefined }, 'motor');
    const start = fx.add('TBlockEventStart');
    const left = fx.add<TBlockRepeatLeft>('TBlockRepeatLeft', 0, 0, { parameterType: 0 });
    const block = fx.add('TBlockMotor', 0, 0, { constantValue: 7, port: 0 });
    void left.connectBlocksTo(start, 'r');
    void block.connectBlocksTo(left, 'r');
    // A fixed seed gives the same moments at every test run, so a failing round can be repeated.
    // The first round gets 7 * 16807 = 117649: 117649 % 40 = 9 ms, then 117649 % 5 = 4 single
    // timers. The products stay far below 2^53, so they are exact.
    let seed = 7;
    for (let round = 0; round < 30; round++) {
      run();
      seed = (seed * 16807) % 2147483647;
      await vi.advanceTimersByTimeAsync(seed % 40);
      // Going timer by timer lets Stop fall between two steps due at the same millisecond, which
      // whole milliseconds alone would pass over.
      for (let i = seed % 5; i > 0; i--) await vi.advanceTimersToNextTimerAsync();
      fx.editor.toggleProjectRunningStatus(false);
      // Time for a late step to show itself: a speed of 7 set after Stop would then be the last
      // entry.
      await vi.advanceTimersByTimeAsync(1000);
      expect(speeds.at(-1), `round ${round}`).toBe(0);
    }
    // Without this the test would also pass if the motor had not turned in any round.
    expect(speeds).toContain(7);
  });

  it('starts a counted loop afresh after its chain was cut mid-count', async () => {
    const start = fx.add('TBlockEventStart');
    const left = fx.add<TBlockRepeatLeft>('TBlockRepeatLeft', 0, 0, { parameterType: 1, constantValue: 3 });
    const body = fx.add('TBlockTestAction');
    void left.connectBlocksTo(start, 'r');
    void body.connectBlocksTo(left, 'r');
    run();
    await vi.advanceTimersByTimeAsync(150); // the second pass of the body is under way
    expect(ran).toEqual(ids([body, body]));
    // One pass of three is done and the second has begun. A count kept from here would make the
    // next run too short.
    start.stopRunningEventBlockChain(); // the run is cut, not stopped: no project stop resets the loop
    await vi.advanceTimersByTimeAsync(1000);
    ran = [];
    fx.editor.dispatchEvent({ type: CodeEditor.EVENT_RUN });
    await vi.advanceTimersByTimeAsync(2000);
    expect(ran).toEqual(ids([body, body, body]));
  });

  it('stops every motor and rests every servo at Stop, on every port', async () => {
    // Every widget can do both things and notes what it is asked, so the lists also show that a
    // motor is not told to rest and a servo is given no speed.
    const widget = (vmName: string, id: number): VMEntry & { calls: string[] } => {
      const calls: string[] = [];
      return {
        data: { vmName, id },
        calls,
        getDataToSave: () => ({}),
        setSpeed: (s: number) => calls.push(`speed ${s}`),
        rest: () => calls.push('rest'),
      };
    };
    const motors = [widget('motor', 1), widget('motor', 3)];
    const servo = widget('servo', 2);
    for (const entry of [...motors, servo])
      TVirtualMachine.addVM({ ui: entry, dashboardMove: () => undefined }, String(entry.data.vmName));
    // There are no blocks on the page: the widgets are stopped by the project's Stop, not by a
    // chain that ends.
    run();
    fx.editor.toggleProjectRunningStatus(false);
    expect([...motors, servo].map((w) => w.calls)).toEqual([['speed 0'], ['speed 0'], ['rest']]);
  });
});

describe('loops', () => {
  // Type 0 repeats for ever, 1 counts and 2 runs while its value is true. Without a count the key
  // is left out, so the block falls back on its own default. The left half makes its right half,
  // so adding one block gives both.
  const loop = (type: number, count?: number) => {
    const left = fx.add<TBlockRepeatLeft>('TBlockRepeatLeft', 0, 0, {
      parameterType: type,
      ...(count === undefined ? {} : { constantValue: count }),
    });
    return [left, left.recursionRight!] as const;
  };

  it('makes a new loop as a joined, paired couple under one bracket', () => {
    const [left, right] = loop(0);
    expect([left.data.rightId, right.data.leftId, left.getNextBlock()]).toEqual([right.data.id, left.data.id, right]);
    expect([left.element, right.element].every((e) => e.classList.contains(`recursion-${left.data.id}`))).toBe(true);
    expect(left.element.querySelector('.t-block-recursion-line')).not.toBeNull();
    // The ending block is the right half that closes the level a block stands on. Nothing encloses
    // this loop, so its left half has none, while a right half gives itself.
    expect([right.options.snapRight, left.getRecursionEndingBlock(), right.getRecursionEndingBlock()]).toEqual([
      false,
      undefined,
      right,
    ]);
  });

  it('runs a counted body the given number of times, then goes on after the loop', async () => {
    const start = fx.add('TBlockEventStart');
    const [left, right] = loop(1, 3);
    const [body, after] = [fx.add('TBlockTestAction'), fx.add('TBlockTestAction')];
    void left.connectBlocksTo(start, 'r');
    // The halves are already joined, so a block connected to the right of the left half goes in
    // between them, and the right half moves along.
    void body.connectBlocksTo(left, 'r');
    void after.connectBlocksTo(right, 'r');
    run();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ran).toEqual(ids([body, body, body, after]));
    ran = [];
    // The second run shows that the count is full again after a loop has run out, not just after a
    // Stop.
    fx.editor.dispatchEvent({ type: CodeEditor.EVENT_RUN });
    await vi.advanceTimersByTimeAsync(2000);
    expect(ran).toEqual(ids([body, body, body, after]));
  });

  it('finds the end of a loop level past the loops nested in it', () => {
    const [outerL, outerR] = loop(0);
    const a = fx.add('TBlockTestAction');
    const [innerL] = loop(1, 2);
    const b = fx.add('TBlockTestAction');
    void a.connectBlocksTo(outerL, 'r');
    void innerL.connectBlocksTo(a, 'r');
    void b.connectBlocksTo(innerL.recursionRight!, 'r');
    expect(outerR.getPrevBlock()).toBe(b);
    // From `a` the search meets the inner right half first and must pass it, since it closes the
    // inner loop. `b` stands after that loop and finds the same end.
    expect([a.getRecursionEndingBlock(), b.getRecursionEndingBlock()]).toEqual([outerR, outerR]);
    // The level counts the loops nested inside, not those around: the inner loop is 0 and the
    // outer one is 1, which draws its bracket line higher.
    expect([outerL.recursionLevel, innerL.recursionLevel]).toEqual([1, 0]);
    expect(parseFloat((outerL.element.querySelector('.t-block-recursion-line') as HTMLElement).style.height)).toBe(50);
  });

  it('levels L1 L2 R2 L3 L4 R4 R3 R1 as 2, 0, 1, 0 and routes a run through every pass of them', async () => {
    const start = fx.add('TBlockEventStart');
    // The left halves are enough here, as each reaches its right half by recursionRight.
    const [l1, l2, l3, l4] = [2, 2, 1, 2].map((count) => loop(1, count)[0]);
    const [a, b] = [fx.add('TBlockTestAction'), fx.add('TBlockTestAction')];
    // Each new piece goes after the block before it; a new loop comes with its right half joined.
    const after = (block: TBlockInstruction, target: TBlockInstruction) => void block.connectBlocksTo(target, 'r');
    after(l1, start);
    after(l2, l1);
    after(a, l2);
    after(l3, l2.recursionRight!);
    after(l4, l3);
    after(b, l4);
    const chain: TBlockInstruction[] = [];
    for (let block: TBlockInstruction | undefined = start.getNextBlock(); block; block = block.getNextBlock())
      chain.push(block);
    expect(chain).toEqual([
      l1,
      l2,
      a,
      l2.recursionRight,
      l3,
      l4,
      b,
      l4.recursionRight,
      l3.recursionRight,
      l1.recursionRight,
    ]);
    // A loop is one level above the highest loop inside it: L1 holds L2 at 0 and L3 at 1, so it is
    // 2.
    expect([l1, l2, l3, l4].map((left) => left.recursionLevel)).toEqual([2, 0, 1, 0]);
    run();
    await vi.advanceTimersByTimeAsync(5000);
    // One pass of L1 runs `a` twice in L2, then L3 once, in which L4 runs `b` twice: a a b b. L1
    // makes two passes, so the inner loops must have their full counts again in the second.
    expect(ran).toEqual(ids([a, a, b, b, a, a, b, b]));
  });

  it('resets the count of an idle loop when its constant changes, and not while it runs', async () => {
    const start = fx.add('TBlockEventStart');
    const [left, right] = loop(1, 3);
    void left.connectBlocksTo(start, 'r');
    right.data.constantValue = 5;
    right.onParameterChange(5);
    expect(right.counter).toBe(5);
    // An action that does not end holds the loop in its first pass: the right half is not reached,
    // so the counter stays at 5 unless the new constant changes it.
    TBlockTestAction.action = () => new Promise(() => undefined);
    void fx.add('TBlockTestAction').connectBlocksTo(left, 'r');
    run();
    await vi.advanceTimersByTimeAsync(10);
    right.data.constantValue = 7;
    right.onParameterChange(7);
    expect(right.counter).toBe(5);
  });

  // The expected lists give the order in which blocks light up. With a false value the run goes
  // from the left half straight to the block after the loop, without lighting the right half.
  it.each([
    ['for ever, an empty loop alternating its halves', 0, undefined, ['L', 'R', 'L', 'R', 'L', 'R']],
    ['while true, into the body and back', 2, true, ['L', 'a', 'R', 'L', 'a', 'R']],
    ['while false, past the body to the block after the loop', 2, false, ['L', 'after']],
  ])('routes a loop %s', async (_name, type, value, expected) => {
    const start = fx.add('TBlockEventStart');
    const [left, right] = loop(type, value as number | undefined);
    void left.connectBlocksTo(start, 'r');
    const named = new Map<TBlockInstruction, string>([
      [left, 'L'],
      [right, 'R'],
    ]);
    if (type === 2) {
      const [a, after] = [fx.add('TBlockTestAction'), fx.add('TBlockTestAction')];
      void a.connectBlocksTo(left, 'r');
      void after.connectBlocksTo(right, 'r');
      named.set(a, 'a').set(after, 'after');
    }
    const steps: string[] = [];
    for (const [block, name] of named) {
      // The method is bound before it is replaced on this block, so the wrapper can note the name
      // and still do the real highlighting.
      const highlight = block.toggleHighlight.bind(block);
      block.toggleHighlight = (on) => (on && steps.push(name), highlight(on));
    }
    run();
    // Long enough for two passes with an action of 100 ms in each.
    await vi.advanceTimersByTimeAsync(300);
    // Just the beginning is compared, as a loop that does not end goes on lighting its blocks for
    // as long as the clock is moved.
    expect(steps.slice(0, expected.length)).toEqual(expected);
    fx.editor.toggleProjectRunningStatus(false);
  });
});

describe('ports', () => {
  const motor = (id: number): VMEntry => ({ data: { vmName: 'motor', id }, getDataToSave: () => ({}) });
  const driving = (port: number | string) =>
    fx.editor.addCodeUnit('TBlockTestAction', { port }, { VMName: 'motor' }) as unknown as TBlockInstruction;
  // Notes the widget id of each call, or undefined where the block is handed no widget for a port.
  const reached = (block: TBlockInstruction) => {
    const seen: (number | undefined)[] = [];
    block.iterateThroughVMs((w) => seen.push(w?.data.id));
    return seen;
  };

  it('hands a block for all ports every port 0-3, with none where no widget is', () => {
    TVirtualMachine.addVM({ ui: motor(2), dashboardMove: () => undefined }, 'motor');
    // Port -1 means all ports. The motor at port 0 is already there without being added here, and
    // the empty ports 1 and 3 still get their call.
    expect(reached(driving(-1))).toEqual([0, undefined, 2, undefined]);
  });

  it('shows the badge of a block on a port without its widget, which then acts on nothing', () => {
    const block = driving(2);
    // A single port without a widget makes no call at all, unlike an empty port among all ports.
    // The class counts from 1, so index 2 is port-3.
    expect([block.port?.hidden, block.port?.className, reached(block)]).toEqual([false, 'port port-3', []]);
  });

  it('reads a letter port of an older file as its index and shows the badge once a second widget comes', () => {
    const block = driving('b');
    // Letters count from 0, so "b" becomes 1, and the block's data then holds the number.
    expect(block.data.port).toBe(1);
    const onZero = driving(0);
    // While the one motor is at port 0 there is nothing to tell apart, so a block on that port has
    // no badge. The motor added next gives the existing block its badge without the block being
    // made again.
    expect(onZero.port).toBeUndefined();
    TVirtualMachine.addVM({ ui: motor(1), dashboardMove: () => undefined }, 'motor');
    expect([onZero.port?.className, reached(block)]).toEqual(['port port-1', [1]]);
  });
});
