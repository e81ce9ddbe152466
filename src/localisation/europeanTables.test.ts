/*
 * Filled texts, rendered labels, legal addresses and the form of whole tables are checked here for
 * French, Portuguese, Russian and Finnish. The filling tests select a table with useTable and then
 * read through I18N, which works on whichever table is current. The table-wide tests read TABLES
 * directly and need no selection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { I18N } from '../core/I18N.ts';
import { TABLES } from './tables.ts';
import { I18N_EN } from './tables/en.ts';
import { useTable } from '../../test/support/languageTables.ts';

// A module's friendly name: the model's name and the short serial number.
const MODULE = 'Servo1234';

// The selected table outlives a test, so English is put back after each one.
afterEach(() => useTable('en'));

describe('the French, Portuguese, Russian and Finnish texts as pages fill them', () => {
  it('French says a module is being connected in other words than that it is connected', () => {
    useTable('fr');
    const connecting = I18N.parseString('{i18n:MSG_HARDWARE_CONNECTING}', { name: MODULE });
    const connected = I18N.parseString('{i18n:MSG_CONNECTED}', { name: MODULE });
    // The pattern wants exactly one blank after the line break, then a visible character.
    expect(connecting).toMatch(new RegExp(`^${MODULE}<br> \\S`));
    expect(connected).toMatch(new RegExp(`^${MODULE}<br> \\S`));
    // Both texts pass the same pattern, so only this comparison tells the two states apart.
    expect(connecting).not.toBe(connected);
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    ['ru', '{i18n:MSG_CONNECTED}', { name: MODULE }, `${MODULE}<br> подключен`],
    ['fi', '{i18n:MSG_CONNECTED}', { name: MODULE }, `${MODULE}<br> on yhdistetty`],
    ['pt', '{i18n:MSG_HARDWARE_CONNECTING}', { name: MODULE }, `${MODULE}<br> está sendo conectado`],
    ['fr', '{i18n:MSG_CORE_UNPLUGGED}', { name: MODULE }, `${MODULE}<br> est débranché`],
    ['ru', `${MODULE}{i18n:MSG_CLICK_TO_DISCONNECT}`, {}, `${MODULE} (Отключить)`],
    ['pt', `${MODULE}{i18n:MSG_HARDWARE_CONNECTED}`, {}, `${MODULE} (Conectado)`],
  ])('%s %s', (code, marked, parameters, expected) => {
    useTable(code);
    expect(I18N.parseString(marked, parameters)).toBe(expected);
  });

  it.each([
    ['pt', 0, 'Cronometrado<br> em 5 segundo (s)'],
    ['pt', 1, 'Tempo fora do tempo<br> em 5 segundo (s)'],
    ['ru', 2, 'Циклическое включение / выключение<br> через 5 секунд'],
    ['fi', 2, 'Kytketty päälle/pois<br> 5 sekunnissa'],
    ['fr', 2, 'Boucle on/off<br> en 5 seconde(s)'],
  ])('%s timer mode %i with 5 seconds reads %s', (code, entry, expected) => {
    useTable(code);
    // The value is a list, so the entry is picked first and parseString then fills its {sec}.
    const modes = I18N.getValue('LABEL_TIMER_MODE') as readonly string[];
    expect(I18N.parseString(modes[entry], { sec: 5 })).toBe(expected);
  });

  it('French shows an apostrophe where its sign-up text holds a character reference, then the spinner', () => {
    useTable('fr');
    const label = document.createElement('span');
    label.setAttribute('i18n', 'MSG_REGISTRATING');
    // The label is handed over directly and never joins the document. Its textContent shows the
    // reference decoded, and the exact match also proves that the spinner adds no text of its own.
    I18N.refresh(label);
    expect(label.textContent).toBe("S'enregistrer");
    expect(label.lastElementChild?.className).toBe('ui-icon-loading-black-tiny');
  });

  it.each([
    ['fr', 'URL_TERMS_OF_USE_ZELVANO', '/legal/service-agreement.html?fr'],
    ['fi', 'URL_PRIVACY_STATEMENTS_ZELVANO', '/legal/privacy-agreement.html?fi'],
    ['pt', 'URL_PRIVACY_STATEMENTS_ZELVANO', '/legal/privacy-agreement.html?en'],
    ['ru', 'URL_TERMS_OF_USE_ZELVANO', '/legal/service-agreement.html?en'],
  ])('%s %s opens a secure address ending in %s', (code, key, ending) => {
    useTable(code);
    const address = String(I18N.getValue(key));
    // The address is passed as the message too, so a failure shows it instead of a bare false.
    expect(address.startsWith('https://') && address.endsWith(ending), address).toBe(true);
  });
});

describe('the markup of the French, Portuguese, Russian and Finnish tables', () => {
  it.each([
    ['fr', ['MSG_REGISTRATING']],
    ['pt', []],
    ['ru', []],
    ['fi', []],
  ])(
    '%s begins every line after a line break with a blank, and writes character references only in %j',
    (code, withReference) => {
      const table = TABLES[`I18N_${code.toUpperCase()}`]!;
      // Wrapping and flattening treats single texts and lists alike: a list of three entries gives
      // three pairs under one key.
      const texts = Object.entries(table).flatMap(([key, value]) => [value].flat().map((text) => [key, text] as const));
      const keysWhere = (form: RegExp): string[] => [
        ...new Set(texts.filter(([, text]) => form.test(text)).map(([key]) => key)),
      ];
      // The lookahead also catches a line break that ends a text, since no blank follows it there.
      expect(keysWhere(/<br>(?! )/)).toEqual([]);
      // Decimal, hexadecimal and named references all count, in either case.
      expect(keysWhere(/&(?:#[0-9]+|#x[0-9a-f]+|[a-z][a-z0-9]*);/i)).toEqual(withReference);
    },
  );
});

describe("the server codes' texts in the French, Portuguese, Russian and Finnish tables", () => {
  // English spells these codes out in capitals, underscores as blanks; the four sentences apart.
  const codes = Object.keys(I18N_EN).filter((key) => I18N_EN[key] === key.replaceAll('_', ' '));

  it.each(['fr', 'pt', 'ru', 'fi'])('%s writes them in capitals too', (code) => {
    const table = TABLES[`I18N_${code.toUpperCase()}`]!;
    // The fixed count keeps the next check from passing on an empty or shrunken list.
    expect(codes).toHaveLength(29);
    // A key the table lacks is reported as well: it reads as "undefined", which differs from its
    // capitals.
    expect(codes.filter((key) => String(table[key]) !== String(table[key]).toLocaleUpperCase(code))).toEqual([]);
  });

  it('Russian writes them in Russian words, keeping the Latin ID of the login', () => {
    const latin = codes.filter((key) => /\p{Script=Latin}/u.test(String(TABLES.I18N_RU![key])));
    expect(latin).toEqual(['NOT_FOUND_LOGIN_ID']);
    // Cyrillic letters are not word characters to \b, so only an adjoining ASCII letter, digit or
    // underscore would stop the match.
    expect(TABLES.I18N_RU!.NOT_FOUND_LOGIN_ID).toMatch(/\bID\b/);
  });
});
