// Checks the portal's language resources (portal/resources/*.json, read as data) against the
// English one and the facts of each language: the key set, lists, placeholders and markup, the
// agreement paragraph, the legal addresses, the texts that stay English and those that must
// not, the blanks of the texts the screens put together, the copied starting scripts, the script
// each language is written in, and Traditional Chinese's own forms and brand name. Each
// fault names the resource, the key and the rule broken. Test support only: nothing here enters
// the portal's bundle.
import * as OpenCC from 'opencc-js/cn2t';
import {
  checkLetters,
  markupOf,
  type Rule,
  type ScriptRunner,
  type TableExpectations,
  type TableFault,
} from '../../src/localisation/checkTable.ts';
import { EXPECTATIONS } from '../../src/localisation/tableExpectations.ts';

export type PortalResource = Readonly<Record<string, unknown>>;

/** The keys that the portal's screens name. */
export const SCREEN_KEYS: readonly string[] = `LABEL_OK LABEL_START LABEL_CANCEL LABEL_ERROR LABEL_PHONE LABEL_EMAIL
LABEL_SIGN_IN LABEL_SIGN_IN_AGAIN LABEL_SIGN_UP LABEL_SIGN_UP_WITH_EMAIL LABEL_FORGOT_PASSWORD LABEL_RESET_PASSWORD
LABEL_RETRY LABEL_NEXT LABEL_VERIFICATION_CODE LABEL_ENTER_MOBILE_PHONE_NUMBER
LABEL_ENTER_MOBILE_PHONE_NUMBER_SIGN_UP_NOT_NECESSARY LABEL_PASSWORD LABEL_ENTER_PASSWORD LABEL_AGREE LABEL_DISAGREE
MSG_AGREE_TERMS_1 MSG_AGREE_TERMS_2 LABEL_SUBMIT LABEL_SUCCESS LABEL_PLEASE_SIGN_IN MSG_ENTER_EMAIL_USERNAME_PHONE
MSG_SEND_SMS_CODE MSG_PLEASE_ENTER_A_VALID_ACCOUNT_NUMBER MSG_PLEASE_ENTER_PASSWORD MSG_PASSWORD_ERROR_WITH_ASIAN_CHARS
MSG_PASSWORD_ERROR_TOO_SIMPLE MSG_PLEASE_ENTER_A_VALID_CELL_PHONE_NUMBER MSG_PHONE_NOT_CORRECT_1
MSG_PLEASE_ENTER_SMS_CODE MSG_SMS_CODE_SEND_SUCCESS MSG_NOT_MAILBOX MSG_PLEASE_VALID_EMAIL MSG_PLEASE_EMAIL
MSG_PLEASE_CONFIRMATION_PASSWORD MSG_PLEASE_TRY_AGAIN MSG_PLEASE_PASSWORD_AGAIN LABEL_REGISTER_NOW LABEL_VERIFY_EMAIL
MSG_EMAIL_VERIFIED MSG_WRONG_EMAIL_VERIFICATION_LINK MSG_CHECK_AND_VERIFY_EMAIL MSG_CHECK_EMAIL_AND_RESET_PASSWORD
MSG_SMS MSG_SEND_VERIFY_EMAIL MSG_CHANGE_PASSWORD MSG_PASSWORD_RESET_LOGIN_AGAIN MSG_RESET_SUCCESS_OPEN_APP_SIGN_IN
MSG_TEMP_SKIP LABEL_BIND_EMAIL MSG_BIND_EMAIL LABEL_INVALID_RESET_PASSWORD_LINK MSG_RESET_PASSWORD_AGAIN
LABEL_GO_TO_HOMEPAGE MSG_BIND_SUCCESS MSG_BIND_PHONE_SUCCESS MSG_BIND_PHONE MSG_BIND_PHONE_WITH_TEXT MSG_SET_PASSWORD
MSG_SET_PASSWORD_TO_LOGIN LABEL_SET_PASSWORD_SUCCESS MSG_SET_PASSWORD_SUCCESS LABEL_ERROR_404 MSG_ERROR_404
MSG_AUTH_INTERCEPTED_1 MSG_AUTH_INTERCEPTED_2 MSG_AUTH_INTERCEPTED_3 LABEL_USER_AGREEMENT MSG_USER_AGREEMENT`.split(
  /\s+/,
);

