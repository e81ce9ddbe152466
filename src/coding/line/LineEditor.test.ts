/*
 * Drives a whole line editor in a headless page as a child would, by tapping, turning dials,
 * wiring, running, stopping and saving, then checks what the dots show, what the widgets were told
 * and what the project file holds. A test opens its editor through `openEditor`, adds nodes, joins
 * them through `editor.wires` and reads results back with `looks` or `projectIn`. Storage is a
 * pair of fake folders and animation frames wait in a list the test steps by hand; both are made
 * anew before a test, while the page body, spies and stubbed globals are cleared after it. State
 * kept on shared classes such as `Korvana` outlives a test unless something resets it explicitly.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Korvana } from '../../framework/Korvana.ts';
import { IdeaListData } from '../../home/IdeaListData.ts';
import { fakeFileFolders, type FakeFolders } from '../../../test/support/fakeFileFolders.ts';
import { tap, type } from '../../../test/support/ui.ts';
import { TVirtualMachine } from '../widgets/TVirtualMachine.ts';
import { CodeEditor, type ProjectFile } from '../editor/CodeEditor.ts';
import { Toolbar } from '../editor/Toolbar.ts';
import { TLollipopMenu } from './TLollipopMenu.ts';
import { TLollipopDial } from './TLollipopDial.ts';
import { ZUI } from '../widgets/ZUI.ts';
import type { ZUIPixels, ZUIServo3D } from '../widgets/outputWidgets.ts';
import { LineEditor, type LineEditorOptions } from './LineEditor.ts';
import type { TLineNode } from './TLineNode.ts';
import { TCodeUnit, type UnitData } from '../units/TCodeUnit.ts';
import { TLineNodeRandom } from './nodes/operatorNodes.ts';
import { libraryImage } from '../blocks/pixelLibrary.ts';
import type { TLineNodeMotor } from './nodes/actuatorNodes.ts';
import type { TLineNodeSwitch } from './nodes/controlNodes.ts';
import { asLogic, asNumber, lineValue } from './lineValues.ts';
import { LINE_GROUPS, loadLineNodeClasses } from './lineCatalogue.ts';

// The speech node's sensor never reaches the cloud service from a unit test.
vi.mock('../../modules/speech/IatRecorder.ts', async () => ({
  IatRecorder: (await import('../../../test/support/fakeSpeechPlatform.ts')).FakeIatRecorder,
}));

/**
 * Kept as text, not as a parsed object, so that a test which alters the project first parses a
 * copy of its own. It holds four units: a switch, a NOT (id 9), a motor (id 12) and one of a class
 * the editor does not know.
 */
const FIXTURE = readFileSync(join(import.meta.dirname, '../../../devkit/fixtures/line/switch-not-motor.json'), 'utf8');

// Every card class of the drawer is there, as once a finger has touched the drawer (how they come: cardLoading.test.ts).
beforeAll(() => loadLineNodeClasses(LINE_GROUPS.flatMap((group) => group.classes.map(({ className }) => className))));

/**
 * Set afresh in `beforeEach`. Helpers have to read it when they are called, since a folder
 * remembered from an earlier test would be a different one.
 */
let folders: FakeFolders;
/** Animation frames, run by the test one at a time. */
let frames: (() => void)[];

beforeEach(() => {
  folders = fakeFileFolders();
  // The project list is a shared instance; dropping it keeps a list built over the previous test's
  // folders out of this one.
  IdeaListData.instance = undefined;
  frames = [];
  // `push` returns the new length, which serves as the frame's handle: the first request gets 1,
  // the second 2.
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  // Handles count from 1 and the array from 0, hence `handle - 1`. The slot is filled with an
  // empty function instead of being cut out, because removing it would shift the later frames and
  // make their handles point at the wrong callbacks.
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => (frames[handle - 1] = () => undefined));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Several tests look things up through `document`, for instance the run-pause button by id or
  // the last lollipop choice, so an editor left on the page would be found by the next test.
  document.body.replaceChildren();
});

function nextFrame(): void {
  // The pending callbacks are taken out before any of them runs. A callback that asks for another
  // frame thus lands in the emptied list and waits for the next call, which is what lets a test
  // watch a feedback loop one change at a time.
  const pending = frames.splice(0);
  frames.length = 0;
  for (const callback of pending) callback();
}

/**
 * Puts an editor on the page and waits for `ready`, so that a project named by `dataURL` has been
 * read before the test looks at its units. The options are spread last and may therefore override
 * the two buttons switched on here.
 */
async function openEditor(options: LineEditorOptions = {}): Promise<LineEditor> {
  const container = document.createElement('div');
  document.body.append(container);
  const editor = new LineEditor(container, { backButton: true, zoomButton: true, ...options });
  await editor.ready;
  return editor;
}

/**
 * Parses the project as it lies in the folder, independent of what the editor holds in memory. The
 * default folder is evaluated at the call, so it is the current test's local one; pass
 * `folders.cloud` for a project saved there.
 */
const projectIn = (dataURL: string, folder = folders.local) =>
  JSON.parse(folder.get(`${dataURL}/idea.json`) as string) as ProjectFile;

/** The dot element of a node, as a child sees it. */
const dotOf = (node: TLineNode, kind: 'in' | 'out', dot: string) =>
  node.element.querySelector<HTMLElement>(`.line-dot.${kind}[data-dot="${dot}"]`)!;
/**
 * Sums a dot up as its state class followed by its text: a dot holding 4 gives "number4", one
 * holding true gives plain "true", one without a value "empty". Expectations compare these
 * strings, so they break if the state classes are renamed or logic dots gain a text.
 */
const looks = (node: TLineNode, kind: 'in' | 'out', dot: string) => {
  const element = dotOf(node, kind, dot);
  return [...element.classList].find((c) => ['empty', 'true', 'false', 'number'].includes(c)) + element.textContent;
};

/** A switch, a NOT and a motor wired in a row. */
async function switchNotMotor(options: LineEditorOptions = {}) {
  const editor = await openEditor(options);
  const toggle = editor.addCodeUnit('TLineNodeSwitch', { x: 0, y: 0 }) as TLineNodeSwitch;
  const not = editor.addCodeUnit('TLineNodeNot', { x: 200, y: 0 })!;
  const motor = editor.addCodeUnit('TLineNodeMotor', { x: 400, y: 0 }) as TLineNodeMotor;
  // The switch starts off, so at Play the NOT turns false into true, and true read as a number is
  // 10: the motor runs at 10 until the switch is tapped. Tests built on this chain rely on that
  // starting point.
  editor.wires.connect({ node: toggle, kind: 'out', dot: 'out' }, { node: not, kind: 'in', dot: 'in' });
  editor.wires.connect({ node: not, kind: 'out', dot: 'out' }, { node: motor, kind: 'in', dot: 'speed' });
  return { editor, toggle, not, motor };
}

describe('the unit-class registry', () => {
  it('makes line nodes by class name, as it makes blocks; nothing for a class it does not know', async () => {
    const editor = await openEditor();
    const made = TCodeUnit.createCodeUnit(editor, 'TLineNodeSwitch', { x: 10, y: 20 });
    expect(made?.constructor.name).toBe('TLineNodeSwitch');
    // No `addCodeUnit` was called here, so it is the registry's own maker that has put the node
    // among the editor's units.
    expect([...editor.codeUnitsByID.values()]).toContain(made);
    expect(TCodeUnit.createCodeUnit(editor, 'TLineNodeNoSuchThing')).toBeUndefined();
  });
});

