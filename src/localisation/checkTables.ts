// Checks every language table the page defines: each against its own expectations and writing
// rules (checkTable.ts, checkWriting.ts), a table without expectations, a missing or an empty
// table as faults, then the rules that hold across the tables: which tables style the spinner,
// which put the lab's name first in the credit line, which may hold more than one text with a
// double quote, and the language value each gives the maker's legal pages.
import { checkTable, type CheckOptions, type TableExpectations, type TableFault } from './checkTable.ts';
import { checkWriting, type WritingRules } from './checkWriting.ts';
import type { LanguageTable } from './languageTable.ts';

export interface TablesCheckOptions extends Omit<CheckOptions, 'expectations' | 'portal'> {
  expectations: Readonly<Record<string, TableExpectations>>;
  writing: Readonly<Record<string, WritingRules>>;
  /** The portal's resource of a table's language, where there is one. */
  portalOf?: (table: string) => Readonly<Record<string, unknown>> | undefined;
}

/** The maker's legal pages open in these languages, table by table. */
const LEGAL_VALUES: Readonly<Record<string, string>> = {
  I18N_AR: 'ar',
  I18N_AZ: 'az',
  I18N_DE: 'en',
  I18N_EN: 'en',
  I18N_ES: 'es',
  I18N_FI: 'fi',
  I18N_FR: 'fr',
  I18N_HE: 'iw',
  I18N_IT: 'en',
  I18N_JA: 'en',
  I18N_KO: 'en',
  I18N_NL: 'en',
  I18N_PT: 'en',
  I18N_RU: 'en',
  I18N_ZH: 'en',
};

/** The right-to-left tables, whose spinner alone carries a style. */
const STYLED_SPINNER = ['I18N_AR', 'I18N_HE'];
/** The one table whose credit line names the lab before the feature. */
const LAB_FIRST = ['I18N_KO'];
/** The one table that writes gershayim as the ASCII double quote in several texts. */
const QUOTES_IN_MANY_TEXTS = ['I18N_HE'];

export function checkTables(
  tables: Readonly<Record<string, LanguageTable>>,
  options: TablesCheckOptions,
): TableFault[] {
  const { expectations, writing, portalOf, ...shared } = options;
  const faults: TableFault[] = [];
  const across = (table: string, key: string, rule: TableFault['rule'], detail: string): void => {
    faults.push({ table, key, rule, detail });
  };

  for (const table of Object.keys(LEGAL_VALUES)) {
    if (!(table in tables)) across(table, '*', 'keys', 'the table is missing');
  }
  for (const [table, values] of Object.entries(tables)) {
    const expected = expectations[table];
    if (!expected) {
      across(table, '*', 'expectations', 'the table has no expectations');
      continue;
    }
    if (Object.keys(values).length === 0) {
      across(table, '*', 'empty', 'the table holds no texts');
      continue;
    }
    faults.push(...checkTable(table, values, { ...shared, expectations: expected, portal: portalOf?.(table) }));
    const rules = writing[table];
    if (rules) faults.push(...checkWriting(table, values, rules));

    const legal = LEGAL_VALUES[table];
    if (legal !== undefined && expected.legalQuery !== legal) {
      across(
        table,
        'URL_PRIVACY_STATEMENTS_ZELVANO',
        'legalQuery',
        `expects "?${expected.legalQuery}" where "?${legal}" belongs`,
      );
    }
    const texts = Object.entries(values).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
    for (const [key, text] of texts) {
      if (/<div[^>]*\sstyle=/.test(text) && !STYLED_SPINNER.includes(table)) {
        across(table, key, 'markup', 'styles the spinner, which only the right-to-left tables do');
      }
    }
    const tambolo = values.MSG_TAMBOLO;
    if (typeof tambolo === 'string' && tambolo.startsWith('<strong>Varenne') !== LAB_FIRST.includes(table)) {
      across(table, 'MSG_TAMBOLO', 'markup', `names ${LAB_FIRST.includes(table) ? 'the feature' : 'the lab'} first`);
    }
    const quoted = texts.filter(([, text]) => text.replace(/<[^>]*>/g, '').includes('"')).map(([key]) => key);
    if (quoted.length > 1 && !QUOTES_IN_MANY_TEXTS.includes(table)) {
      across(table, quoted[1]!, 'marks', `${quoted.length} texts hold a double quote: ${quoted.join(', ')}`);
    }
  }
  return faults;
}
