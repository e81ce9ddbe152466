// Building language tables: text keys mapped to texts (markup fragments), six keys to lists.
import type { LanguageTable, LanguageText } from '../framework/I18N.ts';
import { getSettings } from '../framework/settings.ts';

export type { LanguageTable, LanguageText };

/** Freezes a table and its lists, so that no caller can change a shared text or list. */
export function defineTable(entries: Record<string, LanguageText>): LanguageTable {
  for (const value of Object.values(entries)) if (Array.isArray(value)) Object.freeze(value);
  return Object.freeze(entries);
}

/** The spinner element that ends the busy texts of signing in and signing up. */
export const SPINNER = '<div class="ui-icon-loading-black-tiny"></div>';

/** Address of one of the maker's legal pages; each table gives its own bare language value. */
export function makerLegalPageUrl(page: 'service-agreement' | 'privacy-agreement', languageValue: string): string {
  return `${getSettings().legalPagesHost}/legal/${page}.html?${languageValue}`;
}