describe('values on wires', () => {
  it('converts logic and numbers as the nodes read them; only finite numbers and booleans travel', () => {
    // The columns are the value, how a node reads it as a number, how it reads it as logic, and
    // what goes along a wire. True counts as 10, not 1, and a negative number counts as false: -3
    // stays -3 as a number but is false as logic.
    const cases: [unknown, number, boolean, unknown][] = [
      [true, 10, true, true],
      [false, 0, false, false],
      [7, 7, true, 7],
      [0, 0, false, 0],
      [-3, -3, false, -3],
      [undefined, 0, false, undefined],
    ];
    for (const [value, number, logic, travels] of cases) {
      expect([asNumber(value as never), asLogic(value as never), lineValue(value)]).toEqual([number, logic, travels]);
    }
    // The text '5' is refused too: a wire does not turn strings into numbers. Infinity matters
    // because a division can produce it.
    for (const never of [NaN, Infinity, '5', null, {}]) expect(lineValue(never)).toBeUndefined();
  });
});

describe('wiring', () => {
  it('refuses repeated wires and wires between two outputs or two inputs; feeds one output to three inputs', async () => {
    const editor = await openEditor();
    const toggle = editor.addCodeUnit('TLineNodeSwitch', {})!;
    const nots = [0, 1, 2].map(() => editor.addCodeUnit('TLineNodeNot', {})!);
    const out = { node: toggle, kind: 'out' as const, dot: 'out' };
    // `connect` gives back the wire it made, so a defined result means the wire was accepted. One
    // output may feed as many inputs as are wired to it.
    for (const not of nots) expect(editor.wires.connect(out, { node: not, kind: 'in', dot: 'in' })).toBeDefined();
    // `refusal` asks without connecting and answers with the reason. The count of three wires
    // below would be off if one of these questions had added a wire.
    expect(editor.wires.refusal(out, { node: nots[0]!, kind: 'in', dot: 'in' })).toBe('repeated');
    expect(editor.wires.refusal(out, { node: nots[0]!, kind: 'out', dot: 'out' })).toBe('same-kind');
    expect(
      editor.wires.refusal({ node: nots[1]!, kind: 'in', dot: 'in' }, { node: nots[2]!, kind: 'in', dot: 'in' }),
    ).toBe('same-kind');
    expect(editor.wires.refusal(out, { node: nots[0]!, kind: 'in', dot: 'nothing' })).toBe('no-dot');
    expect(editor.wires.all).toHaveLength(3);
    editor.toggleProjectRunningStatus(true);
    // Play sends the switch's starting false down all three wires. The tap that follows reaches
    // the three NOTs without a frame being run, so a plain chain settles within the tap itself.
    expect(nots.map((not) => looks(not, 'in', 'in'))).toEqual(['false', 'false', 'false']);
    tap(toggle.element);
    expect(nots.map((not) => looks(not, 'out', 'out'))).toEqual(['false', 'false', 'false']);
  });

  it('at an input fed by two outputs the last value wins; an input that loses its last wire holds no value', async () => {
    const editor = await openEditor();
    const [a, b] = [editor.addCodeUnit('TLineNodeSwitch', {})!, editor.addCodeUnit('TLineNodeSwitch', {})!];
    const not = editor.addCodeUnit('TLineNodeNot', {})!;
    const wireA = editor.wires.connect({ node: a, kind: 'out', dot: 'out' }, { node: not, kind: 'in', dot: 'in' })!;
    const wireB = editor.wires.connect({ node: b, kind: 'out', dot: 'out' }, { node: not, kind: 'in', dot: 'in' })!;
    editor.toggleProjectRunningStatus(true);
    tap(a.element);
    expect([looks(not, 'in', 'in'), looks(not, 'out', 'out')]).toEqual(['true', 'false']);
    // Two taps take b to true and back to false while a stays true. The last arrival is b's false,
    // so the input shows false: inputs fed by several outputs are not combined with OR.
    tap(b.element);
    tap(b.element);
    expect(looks(not, 'in', 'in')).toBe('false');
    // With a's wire still in place the input keeps the false that b sent; it does not go back to a
    // for its current true. Taking the last wire away empties the input, and the NOT recomputes
    // from no value, which counts as false, giving true.
    editor.wires.disconnect(wireB);
    expect(looks(not, 'in', 'in')).toBe('false');
    editor.wires.disconnect(wireA);
    expect([looks(not, 'in', 'in'), looks(not, 'out', 'out')]).toEqual(['empty', 'true']);
  });

  it('hands a new wire the value its output holds during a run', async () => {
    const editor = await openEditor();
    const toggle = editor.addCodeUnit('TLineNodeSwitch', { on: true })!;
    const not = editor.addCodeUnit('TLineNodeNot', {})!;
    editor.toggleProjectRunningStatus(true);
    // The switch's output does not change after this wire is made, so without the hand-over at
    // connection the NOT would go on showing an empty input until the next tap.
    editor.wires.connect({ node: toggle, kind: 'out', dot: 'out' }, { node: not, kind: 'in', dot: 'in' });
    expect([looks(not, 'in', 'in'), looks(not, 'out', 'out')]).toEqual(['true', 'false']);
  });
});

