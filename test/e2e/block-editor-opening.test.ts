import { describe, expect, it } from 'vitest';
import { openProgram } from './blocksOnPage.ts';
import { useBrowser } from './harness.ts';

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
    const page = await openProgram(session, 'all-motors', { initScripts: [PICTURES_AT_UNMASK] });
    const { shown, loaded } = await page.evaluate(() => {
      const pathOf = (element: Element) =>
        /url\("?([^")]+)"?\)/.exec(getComputedStyle(element).backgroundImage)?.[1] ?? '';
      const pictured = [...document.querySelectorAll('.t-block > .bg, .dashboard-item *')]
        .map((element) => new URL(pathOf(element) || 'none:', location.href))
        .filter((url) => url.origin === location.origin)
        .map((url) => url.pathname);
      return {
        shown: [...new Set(pictured)].sort(),
        loaded: (window as unknown as { __picturesAtUnmask: string[] }).__picturesAtUnmask,
      };
    });
    expect(shown.filter((path) => path.startsWith('/images/blocks/')).length).toBeGreaterThan(1);
    expect(shown.filter((path) => !loaded.includes(path))).toEqual([]);
  });
});
