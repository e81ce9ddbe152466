import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useBrowser } from './harness.ts';
import { homeWithProject } from './homeOnPage.ts';
import { closeBluetoothPanel, connectNode, kitAddressOf, kitFunctionField } from './kitOnPage.ts';
import {
  dotSelector,
  dotState,
  dragNodeFromDrawer,
  lineEditorReady,
  lineProgram,
  toggleRun,
  wire,
} from './lineOnPage.ts';
import { centreOf, tapOn, touchTap } from './touch.ts';

const session = useBrowser();

/** A tablet held in landscape, touch only. */
const TABLET = { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true };
const BLOCK_PROJECT = JSON.stringify({ version: 2, projectTitle: 'Blocks', type: 'Block', units: [] });

/** The line editor's view over the home page, once its project is open. */
async function lineView(page: Page): Promise<Frame> {
  await page.locator('iframe.ui-view-frame').waitFor();
  const frame = (await (await page.$('iframe.ui-view-frame'))!.contentFrame())!;
  await frame.waitForURL('**/code-editor/line-editor.html**');
  await lineEditorReady(frame);
  return frame;
}

const SWITCH_OUT = dotSelector('line-node-switch', 'out', 'out');
const NOT_IN = dotSelector('line-node-not', 'in', 'in');
const NOT_OUT = dotSelector('line-node-not', 'out', 'out');
const MOTOR_IN = dotSelector('line-node-motor', 'in', 'speed');
const PROGRAM = {
  nodes: ['TLineNodeSwitch', 'TLineNodeNot', 'TLineNodeMotor'],
  wires: ['TLineNodeNot.out>TLineNodeMotor.speed', 'TLineNodeSwitch.out>TLineNodeNot.in'],
};

describe('the line editor', () => {
  it('from the home page by touch: a new line project wires switch, NOT and motor, drives the kit, stops, and reopens as it was', async () => {
    const { page, cdp } = await homeWithProject(session, 'b1', BLOCK_PROJECT, TABLET);
    await touchTap(cdp, await centreOf(page, '#button-create'));
    await page.locator('k-ui-pulldown-item', { hasText: 'Line Coding' }).waitFor();
    await touchTap(cdp, await centreOf(page, 'k-ui-pulldown-item:nth-child(1)'));
    let editor = await lineView(page);

    await dragNodeFromDrawer(editor, cdp, 'line-node-switch', { x: 160, y: 260 });
    await dragNodeFromDrawer(editor, cdp, 'line-node-not', { x: 440, y: 260 });
    await dragNodeFromDrawer(editor, cdp, 'line-node-motor', { x: 720, y: 260 });
    await wire(editor, cdp, SWITCH_OUT, NOT_IN);
    await wire(editor, cdp, NOT_OUT, MOTOR_IN);
    // Two outputs never join: a drag from output to output draws nothing.
    await wire(editor, cdp, SWITCH_OUT, NOT_OUT);
    await expect.poll(() => lineProgram(editor)).toEqual(PROGRAM);

    const motor = await kitAddressOf(editor, 5);
    await connectNode(editor, 'line-node-motor', motor, 0, cdp);
    await closeBluetoothPanel(editor, cdp);

    // Stopped, a tap on the switch changes its dot only.
    await tapOn(editor, '.line-node-switch .line-node-face', cdp);
    expect([await dotState(editor, SWITCH_OUT), await dotState(editor, NOT_IN)]).toEqual(['true', 'empty']);
    await tapOn(editor, '.line-node-switch .line-node-face', cdp);

    await toggleRun(editor, cdp, true);
    await expect.poll(() => kitFunctionField<number>(editor, motor, 'speed')).toBe(10);
    expect(await dotState(editor, MOTOR_IN)).toBe('true');
    await tapOn(editor, '.line-node-switch .line-node-face', cdp);
    await expect.poll(() => kitFunctionField<number>(editor, motor, 'speed')).toBe(0);
    await tapOn(editor, '.line-node-switch .line-node-face', cdp);
    await expect.poll(() => kitFunctionField<number>(editor, motor, 'speed')).toBe(10);
    await toggleRun(editor, cdp, false);
    await expect.poll(() => kitFunctionField<number>(editor, motor, 'speed')).toBe(0);
    expect([await dotState(editor, NOT_IN), await dotState(editor, MOTOR_IN)]).toEqual(['empty', 'empty']);

    await touchTap(cdp, await centreOf(editor, '#button-back'));
    await page.locator('iframe.ui-view-frame').waitFor({ state: 'detached' });
    // The new project's tile: the one beside the block project.
    const tile = '.idea-list-item:not(:has([id="b1"])) .idea-thumbnail';
    await page.locator(tile).waitFor();
    await page.waitForFunction(() => !document.querySelector('.mask-fullscreen'));
    await touchTap(cdp, await centreOf(page, tile));
    editor = await lineView(page);
    expect(await lineProgram(editor)).toEqual(PROGRAM);
  });
});