describe('running', () => {
  it('stopped, a tap changes only the dots; Play turns the motor at 10, a tap stops it, Stop leaves it at 0 and inputs empty', async () => {
    const { editor, toggle, not, motor } = await switchNotMotor();
    const speeds = vi.spyOn(motor.widget.module, 'setSpeed');
    const events: unknown[] = [];
    Korvana.addEventListener(Korvana.EVENT_MODULE_BEHAVIOR, (event) => events.push(event));
    Korvana.editor = editor;
    // Before Play a tap changes the switch's own output dot, but nothing travels: the NOT's input
    // and output both stay empty.
    tap(toggle.element);
    expect([looks(toggle, 'out', 'out'), looks(not, 'in', 'in'), looks(not, 'out', 'out')]).toEqual([
      'true',
      'empty',
      'empty',
    ]);
    // Puts the switch back to off, so that the run starts with the NOT giving true and the motor
    // turning.
    tap(toggle.element);
    expect(speeds).not.toHaveBeenCalled();
    editor.toggleProjectRunningStatus(true);
    expect(motor.widget.speed).toBe(10);
    tap(toggle.element);
    expect(motor.widget.speed).toBe(0);
    // The list holds exactly one event per change of speed, 10 at Play and 0 at the tap. It is
    // compared before the next tap, which would add another.
    expect(events).toEqual([
      expect.objectContaining({ module: 'motor', speed: 10, triggeredByCode: true }),
      expect.objectContaining({ module: 'motor', speed: 0, triggeredByCode: true }),
    ]);
    // Sets the motor turning again before Stop; otherwise it would already stand at 0 and the last
    // `setSpeed(0)` would prove nothing about stopping.
    tap(toggle.element);
    editor.toggleProjectRunningStatus(false);
    expect(speeds).toHaveBeenLastCalledWith(0);
    // Stop empties the inputs, while the switch keeps its own false: its output is the state of
    // the switch itself and did not arrive by wire.
    expect([looks(not, 'in', 'in'), looks(motor, 'in', 'speed'), looks(toggle, 'out', 'out')]).toEqual([
      'empty',
      'empty',
      'false',
    ]);
    // This field belongs to the shared class, and the common clean-up does not touch it, so the
    // test takes its editor out again itself.
    Korvana.editor = undefined;
  });

  it('runs a NOT wired to itself in waves, one change a frame, and Stop ends it at once', async () => {
    const editor = await openEditor();
    const not = editor.addCodeUnit('TLineNodeNot', {})!;
    editor.wires.connect({ node: not, kind: 'out', dot: 'out' }, { node: not, kind: 'in', dot: 'in' });
    // Spied before Play so that the recomputes made while the run starts are counted too.
    const fired = vi.spyOn(not, 'fire');
    editor.toggleProjectRunningStatus(true);
    const seen = [looks(not, 'out', 'out')];
    // An empty input makes the NOT give true; that true comes back and makes it false, which is
    // the first state seen. From there on one frame brings one flip, so four frames add true,
    // false, true, false. Without the wait for a frame this loop would never return.
    for (let i = 0; i < 4; i++) {
      nextFrame();
      seen.push(looks(not, 'out', 'out'));
    }
    expect(seen).toEqual(['false', 'true', 'false', 'true', 'false']);
    // Four of the six calls belong to the four frames; the other two happen during Play, where the
    // output first becomes true and then false.
    expect(fired).toHaveBeenCalledTimes(6);
    editor.toggleProjectRunningStatus(false);
    // Runs whatever frames are still queued after Stop. The comma expression yields true so that
    // `every` does not break off early; this line cannot fail by itself, and the unchanged count
    // of six on the next line is the actual check.
    expect(frames.every((frame) => (frame(), true))).toBe(true);
    expect(fired).toHaveBeenCalledTimes(6);
    expect(looks(not, 'in', 'in')).toBe('empty');
  });

  it('stops the motor when its last wire goes during a run, and when the node itself goes', async () => {
    const { editor, not, motor } = await switchNotMotor();
    editor.toggleProjectRunningStatus(true);
    expect(motor.widget.speed).toBe(10);
    // The motor's input loses its only wire and so its value, and no value means speed 0.
    // Reconnecting brings back 10 at once, because the NOT still holds true.
    editor.wires.disconnect(editor.wires.all.find((wire) => wire.to.node === motor)!);
    expect(motor.widget.speed).toBe(0);
    editor.wires.connect({ node: not, kind: 'out', dot: 'out' }, { node: motor, kind: 'in', dot: 'speed' });
    expect(motor.widget.speed).toBe(10);
    const order: string[] = [];
    // Both module calls are replaced by ones that only note their name in a common list, because
    // what matters is their order: a speed command sent after the device has been let go would no
    // longer reach the motor.
    vi.spyOn(motor.widget.module, 'setSpeed').mockImplementation(async (speed) => (order.push(`speed ${speed}`), ''));
    vi.spyOn(motor.widget.module, 'removeDevice').mockImplementation(async () => void order.push('remove device'));
    const registryListeners = vi.spyOn(TVirtualMachine.instance, 'removeEventListener');
    motor.remove();
    // Its lost wire and the removal both stop it, before the widget lets go of the module.
    expect(order).toEqual(['speed 0', 'speed 0', 'remove device']);
    // The virtual machine registry is a shared instance that outlives the node. A listener left on
    // it would keep the removed widget alive and go on calling it.
    expect(registryListeners).toHaveBeenCalledOnce();
    expect(editor.wires.all.filter((wire) => wire.to.node === motor)).toEqual([]);
  });

  it('starts the program once the project is open with runInitially', async () => {
    folders.local.set('ideas/snm/idea.json', FIXTURE);
    const editor = await openEditor({ dataURL: 'ideas/snm', runInitially: true });
    // Nobody has pressed Play; by the time `ready` settles the program already runs and the first
    // values have reached the motor.
    expect(editor.isProjectRunning).toBe(true);
    const motor = [...editor.codeUnitsByID.values()].find((unit) => (unit as TLineNode).className === 'TLineNodeMotor');
    expect((motor as TLineNodeMotor).widget.speed).toBe(10);
    editor.toggleProjectRunningStatus(false);
  });
});

describe('the project file', () => {
  it('opens the fixture whole and saves it back as it was: nodes, wires, unknown fields and classes', async () => {
    folders.local.set('ideas/snm/idea.json', FIXTURE);
    const editor = await openEditor({ dataURL: 'ideas/snm' });
    expect(editor.titleField.textContent).toBe('Switch, NOT and motor');
    // A linked module's device object lives only while the page does.
    const motorNode = [...editor.codeUnitsByID.values()].find((u) => (u as TLineNode).className === 'TLineNodeMotor')!;
    // The window refers to itself, so it cannot be written as JSON. Saving must leave
    // `connectionData` out, and the saved motor is checked for that further down.
    motorNode.data.connectionData = { gattDevice: { self: window } };
    expect(editor.wires.all).toHaveLength(2);
    editor.setContentChanged();
    await editor.save();
    const saved = projectIn('ideas/snm');
    const original = JSON.parse(FIXTURE) as ProjectFile;
    expect(saved.madeBy).toBe(original.madeBy);
    // Indexes units by class, so the order of units in the file does not matter. This works as
    // long as a class occurs once in the fixture; of two units of the same class the later would
    // hide the earlier.
    const byClass = (units: ProjectFile['units']) =>
      Object.fromEntries((units ?? []).map((unit) => [unit.class, unit])) as Record<string, Record<string, unknown>>;
    const [before, after] = [byClass(original.units), byClass(saved.units)];
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    // Wires name their target by unit id. The ids are taken from the saved file itself, so the
    // check holds that the wires fit the units saved beside them, not that the numbers are
    // particular ones.
    const idOf = (className: string) => after[className]!.id;
    expect(after.TLineNodeSwitch!.connection).toEqual({ out: [{ module: idOf('TLineNodeNot'), dot: 'in' }] });
    expect(after.TLineNodeNot!.connection).toEqual({ out: [{ module: idOf('TLineNodeMotor'), dot: 'speed' }] });
    expect(after.TLineNodeMotor).toMatchObject({ x: 440, y: 60, iconClass: 'line-node-motor', modelNumber: 5 });
    expect(after.TLineNodeMotor).not.toHaveProperty('connectionData');
    // A unit whose class is not known gets no node on the canvas, but its record must come back
    // untouched, or saving a project here would destroy work that another editor can still open.
    expect(after.TLineNodeFromAnotherVersion).toEqual(before.TLineNodeFromAnotherVersion);
    const reopened = await openEditor({ dataURL: 'ideas/snm' });
    expect(
      reopened.wires.all.map((w) => `${w.from.node.className}.${w.from.dot}>${w.to.node.className}.${w.to.dot}`),
    ).toEqual(['TLineNodeSwitch.out>TLineNodeNot.in', 'TLineNodeNot.out>TLineNodeMotor.speed']);
  });

  it('drops a wire to a missing node or dot with a warning and opens the rest', async () => {
    const project = JSON.parse(FIXTURE) as ProjectFile;
    const units = project.units as Record<string, unknown>[];
    // Of the switch's two wires the first leads to a unit that does not exist and the second to
    // the NOT, id 9. The bad one must not take the good one with it.
    units[0]!.connection = {
      out: [
        { module: 99, dot: 'in' },
        { module: 9, dot: 'in' },
      ],
    };
    // Two more faults: the motor, id 12, has no input called "volume", and the NOT has no output
    // called "nothing".
    units[1]!.connection = { out: [{ module: 12, dot: 'volume' }], nothing: [{ module: 12, dot: 'speed' }] };
    folders.local.set('ideas/dangling/idea.json', JSON.stringify(project));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const editor = await openEditor({ dataURL: 'ideas/dangling' });
    expect(editor.wires.all.map((w) => w.to.node.className)).toEqual(['TLineNodeNot']);
    // Module 99, the input "volume" and the output "nothing" make three. The filter by text keeps
    // warnings about other matters, if there are any, out of the count.
    expect(warn.mock.calls.filter(([text]) => String(text).includes('dropped the wire'))).toHaveLength(3);
    expect(editor.codeUnitsByID.size).toBe(3);
  });

  it('merges moduleConfig into the options of nodes from the drawer and from the file', async () => {
    folders.local.set('ideas/snm/idea.json', FIXTURE);
    const moduleConfig = { TLineNodeMotor: { options: { disableCalibration: true } } };
    const editor = await openEditor({ dataURL: 'ideas/snm', moduleConfig });
    const motors = [...editor.codeUnitsByID.values()].filter(
      (unit) => (unit as TLineNode).className === 'TLineNodeMotor',
    );
    // The first motor comes from the file and this one is added by hand; the two arrive by
    // different ways and both must receive the configured option.
    motors.push(editor.addCodeUnit('TLineNodeMotor', {})!);
    expect(motors.map((motor) => (motor as TLineNode).options.disableCalibration)).toEqual([true, true]);
    expect((motors[0] as TLineNodeMotor).widget.options.hideHelper).toBe(false);
  });

  it('leaves the project list alone with saveToIdeaList false, and loads and saves in the cloud folder with useCloudStorage', async () => {
    folders.cloud.set('ideas/snm/idea.json', FIXTURE);
    const editor = await openEditor({ dataURL: 'ideas/snm', useCloudStorage: true, saveToIdeaList: false });
    expect(editor.wires.all).toHaveLength(2);
    editor.setContentChanged();
    await editor.save();
    // All four units are written, the one of unknown class included, though the canvas shows three
    // nodes.
    expect(projectIn('ideas/snm', folders.cloud).units).toHaveLength(4);
    expect(folders.local.size).toBe(0);
    expect([...folders.local.keys(), ...folders.cloud.keys()].some((path) => path.endsWith('ideas.json'))).toBe(false);
  });

  it('opens only a project folder of the list ("ideas/" and one safe segment)', async () => {
    folders.local.set('ideas/snm/idea.json', FIXTURE);
    folders.local.set('courses/snm/idea.json', FIXTURE);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The paths fail in different ways: a wrong first folder, a ".." segment, one segment too
    // many, and a leading slash. Files exist under "courses/snm" and "ideas/snm", so the first is
    // refused for its path and not for want of a file.
    for (const dataURL of ['courses/snm', 'ideas/../ideas/snm', 'ideas/a/snm', '/ideas/snm']) {
      const editor = await openEditor({ dataURL });
      // The path is part of the compared value so that a failure tells which one got through.
      // `dataURL` must be undefined as well, or a later save would write to the refused place.
      expect([dataURL, editor.codeUnitsByID.size, editor.dataURL]).toEqual([dataURL, 0, undefined]);
    }
    expect(warn).toHaveBeenCalledTimes(4);
  });
});

