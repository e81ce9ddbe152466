// @vitest-environment-options {"url": "http://127.0.0.1/settings/permissions.html"}
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSimulatedBridge, type SimulatedBridge } from '../../devkit/bridge/simulatedBridge.ts';
import type { PermissionScript } from '../../devkit/bridge/simulatedPermissions.ts';
import { I18N } from '../core/I18N.ts';
import { Korvana } from '../framework/Korvana.ts';
import { ViewManager } from '../framework/ViewManager.ts';
import { I18N_EN } from '../localisation/tables/en.ts';
import { recordSounds, tap } from '../../test/support/ui.ts';
import { UIPopup } from '../toolkit/UIPopup.ts';
import { PermissionsPage } from './PermissionsPage.ts';

/**
 * Takes the markup between the body tags of the real page, so the tests break when the page loses
 * a class the code looks up. A page without a body makes this statement throw while loading.
 */
const BODY = /<body[^>]*>([\s\S]*)<\/body>/.exec(
  readFileSync(resolve(import.meta.dirname, '../../app/settings/permissions.html'), 'utf8'),
)![1]!;

let bridge: SimulatedBridge;
let back: ReturnType<typeof vi.spyOn>;
let sounds: string[];

async function walkThrough(permissions: PermissionScript): Promise<void> {
  bridge = installSimulatedBridge(window, { platform: 'android', permissions });
  document.body.innerHTML = BODY;
  // Not awaited: with a mute bridge the promise settles only once the fake clock moves, which the
  // next line does. 50 ms is well below the 2,000 ms limit, so a mute check would still be
  // pending.
  void PermissionsPage.init();
  await vi.advanceTimersByTimeAsync(50);
}

const onScreen = (): string | undefined =>
  document.querySelector<HTMLElement>('.permissions-group')?.dataset.permission;
/**
 * Reads the stored copy and not `Korvana.preferences`, which the Skip test checks separately.
 */
const storedChecked = (): unknown => JSON.parse(localStorage.getItem('preferences') ?? '{}').permissionsChecked;

beforeEach(() => {
  vi.useFakeTimers();
  (globalThis as Record<string, unknown>).I18N_EN = I18N_EN;
  I18N.setLanguage('en');
  localStorage.setItem('preferences', JSON.stringify({ language: 'en' }));
  Korvana.preferences = { language: 'en' };
  // Stands in for leaving the page and counts the calls, since finishing ends in
  // `ViewManager.back`.
  back = vi.spyOn(ViewManager, 'back').mockImplementation(() => undefined);
  sounds = recordSounds();
});

afterEach(() => {
  UIPopup.instance?.close();
  vi.useRealTimers();
  delete (window as { KORVANA_BRIDGE?: unknown }).KORVANA_BRIDGE;
});

describe('the permissions walk-through', () => {
  it('with everything granted, marks the walk-through done and goes back at once', async () => {
    await walkThrough({});
    expect(onScreen()).toBeUndefined();
    expect(storedChecked()).toBe(true);
    expect(back).toHaveBeenCalledOnce();
  });

  it('shows a refused second permission; Next asks with feedback, then shows it again', async () => {
    await walkThrough({ 'checkPermission:location': 'denied', 'requestPermission:location': 'denied' });
    expect(onScreen()).toBe('location');
    expect(document.querySelector('.permissions-title')!.textContent).toBe('Location');
    expect(document.querySelector('.permissions-group p')!.textContent).toBe(I18N_EN.MSG_ALLOW_LOCATION);
    expect(document.querySelector('.permissions-picture')!.classList.contains('ui-img-location')).toBe(true);
    expect(document.querySelector('.next')!.textContent).toBe('Next');

    tap(document.querySelector('.next')!);
    await vi.advanceTimersByTimeAsync(10);
    expect(sounds).toEqual(['ui-failure']);
    // Takes the group away by hand, so that finding `location` again below proves that `nextStep`
    // drew it anew after the dialog closed.
    document.querySelector('.permissions-group')!.remove();
    UIPopup.instance!.close();
    await vi.advanceTimersByTimeAsync(50);
    expect(onScreen()).toBe('location');
    // One tap, one request: showing the permission again checks it but does not ask for it.
    expect(bridge.calls.filter((call) => call === 'androidPermissions.requestPermission location')).toHaveLength(1);
    expect(back).not.toHaveBeenCalled();
  });

  it('once the permission is granted, Next walks on and ends the walk-through', async () => {
    await walkThrough({ 'checkPermission:camera': 'denied' });
    expect(onScreen()).toBe('camera');
    // Plays the user granting the camera: the next walk starts again at Bluetooth and this time
    // finds nothing missing. The request itself was not scripted and is granted, hence the success
    // sound.
    bridge.permissionScript['checkPermission:camera'] = 'granted';
    tap(document.querySelector('.next')!);
    await vi.advanceTimersByTimeAsync(50);
    expect(sounds).toEqual(['ui-success']);
    expect(back).toHaveBeenCalledOnce();
  });

  it('Skip marks the walk-through done in storage and in the page copy, and goes back', async () => {
    await walkThrough({ 'checkPermission:bluetooth': 'denied' });
    expect(onScreen()).toBe('bluetooth');
    tap(document.querySelector('.skip')!);
    // No clock is moved after the tap, because Skip writes the preference and goes back in the
    // same turn.
    expect(storedChecked()).toBe(true);
    expect(Korvana.preferences.permissionsChecked).toBe(true);
    expect(back).toHaveBeenCalledOnce();
  });

  it('Next before the first check has ended passes no record and starts a second walk', async () => {
    bridge = installSimulatedBridge(window, {
      platform: 'android',
      permissions: { 'checkPermission:bluetooth': 'silent' },
    });
    document.body.innerHTML = BODY;
    void PermissionsPage.init();
    tap(document.querySelector('.next')!);
    // The tap found `currentPermissionData` still undefined, so the feedback call gives false
    // without sound or request and a second walk begins. Both walks wait for the mute Bluetooth
    // check and give up at 2,000 ms, each showing Bluetooth.
    await vi.advanceTimersByTimeAsync(2000);
    expect(onScreen()).toBe('bluetooth');
    expect(sounds).toEqual([]);
    expect(bridge.calls.filter((call) => call.startsWith('androidPermissions.requestPermission'))).toEqual([]);
  });
});
