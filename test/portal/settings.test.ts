// The portal reads the deployment settings with its own reader (it shares no code with src/);
// its defaults are the app's.
import { afterEach, describe, expect, it } from 'vitest';
import { getSettings } from '../../src/core/settings.ts';
import { getPortalSettings, PORTAL_SETTING_DEFAULTS } from '../../portal/settings.ts';
import { newPasswordCheck } from '../../portal/rules.ts';
import { trialPassword } from '../../devkit/server.ts';

afterEach(() => {
  // Settings left on the window would reach the next test, since both readers look there when
  // called. The cast makes the property optional, which TypeScript requires of a deleted one.
  delete (window as { KORVANA_SETTINGS?: unknown }).KORVANA_SETTINGS;
});

describe("the portal's settings", () => {
  it("default to the app's for every setting both read", () => {
    const app = getSettings() as unknown as Record<string, unknown>;
    // These two entries are left out of the comparison, so the app need not have them.
    const shared = Object.keys(PORTAL_SETTING_DEFAULTS).filter((key) => !['codeHost', 'codeHostStaging'].includes(key));
    // Comparing the leftover keys with an empty list makes a failure print their names.
    expect(shared.filter((key) => !(key in app))).toEqual([]);
    // The key stands on both sides so that a failed comparison shows which setting differs.
    for (const key of shared)
      expect([key, (PORTAL_SETTING_DEFAULTS as unknown as Record<string, unknown>)[key]]).toEqual([key, app[key]]);
  });

  it('take each provided entry of the right type, and end the e-mail link hosts in "/"', () => {
    window.KORVANA_SETTINGS = { passportServer: 'http://127.0.0.1:1', packageIds: { main: 'x.y' } as never };
    // Object.assign gets the wrongly typed values past the compiler; they must be in place before
    // the portal reads.
    Object.assign(window.KORVANA_SETTINGS, {
      codeHost: 'http://127.0.0.1:1/',
      webEditionHosts: 'not a list',
      legalPagesHost: 7,
    });
    const settings = getPortalSettings();
    expect(settings).toMatchObject({ passportServer: 'http://127.0.0.1:1', codeHost: 'http://127.0.0.1:1/' });
    // Package ids merge one by one: the given main replaces its default and the other ids stay.
    expect(settings.packageIds).toEqual({ ...PORTAL_SETTING_DEFAULTS.packageIds, main: 'x.y' });
    expect(settings.webEditionHosts).toEqual(PORTAL_SETTING_DEFAULTS.webEditionHosts);
    expect(settings.legalPagesHost).toBe(PORTAL_SETTING_DEFAULTS.legalPagesHost);
    expect(
      [PORTAL_SETTING_DEFAULTS.codeHost, PORTAL_SETTING_DEFAULTS.codeHostStaging].every((host) => host.endsWith('/')),
    ).toBe(true);
  });
});

describe('the app and the portal read a settings file alike', () => {
  // Read while the tests are being collected, before one of them provides settings, so these are
  // the plain defaults. The it.each table below needs them at that moment, too early for a
  // beforeAll hook.
  const appDefaults = getSettings();
  /** The entries both read, as each side reads them. */
  function bothRead(provided: Record<string, unknown>) {
    window.KORVANA_SETTINGS = provided;
    const app = getSettings() as unknown as Record<string, unknown>;
    const portal = getPortalSettings() as unknown as Record<string, unknown>;
    // Entries that the portal alone has drop out here, so the two results can be compared whole.
    const keys = Object.keys(portal).filter((key) => key in app);
    return {
      app: Object.fromEntries(keys.map((key) => [key, app[key]])),
      portal: Object.fromEntries(keys.map((key) => [key, portal[key]])),
    };
  }

  // A list stands or falls as a whole: ['a.example', 3] gives the default list, not ['a.example'].
  // Package ids are judged singly: main: 7 falls back while education: 'e.f' is taken.
  it.each([
    ['a list that is not a list', { webEditionHosts: 'not a list' }, { webEditionHosts: appDefaults.webEditionHosts }],
    [
      'a list holding a non-text',
      { stagingWebHosts: ['a.example', 3] },
      { stagingWebHosts: appDefaults.stagingWebHosts },
    ],
    ['a list of texts', { productionWebHosts: ['p.example'] }, { productionWebHosts: ['p.example'] }],
    ['one package id', { packageIds: { main: 'x.y' } }, { packageIds: { ...appDefaults.packageIds, main: 'x.y' } }],
    [
      'a package id of the wrong type',
      { packageIds: { main: 7, education: 'e.f' } },
      { packageIds: { ...appDefaults.packageIds, education: 'e.f' } },
    ],
    ['package ids that are not a record', { packageIds: 'x.y' }, { packageIds: appDefaults.packageIds }],
    [
      'a text of the wrong type',
      { passportServer: 7, legalPagesHost: null },
      { passportServer: appDefaults.passportServer, legalPagesHost: appDefaults.legalPagesHost },
    ],
    ['a text', { passportServer: 'http://127.0.0.1:1' }, { passportServer: 'http://127.0.0.1:1' }],
  ])('%s', (_case, provided, expected) => {
    const { app, portal } = bothRead(provided);
    // A row names just the entries it is about, hence the partial match; the full comparison that
    // follows then holds the portal to the same row.
    expect(app).toMatchObject(expected);
    expect(portal).toEqual(app);
  });

  it('list eight web edition hosts, three staging hosts and twelve production hosts, the eight among them', () => {
    const { webEditionHosts, stagingWebHosts, productionWebHosts } = appDefaults;
    expect([webEditionHosts.length, stagingWebHosts.length, productionWebHosts.length]).toEqual([8, 3, 12]);
    // The filter keeps hosts missing from the production list, so a new web edition host must be
    // added there too, and both counts raised.
    expect(webEditionHosts.filter((host) => !productionWebHosts.includes(host))).toEqual([]);
  });
});

describe("the trial account of 'npm start'", () => {
  it("has a password that the portal's sign-in screen accepts", () => {
    // Array.from calls trialPassword 200 times, passing undefined and the index as arguments.
    const passwords = Array.from({ length: 200 }, trialPassword);
    // The check gives undefined for an accepted password, so what remains are the refused ones.
    expect(passwords.filter((password) => newPasswordCheck(password) !== undefined)).toEqual([]);
    // A set drops duplicates, so a size of 200 means that no password came twice.
    expect(new Set(passwords).size).toBe(200);
  });
});
