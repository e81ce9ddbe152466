// The fifteen language tables, keyed by their global names, in the order the page defines them.
import type { LanguageTable } from './languageTable.ts';
import { I18N_AR } from './tables/ar.ts';
import { I18N_AZ } from './tables/az.ts';
import { I18N_DE } from './tables/de.ts';
import { I18N_EN } from './tables/en.ts';
import { I18N_ES } from './tables/es.ts';
import { I18N_FI } from './tables/fi.ts';
import { I18N_FR } from './tables/fr.ts';
import { I18N_HE } from './tables/he.ts';
import { I18N_IT } from './tables/it.ts';
import { I18N_JA } from './tables/ja.ts';
import { I18N_KO } from './tables/ko.ts';
import { I18N_NL } from './tables/nl.ts';
import { I18N_PT } from './tables/pt.ts';
import { I18N_RU } from './tables/ru.ts';
import { I18N_ZH } from './tables/zh.ts';

/**
 * The shorthand properties make each key equal to its import name, so `TABLES['I18N_DE']` gives
 * the German table and a renamed import would silently change its key. The freeze is shallow: it
 * fixes which tables are listed, not their entries. A key outside the list reads as undefined,
 * although the type promises a table.
 */
export const TABLES: Readonly<Record<string, LanguageTable>> = Object.freeze({
  I18N_AR,
  I18N_AZ,
  I18N_DE,
  I18N_EN,
  I18N_ES,
  I18N_FI,
  I18N_FR,
  I18N_HE,
  I18N_IT,
  I18N_JA,
  I18N_KO,
  I18N_NL,
  I18N_PT,
  I18N_RU,
  I18N_ZH,
});
