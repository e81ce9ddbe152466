/*
 * Guards the English table as the catalogue of keys, then the exact form of some English texts,
 * then the order and immutability of the whole set of tables. Most checks read the table directly;
 * the check of text forms goes through I18N, after handing it a copy of the English texts.
 */
import { describe, expect, it } from 'vitest';
import { I18N } from '../core/I18N.ts';
import { TABLES } from './tables.ts';
import { I18N_EN } from './tables/en.ts';

const OTHERS = ['DEFAULT_NICKNAME', 'PLEASE_FILL_IN', 'PHONE_INVALID', 'VERSION_2019'];
const FAMILIES = ['LABEL_', 'MSG_', 'MODULE_', 'GUIDE_', 'PAGE_', 'BLOCK_', 'BAND_GAME_', 'URL_', 'CODE_', 'TEXT_'];

/**
 * Whatever is neither listed nor prefixed falls through to the server codes: OAUTH_FAILED ends
 * there. A key with a new prefix would too, and would then have to meet the spelling rule for
 * server codes below.
 */
function familyOf(key: string): string {
  if (OTHERS.includes(key)) return 'others';
  return FAMILIES.find((prefix) => key.startsWith(prefix)) ?? 'server codes';
}

describe('the key catalogue (the keys of the English table)', () => {
  it('holds 682 keys, family by family', () => {
    // The family counts add up to 682. Comparing them one by one also catches a key added to one
    // family while another loses one, which the total would hide.
    const counts: Record<string, number> = {};
    for (const key of Object.keys(I18N_EN)) counts[familyOf(key)] = (counts[familyOf(key)] ?? 0) + 1;
    expect(counts).toEqual({
      LABEL_: 284,
      MSG_: 140,
      MODULE_: 88,
      GUIDE_: 64,
      PAGE_: 33,
      BLOCK_: 23,
      BAND_GAME_: 6,
      URL_: 4,
      CODE_: 2,
      TEXT_: 1,
      others: 4,
      'server codes': 33,
    });
  });

  it('gives the keys the app builds or names without a text of their own a text', () => {
    for (const key of [
      'MODULE_NAME_28',
      'MODULE_NAME_30',
      'PAGE_MODU',
      'TEXT_USER_AGREEMENT',
      'LABEL_DISAGREE',
      'MSG_HTTPS_BROWSER_NEEDED',
      'MSG_CHROME_BROWSER_NEEDED',
      'MSG_SPEECH_RECOGNITION_DENIED',
      'LABEL_TWEET',
    ]) {
      // A missing key fails here as well as a blank text, because `toMatch` does not accept
      // undefined.
      expect(I18N_EN[key], key).toMatch(/\S/);
    }
  });

  it('spells a bare server code out in upper case, underscores as blanks, but for the four sentences', () => {
    const sentences = ['OAUTH_FAILED', 'PASSWORD_VALIDATION_FAILED', 'AUTH_VALIDATION_FAILED', 'UNAUTHORIZED'];
    // SMS_SEND_FAILED, for example, must read "SMS SEND FAILED". The four sentences need just one
    // lower-case letter to show that they are not spelt out this way.
    for (const key of Object.keys(I18N_EN).filter((k) => familyOf(k) === 'server codes')) {
      const text = I18N_EN[key] as string;
      if (sentences.includes(key)) expect(text, key).toMatch(/[a-z]/);
      else expect(text, key).toBe(key.replaceAll('_', ' '));
    }
  });
});

// Anchors make blanks and marks count: the upload text must end in a blank, the discard question
// in the full-width mark U+FF1F, and the two progress texts in the single ellipsis character with
// no dot before it.
describe('English texts whose form the code relies on', () => {
  it.each([
    ['MSG_CLICK_TO_DISCONNECT', /^ \(Disconnect\)$/],
    ['MSG_HARDWARE_CONNECTED', /^ \(Connected\)$/],
    ['MSG_CORE_UNPLUGGED', /^\{name\}<br> is unplugged$/],
    ['MSG_OTA_UPLOADING', / $/],
    ['URL_TERMS_OF_USE_ZELVANO', /^https:\/\/[^/]+\/legal\/service-agreement\.html\?en$/],
    ['URL_PRIVACY_STATEMENTS_ZELVANO', /^https:\/\/[^/]+\/legal\/privacy-agreement\.html\?en$/],
    ['LABEL_DISCARD_EDITING', /\uFF1F$/],
    ['MSG_CHECKING_FOR_UPDATES', /[^.]…$/],
    ['MSG_SAVE_LOADING', /[^.]…$/],
    ['MSG_NO_UPDATES_AVAILABLE', /\. \u{1F44D}$/u],
    ['PAGE_SETTINGS_FEEDBACK_DESCRIPTION', /^[^.]+\w\u{1F442}\. [^.]+ \u{1F49B}\.$/u],
    ['MSG_LOGGING_IN', /^Signing In<div class="ui-icon-loading-black-tiny"><\/div>$/],
    // The account stand-in refuses a password shorter than 6 characters.
    ['MSG_PASSWORD_TOO_SHORT', /\b6 characters\b/],
  ])('%s', (key, form) => {
    // Read through the lookup, which fills the deployment's addresses into the legal-page texts.
    I18N.res = { ...I18N_EN };
    expect(I18N.getValue(key)).toMatch(form);
  });

  it('holds every lookup text as plain characters, with at most one double quote outside markup', () => {
    // Tags are removed first, so the quotes in the spinner's class attribute do not count. The
    // result is a number of texts, and lists are passed over.
    const withQuote = Object.entries(I18N_EN).filter(
      ([, v]) => typeof v === 'string' && v.replace(/<[^>]*>/g, '').includes('"'),
    );
    expect(withQuote.length).toBeLessThanOrEqual(1);
  });
});

describe('the tables', () => {
  it('are defined in the order of their names, English among them', () => {
    const names = Object.keys(TABLES);
    expect(names).toHaveLength(15);
    // Object keys of this kind keep the order they were added in, so this compares the order of
    // definition with the sorted one.
    expect(names).toEqual([...names].sort());
    expect(TABLES.I18N_EN).toBe(I18N_EN);
  });

  it('are frozen, lists included, so no caller can change a shared text', () => {
    expect(Object.isFrozen(TABLES)).toBe(true);
    for (const table of Object.values(TABLES)) expect(Object.isFrozen(table)).toBe(true);
    // The casts drop `readonly` so that the forbidden changes compile and the freeze itself is
    // tested at run time. This list is the sample for the nested ones, which freezing a table
    // alone would leave open to change.
    const operators = I18N_EN.LABEL_MATH_OPERATOR as string[];
    expect(() => operators.push('Modulo')).toThrow(TypeError);
    expect(() => {
      (I18N_EN as Record<string, unknown>).LABEL_OK = 'Okay';
    }).toThrow(TypeError);
    // Throwing is not enough: the old text and the ten entries must still be there afterwards.
    expect(I18N_EN.LABEL_OK).toBe('OK');
    expect(operators).toHaveLength(10);
  });
});