describe('the drawer and the header', () => {
  it('offers the built classes under their headings; a tap adds a node; the run-pause button runs and stops', async () => {
    const editor = await openEditor();
    const headings = [...editor.element.querySelectorAll('.line-drawer-heading')].map((h) => h.textContent);
    // The test page supplies no translated texts, so the headings show their keys.
    expect(headings).toEqual(
      ['ACTUATORS', 'CONTROLLERS', 'SENSORS', 'DISPLAY', 'SOUND', 'OPERATORS'].map(
        (h) => `GUIDE_LINE_CODING_MODULES_${h}`,
      ),
    );
    const entries = [...editor.element.querySelectorAll<HTMLElement>('.line-drawer-item')].map(
      (i) => i.dataset.className,
    );
    // The order counts as well as the names. A class added to the drawer has to be added here in
    // its place, and the count of 30 in the next test goes up with it.
    expect(entries).toEqual([
      'TLineNodeMotor',
      'TLineNodeServo',
      'TLineNodeButton',
      'TFunctionNodeSlider',
      'TFunctionNodeKnob',
      'TFunctionNodeJoystick',
      'TLineNodeSwitch',
      'TFunctionNodeColor',
      'TFunctionNodeDistance',
      'TFunctionNodeSoundSensor',
      'TFunctionNodePathFinder',
      'TLineNodeTiltSensor',
      'TLineNodeFaceSensor',
      'TLineNodeSpeechSensor',
      'TFunctionNodePixelDisplay',
      'TLineNodeSound',
      'TLineNodeStringInstrument',
      'TLineNodeUkulele',
      'TLineNodeKeyboardInstrument',
      'TLineNodeTimer',
      'TLineNodeSequence',
      'TLineNodeNumber',
      'TLineNodeMath',
      'TLineNodeOpposite',
      'TLineNodeRandom',
      'TLineNodeAnd',
      'TLineNodeOr',
      'TLineNodeNot',
      'TLineNodeLatch',
      'TLineNodeScript',
    ]);
    tap(editor.element.querySelector('.line-drawer-item.line-node-not')!);
    expect([...editor.codeUnitsByID.values()].map((unit) => (unit as TLineNode).className)).toEqual(['TLineNodeNot']);
    expect(editor.isContentChanged).toBe(true);
    const runPause = document.getElementById('button-editor-run-pause')!;
    // The same button starts and stops, and its class "running" has to follow the editor's state
    // in both directions.
    tap(runPause);
    expect([editor.isProjectRunning, runPause.classList.contains('running')]).toEqual([true, true]);
    tap(runPause);
    expect([editor.isProjectRunning, runPause.classList.contains('running')]).toEqual([false, false]);
  });

  it('comes up full in a toolbar made anew', async () => {
    const editor = await openEditor();
    editor.toolbar.remove();
    // The new toolbar is built on the old one's element. If `remove` left the old entries behind,
    // the drawer would hold 60 items in place of 30.
    editor.toolbar = new Toolbar(editor, editor.toolbar.element, editor.projectData);
    expect(editor.element.querySelectorAll('.line-drawer-item')).toHaveLength(30);
    expect(editor.element.querySelectorAll('.toolbar-tab')).toHaveLength(0);
  });

  it('shows the help button only when asked, and the drawer handle unless the drawer is always shown', async () => {
    const guide = vi.spyOn(Korvana, 'openSelvosGuide').mockImplementation(() => undefined);
    const plain = await openEditor();
    // `expect.anything()` matches whatever is neither null nor undefined: the help button is
    // missing, the drawer handle is there.
    expect([plain.element.querySelector('#button-help'), plain.element.querySelector('#button-drawer')]).toEqual([
      null,
      expect.anything(),
    ]);
    document.body.replaceChildren();
    const course = await openEditor({ helpButton: true, alwaysShowDrawer: true, lumboStyle: true });
    tap(course.element.querySelector('#button-help')!);
    expect(guide).toHaveBeenCalledOnce();
    expect(course.element.querySelector('#button-drawer')).toBeNull();
    expect(course.element.classList.contains('lumbo-style')).toBe(true);
  });
});

describe('module nodes', () => {
  it('keep out of the registry and follow their widget readings', async () => {
    const editor = await openEditor();
    const button = editor.addCodeUnit('TLineNodeButton', {}) as TLineNode & { widget: ZUI };
    // A node's button widget is not counted among the registry's virtual machines, so code that
    // looks modules up there does not find the ones that belong to line nodes.
    expect(TVirtualMachine.instance.getTotalVMs('button')).toBe(0);
    button.widget.dispatchEvent({ type: ZUI.EVENT_VALUE, value: true });
    expect(looks(button, 'out', 'out')).toBe('true');
  });
});