/** The error codes whose texts ("MSG_" + code) the error dialog shows. */
export const ERROR_CODES: readonly string[] = `UNAUTHORIZED SERVER_SIGN_IN_EXPIRED OFFLINE_SIGN_IN_EXPIRED
SIGNED_OUT_BY_ANOTHER_DEVICE SMS_CODE_VALIDATION_FAILED DEVICE_QUOTA_EXCEEDED DEVICE_TIME_ERROR NETWORK_PROBLEM
PASSWORD_VALIDATION_FAILED OAUTH_FAILED AUTH_VALIDATION_FAILED FORBIDDEN VALIDATE_FAILED SMS_SEND_FAILED
EMAIL_SEND_ERROR TEACHER_EMAIL_NOT_EXISTS CONFLICT_EMAIL PHONE_TAKEN_ERROR USER_NAME_TAKEN_ERROR BAD_REQUEST
NOT_FOUND_EMPLOYEE NOT_FOUND_LOGIN_ID NOT_FOUND_USER NOT_FOUND_MEDAL NOT_FOUND_PROJECT NOT_FOUND_STUDENT
NOT_FOUND_LEARN NOT_FOUND_PLAYROOM NOT_FOUND_ACHIEVEMENT NOT_FOUND_IDEA NOT_FOUND_STUDY_GROUP NOT_FOUND_STUDY_SCHEDULE
NOT_FOUND_EMAIL NOT_FOUND_BRANCH NOT_FOUND_COURSE CONFLICT_USERNAME CONFLICT_PHONE CONFLICT_STUDENT CONFLICT_COURSE
CONFLICT_EMPLOYEE`.split(/\s+/);

/** The brands' names, legal labels and legal addresses. */
const BRAND_KEYS = ['ZELVANO', 'DRELOM'].flatMap((brand) => [
  `LABEL_${brand}`,
  `LABEL_TERMS_OF_USE_${brand}`,
  `LABEL_PRIVACY_STATEMENTS_${brand}`,
  `URL_TERMS_OF_USE_${brand}`,
  `URL_PRIVACY_STATEMENTS_${brand}`,
]);

/** The partial Spanish of Peru: its size and the screen keys it holds (the rest shows English). */
const PARTIAL = 'pe';
const PARTIAL_SIZE = 401;
const PARTIAL_SCREEN_KEYS = `LABEL_CANCEL LABEL_EMAIL LABEL_ENTER_MOBILE_PHONE_NUMBER LABEL_ENTER_PASSWORD LABEL_ERROR
LABEL_FORGOT_PASSWORD LABEL_NEXT LABEL_OK LABEL_PASSWORD LABEL_PHONE LABEL_RESET_PASSWORD LABEL_RETRY LABEL_SIGN_IN
LABEL_SIGN_UP LABEL_START LABEL_SUBMIT LABEL_VERIFICATION_CODE`.split(/\s+/);

/** The language value after "?" in the maker's terms and privacy addresses. */
export const LEGAL_VALUES: Readonly<Record<string, readonly [string, string]>> = {
  ar: ['ar', 'en'],
  az: ['az', 'az'],
  de: ['en', 'en'],
  en: ['en', 'en'],
  es: ['en', 'en'],
  fi: ['fi', 'fi'],
  fr: ['fr', 'fr'],
  he: ['iw', 'iw'],
  it: ['en', 'en'],
  ja: ['en', 'en'],
  nl: ['en', 'en'],
  pt: ['en', 'en'],
  ru: ['en', 'en'],
  ko: ['en', 'en'],
  zh: ['chs', 'chs'],
  'zh-TW': ['en', 'en'],
};

