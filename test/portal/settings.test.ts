// The portal reads the deployment settings with its own reader (it shares no code with src/);
// its defaults are the app's.
import { afterEach, describe, expect, it } from 'vitest';
import { getSettings } from '../../src/core/settings.ts';
import { getPortalSettings, PORTAL_SETTING_DEFAULTS } from '../../portal/settings.ts';
import { newPasswordCheck } from '../../portal/rules.ts';
import { trialPassword } from '../../devkit/server.ts';

afterEach(() => {
  delete (window as { KORVANA_SETTINGS?: unknown }).KORVANA_SETTINGS;
});

describe("the portal's settings", () => {
  it("default to the app's for every setting both read", () => {
    const app = getSettings() as unknown as Record<string, unknown>;
    const shared = Object.keys(PORTAL_SETTING_DEFAULTS).filter((key) => !['codeHost', 'codeHostStaging'].includes(key));
    expect(shared.filter((key) => !(key in app))).toEqual([]);
    for (const key of shared)
      expect([key, (PORTAL_SETTING_DEFAULTS as unknown as Record<string, unknown>)[key]]).toEqual([key, app[key]]);
  });

  it('take each provided entry of the right type, and end the e-mail link hosts in "/"', () => {
    window.KORVANA_SETTINGS = { passportServer: 'http://127.0.0.1:1', packageIds: { main: 'x.y' } as never };
    Object.assign(window.KORVANA_SETTINGS, {
      codeHost: 'http://127.0.0.1:1/',
      webEditionHosts: 'not a list',
      legalPagesHost: 7,
    });
    const settings = getPortalSettings();
    expect(settings).toMatchObject({ passportServer: 'http://127.0.0.1:1', codeHost: 'http://127.0.0.1:1/' });
    expect(settings.packageIds).toEqual({ ...PORTAL_SETTING_DEFAULTS.packageIds, main: 'x.y' });
    expect(settings.webEditionHosts).toEqual(PORTAL_SETTING_DEFAULTS.webEditionHosts);
    expect(settings.legalPagesHost).toBe(PORTAL_SETTING_DEFAULTS.legalPagesHost);
    expect(
      [PORTAL_SETTING_DEFAULTS.codeHost, PORTAL_SETTING_DEFAULTS.codeHostStaging].every((host) => host.endsWith('/')),
    ).toBe(true);
  });
});

describe("the trial account of 'npm start'", () => {
  it("has a password that the portal's sign-in screen accepts", () => {
    const passwords = Array.from({ length: 200 }, trialPassword);
    expect(passwords.filter((password) => newPasswordCheck(password) !== undefined)).toEqual([]);
    expect(new Set(passwords).size).toBe(200);
  });
});
