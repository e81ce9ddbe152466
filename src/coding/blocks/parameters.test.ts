/*
 * Tests for the parameter blocks, which feed a reading into the instruction they are snapped to,
 * for editing an instruction's constant, and for matching spoken phrases. A reading starts in the
 * dashboard data box or in a FakeWidget registered with TVirtualMachine, passes through the
 * snapped parameter block and comes out of the instruction's getValue() or onParameterChange,
 * where the tests look for it. The tests share the editor fixture `fx`, opened anew before each
 * one, and a fake clock that moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardItemDataBox } from '../dashboard/DashboardItemDataBox.ts';
import { TVirtualMachine, type VMEntry } from '../widgets/TVirtualMachine.ts';
import { openBlockEditor, type Fixture } from '../../../test/support/blockFixture.ts';
import { openConstantEditor } from './blockPopups.ts';
import type { TBlockInstruction } from './TBlockInstruction.ts';
import type { TBlockParameter } from './TBlockParameter.ts';
import { EventDispatcher } from '../../core/EventDispatcher.ts';
import type { VMItemData } from '../widgets/TVirtualMachine.ts';
import { ZUI } from '../widgets/ZUI.ts';
import type { TBlockParameterSpeech } from './TBlockParameterSpeech.ts';
import { phraseHeard } from '../widgets/speechPhrase.ts';
import { tap, type } from '../../../test/support/ui.ts';

let fx: Fixture;
beforeEach(async () => {
  // The fake clock goes in before the editor opens, so that timers the editor starts while opening
  // are on it too.
  vi.useFakeTimers();
  fx = await openBlockEditor();
});
afterEach(() => {
  vi.useRealTimers();
  // The tests find popups and keys by searching the whole document, so elements left from one test
  // could be found by the next.
  document.body.replaceChildren();
});

const parameter = (className: string, data = {}) =>
  fx.editor.addCodeUnit(className, data) as unknown as TBlockParameter;

/** A widget whose reading the test sets: it announces each as its "value" event and keeps the latest. */
class FakeWidget extends EventDispatcher implements VMEntry {
  value: unknown;
  constructor(
    readonly data: VMItemData,
    value?: unknown,
  ) {
    super();
    this.value = value;
  }
  getDataToSave() {
    return this.data;
  }
  report(value: unknown): void {
    // The value is stored before the event goes out, so a listener that reads the widget instead
    // of the event gets the new reading.
    this.value = value;
    this.dispatchEvent({ type: ZUI.EVENT_VALUE, value });
  }
}

/**
 * The widget's `id` is the port a parameter block looks for. Without a `value` the widget holds
 * undefined until its first report.
 */
const register = (vmName: string, id: number, value?: unknown) => {
  const widget = new FakeWidget({ vmName, id }, value);
  TVirtualMachine.addVM({ ui: widget, dashboardMove: () => undefined }, vmName);
  return widget;
};