/** Texts that the screens show (or error texts) that a language keeps as English writes them. */
const KEPT_ENGLISH: Readonly<Record<string, readonly string[]>> = {
  ar: ['LABEL_OK', 'LABEL_START'],
  az: ['MSG_SMS'],
  de: ['LABEL_OK', 'LABEL_START', 'LABEL_EMAIL', 'MSG_SMS'],
  es: ['LABEL_OK', 'LABEL_ERROR', 'LABEL_EMAIL', 'MSG_SMS'],
  fr: ['LABEL_OK', 'LABEL_START', 'MSG_SMS'],
  ja: ['LABEL_OK', 'LABEL_START', 'MSG_SMS'],
  nl: ['LABEL_OK', 'LABEL_START', 'LABEL_EMAIL', 'MSG_CONFLICT_STUDENT'],
  pe: ['LABEL_OK', 'LABEL_ERROR', 'LABEL_EMAIL'],
  pt: ['MSG_SMS'],
  ru: ['LABEL_OK', 'LABEL_START'],
  ko: ['MSG_SMS'],
};

/** The closing full stop, which most languages write as English does; never held to differ. */
const CLOSING_PIECE = 'MSG_AUTH_INTERCEPTED_3';

/** The resources whose agreement paragraph reads right to left. */
const RIGHT_TO_LEFT = ['ar', 'he'];
const AGREEMENT = 'MSG_USER_AGREEMENT';
const PARAGRAPH = '<p>';
const RIGHT_TO_LEFT_PARAGRAPH = '<p style=";text-align:right;direction:rtl">';

/** Languages that write no blank between words, so the composed pieces carry none at their ends. */
const NO_BLANKS = ['ja', 'zh', 'zh-TW'];

/** The ends of each composed piece that meet a link or the wait, where a blank belongs. */
const COMPOSED_ENDS: readonly [string, 'start' | 'end'][] = [
  ['MSG_AGREE_TERMS_1', 'end'],
  ['MSG_AGREE_TERMS_2', 'start'],
  ['MSG_AGREE_TERMS_2', 'end'],
  ['MSG_AUTH_INTERCEPTED_1', 'end'],
];

/** Copied texts that name the maker in Latin letters in every language. */
const MAKER_TEXTS = ['MSG_ALLOW_BLUETOOTH', 'LABEL_UPDATEABLE_ANDROID'];
const MAKER = 'Zelvano';

const LIST_LENGTHS: Readonly<Record<string, number>> = { LABEL_TIMER_MODE: 3, LABEL_MATH_OPERATOR: 10, CODE_JS: 3 };

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** The app table whose script and Latin words a resource shares: Peru's Spanish is Spanish, Traditional Chinese is Chinese. */
const SCRIPT_OF: Readonly<Record<string, string>> = { pe: 'es', 'zh-TW': 'zh' };

/**
 * Latin words that a resource of another script may hold beside those of the app's table: the
 * names of the maker, its kits, partners, features and sibling apps, and the technical names.
 */
const KEPT_LATIN_WORDS = `Zelvano Selvo Orvo Brisko Jinta Arpo DRELOM Tambolo Varenne Music Education Lab Ravvel RAVVEL
App Zavire Zozov Urevuvor Ezazov Bluetooth Google Touch ID AI SUV`.split(/\s+/);

/** Keys whose texts are addresses or code, with rules of their own. */
const OWN_TEXT_RULES = /^(?:URL_|CODE_JS$)/;

/** Hebrew joins a one-letter prefix to a foreign name with a hyphen ("ה-Bluetooth"): two words. */
const HEBREW_PREFIX = /(\p{Script=Hebrew})-(?=\p{Script=Latin})/gu;

const THE_TRADITIONAL = 'zh-TW';
/** Simplified to Traditional, character by character. */
const toTraditional = OpenCC.Converter({ from: 'cn', to: 't' });
/** Characters that the conversion changes although Traditional writing uses them as they are. */
const ALSO_TRADITIONAL = '台';
const HAN = /\p{Script=Han}/u;
/** The maker's name in the Chinese of Simplified Chinese; Traditional Chinese transliterates it. */
const CHINESE_BRAND = 'LABEL_ZELVANO';

