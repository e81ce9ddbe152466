/*
 * Drives the opener page in a browser to check three things that open over a page: a child view in
 * an iframe, the sign-in dialog with the portal above it, and an error dialog with a video. The
 * tests share one browser session, and each opens its own page and waits for the ready mark on its
 * body before calling into it. Outcomes that arrive later, such as the close callback or the
 * sign-in result, are parked on window by the page's own code, and the test waits for that
 * property to appear.
 */
import { describe, expect, it } from 'vitest';
import { accountService } from '../../devkit/account/index.ts';
import { useBrowser } from './harness.ts';
import { signInAtPortal, waitForSignIn } from './portalOnPage.ts';

const session = useBrowser();

describe('child views', () => {
  it('a child view reads its parameters, reaches its opener, and closing it runs onCloseView after the opener re-read the preferences', async () => {
    const page = await session.open('/test/pages/view-opener.html');
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    // Parameters arrive by two routes, the query in the address and the object, and the child must
    // see them merged. The title holds an ampersand, a percent sign and non-Latin text, so a
    // missed encoding step would change it.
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
    // Waits for the property to exist, not for a truthy value, so a callback that ran too early
    // stores undefined and fails the comparison below instead of timing out.
    await page.waitForFunction(() => 'closedWith' in window);
    expect(await page.evaluate(() => (window as unknown as { closedWith: unknown }).closedWith)).toBe('yes');
    await expect(page.locator('iframe').count()).resolves.toBe(0);
    await expect(page.locator('.mask-fullscreen').count()).resolves.toBe(0);
  });

  it('the sign-in dialog opens the portal over itself; signing in there settles the check and removes the dialog', async () => {
    const account = { email: 'views@example.test', password: 'Blue-robot-42' };
    accountService(session.devkit.ctx).accounts.addUser(account);
    const page = await session.open('/test/pages/view-opener.html');
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    // The promise is not returned, because evaluate would wait for it and it settles only after
    // the sign-in further down.
    await page.evaluate(() => {
      void window.Korvana!.requireSignIn().then((rights) => Object.assign(window, { rights }));
    });
    await page.locator('ui-popup ui-button').click();
    const portal = page.frameLocator('iframe.ui-view-frame');
    await waitForSignIn(portal);
    // A dialog still moving could give a different element at the centre point.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    // For a point inside an iframe, elementFromPoint gives the iframe element itself, so this
    // tells whether the portal lies above the dialog.
    const top = await page.evaluate(() => {
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return {
        hit: hit?.tagName.toLowerCase(),
        src: hit?.getAttribute('src'),
        dialogs: document.querySelectorAll('ui-popup').length,
      };
    });
    expect(top).toEqual({ hit: 'iframe', src: expect.stringMatching(/\/passport\/index\.html#$/), dialogs: 1 });

    await signInAtPortal(portal, account);
    await page.waitForFunction(() => 'rights' in window);
    expect(Array.isArray(await page.evaluate(() => (window as unknown as { rights: unknown }).rights))).toBe(true);
    await expect(page.locator('ui-popup, iframe').count()).resolves.toBe(0);
  });

  it('shows the Bluetooth clip of the "Bluetooth off" dialog', async () => {
    const page = await session.open('/test/pages/view-opener.html');
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    await page.evaluate(() => void window.Korvana!.showErrorPopup({ error: 'BLUETOOTH_OFF' }).catch(() => undefined));
    // A readyState of 4 means enough data to play; before the metadata loads, videoWidth would be
    // 0.
    await page.waitForFunction(
      () => (document.querySelector('ui-popup video') as HTMLVideoElement | null)?.readyState === 4,
    );
    const clip = await page.evaluate(() => {
      const video = document.querySelector('ui-popup video') as HTMLVideoElement;
      return {
        width: video.videoWidth,
        muted: video.muted,
        loop: video.loop,
        text: document.querySelector('ui-popup .text')?.textContent,
      };
    });
    expect(clip).toMatchObject({ width: 200, muted: true, loop: true });
    expect(clip.text).toMatch(/Bluetooth/);
  });
});
