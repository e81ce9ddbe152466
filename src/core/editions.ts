/**
 * The edition record: which edition of the app this is, on which platform, in which server
 * environment and under which brand. Computed from the package id in the app and from the
 * page's host in the browser build; the app parameters "app" and "mode" and the page
 * parameter "host" override.
 */
import type { PackageIds, Settings } from './settings.ts';

export interface AppInfo {
  version: string;
  /** "ios", "android" or "web". */
  platform: string;
  fullName: string;
  name: string;
  brand: string;
  type: 'app' | 'web';
  environment: 'production' | 'staging';
  mode?: 'develop';
  host?: string;
}

/** What the edition record is computed from. */
export interface EditionInput {
  version: string;
  /** The device bridge's platform; absent in the browser build. */
  platform?: string;
  /** The build's package id; absent in the browser build. */
  packageId?: string;
  /** The page's host name. */
  hostname: string;
  /** The app parameters "app" and "mode" (address, session, local storage, preferences). */
  appParameter: (key: 'app' | 'mode') => unknown;
  /** The page parameter "host". */
  hostParameter?: string;
  /** The preference `environmentToggle` of the page's copy. */
  environmentToggle: unknown;
  settings: Pick<Settings, 'packageIds' | 'webEditionHosts' | 'stagingWebHosts' | 'productionWebHosts'>;
}

export const MAIN_BRAND = 'Zelvano';

const EDITION_NAMES: Record<keyof PackageIds, string> = {
  main: 'Zelvano',
  education: 'Zud',
  codeCourse: 'Lumbo',
  blockCoding: 'Block',
  lineCoding: 'Line',
  classroomTeacher: 'Uxo-Teacher',
  classroomStudent: 'Uxo-Student',
  classroomTest: 'Uxo-Intest',
  partnerLine: 'Line-DRELOM',
  allInOne: 'All',
};

function editionOfPackage(packageId: string | undefined, ids: PackageIds): keyof PackageIds | undefined {
  return (Object.keys(ids) as (keyof PackageIds)[]).find((role) => ids[role] === packageId);
}

const toggled = (environmentToggle: unknown): AppInfo['environment'] =>
  environmentToggle === true ? 'production' : 'staging';

function browserFullName(hostname: string, settings: EditionInput['settings']): string {
  if (settings.webEditionHosts.includes(hostname)) return 'Web';
  if (settings.stagingWebHosts.includes(hostname)) return 'WebStaging';
  return 'Local';
}

export function computeAppInfo(input: EditionInput): AppInfo {
  const inApp = input.platform !== undefined;
  const role = inApp ? editionOfPackage(input.packageId, input.settings.packageIds) : undefined;
  const appParameter = input.appParameter('app');
  const fullName =
    appParameter !== undefined && appParameter !== null && appParameter !== '' && appParameter !== true
      ? String(appParameter)
      : inApp
        ? role
          ? EDITION_NAMES[role]
          : '?'
        : browserFullName(input.hostname, input.settings);
  const [name, brand = MAIN_BRAND] = fullName.split('-');
  const info: AppInfo = {
    version: input.version,
    platform: inApp ? String(input.platform).toLowerCase() : 'web',
    fullName,
    name,
    brand,
    type: 'web',
    environment: 'staging',
  };

  const mode = String(input.appParameter('mode') ?? '').toLowerCase();
  if (mode === 's' || mode === 'staging') return { ...info, type: 'web', environment: 'staging' };
  if (mode === 'p' || mode === 'production') return { ...info, type: 'web', environment: 'production' };

  if (inApp) {
    if (role === 'allInOne')
      return { ...info, type: 'app', mode: 'develop', environment: toggled(input.environmentToggle) };
    return { ...info, type: 'app', environment: role ? 'production' : 'staging' };
  }
  if (name === 'Lumbo') return { ...info, type: 'app', environment: 'production' };
  if (input.hostParameter !== undefined) {
    return {
      ...info,
      type: 'web',
      environment: input.hostParameter === 'production' ? 'production' : 'staging',
      host: input.hostParameter,
    };
  }
  if (input.settings.productionWebHosts.includes(input.hostname))
    return { ...info, type: 'web', environment: 'production' };
  return { ...info, type: 'web', mode: 'develop', environment: toggled(input.environmentToggle) };
}
