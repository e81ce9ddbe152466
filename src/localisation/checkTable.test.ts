/*
 * Proves the table checks from both sides: the tables as they stand must give no fault, and a copy
 * broken on purpose must give the faults named for it. Cases run checkTable on one table,
 * checkTable together with checkWriting, or checkTables over the whole set, which also covers the
 * rules across tables. English is the reference for checkTable and checkTables alike. Broken
 * tables are built as copies, so the imported ones stay intact for later cases. Most cases compare
 * faults by table, key and rule and leave the wording open.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { identifyLanguage } from '../../test/support/identifyLanguage.ts';
import { runScript } from '../../test/support/runScript.ts';
import {
  checkTable,
  describeFault,
  markupOf,
  type Rule,
  type TableExpectations,
  type TableFault,
} from './checkTable.ts';
import { checkTables } from './checkTables.ts';
import { checkWriting } from './checkWriting.ts';
import { EXPECT_EN } from './expectations/en.ts';
import { makerLegalPageUrl, RTL_SPINNER, SPINNER, type LanguageTable, type LanguageText } from './languageTable.ts';
import { EXPECTATIONS, WRITING_RULES } from './tableExpectations.ts';
import { TABLES } from './tables.ts';
import { I18N_EN } from './tables/en.ts';

/** The portal's resource of a table's language, read as data, where the portal has one. */
function portalResource(table: string): Record<string, unknown> | undefined {
  // The prefix is cut off and the rest lower-cased, so "I18N_DE" leads to
  // portal/resources/de.json.
  const file = new URL(`../../portal/resources/${table.slice('I18N_'.length).toLowerCase()}.json`, import.meta.url);
  // An absent file gives undefined, but a file that is not valid JSON throws and fails the case,
  // so a broken resource cannot pass for a missing one.
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>) : undefined;
}

/**
 * The default also applies when undefined is passed: a lookup such as EXPECTATIONS[name] that
 * finds nothing would check the table by English's expectations without a word.
 */
const check = (
  name: string,
  table: LanguageTable,
  expectations: TableExpectations = EXPECT_EN,
  portal?: Record<string, unknown>,
): TableFault[] => checkTable(name, table, { reference: I18N_EN, runScript, identifyLanguage, expectations, portal });

/** A copy of English with some entries replaced (undefined removes the key). */
function mutated(changes: Record<string, LanguageText | undefined>): LanguageTable {
  // The copy is shallow, so its lists are still the ones in I18N_EN. Replace a list whole, as
  // withEntry does; writing into one here would change English for the cases that follow.
  const copy: Record<string, LanguageText> = { ...I18N_EN };
  for (const [key, value] of Object.entries(changes)) {
    // Storing undefined would leave the key in place, where Object.keys still lists it. Deleting
    // it is what makes the key missing.
    if (value === undefined) delete copy[key];
    else copy[key] = value;
  }
  return copy;
}

const withEntry = (key: string, index: number, text: string): string[] => {
  // The list is copied before one entry is set, which keeps the other entries equal to English and
  // leaves I18N_EN untouched.
  const list = [...(I18N_EN[key] as readonly string[])];
  list[index] = text;
  return list;
};

/**
 * Where check takes the expectations and portal resource of one table, this hands over the maps
 * for the whole set and a function that finds a portal resource by table name.
 */
const checkAll = (tables: Readonly<Record<string, LanguageTable>>): TableFault[] =>
  checkTables(tables, {
    reference: I18N_EN,
    runScript,
    identifyLanguage,
    expectations: EXPECTATIONS,
    writing: WRITING_RULES,
    portalOf: portalResource,
  });