describe('output module nodes', () => {
  it('turn the servo by 9 degrees a step and rest it without a value; the pixel display shows its image, a number, or nothing', async () => {
    const editor = await openEditor();
    const servo = editor.addCodeUnit('TLineNodeServo', {}) as TLineNode & { widget: ZUIServo3D };
    const pixels = editor.addCodeUnit('TFunctionNodePixelDisplay', {}) as TLineNode & { widget: ZUIPixels };
    // The nodes drive their modules through the widgets' states.
    const angles = vi.spyOn(servo.widget.state, 'setAngle');
    const rests = vi.spyOn(servo.widget.state, 'rest');
    const images = vi.spyOn(pixels.widget.state, 'drawBitmap');
    const digits = vi.spyOn(pixels.widget.state, 'drawDigit');
    editor.toggleProjectRunningStatus(true);
    // Goes straight to the node, past wires and runner: `receive` merely stores the input, and
    // nothing is sent to the module until `fire` recomputes.
    const feed = (node: TLineNode, dot: string, value: number | boolean | undefined) => {
      node.receive(dot, value);
      node.fire();
    };
    feed(servo, 'angle', 5);
    feed(servo, 'angle', true);
    feed(servo, 'angle', undefined);
    // 5 gives 5 × 9 = 45 degrees, and true, read as 10, gives 90. An input without a value does
    // not turn the servo to 0 but rests it, so there are two angles and one rest.
    expect([angles.mock.calls, rests.mock.calls.length]).toEqual([[[45], [90]], 1]);
    feed(pixels, 'in', true);
    feed(pixels, 'in', 7);
    feed(pixels, 'in', false);
    // True draws the node's image, which has at least one lit cell, and false draws a bitmap with
    // none. The 7 in between goes through `drawDigit`, so it does not appear among the bitmaps.
    expect(images.mock.calls.map(([image]) => image.some((code) => code > 0))).toEqual([true, false]);
    expect(images.mock.calls[0]![0]).toEqual(pixels.data.image);
    expect(digits.mock.calls).toEqual([[7]]);
    editor.toggleProjectRunningStatus(false);
    // One rest came from the input without a value, the second from Stop.
    expect(rests).toHaveBeenCalledTimes(2);
  });
});

describe('classroom limits', () => {
  const limits = (values: Record<string, unknown>) => {
    for (const [className, value] of Object.entries(values))
      Korvana.setPreferenceItem(Korvana.PREFERENCE_PATH_LINE_AVAILABLE_MODULES + className, value);
  };
  // Preferences live on the shared class, so a limit left there would hide or grey drawer entries
  // in later tests. Removing the whole "line" branch takes every limit set through `limits` with
  // it.
  afterEach(() => delete (Korvana.preferences as Record<string, unknown>).line);
  const entry = (editor: LineEditor, className: string) =>
    editor.element.querySelector<HTMLElement>(`.line-drawer-item[data-class-name="${className}"]`);
  // Tells three cases apart: a class that may not be used has no entry at all, one that is used up
  // has an entry marked "at-limit", and the rest can be tapped or dragged.
  const state = (editor: LineEditor, className: string) => {
    const item = entry(editor, className);
    return item ? (item.classList.contains('at-limit') ? 'greyed' : 'offered') : 'hidden';
  };

  it('reads each class limit as the allowed-modules page stores it', async () => {
    limits({ TLineNodeServo: 0, TLineNodeNot: -1, TLineNodeSwitch: 7, TLineNodeTiltSensor: 5, TFunctionNodeKnob: 'x' });
    const editor = await openEditor();
    // 0 and -1 both hide the class. The motor, with nothing stored, and the knob, whose stored
    // value is no number, are offered as if there were no limit.
    expect(
      ['TLineNodeMotor', 'TLineNodeServo', 'TLineNodeNot', 'TLineNodeSwitch', 'TFunctionNodeKnob'].map((c) =>
        state(editor, c),
      ),
    ).toEqual(['offered', 'hidden', 'hidden', 'offered', 'offered']);
    // Nine taps are more than the stored 7, and all of them add a switch: 7 does not act as a
    // ceiling. The tilt sensor, stored as 5, is greyed after its first node, and the second tap
    // adds nothing. Nine switches and one tilt sensor make the ten units.
    for (let i = 0; i < 9; i++) tap(entry(editor, 'TLineNodeSwitch')!);
    tap(entry(editor, 'TLineNodeTiltSensor')!);
    expect([state(editor, 'TLineNodeSwitch'), state(editor, 'TLineNodeTiltSensor')]).toEqual(['offered', 'greyed']);
    tap(entry(editor, 'TLineNodeTiltSensor')!);
    expect(editor.codeUnitsByID.size).toBe(10);
  });

  it('at 2, greys the entry once there are two, and offers it again when one goes', async () => {
    limits({ TLineNodeMotor: 2 });
    const editor = await openEditor();
    tap(entry(editor, 'TLineNodeMotor')!);
    tap(entry(editor, 'TLineNodeMotor')!);
    expect(state(editor, 'TLineNodeMotor')).toBe('greyed');
    // A tap on the greyed entry must be without effect; the class on the entry alone would not
    // prove that.
    tap(entry(editor, 'TLineNodeMotor')!);
    expect(editor.codeUnitsByID.size).toBe(2);
    (editor.codeUnitsByID.values().next().value as TLineNode).remove();
    expect(state(editor, 'TLineNodeMotor')).toBe('offered');
  });

  it('opens a project over its limit whole and offers no more; offers only the project’s allowed classes', async () => {
    limits({ TLineNodeMotor: 1 });
    const project = JSON.parse(FIXTURE) as ProjectFile;
    // Three motors under a limit of one. Limits hold back new nodes and must not remove anything
    // from a project that already has more.
    project.units = [12, 13, 14].map((id) => ({ class: 'TLineNodeMotor', id, x: id * 10, y: 0 }));
    folders.local.set('ideas/motors/idea.json', JSON.stringify(project));
    const editor = await openEditor({ dataURL: 'ideas/motors' });
    expect([editor.codeUnitsByID.size, state(editor, 'TLineNodeMotor'), editor.canAddNode('TLineNodeMotor')]).toEqual([
      3,
      'greyed',
      false,
    ]);
    // The toolbar is built anew for the changed list of allowed names to show. The result keeps
    // the drawer's own order, motor before NOT, though the list names them the other way round;
    // the motor is still listed although its limit is used up.
    editor.projectData.allowedModuleNames = ['TLineNodeNot', 'TLineNodeMotor'];
    editor.toolbar.remove();
    editor.toolbar = new Toolbar(editor, editor.toolbar.element, editor.projectData);
    expect(
      [...editor.element.querySelectorAll<HTMLElement>('.line-drawer-item')].map((i) => i.dataset.className),
    ).toEqual(['TLineNodeMotor', 'TLineNodeNot']);
  });
});

