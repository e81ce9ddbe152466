/*
 * Opens saved projects from the home page's tiles and checks how the editor, running in a frame,
 * works with the top page around it. The first group links cards to the virtual kit and watches
 * values pass between kit and program; the second covers a project whose sound block needs code
 * loaded along with it, present or not. In these tests homeWithProject stores the project text and
 * opens the home page, and the editor frame then serves for what happens inside the project, while
 * page stays the top window.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { blockChains, dragFromDrawer, runProgram } from './blocksOnPage.ts';
import { expectedFailures, useBrowser } from './harness.ts';
import { closeBluetoothPanel, connectCard, kitAddressOf, kitFunctionField } from './kitOnPage.ts';
import { homeWithProject, openFirstTile, savedProjectText } from './homeOnPage.ts';
import { centreOf, tapOn, touchTap } from './touch.ts';

const session = useBrowser();
const TABLET = { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true };
/**
 * Kept as text, not parsed, because homeWithProject takes a project in its saved form. The path
 * starts from this folder, so the working directory does not matter.
 */
const PROJECT = readFileSync(
  join(import.meta.dirname, '..', '..', 'devkit', 'fixtures', 'programs', 'button-motor.json'),
  'utf8',
);

describe('the virtual kit from the home page', () => {
  it('drives the program of an editor opened from a tile: one kit, whose panel on the top page works by touch', async () => {
    const { page, cdp } = await homeWithProject(session, 'button-motor', PROJECT, TABLET);
    const editor = await openFirstTile(page, cdp);

    // One kit panel in the window: the editor's frame shows none of its own.
    expect(await editor.locator('korvana-virtual-kit').count()).toBe(0);
    // Asked from the editor's frame, then for the motor again from the top page: the same address
    // from both shows that they share one kit.
    const [button, motor] = [await kitAddressOf(editor, 1), await kitAddressOf(editor, 5)];
    expect(await kitAddressOf(page, 5)).toBe(motor);
    for (const card of ['module-button', 'module-motor']) {
      await connectCard(editor, card, card === 'module-button' ? button : motor, 0, cdp);
      await closeBluetoothPanel(editor, cdp);
    }
    await runProgram(editor, cdp);

    // The child opens the kit on the top page and holds its button down with a finger.
    await touchTap(cdp, await centreOf(page, 'korvana-virtual-kit .toggle'));
    const press = await centreOf(page, 'korvana-virtual-kit button:text("Hold to press the button")');
    // The touch is deliberately left down. The motor has to reach speed 8 while the button is held
    // and return to 0 once the touchEnd below lifts the finger.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...press, id: 1 }] });
    await expect.poll(() => kitFunctionField<number>(editor, motor, 'speed')).toBe(8);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => kitFunctionField<number>(editor, motor, 'speed'), { timeout: 3000 }).toBe(0);
  });

  it('opens from a tile a project whose knob card the editor loads with it, and the card, linked by touch, follows the knob', async () => {
    const project = { version: 2, projectID: 'knob-card', projectTitle: 'Knob card', type: 'Block' };
    // There are no units or chains, so the single empty knob entry in vmData is what calls for the
    // card.
    const saved = JSON.stringify({ ...project, vmData: { knob: [{}] }, units: [], chains: [] });
    // A wide tablet: the knob card comes fourth, after the cards every project starts with.
    const wide = { ...TABLET, viewport: { width: 1280, height: 800 } };
    const { page, cdp } = await homeWithProject(session, 'knob-card', saved, wide);
    const editor = await openFirstTile(page, cdp);

    const knobCore = await kitAddressOf(editor, 2);
    await connectCard(editor, 'module-knob', knobCore, 0, cdp);
    await closeBluetoothPanel(editor, cdp);
    const reading = () => editor.locator('.zui.module-knob .zui-value').textContent();
    const shown: (string | null)[] = [];
    // Two raw values far apart, so that the card has to show a different text for each.
    for (const raw of [0, 1023]) {
      // Read before the turn, so that the poll waits for a change instead of accepting the old
      // text as the answer.
      const before = await reading();
      // Evaluate passes one argument, so the address and the raw value go as an array; its
      // elements then have a mixed type, which the casts narrow.
      await editor.evaluate(([a, r]) => window.KORVANA_KIT!.turn(a as string, r as number), [knobCore, raw]);
      await expect.poll(reading).not.toBe(before);
      shown.push(await reading());
    }
    expect(shown[0]).not.toBe(shown[1]);
  });
});