describe('checkTables over the fifteen tables', () => {
  let faults: TableFault[] | undefined;
  it.each(Object.keys(TABLES))(
    '%s keeps its own rules and expectations, its writing and the rules across tables',
    (name) => {
      // One run covers all the tables, so the first case does the work and the later ones reuse
      // its result. Doing it inside a case rather than in the describe body lets a throw fail that
      // case instead of the collecting of the tests; faults then stays undefined and the next case
      // tries again.
      faults ??= checkAll(TABLES);
      // Asserted on its own so that a table added without expectations is reported by name.
      expect(name in EXPECTATIONS, `${name} has expectations`).toBe(true);
      expect(faults.filter(({ table }) => table === name).map(describeFault)).toEqual([]);
    },
  );

  /** The tables with one table's texts changed (undefined removes the key), or the table replaced. */
  const changed = (
    name: string,
    changes: Record<string, LanguageText | undefined> | null,
  ): Record<string, LanguageTable> => {
    // Null takes out the table itself, while undefined values take out keys and leave the table,
    // even with no key left. The checks tell the two apart: the emptied Italian table gives
    // "I18N_IT * empty", the missing Dutch one "I18N_NL * keys".
    const tables: Record<string, LanguageTable> = { ...TABLES };
    if (changes === null) delete tables[name];
    else
      tables[name] = Object.fromEntries(
        Object.entries({ ...TABLES[name], ...changes }).filter(([, text]) => text !== undefined),
      ) as LanguageTable;
    return tables;
  };
  const emptied = (name: string): Record<string, LanguageText | undefined> =>
    Object.fromEntries(Object.keys(TABLES[name] ?? {}).map((key) => [key, undefined]));
  // This one sentence is expected to raise two faults, one under its key and one under "*", which
  // stands for the table as a whole.
  const pointedLong = 'בְּדְקוּ אֶת הַחִיבּוּר לָאִינְטֶרְנֶט וְנַסּוּ שׁוּב.';

  // Each row holds a title, the table to change, the changes, and the full list of faults as
  // "table key rule". The row with two quoted Dutch texts expects a fault for MSG_UNAUTHORIZED
  // alone, because a double quote is accepted in MSG_NETWORK_OFFLINE.
  it.each<[string, string, Record<string, LanguageText | undefined> | null, readonly string[]]>([
    ['an emptied table', 'I18N_IT', emptied('I18N_IT'), ['I18N_IT * empty']],
    ['a missing table', 'I18N_NL', null, ['I18N_NL * keys']],
    [
      'vowel points added to a long Hebrew text',
      'I18N_HE',
      { MSG_NETWORK_PROBLEM: pointedLong },
      ['I18N_HE * letters', 'I18N_HE MSG_NETWORK_PROBLEM letters'],
    ],
    ['a maqaf', 'I18N_HE', { LABEL_SCALE_SE_ASIAN: 'דרום\u05BEמזרח אסייתי' }, ['I18N_HE LABEL_SCALE_SE_ASIAN marks']],
    [
      'a gershayim character where the ASCII double quote belongs',
      'I18N_HE',
      { MSG_INVALID_EMAIL: 'כתובת הדוא\u05F4ל הזאת לא תקינה' },
      ['I18N_HE MSG_INVALID_EMAIL marks'],
    ],
    [
      'a double quote in a Hebrew text not named for one',
      'I18N_HE',
      { LABEL_EMAIL: 'דוא"ל' },
      ['I18N_HE LABEL_EMAIL marks'],
    ],
    [
      'a missing blank after an Italian line break',
      'I18N_IT',
      { MSG_HARDWARE_CONNECTING: '{name}<br>si sta collegando' },
      ['I18N_IT MSG_HARDWARE_CONNECTING blank'],
    ],
    ['Dutch OK translated', 'I18N_NL', { LABEL_OK: 'Oké' }, ['I18N_NL LABEL_OK sameAsEnglish']],
    [
      'the Arabic spinner style copied into Dutch',
      'I18N_NL',
      { MSG_LOGGING_IN: `Inloggen${RTL_SPINNER}` },
      ['I18N_NL MSG_LOGGING_IN exact', 'I18N_NL MSG_LOGGING_IN markup'],
    ],
    [
      'a second Dutch text with a double quote',
      'I18N_NL',
      { MSG_NETWORK_OFFLINE: 'Oeps, je bent "offline".', MSG_UNAUTHORIZED: 'Je moet eerst "inloggen".' },
      ['I18N_NL MSG_UNAUTHORIZED marks'],
    ],
    [
      'the Hebrew legal pages under the code "he"',
      'I18N_HE',
      { URL_PRIVACY_STATEMENTS_ZELVANO: makerLegalPageUrl('privacy-agreement', 'he') },
      ['I18N_HE URL_PRIVACY_STATEMENTS_ZELVANO legalQuery'],
    ],
  ])('rejects %s, naming table, key and rule', (_, name, changes, expected) => {
    // The whole set is checked again, not just the changed table, so a change that upsets another
    // table fails the row too. The Set folds repeats of one rule on one key, and sorting both
    // sides makes the order of reporting irrelevant.
    const found = new Set(checkAll(changed(name, changes)).map(({ table, key, rule }) => `${table} ${key} ${rule}`));
    expect([...found].sort()).toEqual([...expected].sort());
  });
});

