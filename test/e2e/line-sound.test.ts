import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness.ts';
import { dotSelector, dragNodeFromDrawer, lineEditorReady, toggleRun, wire } from './lineOnPage.ts';
import { tapOn, touchTap } from './touch.ts';

const session = useBrowser();

const TABLET = { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true };

/** Keeps each buffer the page starts playing, with the moment it started. */
const RECORD_STARTS = `
  window.soundStarts = [];
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    window.soundStarts.push({ buffer: this.buffer, at: performance.now() });
    return start.apply(this, args);
  };
`;

type Bank = { sounds: ({ name: string; buffer: AudioBuffer } | undefined)[] };

describe('the sound node', () => {
  it('a looped timer plays a library sound, chosen by finger, at each of its rises until Stop', async () => {
    const page = await session.open('/code-editor/line-editor.html?virtualKit=on', {
      ...TABLET,
      initScripts: [RECORD_STARTS],
    });
    await lineEditorReady(page);
    const cdp = await page.context().newCDPSession(page);
    await dragNodeFromDrawer(page, cdp, 'line-node-timer', { x: 250, y: 250 });
    await dragNodeFromDrawer(page, cdp, 'line-node-sound', { x: 650, y: 250 });
    await tapOn(page, '.line-node.line-node-timer .line-node-face', cdp);
    await tapOn(page, '.lollipop-choice >> nth=2', cdp);
    await page.locator('.lollipop-choice.chosen >> nth=0').waitFor();
    await touchTap(cdp, { x: 1000, y: 700 });
    await page.locator('.lollipop-menu').waitFor({ state: 'detached' });
    await tapOn(page, '.line-node.line-node-sound .line-node-face', cdp);
    await tapOn(page, '.lollipop-tab.page-sound-drums', cdp);
    await tapOn(page, 'k-ui-image-grid .drum-snare', cdp);
    await page.locator('k-ui-grid-cell.selected .drum-snare').waitFor();
    await touchTap(cdp, { x: 1000, y: 700 });
    await page.locator('.lollipop-menu').waitFor({ state: 'detached' });
    await wire(page, cdp, dotSelector('line-node-timer', 'out', 'out'), dotSelector('line-node-sound', 'in', 'play'));

    /** When the page started the bank's snare, in ms. */
    const snareStarts = () =>
      page.evaluate(() => {
        const snare = (window.Korvana!.sound as unknown as Bank).sounds.find((e) => e?.name === 'drum-snare')?.buffer;
        const starts = (window as unknown as { soundStarts: { buffer: AudioBuffer; at: number }[] }).soundStarts;
        return starts.filter((s) => snare !== undefined && s.buffer === snare).map((s) => s.at);
      });
    const before = (await snareStarts()).length;
    await toggleRun(page, cdp, true);
    await expect.poll(async () => (await snareStarts()).length - before, { timeout: 8000 }).toBeGreaterThanOrEqual(3);
    await toggleRun(page, cdp, false);
    const starts = (await snareStarts()).slice(before);
    // The looped timer toggles each second: true, then false, then true, so a rise comes every 2 s.
    for (let i = 1; i < starts.length; i++) expect(Math.abs(starts[i]! - starts[i - 1]! - 2000)).toBeLessThan(300);
    const stopped = (await snareStarts()).length;
    await page.waitForTimeout(2500);
    expect((await snareStarts()).length).toBe(stopped);
  });
});