describe('locks', () => {
  // Each pair takes a hold and then releases it. The button's two functions are the same tap,
  // since the button switches its lock over, so a round that left it held would turn the next
  // round's meaning round.
  const HOLDS = {
    manual: [(e: LineEditor) => e.lockEditor(), (e: LineEditor) => e.unlockEditor()],
    course: [(e: LineEditor) => e.disableEditor(), (e: LineEditor) => e.enableEditor()],
    button: [
      (e: LineEditor) => tap(e.element.querySelector('#button-lock-editor')!),
      (e: LineEditor) => tap(e.element.querySelector('#button-lock-editor')!),
    ],
  } as const;
  // All orders of the names, built by taking each name as the first and ordering the rest. Three
  // names give 6 orders, and holding orders times releasing orders make 36 rounds, all on the same
  // editor.
  const orders = (names: string[]): string[][] =>
    names.length <= 1
      ? [names]
      : names.flatMap((n) => orders(names.filter((m) => m !== n)).map((rest) => [n, ...rest]));

  it('holds editing while any of the three holds, released in every order; Play and Stop work under each', async () => {
    const editor = await openEditor({ lockable: true });
    for (const holdOrder of orders(Object.keys(HOLDS)))
      for (const releaseOrder of orders(Object.keys(HOLDS))) {
        // Six entries are collected per round, three while taking and three while releasing.
        // Editing stays held after the first and second release and is free after the third, hence
        // five times true and one false, whatever the orders.
        const seen: boolean[] = [];
        for (const name of holdOrder) {
          HOLDS[name as keyof typeof HOLDS][0](editor);
          // Starting and stopping happens inside the loop so that running is tried with one, two
          // and three holds in place.
          editor.toggleProjectRunningStatus(true);
          seen.push(
            editor.isEditingHeld && editor.element.classList.contains('editing-held') && editor.isProjectRunning,
          );
          editor.toggleProjectRunningStatus(false);
        }
        for (const name of releaseOrder) {
          HOLDS[name as keyof typeof HOLDS][1](editor);
          seen.push(editor.isEditingHeld);
        }
        // The two orders are compared along with the result for the sake of the failure message;
        // they are equal by themselves.
        expect([holdOrder, releaseOrder, seen]).toEqual([
          holdOrder,
          releaseOrder,
          [true, true, true, true, true, false],
        ]);
        expect(editor.element.classList.contains('editing-held')).toBe(false);
      }
  });
});

describe('lollipop menus', () => {
  const mouse = (type: 'mousedown' | 'mousemove' | 'mouseup', x: number, y: number, on: EventTarget = document) =>
    on.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y }));
  /** A finger turning round the dial's centre (0, 0 in the headless page) from the top by so many degrees. */
  const turn = (dial: { element: Element }, degrees: number) => {
    // Sine and cosine measure from the right, so 90 degrees are taken off to begin at the top: 0
    // gives (0, -50) and 90 gives (50, 0). As y grows downwards on a page, growing angles go
    // clockwise.
    const at = (angle: number) => [
      Math.cos(((angle - 90) * Math.PI) / 180) * 50,
      Math.sin(((angle - 90) * Math.PI) / 180) * 50,
    ];
    const [x0, y0] = at(0);
    mouse('mousedown', x0!, y0!, dial.element);
    // Moves in steps of 5 degrees, as a finger would, instead of jumping to the end, and in the
    // direction given by the sign. `degrees` must not be 0: the step would be 0 too and the loop
    // would not end.
    for (let a = 0; Math.abs(a) <= Math.abs(degrees); a += Math.sign(degrees) * 5) {
      const [x, y] = at(a);
      mouse('mousemove', x!, y!);
    }
    mouse('mouseup', 0, 0);
  };
  // Opens a node's menu and gives its page titles. The search covers the whole document, so menus
  // opened earlier in the same test count as well if they are still there; for the same reason the
  // tests below take the last popup or the last choice.
  const openMenu = (node: TLineNode) => {
    tap(node.element);
    return [...document.querySelectorAll('.lollipop-title')].map((title) => title.textContent);
  };
  afterEach(() => document.querySelectorAll('k-ui-popup, k-ui-mask').forEach((element) => element.remove()));

  it('turns a dial step by step through its values, stopping at both ends, and hands on the value, not its label', async () => {
    const editor = await openEditor();
    const not = editor.addCodeUnit('TLineNodeNot', {})!;
    const page = new TLollipopMenu(not).addPage({ title: 'LABEL_THRESHOLD' });
    const values: number[] = [];
    const dial = new TLollipopDial(page, {
      value: 20,
      values: [10, 20, 30, 40].map((cm) => ({ value: cm, label: `${cm} cm` })),
      onValue: (value) => values.push(value),
    });
    // Cleared after the node and the menu have been made, so that the flag read below can only
    // come from turning the dial.
    editor.isContentChanged = false;
    turn(dial, 65);
    // The dial starts at 20 and reports the numbers 30 and 40, while its face shows the label "40
    // cm".
    expect([values, dial.element.textContent, editor.isContentChanged]).toEqual([[30, 40], '40 cm', true]);
    // Turning far back passes 30, 20 and 10 and then stays: the dial neither wraps round to 40 nor
    // reports 10 a second time.
    turn(dial, -150);
    expect(values).toEqual([30, 40, 30, 20, 10]);
    expect(dial.value).toBe(10);
  });

  it('keeps the sequence’s new number of steps when its kind is changed after it', async () => {
    const editor = await openEditor();
    const sequence = editor.addCodeUnit('TLineNodeSequence', { steps: [0, 5, 10] })!;
    openMenu(sequence);
    const [kinds, count] = [...[...document.querySelectorAll('k-ui-popup')].at(-1)!.querySelectorAll('.lollipop-page')];
    turn({ element: count!.querySelector('.lollipop-dial')! }, 35);
    expect(sequence.data.steps).toEqual([0, 5, 10, 0]);
    // The change of kind has to start from the steps as they are now, not as they were when the
    // menu opened. Of the four steps 0, 5, 10, 0 the zeros become false and the positive numbers
    // true; working from the old three would lose the added step.
    tap([...kinds!.querySelectorAll('.lollipop-choice')].at(-1)!);
    expect(sequence.data.steps).toEqual([false, true, true, false]);
  });

  it('sets the motor’s direction, the distance sensor’s mode and the mapping, all kept in the saved file', async () => {
    const editor = await openEditor({ moduleConfig: { TLineNodeServo: { options: { disableCalibration: true } } } });
    const motor = editor.addCodeUnit('TLineNodeMotor', {}) as TLineNodeMotor;
    expect(openMenu(motor)).toEqual(['LABEL_ROTATION_DIRECTION']);
    // The last choice of the direction page stores -1, so an input of 6 reaches the motor as -6.
    tap([...document.querySelectorAll('.lollipop-choice')].at(-1)!);
    motor.receive('speed', 6);
    motor.fire();
    expect(motor.widget.speed).toBe(-6);
    const distance = editor.addCodeUnit('TFunctionNodeDistance', {})!;
    expect(openMenu(distance)).toContain('LABEL_WHEN_DISTANCE_IS');
    tap([...document.querySelectorAll('.lollipop-choice')].at(-1)!);
    const knob = editor.addCodeUnit('TFunctionNodeKnob', {})!;
    openMenu(knob);
    const dials = [...[...document.querySelectorAll('k-ui-popup')].at(-1)!.querySelectorAll('.lollipop-dial')];
    expect(dials).toHaveLength(4);
    // The output's upper end from 10 up three steps: 45, 90, 180.
    turn({ element: dials[3]! }, 90);
    await editor.save();
    // The editor was opened without a `dataURL`; saving gives the project one, and it is read from
    // there.
    const saved = projectIn(editor.dataURL!).units!;
    // Each of the three nodes has a different one of these fields, so the `??` chain picks the
    // setting that was changed. The knob's input range was not touched and is saved as it stood.
    expect(saved.map((unit) => [unit.class, unit.direction ?? unit.distanceMode ?? unit.mapping])).toEqual([
      ['TLineNodeMotor', -1],
      ['TFunctionNodeDistance', 'block'],
      ['TFunctionNodeKnob', { input: [-10, 10], output: [-10, 180] }],
    ]);
  });

  it('offers no calibration page on a servo loaded under moduleConfig disableCalibration; one without it does', async () => {
    const project = JSON.parse(FIXTURE) as ProjectFile;
    project.units = [{ class: 'TLineNodeServo', id: 3, x: 0, y: 0 }];
    folders.local.set('ideas/servo/idea.json', JSON.stringify(project));
    const locked = await openEditor({
      dataURL: 'ideas/servo',
      moduleConfig: { TLineNodeServo: { options: { disableCalibration: true } } },
    });
    // The exact list is compared, so a calibration page under any position would show up. Both
    // editors open the same file; the configuration is the sole difference between them.
    expect(openMenu([...locked.codeUnitsByID.values()][0] as TLineNode)).toEqual([
      'LABEL_SERVO_RANGE',
      'LABEL_ROTATION_DIRECTION',
    ]);
    document.body.replaceChildren();
    const free = await openEditor({ dataURL: 'ideas/servo' });
    expect(openMenu([...free.codeUnitsByID.values()][0] as TLineNode)).toContain('LABEL_SERVO_CALIBRATE');
  });
});