export interface ResourceCheckOptions {
  /** The English resource, the reference. */
  english: PortalResource;
  /** The Simplified Chinese resource, against which Traditional Chinese is checked. */
  simplified: PortalResource;
  runScript: ScriptRunner;
}

type Report = (key: string, rule: Rule, detail: string) => void;

const show = (value: unknown): string => JSON.stringify(value) ?? String(value);
const placeholdersOf = (text: string): string => [...text.matchAll(PLACEHOLDER)].map((m) => m[0]).join('');
const isBlank = (sign: string | undefined): boolean => sign !== undefined && /\s/.test(sign);

/** Checks one resource, named by its language code; an empty result means it keeps every rule. */
export function checkPortalResource(
  code: string,
  resource: PortalResource,
  options: ResourceCheckOptions,
): TableFault[] {
  const { english } = options;
  const faults: TableFault[] = [];
  const fault: Report = (key, rule, detail) => {
    faults.push({ table: code, key, rule, detail });
  };
  const held = (key: string): boolean => Object.prototype.hasOwnProperty.call(resource, key);

  checkKeySet(code, resource, english, fault);
  for (const key of Object.keys(resource)) {
    if (held(key) && Object.prototype.hasOwnProperty.call(english, key)) {
      checkEntry(key, resource[key], english[key], fault);
    }
  }
  if (held(AGREEMENT)) checkAgreement(code, String(resource[AGREEMENT]), fault);
  if (code !== PARTIAL) checkLegalAddresses(code, resource, english, fault);
  checkEnglishWords(code, resource, english, fault);
  checkComposedBlanks(code, resource, fault);
  if (held('BAND_GAME_PIANO') && resource.BAND_GAME_PIANO !== resource.LABEL_PIANO) {
    fault('BAND_GAME_PIANO', 'band-game', `${show(resource.BAND_GAME_PIANO)} differs from LABEL_PIANO`);
  }
  for (const key of MAKER_TEXTS) {
    if (held(key) && !String(resource[key]).includes(MAKER))
      fault(key, 'exact', `does not name ${MAKER} in Latin letters`);
  }
  if (held('CODE_JS')) checkStartingScripts(resource.CODE_JS, english.CODE_JS, options.runScript, fault);
  checkScript(code, resource, english, fault);
  if (code === THE_TRADITIONAL) checkTraditional(resource, options.simplified, fault);
  return faults;
}

/** Each text of its own (not English's) is written in the language's script, names kept apart. */
function checkScript(code: string, resource: PortalResource, english: PortalResource, fault: Report): void {
  const app = EXPECTATIONS[`I18N_${(SCRIPT_OF[code] ?? code).toUpperCase()}`];
  if (!app || app.reference) return;
  const expectations: TableExpectations = { ...app, latinWords: [...(app.latinWords ?? []), ...KEPT_LATIN_WORDS] };
  const keptName = (word: string): boolean => expectations.latinWords!.includes(word);
  for (const key of Object.keys(resource).filter((name) => !OWN_TEXT_RULES.test(name))) {
    eachOwnText(resource[key], english[key], (text, where) => {
      const words = text.replace(/<[^>]*>|\{[A-Za-z0-9_]+\}/g, ' ').match(/\p{L}+/gu) ?? [];
      if (words.every(keptName)) return;
      checkLetters(key, where, text.replace(HEBREW_PREFIX, '$1 '), expectations, fault);
    });
  }
}

/**
 * Traditional Chinese is a translation of its own: where it differs from Simplified Chinese, it
 * holds no Simplified form, and it never gives the maker Simplified Chinese's brand name.
 */
function checkTraditional(resource: PortalResource, simplified: PortalResource, fault: Report): void {
  const brand = simplified[CHINESE_BRAND];
  for (const key of Object.keys(resource).filter((name) => !OWN_TEXT_RULES.test(name))) {
    eachOwnText(resource[key], undefined, (text, where) => {
      if (typeof brand === 'string' && text.includes(brand))
        fault(key, 'letters', `${where}names the maker ${show(brand)}, the Simplified resource's brand name`);
    });
    eachOwnText(resource[key], simplified[key], (text, where) => {
      const forms = [...text].filter(
        (sign) => HAN.test(sign) && !ALSO_TRADITIONAL.includes(sign) && toTraditional(sign) !== sign,
      );
      if (forms.length) fault(key, 'letters', `${where}holds the Simplified forms ${[...new Set(forms)].join('')}`);
    });
  }
}

