/*
 * Checks how `getAppInfo` derives the edition, its type and its environment from the page address,
 * the bridge object on `window` and stored values. Each test sets these sources first and then
 * passes `true` to have the result computed afresh; without it, the result kept from an earlier
 * call would come back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPortal, setAddress } from '../../test/support/portal.ts';
import { getAppInfo } from './appInfo.ts';

const PORTAL = 'http://127.0.0.1/passport/index.html';
const withBridge = (packageName: string) =>
  Object.assign(window, { KORVANA_BRIDGE: { device: { platform: 'android' }, buildInfo: { packageName } } });

beforeEach(() => resetPortal());
afterEach(() => {
  // A bridge left on `window` would make the later browser cases run as if inside the app.
  delete (window as { KORVANA_BRIDGE?: unknown }).KORVANA_BRIDGE;
});

describe('getAppInfo', () => {
  // A hyphen splits the name from the brand, and a name without one gets the default brand. Only
  // the fields listed in a row are compared.
  it.each([
    ['?app=Line-DRELOM', { fullName: 'Line-DRELOM', name: 'Line', brand: 'DRELOM' }],
    ['?app=Zud', { fullName: 'Zud', name: 'Zud', brand: 'Zelvano' }],
    ['?app=Uxo-Teacher', { name: 'Uxo', brand: 'Teacher' }],
    ['', { fullName: 'Local', brand: 'Zelvano', type: 'web', mode: 'develop', environment: 'staging' }],
    ['?mode=P', { type: 'web', environment: 'production' }],
    ['?host=production', { type: 'web', host: 'production', environment: 'production' }],
    ['?host=test', { type: 'web', host: 'test', environment: 'staging' }],
    ['?app=Lumbo', { type: 'app', environment: 'production' }],
  ])('in a browser, %s gives %j', (query, expected) => {
    resetPortal(PORTAL + query);
    expect(getAppInfo(true)).toMatchObject(expected);
  });

  it('by the page host: the web edition, the staging edition, the production hosts', () => {
    resetPortal('https://code-staging.zelvano.com/passport/index.html');
    expect(getAppInfo(true)).toMatchObject({ fullName: 'WebStaging', environment: 'staging', mode: 'develop' });
    resetPortal('https://share.zelvano.com/passport/index.html');
    expect(getAppInfo(true)).toMatchObject({ fullName: 'Local', type: 'web', environment: 'production' });
    resetPortal('https://code.zelvano.com/passport/index.html');
    expect(getAppInfo(true)).toMatchObject({ fullName: 'Web', environment: 'production' });
    // `toMatchObject` ignores fields it isn't given, so the absent mode needs its own check.
    expect(getAppInfo(true).mode).toBeUndefined();
  });

  it('inside the app by package id, with the toggle for the all-in-one edition', () => {
    withBridge('com.falvine.drelom.line');
    expect(getAppInfo(true)).toEqual({
      fullName: 'Line-DRELOM',
      name: 'Line',
      brand: 'DRELOM',
      type: 'app',
      environment: 'production',
    });
    // An unknown package still counts as the app, but with "?" for a name and the staging
    // environment.
    withBridge('org.unknown');
    expect(getAppInfo(true)).toMatchObject({ fullName: '?', type: 'app', environment: 'staging' });
    withBridge('com.zelvano.all');
    expect(getAppInfo(true)).toMatchObject({ fullName: 'All', type: 'app', mode: 'develop', environment: 'staging' });
    localStorage.setItem('preferences', JSON.stringify({ environmentToggle: true }));
    expect(getAppInfo(true)).toMatchObject({ environment: 'production' });
  });

  it('takes "mode=s" inside the app as the staging environment of the web', () => {
    withBridge('com.zelvano.app');
    // The edition still comes from the package, while the parameter changes type and environment.
    resetPortal(`${PORTAL}?mode=s`);
    expect(getAppInfo(true)).toMatchObject({ fullName: 'Zelvano', type: 'web', environment: 'staging' });
  });

  it('is computed once and kept unless asked again', () => {
    resetPortal(`${PORTAL}?app=Zud`);
    const first = getAppInfo(true);
    // Both sources now differ from the first call, so getting the same object back proves that
    // nothing was recomputed.
    setAddress(PORTAL);
    sessionStorage.setItem('app', 'Block');
    expect(getAppInfo()).toBe(first);
    expect(getAppInfo(true).fullName).toBe('Block');
  });
});
