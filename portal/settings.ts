/**
 * The deployment settings the portal needs, read from `window.KORVANA_SETTINGS` (the classic
 * script "/settings.js", which the devkit server points at itself). The defaults are the app's
 * (src/core/settings.ts; a test holds them equal), plus the web host that serves the portal to
 * the links of the server's e-mails (`codeHost`), which only the portal reads.
 */
import { providedSettings } from './platform.ts';

/** The package id of each app edition, by role. */
export interface PackageIds {
  main: string;
  education: string;
  codeCourse: string;
  blockCoding: string;
  lineCoding: string;
  classroomTeacher: string;
  classroomStudent: string;
  classroomTest: string;
  partnerLine: string;
  allInOne: string;
}

export interface PortalSettings {
  /** Base address of the passport server, ending without a slash. */
  passportServer: string;
  passportServerStaging: string;
  packageIds: PackageIds;
  /** Hosts of the browser build's web edition. */
  webEditionHosts: string[];
  /** Hosts of the browser build's staging edition. */
  stagingWebHosts: string[];
  /** Hosts on which the browser build talks to the production servers. */
  productionWebHosts: string[];
  /** Base address of the maker's legal pages, ending without a slash. */
  legalPagesHost: string;
  partnerServiceAgreementUrl: string;
  partnerPrivacyUrl: string;
  /** Base address of the web host that serves the portal to e-mail links, ending in "/". */
  codeHost: string;
  codeHostStaging: string;
}

/** The maker's code, block, line and classroom hosts and the code-course sibling's host. */
const WEB_EDITION_HOSTS = [
  'code.zelvano.com',
  'block.zelvano.com',
  'line.zelvano.com',
  'classroom.zelvano.com',
  'code.zelvano.cn',
  'block.zelvano.cn',
  'line.zelvano.cn',
  'code.lumbo.com',
];

export const PORTAL_SETTING_DEFAULTS: Readonly<PortalSettings> = Object.freeze({
  passportServer: 'https://passport.zelvano.com',
  passportServerStaging: 'https://passport-staging.zelvano.com',
  packageIds: {
    main: 'com.zelvano.app',
    education: 'com.zelvano.edu',
    codeCourse: 'com.zelvano.lumbo',
    blockCoding: 'com.zelvano.block',
    lineCoding: 'com.zelvano.line',
    classroomTeacher: 'com.zelvano.uxo.teacher',
    classroomStudent: 'com.zelvano.uxo.student',
    classroomTest: 'com.zelvano.uxo.intest',
    partnerLine: 'com.falvine.drelom.line',
    allInOne: 'com.zelvano.all',
  },
  webEditionHosts: WEB_EDITION_HOSTS,
  stagingWebHosts: ['code-staging.zelvano.com', 'block-staging.zelvano.com', 'line-staging.zelvano.com'],
  // The web edition's hosts, the two project-sharing hosts, the classroom's admission and test hosts.
  productionWebHosts: [
    ...WEB_EDITION_HOSTS,
    'share.zelvano.com',
    'share.zelvano.cn',
    'admission.classroom.zelvano.com',
    'test.classroom.zelvano.com',
  ],
  legalPagesHost: 'https://www.zelvano.com',
  partnerServiceAgreementUrl: 'https://www.falvine.com/drelom/service-agreement.html',
  partnerPrivacyUrl: 'https://www.falvine.com/drelom/privacy.html',
  codeHost: 'https://code.zelvano.com/',
  codeHostStaging: 'https://code-staging.zelvano.com/',
});

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * A provided value of the default's own type, else the default: a list of texts for a list, and
 * for a record each of its entries alike, so that a record given in part keeps the other entries.
 */
function pick<T>(fallback: T, given: unknown): T {
  if (Array.isArray(fallback)) return (isTextList(given) ? [...given] : [...fallback]) as T;
  if (isRecord(fallback)) {
    const fields = isRecord(given) ? given : {};
    return Object.fromEntries(Object.entries(fallback).map(([key, value]) => [key, pick(value, fields[key])])) as T;
  }
  return (typeof given === typeof fallback ? given : fallback) as T;
}

/** The settings of this deployment: each entry as provided when it has the right type, else its default. */
export function getPortalSettings(): PortalSettings {
  const given = providedSettings();
  return pick<PortalSettings>(PORTAL_SETTING_DEFAULTS as PortalSettings, isRecord(given) ? given : {});
}
