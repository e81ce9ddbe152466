// Checks a language table against the English reference and against the expectations of its
// own: the same keys, list lengths, placeholders and markup, no markers or invisible characters,
// starting scripts that still run, band-game captions equal to the instrument labels; then the
// texts a table fixes, the texts it shares with English, its letters and script, its language,
// its numbers, emoji and marks, its legal addresses, its credits and the texts it shares with
// the portal. Each fault names the table, the key and the rule broken.
import { makerLegalPageUrl, type LanguageTable, type LanguageText } from './languageTable.ts';

export type Rule =
  | 'keys'
  | 'empty'
  | 'lists'
  | 'placeholders'
  | 'markers'
  | 'markup'
  | 'plain'
  | 'blank'
  | 'invisible'
  | 'CODE_JS'
  | 'band-game'
  | 'expectations'
  | 'exact'
  | 'sameAsEnglish'
  | 'letters'
  | 'language'
  | 'numbers'
  | 'emoji'
  | 'marks'
  | 'distinct'
  | 'legalQuery'
  | 'credits'
  | 'portal';

export interface TableFault {
  table: string;
  key: string;
  rule: Rule;
  detail: string;
}

/** One call of `set` on an output port while a starting script ran. */
export interface PortCall {
  port: string;
  value: unknown;
}

/**
 * Runs one starting script of the script node against recording ports (`in1`, `in2` with a
 * `value`, `out1`, `out2` with `set`) and gives the calls it made; throws when the script fails.
 */
export type ScriptRunner = (source: string) => PortCall[];

/** Gives the language code (such as "de") that a text reads as. */
export type LanguageIdentifier = (text: string) => string;

/** The writing systems a table may be written in; Japanese counts its kanji and both kanas. */
export type Script = 'Latin' | 'Arabic' | 'Cyrillic' | 'Hebrew' | 'Han' | 'Japanese' | 'Hangul';

/**
 * The expectations of one table: what its language fixes beyond the reference's form, as data
 * in src/localisation/expectations/<code>.ts. An entry name is a key, or a key and an index for
 * one entry of a list ("LABEL_MATH_OPERATOR[3]"). Texts fixed by `exact`, the `URL_` rows,
 * `CODE_JS` and the credits lists have rules of their own and skip the heuristics (English
 * equality, letters, language, numbers, emoji and marks).
 * - `language`: the code the language identifier gives for a text of four or more words (less
 *   names, markup and placeholders); `misjudged` lists the entries it gets wrong, with why.
 * - `script`: the table's writing system. A Latin table uses a-z and the `letters` it adds (both
 *   cases; a capital that is no simple upper case of a listed letter, such as "İ", is listed too).
 *   Another table has a letter of its script in every text it does not share with English (texts
 *   of digits and signs alone apart), Latin words only from `latinWords`, and no look-alike
 *   letters of a neighbouring language. No word of any table mixes two alphabets.
 * - `exact`: texts quoted for this language, whole lists or single entries.
 * - `sameAsEnglish`: the entries whose text is English's, each with the reason; every other
 *   entry differs from English, and every listed one equals it.
 * - `legalQuery`: the bare language value after "?" in the maker's two legal addresses; the
 *   partner's two addresses are English's in every table.
 * - `markup`: entries whose tags differ from English's, with the tags the table holds instead.
 * - `marks`: full-width marks and no-break spaces the table writes, by entry name, or under
 *   "*" for every text; elsewhere only those of English's text of the same key.
 * - `guestWord` and `credits`: the credits lists name English's people in English's order; an
 *   anonymous backer is `guestWord`, a blank (none with `credits.guestJoined`) and the number;
 *   `credits.titles` gives the table's words for English's titles ("Dr.", "Prof."), and
 *   `credits.ownScript` lets a name be written in the table's script.
 * - `codeJs`: the starting scripts' statement lines are English's; `blankBeforeParenthesis`
 *   says whether they put a blank before "(" (either, when not given), `commentLines` how many
 *   comment lines each holds.
 * - `portalKeys`: keys whose text equals the portal's resource of the same language.
 * - `blankAfterBreak`: a blank follows every "<br>" (it begins the new line and does not show).
 * - `reference`: set for English alone, whose texts are English's by definition.
 */
