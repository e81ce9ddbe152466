// Checks the form of a language table against the English reference: the same keys, list
// lengths, placeholders and markup, no markers or invisible characters, starting scripts that
// still run, and band-game captions equal to the instrument labels. Each fault names the table,
// the key and the rule broken.
import type { LanguageTable, LanguageText } from './languageTable.ts';

export type Rule =
  'keys' | 'empty' | 'lists' | 'placeholders' | 'markers' | 'markup' | 'invisible' | 'CODE_JS' | 'band-game';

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

/** What a table's own rules allow beyond the reference's form. */
export interface TableRules {
  /** Keys whose markup differs from English's, with the tags the table's text holds instead. */
  markup?: Readonly<Record<string, readonly string[]>>;
}

export interface CheckOptions {
  reference: LanguageTable;
  runScript: ScriptRunner;
  rules?: TableRules;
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

/** The only placeholders a text may hold. */
const PLACEHOLDER_NAMES = new Set(['name', 'sec']);

/** Band-game captions and the instrument labels they must equal. */
const BAND_GAME_LABELS: readonly (readonly [string, string])[] = [
  ['BAND_GAME_UKULELE', 'LABEL_UKULELE'],
  ['BAND_GAME_ERHU', 'LABEL_ERHU'],
  ['BAND_GAME_XYLOPHONE', 'LABEL_XYLOPHONE'],
  ['BAND_GAME_PIANO', 'LABEL_PIANO'],
];

/** Zero-width characters and direction marks, embeddings and isolates. */
const INVISIBLE = /[\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/u;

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

/** Checks one table; an empty result means the table keeps every rule. */
export function checkTable(table: string, values: LanguageTable, options: CheckOptions): TableFault[] {
  const { reference, runScript, rules = {} } = options;
  const faults: TableFault[] = [];
  const fault = (key: string, rule: Rule, detail: string): void => {
    faults.push({ table, key, rule, detail });
  };

  for (const key of Object.keys(reference)) if (!(key in values)) fault(key, 'keys', 'missing');
  for (const key of Object.keys(values)) {
    if (!(key in reference)) {
      fault(key, 'keys', 'not in the key catalogue');
      continue;
    }
    const value = values[key] as LanguageText;
    const expected = reference[key] as LanguageText;
    if (!checkShape(key, value, expected, fault)) continue;
    const texts = listOf(value);
    const referenceTexts = listOf(expected);
    texts.forEach((text, index) => {
      const where = Array.isArray(value) ? `entry ${index}: ` : '';
      checkText(key, where, text, String(referenceTexts[index] ?? ''), rules, fault);
    });
  }

  if (Array.isArray(values.CODE_JS)) checkStartingScripts(values.CODE_JS, runScript, fault);
  for (const [caption, label] of BAND_GAME_LABELS) {
    if (caption in values && label in values && values[caption] !== values[label]) {
      fault(caption, 'band-game', `differs from ${label}`);
    }
  }
  return faults;
}

/** One line per fault, naming the table, the key and the rule. */
export function describeFault({ table, key, rule, detail }: TableFault): string {
  return `${table} ${key} [${rule}] ${detail}`;
}

type Report = (key: string, rule: Rule, detail: string) => void;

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

function checkText(
  key: string,
  where: string,
  text: unknown,
  reference: string,
  rules: TableRules,
  fault: Report,
): void {
  if (typeof text !== 'string' || text.trim() === '') {
    fault(key, 'empty', `${where}no text`);
    return;
  }
  const placeholders = placeholdersOf(text);
  const expectedPlaceholders = placeholdersOf(reference);
  if (
    placeholders.join() !== expectedPlaceholders.join() ||
    new Set(placeholders).size !== placeholders.length ||
    placeholders.some((name) => !PLACEHOLDER_NAMES.has(name))
  ) {
    fault(
      key,
      'placeholders',
      `${where}holds {${placeholders.join('}, {')}} where English holds {${expectedPlaceholders.join('}, {')}}`,
    );
  }
  if (MARKER.test(text)) fault(key, 'markers', `${where}holds a lookup marker`);
  const expectedMarkup = rules.markup?.[key] ?? markupOf(reference);
  const markup = markupOf(text);
  if (markup.join('') !== expectedMarkup.join('')) {
    fault(
      key,
      'markup',
      `${where}markup ${markup.join('') || 'none'} where ${expectedMarkup.join('') || 'none'} belongs`,
    );
  }
  const invisible = INVISIBLE.exec(text);
  if (invisible)
    fault(
      key,
      'invisible',
      `${where}holds U+${invisible[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`,
    );
}

function checkStartingScripts(scripts: readonly string[], runScript: ScriptRunner, fault: Report): void {
  scripts.forEach((source, index) => {
    if (typeof source !== 'string') return;
    let calls: PortCall[];
    try {
      calls = runScript(source);
    } catch (error) {
      fault(
        'CODE_JS',
        'CODE_JS',
        `entry ${index} does not run: ${error instanceof Error ? error.message : String(error)}`,
      );
      return;
    }
    const expected = EXPECTED_SCRIPT_CALLS[index];
    if (JSON.stringify(calls) !== JSON.stringify(expected)) {
      fault(
        'CODE_JS',
        'CODE_JS',
        `entry ${index} sets ${describeCalls(calls)} instead of ${describeCalls(expected ?? [])}`,
      );
    }
  });
  const [initial, update, looped] = scripts;
  if (initial?.endsWith('\n')) fault('CODE_JS', 'CODE_JS', 'entry 0 ends with a line break');
  if (update !== undefined && !update.endsWith('\n'))
    fault('CODE_JS', 'CODE_JS', 'entry 1 lacks its closing line break');
  if (looped !== undefined && !looped.endsWith('\n'))
    fault('CODE_JS', 'CODE_JS', 'entry 2 lacks its closing line break');
  if (update !== undefined && !update.split('\n').includes(UPDATE_HINT))
    fault('CODE_JS', 'CODE_JS', `entry 1 lacks the line ${UPDATE_HINT}`);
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