describe('the checks on broken copies of the Chinese, Japanese and Korean tables', () => {
  const withText = (table: string, key: string, index: number, text: string): string[] => {
    // Starts from the named table's own list, not from English as withEntry does, so the entries
    // around the changed one still satisfy that table's rules.
    const list = [...(TABLES[table]![key] as readonly string[])];
    list[index] = text;
    return list;
  };
  it.each<[string, string, Record<string, LanguageText>, string, string]>([
    ['English\'s "Google"', 'I18N_ZH', { LABEL_GOOGLE: 'Google' }, 'LABEL_GOOGLE', 'sameAsEnglish'],
    ['a kana phrase in Chinese', 'I18N_ZH', { MSG_CHARGING: '正在充电です' }, 'MSG_CHARGING', 'letters'],
    ['an ASCII comma in Chinese', 'I18N_ZH', { MSG_UNAUTHORIZED: '请先登录,谢谢。' }, 'MSG_UNAUTHORIZED', 'marks'],
    [
      'a Chinese team name in Latin letters',
      'I18N_ZH',
      { PAGE_CREDITS_TEAM: withText('I18N_ZH', 'PAGE_CREDITS_TEAM', 0, 'Nadia Thomsen') },
      'PAGE_CREDITS_TEAM',
      'credits',
    ],
    [
      'an ASCII "?" in Japanese',
      'I18N_JA',
      { LABEL_DISCARD_EDITING: 'このアイデアを捨てますか?' },
      'LABEL_DISCARD_EDITING',
      'marks',
    ],
    ['a blank between Japanese words', 'I18N_JA', { LABEL_SKIP: 'スキップ する' }, 'LABEL_SKIP', 'marks'],
    ['Hangul in Japanese', 'I18N_JA', { MODULE_NAME_0: 'コア코어' }, 'MODULE_NAME_0', 'letters'],
    ['a wrong operator in Japanese', 'I18N_JA', { MODULE_PLUS: '足す' }, 'MODULE_PLUS', 'exact'],
    [
      "Korean MSG_TAMBOLO in English's order",
      'I18N_KO',
      { MSG_TAMBOLO: '<strong>Tambolo</strong> 과 협력하여 구현한 <strong>Varenne Music Education Lab</strong> .' },
      'MSG_TAMBOLO',
      'exact',
    ],
    ['Chinese characters in Korean', 'I18N_KO', { LABEL_LANGUAGE: '언어(言語)' }, 'LABEL_LANGUAGE', 'letters'],
    ['a full-width mark in Korean', 'I18N_KO', { LABEL_LATER: '나중에！' }, 'LABEL_LATER', 'marks'],
  ])('reject %s', (_, table, changes, key, rule) => {
    const copy = { ...TABLES[table]!, ...changes };
    // The two checks are run side by side because the rows break rules of either. Their faults are
    // joined and must come to exactly one, so a row also fails when both checks report the same
    // mistake.
    const faults = [...check(table, copy, EXPECTATIONS[table]), ...checkWriting(table, copy, WRITING_RULES[table]!)];
    expect(faults.map(({ table, key, rule }) => ({ table, key, rule }))).toEqual([{ table, key, rule }]);
  });
});