describe('parameter blocks', () => {
  it('feed their instruction the data box value it holds and each new one, the value set before it is told', () => {
    const wait = fx.add('TBlockWaitNumeric');
    const seen: unknown[] = [];
    // Records the value passed in beside what getValue() gives at that moment; a pair that differs
    // would mean the instruction was told before its value was set.
    wait.onParameterChange = (value) => seen.push([value, wait.getValue()]);
    // Set before the block is snapped, so the first pair, [4, 4], can only come from the value
    // already held, not from a change.
    DashboardItemDataBox.instance!.setNumeric(4);
    parameter('TBlockParameterNumeric').snapTo(wait);
    // Zero is a real reading and must get through, while the string '5' on the next line adds no
    // pair to `seen`.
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
    expect([numeric.accepts(wait), numeric.accepts(logic), logicA.accepts(logic), logicA.accepts(wait)]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    numeric.snapTo(wait);
    // A slider block gives a number too, so the type fits here; it is refused because `wait`
    // already has its numeric parameter.
    expect(parameter('TBlockParameterSlider').accepts(wait)).toBe(false);
  });

  it('leave the constant in charge again when they break away, and start a logic chain on true', async () => {
    const [logic] = fx.chain('TBlockEventRunLogic', 'TBlockWaitNumeric');
    const run = vi.spyOn(logic, 'runCodes');
    const logicA = parameter('TBlockParameterLogicA');
    logicA.snapTo(logic);
    DashboardItemDataBox.instance!.setLogicA(true);
    // The chain does not have to start inside the setter, so the clock moves 1 ms before the run
    // is counted.
    await vi.advanceTimersByTimeAsync(1);
    expect([logic.getValue(), run.mock.calls.length]).toEqual([true, 1]);
    logicA.breakAway();
    DashboardItemDataBox.instance!.setLogicA(false);
    // The last value fed in was true, so false shows that the instruction did not keep it; the
    // missing parameter and the visible constant show what it reads now.
    expect([logic.getValue(), logic.getParameter(), logic.constant!.hidden]).toEqual([false, undefined, false]);
  });

  it('read the widget at their port, also one registered after them, from the reading it holds', () => {
    const wait = fx.add('TBlockWaitNumeric');
    const knob = parameter('TBlockParameterKnob', { port: 1 });
    knob.snapTo(wait);
    // The knob block was snapped while port 1 had no widget. The new widget holds 4 and has
    // reported nothing, so the 4 must be read from it as it registers.
    const late = register('knob', 1, 4);
    expect(wait.getValue()).toBe(4);
    late.report(7);
    expect(wait.getValue()).toBe(7);
    TVirtualMachine.removeVM('knob', 1);
    // A removed widget can still send events, but the block no longer listens: the instruction
    // stays at 7, the last reading before the removal.
    late.report(9);
    expect(wait.getValue()).toBe(7);
  });

  it('show a port badge once a second widget of their type comes, and read the widget of the port chosen', () => {
    const wait = fx.add('TBlockWaitNumeric');
    const slider = parameter('TBlockParameterSlider');
    slider.snapTo(wait);
    const [first, second] = [register('slider', 0, 1), register('slider', 1, 2)];
    // Ports count from 0 and badges from 1, so port 0 shows port-1. The slider was given no port
    // and reads the widget at port 0.
    expect([slider.port?.className, wait.getValue()]).toEqual(['port port-1', 1]);
    slider.setPort(1);
    // The 2 is what the second widget already held; changing the port reads it at once, without
    // waiting for a report.
    expect([slider.port?.className, slider.data.port, wait.getValue()]).toEqual(['port port-2', 1, 2]);
    // The 5 comes from the port the block has left and must not reach the instruction.
    first.report(5);
    second.report(6);
    expect(wait.getValue()).toBe(6);
  });

  it.each([
    ['TBlockParameterJoystickX', 'joystick', 'TBlockWaitNumeric', { x: -3, y: 8 }, -3],
    ['TBlockParameterJoystickY', 'joystick', 'TBlockWaitNumeric', { x: -3, y: 8 }, 8],
    ['TBlockParameterTiltX', 'tilt', 'TBlockWaitNumeric', { x: 4, y: -10 }, 4],
    ['TBlockParameterTiltY', 'tilt', 'TBlockWaitNumeric', { x: 4, y: -10 }, -10],
    ['TBlockParameterFace', 'face', 'TBlockEventRunLogic', { inView: 1, x: 3, y: -2 }, true],
    ['TBlockParameterFace', 'face', 'TBlockEventRunLogic', { inView: 0, x: 0, y: 0 }, false],
    ['TBlockParameterFaceX', 'face', 'TBlockWaitNumeric', { inView: 1, x: 3, y: -2 }, 3],
    ['TBlockParameterFaceY', 'face', 'TBlockWaitNumeric', { inView: 1, x: 3, y: -2 }, -2],
    ['TBlockParameterColor', 'color', 'TBlockEventRunLogic', { rgb: 0xff0000, r: 255, g: 0, b: 0 }, true],
    ['TBlockParameterColor', 'color', 'TBlockEventRunLogic', null, false],
    ['TBlockParameterPath', 'path', 'TBlockEventRunLogic', { offPathLeft: false, offPathRight: false }, true],
    ['TBlockParameterPath', 'path', 'TBlockEventRunLogic', { offPathLeft: true, offPathRight: false }, false],
  ])('%s gives %s reading %j as %j', (className, vmName, instructionClass, reading, value) => {
    const instruction = fx.add(instructionClass, 0, 0);
    parameter(className, { port: 2 }).snapTo(instruction);
    // The widget registers holding undefined, so the reading arrives through its event. The
    // comparison below is strict: inView 1 has to become true, not stay 1, and a path counts as
    // true only with both off-path flags false.
    register(vmName, 2).report(reading);
    expect(instruction.getValue()).toBe(value);
  });

  it('go with their instruction into a snippet and come back snapped under the copy', async () => {
    const wait = fx.add<TBlockInstruction>('TBlockWaitNumeric', 100, 100);
    parameter('TBlockParameterNumeric').snapTo(wait);
    const snippet = wait.getSnippet();
    // A snippet lists parameter blocks apart from the instructions, so they have to be snapped
    // again when it is inserted.
    expect(snippet.parameters.map((p) => p.class)).toEqual(['TBlockParameterNumeric']);
    const [copy] = await fx.editor.insertSnippet(snippet, { copy: true });
    expect(copy.getParameter()).toBeDefined();
    // The copy needs a parameter block of its own; sharing one would tie both instructions to the
    // same block.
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
    // The stub replaces the real method, so the three steps land in one list and their order can
    // be compared.
    vi.spyOn(fx.editor, 'setContentChanged').mockImplementation(() => order.push('changed'));
    openConstantEditor(wait, null);
    press('3');
    // The constant is 3 to begin with, so typing 3 gives the same number and none of the three
    // steps runs.
    expect(order).toEqual([]);
    press('5');
    // The second digit is appended to the first, 3 then 5 giving 35, and the one change causes one
    // round of steps.
    expect(order).toEqual(['change 35', 'preview', 'changed']);
    expect([wait.data.constantValue, wait.constant!.textContent]).toEqual([35, '35']);
  });
});

describe('the speech parameter block', () => {
  // Case and punctuation are ignored on both sides, and a match may end inside a word: "light" is
  // found in "lights" but not in "night". An empty phrase matches any words, yet not an empty or
  // missing text.
  it.each([
    ['light', 'Please turn on the light', true],
    ['light', 'LIGHT!', true],
    ['light', 'lights off', true],
    ['light', 'night', false],
    ['Light!', 'the light please', true],
    ['', 'any words at all', true],
    ['', '', false],
    ['light', undefined, false],
  ])('phrase %j against the words %j is %s', (phrase, words, expected) => {
    expect(phraseHeard(phrase, words)).toBe(expected);
  });

  it('takes its phrase from the dialog as typed, shows it as text, saves it and reads the card again', () => {
    const run = fx.add('TBlockEventRunLogic');
    const seen: unknown[] = [];
    run.onParameterChange = (value) => seen.push(value);
    const card = register('speech', 0, 'please turn on the <b>light</b>');
    const block = parameter('TBlockParameterSpeech') as TBlockParameterSpeech;
    block.snapTo(run);
    const changed = vi.spyOn(block, 'setContentChanged');
    tap(block.element);
    const input = document.querySelector('ui-popup input') as HTMLInputElement;
    expect(input.placeholder).toBe('BLOCK_SPEECH_HELLO'); // the key's text, with no language table loaded
    type(input, 'night <b>');
    tap(document.querySelector('ui-popup ui-button')!);
    vi.advanceTimersByTime(1000);
    expect(block.data.phrase).toBe('night <b>');
    expect(block.element.querySelector('.phrase')!.textContent).toBe('night <b>');
    // Typed markup must stay text; a `b` element here would mean the phrase had been inserted as
    // HTML.
    expect(block.element.querySelector('.phrase b')).toBeNull();
    expect(changed).toHaveBeenCalledOnce();
    card.report('good night <b> everyone');
    block.setPhrase('light');
    // In order: true from the card as the block snaps, false once "night <b>" replaces the phrase,
    // true when the card reports words that contain it, and false when the phrase becomes "light",
    // which those words lack.
    expect(seen).toEqual([true, false, true, false]);
    expect(block.getDataToSave()).toMatchObject({ class: 'TBlockParameterSpeech', phrase: 'light' });
  });
});
