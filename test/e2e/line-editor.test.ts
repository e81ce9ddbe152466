/*
 * Tests the line editor end to end: nodes are dragged from the drawer, wired dot to dot, linked to
 * modules of a virtual kit and run, mostly through touch. Results are read from three sides: the
 * program as lists of nodes and wires, the state shown on a dot, and the fields the kit's modules
 * hold. Tests that drive the kit follow one order: build and wire, link each node and close its
 * Bluetooth panel, press Run, change an input, then poll the module. PROGRAM describes the switch,
 * NOT and motor chain, which one test builds by hand and others open ready made.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness.ts';
import { closeBluetoothPanel, connectNode, kitAddressOf, kitFunctionField } from './kitOnPage.ts';
import {
  dotSelector,
  dotState,
  dragNodeFromDrawer,
  lineEditorReady,
  lineEditorView,
  lineProgram,
  newLineProject,
  newLineProjectFromHome,
  openLineProject,
  toggleRun,
  wire,
} from './lineOnPage.ts';
import { centreOf, tapOn, touchDrag, touchTap } from './touch.ts';

const session = useBrowser();

/** A tablet held in landscape, touch only. */
const TABLET = { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true };

const SWITCH_OUT = dotSelector('line-node-switch', 'out', 'out');
const NOT_IN = dotSelector('line-node-not', 'in', 'in');
const NOT_OUT = dotSelector('line-node-not', 'out', 'out');
const MOTOR_IN = dotSelector('line-node-motor', 'in', 'speed');
/**
 * A wire reads as source dot, ">", target dot. The NOT-to-motor wire is expected first although
 * the test below draws it second, so the list does not follow the order of drawing.
 */
const PROGRAM = {
  nodes: ['TLineNodeSwitch', 'TLineNodeNot', 'TLineNodeMotor'],
  wires: ['TLineNodeNot.out>TLineNodeMotor.speed', 'TLineNodeSwitch.out>TLineNodeNot.in'],
};

describe('the line editor', () => {
  it('from the home page by touch: a new line project wires switch, NOT and motor, drives the kit, stops, and reopens as it was', async () => {
    // The editor opened from the home page lives in a frame: page stays the home page, while
    // editor is the frame inside it. The variable can change because reopening the project gives a
    // new frame.
    const { page, cdp, editor: created } = await newLineProjectFromHome(session, TABLET);
    let editor = created;

    await dragNodeFromDrawer(editor, cdp, 'line-node-switch', { x: 160, y: 260 });
    await dragNodeFromDrawer(editor, cdp, 'line-node-not', { x: 440, y: 260 });
    await dragNodeFromDrawer(editor, cdp, 'line-node-motor', { x: 720, y: 260 });
    await wire(editor, cdp, SWITCH_OUT, NOT_IN);
    await wire(editor, cdp, NOT_OUT, MOTOR_IN);
    // Two outputs never join: a drag from output to output draws nothing.
    await wire(editor, cdp, SWITCH_OUT, NOT_OUT);
    // Equality with exactly two wires also covers the output-to-output drag, which must have added
    // none.
    await expect.poll(() => lineProgram(editor)).toEqual(PROGRAM);

    const motor = await kitAddressOf(editor, 5);
    await connectNode(editor, 'line-node-motor', motor, 0, cdp);
    await closeBluetoothPanel(editor, cdp);

    // Stopped, a tap on the switch changes its dot only.
    await tapOn(editor, '.line-node-switch .line-node-face', cdp);
    expect([await dotState(editor, SWITCH_OUT), await dotState(editor, NOT_IN)]).toEqual(['true', 'empty']);
    // The second tap puts the switch back to off, so the run begins with the NOT giving true.
    await tapOn(editor, '.line-node-switch .line-node-face', cdp);

    await toggleRun(editor, cdp, true);
    // Switch off, NOT true, and true on the speed dot drives the motor at 10. The tap below turns
    // the switch on, the NOT gives false and the speed falls to 0; one more tap brings 10 back.
    await expect.poll(() => kitFunctionField<number>(editor, motor, 'speed')).toBe(10);
    expect(await dotState(editor, MOTOR_IN)).toBe('true');
    await tapOn(editor, '.line-node-switch .line-node-face', cdp);
    await expect.poll(() => kitFunctionField<number>(editor, motor, 'speed')).toBe(0);
    await tapOn(editor, '.line-node-switch .line-node-face', cdp);
    await expect.poll(() => kitFunctionField<number>(editor, motor, 'speed')).toBe(10);
    await toggleRun(editor, cdp, false);
    // The switch is off at this point and the motor was at 10, so the 0 comes from Stop itself and
    // not from a change of input.
    await expect.poll(() => kitFunctionField<number>(editor, motor, 'speed')).toBe(0);
    expect([await dotState(editor, NOT_IN), await dotState(editor, MOTOR_IN)]).toEqual(['empty', 'empty']);

    await touchTap(cdp, await centreOf(editor, '#button-back'));
    // Leaving removes the frame, and the old handle dies with it. Waiting for that keeps the next
    // steps from finding the closing editor.
    await page.locator('iframe.ui-view-frame').waitFor({ state: 'detached' });
    // The new project's tile: the one beside the block project.
    const tile = '.idea-list-item:not(:has([id="b1"])) .idea-thumbnail';
    await page.locator(tile).waitFor();
    // A full-screen mask still in the page would take the tap meant for the tile.
    await page.waitForFunction(() => !document.querySelector('.mask-fullscreen'));
    await touchTap(cdp, await centreOf(page, tile));
    editor = await lineEditorView(page);
    // The program is read from the new frame, so it must have been saved on leaving; the test
    // never saves by itself.
    expect(await lineProgram(editor)).toEqual(PROGRAM);
  });
});

