// Module nodes whose card classes load on demand: a project's open waits for the classes its nodes
// need, the drawer's first touch loads the drawer's, and a node asked for before its class came is
// made once it does. Each test takes in the editor anew, so that no card class is there at its start.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TCodeUnit } from '../units/TCodeUnit.ts';
import type { TLineNode } from './TLineNode.ts';
import type { LineEditor } from './LineEditor.ts';

/**
 * The card modules taken in so far, the gate that holds the reading cards' module back, and
 * whether that module fails to load (the page offline).
 */
const cards = { imported: [] as string[], gate: Promise.resolve(), open: () => {}, offline: false };

beforeEach(() => {
  vi.resetModules();
  cards.imported = [];
  cards.offline = false;
  cards.gate = new Promise<void>((open) => (cards.open = open));
  // Made anew for every test: the modules' registry keeps what a mock's factory gave until then.
  vi.doMock('../widgets/readingWidgets.ts', async (original) => {
    cards.imported.push('readings');
    if (cards.offline) throw new Error('offline');
    await cards.gate;
    return original();
  });
  vi.doMock('../widgets/phoneWidgets.ts', async (original) => {
    cards.imported.push('phone');
    return original();
  });
  vi.doMock('../widgets/ZUISpeechSensor.ts', async (original) => {
    cards.imported.push('speech');
    return original();
  });
});
afterEach(() => {
  cards.open();
  document.body.replaceChildren();
});

/** The editor's modules taken in anew, with the document folder's stand-in over them. */
async function freshEditor() {
  const [{ fakeFileFolders }, { LineEditor }, { widgetClass }] = await Promise.all([
    import('../../../test/support/fakeFileFolders.ts'),
    import('./LineEditor.ts'),
    import('../widgets/widgets.ts'),
  ]);
  const folders = fakeFileFolders();
  const open = (dataURL?: string): LineEditor => {
    const container = document.createElement('div');
    document.body.append(container);
    return new LineEditor(container, { dataURL });
  };
  return { folders, open, widgetClass };
}

/** The knob nodes on the canvas (what stands for one until its class came aside). */
const knobs = (editor: LineEditor) =>
  [...editor.codeUnitsByID.values()].filter(
    (unit) => (unit as TLineNode).className === 'TFunctionNodeKnob' && 'widget' in unit,
  );
/** Where what stands for a knob is, while its class is loading. */
const standIns = (editor: LineEditor) =>
  [...editor.codeUnitsByID.values()]
    .filter((unit) => (unit as TCodeUnit).element.matches('.line-node-pending.line-node-knob'))
    .map((unit) => [unit.data.x, unit.data.y]);

function mouse(type: 'mousedown' | 'mousemove' | 'mouseup', x: number, y: number, on: EventTarget = document): void {
  on.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true }));
}

/** Lets the card module's import run to its end. */
async function cardsArrive(editor: LineEditor): Promise<void> {
  cards.open();
  const { loadLineNodeClasses } = await import('./lineCatalogue.ts');
  await loadLineNodeClasses(['TFunctionNodeKnob']);
  // What waited for the import runs after it.
  await new Promise((resolve) => setTimeout(resolve));
  expect(editor.element.isConnected).toBe(true);
}