/** A saved project whose chain holds a sound block, a block whose code the editor loads with the project. */
const SOUND_PROJECT = JSON.stringify({
  version: 2,
  projectID: 'sound-chain',
  projectTitle: 'Sound chain',
  type: 'Block',
  units: [
    { class: 'TBlockEventStart', id: 1, x: 100, y: 100 },
    { class: 'TBlockSoundLibrary', id: 2, x: 180, y: 100 },
    { class: 'TBlockWaitNumeric', id: 3, x: 260, y: 100, constantValue: 1 },
  ],
  chains: [[1, 2, 3]],
});

describe('a project whose blocks load with it, opened from the home page', () => {
  it('opens from a tile with its sound block in its chain', async () => {
    const { page, cdp } = await homeWithProject(session, 'sound-chain', SOUND_PROJECT, TABLET);
    const editor = await openFirstTile(page, cdp);
    // The saved chain [1, 2, 3] names units by id; here it comes back as their classes in the same
    // order. One inner array means that the chain was not split.
    expect(await blockChains(editor)).toEqual([['TBlockEventStart', 'TBlockSoundLibrary', 'TBlockWaitNumeric']]);
  });

  it('offline, opens without the sound block, says so, and a change and Back leave the saved project as it was', async () => {
    const { page, cdp } = await homeWithProject(session, 'sound-chain', SOUND_PROJECT, TABLET);
    // The sound blocks' code cannot be fetched from here on.
    await page.context().route(/\/assets\/soundBlocks-[^/]*\.js$/, (route) => {
      // The file name has a variable part, so the path is taken from the request itself. It is
      // noted before the abort, so that the failure is already listed when it happens.
      expectedFailures.add(new URL(route.request().url()).pathname);
      return route.abort('internetdisconnected');
    });
    // The tile is opened step by step here, because the editor comes up with a popup that has to
    // be answered before the project can be used.
    await touchTap(cdp, await centreOf(page, '.idea-thumbnail'));
    const frame = page.locator('iframe.ui-view-frame');
    await frame.waitFor();
    const editor = (await (await frame.elementHandle())!.contentFrame())!;
    await editor.locator('ui-popup ui-button').waitFor();
    await tapOn(editor, 'ui-popup ui-button', cdp);

    // The child adds a block and goes back: told the project cannot be saved, and leaves it unsaved.
    await dragFromDrawer(editor, cdp, 'control', 't-block-event-wait', { x: 500, y: 500 });
    await tapOn(editor, '#button-back', cdp);
    await editor.locator('ui-popup ui-button').first().waitFor();
    await tapOn(editor, 'ui-popup ui-button', cdp);
    // nth counts from zero, so this is the second button. Waiting for it also gives the next popup
    // time to appear after the first one is answered.
    await editor.locator('ui-popup ui-button >> nth=1').waitFor();
    await tapOn(editor, 'ui-popup ui-button >> nth=1', cdp);
    // The frame's removal shows that the editor has closed, so the stored text is read after
    // leaving and not during it.
    await frame.waitFor({ state: 'detached' });

    // Compared as text, so even a save of equal content with its fields in another order would
    // show.
    expect(await savedProjectText(page, 'sound-chain')).toBe(SOUND_PROJECT);
    // The set is shared through the harness module, so the entry is removed to keep it from
    // excusing a failure in a later test.
    expectedFailures.clear();
  });
});
