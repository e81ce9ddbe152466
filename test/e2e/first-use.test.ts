// Code that loads when its block, drawer or card is first needed: the page starts without it, it
// arrives with the drop, the drawer or the menu, and the first tap by finger opens what it opens.
import { describe, expect, it } from 'vitest';
import { editorReady } from './blocksOnPage.ts';
import { useBrowser, type Page } from './harness.ts';
import { centreOf, tapOn, touchDrag, touchTap } from './touch.ts';
import { closeBluetoothPanel, connectNode, kitAddressOf, moduleCard, pickCardByTouch } from './kitOnPage.ts';
import { dotSelector, dotState, dragNodeFromDrawer, newLineProject, openLineProject } from './lineOnPage.ts';

const session = useBrowser();

const TABLET = { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true };

/** The names of the scripts the page has loaded so far. */
function loadedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );
}

/** The modules the page has loaded so far whose script names match, by the name the pattern's group gives, sorted. */
async function loadedModules(page: Page, pattern: RegExp): Promise<string[]> {
  const names = (await loadedScripts(page)).map((path) => pattern.exec(path)?.[1]);
  return [...new Set(names)].filter((name): name is string => name !== undefined).sort();
}

const CASES = [
  {
    block: 'instruction-pixel-display-draw',
    code: /\/KUIPopupPixelDraw-/,
    part: '.constant.pixel_draw',
    opens: '.k-ui-popup-pixel-draw .pixel-draw-grid',
  },
  {
    block: 'instruction-instrument-note',
    code: /\/(TMusic|KUIHalfScreenPianoKeyboard)-/,
    part: '.constant',
    opens: 'k-ui-piano-key',
  },
];

describe('code loaded when its block is made', () => {
  it.each(CASES)(
    '$block: not on the page before the drop, loaded with it, and its first tap by finger opens it',
    async (c) => {
      const page = await session.open('/code-editor/block-editor.html', TABLET);
      await editorReady(page);
      const cdp = await page.context().newCDPSession(page);
      expect((await loadedScripts(page)).filter((path) => c.code.test(path))).toEqual([]);

      await tapOn(page, '#tab-media', cdp);
      const item = `.drawer-item.${c.block}`;
      await page.locator(item).first().waitFor();
      await touchDrag(cdp, await centreOf(page, item), { x: 300, y: 300 });
      const placed = `.t-block.${c.block}:not(.shadow)`;
      await page.locator(placed).waitFor();
      // The code comes with the block's making, not with the tap that needs it.
      await expect.poll(async () => (await loadedScripts(page)).some((path) => c.code.test(path))).toBe(true);
      await touchTap(cdp, await centreOf(page, `${placed} ${c.part}`));
      await page.locator(c.opens).first().waitFor();
    },
  );
});

describe('block family code loaded with its drawer', () => {
  it('the sound blocks: not on the page before the media tab opens, loaded with it, and a library block dragged out by finger opens its picker at its first tap', async () => {
    const page = await session.open('/code-editor/block-editor.html', TABLET);
    await editorReady(page);
    const cdp = await page.context().newCDPSession(page);
    const familyScripts = () => loadedModules(page, /\/(pixelBlocks|soundBlocks|noteBlocks)-/);
    expect(await familyScripts()).toEqual([]);

    await tapOn(page, '#tab-media', cdp);
    // The tab's drawer offers the pixel-display, sound and note blocks: their code comes with its opening.
    await expect.poll(familyScripts).toEqual(['noteBlocks', 'pixelBlocks', 'soundBlocks']);
    await touchDrag(cdp, await centreOf(page, '.drawer-item.instruction-sound-library'), { x: 300, y: 300 });
    const placed = '.t-block.instruction-sound-library:not(.shadow)';
    await page.locator(placed).waitFor();
    await touchTap(cdp, await centreOf(page, `${placed} > .constant`));
    await page.locator('k-ui-grid-cell.selected k-ui-grid-picture.life-doorbell').waitFor();
  });
});