describe('checkTable on broken copies of English', () => {
  // The key in a row is the one the fault is reported under, which can differ from the one
  // changed: shortening LABEL_UKULELE to "Uke" is reported at BAND_GAME_UKULELE, whose caption no
  // longer agrees. The row with while (true) relies on the check coming back from an endless
  // script instead of hanging.
  it.each<[string, Record<string, LanguageText | undefined>, string, string]>([
    ['a missing key', { LABEL_OK: undefined }, 'LABEL_OK', 'keys'],
    ['an extra key', { LABEL_NOT_IN_CATALOGUE: 'Extra' }, 'LABEL_NOT_IN_CATALOGUE', 'keys'],
    ['an empty text', { LABEL_CLOSE: '' }, 'LABEL_CLOSE', 'empty'],
    [
      'a list one entry short',
      { PAGE_CREDITS_THANKS: I18N_EN.PAGE_CREDITS_THANKS!.slice(0, 49) },
      'PAGE_CREDITS_THANKS',
      'lists',
    ],
    ['a text in place of a list', { LABEL_MATH_OPERATOR: 'Plus' }, 'LABEL_MATH_OPERATOR', 'lists'],
    [
      'a lost {sec}',
      { LABEL_TIMER_MODE: withEntry('LABEL_TIMER_MODE', 1, 'Timed off<br>in a few seconds') },
      'LABEL_TIMER_MODE',
      'placeholders',
    ],
    ['a doubled {name}', { MSG_CONNECTED: '{name}<br>{name} is connected' }, 'MSG_CONNECTED', 'placeholders'],
    ['a lookup marker', { LABEL_YES: '{i18n:LABEL_OK}' }, 'LABEL_YES', 'markers'],
    ['a dropped <br>', { MSG_CONNECTED: '{name} is connected' }, 'MSG_CONNECTED', 'markup'],
    ['a lost spinner', { MSG_LOGGING_IN: 'Signing In' }, 'MSG_LOGGING_IN', 'markup'],
    ['a bare ampersand', { LABEL_DRUM_KIT_ROCK: 'Rock & Roll' }, 'LABEL_DRUM_KIT_ROCK', 'markup'],
    ['an inserted U+200F', { MSG_HARDWARE_CONNECTED: ' (Connected)\u200F' }, 'MSG_HARDWARE_CONNECTED', 'invisible'],
    [
      'a starting script that no longer runs',
      { CODE_JS: withEntry('CODE_JS', 0, '//Initial\nout1.set(0;\nout2.set(0);') },
      'CODE_JS',
      'CODE_JS',
    ],
    [
      'a starting script that never ends',
      { CODE_JS: withEntry('CODE_JS', 2, '//Looped\nwhile (true) {}\n') },
      'CODE_JS',
      'CODE_JS',
    ],
    [
      'a starting script that sets another value',
      { CODE_JS: withEntry('CODE_JS', 0, '//Initial\nout1.set(0);\nout2.set(1);') },
      'CODE_JS',
      'CODE_JS',
    ],
    [
      'an update script that sets an output',
      { CODE_JS: withEntry('CODE_JS', 1, '//On Update\n//out1.set(in1.value);\nout2.set(in1.value);\n') },
      'CODE_JS',
      'CODE_JS',
    ],
    ['a band-game caption apart from its label', { LABEL_UKULELE: 'Uke' }, 'BAND_GAME_UKULELE', 'band-game'],
  ])('rejects %s', (_, changes, key, rule) => {
    const faults = check('I18N_XX', mutated(changes));
    // I18N_XX is a made-up name, so no table's own expectations come in and English's apply.
    // Nothing is folded here: a second fault, even of the same rule, fails the row.
    expect(faults.map(({ table, key, rule }) => ({ table, key, rule }))).toEqual([{ table: 'I18N_XX', key, rule }]);
    // The description must open with table, key and bracketed rule and go on with some detail. For
    // the missing LABEL_OK that is "I18N_XX LABEL_OK [keys] " followed by a character that is not
    // blank.
    expect(describeFault(faults[0]!)).toMatch(new RegExp(`^I18N_XX ${key} \\[${rule}\\] \\S`));
  });

  it('accepts the markup a table rule names in place of English', () => {
    const rtlSpinner = '<div class="ui-icon-loading-black-tiny" style=";text-align:right;direction:rtl"></div>';
    const table = mutated({ MSG_LOGGING_IN: `Signing In${rtlSpinner}` });
    // The same table is checked twice. This first run shows that the styled spinner is a fault by
    // default, without which the empty result of the second would prove nothing about the markup
    // expectation.
    expect(check('I18N_XX', table).map((f) => f.rule)).toEqual(['markup']);
    expect(check('I18N_XX', table, { ...EXPECT_EN, markup: { MSG_LOGGING_IN: markupOf(rtlSpinner) } })).toEqual([]);
  });

  it('takes a blank before the parenthesis and a character reference as the same form', () => {
    // The script differs from English in its comment word and in "set (0)" for "set(0)", yet sets
    // the same values. The "&#39;" is a complete character reference, so it does not count as the
    // bare ampersand that "Rock & Roll" is rejected for.
    const table = mutated({
      CODE_JS: withEntry('CODE_JS', 0, '//Alku\nout1.set (0);\nout2.set (0);'),
      MSG_REGISTRATING: `S&#39;enregistrer${SPINNER}`,
    });
    expect(check('I18N_XX', table)).toEqual([]);
  });
});

