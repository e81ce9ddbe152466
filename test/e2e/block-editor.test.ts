/*
 * Works the block editor page as a user would and checks its cards, its saved project, its data
 * box fields, its code zoom and its dashboard dragging. Helpers open the editor, sum up the cards
 * from left to right, read stored files straight from IndexedDB and pick menu rows. Passing an
 * existing page to the opening helper keeps the same browser storage, which is how the saving test
 * finds its project again.
 */
import { describe, expect, it } from 'vitest';
import { openBlockEditor } from './blocksOnPage.ts';
import { useBrowser, type Page } from './harness.ts';

const session = useBrowser();

/** Opens the block editor (with a project folder, when given) and waits until its mask is gone. */
function openEditor(dataURL?: string, page?: Page): Promise<Page> {
  // With no page given, a new one is opened; given one, the editor is loaded in it.
  return openBlockEditor(session, { dataURL, page });
}

/** The cards on the panel from left to right: their label and the badge each shows. */
function cards(page: Page) {
  // Cards are ordered by their inline `left`, not by their order in the document; one without it
  // counts as 0. A motor is named by the second class of its `.zui` element, such as
  // `module-motor`, and a missing or hidden badge gives an empty string.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.dashboard-item, .data-box')]
      .sort((a, b) => parseFloat(a.style.left || '0') - parseFloat(b.style.left || '0'))
      .map((card) => {
        const badge = card.querySelector<HTMLElement>('.dashboard-item-port');
        return [
          card.classList.contains('data-box') ? 'databox' : card.querySelector('.zui')!.classList[1],
          badge && !badge.hidden ? badge.textContent : '',
        ];
      }),
  );
}

/** A file of the document folder (the app keeps it in IndexedDB): JSON parsed, other files as type and size. */
function documentFile(page: Page, path: string): Promise<unknown> {
  // Resolves to undefined when nothing is stored under the path, and rejects if the database can't
  // be opened or read.
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('korvana-documents', 1);
        // Runs only if the database doesn't exist yet. Without the store, the transaction below
        // would throw.
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('files').objectStore('files').get(key);
          read.onerror = () => reject(read.error);
          read.onsuccess = async () => {
            const stored = read.result as { content?: Blob } | undefined;
            const content = stored?.content;
            if (!content) resolve(undefined);
            else
              resolve(
                key.endsWith('.json') ? JSON.parse(await content.text()) : { type: content.type, size: content.size },
              );
            // An open connection would hold up a later deletion or version change of the database.
            open.result.close();
          };
        };
      }),
    path,
  );
}

/** Taps the row of the open menu whose text is given. */
async function choose(page: Page, text: string): Promise<void> {
  // Anchored at both ends, so the whole row must match and not just a part of it. The text goes
  // into a regular expression as it is, so it must not hold characters with a special meaning
  // there.
  await page.locator('.k-ui-popup-menu k-ui-list-text', { hasText: new RegExp(`^${text}$`) }).click();
}

