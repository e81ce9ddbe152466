// The app and the portal each compute the edition record (the portal shares no code with src/):
// both run over the same addresses and devices here, so that neither drifts from the other.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KorvanaFramework } from '../../src/framework/Korvana.ts';
import { getAppInfo as portalAppInfo } from '../../portal/services/appInfo.ts';
import { resetPortal } from '../support/portal.ts';

/** The fields both records have. */
const SHARED = ['fullName', 'name', 'brand', 'type', 'environment', 'mode', 'host'] as const;
/**
 * Keeps just the fields named above, so that a field only one side has cannot fail the comparison.
 * A key the record lacks is left out, while a key it holds stays even when its value is empty, as
 * the host of the "?host=" row must.
 */
const shared = (record: object) =>
  Object.fromEntries(
    SHARED.filter((key) => key in record).map((key) => [key, (record as Record<string, unknown>)[key]]),
  );

/**
 * Sets the page address first, then the bridge if a package is given, and only then reads both
 * records, so that both sides see the same page. The app's side uses a new framework object for
 * each case, so nothing held on an earlier instance carries over.
 */
function bothRecords(address: string, packageName?: string) {
  resetPortal(address);
  // Without a package name no bridge is put on the window, and the row stands for a page in a
  // plain browser.
  if (packageName)
    Object.assign(window, { KORVANA_BRIDGE: { device: { platform: 'android' }, buildInfo: { packageName } } });
  return { app: shared(new KorvanaFramework().getAppInfo(true)), portal: shared(portalAppInfo(true)) };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // The bridge sits on the window the cases share, and a row without a package relies on finding
  // none.
  delete window.KORVANA_BRIDGE;
});

const LOCAL = 'http://127.0.0.1/passport/index.html';
const web = (host: string, query = '') => `https://${host}/passport/index.html${query}`;

describe('the edition record of the app and of the portal', () => {
  // Each row gives an address, a package name and the part of the record it is about. A query may
  // change one field and leave others: "?host=staging" on the code host moves the environment from
  // production to staging, while fullName stays "Web".
  it.each([
    [`${LOCAL}?app=Uxo-Teacher-Beta`, undefined, { fullName: 'Uxo-Teacher-Beta', name: 'Uxo', brand: 'Teacher' }],
    [`${LOCAL}?app=Line-DRELOM`, undefined, { name: 'Line', brand: 'DRELOM', type: 'web', mode: 'develop' }],
    [`${LOCAL}?app=Zud`, undefined, { fullName: 'Zud', name: 'Zud', brand: 'Zelvano' }],
    [`${LOCAL}?app=`, undefined, { fullName: 'Local', brand: 'Zelvano' }],
    [`${LOCAL}?app=Lumbo`, undefined, { fullName: 'Lumbo', type: 'app', environment: 'production' }],
    [LOCAL, undefined, { fullName: 'Local', type: 'web', mode: 'develop', environment: 'staging' }],
    [`${LOCAL}?host=`, undefined, { fullName: 'Local', type: 'web', environment: 'staging', host: '' }],
    [`${LOCAL}?host=production`, undefined, { type: 'web', environment: 'production', host: 'production' }],
    [`${LOCAL}?host=test`, undefined, { type: 'web', environment: 'staging', host: 'test' }],
    [`${LOCAL}?mode=S`, undefined, { type: 'web', environment: 'staging' }],
    [`${LOCAL}?mode=production`, undefined, { type: 'web', environment: 'production' }],
    [web('code.zelvano.com'), undefined, { fullName: 'Web', type: 'web', environment: 'production' }],
    [web('test.classroom.zelvano.com'), undefined, { fullName: 'Local', type: 'web', environment: 'production' }],
    [web('code-staging.zelvano.com'), undefined, { fullName: 'WebStaging', mode: 'develop', environment: 'staging' }],
    [web('code.zelvano.com', '?host=staging'), undefined, { fullName: 'Web', environment: 'staging', host: 'staging' }],
    [
      LOCAL,
      'com.zelvano.uxo.teacher',
      { fullName: 'Uxo-Teacher', brand: 'Teacher', type: 'app', environment: 'production' },
    ],
    [`${LOCAL}?mode=s`, 'com.zelvano.app', { fullName: 'Zelvano', type: 'web', environment: 'staging' }],
    [LOCAL, 'org.unknown', { fullName: '?', name: '?', brand: 'Zelvano', type: 'app', environment: 'staging' }],
    [LOCAL, 'com.zelvano.all', { fullName: 'All', type: 'app', mode: 'develop', environment: 'staging' }],
  ])('%s (package %s) gives %j on both sides', (address, packageName, expected) => {
    const { app, portal } = bothRecords(address, packageName);
    expect(app).toMatchObject(expected);
    // Compares every shared field, not just those the row names: the "Zud" row expects three, yet
    // a difference in mode or host fails here too.
    expect(portal).toEqual(app);
  });
});
