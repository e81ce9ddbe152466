import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeEditor } from '../editor/CodeEditor.ts';
import { TVirtualMachine, type VMEntry } from '../widgets/TVirtualMachine.ts';
import { openBlockEditor, TBlockTestAction, type Fixture } from '../../../test/support/blockFixture.ts';
import { TBlockAWD } from './carBlocks.ts';
import { motorPicture, type TBlockMotor } from './motorBlocks.ts';
import type { TBlockInstruction } from './TBlockInstruction.ts';

let fx: Fixture;
let ran: number[];

beforeEach(async () => {
  vi.useFakeTimers();
  fx = await openBlockEditor();
  ran = [];
  // The action is static and so shared by all test action blocks; setting it again before each
  // test makes it push into the fresh `ran`.
  TBlockTestAction.action = async (block) => void ran.push(block.data.id as number);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

type Fake = VMEntry & { calls: unknown[] };
/** A widget that records what it is asked, registered at its port (over any widget there). */
function fake(vmName: string, port: number, operations: string[]): Fake {
  const calls: unknown[] = [];
  const widget: Fake = { data: { vmName, id: port }, calls, getDataToSave: () => ({}) };
  // Only the first argument of a call is kept, or the operation's name when it has none:
  // `setSpeed(-7)` leaves -7, `rest()` leaves 'rest'.
  for (const name of operations)
    (widget as unknown as Record<string, unknown>)[name] = (...args: unknown[]) =>
      calls.push(args.length ? args[0] : name);
  TVirtualMachine.addVM({ ui: widget, dashboardMove: () => undefined }, vmName);
  return widget;
}
/** Empties a port of the registry. */
const vacate = (vmName: string, port: number) =>
  TVirtualMachine.getVM(vmName, port) && TVirtualMachine.removeVM(vmName, port);

async function runAlone(block: TBlockInstruction, ms = 50): Promise<void> {
  // The run is not awaited, because its promise may depend on a timer that fires only when the
  // next line moves the clock.
  void block.runCodes(true);
  await vi.advanceTimersByTimeAsync(ms);
}

describe('motor and servo blocks', () => {
  it('drives the motors on ports 0 and 2 for port -1, skipping the empty ports; a single port reaches only its widget', async () => {
    const [m0, m2] = [fake('motor', 0, ['setSpeed']), fake('motor', 2, ['setSpeed'])];
    const all = fx.add('TBlockMotor', 0, 0, { port: -1, constantValue: -7 });
    await runAlone(all);
    // This block holds the default speed 10 and port 3, so a 10 in either record would show that
    // it reached a motor not its own.
    const one = fx.add('TBlockMotor', 0, 0, { port: 3 });
    await runAlone(one);
    expect([m0.calls, m2.calls]).toEqual([[-7], [-7]]);
  });

  // The columns are value, speed sent and picture. The picture goes by the whole part, the speed
  // does not: 0.5 is sent as 0.5, yet truncates to 0 and shows 'right', the standing motor. Values
  // that are not finite numbers become 0 for both.
  it.each([
    [10, 10, 'left'],
    [-3, -3, 'center'],
    [0, 0, 'right'],
    [0.5, 0.5, 'right'],
    [-0.9, -0.9, 'right'],
    [NaN, 0, 'right'],
    [Infinity, 0, 'right'],
    [undefined, 0, 'right'],
  ])('speed value %s sends %s and shows the %s picture', async (value, sent, picture) => {
    const motor = fake('motor', 0, ['setSpeed']);
    const block = fx.add<TBlockMotor>('TBlockMotor');
    block.setParameterValue(value);
    await runAlone(block);
    expect([motor.calls, motorPicture(value), block.bg.dataset.column]).toEqual([[sent], picture, picture]);
  });

  it('shows its highlight as the picture row, never carries the running mark, and saves its picture', async () => {
    // The saved 'center' stays although the default speed 10 would give 'left': the constructor
    // fills in only absent fields and draws what the record holds.
    const block = fx.add<TBlockMotor>('TBlockMotor', 0, 0, { bgStat: 'center', isRunning: false });
    expect([block.bg.dataset.column, block.data.constantValue]).toEqual(['center', 10]);
    // Highlighting works the picture out again from the speed 10, so `bgStat` turns to 'left' as
    // `data.isRunning` becomes true.
    block.toggleHighlight(true);
    expect([
      block.bg.classList.contains('highlighted'),
      block.isCodeRunning,
      block.data.isRunning,
      block.data.bgStat,
    ]).toEqual([true, false, true, 'left']);
    block.data.constantValue = -4;
    block.updatePreview();
    expect(block.getDataToSave()).toMatchObject({ bgStat: 'center', isRunning: false });
  });

  // The angle is nine times the value, so 5 gives 45. NaN and -Infinity are still not finite after
  // the multiplication and are sent as 0.
  it.each([
    [10, 90],
    [-10, -90],
    [5, 45],
    [NaN, 0],
    [-Infinity, 0],
  ])('servo value %s turns to %s degrees', async (value, degrees) => {
    const servo = fake('servo', 1, ['setAngle']);
    const block = fx.add('TBlockServo', 0, 0, { port: 1 });
    block.setParameterValue(value);
    await runAlone(block);
    expect(servo.calls).toEqual([degrees]);
  });

  it('leaves no motor turning at Stop, on any port, whatever the blocks hold', async () => {
    const motors = [0, 1, 2, 3].map((port) => fake('motor', port, ['setSpeed']));
    const servo = fake('servo', 0, ['setAngle', 'rest']);
    fx.chain('TBlockEventStart', 'TBlockMotor').at(1)!.data.port = -1;
    fx.editor.toggleProjectRunningStatus(true);
    await vi.advanceTimersByTimeAsync(50);
    fx.editor.toggleProjectRunningStatus(false);
    // Only the last call counts, since each motor was first sent the block's speed of 10.
    expect(motors.map((m) => m.calls.at(-1))).toEqual([0, 0, 0, 0]);
    expect(servo.calls).toEqual(['rest']);
  });
});

describe('car block', () => {
  it('waits for the car at port 0 to finish its move before the next block, whatever its own port', async () => {
    let finish = (): void => undefined;
    const car = fake('awd', 0, []);
    const moves: string[] = [];
    Object.assign(car, {
      // The move is recorded at once, but its promise stays open until the test calls `finish`,
      // which keeps the block lit and the chain held.
      turnLeft: () => (moves.push('turnLeft'), new Promise<void>((resolve) => (finish = resolve))),
    });
    const [, block, after] = fx.chain('TBlockEventStart', 'TBlockAWD', 'TBlockTestAction');
    Object.assign(block.data, { dir: TBlockAWD.TURN_LEFT, port: 3 });
    fx.editor.toggleProjectRunningStatus(true);
    await vi.advanceTimersByTimeAsync(500);
    expect([moves, ran, block.isCodeRunning]).toEqual([['turnLeft'], [], true]);
    finish();
    await vi.advanceTimersByTimeAsync(10);
    expect(ran).toEqual([after.data.id]);
  });

  it('shows its move and its parameter, and does nothing for an unknown move or with no car', async () => {
    const forward = fx.add('TBlockAWD', 0, 0, { dir: 0 });
    const odd = fx.add('TBlockAWD', 0, 0, { dir: 7 });
    expect([
      forward.element.classList.contains('t-block-awd-forward'),
      forward.element.querySelector('.unit-parameter')?.textContent,
      forward.constant,
    ]).toEqual([true, '1', undefined]);
    expect(odd.element.classList.contains('t-block-action')).toBe(false);
    // With no car at port 0 the move returns before it lights the block, so the run ends within
    // the 5 ms below.
    vacate('awd', 0);
    const done = vi.fn();
    void forward.runCodes(true).then(done);
    await vi.advanceTimersByTimeAsync(5);
    expect(done).toHaveBeenCalled();
  });
});

describe('logic wait', () => {
  it('goes on at once when true, else at the first true value; false or a true with nothing waiting does nothing', async () => {
    const [, wait, after] = fx.chain('TBlockEventStart', 'TBlockWaitLogic', 'TBlockTestAction');
    expect(wait.data.constantValue).toBe(false);
    // A true that comes before the run must not be remembered: the chain started next still has to
    // stop at the wait block.
    wait.onParameterChange(true);
    fx.editor.toggleProjectRunningStatus(true);
    await vi.advanceTimersByTimeAsync(500);
    wait.onParameterChange(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual([]);
    // Storing true makes the later run pass straight through; the parameter change on the next
    // line reaches the block while it waits. Together they let the action run once, not twice.
    wait.setParameterValue(true);
    wait.onParameterChange(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(ran).toEqual([after.data.id]);
    // Starts the chain a second time. The wait block now holds true, so the action's id is added
    // again within 10 ms.
    fx.editor.dispatchEvent({ type: CodeEditor.EVENT_RUN });
    await vi.advanceTimersByTimeAsync(10);
    expect(ran).toEqual([after.data.id, after.data.id]);
  });

  it.each([[0], [''], [null]])('reads a saved %j as false', (saved) => {
    expect(fx.add('TBlockWaitLogic', 0, 0, { constantValue: saved }).data.constantValue).toBe(false);
  });
});