describe('widgets as node faces', () => {
  it('show their drag handle, and the servo its travel range, which its menu changes', async () => {
    const editor = await openEditor();
    const servo = editor.addCodeUnit('TLineNodeServo', {})!;
    expect(servo.element.querySelector('.zui-helper')).not.toBeNull();
    expect(servo.element.querySelector<HTMLElement>('.zui-servo-range')!.dataset.range).toBe('90');
    tap(servo.element);
    // Found by its text, as the servo's menu has choices for the direction as well as for the
    // range, and the position of a choice says little.
    tap([...document.querySelectorAll('.lollipop-choice')].find((c) => c.textContent === 'LABEL_SERVO_RANGE_30')!);
    expect(servo.element.querySelector<HTMLElement>('.zui-servo-range')!.dataset.range).toBe('30');
    // The choice has to reach the saved record as well as the drawn range, or the servo would fall
    // back to 90 when the project is opened again.
    expect(servo.data.servoRange).toBe(30);
  });
});

describe('the speech node', () => {
  it('is true while the words heard last hold its phrase, typed in the dialog its face opens', async () => {
    // The sensor probes the cloud service's site; a unit test answers it here.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null)),
    );
    const editor = await openEditor();
    const speech = editor.addCodeUnit('TLineNodeSpeechSensor', {}) as TLineNode & { widget: ZUI };
    const heard = (words: string) => {
      speech.widget.dispatchEvent({ type: ZUI.EVENT_VALUE, value: words });
      return looks(speech, 'out', 'heard');
    };
    expect(heard('hello robot')).toBe('true');
    tap(speech.element);
    type(document.querySelector<HTMLInputElement>('ui-popup input')!, 'Light');
    tap(document.querySelector('ui-popup ui-button')!);
    // The dialog hands its text over asynchronously after the button is tapped, so the phrase is
    // not there yet on the next line without waiting.
    await vi.waitFor(() => expect(speech.data.phrase).toBe('Light'));
    // "Light" is found in "turn on the light", so letter case does not count. The second sentence
    // lacks the phrase and turns the output false: what was heard last decides, not whether the
    // phrase was ever heard.
    expect([heard('turn on the light'), heard('hello robot')]).toEqual(['true', 'false']);
  });
});

describe('readings that cannot be used', () => {
  it('send nothing: a knob reading that is no number, or one through an empty input range, keeps the last value', async () => {
    const editor = await openEditor();
    const knob = editor.addCodeUnit('TFunctionNodeKnob', {}) as TLineNode & { widget: ZUI };
    const read = (value: unknown) => {
      knob.widget.dispatchEvent({ type: ZUI.EVENT_VALUE, value });
      return looks(knob, 'out', 'value');
    };
    // With the knob's starting ranges 4 comes out as 4. The readings after it send nothing, so the
    // dot keeps 4 instead of going empty; the text '7' is not converted.
    expect([read(4), read(NaN), read('7')]).toEqual(['number4', 'number4', 'number4']);
    // An input range from 3 to 3 has no width, so a reading has no position within it and dividing
    // by the width gives no finite number.
    knob.data.mapping = { input: [3, 3], output: [0, 10] };
    expect(read(6)).toBe('number4');
  });
});

