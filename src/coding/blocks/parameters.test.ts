import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardItemDataBox } from '../dashboard/DashboardItemDataBox.ts';
import { TVirtualMachine, type VMEntry } from '../dashboard/TVirtualMachine.ts';
import { openBlockEditor, type Fixture } from './blockFixture.ts';
import { openConstantEditor } from './blockPopups.ts';
import type { TBlockInstruction } from './TBlockInstruction.ts';
import type { ParameterSource, TBlockParameter } from './TBlockParameter.ts';

let fx: Fixture;
beforeEach(async () => {
  vi.useFakeTimers();
  fx = await openBlockEditor();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const parameter = (className: string, data = {}) => fx.editor.addCodeUnit(className, data) as unknown as TBlockParameter;

/** A widget whose reading the test sets. */
function widget(vmName: string, id: number) {
  const listeners = new Set<(value: unknown) => void>();
  const entry: VMEntry & ParameterSource & { report(value: unknown): void } = {
    data: { vmName, id },
    getDataToSave: () => ({}),
    listenToValue: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    report: (value) => listeners.forEach((l) => l(value)),
  };
  return entry;
}

describe('parameter blocks', () => {
  it('feed their instruction the data box value it holds and each new one, the value set before it is told', () => {
    const wait = fx.add('TBlockWaitNumeric');
    const seen: unknown[] = [];
    wait.onParameterChange = (value) => seen.push([value, wait.getValue()]);
    DashboardItemDataBox.instance!.setNumeric(4);
    parameter('TBlockParameterNumeric').snapTo(wait);
    DashboardItemDataBox.instance!.setNumeric(0);
    DashboardItemDataBox.instance!.setNumeric('5' as unknown as number);
    expect(seen).toEqual([
      [4, 4],
      [0, 0],
    ]);
    expect(wait.constant!.hidden).toBe(true);
  });

  it('snap only under an instruction of their own value type with no parameter yet', () => {
    const [wait, logic] = [fx.add('TBlockWaitNumeric'), fx.add('TBlockEventRunLogic', 200, 0)];
    const [numeric, logicA] = [parameter('TBlockParameterNumeric'), parameter('TBlockParameterLogicA')];
    expect([numeric.accepts(wait), numeric.accepts(logic), logicA.accepts(logic), logicA.accepts(wait)]).toEqual([true, false, true, false]);
    numeric.snapTo(wait);
    expect(parameter('TBlockParameterSlider').accepts(wait)).toBe(false);
  });

  it('leave the constant in charge again when they break away, and start a logic chain on true', async () => {
    const [logic] = fx.chain('TBlockEventRunLogic', 'TBlockWaitNumeric');
    const run = vi.spyOn(logic, 'runCodes');
    const logicA = parameter('TBlockParameterLogicA');
    logicA.snapTo(logic);
    DashboardItemDataBox.instance!.setLogicA(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([logic.getValue(), run.mock.calls.length]).toEqual([true, 1]);
    logicA.breakAway();
    DashboardItemDataBox.instance!.setLogicA(false);
    expect([logic.getValue(), logic.getParameter(), logic.constant!.hidden]).toEqual([false, undefined, false]);
  });

  it('read the widget at their port, also one registered after them', () => {
    const wait = fx.add('TBlockWaitNumeric');
    const knob = parameter('TBlockParameterKnob', { port: 1 });
    knob.snapTo(wait);
    const late = widget('knob', 1);
    TVirtualMachine.addVM({ ui: late, dashboardMove: () => undefined }, 'knob');
    late.report(7);
    expect(wait.getValue()).toBe(7);
    TVirtualMachine.removeVM('knob', 1);
    late.report(9);
    expect(wait.getValue()).toBe(7);
  });

  it('go with their instruction into a snippet and come back snapped under the copy', async () => {
    const wait = fx.add<TBlockInstruction>('TBlockWaitNumeric', 100, 100);
    parameter('TBlockParameterNumeric').snapTo(wait);
    const snippet = wait.getSnippet();
    expect(snippet.parameters.map((p) => p.class)).toEqual(['TBlockParameterNumeric']);
    const [copy] = await fx.editor.insertSnippet(snippet, { copy: true });
    expect(copy.getParameter()).toBeDefined();
    expect(copy.getParameter()).not.toBe(wait.getParameter());
  });
});

describe('editing a constant', () => {
  const press = (key: string) => {
    document.querySelector(`k-ui-number-key.key-${key}`)!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
  };

  it('passes a new number on, then redraws the preview, then marks the project changed; the same number does nothing', () => {
    const wait = fx.add('TBlockWaitNumeric');
    const order: string[] = [];
    wait.onParameterChange = (value) => order.push(`change ${value}`);
    wait.updatePreview = () => order.push('preview');
    vi.spyOn(fx.editor, 'setContentChanged').mockImplementation(() => order.push('changed'));
    openConstantEditor(wait, null);
    press('3');
    expect(order).toEqual([]);
    press('5');
    expect(order).toEqual(['change 35', 'preview', 'changed']);
    expect([wait.data.constantValue, wait.constant!.textContent]).toEqual([35, '35']);
  });
});
