/*
 * Runs event, message and data box blocks against a fake clock and checks which chains start and
 * what the data box then holds. A test action notes its block's id and then stays busy for 100 ms,
 * which gives each chain a span in which it counts as running. Tests advance the clock past that
 * span, usually by 300 ms, before they count the runs. Since a start that meets a running chain is
 * dropped, the time advanced between two triggers decides the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardItemDataBox } from '../dashboard/DashboardItemDataBox.ts';
import { TVirtualMachine } from '../widgets/TVirtualMachine.ts';
import { openBlockEditor, TBlockTestAction, type Fixture } from '../../../test/support/blockFixture.ts';
import { arithmetic } from './dataKinds.ts';
import type { TBlockInstruction } from './TBlockInstruction.ts';

let fx: Fixture;
/** The ids of the test actions that ran, in order. */
let ran: number[];

beforeEach(async () => {
  // The clock is replaced before the editor opens, so timers set while it opens are already under
  // the test's control.
  vi.useFakeTimers();
  fx = await openBlockEditor();
  ran = [];
  TBlockTestAction.action = async (block) => {
    ran.push(block.data.id as number);
    await new Promise((resolve) => setTimeout(resolve, 100));
  };
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const box = () => TVirtualMachine.getVM('databox') as unknown as DashboardItemDataBox;
/** A chain of an event block of the class, holding `value`, and a test action; gives both. */
function eventChain(className: string, value: unknown): [TBlockInstruction, TBlockInstruction] {
  const [head, action] = fx.chain(className, 'TBlockTestAction');
  head.data.constantValue = value;
  // Writing the constant is not enough for an event block: it has to be told of the change to
  // listen for the new number.
  head.onParameterChange(value);
  return [head, action];
}

describe('messages between chains', () => {
  it('starts every receiver of the number once; a message to a running chain is lost, and the next one after it ends starts it again', async () => {
    const [, a] = eventChain('TBlockEventRunMessage', 3);
    const [, b] = eventChain('TBlockEventRunMessage', 3);
    const [, other] = eventChain('TBlockEventRunMessage', 4);
    const send = fx.add('TBlockSendMessage', 0, 300, { constantValue: 3 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    void send.runCodes(true);
    await vi.advanceTimersByTimeAsync(20);
    // The receivers started at 0 ms and are busy until 100 ms, so this message at 20 ms reaches
    // none of them. By the third send both have ended, and each runs once more.
    void send.runCodes(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(ran).toEqual([a.data.id, b.data.id]);
    void send.runCodes(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(ran).toEqual([a.data.id, b.data.id, a.data.id, b.data.id]);
    expect(ran).not.toContain(other.data.id);
  });

  it('follows a new number: changed from 3 to 5, it starts on 5 and no longer on 3; removed, on nothing', async () => {
    const [head, a] = eventChain('TBlockEventRunMessage', 3);
    // The constant and the notification go together, as in the helper above. Afterwards message 3
    // must do nothing, which shows the old listener was dropped and not just joined by a new one.
    head.data.constantValue = 5;
    head.onParameterChange(5);
    fx.editor.dispatchEvent({ type: 'BLOCKMSG_3' });
    await vi.advanceTimersByTimeAsync(300);
    expect(ran).toEqual([]);
    fx.editor.dispatchEvent({ type: 'BLOCKMSG_5' });
    await vi.advanceTimersByTimeAsync(300);
    expect(ran).toEqual([a.data.id]);
    head.remove();
    fx.editor.dispatchEvent({ type: 'BLOCKMSG_5' });
    await vi.advanceTimersByTimeAsync(300);
    expect(ran).toEqual([a.data.id]);
  });

  it('retargets a send block whose number changes from 3 to 5', async () => {
    const heard: string[] = [];
    for (const type of ['BLOCKMSG_3', 'BLOCKMSG_5']) fx.editor.addEventListener(type, () => heard.push(type));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const send = fx.add('TBlockSendMessage', 0, 0, { constantValue: 3 });
    void send.runCodes(true);
    await vi.advanceTimersByTimeAsync(200);
    // Unlike an event block, a send block needs no notification, because it takes its number at
    // the time it runs.
    send.data.constantValue = 5;
    void send.runCodes(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(heard).toEqual(['BLOCKMSG_3', 'BLOCKMSG_5']);
  });

  it('listens for the number its parameter reports, and for its own constant again once the parameter breaks away', async () => {
    const [head, a] = eventChain('TBlockEventRunMessage', 2);
    head.setParameterValue(42);
    head.onParameterChange(42);
    // Gives the total number of runs so far, not those of this message. So [0, 1] means that 2 was
    // ignored and 42 heard, and the later [1, 2] means the reverse.
    const heardAfter = async (type: string) => {
      fx.editor.dispatchEvent({ type });
      await vi.advanceTimersByTimeAsync(300);
      return ran.length;
    };
    expect([await heardAfter('BLOCKMSG_2'), await heardAfter('BLOCKMSG_42')]).toEqual([0, 1]);
    head.onBreakParampeter();
    expect([await heardAfter('BLOCKMSG_42'), await heardAfter('BLOCKMSG_2')]).toEqual([1, 2]);
    expect(ran).toEqual([a.data.id, a.data.id]);
  });

  it('sends the value of a parameter as it is, outside the keypad range too, and a chain cannot start itself', async () => {
    const heard = vi.fn();
    fx.editor.addEventListener('BLOCKMSG_42', heard);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const send = fx.add('TBlockSendMessage');
    send.setParameterValue(42);
    void send.runCodes(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(heard).toHaveBeenCalledOnce();

    // The send block sits inside the chain that listens for its own number. Its message arrives
    // while that chain is running and is dropped, so the action runs once even though 1000 ms
    // would leave room for more rounds.
    const [head, self, a] = fx.chain('TBlockEventRunMessage', 'TBlockSendMessage', 'TBlockTestAction');
    head.data.constantValue = 7;
    head.onParameterChange(7);
    self.data.constantValue = 7;
    fx.editor.dispatchEvent({ type: 'BLOCKMSG_7' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual([a.data.id]);
  });
});

describe('comparison events on the data box number', () => {
  it.each([
    ['TBlockEventRunEqualsTo', 3, [3, 3.0001, 2.9999], [true, false, false]],
    ['TBlockEventRunGreaterThan', 3, [3, 3.0001, 2.9999], [false, true, false]],
    ['TBlockEventRunLessThan', 3, [3, 3.0001, 2.9999], [false, false, true]],
    ['TBlockEventRunEqualsTo', 0, ['0', undefined], [false, false]],
  ] as const)('%s holding %s', async (className, value, numbers, starts) => {
    const [, a] = eventChain(className, value);
    const seen: boolean[] = [];
    for (const number of numbers) {
      // Comparing the count before and after each number shows whether that number alone caused a
      // start, whatever the earlier ones did.
      const before = ran.length;
      box().setNumeric(number);
      await vi.advanceTimersByTimeAsync(300);
      seen.push(ran.length > before);
    }
    expect(seen).toEqual(starts);
    expect(ran.every((id) => id === a.data.id)).toBe(true);
  });

  it('starts again on the same number set twice, once the first run has ended', async () => {
    eventChain('TBlockEventRunEqualsTo', 5);
    // The start follows from setting the number and not from a change of it. The 300 ms after the
    // first set let the 100 ms run end, or the second start would be dropped.
    box().setNumeric(5);
    await vi.advanceTimersByTimeAsync(300);
    box().setNumeric(5);
    await vi.advanceTimersByTimeAsync(300);
    expect(ran).toHaveLength(2);
  });
});

describe('data box blocks', () => {
  it.each([
    [0, 7, 2, 9],
    [1, 7, 2, 5],
    [2, 9999, 9999, 99980001],
    [3, 7, 2, 3.5],
    [3, 1, 0, Infinity],
    [3, -1, 0, -Infinity],
    [3, 0, 0, NaN],
    [4, 7, 2, undefined],
  ])('operator %s: %s with %s gives %s', (operator, number, operand, result) => {
    // Operators 0 to 3 add, subtract, multiply and divide. Division by zero follows JavaScript
    // numbers and does not throw, and an operator outside that range gives undefined. toBe also
    // matches NaN with NaN.
    expect(arithmetic(operator, number, operand)).toBe(result);
  });

  it('works the number with the drawer defaults and leaves it for an unknown operator, waiting 0.1 s each time', async () => {
    box().setNumeric(7);
    const divide = fx.add('TBlockArithmatic', 0, 0, { operator: 3 });
    const add = fx.add('TBlockArithmatic');
    const odd = fx.add('TBlockArithmatic', 0, 0, { operator: 9 });
    expect([divide.data.constantValue, add.data.constantValue, add.data.operator]).toEqual([2, 1, 0]);
    const done = vi.fn();
    void divide.runCodes(true).then(done);
    await vi.advanceTimersByTimeAsync(50);
    // At 50 ms the result 7 / 2 = 3.5 is already stored while the run is still pending, so the
    // block writes first and waits afterwards. By 110 ms the run has ended.
    expect([box().getNumeric(), done.mock.calls.length]).toEqual([3.5, 0]);
    await vi.advanceTimersByTimeAsync(60);
    expect(done).toHaveBeenCalledOnce();
    for (const block of [add, odd]) {
      void block.runCodes(true);
      await vi.advanceTimersByTimeAsync(200);
    }
    // The add block takes 3.5 to 4.5 with its default operand 1, and the block with operator 9
    // then leaves 4.5 untouched.
    expect(box().getNumeric()).toBe(4.5);
    expect(box().element.querySelector('#numeric')?.textContent).toBe('4.5');
  });

  it('sets the number and the logic values A and B', async () => {
    const setNumber = fx.add('TBlockAssignNumeric', 0, 0, { constantValue: 9999 });
    const setB = fx.add('TBlockAssignLogic', 0, 0, { operator: 1, constantValue: true });
    // Created without data, so its operator and its value true come from the defaults, and its run
    // has to set A while the block above sets B.
    const setA = fx.add('TBlockAssignLogic');
    expect([setNumber.options.minParamValue, setNumber.options.maxParamValue, setA.data.constantValue]).toEqual([
      -9999,
      9999,
      true,
    ]);
    for (const block of [setNumber, setB, setA]) {
      void block.runCodes(true);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect([box().getNumeric(), box().getLogicA(), box().getLogicB()]).toEqual([9999, true, true]);
  });
});