describe('operator nodes', () => {
  type Feed = (dot: string, value: boolean | number | undefined) => string;
  /** A node of the class on a running editor, fed directly: gives what its output shows after each value. */
  async function running(className: string, data: UnitData = {}) {
    const editor = await openEditor();
    const node = editor.addCodeUnit(className, data)!;
    editor.toggleProjectRunningStatus(true);
    const feed: Feed = (dot, value) => {
      // Delivery goes through the runner, as for a value off a wire, so the node recomputes before
      // its output is read. Nothing has to be connected for this.
      editor.runner.deliver({ node, dot }, value);
      return looks(node, 'out', 'out');
    };
    return { editor, node, feed, out: () => looks(node, 'out', 'out') };
  }

  it('give the truth tables of NOT, AND, OR, opposite and latch, inputs at no value counting as false', async () => {
    const values = [undefined, false, true] as const;
    const table: Record<string, string[]> = {};
    for (const className of ['TLineNodeAnd', 'TLineNodeOr']) {
      table[className] = [];
      for (const a of values)
        for (const b of values) {
          // A new editor for every pair, so that a value fed for the last pair cannot stay in an
          // input. With a outside and b inside, the nine results run through b at no value, false
          // and true for each a.
          const { feed } = await running(className);
          feed('a', a);
          table[className].push(feed('b', b));
        }
    }
    for (const className of ['TLineNodeNot', 'TLineNodeOpposite'])
      table[className] = await Promise.all(values.map(async (v) => (await running(className)).feed('in', v)));
    const opposite = await running('TLineNodeOpposite');
    table.numbers = [opposite.feed('in', 4), opposite.feed('in', -2.5)];
    const latch = await running('TLineNodeLatch');
    // The starting output is read first, as array elements are evaluated in order. The latch flips
    // on a rise: the first true sets it, false and no value leave it, the next true clears it, and
    // a repeated true is no rise and changes nothing.
    table.latch = [latch.out(), ...[true, false, undefined, true, true, false].map((v) => latch.feed('in', v))];
    expect(table).toEqual({
      TLineNodeAnd: ['false', 'false', 'false', 'false', 'false', 'false', 'false', 'false', 'true'],
      TLineNodeOr: ['false', 'false', 'true', 'false', 'false', 'true', 'true', 'true', 'true'],
      TLineNodeNot: ['true', 'true', 'false'],
      TLineNodeOpposite: ['true', 'true', 'false'],
      numbers: ['number-4', 'number2.5'],
      latch: ['false', 'true', 'true', 'true', 'false', 'false', 'false'],
    });
  });

  it('do math on a and b, b unwired being the node’s own number; 1 divided by 0 sends nothing', async () => {
    const { feed, editor, node } = await running('TLineNodeMath', { operator: 3, number: 5 });
    // Without a wire at b the node adds its own 5: 7 gives 12, and true, read as 10, gives 15.
    // Once a switch that is on is wired to b, that 10 replaces the 5 and 7 gives 17.
    expect([feed('a', 7), feed('a', true)]).toEqual(['number12', 'number15']);
    const other = editor.addCodeUnit('TLineNodeSwitch', { on: true })!;
    editor.wires.connect({ node: other, kind: 'out', dot: 'out' }, { node, kind: 'in', dot: 'b' });
    expect(feed('a', 7)).toBe('number17');
    const divide = await running('TLineNodeMath', { operator: 6, number: 0 });
    // 1 / 0 is infinite and 0 / 0 is no number, and neither may travel. The output had no value
    // before, so it stays empty.
    expect([divide.feed('a', 1), divide.feed('a', 0)]).toEqual(['empty', 'empty']);
  });

  it('step a sequence on each rise, wrapping; count three rises up from 0 and down from 5; draw seeded random numbers', async () => {
    const sequence = await running('TLineNodeSequence', { steps: [1, 5, 9] });
    const steps = [sequence.out()];
    for (let i = 0; i < 4; i++) {
      sequence.feed('next', true);
      // Falling back to false is needed between two steps, since the sequence advances when its
      // input rises. Four rises lead from 1 over 5 and 9 back to 1 and on to 5.
      steps.push(sequence.feed('next', false));
    }
    expect(steps).toEqual(['number1', 'number5', 'number9', 'number1', 'number5']);
    const logic = await running('TLineNodeSequence', { kind: 'logic', steps: [true, true, false] });
    // The 1 counts as true and moves to the second step, also true; 0 moves nothing; 3 is a new
    // rise and reaches the third step, false.
    expect([logic.out(), logic.feed('next', 1), logic.feed('next', 0), logic.feed('next', 3)]).toEqual([
      'true',
      'true',
      'true',
      'false',
    ]);
    for (const [counting, number, expected] of [
      ['up', 0, 'number3'],
      ['down', 5, 'number2'],
    ] as const) {
      const counter = await running('TLineNodeNumber', { counting, number });
      for (let i = 0; i < 3; i++) {
        counter.feed('count', true);
        counter.feed('count', false);
      }
      expect(counter.out()).toBe(expected);
    }
    // The range is given as [6, 1], the higher end first, and the numbers still run from 1 to 6:
    // 0.1 draws 1, 0.99 draws 6 and 0.5 draws 4. The first is used up at Play, the others by the
    // two rises; holding true or falling draws nothing.
    const draws = [0.1, 0.99, 0.5];
    vi.spyOn(TLineNodeRandom, 'random').mockImplementation(() => draws.shift() ?? 0);
    const random = await running('TLineNodeRandom', { range: [6, 1] });
    expect([random.out(), random.feed('next', true), random.feed('next', true), random.feed('next', false)]).toEqual([
      'number1',
      'number6',
      'number6',
      'number6',
    ]);
    random.feed('next', true);
    expect(random.out()).toBe('number4');
  });

  it('run the timer in each mode with 2 s; start falling resets it; nothing fires after Stop or after removal', async () => {
    // Only timeouts and intervals are replaced, before any node is made, so that the nodes' timers
    // are on the test's clock. Animation frames keep the stub from `beforeEach`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      const seen: Record<string, string[]> = {};
      for (const mode of ['on', 'off', 'loop']) {
        const { out, editor } = await running('TLineNodeTimer', { mode, seconds: 2 });
        seen[mode] = [out()];
        for (let t = 0; t < 3; t++) {
          vi.advanceTimersByTime(2000);
          seen[mode].push(out());
        }
        // Ends this mode's run before the next begins, since all editors of the test share one
        // clock and advancing it would drive the old timers too.
        editor.toggleProjectRunningStatus(false);
      }
      expect(seen).toEqual({
        on: ['false', 'true', 'true', 'true'],
        off: ['true', 'false', 'false', 'false'],
        loop: ['false', 'true', 'false', 'true'],
      });
      const started = await running('TLineNodeTimer', { mode: 'on', seconds: 2 });
      const toggle = started.editor.addCodeUnit('TLineNodeSwitch', {})!;
      // With a wire at "start" the timer waits for that input to rise; in the loop above, where
      // nothing was wired, it ran from Play.
      started.editor.wires.connect(
        { node: toggle, kind: 'out', dot: 'out' },
        { node: started.node, kind: 'in', dot: 'start' },
      );
      started.feed('start', true);
      vi.advanceTimersByTime(1500);
      // The input falls after 1.5 s. A second later 2.5 s have passed since the rise, more than
      // the 2 s set, and the output is still false: the fall cancelled the wait. The next rise
      // needs its full 2 s again.
      started.feed('start', false);
      vi.advanceTimersByTime(1000);
      expect(started.out()).toBe('false');
      started.feed('start', true);
      vi.advanceTimersByTime(2000);
      expect(started.out()).toBe('true');
      started.editor.toggleProjectRunningStatus(false);
      const looping = await running('TLineNodeTimer', { mode: 'loop', seconds: 2 });
      const fired = vi.spyOn(looping.node, 'setOutput');
      looping.editor.toggleProjectRunningStatus(false);
      const removed = await running('TLineNodeTimer', { mode: 'loop', seconds: 2 });
      const firedAfterRemoval = vi.spyOn(removed.node, 'setOutput');
      removed.node.remove();
      // Forgets the calls made while stopping, so that only ones coming from a timer afterwards
      // would be counted.
      fired.mockClear();
      vi.advanceTimersByTime(10_000);
      // The timer count covers all editors of this test, so it also shows that stopping and
      // removing clear their timers instead of merely ignoring them when they fire.
      expect([fired.mock.calls.length, firedAfterRemoval.mock.calls.length, vi.getTimerCount()]).toEqual([0, 0, 0]);
    } finally {
      // In `finally`, because a failed expectation above would otherwise leave the following tests
      // on a clock that nobody advances.
      vi.useRealTimers();
    }
  });
});

describe('the pixel display node’s menu', () => {
  it('takes a painted image, a face or a library image as the one it shows for true', async () => {
    const editor = await openEditor();
    const pixels = editor.addCodeUnit('TFunctionNodePixelDisplay', {}) as TLineNode & {
      widget: ZUIPixels;
      data: { image?: number[] };
    };
    tap(pixels.element);
    const titles = [...document.querySelectorAll('.lollipop-title')].map((t) => t.textContent);
    expect(titles).toEqual(['LABEL_MATRIX_IMAGE_MINE', 'LABEL_MATRIX_IMAGE_LIB_EMOJI', 'LABEL_MATRIX_IMAGE_LIB']);
    const pages = [...document.querySelectorAll('.lollipop-page')];
    // The pages stand in the order of the titles just checked, so the third is the picture library
    // and the first the child's own image.
    tap(pages[2]!.querySelector('.lollipop-image[data-image="pixel-a"]')!);
    expect(pixels.data.image).toEqual(libraryImage('pixel-a'));
    expect(libraryImage('pixel-a')![0]).toBe(0);
    editor.isContentChanged = false;
    // The painter opens on the node's image: a tap at its top-left corner paints the first cell.
    tap(pages[0]!.querySelector('.lollipop-image')!);
    tap(document.querySelector('.pixel-draw-grid')!);
    expect([pixels.data.image![0], editor.isContentChanged]).toEqual([4, true]);
    // The node took its image from the library and was then painted on. The library picture's
    // first cell must still be 0, so the painting has to work on a copy, or every later use of the
    // picture would show the change.
    expect(libraryImage('pixel-a')![0]).toBe(0);
  });
});

describe('a damaged project file', () => {
  it('says so and is never saved over: the child’s work goes to a new project', async () => {
    // The text breaks off inside the list of units, so it cannot be parsed at all.
    folders.local.set('ideas/broken/idea.json', '{"units": [');
    const shown = vi.spyOn(Korvana, 'showErrorPopup').mockResolvedValue(undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const editor = await openEditor({ dataURL: 'ideas/broken' });
    expect(shown).toHaveBeenCalledWith({ error: CodeEditor.ERROR_FILE_CORRUPTED });
    editor.addCodeUnit('TLineNodeNot', {});
    editor.setContentChanged();
    await editor.save();
    // The damaged text is compared as it stands, so that it can still be rescued by other means.
    // The save must have moved to a different folder, where the one NOT added after the failure is
    // found.
    expect(folders.local.get('ideas/broken/idea.json')).toBe('{"units": [');
    expect(editor.dataURL).not.toBe('ideas/broken');
    expect(projectIn(editor.dataURL!).units).toHaveLength(1);
  });
});
