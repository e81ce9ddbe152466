// The expectations of every language table (src/localisation/expectations/), by the table's
// global name, and the writing-system rules of the tables that have them.
import type { TableExpectations } from './checkTable.ts';
import type { WritingRules } from './checkWriting.ts';
import { EXPECT_AR } from './expectations/ar.ts';
import { EXPECT_AZ } from './expectations/az.ts';
import { EXPECT_DE } from './expectations/de.ts';
import { EXPECT_EN } from './expectations/en.ts';
import { EXPECT_ES } from './expectations/es.ts';
import { EXPECT_FI } from './expectations/fi.ts';
import { EXPECT_FR } from './expectations/fr.ts';
import { EXPECT_HE, WRITING_HE } from './expectations/he.ts';
import { EXPECT_IT } from './expectations/it.ts';
import { EXPECT_JA, WRITING_JA } from './expectations/ja.ts';
import { EXPECT_NL } from './expectations/nl.ts';
import { EXPECT_PT } from './expectations/pt.ts';
import { EXPECT_RU, WRITING_RU } from './expectations/ru.ts';
import { EXPECT_KO, WRITING_KO } from './expectations/ko.ts';
import { EXPECT_ZH, WRITING_ZH } from './expectations/zh.ts';

/**
 * Keys must equal the tables' global names, as they are the only link between a table and its
 * expectations: I18N_RU leads to EXPECT_RU, with language "ru" and script "Cyrillic". The type
 * accepts any string as a key, so the compiler does not notice a language left out, and looking
 * one up gives undefined. The same goes for the writing rules below, which cover just five of the
 * fifteen languages. Freezing fixes which entries exist; it does not reach into the expectation
 * objects themselves.
 */
export const EXPECTATIONS: Readonly<Record<string, TableExpectations>> = Object.freeze({
  I18N_AR: EXPECT_AR,
  I18N_AZ: EXPECT_AZ,
  I18N_DE: EXPECT_DE,
  I18N_EN: EXPECT_EN,
  I18N_ES: EXPECT_ES,
  I18N_FI: EXPECT_FI,
  I18N_FR: EXPECT_FR,
  I18N_HE: EXPECT_HE,
  I18N_IT: EXPECT_IT,
  I18N_JA: EXPECT_JA,
  I18N_NL: EXPECT_NL,
  I18N_PT: EXPECT_PT,
  I18N_RU: EXPECT_RU,
  I18N_KO: EXPECT_KO,
  I18N_ZH: EXPECT_ZH,
});

/** The tables whose writing systems have checks of their own. */
export const WRITING_RULES: Readonly<Record<string, WritingRules>> = Object.freeze({
  I18N_HE: WRITING_HE,
  I18N_JA: WRITING_JA,
  I18N_KO: WRITING_KO,
  I18N_RU: WRITING_RU,
  I18N_ZH: WRITING_ZH,
});
