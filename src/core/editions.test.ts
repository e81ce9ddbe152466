/*
 * Checks `computeAppInfo` for the app, where a platform is given, and for the browser build, where
 * it is absent. Every case goes through `info`, which fills in defaults that a test overrides, and
 * takes package ids and hosts from the shared settings. Together the cases fix the order in which
 * the sources win: mode first, then the package in the app, or the Lumbo name, the page parameter
 * and the host in the browser.
 */
import { describe, expect, it } from 'vitest';
import { computeAppInfo, type EditionInput } from './editions.ts';
import { getSettings } from './settings.ts';

const settings = getSettings();
const ids = settings.packageIds;

function info(overrides: Partial<EditionInput> & { app?: string; mode?: string } = {}) {
  // `app` and `mode` are taken out because they reach the code through the `appParameter`
  // callback; the rest are plain input fields, spread last so that they replace the defaults.
  const { app, mode, ...rest } = overrides;
  return computeAppInfo({
    version: '2.4.28.20220310',
    hostname: '127.0.0.1',
    appParameter: (key) => (key === 'app' ? app : mode),
    environmentToggle: undefined,
    settings,
    ...rest,
  });
}

describe('the edition record in the app', () => {
  it.each([
    [ids.main, 'Zelvano', 'Zelvano', 'Zelvano'],
    [ids.education, 'Zud', 'Zud', 'Zelvano'],
    [ids.codeCourse, 'Lumbo', 'Lumbo', 'Zelvano'],
    [ids.blockCoding, 'Block', 'Block', 'Zelvano'],
    [ids.lineCoding, 'Line', 'Line', 'Zelvano'],
    [ids.classroomTeacher, 'Uxo-Teacher', 'Uxo', 'Teacher'],
    [ids.classroomStudent, 'Uxo-Student', 'Uxo', 'Student'],
    [ids.classroomTest, 'Uxo-Intest', 'Uxo', 'Intest'],
    [ids.partnerLine, 'Line-DRELOM', 'Line', 'DRELOM'],
  ])('package %s is %s (name %s, brand %s) in production', (packageId, fullName, name, brand) => {
    // `toEqual` also fails on an extra defined key, so this proves that production packages carry
    // no `mode` or `host`.
    expect(info({ platform: 'iOS', packageId })).toEqual({
      version: '2.4.28.20220310',
      platform: 'ios',
      fullName,
      name,
      brand,
      type: 'app',
      environment: 'production',
    });
  });

  it('runs the development edition against the environment its toggle picks', () => {
    // Only a toggle of exactly true gives production; the default undefined means staging.
    expect(info({ platform: 'android', packageId: ids.allInOne })).toMatchObject({
      fullName: 'All',
      type: 'app',
      mode: 'develop',
      environment: 'staging',
    });
    expect(info({ platform: 'android', packageId: ids.allInOne, environmentToggle: true })).toMatchObject({
      environment: 'production',
    });
  });

  it('gives "?" on staging for an unknown package', () => {
    expect(info({ platform: 'android', packageId: 'com.example.other' })).toMatchObject({
      fullName: '?',
      name: '?',
      brand: 'Zelvano',
      type: 'app',
      environment: 'staging',
    });
  });

  it.each(['S', 'staging'])('with mode %s forces staging on the web type, even in the main app', (mode) => {
    // The mode is lower-cased and decided before the package branch, so "S" turns the main app's
    // production into staging, yet the name still comes from the package.
    expect(info({ platform: 'ios', packageId: ids.main, mode })).toMatchObject({
      fullName: 'Zelvano',
      type: 'web',
      environment: 'staging',
    });
  });

  it('with mode p forces production', () => {
    // Without the mode this unknown package would be on staging, so production can only come from
    // "p".
    expect(info({ platform: 'ios', packageId: 'com.example.other', mode: 'p' })).toMatchObject({
      type: 'web',
      environment: 'production',
    });
  });
});

describe('the edition record in the browser build', () => {
  it('names the edition by host: Web, WebStaging, else Local', () => {
    // The name and the environment come from separate host lists, so this host must be in both
    // `webEditionHosts` and `productionWebHosts`.
    expect(info({ hostname: settings.webEditionHosts[0] })).toMatchObject({
      fullName: 'Web',
      type: 'web',
      environment: 'production',
      platform: 'web',
    });
    expect(info({ hostname: settings.stagingWebHosts[0] })).toMatchObject({
      fullName: 'WebStaging',
      mode: 'develop',
      environment: 'staging',
    });
    expect(info({ hostname: '127.0.0.1' })).toMatchObject({
      fullName: 'Local',
      name: 'Local',
      brand: 'Zelvano',
      type: 'web',
      mode: 'develop',
      environment: 'staging',
    });
    expect(info({ hostname: '127.0.0.1', environmentToggle: true })).toMatchObject({ environment: 'production' });
  });

  it('takes the app parameter "app" as the edition: Line-DRELOM is the partner brand', () => {
    expect(info({ app: 'Line-DRELOM' })).toMatchObject({ fullName: 'Line-DRELOM', name: 'Line', brand: 'DRELOM' });
    // The name is split at "-" and only the first two parts are used, so "x" is dropped from name
    // and brand.
    expect(info({ app: 'Uxo-Teacher-x' })).toMatchObject({ name: 'Uxo', brand: 'Teacher' });
  });

  it('runs Lumbo as an app in production', () => {
    expect(info({ app: 'Lumbo' })).toMatchObject({ type: 'app', environment: 'production' });
  });

  it('lets the page parameter "host" pick the environment and keeps it', () => {
    expect(info({ hostParameter: 'production' })).toMatchObject({
      type: 'web',
      environment: 'production',
      host: 'production',
    });
    // Any value but "production" means staging, and the value itself is kept in `host`.
    expect(info({ hostParameter: 'other' })).toMatchObject({ environment: 'staging', host: 'other' });
    // The mode returns before the page parameter is read, so `host` has no say here.
    expect(info({ hostParameter: 'production', mode: 's' })).toMatchObject({ environment: 'staging' });
  });
});
