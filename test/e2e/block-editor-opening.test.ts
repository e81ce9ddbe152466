/*
 * Checks what the block editor has loaded and drawn at two moments: when its opening mask lifts,
 * and after the canvas is panned. The first test compares the pictures used by blocks and cards
 * with a list that an injected observer noted at the unmasking. The second puts two blocks far
 * apart and reads from computed styles which of them is drawn.
 */
import { describe, expect, it } from 'vitest';
import { openBlockEditor, openProgram } from './blocksOnPage.ts';
import { useBrowser } from './harness.ts';
import { touchDrag } from './touch.ts';

const session = useBrowser();

// Notes, when the mask lifts, which pictures the page has finished loading.
const PICTURES_AT_UNMASK = `(() => {
  const observer = new MutationObserver(() => {
    if (!window.Korvana?.editor?.dashboard || document.querySelector('.mask-fullscreen')) return;
    observer.disconnect();
    window.__picturesAtUnmask = performance.getEntriesByType('resource')
      .filter((entry) => entry.responseEnd > 0 && /\\.svg$/.test(new URL(entry.name).pathname))
      .map((entry) => new URL(entry.name).pathname);
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

describe('opening a block project', () => {
  it('has every picture of its blocks and cards loaded when the mask lifts, so the first frame shows them', async () => {
    // The observer goes in as an init script, so it is already watching while the page builds
    // itself.
    const page = await openProgram(session, 'all-motors', { initScripts: [PICTURES_AT_UNMASK] });
    const { shown, loaded } = await page.evaluate(() => {
      const pathOf = (element: Element) =>
        /url\("?([^")]+)"?\)/.exec(getComputedStyle(element).backgroundImage)?.[1] ?? '';
      // An element without a picture gets the address `none:`, whose origin never equals the
      // page's, so the filter drops it. An empty string would instead resolve to the page's own
      // address and be kept as a picture.
      const pictured = [...document.querySelectorAll('.t-block > .bg, .dashboard-item *')]
        .map((element) => new URL(pathOf(element) || 'none:', location.href))
        .filter((url) => url.origin === location.origin)
        .map((url) => url.pathname);
      return {
        shown: [...new Set(pictured)].sort(),
        loaded: (window as unknown as { __picturesAtUnmask: string[] }).__picturesAtUnmask,
      };
    });
    // Guards the next check, which would pass on an empty list.
    expect(shown.filter((path) => path.startsWith('/images/blocks/')).length).toBeGreaterThan(1);
    expect(shown.filter((path) => !loaded.includes(path))).toEqual([]);
  });

  it('draws only the blocks near the view; a chain far off is drawn once the canvas is panned to it by touch', async () => {
    const page = await openBlockEditor(session, {
      viewport: { width: 1024, height: 768 },
      hasTouch: true,
      isMobile: true,
    });
    const cdp = await page.context().newCDPSession(page);
    await page.evaluate(() => {
      const editor = window.Korvana!.editor as unknown as { addCodeUnit(name: string, data: object): unknown };
      // The view is 1024 px wide: x 100 lies inside it, x 2600 well beyond its right edge.
      editor.addCodeUnit('TBlockEventStart', { x: 100, y: 100 });
      editor.addCodeUnit('TBlockEventStart', { x: 2600, y: 100 });
    });
    const drawn = () =>
      page.$$eval('.code-container-landed > .t-block', (blocks) =>
        blocks.map((block) => getComputedStyle(block).contentVisibility),
      );
    expect(await drawn()).toEqual(['visible', 'hidden']);
    // Each drag moves 900 px to the left, 1800 in all, so the blocks end at 100 - 1800 = -1700 and
    // 2600 - 1800 = 800.
    for (let i = 0; i < 2; i++) await touchDrag(cdp, { x: 950, y: 400 }, { x: 50, y: 400 }, 12, 100);
    expect(await drawn()).toEqual(['hidden', 'visible']);
    // The far block stands where the pan brought it, under the finger.
    const hit = await page.evaluate(() => {
      const box = document.querySelectorAll('.code-container-landed > .t-block')[1]!.getBoundingClientRect();
      return [Math.round(box.x), document.elementFromPoint(box.x + 40, box.y + 40)?.className];
    });
    // 800 is the panned position worked out above; `bg` shows that the block itself answers at
    // that point, so it can be touched there.
    expect(hit).toEqual([800, 'bg']);
  });
});
