/**
 * Deployment settings: every server address and credential endpoint the app talks to.
 * The deployment provides them in the classic script "/settings.js", which sets
 * `window.KORVANA_SETTINGS` before any page script runs; the local devkit server serves
 * its own copy that points every entry at itself.
 */
import { pageGlobal } from '../platform/pageGlobals.ts';

export interface Settings {
  /** Base address of the passport (account) server, ending without a slash. */
  passportServer: string;
  /** Base address of the passport server's staging environment. */
  passportServerStaging: string;
  /** Port of the classroom server on the teacher's machine. */
  classroomPort: number;
  /** Base address (scheme and host, no port) of the production classroom server. */
  classroomServer: string;
  /** Base address (scheme and host, no port) of the staging classroom server. */
  classroomServerStaging: string;
  /** Base address of the user service (e-mail check, profile save), ending without a slash. */
  userServiceHost: string;
  /** Base address of the Google sign-in endpoint, ending without a slash. */
  googleSignInHost: string;
  /** Base address of the maker's file host (update manifest, firmware, courses). */
  fileHost: string;
  /** Base address of the host of the in-class stage content page; the file host when empty. */
  stageContentHost: string;
  /** Hosts of the Lumbo edition's web build, whose in-class line editor shows no help button. */
  lumboWebHosts: string[];
  /** Base address of the host that keeps each user's cloud folder. */
  userFilesHost: string;
  /** The same host of the staging environment. */
  userFilesHostStaging: string;
  /** The package id of each app edition, by role. */
  packageIds: PackageIds;
  /** Hosts of the browser build's web edition. */
  webEditionHosts: string[];
  /** Hosts of the browser build's staging edition. */
  stagingWebHosts: string[];
  /** Hosts on which the browser build talks to the production servers. */
  productionWebHosts: string[];
  /** Endpoint that hands out short-lived object-storage credentials. */
  storageCredentialsEndpoint: string;
  /** The object storage's region: its transfer-acceleration endpoint. */
  storageRegion: string;
  /** The object storage's address; requests go to "<bucket>." before its host, over TLS except to "localhost". */
  storageEndpoint: string;
  /** The bucket of the production environment. */
  storageBucket: string;
  /** The bucket of every other environment. */
  storageBucketStaging: string;
  /** Endpoint that signs cloud-speech addresses. */
  speechCredentialsEndpoint: string;
  /** The cloud dictation endpoint: a secure WebSocket address with the path "/v2/iat". */
  speechDictationEndpoint: string;
  /** The dictation service's application id, sent in clear in every first frame. */
  speechDictationAppId: string;
  /** The cloud text-to-speech endpoint: a secure WebSocket address with the path "/v2/tts". */
  speechTtsEndpoint: string;
  /** The text-to-speech service's application id, sent in clear in every request. */
  speechTtsAppId: string;
  /** An address of the cloud speech service that answers a plain request: its reachability probe. */
  speechProbeUrl: string;
  /**
   * Folder (ending with "/") of the sample-collecting classes' models: the sound recognizer's in
   * "sound/", the image feature extractor's in "face/". Only the developer pages' output holds them.
   */
  aiModelFolder: string;
  /** Base address of the maker's legal pages (service and privacy agreements), ending without a slash. */
  legalPagesHost: string;
  /** The partner edition's own service-agreement page. */
  partnerServiceAgreementUrl: string;
  /** The partner edition's own privacy page. */
  partnerPrivacyUrl: string;
  /** The online guide (Selvo's Guide); a language route such as "#/en/" is appended. */
  guideUrl: string;
  /** The address that the settings page's feedback item mails to. */
  feedbackEmail: string;
  /** The Chrome download page for users outside China. */
  chromeDownloadUrl: string;
  /** The Chrome download page for users in China. */
  chromeDownloadUrlChina: string;
}

/** The package ids of the app editions. */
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

const DEFAULTS: Settings = {
  passportServer: 'https://passport.zelvano.com',
  passportServerStaging: 'https://passport-staging.zelvano.com',
  classroomPort: 9420,
  classroomServer: 'https://classroom.zelvano.com',
  classroomServerStaging: 'https://classroom-staging.zelvano.com',
  userServiceHost: 'https://user.zelvano.com',
  googleSignInHost: 'https://user.zelvano.com',
  fileHost: 'https://download.zelvano.com',
  stageContentHost: '',
  lumboWebHosts: ['code.lumbo.com'],
  userFilesHost: 'https://files.zelvano.com',
  userFilesHostStaging: 'https://files-staging.zelvano.com',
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
  storageCredentialsEndpoint: 'https://passport.zelvano.com/api/v1/credentials/storage',
  storageRegion: 'oss-accelerate',
  storageEndpoint: 'https://oss-accelerate.aliyuncs.com',
  storageBucket: 'zelvano-share',
  storageBucketStaging: 'zelvano-share-staging',
  speechCredentialsEndpoint: 'https://passport.zelvano.com/api/v1/credentials/speech',
  speechDictationEndpoint: 'wss://speech.zelvano.com/v2/iat',
  speechDictationAppId: '',
  speechTtsEndpoint: 'wss://speech.zelvano.com/v2/tts',
  speechTtsAppId: '',
  speechProbeUrl: 'https://speech.zelvano.com/',
  aiModelFolder: '/devkit/ai-models/',
  legalPagesHost: 'https://www.zelvano.com',
  partnerServiceAgreementUrl: 'https://www.falvine.com/drelom/service-agreement.html',
  partnerPrivacyUrl: 'https://www.falvine.com/drelom/privacy.html',
  guideUrl: 'https://guide.zelvano.com/',
  feedbackEmail: 'feedback@zelvano.com',
  chromeDownloadUrl: 'https://www.google.com/chrome/',
  chromeDownloadUrlChina: 'https://www.google.cn/chrome/',
};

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

/** The settings of this deployment: each entry as the settings file gives it when of its type, else its default. */
export function getSettings(): Settings {
  // The deployment's settings file holds settings by their names.
  return pick(DEFAULTS, typeof window === 'undefined' ? undefined : pageGlobal('KORVANA_SETTINGS'));
}