/** A phone held upright, touch only. */
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

describe('the line editor on a phone', () => {
  it('pans by a drag on empty canvas, takes a wire away by its end, a node by the drawer, and stops a NOT wired to itself at once', async () => {
    const page = await openLineProject(session, 'switch-not-motor', PHONE);
    const cdp = await page.context().newCDPSession(page);
    // The node's place on screen is taken before and after a drag that starts on empty canvas. It
    // should shift by the finger's own path: 150 - 200 = -50 across and 420 - 500 = -80 down.
    const before = await centreOf(page, '.line-node-not');
    await touchDrag(cdp, { x: 200, y: 500 }, { x: 150, y: 420 });
    const after = await centreOf(page, '.line-node-not');
    expect([Math.round(after.x - before.x), Math.round(after.y - before.y)]).toEqual([-50, -80]);

    // The NOT's input loses its wire when its end is dragged onto empty canvas.
    await touchDrag(cdp, await centreOf(page, NOT_IN), { x: 200, y: 600 });
    await expect
      .poll(() => lineProgram(page))
      .toEqual({
        nodes: PROGRAM.nodes,
        wires: ['TLineNodeNot.out>TLineNodeMotor.speed'],
      });
    // The switch goes when it is dropped on the drawer.
    await touchDrag(
      cdp,
      await centreOf(page, '.line-node-switch .line-node-face'),
      await centreOf(page, '.line-drawer'),
    );
    await expect.poll(async () => (await lineProgram(page)).nodes).toEqual(['TLineNodeNot', 'TLineNodeMotor']);

    // With its output on its own input, the NOT contradicts itself: true in gives false out, which
    // comes back in and gives true. It never comes to rest, so the run must spread the changes
    // over frames or the page would hang.
    await wire(page, cdp, NOT_OUT, NOT_IN);
    await toggleRun(page, cdp, true);
    // Running, the NOT blinks once a frame; Stop ends it within two frames.
    const blinks = await page.evaluate(
      (selector) =>
        new Promise<number>((resolve) => {
          const dot = document.querySelector(selector)!;
          let changes = 0;
          // Counts from inside the page, since polling from the test would miss changes between
          // two reads. The observer is called once for a batch of changes, so the number is of
          // batches and can be lower than that of single class changes.
          const seen = new MutationObserver(() => changes++);
          seen.observe(dot, { attributes: true, attributeFilter: ['class'] });
          setTimeout(() => (seen.disconnect(), resolve(changes)), 500);
        }),
      '.line-node-not .line-dot.out',
    );
    // At 60 frames a second 500 ms would give about 30 changes. A bound of 5 still holds on a much
    // slower machine.
    expect(blinks).toBeGreaterThan(5);
    const framesToStop = await page.evaluate(async () => {
      // Stop and the readings share one evaluate call. Separate calls from the test would let an
      // unknown number of frames pass between them.
      const editor = window.Korvana!.editor as unknown as { toggleProjectRunningStatus(on: boolean): void };
      editor.toggleProjectRunningStatus(false);
      const shown = () => document.querySelector('.line-node-not .line-dot.out')!.className;
      // Read in the same turn as Stop, before any frame can be drawn; the dot must already be
      // empty here.
      const atStop = shown();
      // Each pass waits for one animation frame, with the promise's resolve function as the frame
      // callback. A step left over from the run would have filled the dot again by the second
      // frame.
      for (let frame = 1; frame <= 2; frame++) await new Promise(requestAnimationFrame);
      return [atStop, shown(), document.querySelector('.code-editor.running') === null];
    });
    expect(framesToStop).toEqual(['line-dot out empty', 'line-dot out empty', true]);
  });

  it.each([
    [{ width: 375, height: 812 }, { width: 812, height: 375 }, 'stacked'],
    [{ width: 390, height: 844 }, { width: 844, height: 390 }, 'row'],
  ])('lays the header out for a window of %o, and again after turning to %o', async (size, turned, first) => {
    const page = await openLineProject(session, 'switch-not-motor', { viewport: size, hasTouch: true, isMobile: true });
    const layout = () =>
      page.$eval('.editor-header', (header) => (header.classList.contains('stacked') ? 'stacked' : 'row'));
    // The header stacks at 375 px and is a single row at 390, so the two cases stand on either
    // side of the change. Both turned sizes are wide enough for a row.
    expect(await layout()).toBe(first);
    await page.setViewportSize(turned);
    await expect.poll(layout).toBe('row');
  });
});

