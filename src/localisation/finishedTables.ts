// The tables that are finished, each with the rules of its own that the checker allows. A
// language's table joins this list when it is written; the checker's test covers every one.
import type { TableRules } from './checkTable.ts';

export const FINISHED_TABLES: Readonly<Record<string, TableRules>> = Object.freeze({
  I18N_EN: {},
  I18N_JA: {},
  I18N_ZH: { markup: { MSG_CONNECTED: [] } },
});