describe('card classes loaded on demand', () => {
  it('opens a project with a knob node once its card class is there, taking in only that card module', async () => {
    const { folders, open, widgetClass } = await freshEditor();
    folders.local.set(
      'ideas/knob/idea.json',
      JSON.stringify({
        type: 'Line',
        units: [
          { class: 'TFunctionNodeKnob', id: 1, x: 0, y: 0, connection: { value: [{ module: 2, dot: 'speed' }] } },
          { class: 'TLineNodeMotor', id: 2, x: 200, y: 0, connection: {} },
        ],
      }),
    );
    const editor = open('ideas/knob');
    let ready = false;
    void editor.ready.then(() => (ready = true));
    await vi.waitFor(() => expect(cards.imported).toEqual(['readings']));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([ready, editor.codeUnitsByID.size]).toEqual([false, 0]);

    cards.open();
    await editor.ready;
    const [knob] = knobs(editor) as (TLineNode & { widget: object })[];
    expect(knob!.widget).toBeInstanceOf(widgetClass('ZUIKnob')!);
    expect(editor.wires.all.map((w) => `${w.from.node.className}>${w.to.node.className}`)).toEqual([
      'TFunctionNodeKnob>TLineNodeMotor',
    ]);
    expect([editor.codeUnitsByID.size, cards.imported]).toEqual([2, ['readings']]);
  });

  it('shows a project whose knob card module does not load, says so, and never saves over it', async () => {
    cards.offline = true;
    const { folders, open } = await freshEditor();
    const { Korvana } = await import('../../framework/Korvana.ts');
    const popup = vi.spyOn(Korvana, 'showErrorPopup').mockResolvedValue(undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const saved = JSON.stringify({
      type: 'Line',
      units: [
        { class: 'TFunctionNodeKnob', id: 1, x: 0, y: 0, connection: { value: [{ module: 2, dot: 'speed' }] } },
        { class: 'TLineNodeMotor', id: 2, x: 200, y: 0, connection: {} },
      ],
    });
    folders.local.set('ideas/knob/idea.json', saved);
    const editor = open('ideas/knob');
    await editor.ready;
    expect(popup).toHaveBeenCalledTimes(1);
    await expect(editor.save()).rejects.toBeDefined();
    expect(folders.local.get('ideas/knob/idea.json')).toBe(saved);
  });

  it('takes in no card module for a new project, and every one of the drawer as a finger first touches it', async () => {
    const { open } = await freshEditor();
    const editor = open();
    await editor.ready;
    expect(cards.imported).toEqual([]);
    // A press on any entry, the motor's too, which needs nothing loaded.
    mouse('mousedown', 10, 10, editor.element.querySelector('.line-drawer-item[data-class-name="TLineNodeMotor"]')!);
    mouse('mouseup', 10, 10);
    await vi.waitFor(() => expect(cards.imported.sort()).toEqual(['phone', 'readings', 'speech']));
  });

  const DROP = { x: 300, y: 200 };
  it.each([
    ['let go on the canvas before the class came: it lands where the finger let go', 'after', false, 1],
    ['the class came while the finger was down: the node takes the rest of the drag', 'during', false, 1],
    ['let go over the toolbar before the class came: nothing is made', 'after', true, 0],
  ] as const)('a knob dragged out of the drawer, %s', async (_case, arrives, overToolbar, made) => {
    const { open } = await freshEditor();
    const editor = open();
    await editor.ready;
    vi.spyOn(editor, 'isTrashPoint').mockImplementation((_x, y) => overToolbar && y === DROP.y);
    const entry = editor.element.querySelector('.line-drawer-item[data-class-name="TFunctionNodeKnob"]')!;
    mouse('mousedown', 100, 500, entry);
    mouse('mousemove', 100, 460);
    mouse('mousemove', 200, 300);
    // The drawer's picture follows the finger while the class loads.
    expect([knobs(editor).length, standIns(editor)]).toEqual([0, [[200 - 60, 300 - 40]]]);
    if (arrives === 'during') {
      await cardsArrive(editor);
      const [knob] = knobs(editor);
      // Made under the finger, where it is now, in place of the picture.
      expect([knob!.data.x, knob!.data.y, standIns(editor)]).toEqual([200 - 60, 300 - 40, []]);
    }
    mouse('mousemove', DROP.x, DROP.y);
    mouse('mouseup', DROP.x, DROP.y);
    await cardsArrive(editor);
    const placed = knobs(editor);
    expect([placed.length, standIns(editor), editor.codeUnitsByID.size]).toEqual([made, [], made]);
    if (made) expect(placed[0]!.data).toMatchObject({ x: DROP.x - 60, y: DROP.y - 40 });
  });

  it('adds one node a tap on an entry asks for before its class came, once it comes', async () => {
    const { open } = await freshEditor();
    const editor = open();
    await editor.ready;
    const entry = editor.element.querySelector('.line-drawer-item[data-class-name="TFunctionNodeKnob"]')!;
    mouse('mousedown', 10, 10, entry);
    mouse('mouseup', 10, 10);
    expect(knobs(editor)).toHaveLength(0);
    await cardsArrive(editor);
    expect([knobs(editor).length, editor.isContentChanged]).toEqual([1, true]);
  });
});