describe('the line editor locked', () => {
  it('by its lock button takes no edit by finger, while Play, Stop and the Bluetooth panel still work', async () => {
    const page = await openLineProject(session, 'switch-not-motor', TABLET);
    const cdp = await page.context().newCDPSession(page);
    await tapOn(page, '#button-lock-editor', cdp);
    // Each of these gestures is tried with the lock on, and the program is compared only after the
    // last. The drag from the motor's input would take its wire away in an unlocked editor.
    await dragNodeFromDrawer(page, cdp, 'line-node-not', { x: 600, y: 400 });
    await wire(page, cdp, NOT_OUT, dotSelector('line-node-switch', 'out', 'out'));
    await touchDrag(cdp, await centreOf(page, MOTOR_IN), { x: 700, y: 450 });
    expect(await lineProgram(page)).toEqual(PROGRAM);
    await toggleRun(page, cdp, true);
    await toggleRun(page, cdp, false);
    // Linking a module is not held back by the lock: the node's Bluetooth button must still open
    // its panel.
    await tapOn(page, '.line-node-motor .line-node-ble', cdp);
    await page.locator('.k-ui-bluetooth').waitFor();
    await closeBluetoothPanel(page, cdp);
    // Unlocked, the drawer adds again.
    await tapOn(page, '#button-lock-editor', cdp);
    await dragNodeFromDrawer(page, cdp, 'line-node-not', { x: 600, y: 400 });
    // The three nodes of the project and the one just added. The locked attempt with the same drag
    // added nothing, or there would be five.
    await expect.poll(async () => (await lineProgram(page)).nodes.length).toBe(4);
    // Nothing moved while locked: a drag on a node panned the canvas instead.
    const places = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.line-node')].slice(0, 3).map((n) => [n.style.left, n.style.top]),
    );
    // These are the first three nodes, so the one added after unlocking is left out. Their inline
    // left and top are places on the canvas, which a pan does not change.
    expect(places).toEqual([
      ['40px', '60px'],
      ['240px', '60px'],
      ['440px', '60px'],
    ]);
  });
});