export interface TableExpectations {
  reference?: true;
  language: string;
  script: Script;
  letters?: string;
  latinWords?: readonly string[];
  misjudged?: Readonly<Record<string, string>>;
  exact?: Readonly<Record<string, LanguageText>>;
  sameAsEnglish: Readonly<Record<string, string>>;
  legalQuery: string;
  markup?: Readonly<Record<string, readonly string[]>>;
  marks?: Readonly<Record<string, string>>;
  guestWord: string;
  credits?: { titles?: Readonly<Record<string, string>>; ownScript?: boolean; guestJoined?: boolean };
  codeJs?: { blankBeforeParenthesis?: boolean; commentLines?: readonly [number, number, number] };
  portalKeys?: readonly string[];
  blankAfterBreak?: true;
}

export interface CheckOptions {
  reference: LanguageTable;
  runScript: ScriptRunner;
  identifyLanguage: LanguageIdentifier;
  expectations: TableExpectations;
  /** The portal's resource of the table's language, where there is one. */
  portal?: Readonly<Record<string, unknown>>;
}

/** The six keys that hold lists, with their lengths in every table. */
export const LIST_LENGTHS: Readonly<Record<string, number>> = Object.freeze({
  CODE_JS: 3,
  LABEL_TIMER_MODE: 3,
  LABEL_MATH_OPERATOR: 10,
  PAGE_CREDITS_TEAM: 17,
  PAGE_CREDITS_THANKS: 50,
  PAGE_CREDITS_BACKERS: 404,
});

const CREDITS_KEYS = new Set(['PAGE_CREDITS_TEAM', 'PAGE_CREDITS_THANKS', 'PAGE_CREDITS_BACKERS']);

/** The only placeholders a text may hold. */
const PLACEHOLDER_NAMES = new Set(['name', 'sec']);

/** Texts the home page's dialogs also use as input placeholders, where markup would show as typed. */
const PLAIN_KEYS = new Set(['MSG_VERIFICATION_SERIAL', 'LABEL_RENAME_PROJECT']);

/** Band-game captions and the instrument labels they must equal. */
const BAND_GAME_LABELS: readonly (readonly [string, string])[] = [
  ['BAND_GAME_UKULELE', 'LABEL_UKULELE'],
  ['BAND_GAME_ERHU', 'LABEL_ERHU'],
  ['BAND_GAME_XYLOPHONE', 'LABEL_XYLOPHONE'],
  ['BAND_GAME_PIANO', 'LABEL_PIANO'],
];

/** The maker's two legal pages, which carry the table's language value. */
const MAKER_LEGAL_PAGES: readonly (readonly [string, 'service-agreement' | 'privacy-agreement'])[] = [
  ['URL_TERMS_OF_USE_ZELVANO', 'service-agreement'],
  ['URL_PRIVACY_STATEMENTS_ZELVANO', 'privacy-agreement'],
];
const PARTNER_LEGAL_PAGES = ['URL_TERMS_OF_USE_DRELOM', 'URL_PRIVACY_STATEMENTS_DRELOM'];

/** Names of the maker, its kits, partners and the technology, left out when a text's words are counted. */
const NAMES = new Set(
  [
    'Zelvano',
    'Selvo',
    "Selvo's",
    'Orvo',
    'Brisko',
    'Jinta',
    'Arpo',
    'Falvine',
    'DRELOM',
    'Tambolo',
    'Ravvel',
    'Varenne',
    'Zozov',
    'Urevuvor',
    'Ezazov',
    'Bluetooth',
    'Chrome',
    'Google',
    'iOS',
    'Android',
    'Lego',
    'Duplo',
    'WebAudio',
    'WebSocket',
    'SMS',
    'Touch',
    'ID',
    'Les',
    'Paul',
    'Stratocaster',
  ].map((name) => name.toLowerCase()),
);