describe('block editor page', () => {
  it('opens a new project with the data box, a motor, a servo and a button, titled and unmasked', async () => {
    const page = await openEditor();
    expect(await page.title()).toBe('Block Editor - Zelvano');
    // A module that is the only one of its kind shows no port badge, hence the empty strings.
    expect(await cards(page)).toEqual([
      ['databox', ''],
      ['module-motor', ''],
      ['module-servo', ''],
      ['module-button', ''],
    ]);
    const tabs = await page.$$eval('.toolbar-tab', (els) => els.map((el) => el.id));
    expect(tabs).toEqual([
      'tab-dashboard',
      'tab-events',
      'tab-motion',
      'tab-media',
      'tab-control',
      'tab-operators',
      'tab-sensors',
    ]);
  });

  it('keeps a motor moved to port 3 across saving and reopening, and lists the project', async () => {
    const page = await openEditor();
    await page.click('.dashboard-button.ui-icon-add');
    // With one module of each kind on the panel, every row of the add menu can still be chosen.
    expect(await page.locator('.k-ui-popup-menu k-ui-list-item.disabled').count()).toBe(0);
    await choose(page, 'Motor');
    // The second motor makes the badges appear on both, while the single servo and button stay
    // without.
    expect(await cards(page)).toEqual([
      ['databox', ''],
      ['module-motor', '1'],
      ['module-motor', '2'],
      ['module-servo', ''],
      ['module-button', ''],
    ]);
    await page.locator('.dashboard-item-port', { hasText: '2' }).click();
    // Each row shows its port picture, with no second digit drawn over it.
    const portIcons = await page.$$eval('.k-ui-popup-menu k-ui-icon.port', (icons) =>
      icons.map((icon) => [
        getComputedStyle(icon).backgroundImage.split('/').pop(),
        getComputedStyle(icon, '::after').content,
      ]),
    );
    // The computed value ends like `/port-1.svg")`, so the part after the last slash keeps the
    // closing quote and bracket. `none` as the content of `::after` means that nothing is drawn
    // there.
    expect(portIcons).toEqual([1, 2, 3, 4].map((n) => [`port-${n}.svg")`, 'none']));
    await choose(page, '3');
    expect(await cards(page)).toEqual([
      ['databox', ''],
      ['module-motor', '1'],
      ['module-motor', '3'],
      ['module-servo', ''],
      ['module-button', ''],
    ]);

    // Back saves the changed project and leaves the page (here, back to where the tab started).
    await page.click('#button-back');
    await page.waitForURL('about:blank');
    // Opened in the same page, so the documents saved a moment ago are still in its storage.
    await openEditor(undefined, page);
    const list = (await documentFile(page, 'ideas/ideas.json')) as {
      projects: { projectID: string; dataURL: string; type: string }[];
    };
    // Exactly one entry: reopening the editor has not added a second project to the list.
    expect(list.projects).toHaveLength(1);
    const [entry] = list.projects;
    // The entry points to its folder by the project's id; the project file and its thumbnail are
    // read from there below.
    expect(entry).toMatchObject({ type: 'Block', dataURL: `ideas/${entry.projectID}` });
    const project = (await documentFile(page, `${entry.dataURL}/idea.json`)) as {
      version: number;
      vmData: { motor: { id: number }[] };
    };
    expect(project.version).toBe(2);
    // Ports are stored from zero: the badges 1 and 3 are saved as 0 and 2.
    expect(project.vmData.motor.map((m) => m.id)).toEqual([0, 2]);
    expect(await documentFile(page, `${entry.dataURL}/tn.jpg`)).toMatchObject({
      type: 'image/jpeg',
      size: expect.any(Number),
    });

    // Opening by the listed folder must bring back the same cards, with the moved motor still at
    // port 3.
    await openEditor(entry.dataURL, page);
    expect(await cards(page)).toEqual([
      ['databox', ''],
      ['module-motor', '1'],
      ['module-motor', '3'],
      ['module-servo', ''],
      ['module-button', ''],
    ]);
  });

  it('edits the data box through its fields and deletes a card in delete mode', async () => {
    const page = await openEditor();
    await page.click('#numeric');
    // The digits are entered one after the other and give 12. The tap on the mask then closes the
    // number pad, which has to be gone before the next field is tapped.
    for (const key of ['1', '2']) await page.click(`.k-ui-popup-number .key-${key}`);
    await page.click('k-ui-mask');
    expect(await page.textContent('#numeric')).toBe('12');
    await page.click('#logic-b');
    await page.click('k-ui-logic-key.logic-true');
    // Compares the whole class attribute, so no class of the earlier state may be left beside the
    // new one.
    expect(await page.getAttribute('#logic-b', 'class')).toBe('ui-icon-logic-check');

    // The same button turns delete mode on and, after the servo is removed, off again.
    await page.click('.dashboard-button.ui-icon-reduce');
    await page.locator('.dashboard-item', { hasText: 'Servo' }).locator('.dashboard-item-delete').click();
    await page.click('.dashboard-button.ui-icon-reduce');
    expect(await cards(page)).toEqual([
      ['databox', ''],
      ['module-motor', ''],
      ['module-button', ''],
    ]);
    const saved = await page.evaluate(() =>
      (window.Korvana!.editor as { dashboard: { getDataToSave(): unknown } }).dashboard.getDataToSave(),
    );
    // `logicA` was not touched and stays false, `logicB` was set above, and the removed servo
    // leaves an empty list, not a missing key.
    expect(saved).toMatchObject({ databox: [{ numeric: 12, logicA: false, logicB: true }], servo: [] });
  });

  it('zooms the code out and back in, its button showing the way it goes next', async () => {
    const page = await openEditor();
    // Reads the button's picture and the code's scale together, so a poll passes only once both
    // have changed. Unscaled code has the transform `none`; at 60 % it is a matrix with 0.6 on
    // both axes.
    const look = () =>
      page.evaluate(() => [
        getComputedStyle(document.querySelector('#button-zoom-code')!).backgroundImage.split('/').pop(),
        getComputedStyle(document.querySelector('.code-container-landed')!).transform,
      ]);
    expect(await look()).toEqual(['ui-icon-zoom.svg")', 'none']);
    await page.click('#button-zoom-code');
    await expect.poll(look).toEqual(['ui-icon-zoom-in.svg")', 'matrix(0.6, 0, 0, 0.6, 0, 0)']);
    await page.click('#button-zoom-code');
    await expect.poll(look).toEqual(['ui-icon-zoom.svg")', 'none']);
  });

  it('drags the dashboard sideways within its bounds', async () => {
    // The small window has to be set when the page is created, so the page is opened first and
    // then handed to the helper.
    const page = await openEditor(
      undefined,
      await session.open('/code-editor/block-editor.html', { viewport: { width: 600, height: 400 } }),
    );
    // Three more cards widen the panel, giving it something to scroll in a 600 px window.
    for (const module of ['Motor', 'Servo', 'Button']) {
      await page.click('.dashboard-button.ui-icon-add');
      await choose(page, module);
    }
    const left = () => page.$eval('.dashboard', (panel) => panel.getBoundingClientRect().left);
    // The drag runs 50 px below the top of the first card, at a height where the panel lies under
    // the pointer.
    const { y } = (await page.locator('.dashboard-item').first().boundingBox())!;
    await page.mouse.move(400, y + 50);
    await page.mouse.down();
    await page.mouse.move(300, y + 50, { steps: 5 });
    // Goes far past the end, so the result shows the bound and not the distance dragged.
    await page.mouse.move(-2000, y + 50, { steps: 10 });
    await page.mouse.up();
    const width = await page.$eval('.dashboard', (panel) => (panel as HTMLElement).offsetWidth);
    // The left bound puts the panel's right edge at the window's: a panel 900 px wide would stop
    // at 600 - 900 = -300. One narrower than 580 px would stop at 20 instead.
    await expect.poll(left).toBe(Math.min(20, 600 - width));
    await page.mouse.move(100, y + 50);
    await page.mouse.down();
    // Dragged far the other way, the panel comes to rest with its left edge at the window's.
    await page.mouse.move(3000, y + 50, { steps: 10 });
    await page.mouse.up();
    await expect.poll(left).toBe(0);
  });
});
