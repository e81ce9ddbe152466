import { describe, expect, it } from 'vitest';
import type { CDPSession, Frame } from 'playwright-core';
import { runProgram } from './blocksOnPage.ts';
import { useBrowser, type Page } from './harness.ts';
import { homeWithProject, openFirstTile } from './homeOnPage.ts';
import { closeBluetoothPanel, connectCard, kitAddressOf, kitFunctionField } from './kitOnPage.ts';
import { centreOf, touchTap } from './touch.ts';

const session = useBrowser();
const TABLET = { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true };

/** When Play is pressed, the motor turns at full speed, and goes on turning until the program stops. */
const MOTOR_ON = JSON.stringify({
  version: 2,
  projectID: 'motor-on',
  projectTitle: 'Motor on',
  type: 'Block',
  vmData: { databox: [{}], motor: [{}] },
  units: [
    { class: 'TBlockEventStart', id: 1, x: 40, y: 40 },
    { class: 'TBlockMotor', id: 2, x: 120, y: 40, port: 0, constantValue: 10 },
  ],
  chains: [[1, 2]],
});

/** The home page with the motor program open from its tile, the card linked to the kit's motor, running. */
async function running(): Promise<{ page: Page; cdp: CDPSession; editor: Frame; motor: string }> {
  const { page, cdp } = await homeWithProject(session, 'motor-on', MOTOR_ON, TABLET);
  const editor = await openFirstTile(page, cdp);
  const motor = await kitAddressOf(editor, 5);
  await connectCard(editor, 'module-motor', motor, 0, cdp);
  await closeBluetoothPanel(editor, cdp);
  await runProgram(editor, cdp);
  await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(10);
  return { page, cdp, editor, motor };
}

describe('leaving a running program', () => {
  it('Back from an editor opened from a tile stops the motor before the view closes', async () => {
    const { page, cdp, editor, motor } = await running();
    await touchTap(cdp, await centreOf(editor, '#button-back'));
    await page.locator('iframe.ui-view-frame').waitFor({ state: 'detached' });
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed'), { timeout: 1000 }).toBe(0);
  });

  it('the editor going hidden stops the motor', async () => {
    const { page, editor, motor } = await running();
    await editor.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed'), { timeout: 1000 }).toBe(0);
  });

  it('the editor page going away stops the motor', async () => {
    const { page, editor, motor } = await running();
    await editor.goto('about:blank');
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed'), { timeout: 1000 }).toBe(0);
  });
});