/** Letters of each writing system, and the look-alike letters of a neighbouring language. */
const SCRIPT_LETTERS: Readonly<Record<Script, RegExp>> = {
  Latin: /\p{Script=Latin}/u,
  Arabic: /\p{Script=Arabic}/u,
  Cyrillic: /\p{Script=Cyrillic}/u,
  Hebrew: /\p{Script=Hebrew}/u,
  Han: /\p{Script=Han}/u,
  Japanese: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u,
  Hangul: /\p{Script=Hangul}/u,
};
/** Persian keheh, Farsi yeh and Persian digits, which look like the Arabic letters and digits. */
const LOOK_ALIKES: Partial<Record<Script, RegExp>> = { Arabic: /[\u06A9\u06CC\u06F0-\u06F9]/u };
/** The alphabets a single word must not mix. */
const ALPHABETS = ['Latin', 'Arabic', 'Cyrillic', 'Hebrew', 'Greek'].map(
  (name) => [name, new RegExp(`\\p{Script=${name}}`, 'u')] as const,
);
/** Ideographs and kana, which run on without blanks: two of them count as one word. */
const IDEOGRAPHIC = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/gu;
const MIN_WORDS_TO_IDENTIFY = 4;

/** Zero-width characters and direction marks, embeddings and isolates. */
const INVISIBLE = /[\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/u;
/** No-break spaces, ideographic punctuation and full-width forms. */
const MARKS = /[\u00A0\u2007\u202F\u3000-\u303F\uFF01-\uFF60]/gu;
const EMOJI = /\p{Extended_Pictographic}/gu;
/** Numbers in ASCII or Arabic-Indic digits, with a decimal point, comma or Arabic decimal separator. */
const NUMBER = /[0-9\u0660-\u0669]+(?:[.,\u066B][0-9\u0660-\u0669]+)?/gu;

const MARKER = /\{i18n:/i;
const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;
const TAG = /<\/?[a-zA-Z][a-zA-Z0-9]*(?:\s+[a-zA-Z-]+(?:="[^"<>]*")?)*\s*\/?>/y;
const CHARACTER_REFERENCE = /&(?:#[0-9]+|#x[0-9a-fA-F]+|[a-zA-Z][a-zA-Z0-9]*);/y;

const EXPECTED_SCRIPT_CALLS: readonly (readonly PortCall[])[] = [
  [
    { port: 'out1', value: 0 },
    { port: 'out2', value: 0 },
  ],
  [],
  [],
];
const UPDATE_HINT = '//out1.set(in1.value);';

type Report = (key: string, rule: Rule, detail: string) => void;

/** One text of a table with what the checks need to know of it. */
interface Entry {
  key: string;
  /** The key, or the key and index of a list entry. */
  name: string;
  where: string;
  text: string;
  english: string;
}

/** Checks one table; an empty result means the table keeps every rule. */
export function checkTable(table: string, values: LanguageTable, options: CheckOptions): TableFault[] {
  const { reference, runScript, expectations } = options;
  const faults: TableFault[] = [];
  const fault: Report = (key, rule, detail) => {
    faults.push({ table, key, rule, detail });
  };

  const entries: Entry[] = [];
  for (const key of Object.keys(reference)) if (!(key in values)) fault(key, 'keys', 'missing');
  for (const key of Object.keys(values)) {
    if (!(key in reference)) {
      fault(key, 'keys', 'not in the key catalogue');
      continue;
    }
    const value = values[key] as LanguageText;
    const expected = reference[key] as LanguageText;
    if (!checkShape(key, value, expected, fault)) continue;
    const referenceTexts = listOf(expected);
    listOf(value).forEach((text, index) => {
      const name = Array.isArray(value) ? `${key}[${index}]` : key;
      const where = Array.isArray(value) ? `entry ${index}: ` : '';
      const english = String(referenceTexts[index] ?? '');
      if (checkText(key, name, where, text, english, expectations, fault)) {
        entries.push({ key, name, where, text: text as string, english });
      }
    });
  }

  if (Array.isArray(values.CODE_JS) && checkStartingScripts(values.CODE_JS, runScript, fault)) {
    checkStatementLines(values, reference, expectations, fault);
  }
  for (const [caption, label] of BAND_GAME_LABELS) {
    if (caption in values && label in values && values[caption] !== values[label]) {
      fault(caption, 'band-game', `differs from ${label}`);
    }
  }
  checkNamedEntries(reference, expectations, fault);
  checkExact(values, expectations, fault);
  checkLegalPages(values, reference, expectations, fault);
  checkCredits(values, reference, expectations, fault);
  checkDistinctEntries(values, fault);
  checkPortal(values, expectations, options.portal, fault);

  const isReference = expectations.reference === true;
  for (const entry of entries) {
    if (!takesHeuristics(entry, expectations)) continue;
    const shared = entry.text === entry.english;
    if (!isReference) checkSameAsEnglish(entry, shared, expectations, fault);
    if (shared) continue;
    checkLetters(entry.key, entry.where, entry.text, expectations, fault);
    checkLanguage(entry, expectations, options.identifyLanguage, fault);
    checkNumbersAndEmoji(entry, fault);
    checkMarks(entry, expectations, fault);
  }
  return faults;
}

/** One line per fault, naming the table, the key and the rule. */
export function describeFault({ table, key, rule, detail }: TableFault): string {
  return `${table} ${key} [${rule}] ${detail}`;
}

/** A value is a list exactly where the reference has one, of the fixed length; false stops further checks. */
function checkShape(key: string, value: LanguageText, expected: LanguageText, fault: Report): boolean {
  const length = LIST_LENGTHS[key];
  if (Array.isArray(value) !== Array.isArray(expected) || Array.isArray(value) !== (length !== undefined)) {
    fault(key, 'lists', Array.isArray(value) ? 'a list where one text belongs' : 'one text where a list belongs');
    return false;
  }
  if (Array.isArray(value) && value.length !== length) {
    fault(key, 'lists', `${value.length} entries instead of ${length}`);
    return false;
  }
  return true;
}

/** The form every text keeps; false when there is no text to check further. */
function checkText(
  key: string,
  name: string,
  where: string,
  text: unknown,
  reference: string,
  expectations: TableExpectations,
  fault: Report,
): boolean {
  if (typeof text !== 'string' || text.trim() === '') {
    fault(key, 'empty', `${where}no text`);
    return false;
  }
  const placeholders = placeholdersOf(text);
  const expectedPlaceholders = placeholdersOf(reference);
  if (
    placeholders.join() !== expectedPlaceholders.join() ||
    new Set(placeholders).size !== placeholders.length ||
    placeholders.some((placeholder) => !PLACEHOLDER_NAMES.has(placeholder))
  ) {
    fault(
      key,
      'placeholders',
      `${where}holds {${placeholders.join('}, {')}} where English holds {${expectedPlaceholders.join('}, {')}}`,
    );
  }
  if (MARKER.test(text)) fault(key, 'markers', `${where}holds a lookup marker`);
  const expectedMarkup = expectations.markup?.[name] ?? markupOf(reference);
  const markup = markupOf(text);
  if (markup.join('') !== expectedMarkup.join('')) {
    fault(
      key,
      'markup',
      `${where}markup ${markup.join('') || 'none'} where ${expectedMarkup.join('') || 'none'} belongs`,
    );
  }
  // A suffix shown right after a module's name keeps English's blank before it.
  if (reference.startsWith(' ') && !text.startsWith(' ')) fault(key, 'blank', `${where}lacks English's leading blank`);
  if (expectations.blankAfterBreak && /<br>(?! )/.test(text)) fault(key, 'blank', `${where}lacks a blank after "<br>"`);
  if (PLAIN_KEYS.has(key) && /[<&]/.test(text)) {
    fault(key, 'plain', `${where}holds markup or a character reference, shown as typed in an input placeholder`);
  }
  const invisible = INVISIBLE.exec(text);
  if (invisible) fault(key, 'invisible', `${where}holds ${codePoint(invisible[0])}`);
  return true;
}

/** Whether a text takes the checks that read its words, rather than rules of its own. */
function takesHeuristics({ key, name }: Entry, expectations: TableExpectations): boolean {
  const exact = expectations.exact ?? {};
  return !(key in exact || name in exact || key.startsWith('URL_') || key === 'CODE_JS' || CREDITS_KEYS.has(key));
}

function checkSameAsEnglish(entry: Entry, shared: boolean, expectations: TableExpectations, fault: Report): void {
  const listed = Object.hasOwn(expectations.sameAsEnglish, entry.name);
  if (shared && !listed) fault(entry.key, 'sameAsEnglish', `${entry.where}is English's text "${entry.english}"`);
  if (!shared && listed) fault(entry.key, 'sameAsEnglish', `${entry.where}listed as English's text but differs`);
}

/** Entry names in the expectations must name entries of the catalogue. */
function checkNamedEntries(reference: LanguageTable, expectations: TableExpectations, fault: Report): void {
  const lists: readonly [string, Readonly<Record<string, unknown>> | undefined][] = [
    ['exact', expectations.exact],
    ['sameAsEnglish', expectations.sameAsEnglish],
    ['misjudged', expectations.misjudged],
    ['markup', expectations.markup],
    ['marks', expectations.marks],
  ];
  for (const [list, record] of lists) {
    for (const name of Object.keys(record ?? {})) {
      if (name === '*' && list === 'marks') continue;
      const { key, index } = parseEntryName(name);
      const value = reference[key];
      const known = value !== undefined && (index === undefined || (Array.isArray(value) && index < value.length));
      if (!known) fault(name, 'expectations', `${list} names no entry of the catalogue`);
    }
  }
  for (const key of expectations.portalKeys ?? []) {
    if (!(key in reference)) fault(key, 'expectations', 'portalKeys names no key of the catalogue');
  }
}

function checkExact(values: LanguageTable, expectations: TableExpectations, fault: Report): void {
  for (const [name, expected] of Object.entries(expectations.exact ?? {})) {
    const { key, index } = parseEntryName(name);
    const value = values[key];
    const actual = index === undefined ? value : Array.isArray(value) ? value[index] : undefined;
    if (JSON.stringify(actual) !== JSON.stringify(expected)) {
      fault(
        key,
        'exact',
        `${index === undefined ? '' : `entry ${index}: `}${describe(actual)} instead of ${describe(expected)}`,
      );
    }
  }
}

function checkLegalPages(
  values: LanguageTable,
  reference: LanguageTable,
  expectations: TableExpectations,
  fault: Report,
): void {
  for (const [key, page] of MAKER_LEGAL_PAGES) {
    const expected = makerLegalPageUrl(page, expectations.legalQuery);
    if (key in values && values[key] !== expected)
      fault(key, 'legalQuery', `${describe(values[key])} instead of ${expected}`);
  }
  for (const key of PARTNER_LEGAL_PAGES) {
    if (key in values && values[key] !== reference[key]) fault(key, 'legalQuery', "is not the partner's address");
  }
}

/** English's people in English's order; anonymous backers under the table's word for guest. */
function checkCredits(
  values: LanguageTable,
  reference: LanguageTable,
  expectations: TableExpectations,
  fault: Report,
): void {
  const titles: Readonly<Record<string, string>> = {
    Guest: expectations.guestWord,
    ...expectations.credits?.titles,
  };
  const ownScript = expectations.credits?.ownScript === true ? SCRIPT_LETTERS[expectations.script] : undefined;
  for (const key of CREDITS_KEYS) {
    const list = values[key];
    const english = reference[key];
    if (!Array.isArray(list) || !Array.isArray(english) || list.length !== english.length) continue;
    english.forEach((name, index) => {
      const [first = '', ...rest] = name.split(' ');
      const title = Object.hasOwn(titles, first) ? titles[first] : undefined;
      const blank = first === 'Guest' && expectations.credits?.guestJoined ? '' : ' ';
      const expected = title === undefined ? name : [title, ...rest].join(blank);
      const actual = String(list[index]);
      const guest = first === 'Guest';
      const same = guest ? normaliseDigits(actual) === expected : actual === expected;
      if (same || (!guest && ownScript?.test(actual))) return;
      fault(key, 'credits', `entry ${index}: "${actual}" where "${expected}" belongs`);
    });
  }
}

function checkDistinctEntries(values: LanguageTable, fault: Report): void {
  for (const key of Object.keys(LIST_LENGTHS)) {
    const list = values[key];
    if (CREDITS_KEYS.has(key) || !Array.isArray(list)) continue;
    const seen = new Set<string>();
    list.forEach((text, index) => {
      if (seen.has(text)) fault(key, 'distinct', `entry ${index} repeats an earlier entry`);
      seen.add(text);
    });
  }
}

function checkPortal(
  values: LanguageTable,
  expectations: TableExpectations,
  portal: Readonly<Record<string, unknown>> | undefined,
  fault: Report,
): void {
  if (!portal) return;
  for (const key of expectations.portalKeys ?? []) {
    if (values[key] !== portal[key])
      fault(key, 'portal', `${describe(values[key])} where the portal holds ${describe(portal[key])}`);
  }
}

/** The statement lines of the starting scripts are English's; the comment lines are the table's own. */
function checkStatementLines(
  values: LanguageTable,
  reference: LanguageTable,
  expectations: TableExpectations,
  fault: Report,
): void {
  const scripts = values.CODE_JS as readonly string[];
  const english = reference.CODE_JS as readonly string[];
  const { blankBeforeParenthesis, commentLines } = expectations.codeJs ?? {};
  scripts.forEach((source, index) => {
    if (typeof source !== 'string') return;
    const lines = source.split('\n').filter((line) => line !== '');
    const statements = lines.filter((line) => !line.startsWith('//'));
    const closedUp = statements.map((line) => line.replace(/(\w) \(/g, '$1('));
    const expected = (english[index] ?? '').split('\n').filter((line) => line !== '' && !line.startsWith('//'));
    const blanks =
      blankBeforeParenthesis === undefined || statements.every((line) => /\w \(/.test(line) === blankBeforeParenthesis);
    if (closedUp.join('\n') !== expected.join('\n') || !blanks) {
      const form =
        blankBeforeParenthesis === undefined ? '' : `, ${blankBeforeParenthesis ? 'a' : 'no'} blank before "("`;
      fault(
        'CODE_JS',
        'CODE_JS',
        `entry ${index} states ${describe(statements)} instead of ${describe(expected)}${form}`,
      );
    }
    const comments = lines.filter((line) => line.startsWith('//') && line !== UPDATE_HINT);
    if (commentLines && comments.length !== commentLines[index]) {
      fault(
        'CODE_JS',
        'CODE_JS',
        `entry ${index} has ${comments.length} comment lines instead of ${commentLines[index]}`,
      );
    }
    if (expectations.reference) return;
    const words = comments.map(commentWords).join(' ');
    const englishWords = (english[index] ?? '')
      .split('\n')
      .filter((line) => line.startsWith('//') && line !== UPDATE_HINT)
      .map(commentWords)
      .join(' ');
    if (words === englishWords) fault('CODE_JS', 'sameAsEnglish', `entry ${index}: the comment lines are English's`);
    else checkLetters('CODE_JS', `entry ${index} comments: `, words, expectations, fault);
  });
}

/** The words of a comment line, without its slashes and the names of the ports. */
function commentWords(line: string): string {
  return line.replace(/^\/\/\s*/, '').replace(/\b(?:in|out)[12]\b/g, ' ');
}

/** Runs the starting scripts; true when each did what English's does. */
function checkStartingScripts(scripts: readonly string[], runScript: ScriptRunner, fault: Report): boolean {
  let ran = true;
  const report: Report = (key, rule, detail) => {
    ran = false;
    fault(key, rule, detail);
  };
  scripts.forEach((source, index) => {
    if (typeof source !== 'string') return;
    let calls: PortCall[];
    try {
      calls = runScript(source);
    } catch (error) {
      report(
        'CODE_JS',
        'CODE_JS',
        `entry ${index} does not run: ${error instanceof Error ? error.message : String(error)}`,
      );
      return;
    }
    const expected = EXPECTED_SCRIPT_CALLS[index];
    if (JSON.stringify(calls) !== JSON.stringify(expected)) {
      report(
        'CODE_JS',
        'CODE_JS',
        `entry ${index} sets ${describeCalls(calls)} instead of ${describeCalls(expected ?? [])}`,
      );
    }
  });
  const [initial, update, looped] = scripts;
  if (initial?.endsWith('\n')) report('CODE_JS', 'CODE_JS', 'entry 0 ends with a line break');
  if (update !== undefined && !update.endsWith('\n'))
    report('CODE_JS', 'CODE_JS', 'entry 1 lacks its closing line break');
  if (looped !== undefined && !looped.endsWith('\n'))
    report('CODE_JS', 'CODE_JS', 'entry 2 lacks its closing line break');
  if (update !== undefined && !update.split('\n').includes(UPDATE_HINT))
    report('CODE_JS', 'CODE_JS', `entry 1 lacks the line ${UPDATE_HINT}`);
  return ran;
}

/** Letters of the table's own script and no other; in a Latin table only a-z and the table's letters. */
export function checkLetters(
  key: string,
  where: string,
  markedText: string,
  expectations: TableExpectations,
  fault: Report,
): void {
  const text = withoutMarkup(markedText).replace(PLACEHOLDER, ' ');
  const words = wordsOf(text);
  for (const word of words) {
    const alphabets = ALPHABETS.filter(([, letters]) => letters.test(word)).map(([name]) => name);
    if (alphabets.length > 1)
      fault(key, 'letters', `${where}the word "${word}" mixes ${alphabets.join(' and ')} letters`);
  }
  if (expectations.script === 'Latin') {
    const own = new Set([...(expectations.letters ?? '')].flatMap((letter) => [letter, letter.toUpperCase()]));
    const foreign = [...text.matchAll(/\p{L}/gu)]
      .map(([letter]) => letter)
      .filter((l) => !/[a-z]/i.test(l) && !own.has(l));
    if (foreign.length) fault(key, 'letters', `${where}holds the letters ${[...new Set(foreign)].join(' ')}`);
    return;
  }
  const letters = SCRIPT_LETTERS[expectations.script];
  if (/\p{L}/u.test(text) && !letters.test(text))
    fault(key, 'letters', `${where}holds no ${expectations.script} letter`);
  const allowed = new Set(expectations.latinWords ?? []);
  const latin = [...text.matchAll(/\p{Script=Latin}+/gu)].map(([word]) => word).filter((word) => !allowed.has(word));
  if (latin.length) fault(key, 'letters', `${where}holds the Latin words ${[...new Set(latin)].join(', ')}`);
  const lookAlike = LOOK_ALIKES[expectations.script]?.exec(text);
  if (lookAlike) fault(key, 'letters', `${where}holds the look-alike ${codePoint(lookAlike[0])}`);
}

function checkLanguage(
  entry: Entry,
  expectations: TableExpectations,
  identifyLanguage: LanguageIdentifier,
  fault: Report,
): void {
  if (expectations.misjudged && Object.hasOwn(expectations.misjudged, entry.name)) return;
  const words = wordsOf(entry.text).filter((word) => !NAMES.has(word.toLowerCase()));
  const count = words.reduce((sum, word) => {
    const ideographs = word.match(IDEOGRAPHIC)?.length ?? 0;
    return sum + (ideographs ? Math.ceil(ideographs / 2) : 1);
  }, 0);
  if (count < MIN_WORDS_TO_IDENTIFY) return;
  const language = identifyLanguage(words.join(' '));
  if (language !== expectations.language) {
    fault(
      entry.key,
      'language',
      `${entry.where}reads as "${language || 'no language'}", not "${expectations.language}"`,
    );
  }
}

/** English's numbers and emoji stand in the table's text too (a number in a decimal comma or Arabic-Indic digits counts). */
function checkNumbersAndEmoji(entry: Entry, fault: Report): void {
  const numbers = (text: string): string[] =>
    (normaliseDigits(withoutMarkup(text)).match(NUMBER) ?? []).map((n) => n.replace(/[,\u066B]/, '.'));
  const emoji = (text: string): string[] => text.match(EMOJI) ?? [];
  for (const [rule, of] of [
    ['numbers', numbers],
    ['emoji', emoji],
  ] as const) {
    const missing = missingFrom(of(entry.text), of(entry.english));
    if (missing.length) fault(entry.key, rule, `${entry.where}lacks English's ${missing.join(' ')}`);
  }
}

/** The items of `wanted` that `found` does not hold, counting repeats. */
function missingFrom(found: readonly string[], wanted: readonly string[]): string[] {
  const left = [...found];
  return wanted.filter((item) => {
    const at = left.indexOf(item);
    if (at >= 0) left.splice(at, 1);
    return at < 0;
  });
}

function checkMarks(entry: Entry, expectations: TableExpectations, fault: Report): void {
  const allowed = `${entry.english}${expectations.marks?.['*'] ?? ''}${expectations.marks?.[entry.name] ?? ''}`;
  const marks = (entry.text.match(MARKS) ?? []).filter((mark) => !allowed.includes(mark));
  if (marks.length) fault(entry.key, 'marks', `${entry.where}holds ${[...new Set(marks)].map(codePoint).join(', ')}`);
}

/** The words of a text, without its markup, character references and placeholders. */
function wordsOf(text: string): string[] {
  return withoutMarkup(text)
    .replace(PLACEHOLDER, ' ')
    .split(/[^\p{L}\p{M}'’-]+/u)
    .map((word) => word.replace(/^['’-]+|['’-]+$/gu, ''))
    .filter((word) => /\p{L}/u.test(word));
}

/** A text without its tags, character references and lookup markers (each a fault of its own). */
function withoutMarkup(text: string): string {
  return text
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(?:#[0-9]+|#x[0-9a-fA-F]+|[a-zA-Z][a-zA-Z0-9]*);/g, ' ')
    .replace(/\{i18n:[^}]*\}/gi, ' ');
}

function normaliseDigits(text: string): string {
  return text.replace(/[\u0660-\u0669]/gu, (digit) => String(digit.charCodeAt(0) - 0x0660));
}

function parseEntryName(name: string): { key: string; index?: number } {
  const match = /^(.*)\[(\d+)\]$/.exec(name);
  return match ? { key: match[1] as string, index: Number(match[2]) } : { key: name };
}

/** A character as its code point, such as U+05BE. */
export function codePoint(character: string): string {
  return `U+${character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
}

function describe(value: unknown): string {
  return value === undefined ? 'nothing' : JSON.stringify(value);
}

function describeCalls(calls: readonly PortCall[]): string {
  return calls.length ? calls.map(({ port, value }) => `${port} to ${JSON.stringify(value)}`).join(', ') : 'nothing';
}

function listOf(value: LanguageText): readonly unknown[] {
  return Array.isArray(value) ? value : [value];
}

function placeholdersOf(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((match) => match[1] as string).sort();
}

/**
 * The markup skeleton of a text: its tags in order, and a bare "<" or "&" wherever one stands
 * that is neither a tag nor a character reference (such a sign must be written as a reference).
 */
export function markupOf(text: string): string[] {
  const skeleton: string[] = [];
  for (let at = 0; at < text.length; at++) {
    const sign = text[at];
    if (sign !== '<' && sign !== '&') continue;
    const pattern = sign === '<' ? TAG : CHARACTER_REFERENCE;
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (!match) skeleton.push(sign);
    else {
      if (sign === '<') skeleton.push(match[0].replace(/\s*\/?>$/, '>').replace(/\s+/g, ' '));
      at += match[0].length - 1;
    }
  }
  return skeleton;
}
