import { describe, expect, it } from 'vitest';
import { useBrowser, type Page } from './harness.ts';

const session = useBrowser();

/** Opens the block editor (with a project folder, when given) and waits until its mask is gone. */
async function openEditor(dataURL?: string, page?: Page): Promise<Page> {
  const path = '/code-editor/block-editor.html' + (dataURL ? `?dataURL=${encodeURIComponent(dataURL)}` : '');
  if (page) await page.goto(session.url(path));
  else page = await session.open(path);
  await page.waitForFunction(() => (window.Korvana?.editor as { dashboard?: unknown } | undefined)?.dashboard && !document.querySelector('.mask-fullscreen'));
  return page;
}

/** The cards on the panel from left to right: their label and the badge each shows. */
function cards(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.dashboard-item, .data-box')]
      .sort((a, b) => parseFloat(a.style.left || '0') - parseFloat(b.style.left || '0'))
      .map((card) => {
        const badge = card.querySelector<HTMLElement>('.dashboard-item-port');
        return [card.classList.contains('data-box') ? 'databox' : card.querySelector('.zui')!.classList[1], badge && !badge.hidden ? badge.textContent : ''];
      }),
  );
}

describe('block editor page', () => {
  it('opens a new project with the data box, a motor, a servo and a button, titled and unmasked', async () => {
    const page = await openEditor();
    expect(await page.title()).toBe('Block Editor - Zelvano');
    expect(await cards(page)).toEqual([
      ['databox', ''],
      ['module-motor', ''],
      ['module-servo', ''],
      ['module-button', ''],
    ]);
    const tabs = await page.$$eval('.toolbar-tab', (els) => els.map((el) => el.id));
    expect(tabs).toEqual(['tab-dashboard', 'tab-events', 'tab-motion', 'tab-media', 'tab-control', 'tab-operators', 'tab-sensors']);
  });
});
