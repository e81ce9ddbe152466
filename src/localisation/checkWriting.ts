// Writing-system checks for the tables whose language writes no blanks between words, or shares
// its characters with a neighbour: scripts a table never holds, ASCII marks it writes full-width,
// blanks only where words of Latin letters or digits meet, how many credits entries stand in
// which script, and for Hebrew the marks it writes in ASCII, the texts that hold a double quote
// and the short texts that carry vowel points. They add to the checks of checkTable.ts; a fault
// names table, key and rule.
import { codePoint, type TableFault } from './checkTable.ts';
import type { LanguageTable } from './languageTable.ts';

/** Scripts one table may have to keep out. */
export type ForeignScript = 'Han' | 'Hiragana' | 'Katakana' | 'Hangul';

export type CreditsList = 'PAGE_CREDITS_TEAM' | 'PAGE_CREDITS_THANKS' | 'PAGE_CREDITS_BACKERS';

/** How many entries of a credits list stand in the table's script, in Latin letters, or mixed. */
export interface CreditScripts {
  own?: number;
  latin?: number;
  mixed?: number;
}

export interface WritingRules {
  /** Scripts that no text of the table holds. */
  foreignScripts: readonly ForeignScript[];
  /** ASCII marks the table writes full-width, and the entries that keep the ASCII mark. */
  asciiMarks?: { marks: string; except: readonly string[] };
  /** Blanks stand only between Latin letters or digits, but in the entries listed. */
  blanks?: { except: readonly string[] };
  credits?: Partial<Record<CreditsList, CreditScripts>>;
  /** Characters no text holds (a Hebrew table writes gershayim and geresh as ASCII marks). */
  forbidden?: string;
  /**
   * How many texts carry Hebrew vowel points (list entries apart, which `entries` names), and how
   * many words such a text has at most: points go on short labels only.
   */
  vowelPoints?: { texts: number; entries: readonly string[]; maxWords: number };
  /** The only texts that hold an ASCII double quote outside their markup. */
  doubleQuotes?: readonly string[];
}

/** The credits' lists of names: only the checks of foreign scripts and forbidden characters reach them. */
const CREDITS = /^PAGE_CREDITS_(?:TEAM|THANKS|BACKERS)$/;
/** Texts with mark and blank rules of their own: statement lines and addresses. */
const OWN_RULES = /^(?:CODE_JS|URL_)/;
const LATIN_OR_DIGIT = /[\p{Script=Latin}0-9]/u;
/** Hebrew points: the vowel signs, dagesh, shin and sin dots, and the cantillation marks. */
const VOWEL_POINTS = /[\u0591-\u05BD\u05BF\u05C1\u05C2\u05C4\u05C5\u05C7]/u;

export function checkWriting(table: string, values: LanguageTable, rules: WritingRules): TableFault[] {
  const faults: TableFault[] = [];
  const fault = (key: string, rule: TableFault['rule'], detail: string): void => {
    faults.push({ table, key, rule, detail });
  };
  const foreign = rules.foreignScripts.map((script) => [script, new RegExp(`\\p{Script=${script}}`, 'u')] as const);
  const pointed: string[] = [];
  const quoted: string[] = [];

  for (const [key, value] of Object.entries(values)) {
    const texts = Array.isArray(value) ? value : [value];
    texts.forEach((text: string, index) => {
      const where = Array.isArray(value) ? `entry ${index}: ` : '';
      const name = Array.isArray(value) ? `${key}[${index}]` : key;
      const held = foreign.filter(([, letters]) => letters.test(text)).map(([script]) => script);
      if (held.length) fault(key, 'letters', `${where}holds ${held.join(' and ')} characters`);
      const banned = [...text].filter((sign) => rules.forbidden?.includes(sign));
      if (banned.length) fault(key, 'marks', `${where}holds ${[...new Set(banned)].map(codePoint).join(', ')}`);
      if (CREDITS.test(key)) return;
      const words = text.replace(/<[^>]*>/g, '');
      if (rules.vowelPoints && VOWEL_POINTS.test(text)) {
        pointed.push(name);
        const count = words.split(/\s+/).filter((word) => /\p{L}/u.test(word)).length;
        if (count > rules.vowelPoints.maxWords) fault(key, 'letters', `${where}carries vowel points in ${count} words`);
      }
      if (words.includes('"')) quoted.push(name);
      if (OWN_RULES.test(key)) return;
      const { asciiMarks, blanks } = rules;
      if (asciiMarks && !asciiMarks.except.includes(name)) {
        const ascii = [...words].filter((sign) => asciiMarks.marks.includes(sign));
        if (ascii.length) fault(key, 'marks', `${where}holds the ASCII ${[...new Set(ascii)].join(' ')}`);
      }
      if (blanks && !blanks.except.includes(name) && hasLooseBlank(words)) {
        fault(key, 'marks', `${where}holds a blank between words that are not Latin`);
      }
    });
  }

  if (rules.vowelPoints) {
    const { texts, entries } = rules.vowelPoints;
    const inLists = pointed.filter((name) => name.endsWith(']'));
    if (pointed.length - inLists.length !== texts) {
      fault('*', 'letters', `${pointed.length - inLists.length} texts carry vowel points where ${texts} do`);
    }
    if (inLists.join() !== entries.join()) {
      fault(
        '*',
        'letters',
        `the list entries ${inLists.join(', ') || 'none'} carry vowel points, not ${entries.join(', ')}`,
      );
    }
  }
  if (rules.doubleQuotes) {
    const allowed = new Set(rules.doubleQuotes);
    for (const name of quoted.filter((entry) => !allowed.has(entry))) fault(name, 'marks', 'holds a double quote');
    for (const name of rules.doubleQuotes.filter((entry) => !quoted.includes(entry))) {
      fault(name, 'marks', 'lacks its double quote, the gershayim of an abbreviation');
    }
  }

  for (const [key, expected] of Object.entries(rules.credits ?? {})) {
    const list = values[key];
    if (!Array.isArray(list)) continue;
    const counts: Required<CreditScripts> = { own: 0, latin: 0, mixed: 0 };
    for (const entry of list) counts[scriptOf(entry)]++;
    const wrong = (Object.entries(expected) as [keyof CreditScripts, number][]).filter(
      ([kind, n]) => counts[kind] !== n,
    );
    if (wrong.length) {
      const found = wrong.map(([kind]) => `${counts[kind]} ${kind}`).join(', ');
      fault(key, 'credits', `${found} entries where ${wrong.map(([kind, n]) => `${n} ${kind}`).join(', ')} belong`);
    }
  }
  return faults;
}

/** A blank with something other than a Latin letter or a digit on either side. */
function hasLooseBlank(text: string): boolean {
  return [...text.matchAll(/ /g)].some(({ index }) => {
    const before = text[index - 1] ?? '';
    const after = text[index + 1] ?? '';
    return !LATIN_OR_DIGIT.test(before) || !LATIN_OR_DIGIT.test(after);
  });
}

/** Whether a credits entry is written in the table's script, in Latin letters, or in both. */
function scriptOf(entry: string): keyof CreditScripts {
  const latin = /\p{Script=Latin}/u.test(entry);
  const own = /[^\P{L}\p{Script=Latin}]/u.test(entry);
  return latin && own ? 'mixed' : latin ? 'latin' : 'own';
}
