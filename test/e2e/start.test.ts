/*
 * Opens the app's entry pages as a browser and as an app with a simulated device bridge, and
 * checks what start-up leaves behind. The tests go through started(), which holds the start page
 * in place until the sound bank exists, and then read the app's state from inside the page.
 * Covered are the redirect from the index page, launch parameters, a bridge that becomes ready
 * late, and the debug console.
 */
import { describe, expect, it } from 'vitest';
import { simulatedBridgeScript } from '../../devkit/bridge/bridgeScript.ts';
import { useBrowser, type Page } from './harness.ts';

const session = useBrowser();

/**
 * Waits until phase 1 of the page start has run (the sound bank exists). The launch checklist
 * then opens the language chooser (first launch); that navigation is cancelled, so the start page stays.
 */
async function started(page: Page): Promise<void> {
  // The route has to be registered before the wait, since the chooser may open at any moment once
  // start-up runs; a navigation that got through would take away the page under test.
  await page.route('**/settings/choose-language.html*', (route) => route.abort('aborted'));
  await page.waitForFunction(() => window.Korvana?.sound !== undefined);
}

describe('start pages', () => {
  it('index.html replaces itself with the start page, which starts and shows its text by key', async () => {
    const page = await session.open('/index.html');
    await page.waitForURL('**/index-edu.html');
    await started(page);
    await expect(page.locator('h1[i18n="LABEL_ZELVANO"]').textContent()).resolves.toBe('Zelvano');
    const state = await page.evaluate(() => ({
      preferences: window.Korvana?.preferences,
      edition: window.Korvana?.getAppInfo().fullName,
      sameGlobalUrl: window.URL === globalThis.URL && typeof window.URL.createObjectURL === 'function',
    }));
    // The checklist fills in its two defaults before it opens the chooser.
    expect(state).toEqual({
      preferences: { parameterRange: 10, language: 'en', alwaysConnectWithSN: true, showHand: false },
      edition: 'Local',
      sameGlobalUrl: true,
    });
    // Going back lands on the blank page the tab began with, which proves that the redirect
    // replaced the index page's history entry. Had it added one, this step would return to the
    // index page.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  it('carries the launch parameters to the start page', async () => {
    const page = await session.open('/index.html?app=Line-DRELOM&checkPermissions');
    await page.waitForURL('**/index-edu.html?app=Line-DRELOM&checkPermissions');
    await started(page);
    const info = await page.evaluate(() => window.Korvana?.getAppInfo());
    expect(info).toMatchObject({ fullName: 'Line-DRELOM', brand: 'DRELOM', platform: 'web', type: 'web' });
  });

  it('in the app waits for a late device bridge, then starts and hides the splash screen', async () => {
    const page = await session.open('/index-edu.html', {
      initScripts: [simulatedBridgeScript({ platform: 'ios', packageName: 'com.zelvano.edu', readyAfterMs: 300 })],
    });
    await started(page);
    const state = await page.evaluate(() => ({
      calls: (window.KORVANA_BRIDGE as unknown as { calls: string[] }).calls,
      info: window.Korvana?.getAppInfo(),
    }));
    // The calls are read once, without polling, so the splash screen must already be hidden by the
    // time the sound bank exists.
    expect(state.calls).toContain('splashScreen.hide');
    expect(state.info).toMatchObject({ fullName: 'Zud', platform: 'ios', type: 'app', environment: 'production' });
  });

  it('loads the on-screen debug console only when it is switched on in the app', async () => {
    const page = await session.open('/index-edu.html', { initScripts: [simulatedBridgeScript()] });
    const requested: string[] = [];
    page.on('request', (req) => requested.push(req.url()));
    await started(page);
    expect(requested.filter((url) => url.includes('eruda'))).toEqual([]);
    await page.evaluate(() => window.Korvana?.onDebugConsole());
    // Exactly one request: the first call fetches the console, and the earlier check showed that
    // start-up alone does not.
    expect(requested.filter((url) => url.includes('eruda'))).toHaveLength(1);
    await expect(page.locator('#eruda').count()).resolves.toBe(1);
    await page.evaluate(() => window.Korvana?.onDebugConsole());
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('preferences') ?? '{}').showDebugConsole);
    // The second call switches the console off again and stores that. A preference that was never
    // written would read as undefined and fail here.
    expect(stored).toBe(false);
  });
});
