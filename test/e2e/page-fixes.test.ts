import { describe, expect, it } from 'vitest';
import { simulatedBridgeScript } from '../../devkit/bridge/bridgeScript.ts';
import { useBrowser } from './harness.ts';

const session = useBrowser();

/** The top offset of every label inside a button of the page. */
const labelTops = (page: import('./harness.ts').Page): Promise<string[]> =>
  page.$$eval('ui-button ui-label', (labels) => labels.map((label) => (label as HTMLElement).style.top));

describe('the page fixes', () => {
  it('in the Android app, the home page moves the labels of its buttons 1 px down once it has started', async () => {
    const page = await session.open('/my-ideas/my-ideas.html', {
      initScripts: [simulatedBridgeScript({ platform: 'android' })],
      userAgent:
        'Mozilla/5.0 (Linux; Android 13; Tablet) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36',
    });
    await page.locator('img.empty-list-placeholder[src]').waitFor({ state: 'attached' });
    const tops = await labelTops(page);
    // The labels there at start move; labels made later (by the page's own widgets) keep their place.
    expect(tops).toContain('1px');
  });
});
