// The language tables as unit tests make them current.
import { I18N } from '../../src/core/I18N.ts';
import { TABLES } from '../../src/localisation/tables.ts';

/** Makes the table of `code` current, as a page does after loading the stored language. */
export function useTable(code: string): void {
  I18N.res = { ...TABLES[`I18N_${code.toUpperCase()}`] };
  I18N.currentLanguage = code;
}
