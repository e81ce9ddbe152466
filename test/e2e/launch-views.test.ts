import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness.ts';

const session = useBrowser();

describe('child views', () => {
  it('a child view reads its parameters, reaches its opener, and closing it runs onCloseView after the opener re-read the preferences', async () => {
    const page = await session.open('/test/pages/view-opener.html');
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    await page.evaluate(() => {
      window.ViewManager!.loadView(
        'view-child.html?fromSettings=1',
        { dataURL: 'ideas/p 1/', title: 'Robot & 你好 100%' },
        { onCloseView: () => Object.assign(window, { closedWith: window.Korvana!.preferences.savedByChild }) },
      );
    });
    const frame = page.frameLocator('iframe.ui-view-frame');
    await frame.locator('body[data-ready]').waitFor({ state: 'attached' });
    const child = page.frames().find((f) => f.url().includes('view-child.html'))!;
    expect(await child.evaluate(() => (window as unknown as { report: unknown }).report)).toEqual({
      parameters: { fromSettings: '1', dataURL: 'ideas/p 1/', title: 'Robot & 你好 100%' },
      inChildView: true,
      reachesOpener: true,
    });
    const box = await page.locator('iframe.ui-view-frame').boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: page.viewportSize()!.width, height: page.viewportSize()!.height });

    // Closed on the next tick, so that the evaluation returns before its frame goes.
    await child.evaluate(() => void setTimeout(() => window.ViewManager!.closeView()));
    await page.waitForFunction(() => 'closedWith' in window);
    expect(await page.evaluate(() => (window as unknown as { closedWith: unknown }).closedWith)).toBe('yes');
    await expect(page.locator('iframe').count()).resolves.toBe(0);
    await expect(page.locator('.mask-fullscreen').count()).resolves.toBe(0);
  });

  it('shows the Bluetooth clip of the "Bluetooth off" dialog', async () => {
    const page = await session.open('/test/pages/view-opener.html');
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    await page.evaluate(() => void window.Korvana!.showErrorPopup({ error: 'BLUETOOTH_OFF' }).catch(() => undefined));
    await page.waitForFunction(() => (document.querySelector('ui-popup video') as HTMLVideoElement | null)?.readyState === 4);
    const clip = await page.evaluate(() => {
      const video = document.querySelector('ui-popup video') as HTMLVideoElement;
      return { width: video.videoWidth, muted: video.muted, loop: video.loop, text: document.querySelector('ui-popup .text')?.textContent };
    });
    expect(clip).toMatchObject({ width: 200, muted: true, loop: true });
    expect(clip.text).toMatch(/Bluetooth/);
  });
});