describe('module nodes on the kit', () => {
  it('two knobs linked one after the other get different power-LED colours, in the kit and on their nodes', async () => {
    const { page, cdp } = await newLineProject(session, TABLET);
    const cores = await page.evaluate(() => {
      // Takes the addresses of the kit's first two cores and plugs a module onto the first. The
      // array keeps its order, and the loop further down pairs it with the knob nodes by index.
      const kit = window.KORVANA_KIT!;
      const addresses = kit.kit.modules.filter((m) => m.isCore).map((m) => m.address);
      kit.plug(addresses[0]!, 2);
      return addresses.slice(0, 2);
    });
    // Knobs 1 and 7 by id: by port, as a card's, they would share a colour.
    await tapOn(page, '.line-drawer-item.line-node-knob', cdp);
    await page.evaluate(() => {
      const editor = window.Korvana!.editor as { addCodeUnit(name: string, data: object): unknown };
      // Five NOTs take the ids 2 to 6 between the knobs, so the second knob gets 7.
      for (let i = 0; i < 5; i++) editor.addCodeUnit('TLineNodeNot', {});
    });
    await tapOn(page, '.line-drawer-item.line-node-knob', cdp);
    expect(await page.$$eval('.line-node.line-node-knob', (nodes) => nodes.length)).toBe(2);
    // nth serves twice: it picks the address and the knob node to link with it. The panel is
    // closed each time so that it does not lie over the next node.
    for (const [nth, address] of cores.entries()) {
      await connectNode(page, 'line-node-knob', address, nth, cdp);
      await closeBluetoothPanel(page, cdp);
    }
    const inKit = await page.evaluate(
      (addresses) => addresses.map((a) => window.KORVANA_KIT!.module(a).ledColor),
      cores,
    );
    // A set drops duplicates, so a size of 2 means the two colours differ.
    expect(new Set(inKit).size).toBe(2);
    expect(inKit.every((code) => code >= 1 && code <= 7)).toBe(true);
    const onNodes = await page.$$eval('.line-node-knob .zui-led', (leds) =>
      leds.map((led) => (led as HTMLElement).style.backgroundColor),
    );
    expect(new Set(onNodes).size).toBe(2);
    // A node with no inline colour would give an empty text, which counts as false here. Without
    // this check one coloured LED and one blank would pass as two different colours.
    expect(onNodes.every(Boolean)).toBe(true);
  });
});

describe('module nodes driving the kit', () => {
  it('a knob turns a servo: 9 degrees for each step of its reading', async () => {
    const { page, cdp } = await newLineProject(session, TABLET);
    // Promise.all keeps the order of the models, so the first address is the knob's and the second
    // the servo's.
    const [knobCore, servo] = await Promise.all([2, 6].map((model) => kitAddressOf(page, model)));
    await dragNodeFromDrawer(page, cdp, 'line-node-knob', { x: 200, y: 250 });
    await dragNodeFromDrawer(page, cdp, 'line-node-servo', { x: 600, y: 250 });
    await wire(page, cdp, dotSelector('line-node-knob', 'out', 'value'), dotSelector('line-node-servo', 'in', 'angle'));
    await connectNode(page, 'line-node-knob', knobCore, 0, cdp);
    await closeBluetoothPanel(page, cdp);
    await connectNode(page, 'line-node-servo', servo, 0, cdp);
    await closeBluetoothPanel(page, cdp);
    await toggleRun(page, cdp, true);
    // Both ends of the knob's range here and a value between them.
    for (const raw of [1023, 0, 700]) {
      await page.evaluate(([a, r]) => window.KORVANA_KIT!.turn(a as string, r as number), [knobCore, raw]);
      // A dot carrying a number shows its state as the word "number" followed by the value. The
      // test waits for that form before cutting the word off.
      await expect.poll(() => dotState(page, dotSelector('line-node-knob', 'out', 'value'))).toMatch(/^number/);
      const reading = Number(
        (await dotState(page, dotSelector('line-node-knob', 'out', 'value'))).slice('number'.length),
      );
      // The angle is worked out from the reading on the dot, not from the raw value. A reading of
      // 10 gives 90 degrees; one of 6.8 would give 61.2, rounded to 61.
      await expect.poll(() => kitFunctionField<number>(page, servo, 'angle')).toBe(Math.round(reading * 9));
    }
    await toggleRun(page, cdp, false);
    await expect.poll(() => kitFunctionField<boolean>(page, servo, 'resting')).toBe(true);
  });

  it('a distance sensor in block mode, set by finger in its menu, lights the pixel display; the mode survives save and reopen', async () => {
    const { page, cdp } = await newLineProject(session, TABLET);
    const cores = await page.evaluate(() => {
      const kit = window.KORVANA_KIT!;
      // The order matters: the first core is linked to the distance node further down, the second
      // to the pixel display.
      const [a, b] = kit.kit.modules.filter((m) => m.isCore).map((m) => m.address);
      kit.plug(a!, 23);
      kit.plug(b!, 11);
      return [a!, b!];
    });
    await dragNodeFromDrawer(page, cdp, 'line-node-distance', { x: 200, y: 250 });
    await dragNodeFromDrawer(page, cdp, 'line-node-pixel', { x: 600, y: 250 });
    await tapOn(page, '.line-node.line-node-distance .line-node-face', cdp);
    await tapOn(page, '.lollipop-choice >> text=Block mode', cdp);
    // The choice is confirmed before the tap beside the menu closes it. The menu must then be gone
    // before the wire is drawn, as it could cover the dots.
    await page.locator('.lollipop-choice.chosen', { hasText: 'Block mode' }).waitFor();
    await touchTap(cdp, { x: 1000, y: 400 });
    await page.locator('.lollipop-menu').waitFor({ state: 'detached' });
    await wire(
      page,
      cdp,
      dotSelector('line-node-distance', 'out', 'value'),
      dotSelector('line-node-pixel', 'in', 'in'),
    );
    await connectNode(page, 'line-node-distance', cores[0], 0, cdp);
    await closeBluetoothPanel(page, cdp);
    await connectNode(page, 'line-node-pixel', cores[1], 0, cdp);
    await closeBluetoothPanel(page, cdp);
    await toggleRun(page, cdp, true);
    type Nodes = { codeUnitsByID: Map<number, { className: string; data: { image: number[] } }> };
    // The expected picture comes from the node's own data, so the test does not depend on which
    // image a new pixel node starts with.
    const image = await page.evaluate(
      () =>
        [...(window.Korvana!.editor as unknown as Nodes).codeUnitsByID.values()].find(
          (node) => node.className === 'TFunctionNodePixelDisplay',
        )!.data.image,
    );
    await page.evaluate((a) => window.KORVANA_KIT!.turn(a, 0), cores[0]);
    await expect.poll(() => kitFunctionField<number[]>(page, cores[1], 'framebuffer')).toEqual(image);
    // The first value, 0, lit the image; this one must blank all 25 pixels, showing that the
    // display follows the sensor both ways.
    await page.evaluate((a) => window.KORVANA_KIT!.turn(a, 12584), cores[0]);
    await expect.poll(() => kitFunctionField<number[]>(page, cores[1], 'framebuffer')).toEqual(new Array(25).fill(0));
    await toggleRun(page, cdp, false);

    const dataURL = await page.evaluate(async () => {
      const editor = window.Korvana!.editor as unknown as { save(): Promise<void>; dataURL: string };
      // The address is read after the save has finished, because the page opened next loads the
      // project from it.
      await editor.save();
      return editor.dataURL;
    });
    await page.goto(session.url(`/code-editor/line-editor.html?virtualKit=on&dataURL=${dataURL}`));
    await lineEditorReady(page);
    await tapOn(page, '.line-node.line-node-distance .line-node-face', cdp);
    // Nobody chooses a mode after reopening, so the marked choice comes from the saved project.
    await page.locator('.lollipop-choice.chosen', { hasText: 'Block mode' }).waitFor();
  });
});