describe('checkTable on broken copies of the finished tables', () => {
  const broken = (name: string, changes: Record<string, LanguageText>): LanguageTable => ({
    ...TABLES[name],
    ...changes,
  });
  // These scripts are written with "set (", and the row that closes the gap expects both CODE_JS
  // and exact. The blank that may be present or absent under English's expectations is therefore
  // fixed for Portuguese.
  const portugueseScripts = TABLES.I18N_PT!.CODE_JS as readonly string[];

  // One kind of slip can fall under different rules by key. In Finnish a full-width question mark
  // breaks marks in MSG_CONFIRM_DELETE_PROJECT but exact in LABEL_DISCARD_EDITING, whose wording
  // is pinned. The rules of a row stand in the order they are first reported.
  it.each<[string, string, Record<string, LanguageText>, string, Rule[]]>([
    ['I18N_RU', 'an OK in Latin letters', { LABEL_OK: 'OK' }, 'LABEL_OK', ['sameAsEnglish']],
    [
      'I18N_RU',
      'a Latin "o" inside a Cyrillic word',
      { MSG_NETWORK_PROBLEM: 'Пр\u006Fверьте подключение к интернету и попробуйте еще раз.' },
      'MSG_NETWORK_PROBLEM',
      ['letters'],
    ],
    [
      'I18N_FR',
      'an ordinary blank before the question mark',
      { MSG_CONFIRM_DELETE_PROJECT: 'Voulez-vous supprimer cette idée ?' },
      'MSG_CONFIRM_DELETE_PROJECT',
      ['exact'],
    ],
    [
      'I18N_FR',
      'a no-break space where the table writes none',
      { LABEL_FORGET_PASSWORD: 'Mot de passe oublié\u00A0?' },
      'LABEL_FORGET_PASSWORD',
      ['marks'],
    ],
    [
      'I18N_FR',
      'the feedback text with the yellow heart',
      {
        PAGE_SETTINGS_FEEDBACK_DESCRIPTION:
          'Nous sommes à votre écoute\u{1F442}. Vos idées comptent beaucoup pour nous \u{1F49B}.',
      },
      'PAGE_SETTINGS_FEEDBACK_DESCRIPTION',
      ['exact'],
    ],
    [
      'I18N_FR',
      'an apostrophe reference in an input placeholder',
      { LABEL_RENAME_PROJECT: 'Nouveau nom de l&#39;idée' },
      'LABEL_RENAME_PROJECT',
      ['plain'],
    ],
    [
      'I18N_PT',
      'starting scripts without the blank before the parenthesis',
      { CODE_JS: portugueseScripts.map((script) => script.replaceAll('set (', 'set(')) },
      'CODE_JS',
      ['CODE_JS', 'exact'],
    ],
    [
      'I18N_PT',
      'a sentence in its Spanish rendering',
      { MSG_NETWORK_PROBLEM: 'Compruebe su conexión a internet y vuelva a intentarlo.' },
      'MSG_NETWORK_PROBLEM',
      ['language'],
    ],
    [
      'I18N_FI',
      'a full-width question mark',
      { MSG_CONFIRM_DELETE_PROJECT: 'Haluatko poistaa tämän idean\uFF1F' },
      'MSG_CONFIRM_DELETE_PROJECT',
      ['marks'],
    ],
    [
      'I18N_FI',
      "the full-width question mark English's discard question has",
      { LABEL_DISCARD_EDITING: 'Hylätäänkö idea\uFF1F' },
      'LABEL_DISCARD_EDITING',
      ['exact'],
    ],
    ['I18N_FI', 'a letter outside its alphabet', { LABEL_SOUND_MUSIC: 'Musiikkié' }, 'LABEL_SOUND_MUSIC', ['letters']],
    ['I18N_AR', 'a text put back to English', { LABEL_CLOSE: 'Close' }, 'LABEL_CLOSE', ['sameAsEnglish']],
    [
      'I18N_AR',
      'a Latin word in Arabic',
      { MSG_CONNECT_TO_HARDWARE: 'وصّل module' },
      'MSG_CONNECT_TO_HARDWARE',
      ['letters'],
    ],
    [
      'I18N_AR',
      'an Arabic word joined to a Latin one',
      { MSG_INTRO_BLE_H1: 'شغّل الـBluetooth' },
      'MSG_INTRO_BLE_H1',
      ['letters'],
    ],
    [
      'I18N_AR',
      'a Persian keheh for the Arabic kaf',
      { LABEL_CHOOSE_KIT: 'اختر مجموعتک' },
      'LABEL_CHOOSE_KIT',
      ['letters'],
    ],
    [
      'I18N_AR',
      'the spinner without its right-to-left style',
      { MSG_LOGGING_IN: `جارٍ تسجيل الدخول${SPINNER}` },
      'MSG_LOGGING_IN',
      ['markup'],
    ],
    ['I18N_AR', 'a direction set on another text', { LABEL_OK: '<span dir="rtl">حسنًا</span>' }, 'LABEL_OK', ['markup']],
    [
      'I18N_AR',
      'a suffix without its leading blank',
      { MSG_HARDWARE_CONNECTED: '(متصل)' },
      'MSG_HARDWARE_CONNECTED',
      ['blank'],
    ],
    [
      'I18N_ES',
      'the legal value "?es" made "?en"',
      { URL_TERMS_OF_USE_ZELVANO: makerLegalPageUrl('service-agreement', 'en') },
      'URL_TERMS_OF_USE_ZELVANO',
      ['legalQuery'],
    ],
    ['I18N_AZ', 'an "ñ" in Azerbaijani', { LABEL_SOUND_MUSIC: 'Musiqiñ' }, 'LABEL_SOUND_MUSIC', ['letters']],
    [
      'I18N_DE',
      'a German sentence swapped for its Dutch rendering',
      { MSG_NETWORK_PROBLEM: 'Controleer je internetverbinding en probeer het opnieuw.' },
      'MSG_NETWORK_PROBLEM',
      ['language'],
    ],
    [
      'I18N_DE',
      'a changed number',
      {
        MSG_OTA_CONFIRMATION:
          'Dieses Modul jetzt aktualisieren? Das dauert 15 bis 40 Sekunden. Lass das Modul in der Nähe.',
      },
      'MSG_OTA_CONFIRMATION',
      ['numbers'],
    ],
    ['I18N_DE', "a word listed as English's that no longer is", { LABEL_OK: 'Okay' }, 'LABEL_OK', ['sameAsEnglish']],
  ])('%s rejects %s', (name, _, changes, key, rules) => {
    const faults = check(name, broken(name, changes), EXPECTATIONS[name], portalResource(name));
    // Holds each fault to the changed key, however many there are. An empty list would pass this
    // line; the next one catches it, since every row names at least one rule.
    expect(faults.map(({ table, key }) => `${table} ${key}`)).toEqual(faults.map(() => `${name} ${key}`));
    // Repeats are folded because one change can break a rule several times, but the order is kept:
    // CODE_JS has to come before exact in the Portuguese row.
    expect([...new Set(faults.map(({ rule }) => rule))]).toEqual(rules);
  });

  it("holds the Spanish default nickname and minor scale to the portal's Spanish resource", () => {
    // The portal's values are written out here, so the case does not depend on the resource file.
    // With equal values the table has no fault; changing just the nickname to "Tú" gives one,
    // which quotes the table's text first and the portal's second.
    const portal = { DEFAULT_NICKNAME: 'Yo', LABEL_SCALE_NATURAL_MINOR: 'Menor natural' };
    expect(check('I18N_ES', TABLES.I18N_ES!, EXPECTATIONS.I18N_ES, portal)).toEqual([]);
    const unlike = check('I18N_ES', TABLES.I18N_ES!, EXPECTATIONS.I18N_ES, { ...portal, DEFAULT_NICKNAME: 'Tú' });
    expect(unlike.map(describeFault)).toEqual(['I18N_ES DEFAULT_NICKNAME [portal] "Yo" where the portal holds "Tú"']);
  });
});

describe('markupOf', () => {
  // The skeleton keeps tags in order, with repeats and attributes, and drops words and
  // placeholders. Spellings of the line break become one form, so "<br/>" and "<br />" both count
  // as "<br>". In the last row "&amp;" and "&#39;" leave nothing behind, while the lone "<" and
  // "&" are kept and can be reported as stray markup.
  it.each([
    ['{name}<br>is connected', ['<br>']],
    ['a<br/>b<br />c', ['<br>', '<br>']],
    ['<strong>Tambolo</strong> with <strong>Lab</strong>.', ['<strong>', '</strong>', '<strong>', '</strong>']],
    [`Signing Up${SPINNER}`, ['<div class="ui-icon-loading-black-tiny">', '</div>']],
    ['1 < 2 &amp; 3 &#39; 4 & 5', ['<', '&']],
  ])('%s', (text, skeleton) => {
    expect(markupOf(text)).toEqual(skeleton);
  });
});
