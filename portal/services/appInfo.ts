/**
 * The portal's own edition record: which edition opened it, under which brand and
 * in which server environment. Inside the app the build's package id tells the edition, in a
 * browser the page's host; the app parameters "app", "mode" and "host" override.
 */
import { deviceBridge, inApp } from '../platform.ts';
import { getPortalSettings, type PackageIds } from '../settings.ts';
import { getAppParameter, getPreference } from './page.ts';

export interface PortalAppInfo {
  fullName: string;
  name: string;
  brand: string;
  type: 'app' | 'web';
  environment: 'production' | 'staging';
  mode?: 'develop';
  host?: string;
}

export const MAIN_BRAND = 'Zelvano';

/** The edition name of each package id, by its role in the settings. */
const EDITION_NAMES: Readonly<Record<keyof PackageIds, string>> = {
  partnerLine: 'Line-DRELOM',
  codeCourse: 'Lumbo',
  main: 'Zelvano',
  education: 'Zud',
  classroomTeacher: 'Uxo-Teacher',
  classroomStudent: 'Uxo-Student',
  classroomTest: 'Uxo-Intest',
  blockCoding: 'Block',
  lineCoding: 'Line',
  allInOne: 'All',
};

let kept: PortalAppInfo | undefined;

const given = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';
const toggled = (): PortalAppInfo['environment'] =>
  getPreference('environmentToggle') === true ? 'production' : 'staging';

function roleOf(packageId: string | undefined, ids: PackageIds): keyof PackageIds | undefined {
  return (Object.keys(ids) as (keyof PackageIds)[]).find((role) => ids[role] === packageId);
}

function compute(): PortalAppInfo {
  const settings = getPortalSettings();
  const app = inApp();
  const role = app ? roleOf(deviceBridge()?.buildInfo?.packageName, settings.packageIds) : undefined;
  const appParameter = getAppParameter('app');
  let fullName: string;
  if (given(appParameter)) fullName = String(appParameter);
  else if (app) fullName = role ? EDITION_NAMES[role] : '?';
  else {
    const host = location.hostname;
    fullName = settings.webEditionHosts.includes(host)
      ? 'Web'
      : settings.stagingWebHosts.includes(host)
        ? 'WebStaging'
        : 'Local';
  }
  // The brand is the piece after the first "-", up to a second one: "Uxo-Teacher-Beta" is a Teacher edition.
  const [name, brand = MAIN_BRAND] = fullName.split('-');
  const base = { fullName, name, brand };

  const mode = String(getAppParameter('mode') ?? '').toLowerCase();
  if (mode === 'p' || mode === 'production') return { ...base, type: 'web', environment: 'production' };
  if (mode === 's' || mode === 'staging') return { ...base, type: 'web', environment: 'staging' };

  if (app) {
    if (role === 'allInOne') return { ...base, type: 'app', mode: 'develop', environment: toggled() };
    return { ...base, type: 'app', environment: role ? 'production' : 'staging' };
  }
  if (name === 'Lumbo') return { ...base, type: 'app', environment: 'production' };
  // A bare "host" (no value) is given too: a host that is not "production" stands for staging.
  const host = getAppParameter('host');
  if (given(host) || host === true) {
    const text = host === true ? '' : String(host);
    return { ...base, type: 'web', host: text, environment: text === 'production' ? 'production' : 'staging' };
  }
  if (settings.productionWebHosts.includes(location.hostname))
    return { ...base, type: 'web', environment: 'production' };
  return { ...base, type: 'web', mode: 'develop', environment: toggled() };
}

/** The edition record, computed once per page unless `noCache`. */
export function getAppInfo(noCache = false): PortalAppInfo {
  if (noCache || !kept) kept = compute();
  return kept;
}
