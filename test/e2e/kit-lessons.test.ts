/*
 * Uses the virtual kit by touch on lesson and homework pages, where the page's own touch handling
 * could keep a tap from reaching the kit. signedIn starts on a blank page with virtualKit=on, and
 * the kit is still there on the pages visited afterwards. The lesson test goes from placing a
 * program in the user's cloud files to linking its motor and running it; the homework test opens
 * and closes the kit's panel.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { SAMPLE_STAGE_LESSON, lessonAddress } from '../../devkit/courses/index.ts';
import { cloudFiles } from '../../devkit/userfiles/index.ts';
import { useBrowser, type Page } from './harness.ts';
import { signedIn, stepNumber } from './courseOnPage.ts';
import { closeBluetoothPanel, kitAddressOf, kitFunctionField } from './kitOnPage.ts';
import { lineEditorReady, toggleRun } from './lineOnPage.ts';
import { centreOf, tapOn, touchDrag, touchTap } from './touch.ts';

const session = useBrowser();
const KIT = 'korvana-virtual-kit';

/** Opens the kit's panel with a finger on its toggle and waits for it. */
async function openKitPanel(page: Page, cdp: CDPSession): Promise<void> {
  // The same button also closes the panel, so this must be called while the panel is closed.
  await touchTap(cdp, await centreOf(page, `${KIT} .toggle`));
  await page.locator(`${KIT} .panel h2`, { hasText: 'Virtual kit' }).waitFor();
}

describe("the virtual kit on the pages that stop the browser's touch defaults", () => {
  it("connects the lesson's motor node through the chooser by touch, and the program runs it", async () => {
    const { page, cdp, uuid } = await signedIn(session, '/test/pages/blank.html?virtualKit=on');
    // Stored under the signed-in user's id before the lesson is opened, so that the editor finds
    // this switch and motor program when it loads.
    cloudFiles(session.devkit.ctx).set(
      `${uuid}/ideas/course-stage-1/idea.json`,
      readFileSync(resolve(import.meta.dirname, '../../devkit/fixtures/line/switch-motor.json')),
    );
    await page.goto(session.url(lessonAddress(SAMPLE_STAGE_LESSON)));
    await expect.poll(() => stepNumber(page)).toBe('1/5');
    await lineEditorReady(page);

    // The panel floats and docks at the right edge, out of the program's way.
    await tapOn(page, '.top-bar .button-scale', cdp);
    await expect.poll(() => page.locator('#course-player.medium-screen').count()).toBe(1);
    // The bar and the box are measured next; taken during the change of size, they would give a
    // starting point that the bar has already left.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const bar = await centreOf(page, '#course-player .top-bar');
    const box = (await page.locator('#course-player').boundingBox())!;
    // Both ends use bar.y, so the finger moves straight to the right, starting 50 px inside the
    // player's left edge.
    await touchDrag(cdp, { x: box.x + 50, y: bar.y }, { x: 1010, y: bar.y }, 16, 100);
    await expect.poll(() => page.locator('#course-player.small-screen-right').count()).toBe(1);

    const motor = await kitAddressOf(page, 5);
    await tapOn(page, '.line-node.line-node-motor >> .line-node-ble', cdp);
    await tapOn(page, '.k-ui-bluetooth-button.connect', cdp);
    // Connect brings up the kit's own chooser, and the motor is picked there by its label. The
    // connected panel has to appear before it is closed and the program started.
    await page.locator(`${KIT} .chooser`).waitFor();
    await tapOn(page, `${KIT} .chooser button:text("Motor, number 0103")`, cdp);
    await page.locator('.k-ui-bluetooth.connected').waitFor({ timeout: 15_000 });
    await closeBluetoothPanel(page, cdp);
    await toggleRun(page, cdp, true);
    await tapOn(page, '.line-node-switch .line-node-face', cdp);
    // Any speed other than 0 will do: it shows that the tap on the switch went through the program
    // to the kit's motor.
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).not.toBe(0);

    // The kit's own panel opens by touch and shows the link the program holds.
    await openKitPanel(page, cdp);
    await page.locator(`${KIT} .row`, { hasText: 'Motor, number 0103 (connected)' }).waitFor();
    await toggleRun(page, cdp, false);
  });

  it.each(['#open-homework', '#open-answered'])(
    'opens its panel by touch on the homework page that %s opens',
    async (link) => {
      const { page, cdp } = await signedIn(session, '/test/pages/blank.html?virtualKit=on');
      await page.goto(session.url('/lumbo-code/course-detail.html'));
      // The wait for the new address starts together with the tap. Begun after it, the wait could
      // come too late for a quick navigation.
      await Promise.all([page.waitForURL(/lumbo-homework/), tapOn(page, link, cdp)]);
      await page.locator('.step .quizText').first().waitFor();
      await openKitPanel(page, cdp);
      await touchTap(cdp, await centreOf(page, `${KIT} .toggle`));
      // Detached asks for the panel to be gone from the DOM, not merely hidden.
      await page.locator(`${KIT} .panel`).waitFor({ state: 'detached' });
    },
  );
});