/** Calls `each` for every text of a value (one text or a list) that differs from the other value's. */
function eachOwnText(value: unknown, other: unknown, each: (text: string, where: string) => void): void {
  const texts: unknown[] = Array.isArray(value) ? value : [value];
  const others: unknown[] = Array.isArray(other) ? other : [other];
  texts.forEach((text, index) => {
    if (typeof text === 'string' && text !== others[index]) each(text, Array.isArray(value) ? `entry ${index}: ` : '');
  });
}

/** Full resources hold English's keys; the partial one a subset of the agreed size and kind. */
function checkKeySet(code: string, resource: PortalResource, english: PortalResource, fault: Report): void {
  const keys = Object.keys(resource);
  for (const key of keys) if (!(key in english)) fault(key, 'keys', 'not a key of the English resource');
  if (code !== PARTIAL) {
    for (const key of Object.keys(english)) if (!(key in resource)) fault(key, 'keys', 'missing');
    return;
  }
  const inEnglish = keys.filter((key) => key in english);
  if (inEnglish.length !== PARTIAL_SIZE) fault('*', 'keys', `holds ${inEnglish.length} keys, not ${PARTIAL_SIZE}`);
  for (const key of PARTIAL_SCREEN_KEYS) if (!keys.includes(key)) fault(key, 'keys', 'missing');
  for (const key of keys) {
    if (SCREEN_KEYS.includes(key) && !PARTIAL_SCREEN_KEYS.includes(key)) {
      fault(key, 'keys', 'a screen text that this resource leaves to English');
    } else if (ERROR_CODES.some((error) => key === `MSG_${error}`)) {
      fault(key, 'keys', 'an error text, which this resource leaves to English');
    } else if (BRAND_KEYS.includes(key)) {
      fault(key, 'keys', 'a brand or legal text, which this resource leaves to English');
    }
  }
}

/** A value has English's shape, no empty text, English's placeholders, markup and leading blank. */
function checkEntry(key: string, value: unknown, reference: unknown, fault: Report): void {
  const length = LIST_LENGTHS[key];
  if (Array.isArray(value) !== Array.isArray(reference)) {
    fault(key, 'lists', Array.isArray(value) ? 'a list where one text belongs' : 'one text where a list belongs');
    return;
  }
  const texts: unknown[] = Array.isArray(value) ? value : [value];
  const references: unknown[] = Array.isArray(reference) ? reference : [reference];
  if (length !== undefined && texts.length !== length) fault(key, 'lists', `${texts.length} entries, not ${length}`);
  texts.forEach((text, index) => {
    const where = Array.isArray(value) ? `entry ${index}: ` : '';
    if (typeof text !== 'string') {
      fault(key, 'lists', `${where}${show(text)} is not a text`);
      return;
    }
    const english = String(references[index] ?? '');
    if (text.trim() === '') fault(key, 'empty', `${where}empty`);
    if (placeholdersOf(text) !== placeholdersOf(english)) {
      fault(
        key,
        'placeholders',
        `${where}holds ${show(placeholdersOf(text))} where English holds ${show(placeholdersOf(english))}`,
      );
    }
    if (key !== AGREEMENT && markupOf(text).join('') !== markupOf(english).join('')) {
      fault(key, 'markup', `${where}holds ${show(markupOf(text))} where English holds ${show(markupOf(english))}`);
    }
    if (english.startsWith(' ') && !text.startsWith(' ') && !COMPOSED_ENDS.some(([piece]) => piece === key)) {
      fault(key, 'blank', `${where}lacks English's leading blank`);
    }
  });
}

