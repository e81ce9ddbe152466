/*
 * Tests the parameter and storage helpers together with the agreement and language services that
 * build on them. Most cases set the page address or write storage directly, call one function, and
 * then check the returned value or the stored text. The order in which sources win is the main
 * thing held here: the address comes before storage, and the preferences record comes last.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetPortal, setAddress } from '../../test/support/portal.ts';
import { getUserAgreement, setUserAgreement } from './agreement.ts';
import { chooseLanguage, languageCode } from './language.ts';
import {
  getAppParameter,
  getPreference,
  getQueryParameter,
  getSessionStorage,
  getStorage,
  setPreference,
  setStorage,
} from './page.ts';

const PORTAL = 'http://127.0.0.1/passport/index.html';

beforeEach(() => resetPortal());

describe('getQueryParameter', () => {
  // The hash is read only when the query is empty, so "?a=1#/x?a=2" gives "1". The value runs from
  // the first "=", so "Token=a=b" gives "a=b", and it stays percent-encoded. A name with an empty
  // value counts as one without a value and gives true, and the first of two equal names wins.
  it.each([
    ['?referrer=%2Findex.html', 'referrer', '%2Findex.html'],
    ['#/x?Token=a=b', 'token', 'a=b'],
    ['?a=1#/x?a=2', 'a', '1'],
    ['#/sign-in?noSignUp', 'nosignup', true],
    ['?noSignUp=', 'noSignUp', true],
    ['?lang=fr&lang=de', 'lang', 'fr'],
    ['?other=1', 'lang', undefined],
    ['', 'lang', undefined],
  ])('%s: %s gives %s', (suffix, name, value) => {
    setAddress(PORTAL + suffix);
    expect(getQueryParameter(name)).toBe(value);
  });

  it('compares names exactly when asked to', () => {
    setAddress(`${PORTAL}?Token=x`);
    expect([getQueryParameter('token', false), getQueryParameter('Token', false)]).toEqual([undefined, 'x']);
  });
});

describe('storage and preferences', () => {
  it('reads JSON, raw text that is not JSON, and nothing for an absent item', () => {
    localStorage.setItem('a', '{"b":1}');
    localStorage.setItem('raw', 'not json');
    expect([getStorage('a'), getStorage('raw'), getStorage('none')]).toEqual([{ b: 1 }, 'not json', undefined]);
    expect(setStorage('list', [1, 2])).toBe('[1,2]');
    // A string is written without JSON quotes, so other code reading the item directly gets the
    // plain text.
    expect(setStorage('text', 'plain')).toBe('plain');
    expect(localStorage.getItem('text')).toBe('plain');
  });

  it('changes one preference item and keeps every other key; a stored record that is not an object counts as empty', () => {
    localStorage.setItem('preferences', JSON.stringify({ language: 'fi', chosenLanguage: true }));
    setPreference('userAgreementVersion', '20200619');
    // An undefined value deletes the item, so "language" is missing from the record below instead
    // of being stored as null.
    setPreference('language', undefined);
    expect(JSON.parse(localStorage.getItem('preferences')!)).toEqual({
      chosenLanguage: true,
      userAgreementVersion: '20200619',
    });
    // A list, a text, a number and unparsable text all read as an empty record, so the next write
    // replaces them with a proper object.
    for (const broken of ['[1]', '"text"', '7', 'not json']) {
      localStorage.setItem('preferences', broken);
      expect(getPreference('chosenLanguage')).toBeUndefined();
      setPreference('x', 1);
      expect(JSON.parse(localStorage.getItem('preferences')!)).toEqual({ x: 1 });
    }
  });

  it('takes the language from "lang", else "language" of the address, before the stored one', () => {
    localStorage.setItem('preferences', JSON.stringify({ language: 'de' }));
    expect(getPreference('language')).toBe('de');
    setAddress(`${PORTAL}?language=it`);
    // The key's case does not matter for the language, and either name accepts either parameter of
    // the address.
    expect(getPreference('LANG')).toBe('it');
    // "lang" is looked up first, whatever its place in the address.
    setAddress(`${PORTAL}?language=it&lang=fr`);
    expect(getPreference('language')).toBe('fr');
  });
});

describe('getAppParameter', () => {
  it('copies a value of the address into session storage, or with useLocalStorage into local storage', () => {
    setAddress(`${PORTAL}?app=Zud&deviceFingerprint=abc`);
    expect(getAppParameter('app')).toBe('Zud');
    expect(getSessionStorage('app')).toBe('Zud');
    expect(getAppParameter('deviceFingerprint', { useLocalStorage: true })).toBe('abc');
    // With `useLocalStorage` the address's value goes to local storage alone; no session copy is
    // made.
    expect([getStorage('deviceFingerprint'), getSessionStorage('deviceFingerprint')]).toEqual(['abc', undefined]);
  });

  it('moves a session value into local storage with useLocalStorage; then local storage, then the preferences', () => {
    sessionStorage.setItem('deviceFingerprint', 'from-app');
    expect(getAppParameter('deviceFingerprint', { useLocalStorage: true })).toBe('from-app');
    // The value is moved, not copied: the session item must be gone afterwards.
    expect([sessionStorage.getItem('deviceFingerprint'), localStorage.getItem('deviceFingerprint')]).toEqual([
      null,
      'from-app',
    ]);
    // "mode" is in neither the address nor either storage, so it is found in the preferences
    // record, the last source asked.
    localStorage.setItem('preferences', JSON.stringify({ mode: 's' }));
    expect([getAppParameter('deviceFingerprint'), getAppParameter('mode'), getAppParameter('none')]).toEqual([
      'from-app',
      's',
      undefined,
    ]);
  });
});

describe('the user agreement', () => {
  // The answer has three values: a stored 0 or an older version reads false, while a missing
  // version reads undefined, which keeps "refused" apart from "not answered". Text and number
  // versions are both accepted.
  it.each([
    [0, false],
    ['20200619', true],
    ['20210619', true],
    [20210619, true],
    ['20190101', false],
    [undefined, undefined],
  ])('a stored %j reads %j', (stored, answer) => {
    if (stored !== undefined) setPreference('userAgreementVersion', stored);
    expect(getUserAgreement()).toBe(answer);
  });

  it('stores the version for true, 0 for false and forgets anything else', () => {
    setUserAgreement(true);
    expect(getPreference('userAgreementVersion')).toBe('20200619');
    setUserAgreement(false);
    // The 0 is really stored, since `setPreference` deletes only for undefined and null.
    expect(getPreference('userAgreementVersion')).toBe(0);
    // The 0 from the step before is still stored here, so this shows that it is removed.
    setUserAgreement('maybe');
    expect(getPreference('userAgreementVersion')).toBeUndefined();
  });
});

describe('the language', () => {
  // Only the exact spelling "zh-TW" stays whole; "zh-tw" is cut to "zh" like any other code. "sv"
  // shows that the cut does not check the list of portal languages.
  it.each([
    ['pt-BR', 'pt'],
    ['zh-CN', 'zh'],
    ['zh-TW', 'zh-TW'],
    ['zh-tw', 'zh'],
    ['sv-SE', 'sv'],
    ['en', 'en'],
  ])('%s gives %s', (given, code) => {
    expect(languageCode(given)).toBe(code);
  });

  it('beats a stored language with the address\'s "lang", and takes the browser\'s without either', () => {
    localStorage.setItem('preferences', JSON.stringify({ language: 'de' }));
    // The query is empty here, so "lang" is found after the "?" inside the hash.
    setAddress(`${PORTAL}#/sign-in?lang=fr`);
    expect(chooseLanguage()).toBe('fr');
    setAddress(PORTAL);
    expect(chooseLanguage()).toBe('de');
    localStorage.clear();
    // The browser's language depends on the test environment, so the expected code is derived from
    // it, with "en" for an empty one.
    expect(chooseLanguage()).toBe(languageCode(navigator.language || 'en'));
  });
});