describe('card code loaded with the add menu', () => {
  it('a tilt card: its code is not on the page before the menu opens, comes with the menu, and the card picked by finger starts and stops', async () => {
    const page = await session.open('/code-editor/block-editor.html', TABLET);
    await editorReady(page);
    const cdp = await page.context().newCDPSession(page);
    const cardScripts = () => loadedModules(page, /\/(phoneWidgets|readingWidgets)-/);
    expect(await cardScripts()).toEqual([]);

    await tapOn(page, '.dashboard-button.ui-icon-add', cdp);
    await page.locator('.k-ui-popup-menu k-ui-list-item').first().waitFor();
    // The cards' code comes with the menu's opening, before any pick: the face and tilt cards' and the readings'.
    await expect.poll(cardScripts).toEqual(['phoneWidgets', 'readingWidgets']);
    await pickCardByTouch(page, 'Tilt Sensor', 'module-tilt', cdp);
    const start = moduleCard(page, 'module-tilt').locator('.zui-tilt-start');
    const startButton = '.dashboard-item:has(.zui.module-tilt) .zui-tilt-start';
    await tapOn(page, startButton, cdp);
    await expect.poll(() => start.getAttribute('class')).toContain('running');
    await tapOn(page, startButton, cdp);
    await expect.poll(() => start.getAttribute('class')).not.toContain('running');
  });
});

describe('card code on the line editor page', () => {
  /** The on-demand card modules the page has loaded, by name. */
  const cardScripts = async (page: Page) =>
    [
      ...new Set(
        (await loadedScripts(page)).map(
          (path) => /\/(cards|phoneWidgets|readingWidgets|ZUISpeechSensor)-/.exec(path)?.[1],
        ),
      ),
    ]
      .filter(Boolean)
      .sort();

  /** Links the knob node to the kit's knob by finger, turns the knob and reads what the node's output shows. */
  async function knobFollowsKit(page: Page, cdp: Awaited<ReturnType<typeof newLineProject>>['cdp']): Promise<void> {
    const knob = await kitAddressOf(page, 2);
    await connectNode(page, 'line-node-knob', knob, 0, cdp);
    await closeBluetoothPanel(page, cdp);
    const output = dotSelector('line-node-knob', 'out', 'value');
    for (const raw of [1023, 0]) {
      await page.evaluate(([a, r]) => window.KORVANA_KIT!.turn(a as string, r as number), [knob, raw]);
      await expect.poll(() => dotState(page, output)).toBe(raw === 0 ? 'number-10' : 'number10');
    }
  }

  /** Whether a point of the page lies inside an element's box. */
  const inside = async (page: Page, selector: string, point: { x: number; y: number }) => {
    const box = (await page.locator(selector).boundingBox())!;
    return point.x > box.x && point.x < box.x + box.width && point.y > box.y && point.y < box.y + box.height;
  };

  it('a new project: no card code at start; the drawer touched by finger brings the drawer’s, and a knob dragged out before its code came lands once, where the finger let go, and follows the kit’s knob', async () => {
    const { page, cdp } = await newLineProject(session, TABLET);
    expect(await cardScripts(page)).toEqual([]);
    // The knob card's module is held back until the finger has let go, as on a slow network.
    let letThrough = (): void => undefined;
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    await page.route(/\/readingWidgets-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });

    const drop = { x: 400, y: 300 };
    await dragNodeFromDrawer(page, cdp, 'line-node-knob', drop);
    // Meanwhile the drawer's picture stands where the finger let go.
    const standIn = '.line-node-pending.line-node-knob';
    await page.locator(standIn).waitFor();
    expect(await inside(page, standIn, drop)).toBe(true);
    const node = '.line-node.line-node-knob:not(.line-node-pending)';
    expect(await page.locator(node).count()).toBe(0);

    letThrough();
    await page.locator(node).waitFor();
    await page.locator(standIn).waitFor({ state: 'detached' });
    expect([await page.locator('.line-node.line-node-knob').count(), await inside(page, node, drop)]).toEqual([
      1,
      true,
    ]);
    expect(await cardScripts(page)).toEqual(['ZUISpeechSensor', 'cards', 'phoneWidgets', 'readingWidgets']);
    await knobFollowsKit(page, cdp);
  });

  it('a saved project with a knob node: the knob’s card code comes with the project, no other, and the node follows the kit’s knob', async () => {
    const project = {
      version: 2,
      projectTitle: 'Knob',
      type: 'Line',
      units: [{ class: 'TFunctionNodeKnob', id: 1, x: 200, y: 160, iconClass: 'line-node-knob', connection: {} }],
    };
    const page = await openLineProject(session, 'knob', TABLET, JSON.stringify(project));
    await page.locator('.line-node.line-node-knob .zui').waitFor();
    expect(await cardScripts(page)).toEqual(['cards', 'readingWidgets']);
    await knobFollowsKit(page, await page.context().newCDPSession(page));
  });
});
