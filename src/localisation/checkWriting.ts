// Writing-system checks for the tables whose language writes no blanks between words, or shares
// its characters with a neighbour: scripts a table never holds, ASCII marks it writes full-width,
// blanks only where words of Latin letters or digits meet, and how many credits entries stand
// in which script. They add to the checks of checkTable.ts; a fault names table, key and rule.
import type { TableFault } from './checkTable.ts';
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
}

/** Texts with rules of their own: statement lines, addresses and names. */
const OWN_RULES = /^(?:CODE_JS|URL_|PAGE_CREDITS_(?:TEAM|THANKS|BACKERS)$)/;
const LATIN_OR_DIGIT = /[\p{Script=Latin}0-9]/u;

export function checkWriting(table: string, values: LanguageTable, rules: WritingRules): TableFault[] {
  const faults: TableFault[] = [];
  const fault = (key: string, rule: TableFault['rule'], detail: string): void => {
    faults.push({ table, key, rule, detail });
  };
  const foreign = rules.foreignScripts.map((script) => [script, new RegExp(`\\p{Script=${script}}`, 'u')] as const);

  for (const [key, value] of Object.entries(values)) {
    const texts = Array.isArray(value) ? value : [value];
    texts.forEach((text: string, index) => {
      const where = Array.isArray(value) ? `entry ${index}: ` : '';
      const name = Array.isArray(value) ? `${key}[${index}]` : key;
      const held = foreign.filter(([, letters]) => letters.test(text)).map(([script]) => script);
      if (held.length) fault(key, 'letters', `${where}holds ${held.join(' and ')} characters`);
      if (OWN_RULES.test(key)) return;
      const words = text.replace(/<[^>]*>/g, '');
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
