/*
 * Runs the texts of some languages through the same I18N calls a page makes: a case puts a table
 * in place with useTable, then parses, reads or refreshes one entry. The last group skips that
 * lookup and compares the German table with the English one directly. The chosen language outlives
 * a case, so English is put back after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { I18N } from '../core/I18N.ts';
import { TABLES } from './tables.ts';
import { I18N_EN } from './tables/en.ts';
import { useTable } from '../../test/support/languageTables.ts';

// A module's friendly name: the model's name and the short serial number.
const MODULE = 'Servo1234';

afterEach(() => useTable('en'));

describe('the Arabic, Azerbaijani, German and Spanish texts as pages fill them', () => {
  it.each([
    ['ar', 'متصل'],
    ['az', 'qoşuldu'],
    ['de', 'ist verbunden'],
    ['es', 'está conectado'],
  ])('%s names the module, breaks the line, then says it is connected', (code, words) => {
    useTable(code);
    expect(I18N.parseString('{i18n:MSG_CONNECTED}', { name: MODULE })).toBe(`${MODULE}<br>${words}`);
  });

  it.each([
    ['ar', '?ar'],
    ['az', '?az'],
    ['de', '?en'],
    ['es', '?es'],
  ])('%s opens the terms of use at a secure address ending in %s', (code, ending) => {
    useTable(code);
    const address = String(I18N.getValue('URL_TERMS_OF_USE_ZELVANO'));
    // The host is left open and the query must be lower-case letters alone; the next check pins
    // the language. German ends in "?en", so the query need not be the table's own code.
    expect(address).toMatch(/^https:\/\/[^/]+\/legal\/service-agreement\.html\?[a-z]+$/);
    expect(address.endsWith(ending), address).toBe(true);
  });

  it.each([
    ['ar', 'right', 'rtl'],
    ['az', '', ''],
    ['de', '', ''],
    ['es', '', ''],
  ])('%s shows the sign-in spinner after its words, aligned "%s" and directed "%s"', (code, align, direction) => {
    useTable(code);
    const label = document.createElement('span');
    label.setAttribute('i18n', 'MSG_LOGGING_IN');
    I18N.refresh(label);
    // An inline style that is not set reads as an empty string, which is what the rows other than
    // Arabic expect.
    const spinner = label.lastElementChild as HTMLElement;
    expect(spinner.className).toBe('ui-icon-loading-black-tiny');
    expect([spinner.style.textAlign, spinner.style.direction]).toEqual([align, direction]);
    expect(label.textContent?.trim()).toMatch(/\p{L}/u);
  });
});

describe("the German texts of the passport server's codes", () => {
  // The bare server codes: English spells most out with blanks for underscores, four as sentences.
  const SENTENCES = ['OAUTH_FAILED', 'PASSWORD_VALIDATION_FAILED', 'AUTH_VALIDATION_FAILED', 'UNAUTHORIZED'];
  // A key counts as a server code if SENTENCES names it or its English text is the key itself,
  // with or without blanks for underscores. Rewording such an English text drops its key from this
  // list, and the count of 33 below then fails.
  const serverCodes = Object.keys(I18N_EN).filter(
    (key) => SENTENCES.includes(key) || I18N_EN[key] === key.replaceAll('_', ' ') || I18N_EN[key] === key,
  );

  it('are upper-case German words, each its own text', () => {
    expect(serverCodes).toHaveLength(33);
    const german = serverCodes.map((key) => TABLES.I18N_DE![key] as string);
    // Collecting the offenders makes a failure print the texts themselves. A "ß" is refused, since
    // toUpperCase turns it into "SS".
    expect(german.filter((text) => text !== text.toUpperCase() || !/^[A-ZÄÖÜ -]+$/.test(text))).toEqual([]);
    expect(german.filter((text, index) => text === I18N_EN[serverCodes[index]!])).toEqual([]);
  });
});