describe('operator nodes on the kit', () => {
  it('a button through a latch switches a motor on and off', async () => {
    const { page, cdp } = await newLineProject(session, TABLET);
    const [button, motor] = await Promise.all([1, 5].map((model) => kitAddressOf(page, model)));
    await dragNodeFromDrawer(page, cdp, 'line-node-button', { x: 150, y: 250 });
    await dragNodeFromDrawer(page, cdp, 'line-node-latch', { x: 450, y: 250 });
    await dragNodeFromDrawer(page, cdp, 'line-node-motor', { x: 750, y: 250 });
    await wire(page, cdp, dotSelector('line-node-button', 'out', 'out'), dotSelector('line-node-latch', 'in', 'in'));
    await wire(page, cdp, dotSelector('line-node-latch', 'out', 'out'), dotSelector('line-node-motor', 'in', 'speed'));
    await connectNode(page, 'line-node-button', button, 0, cdp);
    await closeBluetoothPanel(page, cdp);
    await connectNode(page, 'line-node-motor', motor, 0, cdp);
    await closeBluetoothPanel(page, cdp);
    await toggleRun(page, cdp, true);
    // One full press and release. Each half waits until the latch's input shows it; a release sent
    // too soon could reach the program before the press was noticed.
    const press = async () => {
      await page.evaluate((a) => window.KORVANA_KIT!.press(a, true), button);
      await expect.poll(() => dotState(page, dotSelector('line-node-latch', 'in', 'in'))).toBe('true');
      await page.evaluate((a) => window.KORVANA_KIT!.press(a, false), button);
      await expect.poll(() => dotState(page, dotSelector('line-node-latch', 'in', 'in'))).toBe('false');
    };
    // The latch starts off. Three presses then give 10, 0 and 10: it changes on a press and holds
    // its state after the release.
    expect(await kitFunctionField<number>(page, motor, 'speed')).toBe(0);
    await press();
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(10);
    await press();
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(0);
    await press();
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(10);
    // The third press left the latch on, so the motor would go on turning if Stop did not set it
    // to 0.
    await toggleRun(page, cdp, false);
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(0);
  });
});