/** The agreement is one paragraph of text, reading right to left exactly in the right-to-left resources. */
function checkAgreement(code: string, text: string, fault: Report): void {
  const opening = RIGHT_TO_LEFT.includes(code) ? RIGHT_TO_LEFT_PARAGRAPH : PARAGRAPH;
  const markup = markupOf(text);
  if (markup.length !== 2 || markup[1] !== '</p>' || !text.startsWith(opening) || !text.endsWith('</p>')) {
    fault(AGREEMENT, 'markup', `is not one ${show(opening)} paragraph: ${show(markup)}`);
  }
}

function checkLegalAddresses(code: string, resource: PortalResource, english: PortalResource, fault: Report): void {
  const values = LEGAL_VALUES[code];
  if (!values) {
    fault('*', 'legalQuery', 'no legal-page language value is known for this resource');
    return;
  }
  const pages: [string, string, string][] = [
    ['URL_TERMS_OF_USE_ZELVANO', 'service-agreement', values[0]],
    ['URL_PRIVACY_STATEMENTS_ZELVANO', 'privacy-agreement', values[1]],
  ];
  for (const [key, page, value] of pages) {
    const expected = `{setting:legalPagesHost}/legal/${page}.html?${value}`;
    if (key in resource && resource[key] !== expected)
      fault(key, 'legalQuery', `${show(resource[key])}, not ${show(expected)}`);
  }
  for (const key of ['URL_TERMS_OF_USE_DRELOM', 'URL_PRIVACY_STATEMENTS_DRELOM']) {
    if (key in resource && resource[key] !== english[key]) fault(key, 'legalQuery', "differs from English's address");
  }
}

/** The kept texts equal English; every other screen text and error text differs from it. */
function checkEnglishWords(code: string, resource: PortalResource, english: PortalResource, fault: Report): void {
  if (code === 'en') return;
  const kept = KEPT_ENGLISH[code] ?? [];
  const errorTexts = ERROR_CODES.map((error) => `MSG_${error}`);
  for (const key of [...SCREEN_KEYS, ...errorTexts]) {
    if (!(key in resource) || key === CLOSING_PIECE) continue;
    const same = resource[key] === english[key];
    if (kept.includes(key) && !same) fault(key, 'sameAsEnglish', `${show(resource[key])} where English's word stays`);
    if (!kept.includes(key) && same) fault(key, 'sameAsEnglish', 'is left in English');
  }
}

/** The pieces put together with links or the wait carry blanks at those ends exactly where the language writes them. */
function checkComposedBlanks(code: string, resource: PortalResource, fault: Report): void {
  const blanks = !NO_BLANKS.includes(code);
  for (const [key, end] of COMPOSED_ENDS) {
    if (!(key in resource)) continue;
    const text = String(resource[key]);
    const sign = end === 'start' ? text[0] : text[text.length - 1];
    if (isBlank(sign) !== blanks) fault(key, 'blank', `${blanks ? 'lacks' : 'has'} a blank at its ${end}`);
  }
}

/** The starting scripts keep English's statement lines and still set what English's set. */
function checkStartingScripts(value: unknown, reference: unknown, runScript: ScriptRunner, fault: Report): void {
  if (!Array.isArray(value) || !Array.isArray(reference)) return;
  // The statements, and the commented-out call that shows how to pass a value on.
  const statements = (source: string): string[] =>
    source.split('\n').filter((line) => line.trim() !== '' && (!line.startsWith('//') || /^\/\/\w+\.set\(/.test(line)));
  value.forEach((source: unknown, index) => {
    const english = String(reference[index] ?? '');
    if (typeof source !== 'string') return;
    if (statements(source).join('\n') !== statements(english).join('\n')) {
      fault('CODE_JS', 'CODE_JS', `entry ${index}: statement lines differ from English's`);
      return;
    }
    try {
      const calls = JSON.stringify(runScript(source));
      const expected = JSON.stringify(runScript(english));
      if (calls !== expected) fault('CODE_JS', 'CODE_JS', `entry ${index} sets ${calls} instead of ${expected}`);
    } catch (error) {
      fault(
        'CODE_JS',
        'CODE_JS',
        `entry ${index} does not run: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  });
}
