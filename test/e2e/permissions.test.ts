/*
 * Walks through the permission screens in a simulated Android app, where a scripted bridge answers
 * each permission check and request. The first test enters from the launch page, which shows the
 * screens in a frame; the second opens the permissions page directly, so its locators need no
 * frame. Both change the bridge from inside the page midway, as a user would in the system's
 * dialogs, and end by checking that the preferences record the walk-through as done.
 */
import { describe, expect, it } from 'vitest';
import { simulatedBridgeScript } from '../../devkit/bridge/bridgeScript.ts';
import type { SimulatedBridge, SimulatedBridgeOptions } from '../../devkit/bridge/simulatedBridge.ts';
import { useBrowser, type Page } from './harness.ts';
import { signInNewAccount } from './signInOnPage.ts';

const session = useBrowser();
const TABLET = { width: 1024, height: 768 };

/**
 * Gives each account its own email address, so a repeated call does not try to create the same
 * account twice.
 */
let users = 0;

/** A signed-in returning user in the Android app, whose permission plug-ins answer by the script. */
async function signedInApp(permissions: SimulatedBridgeOptions['permissions']): Promise<Page> {
  const account = { email: `permissions${++users}@example.test`, password: 'blue-robot-42' };
  const { page } = await signInNewAccount(session, account, {
    viewport: TABLET,
    hasTouch: true,
    initScripts: [simulatedBridgeScript({ platform: 'android', permissions })],
  });
  return page;
}

/**
 * The result is a serialised copy taken at that moment. It serves for reading, such as the list of
 * calls; a change must be made inside page.evaluate to reach the page's bridge.
 */
const bridgeOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { KORVANA_BRIDGE: SimulatedBridge }).KORVANA_BRIDGE);

/**
 * Tells which permission the framed walk-through is showing, read from the attribute and so
 * independent of the display language.
 */
const onScreen = (page: Page) =>
  page.frameLocator('iframe.ui-view-frame').locator('.permissions-group').getAttribute('data-permission');

describe('the permissions walk-through', () => {
  it('opens at launch on the first permission not granted; once granted, Next reaches home, and the next launch goes straight there', async () => {
    const page = await signedInApp({ 'checkPermission:microphone': 'denied', 'checkPermission:camera': 'denied' });
    const requested: string[] = [];
    // Counts page loads by path from here on; the same list covers both launches below.
    page.on('request', (req) => requested.push(new URL(req.url()).pathname));
    await page.goto(session.url('/index-edu.html?checkPermissions'));
    const walkThrough = page.frameLocator('iframe.ui-view-frame');
    await walkThrough.locator('.permissions-group').waitFor();
    expect(await onScreen(page)).toBe('microphone');
    expect(await walkThrough.locator('.permissions-title').textContent()).toBe('Microphone');

    // The user grants both in the system's dialogs.
    await page.evaluate(() => {
      const script = (window as unknown as { KORVANA_BRIDGE: SimulatedBridge }).KORVANA_BRIDGE.permissionScript;
      // Both are granted before Next is tapped, so the camera has no screen of its own and that
      // one tap leads home.
      script['checkPermission:microphone'] = script['checkPermission:camera'] = 'granted';
    });
    await walkThrough.locator('.next').tap();
    await page.waitForURL('**/my-ideas/my-ideas.html');
    expect(requested.filter((path) => path === '/settings/permissions.html')).toHaveLength(1);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('preferences')!).permissionsChecked)).toBe(true);

    await page.goto(session.url('/index-edu.html?checkPermissions'));
    await page.waitForURL('**/my-ideas/my-ideas.html');
    // The count is still one after the second launch, so the permissions page was not loaded
    // again, not even briefly.
    expect(requested.filter((path) => path === '/settings/permissions.html')).toHaveLength(1);
  });

  it('in the Android app: Bluetooth off leads to the clip, a refusal to the system settings; Skip ends it', async () => {
    const page = await session.open('/test/pages/blank.html', {
      viewport: TABLET,
      hasTouch: true,
      initScripts: [
        simulatedBridgeScript({
          platform: 'android',
          bluetoothRadio: false,
          permissions: { 'checkPermission:bluetooth': 'denied', 'requestPermission:bluetooth': 'denied' },
        }),
      ],
    });
    // Coming from the blank page gives the history an entry to return to, which the end of this
    // test relies on.
    await page.goto(session.url('/settings/permissions.html'));
    await page.locator('.permissions-group[data-permission=bluetooth]').waitFor();

    // With the radio off, Next shows the clip on switching Bluetooth on, although the permission
    // is denied as well.
    await page.locator('.next').tap();
    await page.locator('ui-popup video[src$="/settings/images/open-bluetooth.mp4"]').waitFor();
    await page.locator('ui-popup ui-button').tap();
    await page.locator('ui-popup').waitFor({ state: 'detached' });
    // Closing the clip leaves the walk-through on the same permission, ready for another try.
    await page.locator('.permissions-group[data-permission=bluetooth]').waitFor();

    // With the radio on, the next tap gets as far as the permission itself, which the script still
    // refuses.
    await page.evaluate(() => {
      (window as unknown as { KORVANA_BRIDGE: SimulatedBridge }).KORVANA_BRIDGE.radio.enabled = true;
    });
    await page.locator('.next').tap();
    await page.locator('ui-popup', { hasText: 'Open settings' }).waitFor();
    await page.locator('ui-popup ui-button').tap();
    // The call may reach the bridge a little after the tap, so a fresh copy is fetched on each
    // try.
    await expect.poll(async () => (await bridgeOf(page)).calls).toContain('nativeSettings.open');

    await page.locator('.permissions-group[data-permission=bluetooth]').waitFor();
    await page.locator('.skip').tap();
    // Skip leads back to the page that was open before the walk-through.
    await page.waitForURL('**/test/pages/blank.html');
    // Skipping counts as done too, although Bluetooth was never granted.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('preferences')!).permissionsChecked)).toBe(true);
  });
});
