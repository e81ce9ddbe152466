// The English resource and the key set that every full resource holds.
import { describe, expect, it } from 'vitest';
import english from './en.json';
import keys from './keys.json';
import { SCREEN_KEYS } from '../../test/support/checkPortalResources.ts';

const en: Record<string, unknown> = english;

const FAMILIES = ['BAND_GAME_', 'LABEL_', 'MSG_', 'MODULE_', 'GUIDE_', 'PAGE_', 'BLOCK_', 'URL_', 'CODE_'];

/** The keys that the screens name. */
const SHOWN = SCREEN_KEYS;

describe('the English resource', () => {
  const entries = Object.entries(en);

  it('holds exactly the 617 keys of the key set, none of them empty', () => {
    expect(new Set(keys).size).toBe(617);
    expect(Object.keys(en).sort()).toEqual([...keys].sort());
    expect(
      entries.filter(([, value]) => value === '' || (Array.isArray(value) && value.some((v) => v === ''))),
    ).toEqual([]);
  });

  it('holds the families in their counts, no bare server code, and every key the screens name', () => {
    const counts: Record<string, number> = {};
    for (const key of keys) {
      const family = FAMILIES.find((prefix) => key.startsWith(prefix)) ?? 'other';
      counts[family] = (counts[family] ?? 0) + 1;
    }
    expect(counts).toEqual({
      LABEL_: 249,
      MSG_: 151,
      MODULE_: 85,
      GUIDE_: 64,
      PAGE_: 29,
      BLOCK_: 23,
      BAND_GAME_: 6,
      URL_: 4,
      CODE_: 2,
      other: 4,
    });
    expect(keys).not.toContain('UNAUTHORIZED');
    expect(SHOWN.filter((key) => !keys.includes(key))).toEqual([]);
    expect(SHOWN).toHaveLength(74);
  });

  it('has three lists only, with the lengths of the app', () => {
    const lists = Object.fromEntries(
      entries
        .filter((entry): entry is [string, string[]] => Array.isArray(entry[1]))
        .map(([key, value]) => [key, value.length]),
    );
    expect(lists).toEqual({ LABEL_TIMER_MODE: 3, LABEL_MATH_OPERATOR: 10, CODE_JS: 3 });
  });

  it.each([
    ['MSG_UNAUTHORIZED', 'You are not signed in'],
    ['MSG_NOT_SIGNED_IN', 'You need to sign in first.'],
    ['MSG_AUTH_INTERCEPTED_1', 'You have entered the wrong password too many times. Please retry after '],
    ['MSG_AUTH_INTERCEPTED_2', 'a while'],
    ['MSG_AUTH_INTERCEPTED_3', '.'],
    ['MSG_AGREE_TERMS_1', 'I have read and agreed with '],
    ['MSG_AGREE_TERMS_2', ' and '],
    ['LABEL_TERMS_OF_USE_ZELVANO', 'Service agreement'],
    ['LABEL_PRIVACY_STATEMENTS_ZELVANO', 'Privacy agreement'],
    ['LABEL_USER_AGREEMENT', 'Service agreements and privacy policies'],
    [
      'MSG_USER_AGREEMENT',
      '<p>Please be sure to read carefully and fully understand the following documents. If you agree, please click Agree to begin accepting our services.</p>',
    ],
    ['MSG_NETWORK_PROBLEM', 'Please check your internet connection and retry.'],
    ['MSG_DEVICE_TIME_ERROR', 'Please correct the time on your device and sign in again.'],
    ['MSG_CHANGE_PASSWORD', 'Change your password'],
    ['MSG_TEMP_SKIP', 'Maybe later'],
    ['BAND_GAME_PIANO', en.LABEL_PIANO],
    ['URL_TERMS_OF_USE_ZELVANO', '{setting:legalPagesHost}/legal/service-agreement.html?en'],
  ])('%s reads %j', (key, text) => {
    expect(en[key]).toBe(text);
  });

  it('names the maker in Latin letters where the app does not, and shows markup only in the agreement paragraph', () => {
    expect(String(en.MSG_ALLOW_BLUETOOTH)).toContain('Zelvano');
    expect(String(en.LABEL_UPDATEABLE_ANDROID)).toContain('Zelvano');
    const portalOwnWithMarkup = SHOWN.filter((key) => /<(?!\/?p>)/.test(String(en[key])));
    expect(portalOwnWithMarkup).toEqual([]);
  });
});
